/*
 * Runs the development backend end to end: protocol calls go to its realm and gate ports, and HTTP
 * requests to its control port. Most tests first log in at the realm, which returns a key, and
 * then spend that key on a gate connection, which from then on acts for the account. Results are
 * read from the replies and also from the backend's own state, such as `requestLog` and
 * `heartbeat`. Where something arrives on another connection than the one just awaited, the test
 * polls a bounded number of event-loop turns instead of sleeping.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { logHub } from '../src/lib/log';
import {
  C2G_LoginGateSchema,
  C2G_QueryWalletDataSchema,
  C2R_TenceentSMSSchema,
  C2R_LoginSchema,
  G2C_LoginGateSchema,
  G2C_QueryWalletDataSchema,
  NoticeOpcode,
  P_FriendApplyNoticeSchema,
  R2C_TenceentSMSSchema,
  R2C_LoginSchema,
} from '../src/server/proto';
import { verifyUserSig } from './index';
import { backendPerFile } from './loopback';
import { signUserSig } from './userSig';

// Accounts of the world fixture (13800000001, …02, …03) and the first one's wallet.
const LIN = 7301452879011840001n;
const ZHOU = 7301452879011840002n;
const CHE = 7301452879011840003n;
const LIN_WALLET = 7301452879033060001n;
const backend = backendPerFile();
const { connect, call } = backend;

async function realmLogin(phone = '13800000001') {
  const realm = await connect(backend.dev.realmPort);
  return call(realm, C2R_LoginSchema, { Account: phone, Password: 'quorla-dev-1' }, R2C_LoginSchema);
}

/**
 * The key must come from a fresh `realmLogin`, since the gate takes it once. The reply is returned
 * unchecked so that tests can look at refusals too.
 */
async function gateLogin(key: bigint, accountId: bigint, onFrame?: (op: number, body: Uint8Array) => void) {
  const gate = await connect(backend.dev.gatePort, onFrame);
  const reply = await call(gate, C2G_LoginGateSchema, { Key: key, AcountId: accountId }, G2C_LoginGateSchema);
  return { gate, reply };
}

/**
 * Leaving out `body` makes a GET; an empty object still makes a POST, which is why commands
 * without arguments pass `{}`.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(`http://127.0.0.1:${backend.dev.controlPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('development backend', () => {
  it('answers a request without a handler with IsSuccess false and logs it', async () => {
    // Remembers where the log stood, so the search below covers only what this request added.
    const before = logHub.recent.length;
    const gate = await connect(backend.dev.gatePort);
    // A realm request that reaches the gate: the gate has no handler for it, whatever features it serves.
    const reply = await call(gate, C2R_TenceentSMSSchema, {}, R2C_TenceentSMSSchema);
    expect(reply.IsSuccess).toBe(false);
    expect(backend.dev.requestLog.at(-1)).toMatchObject({ name: 'C2R_TenceentSMS', handled: false });
    expect(logHub.recent.slice(before).some((e) => /no handler for C2R_TenceentSMS/.test(e.message))).toBe(
      true,
    );
  });

  it('accepts a gate key once, only for its account, and signs a user signature the IM stand-in can check', async () => {
    const login = await realmLogin();
    expect(login.IsSuccess).toBe(true);
    expect(login.Address).toBe(`127.0.0.1:${backend.dev.gatePort}`);
    expect((await gateLogin(login.Key, ZHOU)).reply.IsSuccess).toBe(false);

    // A second login gives an unused key, so the result does not depend on what the refused
    // attempt did to the first one.
    const second = await realmLogin();
    const { reply } = await gateLogin(second.Key, LIN);
    expect(reply.IsSuccess).toBe(true);
    expect(verifyUserSig(backend.dev.secret, reply.UserSig)).toBe(LIN);
    expect(verifyUserSig('another secret', reply.UserSig)).toBeUndefined();
    // Only the account id in the text is swapped. If the signature did not have that `v1.<id>.`
    // form, nothing would be replaced, it would still verify as `LIN`, and the test would fail.
    expect(
      verifyUserSig(backend.dev.secret, reply.UserSig.replace(`v1.${LIN}.`, `v1.${ZHOU}.`)),
    ).toBeUndefined();
    expect(verifyUserSig(backend.dev.secret, signUserSig(backend.dev.secret, LIN, 0, 1))).toBeUndefined();
    // The account is the right one this time, so the refusal can only come from the key having
    // been used.
    expect((await gateLogin(second.Key, LIN)).reply.IsSuccess).toBe(false);
  });

  it('acts for the account logged in on the connection, whatever the request names', async () => {
    const login = await realmLogin();
    const { gate } = await gateLogin(login.Key, LIN);
    // The request names `CHE` on a connection logged in as `LIN`; getting the wallet of `LIN` back
    // shows that the field is not what selects the account.
    const wallet = await call(gate, C2G_QueryWalletDataSchema, { AccountID: CHE }, G2C_QueryWalletDataSchema);
    expect(wallet.WalletID).toBe(LIN_WALLET);
    // Only a mark that a pay password is set travels, never the password or its hash.
    expect(wallet.PayPassword).toBe('set');
    const anonymous = await connect(backend.dev.gatePort);
    const refused = await call(
      anonymous,
      C2G_QueryWalletDataSchema,
      { AccountID: LIN },
      G2C_QueryWalletDataSchema,
    );
    expect(refused.IsSuccess).toBe(false);
  });

  it('keeps field values out of the request log', async () => {
    await realmLogin();
    const text = JSON.stringify(backend.dev.requestLog);
    // Shows first that the login was recorded; without this, an empty log would pass the two
    // checks below.
    expect(text).toContain('C2R_Login');
    expect(text).not.toContain('quorla-dev');
    expect(text).not.toContain('13800000001');
  });
});

describe('control interface', () => {
  it('pushes a notice to the logged-in connections of one account', async () => {
    const got: { op: number; body: Uint8Array }[] = [];
    const login = await realmLogin();
    await gateLogin(login.Key, LIN, (op, body) => got.push({ op, body }));
    // Ids travel as decimal strings because `JSON.stringify` throws on a bigint; the notice
    // decoded at the end has the bigint again.
    const r = await control('/notice', {
      type: 'P_FriendApplyNotice',
      fields: { AccountID: ZHOU.toString() },
      accountId: LIN.toString(),
    });
    expect(r.json).toEqual({ delivered: 1 });
    expect(
      (await control('/notice', { type: 'P_FriendApplyNotice', accountId: CHE.toString() })).json,
    ).toEqual({
      delivered: 0,
    });
    // The HTTP answer and the pushed frame come over different connections, so the frame may
    // arrive later. Other frames may be collected too, hence the search by opcode.
    for (let i = 0; i < 200 && !got.some((g) => g.op === NoticeOpcode.P_FriendApplyNotice); i++) {
      await new Promise((r) => setImmediate(r));
    }
    const notice = got.find((g) => g.op === NoticeOpcode.P_FriendApplyNotice)!;
    expect(fromBinary(P_FriendApplyNoticeSchema, notice.body).AccountID).toBe(ZHOU);
  });

  it('sets the heartbeat answer, drops connections, reads the request log and resets', async () => {
    expect((await control('/heartbeat', { mode: 'silent' })).json).toEqual({ mode: 'silent' });
    expect(backend.dev.heartbeat).toBe('silent');
    expect((await control('/heartbeat', { mode: 'maybe' })).status).toBe(400);
    const login = await realmLogin();
    const { gate } = await gateLogin(login.Key, LIN);
    // A lower bound, because the realm connection may still be open beside the gate one.
    expect((await control('/drop', {})).json.dropped).toBeGreaterThanOrEqual(1);
    for (let i = 0; i < 200 && gate.isOpen; i++) await new Promise((r) => setImmediate(r));
    expect(gate.isOpen).toBe(false);
    // Fetched directly because this answer is an array, while `control` types its result as an
    // object.
    const log = (await fetch(`http://127.0.0.1:${backend.dev.controlPort}/requests`).then((r) =>
      r.json(),
    )) as unknown[];
    expect(log.length).toBeGreaterThanOrEqual(2);
    expect((await control('/reset', {})).json).toEqual({ ok: true });
    expect(backend.dev.heartbeat).toBe('ok');
    expect(backend.dev.requestLog).toHaveLength(0);
    expect((await control('/nowhere', {})).status).toBe(404);
  });

  it('holds the replies of one request, handled as they come, until they are released', async () => {
    const login = await realmLogin();
    const { gate } = await gateLogin(login.Key, LIN);
    const wallet = () => call(gate, C2G_QueryWalletDataSchema, { AccountID: LIN }, G2C_QueryWalletDataSchema);
    expect((await control('/hold', { name: 'C2G_NoSuchRequest' })).status).toBe(400);
    expect((await control('/hold', { name: 'C2G_QueryWalletData' })).json).toEqual({
      name: 'C2G_QueryWalletData',
    });
    let answered = 0;
    // Both requests start at once. The comma expression counts each reply as it arrives and still
    // passes it on, so the contents can be checked after the release.
    const held = [wallet(), wallet()].map((p) => p.then((r) => (answered++, r)));
    // This test makes four requests up to here: the realm login, the gate login and the two wallet
    // queries.
    for (let i = 0; i < 200 && backend.dev.requestLog.length < 4; i++)
      await new Promise((r) => setImmediate(r));
    // Both reached the backend and were handled; neither answer has gone.
    expect(backend.dev.requestLog.toArray().filter((r) => r.name === 'C2G_QueryWalletData')).toHaveLength(2);
    // Gives a reply that slipped through time to arrive; checked at once, `answered` could be 0
    // merely because it was too early.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(answered).toBe(0);
    expect((await control('/release', { name: 'C2G_QueryWalletData' })).json).toEqual({ released: 2 });
    expect((await Promise.all(held)).map((r) => r.WalletID)).toEqual([LIN_WALLET, LIN_WALLET]);
    // Released, the request is answered at once again.
    expect((await wallet()).WalletID).toBe(LIN_WALLET);
    // Nothing is held any more, so a release without a name succeeds and reports 0.
    expect((await control('/release', {})).json).toEqual({ released: 0 });
  });
});
