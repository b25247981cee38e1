// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, click, mount } from '../helper/testing/dom';
import { ChoicePill } from './choice_pill';

afterEach(cleanup);

const pill = (host: HTMLElement) => host.querySelector('button')!;

describe('a choice pill', () => {
  // Each row gives the case's name, the pill's props, the calls one click should make and the
  // `aria-disabled` text; the title prints the name alone.
  it.each<[string, { greyed?: boolean; busy?: boolean; taps: boolean }, number, string]>([
    ['open, it takes the tap', { taps: true }, 1, 'false'],
    ['greyed with a tap, it still takes it', { greyed: true, taps: true }, 1, 'false'],
    ['without a tap, it takes none and says it is disabled', { greyed: true, taps: false }, 0, 'true'],
    ['busy, it takes none until its row’s action ends', { busy: true, taps: true }, 0, 'false'],
  ])('%s', (_name, { greyed, busy, taps }, calls, ariaDisabled) => {
    const onTap = vi.fn();
    const { host } = mount(
      <ChoicePill
        icon="lock_button"
        label="密码登录"
        greyed={greyed}
        busy={busy}
        onTap={taps ? onTap : undefined}
      />,
    );
    click(pill(host));
    click(pill(host));
    // With two clicks a working pill must answer both, so 1 becomes 2 calls, while 0 stays 0.
    expect(onTap).toHaveBeenCalledTimes(calls * 2);
    // `aria-disabled` follows the presence of `onTap` alone: the busy pill has one and says
    // "false", though its `disabled` attribute stops the clicks.
    expect(pill(host).getAttribute('aria-disabled')).toBe(ariaDisabled);
    expect(pill(host).getAttribute('aria-busy')).toBe(String(busy ?? false));
  });
});
