import { createElement } from 'react';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';

const log = logger('security');

// The account-security pages as other features open them. Each page loads with its first opening, so the
// me tab and the settings pages carry none of them.

const failed = (what: string) => (err: unknown) => log.warn(`打开${what}失败`, err);

/** "账户安全", the menu of the settings page. */
export function openAccountSecurityPage(): void {
  import('./AccountSecurityPage')
    .then(({ AccountSecurityPage }) =>
      Nav.push(() => createElement(AccountSecurityPage), { name: 'AccountSecurityPage' }),
    )
    .catch(failed('账户安全'));
}

/** "认证中心", the real-name authentication centre (the me tab and the withdrawal check). */
export function openAuthenticationCenterPage(): void {
  import('./AuthenticationCenterPage')
    .then(({ AuthenticationCenterPage }) =>
      Nav.push(() => createElement(AuthenticationCenterPage), { name: 'AuthenticationCenterPage' }),
    )
    .catch(failed('认证中心'));
}

/**
 * The login-password check before an account operation: 1 change the login password, 2 turn youth mode off
 * (the youth-mode page), 4 cancel the account.
 */
export function openPasswordVerificationPage(type: number): void {
  import('./PasswordVerificationPage')
    .then(({ PasswordVerificationPage }) =>
      Nav.push(() => createElement(PasswordVerificationPage, { type }), { name: 'PasswordVerificationPage' }),
    )
    .catch(failed('密码验证'));
}
