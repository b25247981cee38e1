// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { cleanup, flush, mount, act } from '@/helper/testing/dom';
import { Get, Nav, NavRoot } from '@/nav';
import { StatefulSquareFollowController } from '@/ui/dynamic/follow/StatefulSquareFollowController';
import { CallFriendController } from '../CallFriendController';
import { TopicOffconversationController } from '../TopicOffconversationController';
import { ReleaseDynamicBinding } from './ReleaseDynamicBinding';
import { ReleaseDynamicController } from './ReleaseDynamicController';
import { ReleaseDynamicView } from './ReleaseDynamicView';

/**
 * One resolver for each publish request still waiting; its length is also the number of requests
 * that were started.
 */
let answers: ((id: bigint) => void)[];

beforeEach(() => {
  answers = [];
  vi.spyOn(CSHelper, 'getIsSensitiveWordsChecked').mockResolvedValue(false);
  // The request stays open until the test calls the stored resolver, which leaves time to look at
  // the busy button and tap it again.
  vi.spyOn(CSHelper, 'csAddDynamic').mockImplementation(
    () => new Promise<bigint>((resolve) => answers.push(resolve)),
  );
  const follow = new StatefulSquareFollowController();
  // Keeps the step after a successful publish from fetching the post for real.
  vi.spyOn(follow, 'getBasicsDynamicMessage').mockResolvedValue();
  Get.put(StatefulSquareFollowController, follow);
  Get.put(CallFriendController, new CallFriendController());
  Get.put(TopicOffconversationController, new TopicOffconversationController());
});
afterEach(() => {
  // Unmounts the page before the spies are restored, so no mounted component is left to call the
  // real methods.
  cleanup();
  vi.restoreAllMocks();
});

describe('the post editor\'s "发表"', () => {
  it('publishes once for two quick taps, is busy until the answer, closes its page once and clears the mention picks', async () => {
    const { host } = mount(<NavRoot />);
    // The feed goes below the release page, so that closing the latter leaves an entry on the
    // stack to check.
    await act(async () => {
      void Nav.push(() => <p>feed</p>, { name: '/index' });
      void Nav.push(() => <ReleaseDynamicView />, {
        name: '/releaseDynamic',
        binding: ReleaseDynamicBinding,
      });
    });
    await flush();
    const friends = Get.find(CallFriendController);
    // Done after the page is mounted, since the release controller is looked up through the page's
    // binding.
    act(() => {
      friends.toggle({ accountID: 7n, nickName: '周', headImage: 'h' } as never);
      Get.find(ReleaseDynamicController).setContent('湖边');
    });
    const publish = [...host.querySelectorAll('button')].find((b) => b.textContent === '发表')!;
    // Both clicks happen in one synchronous callback, so the second comes before the button can be
    // drawn as disabled; the guard itself has to turn it away.
    await act(async () => {
      publish.click();
      publish.click();
    });
    await flush();
    expect(answers.length).toBe(1);
    expect([publish.disabled, publish.getAttribute('aria-busy')]).toEqual([true, 'true']);
    // A tap while the publish waits for its answer is not taken either.
    await act(async () => publish.click());
    expect(answers.length).toBe(1);
    // Answering the single open request lets release run on through closing the page, clearing the
    // picks and updating the feed.
    await act(async () => answers[0](42n));
    await flush();
    // Only the release page may be gone; the feed below it has to remain.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index']);
    expect(Nav.snack?.message).toBe('发布成功');
    expect(friends.getcallFriendIDList()).toEqual([]);
    expect(CSHelper.csAddDynamic).toHaveBeenCalledTimes(1);
  });
});
