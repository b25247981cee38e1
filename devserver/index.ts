import { fromJson, toBinary, type DescMessage, type JsonValue } from '@bufbuild/protobuf';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_ORIGINS, parseAllowList } from '../bridge/relay';
import { logger } from '../src/lib/log';
import { controlRefusal } from './control_guard';
import { file_quorla } from '../src/server/proto/gen/quorla_pb';
import { opcodeOf } from '../src/server/socket/protocol';
import { FrameServer, RequestLog } from './frameServer';
import { registerGate, type HeartbeatMode } from './gate';
import { cosStore } from './cos_state';
import { startDevHttp, type DevHttp } from './http';
import { handleCallControl } from './calls/control';
import { callRecordRule } from './calls/record_rule';
import { attachCallRelay, type CallRelay } from './calls/relay';
import { accountDevControls, registerAccount } from './handlers/account';
import { atlasControl, registerAtlas } from './handlers/atlas';
import { registerAtlasLabels } from './handlers/atlas_labels';
import { commerceStore } from './handlers/commerceStore';
import { registerGift } from './handlers/gift';
import { registerMall } from './handlers/mall';
import { mallOrderStore, orderMessage, registerMallOrders } from './handlers/mall_orders';
import { registerMallGoods } from './handlers/mall_goods';
import { registerGoodsOrders } from './handlers/goods_orders';
import { registerAtlasEvaluate, seedAtlasComments } from './handlers/atlas_evaluate';
import { dynamicControl, registerDynamic, seedPosts } from './handlers/dynamic';
import { SAMPLE_PICTURES } from './http_fixtures';
import { familyStore, refuseNext, registerProfile } from './handlers/profile';
import { jpegWidth, registerProfileEdit } from './handlers/profile_edit';
import { registerFriends } from './handlers/friends';
import { registerRelation } from './handlers/relation';
import { registerSquare } from './handlers/square';
import { registerSecurity } from './handlers/security';
import { registerSignIn } from './handlers/signin';
import { registerVip } from './handlers/vip';
import { registerWallet } from './handlers/wallet';
import { registerRealm } from './realm';
import type { CredentialLimits } from './credentials';
import { DevState, loadFixture, type Account, type Fixture } from './state';
import { registerChat } from './im/chat_handlers';
import { imControl } from './im/control';
import { startImRelay, type RunningImRelay } from './im/server';
import { dayText, WORLD_FIXTURE } from './state/shared';
import { socialStore } from './state/social';

export { verifyUserSig } from './userSig';
export type { HeartbeatMode } from './gate';

const log = logger('devserver');

export interface DevServerOptions {
  /** 0 picks a free port (the tests do). */
  realmPort?: number;
  gatePort?: number;
  /** The loopback control interface; 0 picks a free port, null leaves it off. */
  controlPort?: number | null;
  /** The object-storage stand-in (icon pack); 0, the default, picks a free port. */
  httpPort?: number;
  /** The gate host the realm login hands out. */
  gateHost?: string;
  /** HMAC secret of the IM user signatures. */
  secret?: string;
  /** The origins the app's pages are served from: the only pages the control interface answers. */
  appOrigins?: string[];
  fixture?: Fixture;
  /** Limits of the verification codes, security-question checks and password grants (tests shorten them). */
  credentialLimits?: Partial<CredentialLimits>;
  /** How long a gift payment is held for its gift record before the coins go back. */
  giftHoldMs?: number;
}

export interface NoticeTarget {
  /** Only the gate connections logged in as this account; all logged-in ones when absent. */
  accountId?: bigint;
}

export interface DevServer {
  realmPort: number;
  gatePort: number;
  controlPort: number | undefined;
  /** The object-storage stand-in over HTTP. */
  http: DevHttp;
  /** The IM relay on the HTTP side ("/im/relay"), with its media ("/im/m/"). */
  im: RunningImRelay;
  /** The call relay on the HTTP side (`/calls`). */
  calls: CallRelay;
  secret: string;
  state: DevState;
  /** The last few thousand requests received, in order: message names and ids only, never field values. */
  requestLog: RequestLog;
  /** The messages that came without a handler since the start, in order (a reset keeps them). */
  unhandled: string[];
  heartbeat: HeartbeatMode;
  /** Pushes a notice by message type name; returns the number of connections it went to. */
  pushNotice(type: string, fields?: JsonValue, target?: NoticeTarget): number;
  /** Gate connections with a logged-in account. */
  loggedInConnections(): number;
  /** Drops gate and realm connections, optionally only those of one account. */
  dropConnections(accountId?: bigint): number;
  /** The replies of that gate request wait (handled, not sent) until they are released or the backend reset. */
  holdReplies(name: string): void;
  /** Sends the held replies of that gate request (of all without a name); answers how many went. */
  releaseReplies(name?: string): number;
  reset(): void;
  stop(): Promise<void>;
}

const defaultFixture = () => loadFixture(WORLD_FIXTURE);

function schemaByName(name: string): DescMessage | undefined {
  return file_quorla.messages.find((m) => m.name === name);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const requestLog = new RequestLog();
  const state = new DevState(options.fixture ?? defaultFixture(), {
    credentialLimits: options.credentialLimits,
    giftHoldMs: options.giftHoldMs,
  });
  const secret = options.secret ?? randomBytes(32).toString('base64url');
  const gateHost = options.gateHost ?? '127.0.0.1';
  const unhandled: string[] = [];
  const realm = new FrameServer('realm', requestLog, unhandled);
  const gate = new FrameServer('gate', requestLog, unhandled);
  const http = await startDevHttp(
    () => accountDevControls(state).iconPacks.flatMap((p) => p.names),
    options.httpPort ?? 0,
    '127.0.0.1',
    state,
  );

  const im = startImRelay(http, state, secret);
  // Call records pass the IM relay only for a call the sender placed (the call relay knows).
  im.relay.customRules.set('call', callRecordRule);
  const dev: DevServer = {
    realmPort: 0,
    gatePort: 0,
    controlPort: undefined,
    http,
    im,
    calls: attachCallRelay(http, state, secret),
    secret,
    state,
    requestLog,
    unhandled,
    heartbeat: 'ok',
    pushNotice(type, fields = {}, target = {}) {
      const schema = schemaByName(type);
      if (!schema) throw new Error(`unknown message type ${type}`);
      const body = toBinary(schema, fromJson(schema, fields));
      const opcode = opcodeOf(schema);
      const to =
        target.accountId !== undefined
          ? gate.connectionsOf(target.accountId)
          : gate.connections.filter((c) => c.accountId !== undefined);
      for (const c of to) c.pushRaw(opcode, body);
      const n = to.length;
      log.info(`pushed ${type} to ${n} connection(s)`);
      return n;
    },
    loggedInConnections() {
      return gate.loggedIn;
    },
    dropConnections(accountId) {
      return gate.drop(accountId) + (accountId === undefined ? realm.drop() : 0);
    },
    holdReplies(name) {
      gate.holdReplies(name);
    },
    releaseReplies(name) {
      return gate.releaseReplies(name);
    },
    reset() {
      gate.releaseReplies();
      state.reset();
      dev.http.reset();
      requestLog.clear();
      dev.heartbeat = 'ok';
    },
    async stop() {
      im.close();
      dev.calls.close();
      await Promise.all([
        realm.stop(),
        gate.stop(),
        dev.http.close(),
        control ? closeHttp(control) : Promise.resolve(),
      ]);
    },
  };

  registerRealm(realm, state, () => `${gateHost}:${dev.gatePort}`);
  registerGate(gate, state, { secret, heartbeat: () => dev.heartbeat });
  registerAccount(gate, state, realm, (accountId) => {
    im.relay.closeAccount(accountId);
    dev.calls.drop(String(accountId));
  });
  registerProfile(gate, state);
  registerProfileEdit(gate, state);
  registerAtlas(gate, state);
  registerAtlasLabels(gate, state);
  registerVip(gate, state);
  registerGift(gate, state);
  registerWallet(gate, state);
  registerMallOrders(gate, state);
  registerSignIn(gate, state);
  registerMall(gate, state);
  registerMallGoods(gate, state);
  registerGoodsOrders(gate, state);
  registerSquare(gate, state);
  registerRelation(gate, state);
  registerFriends(gate, state);
  registerDynamic(gate, state);
  registerAtlasEvaluate(gate, state);
  registerSecurity(gate, state, realm);
  registerChat(gate, state);

  dev.realmPort = await realm.listen(options.realmPort ?? 10003);
  dev.gatePort = await gate.listen(options.gatePort ?? 10004);
  let control: Server | undefined;
  if (options.controlPort !== null) {
    const appOrigins = options.appOrigins ?? parseAllowList(DEFAULT_ORIGINS);
    control = createServer((req, res) => {
      const refusal = controlRefusal(req, dev.controlPort!, appOrigins);
      if (refusal === undefined) return void handleControl(dev, req, res);
      log.warn(`control request refused: ${refusal}`);
      res.writeHead(403, { 'content-type': 'application/json' }).end(JSON.stringify({ error: refusal }));
    });
    await new Promise<void>((resolve, reject) => {
      control!.once('error', reject);
      // Loopback only: the control interface can push notices and drop sessions.
      control!.listen(options.controlPort ?? 10090, '127.0.0.1', () => resolve());
    });
    dev.controlPort = (control.address() as AddressInfo).port;
  }
  log.info(
    `realm 127.0.0.1:${dev.realmPort}, gate ${gateHost}:${dev.gatePort}` +
      (dev.controlPort ? `, control http://127.0.0.1:${dev.controlPort}` : ''),
  );
  return dev;
}

function closeHttp(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > 1 << 20) throw new Error('request too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

const accountOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? BigInt(v) : undefined);

/** The account named by `accountId` or, failing that, by `phone`. */
function accountIn(dev: DevServer, body: Record<string, unknown>): Account | undefined {
  const id = accountOf(body.accountId);
  if (id !== undefined) return dev.state.accounts.get(id);
  return typeof body.phone === 'string' ? dev.state.byPhone(body.phone) : undefined;
}

/** An account's backpack as gift id → count, ids in decimal. */
function backpackOf(dev: DevServer, accountId: bigint): Record<string, number> {
  const pack = commerceStore(dev.state).backpacks.get(accountId) ?? new Map<bigint, number>();
  return Object.fromEntries([...pack].map(([gift, n]) => [String(gift), n]));
}

/** An account's square screening settings (recommend and nearby) and the region it picked. */
function screeningOf(dev: DevServer, accountId: bigint) {
  const f = familyStore(dev.state);
  const p = f.profiles.get(accountId);
  return {
    user: f.userScreen.get(accountId),
    nearby: f.nearbyScreen.get(accountId),
    address: p?.address,
    updateLatitude: p?.updateLatitude,
    updateLongitude: p?.updateLongitude,
  };
}

/** An account's square likes: the accounts it liked (decimal ids), today's count and the quota. */
function likesOf(dev: DevServer, accountId: bigint) {
  const s = socialStore(dev.state);
  return {
    liked: [...(s.likes.get(accountId) ?? [])].map(String),
    used: s.likesDay.get(accountId) === dayText(new Date()) ? (s.likesUsed.get(accountId) ?? 0) : 0,
    quota: s.likeQuota,
  };
}

/**
 * POST /notice {type, fields?, accountId?} · POST /heartbeat {mode: ok|false|silent} · POST /drop {accountId?}
 * · POST /edition {code, name?, downUrl?} · POST /backpack {accountId|phone, giftId|giftName, count}
 * · GET /backpack?accountId=|phone= · GET /screening?accountId=|phone= · GET /sms?phone= · GET /requests · GET /http-requests
 * · POST /http-interrupt {key} · GET /unhandled · GET /account?phone= · POST /reset
 * · the IM relay's /im/... (devserver/im/control.ts)
 * · POST /refuse {name, count} (the next `count` calls of the named gate request are refused)
 * · POST /hold {name} · POST /release {name?} (the named gate request's replies wait until released)
 * · POST /upload-delay {ms} (each object-storage upload answers that much later, 0 to 60000; a reset ends it)
 * · POST /seed-posts {count, authorId?|phone?, likes?, comments?, replies?, photos?, topic?, contents?}
 * · POST /seed-atlas-comments {atlasId, count} (comments on an atlas by the accounts other than its owner)
 * · GET /likes?accountId=|phone= · POST /likes {accountId|phone, used} · GET /atlases?phone=
 * · POST /youth {accountId|phone, remindTime?, isTeenagers?}
 */
async function handleControl(dev: DevServer, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  try {
    const url = new URL(req.url ?? '/', 'http://control.invalid');
    const path = url.pathname;
    if (path.startsWith('/calls/')) {
      const r = await handleCallControl(dev.state, dev.calls, req, path, readJson);
      return send(r.status, r.body);
    }
    const im = imControl(dev.im, dev.state, req.method ?? 'GET', url, () => readJson(req));
    if (im) {
      const answer = await im;
      return send(answer.status, answer.body);
    }
    if (req.method === 'GET' && path === '/requests') return send(200, dev.requestLog);
    if (req.method === 'GET' && path === '/sms') {
      // The SMS gateway's stand-in: the last code sent to the phone, for the developer who types it.
      const phone = url.searchParams.get('phone') ?? '';
      const sms = dev.state.credentials.outbox.findLast((m) => m.phone === phone);
      return sms
        ? send(200, { phone, purpose: sms.purpose, code: sms.code })
        : send(404, { error: 'no code' });
    }
    // The HTTP stand-ins' requests (method and path) and a fault: the next read of a key breaks off.
    if (req.method === 'GET' && path === '/http-requests') return send(200, dev.http.requests);
    if (req.method === 'POST' && path === '/http-interrupt') {
      const { key } = await readJson(req);
      if (typeof key !== 'string') return send(400, { error: 'bad key' });
      dev.http.interruptNext(key);
      return send(200, { key });
    }
    if (req.method === 'GET' && path === '/unhandled') return send(200, dev.unhandled);
    if (req.method === 'GET' && path === '/account') {
      // What registration left on an account, for the tests; never its password or codes.
      const a = dev.state.byPhone(url.searchParams.get('phone') ?? '');
      if (!a) return send(404, { error: 'no account' });
      const p = familyStore(dev.state).profiles.get(a.accountId);
      const inviter = commerceStore(dev.state).members.find((m) => m.fissionAccountId === a.accountId);
      return send(200, {
        accountId: String(a.accountId),
        sex: a.sex,
        nickName: a.nickName,
        headImage: a.headImage,
        headImageStored: cosStore(dev.state).objects.has(`image/${a.headImage}.jpg`),
        bornDate: p?.bornDate ?? '',
        age: p?.age ?? 0,
        hasPassword: a.passwordHash !== '',
        tovraCoin: a.tovraCoin,
        money: a.money,
        walletRecords: commerceStore(dev.state).walletRecords.filter((r) => r.walletId === a.walletId).length,
        invitedBy: inviter ? String(inviter.accountId) : null,
      });
    }
    if (req.method === 'GET' && path === '/profile') {
      // The profile and personal details the editor saves, for the tests.
      const a = dev.state.byPhone(url.searchParams.get('phone') ?? '');
      const p = a && familyStore(dev.state).profiles.get(a.accountId);
      if (!a || !p) return send(404, { error: 'no account' });
      const { nickName, headImage } = a;
      const { age, bornDate, constellation, personalsignature, setUpAddress } = p;
      return send(200, {
        nickName,
        headImage,
        age,
        bornDate,
        constellation,
        personalsignature,
        setUpAddress,
        headImageWidth: jpegWidth(cosStore(dev.state).objects.get(`image/${headImage}.jpg`)?.bytes),
        details: p.details,
      });
    }
    if (req.method === 'GET' && path === '/backpack') {
      const q = url.searchParams;
      const account = accountIn(dev, { accountId: q.get('accountId') ?? undefined, phone: q.get('phone') });
      return account ? send(200, backpackOf(dev, account.accountId)) : send(404, { error: 'no account' });
    }
    if (req.method === 'GET' && path === '/screening') {
      const q = url.searchParams;
      const account = accountIn(dev, { accountId: q.get('accountId') ?? undefined, phone: q.get('phone') });
      return account ? send(200, screeningOf(dev, account.accountId)) : send(404, { error: 'no account' });
    }
    if (req.method === 'GET' && path === '/likes') {
      const q = url.searchParams;
      const account = accountIn(dev, { accountId: q.get('accountId') ?? undefined, phone: q.get('phone') });
      return account ? send(200, likesOf(dev, account.accountId)) : send(404, { error: 'no account' });
    }
    const dynamic = dynamicControl(dev.state, req.method ?? '', url);
    if (dynamic) return send(dynamic.status, dynamic.body);
    const atlases = atlasControl(dev.state, req.method ?? '', url);
    if (atlases) return send(atlases.status, atlases.body);
    if (req.method !== 'POST') return send(405, { error: 'method not allowed' });
    const body = await readJson(req);
    switch (path) {
      case '/notice': {
        const delivered = dev.pushNotice(String(body.type), (body.fields ?? {}) as JsonValue, {
          accountId: accountOf(body.accountId),
        });
        return send(200, { delivered });
      }
      case '/heartbeat': {
        const mode = body.mode;
        if (mode !== 'ok' && mode !== 'false' && mode !== 'silent') return send(400, { error: 'bad mode' });
        dev.heartbeat = mode;
        return send(200, { mode });
      }
      case '/edition': {
        // The edition the version check announces; name and address stay as they were unless given.
        const edition = accountDevControls(dev.state).edition;
        const { code, name = code, downUrl = edition.downUrl } = body;
        if (typeof code !== 'string' || typeof name !== 'string' || typeof downUrl !== 'string')
          return send(400, { error: 'bad edition' });
        Object.assign(edition, { code, name, downUrl });
        return send(200, edition);
      }
      case '/coins': {
        // Sets an account's Tovra coins.
        const account = accountIn(dev, body);
        const coins = body.coins;
        if (!account) return send(400, { error: 'no account' });
        if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 0)
          return send(400, { error: 'bad coins' });
        account.tovraCoin = coins;
        return send(200, { coins });
      }
      case '/orders': {
        // The goods orders an account placed, newest first, with its balance.
        const account = accountIn(dev, body);
        if (!account) return send(400, { error: 'no account' });
        const orders = [...mallOrderStore(dev.state).orders.values()]
          .filter((o) => o.launch === account.accountId)
          .reverse()
          .map((o) => {
            const m = orderMessage(o);
            return {
              id: String(m.OrderID),
              state: m.OrderState,
              goods: m.GoodsMessageList,
              total: m.GoodsAllPrice,
            };
          });
        return send(200, { coins: account.tovraCoin, orders });
      }
      case '/backpack': {
        // Sets how many of a catalogue gift an account holds in its backpack.
        const account = accountIn(dev, body);
        const store = commerceStore(dev.state);
        const gift =
          accountOf(body.giftId) ?? store.giftCatalogue.find((g) => g.name === body.giftName)?.giftId;
        const count = body.count;
        if (!account) return send(400, { error: 'no account' });
        if (gift === undefined || !store.giftPrices.has(gift)) return send(400, { error: 'no gift' });
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
          return send(400, { error: 'bad count' });
        const pack = store.backpacks.get(account.accountId) ?? new Map<bigint, number>();
        pack.set(gift, count);
        store.backpacks.set(account.accountId, pack);
        return send(200, backpackOf(dev, account.accountId));
      }
      case '/upload-delay': {
        const { ms } = body;
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000)
          return send(400, { error: 'bad delay' });
        cosStore(dev.state).uploadDelayMs = ms;
        return send(200, { ms });
      }
      case '/youth': {
        // An account's youth mode and the day it was last reminded ("" or another day: reminded at its login).
        const account = accountIn(dev, body);
        const security = account && familyStore(dev.state).security.get(account.accountId);
        const { remindTime, isTeenagers } = body;
        if (!security) return send(400, { error: 'no account' });
        if (
          remindTime !== undefined &&
          (typeof remindTime !== 'string' || !/^(\d{4}-\d{2}-\d{2})?$/.test(remindTime))
        )
          return send(400, { error: 'bad remindTime' });
        if (isTeenagers !== undefined && typeof isTeenagers !== 'boolean')
          return send(400, { error: 'bad isTeenagers' });
        if (remindTime !== undefined) security.teenagersRemindTime = remindTime;
        if (isTeenagers !== undefined) security.isTeenagers = isTeenagers;
        return send(200, { remindTime: security.teenagersRemindTime, isTeenagers: security.isTeenagers });
      }
      case '/refuse': {
        const { name, count } = body;
        if (typeof name !== 'string' || !/^C2G_[A-Za-z]+$/.test(name) || !schemaByName(name))
          return send(400, { error: 'bad name' });
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000)
          return send(400, { error: 'bad count' });
        refuseNext(dev.state, name, count);
        return send(200, { name, count });
      }
      case '/withdrawal-days': {
        // The days of the month closed to withdrawals, until the next reset (a test runs on any day).
        const { days } = body;
        if (
          !Array.isArray(days) ||
          !days.every((d) => typeof d === 'number' && Number.isInteger(d) && d >= 1 && d <= 31)
        )
          return send(400, { error: 'bad days' });
        commerceStore(dev.state).withdrawalSystem.notWithdrawalDays = days as number[];
        return send(200, { days });
      }
      case '/seed-posts': {
        const num = (v: unknown) => (v === undefined ? undefined : typeof v === 'number' ? v : Number.NaN);
        const author =
          body.accountId !== undefined || body.phone !== undefined ? accountIn(dev, body) : undefined;
        if ((body.accountId !== undefined || body.phone !== undefined) && !author)
          return send(400, { error: 'no account' });
        const contents = Array.isArray(body.contents)
          ? body.contents.filter((c) => typeof c === 'string')
          : undefined;
        const ids = seedPosts(
          dev.state,
          {
            count: num(body.count) ?? Number.NaN,
            authorId: author?.accountId,
            likes: num(body.likes),
            comments: num(body.comments),
            replies: num(body.replies),
            photos: num(body.photos),
            topic: typeof body.topic === 'string' ? body.topic : undefined,
            contents,
          },
          SAMPLE_PICTURES,
        );
        return send(200, { ids: ids.map(String) });
      }
      case '/seed-atlas-comments': {
        const atlasId = accountOf(body.atlasId);
        const total =
          atlasId === undefined ? undefined : seedAtlasComments(dev.state, atlasId, Number(body.count));
        return total === undefined ? send(400, { error: 'bad atlas or count' }) : send(200, { count: total });
      }
      case '/likes': {
        // Sets how many of today's likes an account has used.
        const account = accountIn(dev, body);
        const used = body.used;
        if (!account) return send(400, { error: 'no account' });
        if (typeof used !== 'number' || !Number.isInteger(used) || used < 0)
          return send(400, { error: 'bad count' });
        const s = socialStore(dev.state);
        s.likesUsed.set(account.accountId, used);
        s.likesDay.set(account.accountId, dayText(new Date()));
        return send(200, likesOf(dev, account.accountId));
      }
      case '/fault': {
        // Until the next reset, the backend answers this request with IsSuccess false.
        const name = body.name;
        if (typeof name !== 'string' || !schemaByName(name)) return send(400, { error: 'no such request' });
        refuseNext(dev.state, name, Infinity);
        return send(200, { name });
      }
      case '/hold': {
        // The replies of that gate request are sent only when released (or at the next reset).
        const name = body.name;
        if (typeof name !== 'string' || !schemaByName(name)) return send(400, { error: 'no such request' });
        dev.holdReplies(name);
        return send(200, { name });
      }
      case '/release': {
        const name = body.name;
        if (name !== undefined && (typeof name !== 'string' || !schemaByName(name)))
          return send(400, { error: 'no such request' });
        return send(200, { released: dev.releaseReplies(name) });
      }
      case '/drop':
        return send(200, { dropped: dev.dropConnections(accountOf(body.accountId)) });
      case '/reset':
        dev.reset();
        return send(200, { ok: true });
      default:
        return send(404, { error: 'not found' });
    }
  } catch (err) {
    log.warn('control request failed', err);
    send(400, { error: err instanceof Error ? err.message : String(err) });
  }
}
