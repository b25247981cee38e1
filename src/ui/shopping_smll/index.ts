// What the other features use of this one; they import nothing else of it.
export { SearchAppbar } from './search/SearchAppbar';
export { SearchResultController } from './search/SearchResultController';
export { Search_SearchDiscover, Search_SearchHistory } from './search/search_sections';
