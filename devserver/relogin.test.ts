// The automatic re-login after a restart, the days the backend keeps for the phone, and what a reset forgets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  C2G_QueryAccountSetUpInfoSchema,
  C2G_UpdateAccountTeenagersModelSchema,
  C2R_LoginSchema,
  G2C_QueryAccountSetUpInfoSchema,
  G2C_UpdateAccountTeenagersModelSchema,
  R2C_LoginSchema,
} from '../src/server/proto';
import { TOO_OFTEN } from './credentials';
import { backendPerFile } from './loopback';
import { SESSION_LOST } from './realm';
import { phoneDayText } from './state/shared';

/**
 * Ids of this size exceed what a number holds exactly, hence the bigint literals.
 */
const LIN = 7301452879011840001n;
const LIN_PHONE = '13800000001';
const LIN_PASSWORD = 'quorla-dev-1';
const ZHOU = 7301452879011840002n;
const backend = backendPerFile();
const { connect, call } = backend;

/**
 * Sends no Code, so the realm takes the password branch, where the same field may hold a re-login
 * credential or a password. Each call opens its own connection, so a lock seen across calls is not
 * tied to one connection.
 */
async function realmLogin(Password: string) {
  const realm = await connect(backend.dev.realmPort);
  return call(realm, C2R_LoginSchema, { Account: LIN_PHONE, Password }, R2C_LoginSchema);
}

afterEach(() => {
  // Restored even after a failed test; otherwise later tests would run with the faked date.
  vi.useRealTimers();
});

describe('a re-login credential the backend no longer knows', () => {
  it('is refused as a lost session, never counted as a password guess', async () => {
    const first = await realmLogin(LIN_PASSWORD);
    expect(first.Password).toMatch(/^rt_/);
    // What a restart does to the credentials it handed out.
    backend.dev.reset();
    // Far more refusals than the password's limit allows.
    for (let i = 0; i < 8; i++) {
      // The credential's form alone makes the realm answer with the lost session before it reaches
      // the password check, so no wrong guess is recorded.
      const again = await realmLogin(first.Password);
      expect([again.IsSuccess, again.Message]).toEqual([false, SESSION_LOST]);
    }
    // The right password still works, which it would not if the eight refusals had counted.
    const withPassword = await realmLogin(LIN_PASSWORD);
    expect([withPassword.IsSuccess, withPassword.Message]).toEqual([true, '']);
  });

  it('still counts a wrong password that only looks like one against the account', async () => {
    // Passwords are at most 16 characters; a text of the credential's shape but another length is a password.
    for (let i = 0; i < 5; i++) expect((await realmLogin('rt_wrong-passw0rd')).IsSuccess).toBe(false);
    // Even the right password is refused now, since the five wrong ones locked the account.
    const locked = await realmLogin(LIN_PASSWORD);
    expect([locked.IsSuccess, locked.Message]).toEqual([false, TOO_OFTEN]);
  });
});

describe("the youth-mode reminder's day", () => {
  // The rows lie around midnight at UTC+8: 15:59:59 UTC is 23:59:59 on the same day, and 16:00 UTC
  // on 31 December is already 00:00 on 1 January.
  it.each([
    // 17:30 UTC is already the next day in the fixture's zone (UTC+8).
    ['2026-12-28T17:30:00Z', '2026-12-29'],
    ['2026-12-28T15:59:59Z', '2026-12-28'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('is stored at %s as the phone day %s', async (instant, day) => {
    expect(phoneDayText(new Date(instant))).toBe(day);
    const gate = await backend.signIn(LIN_PHONE, LIN_PASSWORD, LIN);
    // Only Date is faked, so the timers that the connections may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
    // The request names no day, so the one read back below comes from the backend's clock.
    const marked = await call(
      gate,
      C2G_UpdateAccountTeenagersModelSchema,
      { Type: 3 },
      G2C_UpdateAccountTeenagersModelSchema,
    );
    expect(marked.IsSuccess).toBe(true);
    const setUp = await call(
      gate,
      C2G_QueryAccountSetUpInfoSchema,
      { AccountID: LIN },
      G2C_QueryAccountSetUpInfoSchema,
    );
    expect(setUp.TeenagersRemindTime).toBe(day);
  });
});

describe('a reset', () => {
  it("empties the IM relay's chat log", async () => {
    // A given body turns the request into a POST, which is why the reset passes an empty object.
    const control = (path: string, body?: unknown) =>
      fetch(`http://127.0.0.1:${backend.dev.controlPort}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<unknown>);
    const log = () => control(`/im/log?a=${LIN}&b=${ZHOU}`) as Promise<{ text?: string }[]>;
    // Measured rather than assumed, so the test holds whatever messages the backend starts with.
    const seeded = (await log()).length;
    // JSON.stringify throws on a bigint, so the ids travel as text.
    await control('/im/inject', { from: String(LIN), to: String(ZHOU), text: '重置前的消息' });
    expect((await log()).length).toBe(seeded + 1);
    expect(await control('/reset', {})).toEqual({ ok: true });
    expect((await log()).length).toBe(seeded);
  });
});
