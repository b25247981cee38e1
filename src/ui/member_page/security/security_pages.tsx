import { createElement } from 'react';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { lazyPage } from '@/widgets/lazy_page';

const log = logger('security');

// The account-security pages as other features open them. Each page loads with its first opening, so the
// me tab and the settings pages carry none of them. The page is pushed at once and shows the busy ring until
// its code has come, so a second tap meanwhile lands on it and opens nothing more.

const failed = (what: string) => (err: unknown) => log.warn(`打开${what}失败`, err);

const AccountSecurityPage = lazyPage(() => import('./AccountSecurityPage'), 'AccountSecurityPage');
const AuthenticationCenterPage = lazyPage(
  () => import('./AuthenticationCenterPage'),
  'AuthenticationCenterPage',
);
const PasswordVerificationPage = lazyPage(
  () => import('./PasswordVerificationPage'),
  'PasswordVerificationPage',
);

/** "账户安全", the menu of the settings page. */
export function openAccountSecurityPage(): void {
  Nav.push(() => createElement(AccountSecurityPage), { name: 'AccountSecurityPage' }).catch(
    failed('账户安全'),
  );
}

/** "认证中心", the real-name authentication centre (the me tab and the withdrawal check). */
export function openAuthenticationCenterPage(): void {
  Nav.push(() => createElement(AuthenticationCenterPage), { name: 'AuthenticationCenterPage' }).catch(
    failed('认证中心'),
  );
}

/**
 * The login-password check before an account operation: 1 change the login password, 2 turn youth mode off
 * (the youth-mode page), 4 cancel the account.
 */
export function openPasswordVerificationPage(type: number): void {
  Nav.push(() => createElement(PasswordVerificationPage, { type }), {
    name: 'PasswordVerificationPage',
  }).catch(failed('密码验证'));
}
