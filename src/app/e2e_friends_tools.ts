/** Browser-test tools of the friends and account-security pages (loaded only by the test hook). */

/** Opens "账户安全", as the settings page's row does. */
export async function e2eOpenAccountSecurity(): Promise<void> {
  const { openAccountSecurityPage } = await import('../ui/member_page/security/security_pages');
  openAccountSecurityPage();
}

/** The friends of the signed-in account as the app holds them now (decimal ids). */
export async function e2eFriendIDs(): Promise<string[]> {
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  return AccountCenterComponent.relationInfo.friendIDList.map(String);
}

/** The signed-in account's coins as the server holds them. */
export async function e2eServerCoins(): Promise<number> {
  const { CSHelper } = await import('../helper/CSHelper');
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  const r = await CSHelper.queryWalletData(AccountCenterComponent.accountID);
  return r.TovraCoin;
}

/** Opens "认证中心", as the me tab's authentication row does. */
export async function e2eOpenAuthenticationCenter(): Promise<void> {
  const { openAuthenticationCenterPage } = await import('../ui/member_page/security/security_pages');
  openAuthenticationCenterPage();
}

/**
 * Opens the friend application addressed to the signed-in account itself, as a road that skips the search's
 * own row would (a scanned own code): the page must refuse it before anything is bought or sent.
 */
export async function e2eOpenApplicationToSelf(): Promise<boolean> {
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  const { openAddFriendApplyPage } = await import('../ui/new_friend/AddFriendApplyPage');
  const own = await AccountCenterComponent.getAccountInfoModel(AccountCenterComponent.accountID);
  if (!own) return false;
  void openAddFriendApplyPage(own);
  return true;
}
