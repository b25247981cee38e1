import { create, toBinary } from '@bufbuild/protobuf';
import {
  C2G_FriendApplyContentSchema,
  C2G_FriendApplyCountSchema,
  C2G_FriendApplyOperationSchema,
  C2G_FriendApplySchema,
  C2G_SearchAccountInfoSchema,
  G2C_FriendApplyContentSchema,
  G2C_FriendApplyCountSchema,
  G2C_FriendApplyOperationSchema,
  G2C_FriendApplySchema,
  G2C_SearchAccountInfoSchema,
  P_FriendApplyNoticeSchema,
  P_UpdateRequestInfoSchema,
} from '../../src/server/proto/gen/quorla_pb';
import { opcodeOf } from '../../src/server/socket/protocol';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { blockRefusal, socialStore } from '../state/social';
import { loadWorld, perBackend, phoneTime, refused, timeText, worldAccountIds } from '../state/shared';
import { commerceStore } from './commerceStore';
import { imStore } from '../im/store';
import { actingAccount, on } from './profile';

// Searching people and the friend applications: who applied to whom with which note and gifts, and the
// receiver's answer. Only the two parties of an application read it, and only the receiver answers it.

export const APPLY_WAITING = 0;
export const APPLY_AGREED = 1;
export const APPLY_REFUSED = 2;
/** `C2G_FriendApply.Type` of an application by search or QR code, the only one the app sends. */
const APPLY_BY_ACCOUNT = 1;
export const NOTE_LIMIT = 15;
export const REQUEST_MESSAGE_LIMIT = 100;
const SEARCH_TEXT_LIMIT = 20;
const SEARCH_RESULTS = 20;

export interface Application {
  id: bigint;
  account: bigint;
  byAccount: bigint;
  note: string;
  requestMessage: string;
  stateCode: number;
  requestDate: string;
  processDate: string;
  packages: { giftId: bigint; count: number }[];
}

interface FriendsStore {
  applications: Map<bigint, Application>;
  /** Gift records already attached to an application, so one giving backs one application only. */
  claimedGiftRecords: Set<bigint>;
  nextId: bigint;
}

interface World {
  accounts: { accountId: string; phone: string }[];
  friendApplications?: {
    requestInfoId: string;
    account: string;
    byAccount: string;
    requestMessage: string;
    stateCode: number;
    requestDate: string;
    giftPackageList?: { giftId: string; count: number }[];
  }[];
}

export const friendsStore = perBackend((state: DevState): FriendsStore => {
  const world = loadWorld<World>();
  const idOf = worldAccountIds(state, world.accounts);
  const store: FriendsStore = {
    applications: new Map(),
    claimedGiftRecords: new Set(),
    nextId: 7301452879800100001n,
  };
  for (const w of world.friendApplications ?? []) {
    const account = idOf(w.account);
    const byAccount = idOf(w.byAccount);
    if (account === undefined || byAccount === undefined) continue;
    const id = BigInt(w.requestInfoId);
    store.applications.set(id, {
      id,
      account,
      byAccount,
      note: '',
      requestMessage: w.requestMessage,
      stateCode: w.stateCode,
      requestDate: w.requestDate,
      processDate: '',
      packages: (w.giftPackageList ?? []).map((p) => ({ giftId: BigInt(p.giftId), count: p.count })),
    });
  }
  return store;
});

const samePackages = (
  a: readonly { giftId: bigint; count: number }[],
  b: readonly { giftId: bigint; count: number }[],
) => {
  const sum = (list: readonly { giftId: bigint; count: number }[]) => {
    const m = new Map<bigint, number>();
    for (const p of list) m.set(p.giftId, (m.get(p.giftId) ?? 0) + p.count);
    return m;
  };
  const x = sum(a);
  const y = sum(b);
  return x.size === y.size && [...x].every(([k, v]) => y.get(k) === v);
};

/** A cancelled account's applications, sent and received, leave both parties' lists. */
export function forgetApplications(state: DevState, accountId: bigint): void {
  const apps = friendsStore(state).applications;
  for (const [id, app] of apps) if (app.account === accountId || app.byAccount === accountId) apps.delete(id);
}

/** Pushes a notice to every gate connection of the account. */
function notify<T extends typeof P_FriendApplyNoticeSchema | typeof P_UpdateRequestInfoSchema>(
  gate: FrameServer,
  to: bigint,
  schema: T,
  fields: Parameters<typeof create<T>>[1],
): void {
  const body = toBinary(schema, create(schema, fields));
  for (const c of gate.connectionsOf(to)) c.pushRaw(opcodeOf(schema), body);
}

export function registerFriends(gate: FrameServer, state: DevState): void {
  const store = () => friendsStore(state);
  const friendsOf = (id: bigint) => state.friends.get(id) ?? new Set<bigint>();

  // By phone (exact), Quorla number (exact) or a part of the nickname; an empty text finds nobody.
  on(gate, state, C2G_SearchAccountInfoSchema, G2C_SearchAccountInfoSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const accounts = [...state.accounts.values()];
    let found: bigint[];
    if (req.Phone !== '') {
      found = /^\d{11}$/.test(req.Phone)
        ? accounts.filter((a) => a.phone === req.Phone).map((a) => a.accountId)
        : [];
    } else if (req.IDCard !== 0) {
      found = accounts.filter((a) => a.quorlaId === req.IDCard).map((a) => a.accountId);
    } else {
      const text = req.SearchInfo.trim();
      if (text === '' || text.length > SEARCH_TEXT_LIMIT) return { IsSuccess: true, AccountIDList: [] };
      found = accounts.filter((a) => a.nickName.includes(text)).map((a) => a.accountId);
    }
    return { IsSuccess: true, AccountIDList: found.slice(0, SEARCH_RESULTS) };
  });

  // The applicant is the connection's account. Gifts named with the application must have been given to the
  // receiver just before, in one gift record that no other application has claimed.
  on(gate, state, C2G_FriendApplySchema, G2C_FriendApplySchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const to = req.ByAccount;
    if (!me || req.Type !== APPLY_BY_ACCOUNT || to === me.accountId || !state.accounts.has(to))
      return refused;
    if (req.Account !== 0n && req.Account !== me.accountId) return refused;
    if (req.Note.length > NOTE_LIMIT || req.RequestMessage.length > REQUEST_MESSAGE_LIMIT) return refused;
    if (friendsOf(me.accountId).has(to)) return { IsSuccess: false, Message: '你们已是好友' };
    // The receiver is not even told of an application across a block, whichever side put it there.
    const blocked = blockRefusal(state, me.accountId, to);
    if (blocked !== undefined) return { IsSuccess: false, Message: blocked };
    const packages = req.GiftPackageList.map((p) => ({ giftId: p.GiftID, count: p.Count }));
    if (packages.some((p) => !Number.isInteger(p.count) || p.count < 1)) return refused;
    const s = store();
    let giftRecord: bigint | undefined;
    if (packages.length > 0) {
      // A record of this giving, made within the hold time (to the second the record keeps), backing nothing
      // else: no other application and no gift message of the chat.
      const c = commerceStore(state);
      const since = c.now().getTime() - state.giftHoldMs - 1000;
      const usedInChat = imStore(state).giftRecordsUsed;
      const record = [...c.giftMessages]
        .reverse()
        .find(
          (m) =>
            m.giver === me.accountId &&
            m.receiver === to &&
            !s.claimedGiftRecords.has(m.id) &&
            !usedInChat.has(m.id) &&
            phoneTime(m.giveTime) >= since &&
            samePackages(m.packages, packages),
        );
      if (!record) return { IsSuccess: false, Message: '礼物未赠送' };
      giftRecord = record.id;
      usedInChat.add(record.id);
    }
    const now = timeText();
    // A second application while the first still waits renews it: the newest texts, the gifts of both.
    let app = [...s.applications.values()].find(
      (a) => a.account === me.accountId && a.byAccount === to && a.stateCode === APPLY_WAITING,
    );
    if (app) {
      app.note = req.Note;
      app.requestMessage = req.RequestMessage;
      app.requestDate = now;
      app.packages.push(...packages);
    } else {
      app = {
        id: s.nextId++,
        account: me.accountId,
        byAccount: to,
        note: req.Note,
        requestMessage: req.RequestMessage,
        stateCode: APPLY_WAITING,
        requestDate: now,
        processDate: '',
        packages,
      };
      s.applications.set(app.id, app);
    }
    if (giftRecord !== undefined) s.claimedGiftRecords.add(giftRecord);
    let waiting = socialStore(state).applications.get(me.accountId);
    if (!waiting) socialStore(state).applications.set(me.accountId, (waiting = new Set()));
    waiting.add(to);
    notify(gate, to, P_FriendApplyNoticeSchema, { AccountID: me.accountId });
    return { IsSuccess: true, RequestInfoid: app.id, RequestDate: app.requestDate };
  });

  on(gate, state, C2G_FriendApplyCountSchema, G2C_FriendApplyCountSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const all = [...store().applications.values()];
    return {
      IsSuccess: true,
      RequestInfoidlist: all.filter((a) => a.byAccount === me.accountId).map((a) => a.id),
      MyRequestInfoidlist: all.filter((a) => a.account === me.accountId).map((a) => a.id),
    };
  });

  on(gate, state, C2G_FriendApplyContentSchema, G2C_FriendApplyContentSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const app = store().applications.get(req.RequestInfoid);
    if (!me || !app || (app.account !== me.accountId && app.byAccount !== me.accountId)) return refused;
    return {
      IsSuccess: true,
      Account: app.account,
      ByAccount: app.byAccount,
      RequestMessage: app.requestMessage,
      Note: app.account === me.accountId ? app.note : '',
      StateCode: app.stateCode,
      RequestDate: app.requestDate,
      ProcessDate: app.processDate,
      GiftPackageList: app.packages.map((p) => ({ GiftID: p.giftId, Count: p.count })),
    };
  });

  // Only the receiver answers, once. Agreeing needs the friendship made first (`C2G_AddFriendID`), or makes
  // it here when the limits allow; the applicant is told either way.
  on(gate, state, C2G_FriendApplyOperationSchema, G2C_FriendApplyOperationSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const app = store().applications.get(req.RequestInfoid);
    if (!me || !app || app.byAccount !== me.accountId) return refused;
    if (req.StateCode !== APPLY_AGREED && req.StateCode !== APPLY_REFUSED) return refused;
    if (app.stateCode !== APPLY_WAITING) return { IsSuccess: app.stateCode === req.StateCode };
    const social = socialStore(state);
    if (req.StateCode === APPLY_AGREED && !friendsOf(me.accountId).has(app.account)) {
      const limit = social.friendUpperLimit;
      if (!state.accounts.has(app.account)) return refused;
      if (friendsOf(me.accountId).size >= limit || friendsOf(app.account).size >= limit)
        return { IsSuccess: false, Message: '好友数量已达到上限' };
      state.befriend(me.accountId, app.account);
    }
    app.stateCode = req.StateCode;
    app.processDate = timeText();
    social.applications.get(app.account)?.delete(me.accountId);
    if (req.StateCode === APPLY_AGREED)
      notify(gate, app.account, P_UpdateRequestInfoSchema, { AccountID: me.accountId, Type: 1 });
    return { IsSuccess: true };
  });
}
