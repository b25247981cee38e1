/*
 * Exercises the development backend's feed over real connections: posts are seeded through the
 * HTTP control port, then read, liked and commented on by signed-in accounts. The control port
 * speaks JSON, while the app's requests and the pushed notices are protobuf messages. Where a
 * reply does not show enough, a test looks straight into the backend's state, for a stored picture
 * or a nickname. In the notice test LIN owns the post and ZHOU acts on it, so LIN's connection is
 * the one that collects what is pushed.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  C2G_EvaluateQueueUnitSchema,
  C2G_FabulousQueueUnitSchema,
  C2G_GetDynamicFabulousCountSchema,
  C2G_QueryDynamicSchema,
  C2G_SearchDynamicSchema,
  G2C_EvaluateQueueUnitSchema,
  G2C_FabulousQueueUnitSchema,
  G2C_GetDynamicFabulousCountSchema,
  G2C_QueryDynamicSchema,
  G2C_SearchDynamicSchema,
  NoticeOpcode,
  P_EvaluateNoticeSchema,
  P_FabulousNoticeSchema,
} from '../src/server/proto';
import { cosStore } from './cos_state';
import { backendPerFile } from './loopback';

const LIN = 7301452879011840001n; // 13800000001
const ZHOU = 7301452879011840002n; // 13800000002
const backend = backendPerFile();
const { call, signIn } = backend;

/**
 * The body is parsed whatever the status, so a refusal has to answer with JSON too; otherwise this
 * throws before a test can look at the 400.
 */
const control = async (path: string, body: unknown) => {
  const res = await fetch(`http://127.0.0.1:${backend.dev.controlPort}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('seeded posts', () => {
  it('adds posts above 2^53 with stored pictures, comments and likes, newest first in the feed', async () => {
    const r = await control('/seed-posts', { count: 12, photos: 2, comments: 3, replies: 1, likes: 9 });
    expect(r.status).toBe(200);
    // Ids come as strings because a JSON number loses digits above 2^53.
    const ids = (r.json.ids as string[]).map(BigInt);
    expect(ids).toHaveLength(12);
    expect(ids.every((id) => id > 2n ** 53n)).toBe(true);
    const gate = await signIn('13800000001', 'quorla-dev-1', LIN);
    const page = await call(gate, C2G_SearchDynamicSchema, { Skip: 5, Limit: 5 }, G2C_SearchDynamicSchema);
    // The control port answers the new ids newest first, like the feed. Skipping 5 and taking 5
    // must give ids[5] to ids[9], so a wrong order or a shifted page fails here.
    expect(page.IDList).toEqual(ids.slice(5, 10));
    const post = await call(gate, C2G_QueryDynamicSchema, { DynamicID: ids[0] }, G2C_QueryDynamicSchema);
    expect(post.PhotoList).toHaveLength(2);
    // The length is checked first because `every` also holds for an empty list.
    expect(post.PhotoList.every((n) => cosStore(backend.dev.state).objects.has(`image/${n}.jpg`))).toBe(true);
    const likes = await call(
      gate,
      C2G_GetDynamicFabulousCountSchema,
      { InfoID: ids[0], AccountID: LIN },
      G2C_GetDynamicFabulousCountSchema,
    );
    expect([likes.FabulousCount, likes.IsMyFabulous]).toEqual([9, false]);
  });

  it.each([
    ['a count of 0', { count: 0 }],
    ['a count too large', { count: 100000 }],
    ['a topic holding "*"', { count: 2, topic: 'a*b' }],
    ['an unknown author', { count: 2, accountId: '42' }],
    ['a negative like count', { count: 2, likes: -1 }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const before = await feedIds();
    // The status alone would not show a batch that was partly stored before its refusal, hence the
    // feed is read before and after.
    expect((await control('/seed-posts', body)).status).toBe(400);
    expect(await feedIds()).toEqual(before);
  });
});

async function feedIds(): Promise<bigint[]> {
  const gate = await signIn('13800000002', 'quorla-dev-2', ZHOU);
  return (await call(gate, C2G_SearchDynamicSchema, { Skip: 0, Limit: 500 }, G2C_SearchDynamicSchema)).IDList;
}

describe('likes and comments', () => {
  it('tells the owner in its own words, refuses the named request for the next calls, then takes it', async () => {
    // The account id goes as text because JSON.stringify throws on a bigint.
    const [postId] = (
      (await control('/seed-posts', { count: 1, accountId: String(LIN) })).json.ids as string[]
    ).map(BigInt);
    const notices: { op: number; body: Uint8Array }[] = [];
    // LIN signs in before anything is liked, so that there is a connection to push to. Bodies are
    // kept raw, as the opcode decides which schema reads them.
    await signIn('13800000001', 'quorla-dev-1', LIN, (op, body) => notices.push({ op, body }));
    const zhou = await signIn('13800000002', 'quorla-dev-2', ZHOU);

    expect((await control('/refuse', { name: 'C2G_FabulousQueueUnit', count: 1 })).status).toBe(200);
    const like = () =>
      call(
        zhou,
        C2G_FabulousQueueUnitSchema,
        { Type: 0, InfoID: postId, FabulousType: 1, FabulousAccountID: LIN, Notice: '伪造的通知' },
        G2C_FabulousQueueUnitSchema,
      );
    // The refusal was ordered for one call: the first like uses it up and the same request then
    // passes.
    expect((await like()).IsSuccess).toBe(false);
    expect((await like()).IsSuccess).toBe(true);
    expect((await like()).IsSuccess).toBe(true); // a second like changes nothing and tells nobody
    const comment = await call(
      zhou,
      C2G_EvaluateQueueUnitSchema,
      { Type: 0, InfoID: postId, AccountID: ZHOU, Content: '  hi ', Notice: '伪造的通知' },
      G2C_EvaluateQueueUnitSchema,
    );
    expect(comment.IsSuccess).toBe(true);
    const told = () =>
      notices.filter((n) => n.op === NoticeOpcode.P_FabulousNotice || n.op === NoticeOpcode.P_EvaluateNotice);
    // Notices arrive on another connection than the replies, so they are polled for. A notice for
    // the repeated like would make two likes here and fail the exact lists below.
    await expect.poll(() => told().length).toBe(2);
    const fab = notices
      .filter((n) => n.op === NoticeOpcode.P_FabulousNotice)
      .map((n) => fromBinary(P_FabulousNoticeSchema, n.body));
    const ev = notices
      .filter((n) => n.op === NoticeOpcode.P_EvaluateNotice)
      .map((n) => fromBinary(P_EvaluateNoticeSchema, n.body));
    const nick = backend.dev.state.accounts.get(ZHOU)!.nickName;
    // The text is built from the sender's stored nickname; the `Notice` the sender put in its
    // request must not reach the owner.
    expect(fab.map((n) => [n.AccountID, n.InfoID, n.Notice])).toEqual([
      [ZHOU, postId, `${nick}点赞了你的动态`],
    ]);
    expect(ev.map((n) => [n.AccountID, n.InfoID, n.Notice])).toEqual([
      [ZHOU, postId, `${nick}评论了你的动态`],
    ]);
  });

  it.each([
    ['a name that is no request', { name: 'P_FabulousNotice', count: 1 }],
    ['an unknown request', { name: 'C2G_NoSuchThing', count: 1 }],
    ['a count that is not a whole number', { name: 'C2G_FabulousQueueUnit', count: 1.5 }],
  ])('refuses to refuse %s', async (_name, body) => {
    expect((await control('/refuse', body)).status).toBe(400);
  });
});
