import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CodePurpose } from '@/helper/login_purposes';
import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';

const log = logger('login');

/**
 * Pages of the login road that are pushed as page objects and built elsewhere; the app wires the real ones
 * (`wireLinks`). Until then a new number goes straight to the code page, for a registration without an
 * invitation code.
 */
export const loginPageLinks = linkGroup('loginPageLinks', () => ({
  openInvitationInput(): void {
    log.warn('邀请码页面未接入，直接获取注册验证码');
    AccountCenterComponent.sendCodeType = CodePurpose.register;
    void Nav.toNamed('/verificationCode');
  },
}));
