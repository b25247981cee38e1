import { action, makeObservable, observable } from 'mobx';
import { BaseController, Get } from '@/nav';

/** The coupon pages' state for the signed-in time: the category chosen in the voucher collection centre. */
export class CouponsReceivedController extends BaseController {
  /** Position of the chosen category in the centre's list of category names. */
  firstCategory = 0;

  constructor() {
    super();
    makeObservable(this, { firstCategory: observable, changeFirstCategory: action });
  }

  changeFirstCategory(position: number): void {
    this.firstCategory = position;
  }
}

/** The coupon controller of the signed-in time (made here when nothing registered it, as in a lone page). */
export function couponController(): CouponsReceivedController {
  return Get.isRegistered(CouponsReceivedController)
    ? Get.find(CouponsReceivedController)
    : Get.put(CouponsReceivedController, new CouponsReceivedController());
}
