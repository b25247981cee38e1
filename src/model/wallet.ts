import type {
  G2C_CalculationWithdrawalRate,
  G2C_QueryAccountFissionInfo,
  G2C_QueryAccountProfitInfo,
  G2C_QueryWalletData,
  G2C_QueryWithdrawalSystemInfo,
} from '../server/proto';

/**
 * The wallet of the signed-in account. The pay password itself never leaves the reply it came in: the model
 * keeps only whether one is set, which is all the spending checks need.
 */
export interface WalletInfoModel {
  walletID: bigint;
  /** Cash balance in yuan. */
  money: number;
  /** Coin balance in KX. */
  tovraCoin: number;
  hasPayPassword: boolean;
}

export function walletInfoModelFrom(r: G2C_QueryWalletData): WalletInfoModel {
  return {
    walletID: r.WalletID,
    money: r.Money,
    tovraCoin: r.TovraCoin,
    hasPayPassword: r.PayPassword !== '',
  };
}

export interface WithdrawalSystemModel {
  minimumWithdrawal: number;
  maximumWithdrawal: number;
  /** Days of the month on which no withdrawal is allowed. */
  notWithdrawalDays: number[];
}

export function withdrawalSystemModelFrom(r: G2C_QueryWithdrawalSystemInfo): WithdrawalSystemModel {
  return {
    minimumWithdrawal: r.MinimumWithdrawal,
    maximumWithdrawal: r.MaximumWithdrawal,
    notWithdrawalDays: r.NotWithdrawalDays,
  };
}

export interface AccountProfitInfoModel {
  receivedPrice: number;
  noReceivedPrice: number;
}

export function accountProfitInfoModelFrom(r: G2C_QueryAccountProfitInfo): AccountProfitInfoModel {
  return { receivedPrice: r.ReceivedPrice, noReceivedPrice: r.NoReceivedPrice };
}

/** Make-up sign-ins: allowed in all, and used. */
export interface AccountFissionInfo {
  supplementarySignatureAllCount?: number;
  supplementarySignatureCount?: number;
}

export function accountFissionInfoFrom(r: G2C_QueryAccountFissionInfo): AccountFissionInfo {
  return {
    supplementarySignatureAllCount: r.SupplementarySignatureAllCount,
    supplementarySignatureCount: r.SupplementarySignatureCount,
  };
}

/** The withdrawal fee for an amount, as texts the server words. */
export interface WithdrawalRate {
  withholdingTax: string;
  etaxRatexplain: string;
}

export function withdrawalRateFrom(r: G2C_CalculationWithdrawalRate): WithdrawalRate {
  return { withholdingTax: r.WithholdingTax, etaxRatexplain: r.EtaxRatexplain };
}

/** A like or comment count, with whether the signed-in account gave one of them. */
export interface IntBoolModel {
  count: number;
  isMine: boolean;
}

/** Like counts of posts, comments, atlases and photos. */
export function intBoolModelFromFabulous(r: { FabulousCount: number; IsMyFabulous: boolean }): IntBoolModel {
  return { count: r.FabulousCount, isMine: r.IsMyFabulous };
}

/** Comment counts of posts and of atlases and their photos. */
export function intBoolModelFromEvaluate(r: {
  DynamicEvaluateCount: number;
  IsMyEvaluate: boolean;
}): IntBoolModel {
  return { count: r.DynamicEvaluateCount, isMine: r.IsMyEvaluate };
}
