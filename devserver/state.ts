import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { Credentials, type CredentialLimits } from './credentials';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

export interface Account {
  accountId: bigint;
  infoId: bigint;
  quorlaId: number;
  phone: string;
  /** "scrypt$N$r$p$salt$hash"; empty for an account registered with a code that has set no password yet. */
  passwordHash: string;
  nickName: string;
  sex: number;
  headImage: string;
  walletId: bigint;
  tovraCoin: number;
  money: number;
  wealthExp: number;
}

interface FixtureAccount extends Omit<Account, 'accountId' | 'infoId' | 'walletId'> {
  accountId: string;
  infoId: string;
  walletId: string;
}

export interface Fixture {
  accounts: FixtureAccount[];
  friends: [string, string][];
}

export function loadFixture(path: string): Fixture {
  return JSON.parse(readFileSync(path, 'utf8')) as Fixture;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 << 20 });
  return `scrypt$16384$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 << 20,
  });
  return got.length === expected.length && timingSafeEqual(got, expected);
}

const KEY_TTL_MS = 60_000;
/** Matches the app's seven-day automatic login. */
const RELOGIN_TTL_MS = 7 * 24 * 3600_000;
const RELOGIN_PREFIX = 'rt_';
const RELOGIN_FORM = new RegExp(`^${RELOGIN_PREFIX}[A-Za-z0-9_-]{32}$`);

/**
 * Whether a login's password has the form of a re-login credential. One this backend no longer knows (it was
 * restarted, or the credential was revoked) is refused as such and never checked as a password: the app's
 * own automatic re-login must not count as a guess against the account. No password has this form (passwords
 * are 8 to 16 characters).
 */
export function hasReloginForm(password: string): boolean {
  return RELOGIN_FORM.test(password);
}

/** What a backend may be started with besides its fixture (the tests shorten the times). */
export interface DevSettings {
  credentialLimits?: Partial<CredentialLimits>;
  /** How long a gift payment waits for its gift record before the coins go back. */
  giftHoldMs?: number;
}

export const DEFAULT_GIFT_HOLD_MS = 120_000;

/**
 * The accounts by id, also found by phone number and by Quorla id in constant time. Phone numbers and Quorla
 * ids never change once an account exists. Each account added is also kept in the order it came, so that the
 * family stores can seed the newcomers without walking everyone on every call.
 */
export class AccountMap extends Map<bigint, Account> {
  private readonly phones = new Map<string, Account>();
  private readonly quorlaIds = new Map<number, Account>();
  private arrivals: Account[] = [];

  override set(id: bigint, account: Account): this {
    const before = this.get(id);
    if (before) this.unindex(before);
    super.set(id, account);
    this.phones.set(account.phone, account);
    this.quorlaIds.set(account.quorlaId, account);
    this.arrivals.push(account);
    return this;
  }

  override delete(id: bigint): boolean {
    const a = this.get(id);
    if (a) this.unindex(a);
    return super.delete(id);
  }

  override clear(): void {
    super.clear();
    this.phones.clear();
    this.quorlaIds.clear();
    this.arrivals = [];
  }

  byPhone(phone: string): Account | undefined {
    return this.phones.get(phone);
  }

  byQuorlaId(quorlaId: number): Account | undefined {
    return this.quorlaIds.get(quorlaId);
  }

  /** How many accounts were added since the last clear (deleted ones included). */
  get arrived(): number {
    return this.arrivals.length;
  }

  /** The accounts added since the `from`-th arrival (all of them when `from` is past the count: a clear came between). */
  arrivedSince(from: number): readonly Account[] {
    return this.arrivals.slice(from > this.arrivals.length ? 0 : from);
  }

  private unindex(a: Account): void {
    if (this.phones.get(a.phone) === a) this.phones.delete(a.phone);
    if (this.quorlaIds.get(a.quorlaId) === a) this.quorlaIds.delete(a.quorlaId);
  }
}

/** Plain in-memory state of the development backend, seeded from the fixture. */
export class DevState {
  readonly accounts = new AccountMap();
  friends = new Map<bigint, Set<bigint>>();
  credentials: Credentials;
  readonly giftHoldMs: number;
  private gateKeys = new Map<bigint, { accountId: bigint; expires: number; reloginToken: string }>();
  /** Gate connection → the re-login credential of the realm login its gate key came from ("" for none). */
  private readonly gateLogins = new WeakMap<object, string>();
  private reloginTokens = new Map<string, { accountId: bigint; expires: number }>();
  private nextAccountId = 900001n;

  constructor(
    private readonly fixture: Fixture,
    private readonly settings: DevSettings = {},
  ) {
    this.credentials = new Credentials(settings.credentialLimits);
    this.giftHoldMs = settings.giftHoldMs ?? DEFAULT_GIFT_HOLD_MS;
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.friends.clear();
    this.credentials = new Credentials(this.settings.credentialLimits);
    this.gateKeys.clear();
    this.reloginTokens.clear();
    for (const a of this.fixture.accounts) {
      const account: Account = {
        ...a,
        accountId: BigInt(a.accountId),
        infoId: BigInt(a.infoId),
        walletId: BigInt(a.walletId),
      };
      this.accounts.set(account.accountId, account);
    }
    for (const [x, y] of this.fixture.friends) this.befriend(BigInt(x), BigInt(y));
  }

  befriend(a: bigint, b: bigint): void {
    if (!this.friends.has(a)) this.friends.set(a, new Set());
    if (!this.friends.has(b)) this.friends.set(b, new Set());
    this.friends.get(a)!.add(b);
    this.friends.get(b)!.add(a);
  }

  byPhone(phone: string): Account | undefined {
    return this.accounts.byPhone(phone);
  }

  /** A gate key for the login that also handed out `reloginToken` (when it handed one out). */
  issueGateKey(accountId: bigint, reloginToken = ''): bigint {
    let key: bigint;
    do key = randomBytes(8).readBigInt64BE() & 0x7fffffffffffffffn;
    while (key === 0n || this.gateKeys.has(key));
    this.gateKeys.set(key, { accountId, expires: Date.now() + KEY_TTL_MS, reloginToken });
    return key;
  }

  /**
   * A gate key works once, for the account it was issued to, within its time; the connection it logs in is
   * remembered with the realm login it came from.
   */
  takeGateKey(key: bigint, accountId: bigint, connection: object): boolean {
    const entry = this.gateKeys.get(key);
    if (!entry) return false;
    this.gateKeys.delete(key);
    if (entry.accountId !== accountId || entry.expires < Date.now()) return false;
    this.gateLogins.set(connection, entry.reloginToken);
    return true;
  }

  /**
   * Whether a gate connection came from the login that handed out `reloginToken`: the same app as a request
   * that proves itself with that credential.
   */
  sameLogin(connection: object, reloginToken: string): boolean {
    return reloginToken !== '' && this.gateLogins.get(connection) === reloginToken;
  }

  /**
   * The realm login answers with a re-login credential in place of the account's password: the app keeps it
   * for its automatic login and re-logins, and the password itself never leaves the server.
   */
  issueReloginToken(accountId: bigint): string {
    const token = `${RELOGIN_PREFIX}${randomBytes(24).toString('base64url')}`;
    this.reloginTokens.set(token, { accountId, expires: Date.now() + RELOGIN_TTL_MS });
    return token;
  }

  checkReloginToken(token: string, accountId: bigint): boolean {
    const entry = this.reloginTokens.get(token);
    return entry !== undefined && entry.accountId === accountId && entry.expires >= Date.now();
  }

  revokeReloginTokens(accountId: bigint): void {
    for (const [t, e] of this.reloginTokens) if (e.accountId === accountId) this.reloginTokens.delete(t);
  }

  createAccount(phone: string): Account {
    const accountId = this.nextAccountId++;
    const account: Account = {
      accountId,
      infoId: accountId + 100000n,
      quorlaId: Number(accountId % 1_000_000n),
      phone,
      passwordHash: '',
      nickName: '',
      sex: 0,
      headImage: '',
      walletId: accountId + 200000n,
      tovraCoin: 0,
      money: 0,
      wealthExp: 0,
    };
    this.accounts.set(accountId, account);
    return account;
  }
}
