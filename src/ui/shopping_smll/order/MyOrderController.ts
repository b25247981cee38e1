import { BaseController } from '@/nav';

/** The controller of my orders; it holds no state until the mall orders feature lands. */
export class MyOrderController extends BaseController {}
