// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, flush, mount } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Nav } from '@/nav';
import { qrScanner } from '@/platform/qr_scanner';
import { createTestingQrScanner } from '@/platform/qr_scanner/testing';
import { ScanCodePage } from './qr_pages';
import { SAME_CODE_PAUSE_MS } from './scan_gate';

/**
 * The only code the stubbed server accepts; every other text counts as unknown.
 */
const KNOWN = '100006666';
let scanner: ReturnType<typeof createTestingQrScanner>;
let restore: () => void;

// Fake timers come first, so the scan page's pause can be stepped through exactly. Going to "/"
// resets the stack, so pages left by an earlier test are not counted.
beforeEach(() => {
  vi.useFakeTimers();
  Nav.setRoutes([{ name: '/', page: () => null }]);
  Nav.offAllNamed('/');
  scanner = createTestingQrScanner();
  restore = qrScanner.provide(scanner);
  vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockImplementation(async (n) => String(n) === KNOWN);
  vi.spyOn(CSHelper, 'csQuorlaReturnAccountID').mockImplementation(async () => 7301452879011840006n);
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(
    async (id) => ({ accountID: id, nickName: '许棠' }) as AccountInfoModel,
  );
});
// Unmounting comes before the real scanner is put back, so the page is torn down while it still
// has the fake it started with.
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const applications = () => Nav.stack.filter((e) => e.name === 'AddFriendApplyPage').length;
/** The camera sees the code `times` times, a frame every 200 ms. */
const hold = async (text: string, times: number) => {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      scanner.emit(text);
      await vi.advanceTimersByTimeAsync(200);
    });
  }
};

describe('the scan page', () => {
  it('one code held before the camera opens one application page; the scan waits until it closes', async () => {
    mount(<ScanCodePage />);
    await flush();
    expect(scanner.running).toBe(true);
    // Ten frames are two seconds of the same code, yet one page and one server question are
    // expected.
    await hold(KNOWN, 10);
    expect(applications()).toBe(1);
    expect(scanner.paused).toBe(true);
    expect(CSHelper.csJudgeQuorlaExistence).toHaveBeenCalledTimes(1);

    // Closed: the scan goes on, but the same code opens nothing for three seconds.
    await act(async () => {
      Nav.back();
      await flush();
    });
    expect([applications(), scanner.paused]).toEqual([0, false]);
    // With a three-second pause this is (3000 - 200) / 200 = 14 frames, or 2.8 seconds, in which
    // nothing may open. The two frames after it reach the end of the pause, and the code counts
    // again.
    await hold(KNOWN, (SAME_CODE_PAUSE_MS - 200) / 200);
    expect(applications()).toBe(0);
    await hold(KNOWN, 2);
    expect(applications()).toBe(1);
  });

  it('another code read right after a page closed opens its page at once', async () => {
    mount(<ScanCodePage />);
    await flush();
    // This text is no known code, so it leads to the page for a failed scan, and three frames of
    // it still open just one.
    await hold('hello', 3);
    expect(Nav.stack.filter((e) => e.name === 'ScanNoPage').length).toBe(1);
    await act(async () => {
      Nav.back();
      await flush();
    });
    // A single frame is enough here, because the pause holds back only the code that was read
    // last.
    await hold(KNOWN, 1);
    expect(applications()).toBe(1);
  });
});
