import {
  C2G_GetShopVIPInfosSchema,
  C2G_GetSystemWealthInfoSchema,
  C2G_SecurityQuestionSchema,
  G2C_GetShopVIPInfosSchema,
  G2C_GetSystemWealthInfoSchema,
  G2C_SecurityQuestionSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { loadWorld, refused } from '../state/shared';
import { commerceStore } from './commerceStore';
import { questionTitles } from './security';
import { actingAccount, on } from './profile';

// What the app loads right after a login besides the account itself: the membership plans with the VIP
// level tables, the wealth level table, and the titles of the account's security questions. All from the
// world fixture; nothing here changes.

interface World {
  accounts: { phone: string; securityQuestions?: { question: string }[] }[];
  vipLevels: { vipType: string; level: number; exp: number }[];
  wealthLevels: { level: number; exp: number }[];
}

/** Membership types as the plans name them; the level table names black-gold "黑金VIP" instead. */
const PLAN_TYPE_TEXT: Record<number, string> = { 1: 'VIP', 2: 'SVIP', 3: 'BGVIP' };
const WEALTH_TYPE_TEXT = '财富';

export function registerVip(gate: FrameServer, state: DevState): void {
  const world = () => loadWorld<World>();

  on(gate, state, C2G_GetShopVIPInfosSchema, G2C_GetShopVIPInfosSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const w = world();
    return {
      IsSuccess: true,
      // The plans the countersign prices orders by.
      ShopVIPList: commerceStore(state).vipShop.map((p) => ({
        VIPType: PLAN_TYPE_TEXT[p.vipType] ?? '',
        InfoID: BigInt(p.vipShopId),
        Months: p.months,
        OriginalPrice: p.originalPrice,
        DiscountPrice: p.price,
        IsRecommend: p.isRecommend,
        IsPermanent: false,
        SurplusCount: 0,
        EndTime: '',
      })),
      VIPLevelList: w.vipLevels.map((l) => ({ VIPType: l.vipType, Level: l.level, Exp: l.exp })),
    };
  });

  on(gate, state, C2G_GetSystemWealthInfoSchema, G2C_GetSystemWealthInfoSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    return {
      IsSuccess: true,
      WealthLevelInfoList: world().wealthLevels.map((l) => ({
        VIPType: WEALTH_TYPE_TEXT,
        Level: l.level,
        Exp: l.exp,
      })),
    };
  });

  // The titles only: the answers are kept as hashes and never leave the backend.
  on(gate, state, C2G_SecurityQuestionSchema, G2C_SecurityQuestionSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    return {
      IsSuccess: true,
      QuestionList: questionTitles(state, a.accountId).map((q) => ({ string1: q, string2: '' })),
    };
  });
}
