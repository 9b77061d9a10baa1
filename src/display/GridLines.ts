// The cell grid and the guide grid of one layer over a level, as separate two-point segments in level pixels.

/** What the grid of a layer depends on. */
export interface GridGeometry {
  /** Level size in pixels. */
  W: number;
  H: number;
  /** Cell size. */
  G: number;
  /** The layer's total offset (instance plus definition). */
  ox: number;
  oy: number;
  /** The instance's own offset, which decides its cell count. */
  instOffsetX: number;
  instOffsetY: number;
  /** Guide cell size; 0 or 1 draws no guide line on that axis. */
  guideW: number;
  guideH: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface GridSegments {
  cells: Segment[];
  guides: Segment[];
}

export function gridSegments(g: GridGeometry): GridSegments {
  const { W, H, G, ox, oy } = g;
  const cWid = Math.ceil((W - g.instOffsetX) / G);
  const cHei = Math.ceil((H - g.instOffsetY) / G);
  // Cell lines reach the far side of the last cell, which an offset moves: not only cHei x G.
  const bottom = Math.min(cHei * G + oy, H);
  const right = Math.min(cWid * G + ox, W);
  const cells: Segment[] = [];
  for (let cx = 0; cx <= cWid; cx++) {
    const x = cx * G + ox;
    if (x < 0 || x > W) continue;
    cells.push({ x1: x, y1: Math.max(0, oy), x2: x, y2: bottom });
  }
  for (let cy = 0; cy <= cHei; cy++) {
    const y = cy * G + oy;
    if (y < 0 || y > H) continue;
    cells.push({ x1: Math.max(0, ox), y1: y, x2: right, y2: y });
  }
  const guides: Segment[] = [];
  if (g.guideW > 1) {
    const n = Math.trunc((W - g.instOffsetX) / g.guideW) + 1;
    for (let cx = 0; cx < n; cx++) {
      const x = cx * g.guideW + ox;
      if (x < 0 || x > W) continue;
      guides.push({ x1: x, y1: Math.max(0, oy), x2: x, y2: H + oy });
    }
  }
  if (g.guideH > 1) {
    const m = Math.trunc((H - g.instOffsetY) / g.guideH) + 1;
    for (let cy = 0; cy <= m; cy++) {
      const y = cy * g.guideH + oy;
      if (y < 0 || y > H) continue;
      guides.push({ x1: Math.max(0, ox), y1: y, x2: W + ox, y2: y });
    }
  }
  return { cells, guides };
}
