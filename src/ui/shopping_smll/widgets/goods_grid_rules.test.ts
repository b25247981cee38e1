/*
 * Checks the grid's arithmetic without rendering: picture size to ratio, ratio to cells, cells to
 * pixels, and heights to columns.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, tileCells, tileHeight, tileRatio } from './goods_grid_rules';

describe('the goods grid’s tiles', () => {
  it.each([
    ['a portrait picture 600 × 900', 600, 900, 3.8],
    ['a landscape picture 900 × 600, wide', 900, 600, 0.8 + (2.5 * 600) / 900],
    ['a picture of exactly 1.2 : 1 is not wide', 1200, 1000, 0.8 + (2.0 * 1000) / 1200],
    ['a picture of 1.21 : 1 is wide', 1210, 1000, 0.8 + (2.5 * 1000) / 1210],
    ['a picture that could not be measured', 0, 0, 0.8],
  ])('%s', (_name, w, h, cells) => {
    expect(tileCells(tileRatio(w, h))).toBeCloseTo(cells, 6);
  });

  it('is one cell high until its picture is measured', () => {
    expect(tileCells(undefined)).toBe(1);
    // Grid 307 wide, spacing 9: cells of 70; 3.8 cells span 3.8 × 70 + 2.8 × 9.
    expect(tileHeight(3.8, 307, 9)).toBeCloseTo(3.8 * 70 + 2.8 * 9, 6);
  });

  it('puts each tile under the shorter column, the left one first', () => {
    // Tile 0 goes left on the tie at 0. Tiles 1, 2 and 3 go right while its sum is 0, 100 and 200;
    // at 300 each, the tie sends tile 4 left.
    expect(columnsOf([300, 100, 100, 100, 50])).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });
});
