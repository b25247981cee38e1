// What the other features use of this one; they import nothing else of it.
export { registerReply } from './reply_register';
export type { ThreadReplyMap } from './reply_register';
export { INPUT_COMMENT_ATLAS, INPUT_COMMENT_PHOTO, INPUT_REPLY } from './bottom_input_dialog/reply_route';
export { likeEvaluate } from './dynamic_likes';
export { EvaluateReplyWidget, replyFooter } from './evaluation_pop_up/EvaluateRows';
export { EvaluationSheet } from './evaluation_pop_up/EvaluationSheet';
export { commentTime } from './follow/card_text';
export { RefreshController } from './follow/RefreshController';
export { StatefulSquareFollowController, appendNew, idWindow } from './follow/StatefulSquareFollowController';
export { FollowInfoCardCS } from './follow/FollowInfoCardCS';
export { TopicOffconversationController } from './TopicOffconversationController';
