import { BaseController } from '../../nav';

/** The controller of the picker of friends to mention; it holds no state until the dynamics feature lands. */
export class CallFriendController extends BaseController {}
