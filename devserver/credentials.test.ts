/*
 * Checks the limits in `Credentials` that depend on elapsed time, and the count of wrong tries a
 * connection may make. Each test builds its own instance over a clock that moves only through
 * `later`, so the waits take no real time. The steps are computed from the limits themselves, some
 * of them one millisecond either side of a boundary. Connections are plain objects told apart by
 * identity, so a fresh `{}` acts as a new connection with no history.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE_FORGOT_PASSWORD,
  CODE_LOGIN,
  Credentials,
  DEFAULT_CREDENTIAL_LIMITS as L,
  TOO_OFTEN,
} from './credentials';

// The rules that depend on the clock, on a clock of the test's own.
function setUp() {
  let now = 1_000_000;
  const c = new Credentials({}, () => now);
  return { c, later: (ms: number) => (now += ms) };
}

const PHONE = '13800000001';

describe('verification codes and grants over time', () => {
  it('a code runs out after its time, and a new one may be asked for after the resend time', () => {
    const { c, later } = setUp();
    const conn = {};
    expect(c.send(PHONE, CODE_LOGIN, conn)).toEqual({ ok: true });
    const code = c.lastCode(PHONE)!;
    later(L.resendMs - 1);
    expect(c.send(PHONE, CODE_LOGIN, conn)).toEqual({ ok: false, message: TOO_OFTEN });
    // 54,999 ms have passed; 245,002 more make 300,001, one past the code's 300,000 ms life. At
    // exactly 300,000 it would still pass, because `check` drops a code only when `expires < now`.
    later(L.codeTtlMs - L.resendMs + 2);
    expect(c.check(PHONE, [CODE_LOGIN], code, conn)).toBe('void');
    expect(c.send(PHONE, CODE_LOGIN, conn)).toEqual({ ok: true });
    expect(c.check(PHONE, [CODE_LOGIN], c.lastCode(PHONE)!, conn)).toBe('ok');
  });

  it('a phone gets a handful of codes an hour, from any connections', () => {
    const { c, later } = setUp();
    for (let i = 0; i < L.codesPerPhone; i++) {
      expect(c.send(PHONE, CODE_FORGOT_PASSWORD, {}).ok).toBe(true);
      later(L.resendMs);
    }
    // The five sends fell at 0 to 220 s and it is now 275 s, so the resend time is over and this
    // refusal comes from the phone's own count.
    expect(c.send(PHONE, CODE_FORGOT_PASSWORD, {}).ok).toBe(false);
    later(L.windowMs);
    expect(c.send(PHONE, CODE_FORGOT_PASSWORD, {}).ok).toBe(true);
  });

  it('a grant is for its connection and account, once, and runs out', () => {
    const { c, later } = setUp();
    const mine = {};
    c.grantPasswordChange(mine, 1n);
    // Grants are looked up by connection object, so this miss leaves the one held by `mine` in
    // place for the next line.
    expect(c.takePasswordGrant({}, 1n)).toBe(false);
    expect(c.takePasswordGrant(mine, 1n)).toBe(true);
    expect(c.takePasswordGrant(mine, 1n)).toBe(false);
    c.grantPasswordChange(mine, 1n);
    later(L.grantMs + 1);
    expect(c.takePasswordGrant(mine, 1n)).toBe(false);
  });

  it('wrong security answers lock the account for the window, then it may be checked again', async () => {
    const { c, later } = setUp();
    for (let i = 0; i < L.questionTries; i++)
      expect(await c.guess('answers', 1n, {}, () => false)).toBe('wrong');
    expect(c.mayGuess('answers', 1n, {})).toBe(false);
    expect(c.mayGuess('answers', 2n, {})).toBe(true);
    later(L.windowMs + 1);
    expect(c.mayGuess('answers', 1n, {})).toBe(true);
  });

  it('a wrong login password pauses the account, longer at each round, until the right one', async () => {
    const { c, later } = setUp();
    const round = async () => {
      for (let i = 0; i < L.secretTries; i++)
        expect(await c.guess('loginPassword', 1n, {}, () => false)).toBe('wrong');
    };
    await round();
    expect(await c.guess('loginPassword', 1n, {}, () => true)).toBe('busy');
    later(L.loginPauseMs);
    await round();
    later(L.loginPauseMs);
    // The second pause is 120 s, so after 60 s the account is still shut; the next 60 s open it.
    expect(c.mayGuess('loginPassword', 1n, {})).toBe(false);
    later(L.loginPauseMs);
    expect(await c.guess('loginPassword', 1n, {}, () => true)).toBe('right');
    // The right one started the count afresh: a new round pauses for the first time again.
    await round();
    later(L.loginPauseMs);
    expect(c.mayGuess('loginPassword', 1n, {})).toBe(true);
  });

  it('codes and answers share one count per connection, which a right answer does not forget', async () => {
    const { c } = setUp();
    const conn = {};
    for (let i = 0; i < L.failuresPerConnection - 1; i++)
      c.check(`1390000000${i % 10}`, [CODE_LOGIN], '0000', conn);
    // Nine failures are counted so far. Had this right answer cleared them, the wrong one below
    // would be the first, and the code check after it would give 'void' instead of 'busy'.
    expect(await c.guess('answers', 3n, conn, () => true)).toBe('right');
    expect(await c.guess('answers', 4n, conn, () => false)).toBe('wrong');
    expect(c.check(PHONE, [CODE_LOGIN], '0000', conn)).toBe('busy');
    expect(await c.guess('idCard', 5n, conn, () => true)).toBe('busy');
    expect(c.mayGuess('answers', 5n, {})).toBe(true);
  });
});
