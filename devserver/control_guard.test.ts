/*
 * Sends raw HTTP requests to a running backend's control port with chosen Host and Origin headers.
 * One table lists headers that must be refused, trying each on minting coins, reading an SMS code
 * and injecting a message; the other lists headers that must be answered. State is checked
 * directly on the backend object or through a request with accepted headers, so a refusal is
 * proved by more than its status.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { backendPerFile } from './loopback';

// The control interface against web pages: a cross-site form, and a page whose own name points at this machine.

const backend = backendPerFile();
/**
 * A bigint because the id is above 2^53, where a plain number would lose its last digits.
 */
const ACCOUNT = 7301452879011840002n;
const PHONE = '13800000002';

/** One request to the control port with exactly these headers (Node's own fetch would set Host itself). */
function call(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  // Resolves for any status, so a 403 is a result to check; only a request error rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: backend.dev.controlPort, method, path, setHost: false, headers },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the port is read when a test runs, not while the tables are built. The same
 * goes for the header functions.
 */
const own = () => `127.0.0.1:${backend.dev.controlPort}`;
const coins = () => backend.dev.state.accounts.get(ACCOUNT)!.tovraCoin;
/**
 * The id goes as text: JSON.stringify throws on a bigint.
 */
const mint = JSON.stringify({ accountId: ACCOUNT.toString(), coins: 999_999 });

describe('the control interface', () => {
  // The optional third entry is the expected status; rows without it expect 403.
  it.each<[string, () => Record<string, string>, number?]>([
    [
      'a cross-site form',
      () => ({ host: own(), origin: 'http://evil.example', 'content-type': 'text/plain' }),
    ],
    ['a page of an opaque origin', () => ({ host: own(), origin: 'null' })],
    [
      'an origin on this machine that is not the app’s',
      () => ({ host: own(), origin: 'http://127.0.0.1:8000' }),
    ],
    ['a foreign Host (a rebound name)', () => ({ host: `evil.example:${backend.dev.controlPort}` })],
    ['a loopback Host without the port', () => ({ host: '127.0.0.1' })],
    ['a loopback Host with another port', () => ({ host: '127.0.0.1:80' })],
    // node answers a request without Host itself, before the interface sees it.
    ['no Host', () => ({}), 400],
  ])('refuses %s and changes nothing', async (_name, headers, status = 403) => {
    const before = coins();
    const minted = await call('POST', '/coins', headers(), mint);
    expect(minted.status).toBe(status);
    expect(coins()).toBe(before);
    // Puts a code in the outbox first, so that its absence from the answer means something.
    backend.dev.state.credentials.outbox.push({
      phone: PHONE,
      purpose: 1,
      code: '482913',
      time: Date.now(),
    });
    const sms = await call('GET', `/sms?phone=${PHONE}`, headers());
    expect(sms.status).toBe(status);
    expect(sms.text).not.toContain('482913');
    const injected = await call(
      'POST',
      '/im/inject',
      headers(),
      JSON.stringify({ from: '7301452879011840001', to: ACCOUNT.toString(), text: 'x' }),
    );
    expect(injected.status).toBe(status);
    // Read with accepted headers, since the refused ones could not show whether the message was
    // stored. The quotes make the check match a whole JSON string.
    const log = await call('GET', `/im/log?a=7301452879011840001&b=${ACCOUNT}`, { host: own() });
    expect(log.status).toBe(200);
    expect(log.text).not.toContain('"x"');
  });

  it.each<[string, () => Record<string, string>]>([
    ['a tool on this machine (no Origin)', () => ({ host: own() })],
    ['localhost with the port', () => ({ host: `localhost:${backend.dev.controlPort}` })],
    ['the app’s own page', () => ({ host: own(), origin: 'http://127.0.0.1:5173' })],
    ['the app’s own page by name', () => ({ host: own(), origin: 'http://localhost:5173' })],
  ])('answers %s', async (_name, headers) => {
    const minted = await call('POST', '/coins', headers(), mint);
    expect(minted.status).toBe(200);
    // The exact figure shows the balance is set, not added to: on a shared backend, adding would
    // give 1,999,998 by the second row.
    expect(coins()).toBe(999_999);
    backend.dev.state.credentials.outbox.push({
      phone: PHONE,
      purpose: 1,
      code: '482913',
      time: Date.now(),
    });
    expect(JSON.parse((await call('GET', `/sms?phone=${PHONE}`, headers())).text)).toMatchObject({
      code: '482913',
    });
  });
});
