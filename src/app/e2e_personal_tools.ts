/** Browser-test tools of the personal page (loaded only by the test hook). */

/** Opens the personal page of an account, as a post card or a contact row does. */
export async function e2eOpenPersonal(accountID: string): Promise<void> {
  const { CSHelper } = await import('../helper/CSHelper');
  CSHelper.open_PersonalSignature(BigInt(accountID));
}

/** The ids the signed-in account follows, as the backend answers now. */
export async function e2eBackendFollows(): Promise<string[]> {
  const { CSHelper } = await import('../helper/CSHelper');
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  const r = await CSHelper.queryAccountDataInfoRmation(AccountCenterComponent.accountID);
  return r.FollowAccountIDList.map(String);
}

/**
 * Cancels the signed-in account as its cancellation page does: the password checked, the cancellation, then the
 * logout.
 */
export async function e2eCancelOwnAccount(password: string): Promise<boolean> {
  const { CSHelper } = await import('../helper/CSHelper');
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  if (!(await CSHelper.csAccountPassWordVerification(password))) return false;
  if (!(await CSHelper.csCancellation(AccountCenterComponent.accountID, AccountCenterComponent.phone)))
    return false;
  await CSHelper.logOut();
  return true;
}

/** The ids the signed-in account follows as the app holds them; null while its details are not loaded. */
export async function e2eHeldFollows(): Promise<string[] | null> {
  const { Get } = await import('../nav');
  const { AccountController } = await import('../controller/AccountController');
  const details = Get.find(AccountController).accountdataInfo;
  return details ? details.followAccountIDList.map(String) : null;
}
