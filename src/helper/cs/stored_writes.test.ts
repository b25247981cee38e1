// Writes the server has stored whose follow-up read fails on the way (no reply, a dropped connection): the
// call still reports the write as made, once, and finishes what depends only on the write.
import type { DescMessage } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { countRequests } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import { postedEvaluateRetry } from './dynamic';
import { NEW_FRIEND_TEXT } from './square';
import {
  ATLAS_LIN,
  loggedInApp,
  heldPost,
  openAtlas,
  PHOTO_SEA_2,
  POST_SU,
  social,
  W,
} from '../../testing/cs_backend';

const app = loggedInApp();
/**
 * Taken once when the module loads, before a test shortens the delays, so afterEach can put the
 * very same list back.
 */
const savedDelays = postedEvaluateRetry.delaysMs;

beforeEach(() => {
  // One short delay in place of the usual list, so that the second read of a comment arrives while
  // expect.poll is still waiting.
  postedEvaluateRetry.delaysMs = [5];
});
afterEach(() => {
  postedEvaluateRetry.delaysMs = savedDelays;
});

/** The next `times` requests of this type fail on the way, as a time-out would; the server never sees them. */
function failNext(name: string, times = 1): void {
  // A session must already be open: without a login the bind on the next line throws.
  const session = SessionComponent.session!;
  // Bound to the session because it is called below as a plain function. A second failNext on the
  // same session wraps this wrapper, so both counts stay in force.
  const send = session.sendMsg.bind(session);
  let left = times;
  session.sendMsg = (rpcId: number, schema: DescMessage, message: never) => {
    // Only requests with the matching schema name use up the count. With the name of the read-back
    // and times = 1, the write before it passes, the first read fails and the second read goes
    // through.
    if (schema.name === name && left > 0) {
      left -= 1;
      // The id is used up as a real request's would be.
      return Promise.reject(new Error(`${name} timed out`));
    }
    return send(rpcId, schema, message);
  };
}

/**
 * The functions are called inside the test and not when the table is built, because the item
 * commented on is put into the ports only by post.
 */
interface CommentCase {
  name: string;
  post: () => Promise<bigint | undefined>;
  /** The ids the open page lists for the item commented on. */
  listed: () => readonly bigint[] | undefined;
  count: () => number | undefined;
  /** The comment map entry the page shows the comment from. */
  loaded: (id: bigint) => boolean;
}

const comments: CommentCase[] = [
  {
    name: 'csEstablishDynamicEvaluate',
    // The post has to be in the map before the call, since listed and count read it from there and
    // would give undefined otherwise.
    post: () => {
      app.ports.follow.dynamicInfoMap.set(POST_SU, heldPost());
      return CSHelper.csEstablishDynamicEvaluate('好看', POST_SU, []);
    },
    listed: () => app.ports.follow.dynamicInfoMap.get(POST_SU)?.evaluateIDList,
    count: () => app.ports.follow.dynamicInfoMap.get(POST_SU)?.evaluateCount,
    loaded: (id) => app.ports.follow.dynamicEvaluateInfoMap.get(POST_SU)?.has(id) ?? false,
  },
  {
    name: 'csEstablishAtlasEvaluate',
    // The atlas page holds one open atlas and not a map, so the atlas commented on must be that
    // open model.
    post: () => {
      app.ports.atlasDetail.atlasInfoModel = openAtlas(ATLAS_LIN);
      return CSHelper.csEstablishAtlasEvaluate('好看', ATLAS_LIN, []);
    },
    listed: () => app.ports.atlasDetail.atlasInfoModel?.dynamicEvaluateIDList,
    count: () => app.ports.atlasDetail.atlasInfoModel?.dynamicEvaluateCount,
    loaded: (id) => app.ports.atlasDetail.dynamicEvaluateInfoMap.get(ATLAS_LIN)?.has(id) ?? false,
  },
  {
    name: 'csEstablishPhotoEvaluate',
    // The photo starts with no comments and a count of 0, so one id and a count of 1 afterwards
    // can come only from this call.
    post: () => {
      app.ports.atlasBigImage.images.push({
        id: PHOTO_SEA_2.id,
        photo: PHOTO_SEA_2.photo,
        dynamicEvaluateCount: 0,
        isMyEvaluate: false,
        evaluateIDList: [],
      });
      return CSHelper.csEstablishPhotoEvaluate('这张最好', ATLAS_LIN, PHOTO_SEA_2.photo, []);
    },
    listed: () => app.ports.atlasBigImage.images[0]?.evaluateIDList,
    count: () => app.ports.atlasBigImage.images[0]?.dynamicEvaluateCount,
    // Here the outer map is keyed by the photo's string key, where the post and the atlas are
    // keyed by their bigint ids.
    loaded: (id) => app.ports.atlasBigImage.dynamicEvaluateInfoMap.get(PHOTO_SEA_2.photo)?.has(id) ?? false,
  },
];

describe('a stored comment whose read-back fails', () => {
  it.each(comments.map((c) => [c.name, c] as const))(
    '%s reports the comment made, once, and loads it later',
    async (_name, c) => {
      // Armed before the post, as the read-back runs within the call itself.
      failNext('C2G_QueryDynamicEvaluate');
      const id = await c.post();
      expect(typeof id).toBe('bigint');
      expect(social(app.dev).comments.get(id!)?.writer).toBe(W.lin);
      // The id and the count come from the write alone, so the page has them although the
      // comment's content is not loaded.
      expect(c.listed()).toEqual([id]);
      expect(c.count()).toBe(1);
      expect(c.loaded(id!)).toBe(false);
      await expect.poll(() => c.loaded(id!)).toBe(true);
      // Checked again after the late load, which must not add the id a second time.
      expect(c.listed()).toEqual([id]);
      // What is repeated is the read; a repeated write would leave a second comment on the server.
      expect(countRequests(app.dev, 'C2G_EvaluateQueueUnit')).toBe(1);
    },
  );
});

describe('a mutual like whose heart-value read fails', () => {
  it('still makes the IM friend, greets and pushes, and answers true', async () => {
    // The new friend is not in the list, and the limit lies far above its two entries, so the
    // upper limit does not stand in the way.
    AccountCenterComponent.relationInfo.friendIDList = [W.zhou, W.su];
    AccountCenterComponent.relationInfo.friendUpperLimit = 500;
    failNext('C2G_GetBeckoningOrHeadValue');
    expect(await CSHelper.addMyLike([W.che])).toBe(true);
    expect(app.dev.state.friends.get(W.lin)?.has(W.che)).toBe(true);
    // The value is what the failed read would have brought, so the map has no entry for the new
    // friend.
    expect(app.ports.contacts.accountFriendValue.has(W.che)).toBe(false);
    // toEqual on the whole list fixes the order too: check, add, then greet, with no further IM
    // call.
    expect(app.ports.im.calls).toEqual([
      { op: 'checkFriend', userID: W.che.toString() },
      { op: 'addFriend', userID: W.che.toString(), options: { remark: '', addWording: '', addSource: '' } },
      { op: 'sendText', to: W.che.toString(), text: NEW_FRIEND_TEXT },
    ]);
    // The push may reach the backend after the call has answered, hence the poll before its
    // content is checked.
    await expect.poll(() => social(app.dev).pushes.length).toBe(1);
    expect(social(app.dev).pushes[0]).toMatchObject({ from: W.lin, to: W.che, content: NEW_FRIEND_TEXT });
    expect(app.ports.contacts.conversationRefreshes).toBe(1);
  });
});
