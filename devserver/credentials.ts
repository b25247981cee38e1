import { randomInt } from 'node:crypto';
import { Attempts, type Outcome, type TryScope } from './attempts';

// Verification codes, the limits on asking for and checking them (and on the security-question checks), and
// the one-time password grants a passed check gives. Nothing here is ever written to a log or a reply: the
// codes reach the developer through the SMS outbox only, which stands in for the SMS gateway.

/** Purposes of a code (`SendCodeType`): the app sends 0, 1, 3, 4 and 5. */
export const CODE_LOGIN = 0;
export const CODE_FORGOT_PASSWORD = 1;
export const CODE_REGISTER = 3;
export const CODE_FORGOT_PAY_PASSWORD = 4;
export const CODE_ALIPAY = 5;
const PURPOSES = new Set([
  CODE_LOGIN,
  CODE_FORGOT_PASSWORD,
  CODE_REGISTER,
  CODE_FORGOT_PAY_PASSWORD,
  CODE_ALIPAY,
]);

/** The refusal of a request that came too often. */
export const TOO_OFTEN = '操作频繁！';

/** The code page takes four characters. */
const CODE_DIGITS = 4;

export interface CredentialLimits {
  /** How long a code stays valid. */
  codeTtlMs: number;
  /** Wrong tries after which a code is void and a new one must be asked for. */
  codeTries: number;
  /** The least time between two codes to one phone. */
  resendMs: number;
  /** Codes one phone may be sent within `windowMs`. */
  codesPerPhone: number;
  /** Codes one connection may ask for, to any phones. */
  codesPerConnection: number;
  /** Wrong checks (codes or security answers) one connection may make before it is refused. */
  failuresPerConnection: number;
  /** Wrong security answers an account takes within `windowMs` before its check is refused. */
  questionTries: number;
  windowMs: number;
  /** How long the password change a passed check allows stays open. */
  grantMs: number;
  /** Phone checks (is there an account for this number?) one connection may make. */
  phoneTestsPerConnection: number;
  /** Phone checks of all connections together within a minute. */
  phoneTestsPerMinute: number;
  /** How long after its login or registration an account without a password may set its first one. */
  firstPasswordMs: number;
  /** Wrong tries of a password (login or pay) an account takes within `secretWindowMs`. */
  secretTries: number;
  secretWindowMs: number;
  /** The first pause of an account's or connection's login password after its wrong tries; it doubles after. */
  loginPauseMs: number;
}

/** The checks that can be guessed; each is counted by `Credentials.guess` and nowhere else. */
export type Guessable = 'answers' | 'idCard' | 'loginPassword' | 'payPassword';

export const DEFAULT_CREDENTIAL_LIMITS: CredentialLimits = {
  codeTtlMs: 5 * 60_000,
  codeTries: 5,
  resendMs: 55_000,
  codesPerPhone: 5,
  codesPerConnection: 5,
  failuresPerConnection: 10,
  questionTries: 5,
  windowMs: 3600_000,
  grantMs: 5 * 60_000,
  phoneTestsPerConnection: 10,
  phoneTestsPerMinute: 30,
  // The registration pages (sex, profile, head image) come before the password.
  firstPasswordMs: 15 * 60_000,
  secretTries: 5,
  secretWindowMs: 10 * 60_000,
  loginPauseMs: 60_000,
};

export type CodeCheck = 'ok' | 'wrong' | 'void' | 'busy';

/** The text a refused code check answers with. */
export function codeRefusal(result: Exclude<CodeCheck, 'ok'>): string {
  if (result === 'busy') return TOO_OFTEN;
  return result === 'void' ? '验证码已失效，请重新获取' : '验证码错误';
}

interface CodeEntry {
  code: string;
  expires: number;
  wrong: number;
}

interface ConnectionUse {
  codesAsked: number;
  phoneTests: number;
}

/** One code sent, as the SMS gateway stand-in keeps it. */
export interface SmsRecord {
  phone: string;
  purpose: number;
  code: string;
  time: number;
}

const OUTBOX_SIZE = 50;

export class Credentials {
  readonly limits: CredentialLimits;
  /** The codes "sent", newest last; read through the control interface or by tests, never logged. */
  readonly outbox: SmsRecord[] = [];
  private readonly codes = new Map<string, CodeEntry>();
  /** Phone → times codes were sent to it, within the window. */
  private readonly sends = new Map<string, number[]>();
  /** Every wrong try of every guessable check. */
  private readonly attempts: Attempts;
  private readonly connections = new WeakMap<object, ConnectionUse>();
  /** Times of the phone checks of the last minute, of every connection. */
  private phoneTests: number[] = [];
  private readonly grants = new WeakMap<object, { accountId: bigint; expires: number }>();
  /** Account → until when its first password may be set without an old one. */
  private readonly firstPasswords = new Map<bigint, number>();

  constructor(
    limits: Partial<CredentialLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_CREDENTIAL_LIMITS, ...limits };
    this.attempts = new Attempts(now);
  }

  /** The counts a check of `what` for the account, from the connection, takes a try in. */
  private scopes(what: Guessable | 'code', accountId: bigint, conn: object): TryScope[] {
    const L = this.limits;
    // Codes and security answers (with the ID card, which stands in for them) share one count per connection.
    const checks: TryScope = {
      name: 'checks',
      of: conn,
      limit: { tries: L.failuresPerConnection, windowMs: Infinity },
    };
    const secret = { tries: L.secretTries, windowMs: L.secretWindowMs, forgetOnRight: true };
    switch (what) {
      case 'code':
        return [checks];
      case 'answers':
      case 'idCard':
        return [
          { name: `answers:${accountId}`, limit: { tries: L.questionTries, windowMs: L.windowMs } },
          checks,
        ];
      case 'loginPassword': {
        const login = { ...secret, pauseMs: L.loginPauseMs };
        return [
          { name: `password:${accountId}`, limit: login },
          { name: 'password', of: conn, limit: { ...login, forgetOnRight: false } },
        ];
      }
      case 'payPassword':
        return [{ name: `pay:${accountId}`, limit: secret }];
    }
  }

  /**
   * Checks a secret of the account under its limits: call it before the handler's first await. The try is
   * taken at once, so tries that come together count as tries one after the other; a check at its limit
   * answers 'busy' without running `verify`.
   */
  guess(
    what: Guessable,
    accountId: bigint,
    conn: object,
    verify: () => boolean | Promise<boolean>,
  ): Promise<Outcome> {
    return this.attempts.guess(this.scopes(what, accountId, conn), verify);
  }

  /** Whether a check of `what` would be run now (a lock set by a check of the same secret holds here too). */
  mayGuess(what: Guessable, accountId: bigint, conn: object): boolean {
    return this.attempts.open(this.scopes(what, accountId, conn));
  }

  private use(conn: object): ConnectionUse {
    let u = this.connections.get(conn);
    if (!u) {
      u = { codesAsked: 0, phoneTests: 0 };
      this.connections.set(conn, u);
    }
    return u;
  }

  private recent(times: number[] | undefined): number[] {
    const from = this.now() - this.limits.windowMs;
    return (times ?? []).filter((t) => t > from);
  }

  /** Sends a fresh code for the phone and purpose, replacing the one before; the refusal text otherwise. */
  send(phone: string, purpose: number, conn: object): { ok: true } | { ok: false; message: string } {
    if (!PURPOSES.has(purpose)) return { ok: false, message: '验证码类型错误' };
    const u = this.use(conn);
    const sent = this.recent(this.sends.get(phone));
    const last = sent.at(-1);
    if (
      u.codesAsked >= this.limits.codesPerConnection ||
      sent.length >= this.limits.codesPerPhone ||
      (last !== undefined && this.now() - last < this.limits.resendMs)
    )
      return { ok: false, message: TOO_OFTEN };
    u.codesAsked += 1;
    const now = this.now();
    sent.push(now);
    this.sends.set(phone, sent);
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    this.codes.set(`${phone}|${purpose}`, { code, expires: now + this.limits.codeTtlMs, wrong: 0 });
    this.outbox.push({ phone, purpose, code, time: now });
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.shift();
    return { ok: true };
  }

  /** The last code sent to the phone (for the developer and the tests). */
  lastCode(phone: string): string | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--)
      if (this.outbox[i].phone === phone) return this.outbox[i].code;
    return undefined;
  }

  /**
   * Checks a typed code against the phone's code for one of `purposes`. The right code is used up, unless
   * `rebindTo` names the purpose it is kept for (a registration keeps it for the login that follows). A wrong
   * code counts against the code, which is void after the allowed tries, and against the connection.
   */
  check(
    phone: string,
    purposes: readonly number[],
    code: string,
    conn: object,
    rebindTo?: number,
    /** Told the purpose of the code that passed. */
    passed?: (purpose: number) => void,
  ): CodeCheck {
    const settle = this.attempts.take(this.scopes('code', 0n, conn));
    if (!settle) return 'busy';
    const now = this.now();
    const live: [string, CodeEntry][] = [];
    for (const p of purposes) {
      const key = `${phone}|${p}`;
      const e = this.codes.get(key);
      if (e && e.expires < now) this.codes.delete(key);
      else if (e) live.push([key, e]);
    }
    const hit = code === '' ? undefined : live.find(([, e]) => e.code === code);
    settle(hit !== undefined);
    if (hit) {
      this.codes.delete(hit[0]);
      passed?.(Number(hit[0].slice(hit[0].lastIndexOf('|') + 1)));
      if (rebindTo !== undefined) this.codes.set(`${phone}|${rebindTo}`, { ...hit[1], wrong: 0 });
      return 'ok';
    }
    if (live.length === 0) return 'void';
    let anyLeft = false;
    for (const [key, e] of live) {
      e.wrong += 1;
      if (e.wrong >= this.limits.codeTries) this.codes.delete(key);
      else anyLeft = true;
    }
    return anyLeft ? 'wrong' : 'void';
  }

  /**
   * Counts one phone check of the connection; false once it has made its allowed number, so the check cannot
   * be used to walk through phone numbers.
   */
  mayTestPhone(conn: object): boolean {
    const u = this.use(conn);
    const from = this.now() - 60_000;
    this.phoneTests = this.phoneTests.filter((t) => t > from);
    if (u.phoneTests >= this.limits.phoneTestsPerConnection) return false;
    if (this.phoneTests.length >= this.limits.phoneTestsPerMinute) return false;
    u.phoneTests += 1;
    this.phoneTests.push(this.now());
    return true;
  }

  /** A passed check allows this connection, and no other, one password change of the account for a while. */
  grantPasswordChange(conn: object, accountId: bigint): void {
    this.grants.set(conn, { accountId, expires: this.now() + this.limits.grantMs });
  }

  /** Uses up the connection's grant for the account; false when it has none (or it ran out). */
  takePasswordGrant(conn: object, accountId: bigint): boolean {
    const g = this.grants.get(conn);
    this.grants.delete(conn);
    return g !== undefined && g.accountId === accountId && g.expires >= this.now();
  }

  /**
   * A login or registration of an account that has no password lets that account set its first one, once,
   * within a while, on any gate connection logged in as it (the gate login comes after this grant, on a
   * connection of its own).
   */
  grantFirstPassword(accountId: bigint): void {
    this.firstPasswords.set(accountId, this.now() + this.limits.firstPasswordMs);
  }

  /** Uses up the account's first-password grant; false when it has none (or it ran out). */
  takeFirstPasswordGrant(accountId: bigint): boolean {
    const until = this.firstPasswords.get(accountId);
    this.firstPasswords.delete(accountId);
    return until !== undefined && until >= this.now();
  }
}
