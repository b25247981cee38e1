import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { DialogCenter } from '@/helper/DialogCenter';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';

const log = logger('invitation');

/** The purpose of the code page for a registration. */
const CODE_REGISTER = 3;

let checking = false;

/** "确认": a nine-digit code of an existing account is kept for the registration, then the code page opens. */
export async function confirmInvitationCode(): Promise<void> {
  const text = AccountCenterComponent.invitationCode;
  if (text.length !== 9) {
    Nav.snackbar('请输入正确的邀请码');
    return;
  }
  if (checking) return;
  checking = true;
  try {
    // A deep link may have put in something that is not nine digits.
    if (!/^[0-9]{9}$/.test(text)) throw new Error('邀请码不是数字');
    const code = Number.parseInt(text, 10);
    if (await CSHelper.csJudgeQuorlaExistence(code)) {
      AccountCenterComponent.invatationCode = code;
      AccountCenterComponent.sendCodeType = CODE_REGISTER;
      void Nav.toNamed('/verificationCode');
    } else {
      Nav.snackbar('邀请码不存在');
    }
  } catch (err) {
    log.warn('邀请码检查失败', err);
    Nav.snackbar('邀请码输入错误');
  } finally {
    checking = false;
  }
}

/** "跳过": after the confirm dialog, registration without a code (a code accepted before stays). */
export function skipInvitationCode(): void {
  const dialog = new DialogCenter().dialogCenterDefale(
    '跳过邀请码输入',
    '系统将会自动将您分配给其他用户',
    '确认',
    () => {
      // The dialog goes first, so going back from the code page does not find it again.
      dialog.close();
      AccountCenterComponent.sendCodeType = CODE_REGISTER;
      void Nav.toNamed('/verificationCode');
    },
  );
}
