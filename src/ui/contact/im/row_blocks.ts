import type { Range } from '@tanstack/react-virtual';

/** The chat list's rows come and go in blocks of this many. */
export const ROW_BLOCK = 8;

/**
 * The rows drawn: those on screen and the overscan on both sides, widened to whole blocks. Each change of the
 * drawn rows costs the browser a frame of its own (style, layout, paint and the compositor's copy of the layers)
 * however few rows it brings, and a list that gains and drops a row on almost every frame of a fling spends its
 * frames on that. In blocks, most frames of a scroll change nothing in the page and the compositor scrolls it
 * alone.
 */
export function blockRange(range: Range): number[] {
  if (range.count === 0) return [];
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / ROW_BLOCK) * ROW_BLOCK);
  const last = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + range.overscan + 1) / ROW_BLOCK) * ROW_BLOCK - 1,
  );
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}
