import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import type { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** Whether the signed-in account follows `accountID`, by its own follow list (a view reading it redraws). */
export function isFollowed(account: AccountController, accountID: bigint): boolean {
  void account.version;
  return account.accountdataInfo?.followAccountIDList.includes(accountID) ?? false;
}

const running = new Set<bigint>();

/**
 * Follows or unfollows `accountID` by the own follow list at the moment of the tap, and says how it went.
 * A tap while a change for the same account is under way is ignored, so no second follow goes out.
 * Answers whether the account is followed afterwards (unchanged on a refusal).
 */
export async function toggleFollow(account: AccountController, accountID: bigint): Promise<boolean> {
  const followed = isFollowed(account, accountID);
  if (accountID === AccountCenterComponent.accountID) {
    snack('请不要关注自己');
    return followed;
  }
  if (running.has(accountID)) return followed;
  running.add(accountID);
  try {
    const ok = await CSHelper.csAddFollow(accountID, !followed);
    if (ok) snack(followed ? '取消关注成功' : '关注成功');
    else snack(followed ? '取消关注失败' : '关注失败');
    return ok ? !followed : followed;
  } finally {
    running.delete(accountID);
  }
}
