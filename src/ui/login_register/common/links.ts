import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { logger } from '@/lib/log';
import { CodePurpose } from '@/helper/login_purposes';
import { Nav } from '@/nav';

const log = logger('login');

/**
 * Pages of the login road that are pushed as page objects and built elsewhere. The app wires the real ones;
 * until then a new number goes straight to the code page for a registration without an invitation code.
 */
export const loginPageLinks = {
  openInvitationInput(): void {
    log.warn('邀请码页面未接入，直接获取注册验证码');
    AccountCenterComponent.sendCodeType = CodePurpose.register;
    void Nav.toNamed('/verificationCode');
  },
};
