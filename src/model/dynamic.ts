import type {
  G2C_QueryDynamic,
  G2C_QueryDynamicEvaluate,
  G2C_QueryDynamicEvaluateReply,
} from '../server/proto';
import { splitStarList } from './text';

/** One post. Counters and comment ids are written in once their own replies arrive. */
export interface DynamicInfoModel {
  dynamicID: bigint;
  /** The author. */
  accountID: bigint;
  topicOfConversationList: string[];
  time: string;
  content: string;
  photoList: string[];
  fabulousCount?: number;
  isMyFabulous?: boolean;
  evaluateIDList?: bigint[];
  evaluateCount?: number;
  isMyEvaluate?: boolean;
  forwardNumber: number;
}

export function dynamicInfoModelFrom(dynamicID: bigint, r: G2C_QueryDynamic): DynamicInfoModel {
  return {
    dynamicID,
    accountID: r.AccountID,
    topicOfConversationList: splitStarList(r.TopicOfConversation),
    time: r.Time,
    content: r.Content,
    photoList: r.PhotoList,
    forwardNumber: r.ForwardNumber,
  };
}

/** One comment, of a post or of an atlas or one of its photos. */
export interface DynamicEvaluateInfoModel {
  dynamicEvaluateID: bigint;
  /** The writer. */
  accountID: bigint;
  time: string;
  content: string;
  fabulousCount?: number;
  isMyFabulous?: boolean;
  replyCount?: number;
  replyIDList?: bigint[];
}

export function dynamicEvaluateInfoModelFrom(
  dynamicEvaluateID: bigint,
  r: G2C_QueryDynamicEvaluate,
): DynamicEvaluateInfoModel {
  return { dynamicEvaluateID, accountID: r.AccountID, time: r.Time, content: r.Content };
}

/** One reply to a comment. */
export interface DynamicEvaluateReplyInfoModel {
  dynamicEvaluateReplyID: bigint;
  dynamicID: bigint;
  /** The comment replied to. */
  dynamicEvaluateInfoID: bigint;
  /** The account replied to. */
  replyAccountID: bigint;
  /** The writer. */
  accountID: bigint;
  time: string;
  content: string;
  fabulousCount?: number;
  isMyFabulous?: boolean;
}

export function dynamicEvaluateReplyInfoModelFrom(
  dynamicEvaluateReplyID: bigint,
  r: G2C_QueryDynamicEvaluateReply,
): DynamicEvaluateReplyInfoModel {
  return {
    dynamicEvaluateReplyID,
    dynamicID: r.DynamicID,
    dynamicEvaluateInfoID: r.DynamicEvaluateInfoID,
    replyAccountID: r.ReplyAccountID,
    accountID: r.AccountID,
    time: r.Time,
    content: r.Content,
  };
}
