import {
  C2G_AddDynamicSchema,
  C2G_BrowseQueueUnitGetHotTopicSchema,
  C2G_QueryTopicSchema,
  G2C_AddDynamicSchema,
  G2C_BrowseQueueUnitGetHotTopicSchema,
  G2C_QueryTopicSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall } from '../serverCall';
import { identity } from '../identity';

const log = logger('cs');

/** `C2G_QueryTopic.Type` of the live topic query, `C2G_BrowseQueueUnitGetHotTopic.Type` of the hot topics. */
export const QUERY_TOPIC_TYPE = 2;
export const HOT_TOPIC_TYPE = 1;

/** One topic as the topic queries give it. */
export interface TopicInfo {
  Name: string;
  ViewsNumber: number;
}

/** What the release page publishes; the author is the signed-in account. */
export interface NewDynamic {
  content: string;
  photoList: readonly string[];
  address: string;
  phoneModel: string;
  /** The chosen topic names joined with "*", empty without topics. */
  topicOfConversation: string;
  jurisdiction: number;
  jurisdictionAccountIDList: readonly bigint[];
  callAccountIDList: readonly bigint[];
}

/** The new post's id; "refused" when the server said no; "failed" when no answer came (it may have been stored). */
export type AddDynamicResult = bigint | 'refused' | 'failed';

/** Publishes a post. */
export async function csAddDynamic(post: NewDynamic): Promise<AddDynamicResult> {
  const result = await callOrUnknown(async (): Promise<bigint | 'refused'> => {
    const r = await gateCall(
      C2G_AddDynamicSchema,
      {
        AccountID: identity.accountID,
        Content: post.content,
        PhotoList: [...post.photoList],
        Video: '',
        Address: post.address,
        PhoneModel: post.phoneModel,
        TopicOfConversation: post.topicOfConversation,
        ForwardDynamicID: 0n,
        ForwardReason: '',
        Jurisdiction: post.jurisdiction,
        JurisdictionAccountIDList: [...post.jurisdictionAccountIDList],
        CallAccountIDList: [...post.callAccountIDList],
      },
      G2C_AddDynamicSchema,
    );
    log.info(r.IsSuccess ? `动态发布成功 ${r.DynamicID}` : '动态发布失败');
    return r.IsSuccess ? r.DynamicID : 'refused';
  }, '发布动态');
  return result ?? 'failed';
}

/** The answer of one live topic query: whether the text is a topic, that topic, and the topics like it. */
export interface TopicQueryAnswer {
  isTopic: boolean;
  topic: TopicInfo | undefined;
  topicList: TopicInfo[];
}

const plain = (t: { Name: string; ViewsNumber: number }): TopicInfo => ({
  Name: t.Name,
  ViewsNumber: t.ViewsNumber,
});

/** The live topic query for a text, as typed; none when the server said no or the call failed. */
export function csQueryTopic(name: string): Promise<TopicQueryAnswer | undefined> {
  return callOr(
    undefined,
    async () => {
      log.info(`搜索${name}`);
      const r = await gateCall(
        C2G_QueryTopicSchema,
        { Name: name, Type: QUERY_TOPIC_TYPE },
        G2C_QueryTopicSchema,
      );
      log.info(`搜索${r.IsSuccess}`);
      if (!r.IsSuccess) return undefined;
      return {
        isTopic: r.IsTopic,
        topic: r.Topic ? plain(r.Topic) : undefined,
        topicList: r.TopicList.map(plain),
      };
    },
    '搜索话题',
  );
}

/** The hot topics in the server's order; none when the server said no or the call failed. */
export function csGetHotTopic(): Promise<TopicInfo[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_BrowseQueueUnitGetHotTopicSchema,
        { Type: HOT_TOPIC_TYPE },
        G2C_BrowseQueueUnitGetHotTopicSchema,
      );
      return r.IsSuccess ? r.TopicList.map(plain) : undefined;
    },
    '读取热门话题',
  );
}
