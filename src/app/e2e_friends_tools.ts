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
