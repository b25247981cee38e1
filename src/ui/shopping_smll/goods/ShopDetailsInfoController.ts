import { BaseController } from '@/nav';

/** The controller of goods details; it holds no state until the mall feature lands. */
export class ShopDetailsInfoController extends BaseController {}
