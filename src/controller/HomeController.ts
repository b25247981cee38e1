import { BaseController } from '../nav';

/** Registered for the signed-in time beside the index controllers; it holds no state of its own. */
export class HomeController extends BaseController {}
