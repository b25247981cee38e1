/** Browser-test tools of the member centre (loaded only by the test hook). */

/** Writes a file of `bytes` bytes into the app's temporary folder, as the picture preparation does. */
export async function e2eWriteTemporaryFile(name: string, bytes: number): Promise<void> {
  const { AppCenterComponent } = await import('../component/AppCenterComponent');
  const { files, TEMPORARY_DIR } = await import('../platform/files');
  const folder = AppCenterComponent.appTemDir ?? TEMPORARY_DIR;
  await files.current().write(`${folder}/e2e/${name}`, new Uint8Array(bytes));
}

/** Shows the youth-mode reminder, as the account controller does after a login on a day it has not reminded. */
export async function e2eShowYouthRemind(): Promise<void> {
  (await import('../ui/member_page/youth/YouthModelPage')).showYouthRemind();
}

/**
 * The youth-mode settings the signed-in account's start has loaded, or null before they are in: once they are,
 * that start has decided whether to show the reminder.
 */
export async function e2eYouthSetUp(): Promise<{ isTeenagers: boolean; teenagersRemindTime: string } | null> {
  const { Get } = await import('../nav');
  const { AccountController } = await import('../controller/AccountController');
  const held = Get.find(AccountController).accountsetupInfo;
  return held ? { ...held } : null;
}

/** Opens 密码验证 for `type` (1: before a new login password), as the account security page does. */
export async function e2eOpenPasswordVerification(type: number): Promise<void> {
  (await import('../ui/member_page/security/security_pages')).openPasswordVerificationPage(type);
}
