import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The IM user signature the gate login hands out: "v1.<accountId>.<expires, unix seconds>.<HMAC-SHA256>".
 * Whoever holds the devserver secret (the IM stand-in) can check it without asking the gate.
 */
export function signUserSig(
  secret: string,
  accountId: bigint,
  nowMs = Date.now(),
  ttlSec = 7 * 24 * 3600,
): string {
  const payload = `v1.${accountId}.${Math.floor(nowMs / 1000) + ttlSec}`;
  return `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
}

/** The account the signature was issued to, or undefined when it is forged, malformed or expired. */
export function verifyUserSig(secret: string, sig: string, nowMs = Date.now()): bigint | undefined {
  const parts = sig.split('.');
  if (parts.length !== 4 || parts[0] !== 'v1' || !/^\d+$/.test(parts[1]) || !/^\d+$/.test(parts[2])) {
    return undefined;
  }
  const payload = parts.slice(0, 3).join('.');
  const expected = Buffer.from(createHmac('sha256', secret).update(payload).digest('base64url'));
  const got = Buffer.from(parts[3]);
  if (got.length !== expected.length || !timingSafeEqual(got, expected)) return undefined;
  if (Number(parts[2]) * 1000 < nowMs) return undefined;
  return BigInt(parts[1]);
}
