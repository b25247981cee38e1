import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../lib/log';
import { CSHelper } from '../helper/CSHelper';
import { BaseController, TableLoad } from '../nav';
import type {
  G2C_GetShopVIPInfos,
  G2C_GetSystemWealthInfo,
  P_ShopVIPInfo,
  P_VIPLevelInfo,
} from '../server/proto';

const log = logger('vip');

/** The server calls the tables come from, named as `CSHelper` names them. */
export interface VIPControllerCalls {
  getShopVIPInfos(): Promise<G2C_GetShopVIPInfos>;
  getSystemWealthInfo(): Promise<G2C_GetSystemWealthInfo>;
}

/** The wealth level reached and the threshold of the next one (0 when there is none). */
export interface UpLevelInfoMessage {
  level: number;
  levelexp: number;
}

/** Membership type number → the `VIPType` text of the level table. */
export const VIP_LEVEL_TYPE_TEXT: Readonly<Record<number, string>> = {
  1: 'VIP',
  2: 'SVIP',
  3: '黑金VIP',
  4: '财富',
};

/** The wealth level of `exp` in a table: the last row below it decides, its successor gives the threshold. */
export function wealthLevelOf(rows: readonly P_VIPLevelInfo[], exp: number): UpLevelInfoMessage {
  let level = 0;
  let levelexp = 0;
  for (const row of rows) if (row.Exp < exp) level = row.Level;
  for (const row of rows) if (row.Level === level + 1) levelexp = row.Exp;
  return { level, levelexp };
}

/** The level of `exp` among the rows of one membership type: the greatest threshold below it, else 1. */
export function vipLevelOf(rows: readonly P_VIPLevelInfo[], exp: number, vipType: number): number {
  const text = VIP_LEVEL_TYPE_TEXT[vipType] ?? '';
  let result = 1;
  let best = 0;
  for (const row of rows) {
    if (row.VIPType === text && row.Exp < exp && row.Exp > best) {
      result = row.Level;
      best = row.Exp;
    }
  }
  return result;
}

/** What the two tables are called when they could not be had. */
export const VIP_PLANS_TABLE = '会员套餐';
export const WEALTH_LEVELS_TABLE = '财富等级';

/**
 * The membership plans and the VIP and wealth level tables, loaded when the controller is ready; a page or an
 * action that finds one of them missing asks for it again (`plans`, `wealthLevels`).
 */
export class VIPController extends BaseController {
  /** Plans by their `VIPType` text, each list in the server's order. */
  readonly shopVIPLevelInfoMap = observable.map<string, P_ShopVIPInfo[]>({}, { deep: false });
  readonly vipLevelInfoList = observable.array<P_VIPLevelInfo>([], { deep: false });
  readonly wealthLevelInfoList = observable.array<P_VIPLevelInfo>([], { deep: false });
  /** The plans and the VIP levels have been loaded (the server may have sent none of a tier). */
  plansLoaded = false;
  /** The wealth level table has been loaded (it may still be empty). */
  wealthLevelsLoaded = false;
  readonly plans = new TableLoad(
    VIP_PLANS_TABLE,
    () => this.plansLoaded,
    () => this.getShopVipInfos(),
  );
  readonly wealthLevels = new TableLoad(
    WEALTH_LEVELS_TABLE,
    () => this.wealthLevelsLoaded,
    () => this.getWealthLevelInfos(),
  );

  constructor(private readonly calls: VIPControllerCalls = CSHelper) {
    super();
    makeObservable(this, { plansLoaded: observable, wealthLevelsLoaded: observable });
  }

  override onReady(): void {
    void this.plans.ensure();
    void this.wealthLevels.ensure();
  }

  async getShopVipInfos(): Promise<void> {
    const r = await this.calls.getShopVIPInfos();
    if (!r.IsSuccess) return;
    const grouped = new Map<string, P_ShopVIPInfo[]>();
    for (const plan of r.ShopVIPList) {
      const list = grouped.get(plan.VIPType);
      if (list) list.push(plan);
      else grouped.set(plan.VIPType, [plan]);
    }
    runInAction(() => {
      this.vipLevelInfoList.replace(r.VIPLevelList);
      this.shopVIPLevelInfoMap.replace(grouped);
      this.plansLoaded = true;
    });
    log.debug(`VIP数据信息获取成功 ${r.VIPLevelList.length} ${r.ShopVIPList.length}`);
  }

  async getWealthLevelInfos(): Promise<void> {
    const r = await this.calls.getSystemWealthInfo();
    if (!r.IsSuccess) return;
    runInAction(() => {
      this.wealthLevelInfoList.replace(r.WealthLevelInfoList);
      this.wealthLevelsLoaded = true;
    });
  }

  getwealthLevel(exp: number): UpLevelInfoMessage {
    return wealthLevelOf(this.wealthLevelInfoList, exp);
  }

  getVIPLevel(exp: number, vipType: number): number {
    return vipLevelOf(this.vipLevelInfoList, exp, vipType);
  }
}
