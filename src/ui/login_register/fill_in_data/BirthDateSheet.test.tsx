// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, mount } from '@/helper/testing/dom';
import { Nav } from '@/nav';
import { showBirthDateSheet } from './BirthDateSheet';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Opens the sheet at `start` on `today` and answers its year wheel: the rows and the row it stands on. */
function yearWheel(today: Date, start: Date) {
  // The sheet reads the clock itself for the last row of its year wheel, so the clock must be
  // fixed before the body is mounted.
  vi.useFakeTimers({ now: today });
  let body: ReactNode;
  vi.spyOn(Nav, 'bottomSheet').mockImplementation(((build: (close: () => void) => ReactNode) => {
    body = build(() => {});
    return { close: () => {}, result: Promise.resolve(undefined) };
  }) as never);
  showBirthDateSheet(start, () => {});
  const { host } = mount(<>{body}</>);
  const select = host.querySelector<HTMLSelectElement>('select[aria-label="年"]')!;
  const rows = [...select.options].map((o) => o.textContent);
  return { first: rows[0], last: rows.at(-1), count: rows.length, chosen: select.value };
}

describe('the birth date sheet’s year wheel', () => {
  // Both ends count: 1900 to 2026 makes 2026 - 1900 + 1 = 127 rows, and 2027 makes 128. The start
  // in 2030 has no row of its own, so the wheel falls back to its last one, 2027.
  it.each([
    ['an adult’s date', new Date(2026, 11, 28), new Date(2008, 11, 28), 127, '2008'],
    ['today, on the last day of the year', new Date(2026, 11, 31), new Date(2026, 11, 31), 127, '2026'],
    [
      'a date in a later year, which stands on this one',
      new Date(2027, 0, 1),
      new Date(2030, 5, 1),
      128,
      '2027',
    ],
  ])('opened at %s runs from 1900 to the current year', (_, today, start, count, chosen) => {
    const last = `${today.getFullYear()} 年`;
    expect(yearWheel(today, start)).toEqual({ first: '1900 年', last, count, chosen });
  });
});
