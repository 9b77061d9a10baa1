// Geometry the painting benchmarks share: the zigzag a stroke follows, and the cells the canvas shows.
import type { Container } from "pixi.js";
import type { CellArea } from "../../src/data/inst/CellArea";

/** `n` + 1 cells, each one cell (in the larger axis) from the one before: a zigzag of 25-cell legs around (mx, my). */
export function zigzagCells(mx: number, my: number, n: number): Array<[number, number]> {
  const cells: Array<[number, number]> = [];
  for (let i = 0; i <= n; i++) {
    const leg = Math.floor(i / 25);
    const k = i % 25;
    cells.push([mx - 12 + (leg % 2 === 0 ? k : 24 - k), my - 12 + leg * 6 + (k >> 2)]);
  }
  return cells;
}

/** The cells of `grid` px under `root` that a canvas of `width` × `height` shows, one more at the far edges. */
export function shownCells(root: Container, width: number, height: number, grid: number): CellArea {
  const a = root.toLocal({ x: 0, y: 0 });
  const b = root.toLocal({ x: width, y: height });
  return {
    left: Math.floor(a.x / grid),
    top: Math.floor(a.y / grid),
    right: Math.ceil(b.x / grid),
    bottom: Math.ceil(b.y / grid),
  };
}
