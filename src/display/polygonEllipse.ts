/**
 * The corners of an ellipse centred at (cx, cy) as a closed polygon of `segments` sides, first corner on the
 * right: the engine's own ellipses choose their count themselves.
 */
export function polygonEllipse(cx: number, cy: number, rx: number, ry: number, segments: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    out.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
  }
  return out;
}
