/*
 * Checks how the search fills the result map when answers come late, empty or out of turn. Each
 * test builds a controller on fake calls, starts searches, and then resolves them by hand in the
 * order it wants to study. The map's keys, read in insertion order, are what gets compared.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfoModel } from '@/model';
import { NewFriendController, type SearchCalls } from './NewFriendController';

const profile = (id: bigint) => ({ accountID: id, nickName: `n${id}` }) as AccountInfoModel;

/** Searches answered when the test says so, and profiles after a delay per id. */
function calls(delays: Record<string, number> = {}) {
  // Searches queue here in call order, so pending[0] is the first one started, whatever its text.
  const pending: { text: string; resolve: (ids: bigint[] | undefined) => void }[] = [];
  const c: SearchCalls = {
    search: (text) => new Promise((resolve) => pending.push({ text, resolve })),
    // An id with no entry in delays still answers through a zero timer, so it arrives
    // asynchronously.
    profile: (id) =>
      new Promise((resolve) => setTimeout(() => resolve(profile(id)), delays[id.toString()] ?? 0)),
  };
  return { c, pending };
}

const ids = (c: NewFriendController) => [...c.searchAccountInfoMap.keys()];

describe('the account search', () => {
  it("shows the results in the server's order, whichever profile arrives first", async () => {
    // Profile 5 is the slowest at 20 ms, yet it must come first, since the rows follow the ids and
    // not the delays.
    const { c, pending } = calls({ '5': 20, '3': 0, '9': 5 });
    const controller = new NewFriendController(c);
    const done = controller.onSearch('苏');
    pending[0].resolve([5n, 3n, 9n]);
    await done;
    expect(ids(controller)).toEqual([5n, 3n, 9n]);
  });

  it.each([
    ['refused', undefined],
    ['finding nobody', []],
  ])('a search %s keeps the rows of the one before', async (_name, answer) => {
    const { c, pending } = calls();
    const controller = new NewFriendController(c);
    const first = controller.onSearch('a');
    pending[0].resolve([1n]);
    await first;
    const second = controller.onSearch('b');
    pending[1].resolve(answer);
    await second;
    expect(ids(controller)).toEqual([1n]);
  });

  it('an older search answering late never replaces the newer rows', async () => {
    const { c, pending } = calls();
    const controller = new NewFriendController(c);
    const older = controller.onSearch('old');
    const newer = controller.onSearch('new');
    // The newer search is resolved first; the older one then returns with generation 1 while the
    // controller stands at 2, so its ids are dropped.
    pending[1].resolve([2n]);
    await newer;
    pending[0].resolve([1n]);
    await older;
    expect(ids(controller)).toEqual([2n]);
  });

  it('emptying the box clears the rows and drops a search still running', async () => {
    const { c, pending } = calls();
    const controller = new NewFriendController(c);
    const running = controller.onSearch('x');
    // Clearing raises the generation as a search does, which is why the answer resolved next adds
    // no row.
    controller.clearResults();
    pending[0].resolve([1n]);
    await running;
    expect(ids(controller)).toEqual([]);
  });
});
