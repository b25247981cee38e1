// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemCenterComponent } from '@/component/SystemCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Nav, NavRoot } from '@/nav';
import type { P_ConsumptionTerm } from '@/server/proto';
import { EXPOSURE_DONE_TEXT } from './square_exposure';
import { StatefulSquareAppBar } from './SquareIndexPage';

describe('the square bar\'s "曝光"', () => {
  let host: HTMLElement;
  // Resolver of the wallet call still pending; calling it is how a test decides when the payment
  // ends and with what outcome.
  let pay: (paid: boolean | undefined) => void;
  beforeEach(() => {
    SystemCenterComponent.consumptionTermList = [{ Term: '曝光', Price: 50 } as P_ConsumptionTerm];
    vi.spyOn(CSHelper, 'consumptionCondition').mockResolvedValue(true);
    vi.spyOn(CSHelper, 'consumptionBalance').mockResolvedValue(true);
    vi.spyOn(CSHelper, 'csExposureSelf').mockResolvedValue(true);
    // Unlike the other stubs, this promise stays pending until `pay` is called, which holds the
    // button busy long enough to be checked.
    vi.spyOn(CSHelper, 'consumptionWalletChecked').mockImplementation(() => new Promise((r) => (pay = r)));
    host = mount(
      <>
        <StatefulSquareAppBar onTab={() => {}} />
        <NavRoot />
      </>,
    ).host;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    cleanup();
    act(() => Nav.reset());
    SystemCenterComponent.consumptionTermList = [];
  });

  // Looked up afresh on each call, so a check after a re-render reads the attributes the button
  // has then.
  const exposure = () => host.querySelector<HTMLButtonElement>('button[aria-label="曝光"]');
  const open = () => Nav.overlays.length;
  const dialogButton = (label: string) =>
    [...host.querySelectorAll('.confirm-dialog button')].find((b) => b.textContent === label);

  it('pays once: no second dialog or payment until the payment has its outcome, the button busy meanwhile', async () => {
    click(exposure());
    click(exposure());
    await flush();
    expect(open()).toBe(1);
    // The dialog's title is "确认" too.
    const confirm = dialogButton('确认');
    // The node is kept in `confirm` because the second click must hit the same button even if the
    // first has already taken the dialog out of the page.
    click(confirm);
    click(confirm);
    await flush();
    await flush();
    // The dialog closed as the payment started; the bar's button still waits for its outcome.
    expect(open()).toBe(0);
    expect(exposure()?.disabled).toBe(true);
    expect(exposure()?.getAttribute('aria-busy')).toBe('true');
    click(exposure());
    await flush();
    expect(open()).toBe(0);
    act(() => pay(true));
    await flush();
    await flush();
    // Three taps on the bar's button and two on "确认" add up to one wallet call.
    expect(CSHelper.consumptionWalletChecked).toHaveBeenCalledTimes(1);
    expect(Nav.snack?.message).toBe(EXPOSURE_DONE_TEXT);
    expect(exposure()?.disabled).toBe(false);
  });

  it('"取消" ends the action: the button takes the next tap', async () => {
    click(exposure());
    await flush();
    click(dialogButton('取消'));
    await flush();
    await flush();
    expect(open()).toBe(0);
    expect(exposure()?.disabled).toBe(false);
    // The cancelled run must have left `busy` false, or this tap would open nothing and the
    // overlay count would stay 0.
    click(exposure());
    await flush();
    expect(open()).toBe(1);
    expect(CSHelper.consumptionWalletChecked).not.toHaveBeenCalled();
  });
});
