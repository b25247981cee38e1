import { BaseController } from '../nav';

/** The controller of the Alipay bridge; it holds no state until the payment feature lands. */
export class AlipayController extends BaseController {}
