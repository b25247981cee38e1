import { createElement } from 'react';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import type { IdentityCheckArgs } from './recovery_next';

const log = logger('login:recovery');

export const recoveryLinks = {
  /** Pushes the identity page of the account-security pages. */
  openIdentityCheck(args: IdentityCheckArgs): void {
    import('../../member_page/security/IDCardVerificationPage')
      .then((m) =>
        Nav.push(() => createElement(m.IDCardVerificationPage, args), { name: '/idCardVerification' }),
      )
      .catch((err: unknown) => log.error('身份验证页加载失败', err));
  },
};
