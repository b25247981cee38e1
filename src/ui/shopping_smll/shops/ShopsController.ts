import { BaseController } from '@/nav';

/** The controller of a shop's page; it holds no state until the mall feature lands. */
export class ShopsController extends BaseController {}
