/*
 * The staggered goods grid: four cell columns, every tile two wide, its height in cells following its
 * picture. A cell is as high as a column is wide.
 */

/** The spacing of the grid, in design units. */
export const GRID_SPACING = 9;

/** A picture this much wider than high (strictly) counts as wide. */
const WIDE = 1.2;

/** The picture ratio of a tile: 2.5 × h / w for a wide picture, else 2.0 × h / w. */
export function tileRatio(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 0;
  return (width / height > WIDE ? 2.5 : 2.0) * (height / width);
}

/** A tile's height in cells: the ratio plus 0.8, or one cell while its picture is not measured. */
export const tileCells = (ratio: number | undefined) => (ratio === undefined ? 1 : ratio + 0.8);

/** A tile's height for a grid `gridWidth` wide with `spacing` between cells. */
export function tileHeight(cells: number, gridWidth: number, spacing: number): number {
  const cell = (gridWidth - 3 * spacing) / 4;
  return cells * cell + (cells - 1) * spacing;
}

/** Tiles to columns as a staggered grid lays them: each tile goes under the shorter of the two columns. */
export function columnsOf(heights: readonly number[]): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const sum = [0, 0];
  heights.forEach((h, i) => {
    const c = sum[1] < sum[0] ? 1 : 0;
    cols[c].push(i);
    sum[c] += h;
  });
  return cols;
}
