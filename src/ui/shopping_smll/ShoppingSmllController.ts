import { BaseController } from '../../nav';

/** The controller of the mall home; it holds no state until the mall feature lands. */
export class ShoppingSmllController extends BaseController {}
