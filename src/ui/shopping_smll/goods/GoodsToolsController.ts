import { BaseController } from '@/nav';

/** The controller of the goods tools; it holds no state until the mall feature lands. */
export class GoodsToolsController extends BaseController {}
