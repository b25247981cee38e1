import {
  C2G_AddGiftMessageSchema,
  C2G_GetGiftInfoListSchema,
  C2G_GetGiftMessageCountSchema,
  C2G_GetGiveMeGiftMessageLastSchema,
  C2G_GetMyGiftMessageSchema,
  C2G_GetRecipientsGiftMessageSchema,
  C2G_QueryAccountGiftBackPackSchema,
  C2G_UpdateAccountGiftBackPackSchema,
  G2C_AddGiftMessageSchema,
  G2C_GetGiftInfoListSchema,
  G2C_GetGiftMessageCountSchema,
  G2C_GetGiveMeGiftMessageLastSchema,
  G2C_GetMyGiftMessageSchema,
  G2C_GetRecipientsGiftMessageSchema,
  G2C_QueryAccountGiftBackPackSchema,
  G2C_UpdateAccountGiftBackPackSchema,
  GiftGiveNoticeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { addHeartValue, blockRefusal, socialStore } from '../state/social';
import {
  addWalletRecord,
  COIN_INCOME,
  commerceStore,
  fedToday,
  feedingGiftId,
  holdGifts,
  nextId,
  returnCredits,
  type CommerceStore,
  type GiftRecord,
} from './commerceStore';
import { actingAccount, on } from './profile';
import { page } from './wallet';
import { refused, timeText } from '../state/shared';

/** `C2G_UpdateAccountGiftBackPack.Type`: take gifts out to give them. */
const BACKPACK_TAKE_OUT = 2;

function giftMessage(m: GiftRecord) {
  return {
    GiverAccountID: m.giver,
    RecipientsAccountID: m.receiver,
    GiveTime: m.giveTime,
    LeavingMessage: m.leavingMessage,
    State: 0,
    GiftMessageID: m.id,
    GiftPackageList: m.packages.map((p) => ({ GiftID: p.giftId, Count: p.count })),
  };
}

const newestFirst = (list: GiftRecord[]) => [...list].reverse();

/**
 * Claims the giver's held gifts for these packages, those paid for this receiver first, then those taken out
 * of the backpack. All or nothing: undefined leaves every hold as it was; otherwise the KX paid for what was
 * claimed.
 */
function takeCredits(
  s: CommerceStore,
  giver: bigint,
  receiver: bigint,
  packages: readonly { giftId: bigint; count: number }[],
): number | undefined {
  const plan = s.giftCredits.map((c) => ({ c, left: c.count }));
  let paid = 0;
  for (const p of packages) {
    let need = p.count;
    for (const want of [receiver, undefined]) {
      for (const e of plan) {
        if (need === 0) break;
        if (e.c.giver !== giver || e.c.giftId !== p.giftId || e.c.receiver !== want || e.left === 0) continue;
        const used = Math.min(e.left, need);
        e.left -= used;
        need -= used;
        paid += used * e.c.paidEach;
      }
    }
    if (need > 0) return undefined;
  }
  // The holds keep their identity (their time-outs look for them), only their counts go down.
  for (const e of plan) e.c.count = e.left;
  s.giftCredits = s.giftCredits.filter((c) => c.count > 0);
  return paid;
}

/** Gives back every gift the account holds for a gift record (at its logout). */
export function returnGiftHolds(state: DevState, giver: bigint): void {
  returnCredits(state, commerceStore(state), (c) => c.giver === giver);
}

export function registerGift(gate: FrameServer, state: DevState): void {
  const store = () => commerceStore(state);

  // The catalogue with the backend's own prices; a gift without a price cannot be bought and is not offered.
  on(gate, state, C2G_GetGiftInfoListSchema, G2C_GetGiftInfoListSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const s = store();
    return {
      IsSuccess: true,
      GiftInfoList: s.giftCatalogue.flatMap((g) => {
        const price = s.giftPrices.get(g.giftId);
        if (price === undefined) return [];
        return [
          {
            GiftID: g.giftId,
            GiftName: g.name,
            GiftIntroduce: g.introduce,
            GiftPrice: price,
            GiftImage: g.image,
            GiftSpecialEffectsName: g.animation,
          },
        ];
      }),
    };
  });

  // The giver is the acting account (the request's `RecipientsAccountID` is not trusted); `GiveAccountID`
  // names the receiver. Only gifts already paid for or taken out of the backpack can be given.
  on(gate, state, C2G_AddGiftMessageSchema, G2C_AddGiftMessageSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const receiver = state.accounts.get(req.GiveAccountID);
    if (!a || !receiver || receiver.accountId === a.accountId || req.GiftPackageList.length === 0)
      return refused;
    const blocked = blockRefusal(state, a.accountId, receiver.accountId);
    if (blocked !== undefined) return { IsSuccess: false, Message: blocked };
    const packages = req.GiftPackageList.map((p) => ({ giftId: p.GiftID, count: p.Count }));
    if (packages.some((p) => !Number.isInteger(p.count) || p.count < 1)) return refused;
    const s = store();
    const feeding = feedingGiftId(s);
    if (packages.some((p) => p.giftId === feeding) && fedToday(s, a.accountId, receiver.accountId)) {
      // A feeding that cannot be recorded takes nothing: what was held for it goes back at once.
      returnCredits(
        state,
        s,
        (c) => c.giver === a.accountId && c.receiver === receiver.accountId && c.giftId === feeding,
      );
      return { IsSuccess: false, Message: '今天已经投喂过了' };
    }
    const paid = takeCredits(s, a.accountId, receiver.accountId, packages);
    if (paid === undefined) return refused;
    if (paid > 0) {
      receiver.tovraCoin += paid;
      addWalletRecord(s, receiver, paid, '收到礼物', COIN_INCOME);
    }
    s.giftMessages.push({
      id: nextId(s),
      giver: a.accountId,
      receiver: receiver.accountId,
      giveTime: timeText(s.now()),
      leavingMessage: req.LeavingMessage.slice(0, 100),
      packages,
    });
    const gifts = packages.reduce((n, p) => n + p.count, 0);
    addHeartValue(socialStore(state), a.accountId, receiver.accountId, gifts);
    // The receiver's wallet card and records follow at once; the giver's own pages know what they gave.
    for (const c of gate.connectionsOf(receiver.accountId))
      c.push(GiftGiveNoticeSchema, {
        RecipientsAccountID: a.accountId,
        GiftPackageList: packages.map((p) => ({ GiftID: p.giftId, Count: p.count })),
      });
    return { IsSuccess: true };
  });

  // Gifts that `AccountID` gave the acting account.
  on(gate, state, C2G_GetMyGiftMessageSchema, G2C_GetMyGiftMessageSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const all = newestFirst(
      store().giftMessages.filter((m) => m.giver === req.AccountID && m.receiver === a.accountId),
    );
    const shown = page(all, req.Skip, req.Limit);
    return {
      IsSuccess: true,
      GiftMessageList: shown.map(giftMessage),
      IsHave: req.Skip + shown.length < all.length,
    };
  });

  // Gifts an account received, from anyone: its public gift wall.
  on(gate, state, C2G_GetRecipientsGiftMessageSchema, G2C_GetRecipientsGiftMessageSchema, (req, conn) => {
    if (!actingAccount(state, conn) || !state.accounts.has(req.AccountID)) return refused;
    const all = newestFirst(store().giftMessages.filter((m) => m.receiver === req.AccountID));
    return { IsSuccess: true, GiftMessageList: page(all, req.Skip, req.Limit).map(giftMessage) };
  });

  on(gate, state, C2G_GetGiftMessageCountSchema, G2C_GetGiftMessageCountSchema, (req, conn) => {
    if (!actingAccount(state, conn) || !state.accounts.has(req.AccountID)) return refused;
    return {
      IsSuccess: true,
      GiveMeCount: store().giftMessages.filter((m) => m.receiver === req.AccountID).length,
    };
  });

  // The last gift `AccountID` gave the acting account.
  on(gate, state, C2G_GetGiveMeGiftMessageLastSchema, G2C_GetGiveMeGiftMessageLastSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const last = newestFirst(
      store().giftMessages.filter((m) => m.giver === req.AccountID && m.receiver === a.accountId),
    ).slice(0, 1);
    return { IsSuccess: true, GiftMessageList: last.map(giftMessage) };
  });

  on(gate, state, C2G_QueryAccountGiftBackPackSchema, G2C_QueryAccountGiftBackPackSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const pack = store().backpacks.get(a.accountId) ?? new Map<bigint, number>();
    return {
      IsSuccess: true,
      GiftPackageList: [...pack].filter(([, n]) => n > 0).map(([GiftID, Count]) => ({ GiftID, Count })),
    };
  });

  // Taking out is all or nothing; what is taken out may then be given to anyone.
  on(gate, state, C2G_UpdateAccountGiftBackPackSchema, G2C_UpdateAccountGiftBackPackSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || req.Type !== BACKPACK_TAKE_OUT || req.GiftPackageList.length === 0) return refused;
    const s = store();
    const pack = s.backpacks.get(a.accountId);
    const need = new Map<bigint, number>();
    for (const p of req.GiftPackageList) {
      if (!Number.isInteger(p.Count) || p.Count < 1) return refused;
      need.set(p.GiftID, (need.get(p.GiftID) ?? 0) + p.Count);
    }
    for (const [gift, n] of need) if ((pack?.get(gift) ?? 0) < n) return refused;
    for (const [gift, n] of need) {
      pack!.set(gift, pack!.get(gift)! - n);
      holdGifts(state, s, { giver: a.accountId, receiver: undefined, giftId: gift, count: n, paidEach: 0 });
    }
    return { IsSuccess: true };
  });
}
