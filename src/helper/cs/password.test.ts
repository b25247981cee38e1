/*
 * Runs a password change and the logins after it against the development backend: a refused change
 * leaves the client's kept password alone, and an accepted one replaces it there and for the next
 * login.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { onLoginAsync } from '../../server/socket/login';
import { FIXTURE_PASSWORD, PHONE_A } from '@/testing/node_backend';
import { CSHelper } from '../CSHelper';
import { freshLogin, runBackend } from '../../testing/cs_backend';

let dev: DevServer;
runBackend((d) => (dev = d));

describe('changing the password with the old one', () => {
  it('a wrong old password changes nothing; the right one changes it for the next login', async () => {
    await freshLogin(dev);
    const kept = AccountCenterComponent.passWord;
    expect(await CSHelper.csUpdatePassword('not-the-0ld', 'brand-new-77')).toBe(false);
    expect(AccountCenterComponent.passWord).toBe(kept);
    expect(await CSHelper.csUpdatePassword(FIXTURE_PASSWORD, 'brand-new-77')).toBe(true);
    expect(AccountCenterComponent.passWord).toBe('brand-new-77');
    // A login that works gives an empty `message`, so the old password must now bring some text
    // and the new one none.
    expect((await onLoginAsync(PHONE_A, FIXTURE_PASSWORD, '')).message).not.toBe('');
    expect((await onLoginAsync(PHONE_A, 'brand-new-77', '')).message).toBe('');
  });
});
