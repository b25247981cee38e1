import { BaseController } from '@/nav';

/** The controller of order confirmation; it holds no state until the mall orders feature lands. */
export class ConfirmOrderController extends BaseController {}
