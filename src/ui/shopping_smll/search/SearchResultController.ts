import { BaseController } from '@/nav';

/** The controller of the search pages and their histories; it holds no state until the mall feature lands. */
export class SearchResultController extends BaseController {}
