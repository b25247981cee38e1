import { fromBinary } from '@bufbuild/protobuf';
import { link } from '../../lib/links';
import { logger } from '../../lib/log';
import {
  buildC2R_Login,
  buildRequest,
  C2G_LoginGateSchema,
  C2R_HeartBeatSchema,
  C2R_LoginSchema,
  C2R_RegistForSaveAccountSchema,
  G2C_LoginGateSchema,
  R2C_HeartBeatSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  type R2C_Login,
} from '../proto';
import { Session } from './Session';
import { SessionComponent } from './SessionComponent';
import { sessionSettings } from './settings';

const log = logger('login');

/** Sent as the password of a login by verification code. */
export const CODE_PASSWORD = 'code';
export const GATE_LOGIN_FAILED = '登录失败';

/** A connected session to the realm server for one exchange; the caller drops it afterwards. */
export async function onRealmSession(): Promise<Session> {
  const session = new Session(sessionSettings.realmHost, sessionSettings.realmPort);
  await session.init();
  return session;
}

/** "host:port" of the realm login reply; anything else is an error. */
export function parseGateAddress(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const host = at > 0 ? address.slice(0, at) : '';
  const portText = at > 0 ? address.slice(at + 1) : '';
  const port = Number(portText);
  if (!host || !/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`gate address "${address}" is not host:port`);
  }
  return { host, port };
}

/** The account the realm server accepted: its ids and the credential of a later re-login (not the password). */
export interface RealmIdentity {
  accountID: bigint;
  infoID: bigint;
  /** The re-login credential the realm hands back in its reply's `Password`. */
  password: string;
}

/** What a login hands back; the caller keeps the account fields (`AccountCenterComponent.login` does). */
export interface LoginResult {
  /** The empty text on success, else the text to show: the realm's `Message` or "登录失败". */
  message: string;
  /** Set once the realm accepted the login, also when the gate login after it failed. */
  identity?: RealmIdentity;
  /** The gate's user signature of a successful login (kept in `SessionComponent.userSig` too). */
  userSig?: string;
}

/** A login the realm accepted whose gate connection then failed; it carries the accepted identity. */
export class GateConnectError extends Error {
  constructor(
    readonly identity: RealmIdentity,
    cause: unknown,
  ) {
    super(`gate login failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'GateConnectError';
  }
}

/**
 * Realm login, then gate login on a session stored in `SessionComponent.session`. Fails when a connection
 * cannot be opened or the gate address is unreadable (after the realm accepted: a `GateConnectError`).
 */
export async function onLoginAsync(account: string, password: string, code: string): Promise<LoginResult> {
  const realm = await onRealmSession();
  let reply: R2C_Login;
  try {
    const rpcId = SessionComponent.returnrpcid();
    const request = buildC2R_Login(rpcId, {
      Account: account,
      Password: code !== '' ? CODE_PASSWORD : password,
      Code: code,
    });
    reply = fromBinary(R2C_LoginSchema, await realm.sendMsg(rpcId, C2R_LoginSchema, request));
  } finally {
    realm.doneHandler();
  }
  if (!reply.IsSuccess) return { message: reply.Message };

  const identity: RealmIdentity = {
    accountID: reply.AccountID,
    infoID: reply.InfoID,
    password: reply.Password,
  };
  let gate: Session | undefined;
  let ok: boolean;
  let userSig: string;
  try {
    const { host, port } = parseGateAddress(reply.Address);
    gate = new Session(host, port, { onFrame: (op, body) => SessionComponent.onNotice(op, body) });
    await gate.init();
    const rpcId = SessionComponent.returnrpcid();
    const request = buildRequest(C2G_LoginGateSchema, rpcId, {
      Key: reply.Key,
      AcountId: identity.accountID,
    });
    const answer = fromBinary(G2C_LoginGateSchema, await gate.sendMsg(rpcId, C2G_LoginGateSchema, request));
    ok = answer.IsSuccess;
    userSig = answer.UserSig;
  } catch (err) {
    gate?.doneHandler();
    throw new GateConnectError(identity, err);
  }
  if (!ok) {
    // A refused gate login leaves a working session where it is.
    gate.doneHandler();
    return { message: GATE_LOGIN_FAILED, identity };
  }
  SessionComponent.replaceSession(gate);
  SessionComponent.userSig = userSig;
  sendHeartbeat();
  return { message: '', identity, userSig };
}

/** What a refused registration says when the realm server gave no text. */
export const REGISTRATION_REFUSED = '注册失败';

/** Registration: the empty text when the realm server registered the phone number, else its `Message`. */
export async function onRegisterAsync(phone: string, code: string): Promise<string> {
  const realm = await onRealmSession();
  try {
    const rpcId = SessionComponent.returnrpcid();
    const request = buildRequest(C2R_RegistForSaveAccountSchema, rpcId, { Account: phone, Code: code });
    const reply = fromBinary(
      R2C_RegistForSaveAccountSchema,
      await realm.sendMsg(rpcId, C2R_RegistForSaveAccountSchema, request),
    );
    // A refusal without a text of its own must still read as a refusal, never as the empty text of success.
    return reply.IsSuccess ? '' : reply.Message || REGISTRATION_REFUSED;
  } finally {
    realm.doneHandler();
  }
}

/** (Re)starts the one heartbeat: a probe every 20 s with a 5 s watchdog. */
export function sendHeartbeat(): void {
  stopHeartbeat();
  SessionComponent.heartbeatTimer = setInterval(() => {
    void probeGate(sessionSettings.heartbeatWatchdogMs, true);
  }, sessionSettings.heartbeatIntervalMs);
}

export function stopHeartbeat(): void {
  if (SessionComponent.heartbeatTimer !== undefined) clearInterval(SessionComponent.heartbeatTimer);
  SessionComponent.heartbeatTimer = undefined;
}

/**
 * The re-login the heartbeat, its watchdog and the probes lead to. It lives above the protocol (beside
 * `AccountCenterComponent.login`, which it runs), so it is a late-bound link; unset it answers false.
 */
export const reloginLink = link<() => Promise<boolean>>('relogin', () => Promise.resolve(false));

/**
 * One heartbeat on the gate session. No reply within the watchdog, a reply that is not successful, or a
 * request that fails (the connection is gone) leads to one re-login. A probe of the periodic heartbeat does
 * nothing more once the heartbeat has been stopped (logout).
 */
export async function probeGate(watchdogMs: number, fromHeartbeat = false): Promise<void> {
  let started: Promise<boolean> | undefined;
  const reloginOnce = () => {
    if (fromHeartbeat && !SessionComponent.isHeartbeatRunning) return Promise.resolve(false);
    started ??= reloginLink.get()();
    return started;
  };
  const watchdog = setTimeout(() => void reloginOnce(), watchdogMs);
  let ok = false;
  try {
    const session = SessionComponent.session;
    if (!session) throw new Error('no gate session');
    const rpcId = SessionComponent.returnrpcid();
    const request = buildRequest(C2R_HeartBeatSchema, rpcId);
    ok = fromBinary(
      R2C_HeartBeatSchema,
      await session.sendMsg(rpcId, C2R_HeartBeatSchema, request),
    ).IsSuccess;
  } catch (err) {
    log.info('心跳没有回复', err);
  }
  try {
    if (!ok) await reloginOnce();
    else if (started) await started;
  } finally {
    clearTimeout(watchdog);
  }
}

/**
 * Ends the gate session for good (logout, account cancellation, forced logout): the heartbeat stops, the
 * connection closes and every request pending on it fails.
 */
export function endGateSession(reason: string): void {
  SessionComponent.epoch += 1;
  stopHeartbeat();
  const session = SessionComponent.session;
  SessionComponent.session = undefined;
  session?.close(reason);
}
