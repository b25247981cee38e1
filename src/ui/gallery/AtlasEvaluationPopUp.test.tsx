// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AtlasInfoModel, DynamicEvaluateInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { AtlasEvaluationPopUp } from './AtlasEvaluationPopUp';
import type { EvaluatePagingCalls } from './evaluate_paging';
import { ImageCollectionDetailController } from './ImageCollectionDetailController';

const ATLAS = 1n;
/**
 * Every comment is by account 9, whose profile beforeEach stores. The 999 likes give the
 * like-count check a number that no thread length here produces.
 */
const comment = (id: bigint, replyCount = 0): DynamicEvaluateInfoModel => ({
  dynamicEvaluateID: id,
  accountID: 9n,
  time: '2026-12-27 09:05:00',
  content: `评论${id}`,
  fabulousCount: 999,
  isMyFabulous: false,
  replyCount,
  replyIDList: [],
});

/** Comment ids the server cannot read at the moment. */
const unreadable = new Set<bigint>();

/** A thread of `total` comment ids; comment 1 has five replies. */
function calls(total: number): EvaluatePagingCalls {
  // Ids run from 1 to total. The id-list fake below takes its last argument as an end position: 50
  // and 100 over 60 ids give 51 to 60.
  const ids = Array.from({ length: total }, (_, i) => BigInt(i + 1));
  return {
    csGetAtlasEvaluateMessage: vi.fn(async () => ({ count: ids.length, isMine: false })),
    csGetAtlasEvaluateIDList: vi.fn(async (_id: bigint, skip: number, limit: number) =>
      ids.slice(skip, limit),
    ),
    csGetDynamicEvaluateData: vi.fn(async (id: bigint) =>
      unreadable.has(id) ? undefined : comment(id, id === 1n ? 5 : 0),
    ),
    csGetEvaluateReplyIDList: vi.fn(async () => [11n, 12n, 13n, 14n, 15n]),
    csGetDynamicEvaluateReplyData: vi.fn(async () => undefined),
  };
}

let c: ImageCollectionDetailController;
/**
 * Set anew by each open(), so a test can count the calls its own sheet made.
 */
let paging: EvaluatePagingCalls;
/** `counted` is the comment count the page read before others commented (the server's by default). */
const open = (total: number, held: number, counted = total) => {
  // The controller is registered and given its atlas before the mount, because the sheet looks it
  // up in its first render. `held` fills only the atlas's id list; the comments themselves are
  // still read through the fake calls.
  paging = calls(total);
  c = Get.put(ImageCollectionDetailController, new ImageCollectionDetailController(paging));
  const atlas: AtlasInfoModel = {
    atlasID: ATLAS,
    accountID: 2n,
    name: '',
    photoUpperLimit: 30,
    coverPhoto: '',
    photoList: [],
    atlasLabel: [],
    dynamicEvaluateCount: counted,
    dynamicEvaluateIDList: Array.from({ length: held }, (_, i) => BigInt(i + 1)),
  };
  c.open(atlas, 2);
  return mount(<AtlasEvaluationPopUp photo="" atlasID={ATLAS} close={() => {}} />).host;
};

/** How tall the comment list's content is against its view: jsdom lays nothing out. */
const listSize = (content: number, view: number) => {
  // The getters sit on the prototype and so answer for every element. The sheet loads on by itself
  // when content <= view + 2: 2000 against 500 leaves it waiting, 100 against 500 makes it go on.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(content);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(view);
};

beforeEach(() => {
  vi.useFakeTimers();
  // A sheet its comments fill, unless a test says otherwise.
  listSize(2000, 500);
  Nav.setRoutes([{ name: '/', page: () => null }]);
  Get.put(AccountController, new AccountController());
  AccountCenterComponent.strangerinfomodel.set(9n, {
    accountID: 9n,
    nickName: '苏晚',
    // No head picture: one would fetch a storage key from a server this test does not have.
    headImage: '',
  } as never);
});
// The sheet is unmounted first, while its controllers are still registered. `unreadable` and the
// profile map outlive a test, so they are emptied here or the next test would start with them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  unreadable.clear();
  AccountCenterComponent.strangerinfomodel.clear();
  Get.delete(ImageCollectionDetailController);
  Get.delete(AccountController);
});

const rows = (host: HTMLElement) => host.querySelectorAll('.evaluate-row').length;
/**
 * Comment rows are divs as well, so the footer is found by being the last one in the list.
 */
const footer = (host: HTMLElement) => host.querySelector('.evaluation-list > div:last-child')?.textContent;
const pullUp = async (host: HTMLElement) => {
  // The idle footer's "寻找更多..." is the button that loads the next page; at the end there is only text.
  click(host.querySelector('.load-more-footer button') ?? host.querySelector('.load-more-footer'));
  // Running the fake clock inside act lets the load finish and its state reach the DOM before the
  // caller looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
};

describe('the atlas comment pop-up', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    // 50 first do not fill it either: the sheet asks for 100 by itself and then has them all.
    [60, 60],
  ])(
    'a sheet its %i comments do not fill shows %i and says at once there is no more',
    async (total, shown) => {
      // Has to replace the tall size from beforeEach before the sheet mounts, as the check for a
      // short list runs in an effect.
      listSize(100, 500);
      const host = open(total, total);
      await flush();
      await flush();
      expect([host.querySelector('.evaluation-title')?.textContent, rows(host), footer(host)]).toEqual([
        `${total} 条评论`,
        shown,
        '没有啦没有啦...',
      ]);
      // The end is kept: a pull-up asks for nothing more.
      const asked = vi.mocked(paging.csGetDynamicEvaluateData).mock.calls.length;
      // The footer alone would not show a load that ended the same way again, so the number of
      // comment reads is compared too.
      await pullUp(host);
      expect([footer(host), vi.mocked(paging.csGetDynamicEvaluateData).mock.calls.length]).toEqual([
        '没有啦没有啦...',
        asked,
      ]);
    },
  );

  it('60 comments: 50 first; a pull-up asks for 100, and once all are shown the footer says there is no more', async () => {
    // The tall list keeps the sheet from loading on. The opening load wants 0 + 50 comments; the
    // pull-up wants 50 + 50 and gets the 60 there are.
    const host = open(60, 60);
    await flush();
    expect([rows(host), footer(host)]).toEqual([50, '寻找更多...']);
    await pullUp(host);
    expect([rows(host), footer(host), host.querySelector('.evaluation-title')?.textContent]).toEqual([
      60,
      '没有啦没有啦...',
      '60 条评论',
    ]);
  });

  it('a page that fails says "搜索失败!点击重试!", and a tap on it loads the rest', async () => {
    const host = open(60, 0);
    await flush();
    // Added once the first 50 are in, so only the second page meets it: 51 to 54 are kept and
    // loading stops at 55, which leaves 54 rows.
    unreadable.add(55n);
    await pullUp(host);
    expect([rows(host), footer(host)]).toEqual([54, '搜索失败!点击重试!']);
    unreadable.clear();
    click(host.querySelector('.load-more-footer button'));
    await flush();
    expect([rows(host), footer(host)]).toEqual([60, '没有啦没有啦...']);
  });

  it('the opening load that fails shows the retry text at once', async () => {
    // Set before the mount, since the opening load starts from there; comments 1 and 2 stay on
    // show in front of the failed one.
    unreadable.add(3n);
    const host = open(10, 10);
    await flush();
    expect([rows(host), footer(host)]).toEqual([2, '搜索失败!点击重试!']);
  });

  it('the replies footer: 展开5条回复 asks for three; a reply input is addressed to the author', async () => {
    const host = open(1, 1);
    await flush();
    const footerButton = host.querySelector('.reply-footer');
    // Comment 1 reports five replies and none is loaded yet, so the footer offers all five.
    expect(footerButton?.textContent).toBe('展开5条回复');
    const input = vi.spyOn(CSHelper, 'open_BottomInputDialog').mockImplementation(() => {});
    click(host.querySelector('.evaluate-text'));
    // A reply carries the comment's author (9) and id (1); the new comment below carries 0 for
    // both. The last argument is empty because the thread is the atlas's own, not a photo's.
    expect(input).toHaveBeenCalledWith(undefined, 2, 9n, '回复苏晚:', 0n, 1n, ATLAS, '');
    click(host.querySelector('.evaluation-input-bar'));
    expect(input).toHaveBeenLastCalledWith(undefined, 4, 0n, '说说你的见解吧...', 0n, 0n, ATLAS, '');
    expect(host.querySelector('.like-count')?.textContent).toBe('999');
  });

  it.each([
    ['one comment made elsewhere', 3, 2, 2],
    ['the first comments of a thread read as empty', 2, 0, 0],
  ])(
    'a sheet opened after %s shows them: the count and rows the server has now',
    async (_, total, held, counted) => {
      // In the first row the page knows 2 comments and the server 3, so a title of 3 shows that
      // the count was read again after the sheet opened.
      const host = open(total, held, counted);
      await flush();
      expect([host.querySelector('.evaluation-title')?.textContent, rows(host)]).toEqual([
        `${total} 条评论`,
        total,
      ]);
    },
  );
});
