/*
 * Checks which rows `blockRange` draws, first on hand-picked ranges including both ends of the
 * list, then on forty neighbouring start rows.
 */
import { describe, expect, it } from 'vitest';
import { blockRange, ROW_BLOCK } from './row_blocks';

const range = (startIndex: number, endIndex: number, count = 10_000, overscan = 6) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

describe('the chat rows drawn in blocks', () => {
  it.each([
    // on screen, then the first and last row drawn
    [range(100, 105), 88, 111],
    [range(102, 109), 96, 119],
    [range(102, 110), 96, 119],
    [range(102, 112), 96, 119],
    [range(102, 113), 96, 119],
    [range(102, 114), 96, 127],
    [range(0, 4), 0, 15],
    [range(9_990, 9_999), 9_984, 9_999],
    [range(9_989, 9_999), 9_976, 9_999],
    [range(0, 2, 3), 0, 2],
  ])('%o draws %i to %i', (r, first, last) => {
    // With rows 102 to 113 on screen, the overscan reaches 119, the last row of a block; one row
    // further, 120 opens the next block and drawing runs to 127.
    const rows = blockRange(r);
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
    expect(rows).toHaveLength(last - first + 1);
  });

  it.each(Array.from({ length: 40 }, (_, i) => 200 + i))(
    'from row %i on screen, the overscan is drawn and the drawn rows start and end on block edges',
    (start) => {
      // Forty starts cover each offset within a block five times, far enough from both ends that
      // no clamping hides an edge.
      const r = range(start, start + 5);
      const rows = blockRange(r);
      expect(rows[0]).toBeLessThanOrEqual(start - r.overscan);
      expect(rows.at(-1)).toBeGreaterThanOrEqual(start + 5 + r.overscan);
      expect(rows[0] % ROW_BLOCK).toBe(0);
      expect((rows.at(-1)! + 1) % ROW_BLOCK).toBe(0);
    },
  );

  it('draws nothing of an empty conversation', () => {
    expect(blockRange(range(0, -1, 0))).toEqual([]);
  });
});
