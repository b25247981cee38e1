import { createElement } from 'react';
import { wireLinks } from '../lib/links';
import { logger } from '../lib/log';
import { Get, Nav } from '../nav';
import { recoveryLinks } from '../ui/login_register/common/recovery_links';

const log = logger('routes');

/**
 * The links between features that are used before the index screen is up (the login pages' recovery road into
 * the account-security pages). What they open loads when it is first needed.
 */
export function wireStartFeatureLinks(): void {
  wireLinks(recoveryLinks, {
    openIdentityCheck(args) {
      if (!Nav.mayOpenOnDemand()) return;
      import('../ui/member_page/security/IDCardVerificationPage')
        .then((m) =>
          Nav.push(() => createElement(m.IDCardVerificationPage, args), { name: '/idCardVerification' }),
        )
        .catch((err: unknown) => log.error('身份验证页加载失败', err));
    },
    setPayPassword: () =>
      import('../ui/member_page/security/SetPayPasswordController').then((m) => {
        if (!Get.isRegistered(m.SetPayPasswordController)) return false;
        Get.find(m.SetPayPasswordController).setPayPassWord();
        return true;
      }),
  });
}
