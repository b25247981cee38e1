// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { act, byText, cleanup, click, flush, mount, typeInto } from '@/helper/testing/dom';
import { Nav, NavRoot } from '@/nav';
import { showReportBottom } from './ReportBottom';

/**
 * Larger than Number.MAX_SAFE_INTEGER, so an id converted to a number on its way to `csReport`
 * would be rounded and the argument check below would fail.
 */
const PEER = 9223372036854775001n;

describe('the report sheet', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = mount(<NavRoot />).host;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    cleanup();
    // `Nav` is shared by the tests and some of them end with the sheet open; a leftover overlay
    // would upset the next test's overlay count.
    act(() => Nav.reset());
  });

  const open = async (infoID: bigint, type: number) => {
    act(() => showReportBottom(PEER, infoID, type));
    await flush();
  };
  // Queried anew on each call, because the textarea exists only while the sheet is open.
  const field = () => host.querySelector('textarea');

  it('an empty reason says "请输入举报原因", sends nothing and keeps the sheet', async () => {
    const report = vi.spyOn(CSHelper, 'csReport');
    await open(0n, 4);
    click(byText(host, '确认'));
    await flush();
    expect(report).not.toHaveBeenCalled();
    expect(Nav.snack?.message).toBe('请输入举报原因');
    expect(Nav.overlays).toHaveLength(1);
  });

  // A single space differs from the empty string, so it passes the check in `confirmReport`; the
  // trailing space of the second reason shows that nothing is trimmed.
  it.each([
    ['a user, reason of one space', 0n, 4, ' '],
    ['a post', 7301452879011840777n, 1, '广告 '],
  ])(
    '%s is sent untrimmed with its ids and type; success closes with "举报成功"',
    async (_, info, type, text) => {
      const report = vi.spyOn(CSHelper, 'csReport').mockResolvedValue(true);
      await open(info, type);
      typeInto(field(), text);
      click(byText(host, '确认'));
      await flush();
      // `csReport` takes the record id before the account id, the reverse of `showReportBottom`.
      expect(report).toHaveBeenCalledWith(info, PEER, text, type, '', []);
      expect(Nav.snack?.message).toBe('举报成功');
      expect(Nav.overlays).toHaveLength(0);
    },
  );

  it('a refused report says "举报失败" and keeps the sheet with its reason for another try', async () => {
    const report = vi.spyOn(CSHelper, 'csReport').mockResolvedValue(false);
    await open(0n, 4);
    typeInto(field(), '骚扰');
    click(byText(host, '确认'));
    await flush();
    expect(Nav.snack?.message).toBe('举报失败');
    expect(Nav.overlays).toHaveLength(1);
    expect(field()?.value).toBe('骚扰');
    // Nothing is typed again: had the sheet lost its reason, `confirmReport` would return early
    // and the count would stay at 1.
    click(byText(host, '确认'));
    await flush();
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('a double tap sends one report, the button busy until the server answered', async () => {
    // A placeholder until the mock runs and stores the promise's resolver here; the request then
    // stays pending until the test answers it.
    let answer: (ok: boolean) => void = () => {};
    const report = vi
      .spyOn(CSHelper, 'csReport')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await open(0n, 4);
    typeInto(field(), '骚扰');
    click(byText(host, '确认'));
    click(byText(host, '确认'));
    await flush();
    const button = byText(host, '确认')?.closest('button');
    expect(button?.getAttribute('aria-busy')).toBe('true');
    // `confirmReport` is still waiting for `csReport`, so neither result has been announced.
    expect(Nav.snack).toBeNull();
    act(() => answer(true));
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
    expect(Nav.snack?.message).toBe('举报成功');
  });

  it('the reason stops at 500 characters', async () => {
    const report = vi.spyOn(CSHelper, 'csReport').mockResolvedValue(true);
    await open(0n, 4);
    typeInto(field(), '啊'.repeat(520));
    click(byText(host, '确认'));
    await flush();
    // Argument 2 of the call is the reason: of 520 characters typed, 500 are sent.
    expect(report.mock.calls[0]?.[2]).toHaveLength(500);
  });
});
