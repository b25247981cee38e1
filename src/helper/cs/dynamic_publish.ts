import { C2G_AddDynamicSchema, G2C_AddDynamicSchema } from '../../server/proto';
import { logger } from '../../lib/log';
import { callOrUnknown, gateCall } from '../serverCall';
import { identity } from '../identity';

const log = logger('cs');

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
