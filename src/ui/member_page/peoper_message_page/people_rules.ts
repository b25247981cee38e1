/** One tab of the people lists. */
export interface PeopleTab {
  index: 0 | 1 | 2;
  label: string;
  emptyText: string;
}

export const PEOPLE_TABS: readonly PeopleTab[] = [
  { index: 0, label: '关注', emptyText: '您还没有关注的用户哦!' },
  { index: 1, label: '粉丝', emptyText: '您还没有粉丝的用户哦!' },
  { index: 2, label: '喜欢我的', emptyText: '您还没有被用户喜欢!' },
];

/**
 * The follow button of a row: in the follow tab always the pink outline "已关注" (a tap unfollows); in the
 * other two "取关" (grey) while the user follows the account and "关注" (pink) otherwise.
 */
export function followButton(
  tab: PeopleTab,
  followed: boolean,
): { label: string; look: 'outline' | 'grey' | 'pink' } {
  if (tab.index === 0) return { label: '已关注', look: 'outline' };
  return followed ? { label: '取关', look: 'grey' } : { label: '关注', look: 'pink' };
}

export const LAZY_SIGNATURE = '该用户很懒，什么都没有说！';

/** The fans tab speaks for an empty signature; the other tabs show it as it is. */
export function signatureText(tab: PeopleTab, signature: string): string {
  return tab.index === 1 && signature === '' ? LAZY_SIGNATURE : signature;
}
