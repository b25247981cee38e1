import { action, makeObservable, observable } from 'mobx';
import { CSHelper } from '../../../helper/CSHelper';
import { KX_PER_YUAN } from '../../../helper/cs/mall_data';
import { logger } from '../../../lib/log';
import type { ShopsmllCartListModel } from '../../../model/shopping_smll/records';

const log = logger('mall');

/** What the server is asked to sell for each selected line: "goodsID|option;option|count". */
export function purchaseGoods(lines: readonly ShopsmllCartListModel[]): string[] {
  return lines
    .filter((l) => l.isCheck && (l.count ?? 0) > 0)
    .map((l) => `${l.goodsID ?? ''}|${(l.attributeList ?? []).filter((a) => a !== '').join(';')}|${l.count}`);
}

/** The coins a yuan amount costs, as the server charges it. */
export const coinsFor = (yuan: number): number => Math.round(Math.round(yuan * 100) * KX_PER_YUAN) / 100;

/** A fresh key for one purchase. */
export function newPayKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export type PurchaseState = 'ready' | 'paying' | 'paid' | 'refused' | 'unknown';

/**
 * One purchase as the confirm sheet runs it: one key, paid at most once. While paying, after a payment and
 * after a reply that never came, `pay` sends nothing more; only a refusal may be tried again (the server
 * took nothing), and it is tried under the same key.
 */
export class PurchaseAttempt {
  readonly key = newPayKey();
  state: PurchaseState = 'ready';

  constructor(
    private readonly goods: readonly string[],
    private readonly addressID: bigint,
    private readonly receivingAccountID: bigint,
  ) {
    makeObservable(this, { state: observable, set: action });
  }

  set(state: PurchaseState): void {
    this.state = state;
  }

  get canPay(): boolean {
    return this.state === 'ready' || this.state === 'refused';
  }

  async pay(): Promise<PurchaseState> {
    if (!this.canPay) return this.state;
    this.set('paying');
    const paid = await CSHelper.payMallPurchase({
      key: this.key,
      addressID: this.addressID,
      receivingAccountID: this.receivingAccountID,
      goods: [...this.goods],
    });
    this.set(paid === undefined ? 'unknown' : paid ? 'paid' : 'refused');
    log.info(`商城支付 ${this.state}`);
    return this.state;
  }
}

/**
 * A line's unit price as the server charges it: the goods' priced specification of exactly the line's options
 * (one per sell type, in any order), the goods' lowest price when it has no sell types, else nothing (the
 * line's options no longer make a specification).
 */
export function specificationPrice(
  goods: {
    lowPrice?: number;
    sellTypeList?: { typeDetailList?: { id?: string }[] }[];
    sellSpecificationList?: { idCombination?: string; price?: number }[];
  },
  optionIds: readonly string[],
): number | undefined {
  const ids = optionIds.filter((id) => id !== '');
  const types = goods.sellTypeList ?? [];
  if (types.length === 0) return ids.length === 0 ? (goods.lowPrice ?? 0) : undefined;
  const chosen = types.map((t) =>
    (t.typeDetailList ?? []).find((o) => o.id !== undefined && ids.includes(o.id)),
  );
  if (ids.length !== types.length || chosen.some((o) => o === undefined)) return undefined;
  const key = chosen.map((o) => o!.id).join('|');
  return goods.sellSpecificationList?.find((s) => s.idCombination === key)?.price;
}
