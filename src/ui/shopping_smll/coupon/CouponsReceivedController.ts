import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/nav';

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
