import type { MessageInitShape } from '@bufbuild/protobuf';
import type { P_WithdrawalDataSchema } from '../../src/server/proto/gen/quorla_pb';
import {
  C2G_AlipayAuthSchema,
  C2G_AlipayCountersignSchema,
  C2G_CalculationWithdrawalRateSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_GetConsumptionTermListSchema,
  C2G_GetRechargeTermListSchema,
  C2G_QueryWalletDataSchema,
  C2G_QueryWalletRecordListSchema,
  C2G_QueryWithdrawalDataListSchema,
  C2G_QueryWithdrawalDataSchema,
  C2G_QueryWithdrawalSystemInfoSchema,
  C2G_WithdrawalQueueUnitSchema,
  G2C_AlipayAuthSchema,
  G2C_AlipayCountersignSchema,
  G2C_CalculationWithdrawalRateSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_GetConsumptionTermListSchema,
  G2C_GetRechargeTermListSchema,
  G2C_QueryWalletDataSchema,
  G2C_QueryWalletRecordListSchema,
  G2C_QueryWithdrawalDataListSchema,
  G2C_QueryWithdrawalDataSchema,
  G2C_QueryWithdrawalSystemInfoSchema,
  G2C_WithdrawalQueueUnitSchema,
  type C2G_ConsumptionWalletData,
} from '../../src/server/proto/gen/quorla_pb';
import { blockRefusal } from '../state/social';
import type { FrameServer } from '../frameServer';
import type { Account, DevState } from '../state';
import { activeListingOf, hasBought, keepBoughtPhotos, tellSellerOfSale } from './atlas';
import {
  addWalletRecord,
  COIN_EXPENSE,
  COIN_INCOME,
  commerceStore,
  fedToday,
  feedingGiftId,
  holdGifts,
  MONEY_EXPENSE,
  nextId,
  type CommerceStore,
  type WithdrawalRecord,
} from './commerceStore';
import { callLedger } from '../calls/ledger';
import { actingAccount, familyStore, on } from './profile';
import { phoneDayOfMonth, refused, timeText } from '../state/shared';
import { vipTypeOfTerms } from './square_screen';
import { issueOrder, membershipPlan, ORDER_COINS, setPaidNotifier } from './payment_orders';
import { RechargeNoticeSchema } from '../../src/server/proto/gen/quorla_pb';

/** `C2G_ConsumptionWalletData.PayState` of a coin payment, the only one the app makes. */
const PAY_STATE_COINS = 21;
const WITHDRAWAL_ALIPAY = 1;
/** Marks "a pay password is set" in the wallet reply; the password and its hash never leave the server. */
export const PAY_PASSWORD_SET_MARK = 'set';
/** The largest whole amount in yuan a custom recharge may be for. */
const MAX_CUSTOM_RECHARGE = 50000;
/** The refusal of a payment in youth mode. */
const YOUTH_REFUSAL = '青少年模式下不能支付';

/** Coins a custom recharge buys per yuan, as the recharge terms price them. */
const COINS_PER_YUAN = 10;

/** What one payment costs and what it does once paid, all from the backend's own tables. */
interface Priced {
  price: number;
  /** Writes the things bought; runs only after the balance was debited. */
  record: () => void;
}

/** Coins are kept to the hundredth; sums of such amounts are rounded back to it. */
const toHundredths = (coins: number) => Math.round(coins * 100) / 100;

function priceOf(
  s: CommerceStore,
  state: DevState,
  payer: Account,
  req: C2G_ConsumptionWalletData,
): Priced | string {
  const receiver = req.GiveAccountID === 0n ? undefined : state.accounts.get(req.GiveAccountID);
  const now = timeText(s.now());
  switch (req.Info) {
    case '图集购买': {
      const listing = activeListingOf(s, req.AtlasID);
      if (!listing) return '图集未在出售';
      if (listing.seller === payer.accountId) return '不能购买自己的图集';
      if (hasBought(s, payer.accountId, req.AtlasID)) return '已经购买过了';
      // A seller that is gone sells nothing: no coins are taken with nobody to credit.
      const seller = state.accounts.get(listing.seller);
      if (!seller) return '图集未在出售';
      return {
        price: listing.price,
        record: () => {
          listing.buyers.push({ accountId: payer.accountId, buyTime: now, isLove: false });
          keepBoughtPhotos(state, listing.atlasId);
          seller.tovraCoin = toHundredths(seller.tovraCoin + listing.price);
          addWalletRecord(s, seller, listing.price, '图集出售', COIN_INCOME);
        },
      };
    }
    case '礼物赠送': {
      const price = s.giftPrices.get(req.GiftID);
      if (price === undefined) return '礼物不存在';
      if (!receiver || receiver.accountId === payer.accountId) return '收礼人不存在';
      if (req.GiftID === feedingGiftId(s) && fedToday(s, payer.accountId, receiver.accountId))
        return '今天已经投喂过了';
      return { price, record: () => hold(state, s, [{ giftId: req.GiftID, count: 1 }], payer, receiver) };
    }
    case '礼物购买': {
      if (!receiver || receiver.accountId === payer.accountId) return '收礼人不存在';
      if (req.BuyGiftList.length === 0) return '没有要购买的礼物';
      let price = 0;
      for (const p of req.BuyGiftList) {
        const one = s.giftPrices.get(p.GiftID);
        if (one === undefined || !Number.isInteger(p.Count) || p.Count < 1) return '礼物不存在';
        price += one * p.Count;
      }
      const packages = req.BuyGiftList.map((p) => ({ giftId: p.GiftID, count: p.Count }));
      const feeding = feedingGiftId(s);
      if (packages.some((p) => p.giftId === feeding) && fedToday(s, payer.accountId, receiver.accountId))
        return '今天已经投喂过了';
      return { price, record: () => hold(state, s, packages, payer, receiver) };
    }
    case '视频通话':
    case '语音通话': {
      if (!receiver || receiver.accountId === payer.accountId) return '通话对象不存在';
      const price = req.Info === '视频通话' ? s.callPrices.videoCallPrice : s.callPrices.voiceCallPrice;
      // Only during a call this payer placed to that receiver, once per minute started in its room.
      const call = callLedger(state).mayCharge(String(payer.accountId), String(receiver.accountId), req.Info);
      if (typeof call === 'string') return call;
      return { price, record: call.record };
    }
    case '曝光': {
      const term = s.consumptionTerms.find((t) => t.info === '曝光');
      if (!term) return '未知的消费项目';
      // Kept for the exposure request, which uses the payment up or gives it back.
      return {
        price: term.price,
        record: () =>
          s.exposurePayments.set(payer.accountId, [
            ...(s.exposurePayments.get(payer.accountId) ?? []),
            term.price,
          ]),
      };
    }
    default:
      return '未知的消费项目';
  }
}

/**
 * Gifts paid for are held for the gift record to that receiver, which credits the receiver their worth; a
 * hold no record claims in time goes back to the payer.
 */
function hold(
  state: DevState,
  s: CommerceStore,
  packages: { giftId: bigint; count: number }[],
  payer: Account,
  receiver: Account,
): void {
  for (const p of packages) {
    holdGifts(state, s, {
      giver: payer.accountId,
      receiver: receiver.accountId,
      giftId: p.giftId,
      count: p.count,
      paidEach: s.giftPrices.get(p.giftId) ?? 0,
    });
  }
}

function withdrawalData(w: WithdrawalRecord): MessageInitShape<typeof P_WithdrawalDataSchema> {
  return {
    AccountID: w.accountId,
    Amount: w.amount,
    ActualAmount: w.actualAmount,
    EstablishTime: w.establishTime,
    SuccessTime: w.successTime,
    DelayTime: w.delayTime,
    WithdrawalType: w.withdrawalType,
    Remarks: w.remarks,
  };
}

const NO_VIP = {
  isPermanentVIP: false,
  isPermanentSVIP: false,
  isPermanentBGVIP: false,
  vipExp: 0,
  sVipExp: 0,
  bGVipExp: 0,
  vipExpireTime: '',
  sVipExpireTime: '',
  bGVipExpireTime: '',
};

const cents = (v: number) => Math.round(v * 100) / 100;
/**
 * Whether an amount is a whole number of cents: a withdrawal pays out exactly what was asked, or nothing. The
 * request carries it as a 32-bit float, so the float nearest to a cent amount counts as that amount.
 */
const inWholeCents = (v: number) =>
  Number.isFinite(v) && (Math.abs(v * 100 - Math.round(v * 100)) < 1e-6 || Math.fround(cents(v)) === v);

function feeOf(s: CommerceStore, amount: number): number {
  return cents(amount * s.withdrawalSystem.serviceChargeRate);
}

export function registerWallet(gate: FrameServer, state: DevState): void {
  const store = () => commerceStore(state);

  // The wallet of the acting account, whatever the request names. Whether a pay password is set travels as a
  // mark; the password (and its hash) stay here.
  on(gate, state, C2G_QueryWalletDataSchema, G2C_QueryWalletDataSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const hasPayPassword = (familyStore(state).security.get(a.accountId)?.payPasswordHash ?? '') !== '';
    return {
      IsSuccess: true,
      WalletID: a.walletId,
      TovraCoin: a.tovraCoin,
      Money: a.money,
      PayPassword: hasPayPassword ? PAY_PASSWORD_SET_MARK : '',
    };
  });

  on(gate, state, C2G_GetRechargeTermListSchema, G2C_GetRechargeTermListSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    return {
      IsSuccess: store().termListsSucceed,
      TermList: store().rechargeTerms.map((t) => ({
        Term: `${t.coin}KX`,
        Price: t.price,
        Value: t.coin,
        GiveValue: 0,
        TermID: BigInt(t.id),
      })),
    };
  });

  on(gate, state, C2G_GetConsumptionTermListSchema, G2C_GetConsumptionTermListSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    return {
      IsSuccess: store().termListsSucceed,
      TermList: store().consumptionTerms.map((t) => ({ Term: t.info, Price: t.price })),
    };
  });

  on(gate, state, C2G_QueryWithdrawalSystemInfoSchema, G2C_QueryWithdrawalSystemInfoSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const w = store().withdrawalSystem;
    return {
      IsSuccess: true,
      DelayTime: w.delayTime,
      MinimumWithdrawal: w.minimumWithdrawal,
      MaximumWithdrawal: w.maximumWithdrawal,
      NotWithdrawalDays: w.notWithdrawalDays,
    };
  });

  // The order text carries the backend's own price: a recharge term's, a whole custom amount within the
  // recharge page's limits, or the price of the membership plan of the type and months sent. Anything else
  // is refused and no order is made.
  on(gate, state, C2G_AlipayCountersignSchema, G2C_AlipayCountersignSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || familyStore(state).security.get(a.accountId)?.isTeenagers) return refused;
    const s = store();
    const money = req.RechargeMoney;
    let amount: number;
    let coins = 0;
    let months = 0;
    if (req.Type === ORDER_COINS) {
      if (req.OrderID === 0n) {
        if (!Number.isInteger(money) || money < 1 || money > MAX_CUSTOM_RECHARGE) return refused;
        amount = money;
        coins = money * COINS_PER_YUAN;
      } else {
        // A term's order is for the term's own price, whatever amount came with it.
        const term = s.rechargeTerms.find((t) => BigInt(t.id) === req.OrderID);
        if (!term) return refused;
        amount = term.price;
        coins = term.coin;
      }
    } else {
      // The plan of that type and length, at its own price: a price other than the plan's is refused.
      const plan = membershipPlan(s.vipShop, req.Type, req.RechargeNumber);
      if (!plan || money !== plan.price) return refused;
      amount = plan.price;
      months = plan.months;
    }
    const order = issueOrder(state, { accountId: a.accountId, type: req.Type, amount, coins, months });
    return {
      IsSuccess: true,
      Body: `app_id=dev-sandbox&out_trade_no=${order.orderNo}&total_amount=${amount.toFixed(2)}&subject=${encodeURIComponent(req.Title)}`,
    };
  });

  // A paid order is announced to the payer's connections, as the payment service's callback would.
  setPaidNotifier(state, (accountId, n) => {
    for (const c of gate.connectionsOf(accountId)) {
      c.push(RechargeNoticeSchema, {
        RechageType: n.orderType,
        RechargeMoney: n.money,
        TovraCoin: n.tovraCoin,
        RechargeNumber: n.coins,
        GateUpdateSuccess: true,
      });
    }
  });

  // "" reads the bound Alipay user; any other id binds it.
  on(gate, state, C2G_AlipayAuthSchema, G2C_AlipayAuthSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    if (req.UserID !== '') {
      if (!/^[0-9A-Za-z]{1,32}$/.test(req.UserID)) return refused;
      s.alipayUsers.set(a.accountId, req.UserID);
    }
    const bound = s.alipayUsers.get(a.accountId);
    return bound === undefined ? refused : { IsSuccess: true, AlipayUserID: bound };
  });

  on(gate, state, C2G_CalculationWithdrawalRateSchema, G2C_CalculationWithdrawalRateSchema, (req, conn) => {
    const amount = Number(req.Money);
    if (!actingAccount(state, conn) || req.Money.trim() === '' || !inWholeCents(amount) || amount <= 0)
      return refused;
    const s = store();
    return {
      IsSuccess: true,
      WithholdingTax: feeOf(s, amount).toFixed(2),
      EtaxRatexplain: `提现手续费为提现金额的${Math.round(s.withdrawalSystem.serviceChargeRate * 100)}%`,
    };
  });

  // Checked, debited and recorded in one step, or nothing at all.
  on(gate, state, C2G_WithdrawalQueueUnitSchema, G2C_WithdrawalQueueUnitSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || req.WithdrawalType !== WITHDRAWAL_ALIPAY) return refused;
    // Cash leaves only for a real-name identified adult account, never in youth mode.
    const security = familyStore(state).security.get(a.accountId);
    if (security?.isTeenagers) return { IsSuccess: false, Message: YOUTH_REFUSAL };
    if (!security?.identified) return { IsSuccess: false, Message: '请先完成实名认证' };
    if (!inWholeCents(req.WithdrawalMoney)) return { IsSuccess: false, Message: '提现金额不在允许范围内' };
    const amount = cents(req.WithdrawalMoney);
    const rules = s.withdrawalSystem;
    // SVIP and black-gold members have no minimum, as the withdrawal page tells them.
    const vipType = vipTypeOfTerms(familyStore(state).profiles.get(a.accountId)?.vip ?? NO_VIP);
    const minimum = vipType === 2 || vipType === 3 ? 0 : rules.minimumWithdrawal;
    if (!(amount > 0 && amount >= minimum && amount <= rules.maximumWithdrawal))
      return { IsSuccess: false, Message: '提现金额不在允许范围内' };
    if (rules.notWithdrawalDays.includes(phoneDayOfMonth(s.now())))
      return { IsSuccess: false, Message: '今天不能提现' };
    const bound = s.alipayUsers.get(a.accountId);
    if (bound === undefined || bound !== req.AlipayUserID)
      return { IsSuccess: false, Message: '未绑定支付宝' };
    if (a.money < amount) return { IsSuccess: false, Message: '余额不足' };
    // Only right after the pay password was checked on this account, and that check is used up here.
    if (!security || security.payVerifiedUntil < Date.now())
      return { IsSuccess: false, Message: '请先验证支付密码' };
    security.payVerifiedUntil = 0;
    a.money = cents(a.money - amount);
    const record: WithdrawalRecord = {
      id: nextId(s),
      accountId: a.accountId,
      amount,
      actualAmount: cents(amount - feeOf(s, amount)),
      establishTime: timeText(s.now()),
      successTime: '',
      delayTime: rules.delayTime,
      withdrawalType: WITHDRAWAL_ALIPAY,
      remarks: '',
    };
    s.withdrawals.push(record);
    addWalletRecord(s, a, amount, '收益提现', MONEY_EXPENSE);
    return { IsSuccess: true, ThatPrice: record.actualAmount, Id: record.id, WalletRecordID: record.id };
  });

  on(gate, state, C2G_QueryWithdrawalDataSchema, G2C_QueryWithdrawalDataSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const w = a && store().withdrawals.find((x) => x.id === req.RecordID && x.accountId === a.accountId);
    return w ? { IsSuccess: true, WithdrawalData: withdrawalData(w) } : refused;
  });

  on(gate, state, C2G_QueryWithdrawalDataListSchema, G2C_QueryWithdrawalDataListSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const own = store()
      .withdrawals.filter((w) => w.accountId === a.accountId)
      .reverse();
    return { IsSuccess: true, WithdrawalDataList: page(own, req.Skip, req.Limit).map(withdrawalData) };
  });

  // Only the acting account's own wallet; newest first.
  on(gate, state, C2G_QueryWalletRecordListSchema, G2C_QueryWalletRecordListSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || req.WalletID !== a.walletId) return refused;
    const own = store()
      .walletRecords.filter((r) => r.walletId === a.walletId)
      .reverse();
    return {
      IsSuccess: true,
      WalletRecordList: page(own, req.Skip, req.Limit).map((r) => ({
        WalletID: r.walletId,
        Amount: r.amount,
        Info: r.info,
        CreateDate: r.createDate,
        DealDate: r.dealDate,
        Type: r.type,
        ThatAmount: r.thatAmount ?? 0,
      })),
    };
  });

  // Priced from the backend's tables; the balance is checked, debited and what was bought recorded in one
  // step. A refusal changes nothing.
  on(gate, state, C2G_ConsumptionWalletDataSchema, G2C_ConsumptionWalletDataSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || req.PayState !== PAY_STATE_COINS) return refused;
    if (familyStore(state).security.get(a.accountId)?.isTeenagers)
      return { IsSuccess: false, Message: YOUTH_REFUSAL };
    if (req.VIPShopID !== 0n) return { IsSuccess: false, Message: '会员请使用支付宝购买' };
    // Coins are not taken for a gift that could never be given across a black list.
    const blocked =
      req.GiveAccountID === 0n ? undefined : blockRefusal(state, a.accountId, req.GiveAccountID);
    if (blocked !== undefined) return { IsSuccess: false, Message: blocked };
    const s = store();
    const priced = priceOf(s, state, a, req);
    if (typeof priced === 'string') return { IsSuccess: false, Message: priced };
    if (a.tovraCoin < priced.price) return { IsSuccess: false, Message: '余额不足' };
    a.tovraCoin = toHundredths(a.tovraCoin - priced.price);
    addWalletRecord(s, a, priced.price, req.Info, COIN_EXPENSE);
    const sold = req.Info === '图集购买' ? activeListingOf(s, req.AtlasID) : undefined;
    priced.record();
    if (sold) tellSellerOfSale(gate, sold, a.accountId);
    return { IsSuccess: true, Message: '支付成功' };
  });
}

/** A page of a list; a missing or negative limit reads as none asked, so nothing is returned. */
export function page<T>(list: readonly T[], skip: number, limit: number): T[] {
  const from = Math.max(0, skip);
  return list.slice(from, from + Math.max(0, limit));
}
