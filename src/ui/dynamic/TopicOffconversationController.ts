import { BaseController } from '../../nav';

/** The controller of the topics of a post; it holds no state until the dynamics feature lands. */
export class TopicOffconversationController extends BaseController {}
