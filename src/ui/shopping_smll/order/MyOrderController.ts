import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { BaseController } from '@/nav';

/** The orders page's state for the signed-in time: its tabs and the order whose card was tapped last. */
export class MyOrderController extends BaseController {
  /** The tab the orders page shows. */
  tabIndex = 0;
  /** The tab the orders page opens on; set by its opener. */
  startTabIndex = 0;
  /** The member centre's follow, fans and like-me tab; the order pages leave it alone. */
  relationTabIndex = 0;
  /** The order the details page shows. */
  chosenOrder: ShopSmllGoodsBuyOrderModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      startTabIndex: observable,
      relationTabIndex: observable,
      chosenOrder: observableRef,
      setTabIndex: action,
      setStartTabIndex: action,
      setRelationTabIndex: action,
      choose: action,
    });
  }

  setTabIndex(i: number): void {
    this.tabIndex = i;
  }
  setStartTabIndex(i: number): void {
    this.startTabIndex = i;
  }
  setRelationTabIndex(i: number): void {
    this.relationTabIndex = i;
  }
  choose(order: ShopSmllGoodsBuyOrderModel): void {
    this.chosenOrder = order;
  }
}
