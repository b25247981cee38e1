/*
 * Checks toggleFollow against a stubbed CSHelper.csAddFollow, so no request leaves the test. Each
 * case sets the signed-in id, builds an account from a follow list, and compares the returned
 * state, the arguments sent or the snackbar text. The stubs are restored after each case, but
 * AccountCenterComponent.accountID is plain shared state, which is why every case sets it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import type { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';
import { toggleFollow } from './follow_action';

const OWN = 1n;
const OTHER = 2n;
const accountFollowing = (ids: bigint[]) =>
  ({ version: 0, accountdataInfo: { followAccountIDList: ids } }) as unknown as AccountController;

afterEach(() => vi.restoreAllMocks());

describe('the follow button and tile', () => {
  // Columns after the name: own follow list before the tap, the server's answer, the returned
  // state, the arguments sent, the message. With [OTHER] and a refusal, [OTHER, false] is sent and
  // the result stays true.
  it.each([
    ['follows an account not followed', [], true, true, [OTHER, true], '关注成功'],
    ['unfollows a followed one', [OTHER], true, false, [OTHER, false], '取消关注成功'],
    ['keeps it on a refusal', [], false, false, [OTHER, true], '关注失败'],
    ['keeps the follow when the unfollow is refused', [OTHER], false, true, [OTHER, false], '取消关注失败'],
  ])('%s', async (_name, follows, answer, after, sent, text) => {
    AccountCenterComponent.accountID = OWN;
    const call = vi.spyOn(CSHelper, 'csAddFollow').mockResolvedValue(answer);
    expect(await toggleFollow(accountFollowing(follows), OTHER)).toBe(after);
    expect(call.mock.calls).toEqual([sent]);
    expect(Nav.snack?.message).toBe(text);
  });

  it('refuses the own account without a request', async () => {
    AccountCenterComponent.accountID = OWN;
    const call = vi.spyOn(CSHelper, 'csAddFollow');
    await toggleFollow(accountFollowing([]), OWN);
    expect(call).not.toHaveBeenCalled();
    expect(Nav.snack?.message).toBe('请不要关注自己');
  });

  it('sends one follow for taps that come while it is under way', async () => {
    AccountCenterComponent.accountID = OWN;
    // The promise executor runs synchronously, so answer is assigned before it is called below.
    let answer!: (ok: boolean) => void;
    const call = vi.spyOn(CSHelper, 'csAddFollow').mockReturnValue(new Promise((r) => (answer = r)));
    const account = accountFollowing([]);
    const first = toggleFollow(account, OTHER);
    // The first call has already put OTHER in the running set before its first await, so this one
    // returns without a request.
    const second = toggleFollow(account, OTHER);
    answer(true);
    await Promise.all([first, second]);
    expect(call).toHaveBeenCalledTimes(1);
  });
});
