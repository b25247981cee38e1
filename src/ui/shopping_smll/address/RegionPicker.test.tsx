// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, mount } from '@/helper/testing/dom';
import { RegionPicker } from './RegionPicker';

// The picker is removed from the document after each test, so that lookups by element ID find only
// the one under test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The list's label tells which of the three steps is showing, so one reading gives both the step
 * and its options.
 */
const shown = (host: HTMLElement) => ({
  level: host.querySelector('[role="listbox"]')?.getAttribute('aria-label'),
  options: [...host.querySelectorAll('[role="option"]')].map((o) => o.textContent),
});
/**
 * Matches the option's whole text. The assertion makes a missing name fail at the click.
 */
const choose = (host: HTMLElement, name: string) =>
  act(() =>
    [...host.querySelectorAll<HTMLButtonElement>('[role="option"]')]
      .find((o) => o.textContent === name)!
      .click(),
  );

describe('the region picker', () => {
  it.each<[string, [string, string, string], string[]]>([
    [
      'a province far from the old six',
      ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
      ['沙依巴克区', '达坂城区'],
    ],
    ['a municipality', ['重庆市', '重庆市', '渝中区'], ['江北区', '沙坪坝区']],
    ['a special administrative region', ['香港特别行政区', '香港岛', '中西区'], ['湾仔区']],
    ['counties kept directly by their province', ['海南省', '省直辖县', '五指山市'], ['琼海市']],
  ])('lists the whole country down to the districts: %s', (_name, [province, city, area], beside) => {
    // The mock stands for the page that opened the picker and records what it would be given.
    const done = vi.fn();
    const { host } = mount(<RegionPicker done={done} />);
    const provinces = shown(host);
    expect([provinces.level, provinces.options.length]).toEqual(['省份', 34]);
    choose(host, province);
    expect(shown(host)).toMatchObject({ level: '城市', options: expect.arrayContaining([city]) });
    choose(host, city);
    // The neighbours are expected along with the chosen district, so a list holding just that one
    // would fail. Further districts are allowed.
    expect(shown(host)).toMatchObject({ level: '区县', options: expect.arrayContaining([area, ...beside]) });
    choose(host, area);
    // Comparing all the calls proves that done ran once, at the third choice, and not at the two
    // before it.
    expect(done.mock.calls).toEqual([[{ province, city, area }]]);
  });

  it('closed by its back button chooses nothing', () => {
    const done = vi.fn();
    const { host } = mount(<RegionPicker done={done} />);
    // A province is chosen first, to show that a half-made choice is dropped on closing.
    choose(host, '西藏自治区');
    act(() => host.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click());
    // One call with no argument, which the address editor takes as no change.
    expect(done.mock.calls).toEqual([[]]);
  });
});

describe('the region picker by the keys', () => {
  // Looked up afresh on each use: the list is keyed by its level, so every step replaces the
  // element and a stored one would be stale.
  const list = (host: HTMLElement) => host.querySelector<HTMLElement>('[role="listbox"]')!;
  // The active option does not have the focus; the list points to it by ID, so it is found through
  // that attribute.
  const activeName = (host: HTMLElement) =>
    document.getElementById(list(host).getAttribute('aria-activedescendant') ?? '')?.textContent;
  // The event must bubble, because React listens at the root and not on the list itself.
  const press = (host: HTMLElement, key: string) =>
    act(() => void list(host).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

  it('is one Tab stop whose arrows move the active option, kept in view, and Enter chooses it; the next step has the focus', () => {
    // The page has no layout here: what is brought into view is told.
    const seen = vi.fn();
    // A plain function, not an arrow, so that this is the element being scrolled.
    Element.prototype.scrollIntoView = function (this: Element) {
      seen(this.textContent);
    };
    const done = vi.fn();
    const { host } = mount(<RegionPicker done={done} />);
    expect([...host.querySelectorAll('[tabindex="0"], button')].map((e) => e.getAttribute('role'))).toEqual([
      null, // 返回
      'listbox',
    ]);
    // Options that were buttons or had a tabindex would each add a stop of their own.
    expect([...host.querySelectorAll('[role="option"]')].some((o) => o.matches('button, [tabindex]'))).toBe(
      false,
    );
    list(host).focus();
    press(host, 'End');
    expect(activeName(host)).toBe('澳门特别行政区');
    expect(seen).toHaveBeenLastCalledWith('澳门特别行政区');
    // End went to the last of 34, index 33; three steps up lead to index 30.
    for (let i = 0; i < 3; i++) press(host, 'ArrowUp');
    expect(activeName(host)).toBe('新疆维吾尔自治区');
    press(host, 'Enter');
    expect([list(host).getAttribute('aria-label'), document.activeElement]).toEqual(['城市', list(host)]);
    // Each step starts again at its first option, so Enter alone takes the first city, 乌鲁木齐市, and
    // 天山区 is then active.
    press(host, 'Enter');
    expect([list(host).getAttribute('aria-label'), document.activeElement]).toEqual(['区县', list(host)]);
    expect(activeName(host)).toBe('天山区');
    press(host, ' ');
    expect(done.mock.calls).toEqual([[{ province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区' }]]);
    // The method was assigned, not spied on, so restoring the mocks would leave it in place.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
});
