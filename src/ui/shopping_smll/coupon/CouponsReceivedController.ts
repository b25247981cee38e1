import { BaseController } from '@/nav';

/** The controller of coupons; it holds no state until the mall orders feature lands. */
export class CouponsReceivedController extends BaseController {}
