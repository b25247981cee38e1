import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevState } from './state';
import { perBackend } from './state/shared';

/**
 * The IM user signature the gate login hands out: "v1.<accountId>.<expires, unix seconds>.<nonce>.<HMAC-SHA256>".
 * Whoever holds the devserver secret (the IM stand-in) can check it without asking the gate. The nonce makes
 * every login's signature its own, so that one can be revoked without the others.
 */
export function signUserSig(
  secret: string,
  accountId: bigint,
  nowMs = Date.now(),
  ttlSec = 7 * 24 * 3600,
): string {
  const nonce = randomBytes(9).toString('base64url');
  const payload = `v1.${accountId}.${Math.floor(nowMs / 1000) + ttlSec}.${nonce}`;
  return `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
}

/** The account the signature was issued to, or undefined when it is forged, malformed or expired. */
export function verifyUserSig(secret: string, sig: string, nowMs = Date.now()): bigint | undefined {
  const parts = sig.split('.');
  if (
    parts.length !== 5 ||
    parts[0] !== 'v1' ||
    !/^\d+$/.test(parts[1]) ||
    !/^\d+$/.test(parts[2]) ||
    !/^[\w-]{12}$/.test(parts[3])
  ) {
    return undefined;
  }
  const payload = parts.slice(0, 4).join('.');
  const expected = Buffer.from(createHmac('sha256', secret).update(payload).digest('base64url'));
  const got = Buffer.from(parts[4]);
  if (got.length !== expected.length || !timingSafeEqual(got, expected)) return undefined;
  if (Number(parts[2]) * 1000 < nowMs) return undefined;
  return BigInt(parts[1]);
}

const expiresMs = (sig: string) => Number(sig.split('.')[2]) * 1000;

/**
 * The signatures the gate handed out, by the gate connection they were given to, and those revoked: a relay
 * session lasts only as long as the gate login that signed it (its logout, a password change or reset made by
 * another app, the account's cancellation end it).
 */
class UserSigs {
  constructor(private readonly state: DevState) {}

  private readonly byAccount = new Map<bigint, Map<string, object>>();
  private readonly byConnection = new WeakMap<object, string>();
  /** Revoked signatures until they expire anyway. */
  private readonly revoked = new Map<string, number>();
  private recorded = 0;

  record(sig: string, accountId: bigint, connection: object): void {
    if (++this.recorded % 256 === 0) this.prune();
    let mine = this.byAccount.get(accountId);
    if (!mine) this.byAccount.set(accountId, (mine = new Map()));
    mine.set(sig, connection);
    this.byConnection.set(connection, sig);
  }

  isRevoked(sig: string): boolean {
    return this.revoked.has(sig);
  }

  /** Revokes what was handed to this gate connection, and ends the relay sessions it signed. */
  revokeConnection(accountId: bigint, connection: object): void {
    const sig = this.byConnection.get(connection);
    if (sig === undefined || !this.byAccount.get(accountId)?.has(sig)) return;
    this.byConnection.delete(connection);
    this.revoke(accountId, [sig]);
  }

  /** Revokes every signature of the account but those handed to the connections `keep` names, and their sessions. */
  revokeAccount(accountId: bigint, keep: (connection: object) => boolean = () => false): void {
    const mine = this.byAccount.get(accountId);
    if (!mine) return;
    this.revoke(
      accountId,
      [...mine].filter(([, c]) => !keep(c)).map(([sig]) => sig),
    );
  }

  private revoke(accountId: bigint, sigs: string[]): void {
    const mine = this.byAccount.get(accountId);
    for (const sig of sigs) {
      mine?.delete(sig);
      this.revoked.set(sig, expiresMs(sig));
    }
    if (mine?.size === 0) this.byAccount.delete(accountId);
    if (sigs.length === 0) return;
    for (const l of revokedListeners.get(this.state) ?? []) l(sigs);
  }

  private prune(): void {
    const now = Date.now();
    for (const [sig, until] of this.revoked) if (until < now) this.revoked.delete(sig);
    for (const [account, mine] of this.byAccount) {
      for (const sig of mine.keys()) if (expiresMs(sig) < now) mine.delete(sig);
      if (mine.size === 0) this.byAccount.delete(account);
    }
  }
}

export const userSigs: (state: DevState) => UserSigs = perBackend((state) => new UserSigs(state));

const revokedListeners = new WeakMap<DevState, Set<(sigs: string[]) => void>>();

/** A relay ends its sessions of revoked signatures; its listener outlasts a reset of the state. */
export function onUserSigsRevoked(state: DevState, listener: (sigs: string[]) => void): () => void {
  let set = revokedListeners.get(state);
  if (!set) revokedListeners.set(state, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}
