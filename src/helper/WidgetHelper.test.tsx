// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wireHelperLinks } from './helper_links';
import type { VipRecordLike } from './helper_links';
import { act, cleanup, flush, mount } from './testing/dom';
import { WidgetHelper, returnVIPLevelImage } from './WidgetHelper';

/**
 * Lists the icon names in document order. The selector does not match the `data-icon-name`
 * attribute that the wealth mark's wrapper carries, so a mark is counted once.
 */
const icons = (host: HTMLElement) =>
  [...host.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'));

describe('returnVIPLevelImage', () => {
  // Levels 0 and 10 lie just outside the range 1 to 9, and types 0 and 4 have no prefix; each of
  // these gives the empty name.
  it.each([
    [1, 1, 'v1'],
    [1, 9, 'v9'],
    [2, 9, 's9'],
    [3, 5, 'BGVIP5'],
    [1, 10, ''],
    [1, 0, ''],
    [4, 1, ''],
    [0, 1, ''],
  ])('type %i level %i gives %j', (t, level, name) => {
    expect(returnVIPLevelImage(t, level)).toBe(name);
    expect(new WidgetHelper().returnVIPLevelImage(t, level)).toBe(name);
  });
});

describe('WidgetHelper.vipView', () => {
  afterEach(() => {
    cleanup();
  });

  // The three experiences differ so that the level shows which one was read: type 2 reads
  // `svipExp`, 200 / 100 gives level 2, and the icon is s2.
  const record = (vipType: number): VipRecordLike => ({
    vipType,
    vipExp: 100,
    svipExp: 200,
    blackGoldExp: 300,
  });

  it.each([
    [1, 'rgb(230, 29, 62)', 'v1'],
    [2, 'rgb(237, 180, 73)', 's2'],
    [3, 'rgb(60, 60, 60)', 'BGVIP3'],
  ])('type %i shows a badge of %s with icon %s', async (t, colour, icon) => {
    const levels: [number, number][] = [];
    wireHelperLinks({
      getAccountVIPInfoModel: async () => record(t),
      // The comma expression records the arguments, then returns the level.
      getVIPLevel: (exp, type) => (levels.push([exp, type]), exp / 100),
    });
    const { host } = mount(<>{new WidgetHelper().vipView(7n, 12)}</>);
    // The load settles only after the first render, so there is no badge before the flush.
    expect(host.querySelector('.vip-badge')).toBeNull();
    await flush();
    const badge = host.querySelector<HTMLElement>('.vip-badge');
    // The style reads back in rgb form: #E61D3E is 230, 29, 62. Type 3 has no colour of its own
    // and gets the fallback #3C3C3C, which is 60, 60, 60.
    expect(badge?.style.background).toBe(colour);
    expect(icons(host)).toEqual([icon]);
    expect(levels).toEqual([[t * 100, t]]);
  });

  it.each([
    ['no record', async () => undefined],
    ['a failed load', () => Promise.reject(new Error('offline'))],
    ['a record without a running membership', async () => record(0)],
  ])('shows nothing for %s', async (_name, load) => {
    // Answers are kept per load function, so a newly wired function starts without what account 7
    // got in an earlier case.
    wireHelperLinks({ getAccountVIPInfoModel: load });
    const { host } = mount(<>{new WidgetHelper().vipView(7n, 0)}</>);
    await flush();
    expect(host.innerHTML).toBe('');
  });

  it('asks nothing for account 0', async () => {
    const load = vi.fn(async () => record(1));
    wireHelperLinks({ getAccountVIPInfoModel: load });
    const { host } = mount(<>{new WidgetHelper().vipView(0n, 0)}</>);
    await flush();
    // For account 0 the view's load callback returns undefined before it reaches the link.
    expect(load).not.toHaveBeenCalled();
    expect(host.innerHTML).toBe('');
  });

  it("the own badge follows the account controller's record after a purchase; another account's keeps the cache", async () => {
    // An observable box, so that the badge, an observer, renders again when the own record is set.
    const own = observable.box<VipRecordLike | undefined>(undefined);
    // The per-account cache keeps the first record it got: VIP for everyone.
    wireHelperLinks({
      accountID: () => 7n,
      getAccountVIPInfoModel: async () => record(1),
      ownVipRecord: () => own.get(),
    });
    const { host } = mount(
      <>
        {new WidgetHelper().vipView(7n, 0)}
        {new WidgetHelper().vipView(8n, 0)}
      </>,
    );
    await flush();
    const types = () => [...host.querySelectorAll('.vip-badge')].map((b) => b.getAttribute('data-vip-type'));
    // Until the controller has its record the cache's stands in.
    expect(types()).toEqual(['1', '1']);
    // The own record now takes precedence over the loaded one; both are of type 1, so nothing
    // visible changes.
    act(() => runInAction(() => own.set(record(1))));
    expect(types()).toEqual(['1', '1']);
    // The purchase of SVIP: the notice reloads the controller's record.
    act(() => runInAction(() => own.set(record(2))));
    // Account 8 is not the logged-in one, so its badge keeps the loaded record of type 1.
    expect(types()).toEqual(['2', '1']);
  });

  it('drops a late answer for an account it no longer shows', async () => {
    // Holds the resolvers in the order of the requests: index 0 belongs to account 1, index 1 to
    // account 2.
    const pending: ((r: VipRecordLike) => void)[] = [];
    wireHelperLinks({ getAccountVIPInfoModel: () => new Promise((r) => pending.push(r)) });
    const m = mount(<>{new WidgetHelper().vipView(1n, 0)}</>);
    m.rerender(<>{new WidgetHelper().vipView(2n, 0)}</>);
    // The load is started in a microtask, so the resolvers are there only after a flush.
    await flush();
    pending[1]?.(record(2));
    await flush();
    // Account 1 is answered last, with type 1; had that answer been taken, the icon would start
    // with v instead of s.
    pending[0]?.(record(1));
    await flush();
    expect(icons(m.host)).toEqual(['s1']);
  });
});

describe('WidgetHelper.wealthiconWidget', () => {
  afterEach(() => {
    cleanup();
  });

  // Levels 0 and 8 lie just outside the range 1 to 7 that has icons.
  it.each([
    [0, []],
    [8, []],
    [1, ['wealth_1']],
    [7, ['wealth_7']],
  ])('wealth level %i shows %j', async (level, shown) => {
    wireHelperLinks({ csGetAccountWealthInfoModel: async () => 500, getwealthLevel: () => ({ level }) });
    const { host } = mount(<>{new WidgetHelper().wealthiconWidget(9n)}</>);
    await flush();
    expect(icons(host)).toEqual(shown);
  });

  it("shows the logged-in account's icon at once, without a request", () => {
    const request = vi.fn(async () => 0);
    wireHelperLinks({
      accountID: () => 42n,
      ownWealthExp: () => 900,
      csGetAccountWealthInfoModel: request,
      // Level 3 comes out only when the 900 of `ownWealthExp` is passed in, so the icon proves
      // where the experience came from.
      getwealthLevel: (exp) => ({ level: exp >= 900 ? 3 : 0 }),
    });
    const { host } = mount(<>{new WidgetHelper().wealthiconWidget(42n, { width: 40 })}</>);
    // Checked without a flush: the own experience is read during the first render.
    expect(icons(host)).toEqual(['wealth_3']);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks once for the rows of one account; a later row shows the answer at once, a failure is asked again', async () => {
    // Account 5 fails every time and other accounts get 500, so one link serves both the kept
    // answer and the repeated request.
    const request = vi.fn(async (id: bigint) => {
      if (id === 5n) throw new Error('offline');
      return 500;
    });
    wireHelperLinks({ csGetAccountWealthInfoModel: request, getwealthLevel: () => ({ level: 2 }) });
    const w = new WidgetHelper();
    // Both rows are mounted before an answer is there, so the second joins the pending request of
    // the first.
    const rows = [mount(<>{w.wealthiconWidget(9n)}</>), mount(<>{w.wealthiconWidget(9n)}</>)];
    await flush();
    expect(rows.map((r) => icons(r.host))).toEqual([['wealth_2'], ['wealth_2']]);
    const later = mount(<>{w.wealthiconWidget(9n)}</>);
    // No flush before this check: the kept answer is already read when the new row sets up its
    // state.
    expect(icons(later.host)).toEqual(['wealth_2']);
    await flush();
    // Counted before account 5 is asked, so the one call is the one for account 9.
    expect(request).toHaveBeenCalledTimes(1);
    mount(<>{w.wealthiconWidget(5n)}</>);
    await flush();
    // The failed entry was removed when its promise was rejected, so this mount sends a second
    // request.
    mount(<>{w.wealthiconWidget(5n)}</>);
    await flush();
    expect(request.mock.calls.filter(([id]) => id === 5n)).toHaveLength(2);
  });

  it('shows nothing while the request runs or when it fails', async () => {
    // Takes the promise's reject function out, so that the case decides when the request fails.
    let fail!: (e: Error) => void;
    wireHelperLinks({
      csGetAccountWealthInfoModel: () => new Promise((_r, j) => (fail = j)),
      getwealthLevel: () => ({ level: 5 }),
    });
    const { host } = mount(<>{new WidgetHelper().wealthiconWidget(9n)}</>);
    await flush();
    expect(host.innerHTML).toBe('');
    act(() => fail(new Error('offline')));
    await flush();
    expect(host.innerHTML).toBe('');
  });
});

describe('the VIP badge and the wealth mark side by side', () => {
  afterEach(() => {
    cleanup();
    // Puts the real `console.error` back after the spy below.
    vi.restoreAllMocks();
  });

  it('stand as siblings of one account without sharing a key', async () => {
    // React reports duplicate keys through `console.error`; the spy keeps these messages for the
    // check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wireHelperLinks({
      // The keys sit on the elements handed to the parent, so the check holds even when a view
      // draws nothing.
      getAccountVIPInfoModel: async () => undefined,
      csGetAccountWealthInfoModel: async () => 0,
    });
    const w = new WidgetHelper();
    mount(
      <div>
        <span>name</span>
        {w.vipView(7n, 0)}
        {w.wealthiconWidget(7n)}
      </div>,
    );
    await flush();
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });
});

describe('bottom-sheet rows', () => {
  afterEach(() => cleanup());
  it('carry their text', () => {
    const w = new WidgetHelper();
    const { host } = mount(
      <>
        {w.bottomSheetButtonWidget('举报')}
        {w.bottomSheetContentWidget('说明')}
      </>,
    );
    expect(host.querySelector('.bottom-sheet-button')?.textContent).toBe('举报');
    expect(host.querySelector('.bottom-sheet-content')?.textContent).toBe('说明');
  });
});
