/** Kinds of text the comment input sends. */
export const INPUT_COMMENT_POST = 1;
export const INPUT_REPLY = 2;
export const INPUT_COMMENT_PHOTO = 3;
export const INPUT_COMMENT_ATLAS = 4;

export interface InputKindTexts {
  /** Shown when the text is empty after trimming. */
  empty: string;
  /** The debug line of a send. */
  line: string;
  /** Shown when the server refused the text. */
  failed: string;
  /** Said to a screen reader once the server took the text (the sheet closes, the row appears). */
  posted: string;
}

export const INPUT_KIND_TEXTS: Record<number, InputKindTexts> = {
  [INPUT_COMMENT_POST]: {
    empty: '请输入评价内容',
    line: '动态评价',
    failed: '评论失败',
    posted: '评论已发表',
  },
  [INPUT_REPLY]: { empty: '请输入回复内容', line: '动态评价回复', failed: '回复失败', posted: '回复已发表' },
  [INPUT_COMMENT_PHOTO]: {
    empty: '请输入评价内容',
    line: '图片评价',
    failed: '评论失败',
    posted: '评论已发表',
  },
  [INPUT_COMMENT_ATLAS]: {
    empty: '请输入评价内容',
    line: '图集评价',
    failed: '评论失败',
    posted: '评论已发表',
  },
};

/** Where a posted reply is registered so that its opener shows it. */
export type ReplyHolder = 'follow' | 'atlasDetail' | 'atlasPhoto' | 'none';

/**
 * The holder of a new reply, from the thread's routing values: a post's thread goes to the follow feed, an
 * atlas's own thread to the atlas detail, a photo's thread to the photo viewer; without either id, nowhere.
 */
export function replyHolder(r: { dynamicID: bigint; atlasID: bigint; photoAddress: string }): ReplyHolder {
  if (r.dynamicID !== 0n) return 'follow';
  if (r.atlasID !== 0n) return r.photoAddress === '' ? 'atlasDetail' : 'atlasPhoto';
  return 'none';
}
