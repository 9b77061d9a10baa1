// The shapes of the links between points and entities, as plain numbers: the drawing only strokes and fills them.
import type { FieldLinkStyle } from "../plovex/FieldLinkStyle";
import { assertNever } from "../vk/assertNever";
import { M } from "../vk/M";
import type { LinkEndingStyle } from "./LinkEndingStyle";

/** One stroked polyline: x, y pairs in the drawable's coordinates. */
export interface LinkStroke {
  width: number;
  alpha: number;
  points: number[];
}

/** What a link draws, in order: its strokes, then the opaque arrow head (a triangle) when it has one. */
export interface LinkDrawing {
  strokes: LinkStroke[];
  head: number[] | null;
}

export interface LinkEnds {
  fx: number;
  fy: number;
  tx: number;
  ty: number;
}

/** Length of the part a cut link keeps, in level pixels. */
const CUT_LENGTH = 60;
/** Half the length of the bar that closes a cut link. */
const BAR_HALF = 4;
const HEAD_ANGLE = (144 / 180) * Math.PI;
const QUARTER = Math.PI / 2;

function toward(x: number, y: number, angle: number, dist: number): [number, number] {
  return [x + Math.cos(angle) * dist, y + Math.sin(angle) * dist];
}

/** The point `dist` pixels from (ax, ay) toward (bx, by); the point itself when both are one. */
function moveToward(ax: number, ay: number, bx: number, by: number, dist: number): [number, number] {
  return toward(ax, ay, Math.atan2(by - ay, bx - ax), dist);
}

/**
 * The link from (fx, fy) to (tx, ty) in `style`, cut by `ending`. `k` is the screen scale (pixel ratio / zoom) of
 * widths, heads and chevrons; lengths, swings and the cut are level pixels. A link without length points along x.
 */
export function linkDrawing(
  fx: number,
  fy: number,
  tx: number,
  ty: number,
  style: FieldLinkStyle,
  ending: LinkEndingStyle | null,
  k: number,
): LinkDrawing {
  const strokes: LinkStroke[] = [];
  const a = Math.atan2(ty - fy, tx - fx);
  const d = Math.hypot(tx - fx, ty - fy);
  const cut = Math.min(CUT_LENGTH, d);
  let [ox, oy, ex, ey] = [fx, fy, tx, ty];
  const bar = (x: number, y: number, alpha: number): void => {
    strokes.push({
      width: k,
      alpha,
      points: [...toward(x, y, a - QUARTER, BAR_HALF), ...toward(x, y, a + QUARTER, BAR_HALF)],
    });
  };
  const end = ending ?? "Full";
  switch (end) {
    case "Full":
      break;
    case "CutAtOrigin":
      [ex, ey] = toward(fx, fy, a, cut);
      bar(ex, ey, 0.5);
      break;
    case "CutAtTarget":
      [ox, oy] = toward(tx, ty, a + Math.PI, cut);
      bar(ox, oy, 1);
      break;
    default:
      assertNever(end);
  }

  const L = Math.hypot(ex - ox, ey - oy);
  const m = M.clamp(L / 4, 8, 30);
  const e = L / m;
  const P = (n: number, step = e): [number, number] => toward(ox, oy, a, n * step);
  const across = a + QUARTER;
  let head: number[] | null = null;
  const arrowHead = (qx: number, qy: number, theta: number): void => {
    const h = (L <= 32 ? 10 : 12) * k;
    head = [
      ...toward(qx, qy, theta + HEAD_ANGLE, h),
      ...toward(qx, qy, theta, 2 * k),
      ...toward(qx, qy, theta - HEAD_ANGLE, h),
    ];
  };

  switch (style) {
    case "ZigZag": {
      let [qx, qy] = [ox, oy];
      let s = 1;
      let last: LinkStroke | null = null;
      for (let n = 0; n < m; n++) {
        const r = n / (m - 1);
        const swing = s * 2.1 * (1 - r) * Math.min(1, r / 0.05);
        const [px, py] = P(n);
        const [nx, ny] = toward(px, py, across, swing);
        last = { width: (2 - r) * k, alpha: 0.3 + 0.7 * (1 - r), points: [qx, qy, nx, ny] };
        strokes.push(last);
        [qx, qy] = [nx, ny];
        s = -s;
      }
      if (last !== null) strokes.push({ width: last.width, alpha: last.alpha, points: [qx, qy, ex, ey] });
      break;
    }
    case "StraightArrow": {
      let [qx, qy] = [ox, oy];
      for (let n = 0; n < m; n++) {
        const r = n / (m - 1);
        const [px, py] = P(n);
        strokes.push({ width: (1 + 3 * r) * k, alpha: 0.4 + 0.6 * r, points: [qx, qy, px, py] });
        [qx, qy] = [px, py];
      }
      arrowHead(qx, qy, a);
      break;
    }
    case "CurvedArrow": {
      const b = M.clamp(L / 200, 2, 15);
      let [qx, qy] = [ox, oy];
      let theta = 0;
      for (let n = 0; n < m; n++) {
        const r = n / (m - 1);
        const [px, py] = P(n);
        const [nx, ny] = toward(px, py, across, b * Math.sin(r * Math.PI));
        theta = Math.atan2(ny - qy, nx - qx);
        strokes.push({ width: (1 + 3 * r) * k, alpha: 0.4 + 0.6 * r, points: [qx, qy, nx, ny] });
        [qx, qy] = [nx, ny];
      }
      arrowHead(qx, qy, theta);
      break;
    }
    case "ArrowsLine": {
      const step = 16 * k;
      const count = step > 0 ? L / step : 0;
      for (let n = 0; n < count; n++) {
        // Short lines have one or two chevrons: the progress stays within 0..1, so do widths and opacities.
        const r = count > 1 ? M.clamp(n / (count - 1), 0, 1) : 0;
        const [px, py] = P(n, step);
        strokes.push({
          width: (4 - 2 * r) * k,
          alpha: 0.5 + 0.5 * (1 - r),
          points: [
            ...toward(px, py, a + (3 * Math.PI) / 4, 9 * k),
            px,
            py,
            ...toward(px, py, a - (3 * Math.PI) / 4, 9 * k),
          ],
        });
      }
      break;
    }
    case "DashedLine": {
      let [qx, qy] = [ox, oy];
      for (let n = 0; n < m; n++) {
        const r = n / (m - 1);
        strokes.push({
          width: (4 - 2 * r) * k,
          alpha: 0.4 + 0.6 * (1 - r),
          points: [qx, qy, ...toward(qx, qy, a, 0.6 * e)],
        });
        [qx, qy] = P(n);
      }
      break;
    }
    default:
      assertNever(style);
  }
  return { strokes, head };
}

/** The ends of a whole reference link pulled in by its style, so that heads and chevrons stay clear of the bodies. */
export function trimRefLink(ends: LinkEnds, style: FieldLinkStyle, ending: LinkEndingStyle | null): LinkEnds {
  if (ending !== null && ending !== "Full") return ends;
  const { fx, fy, tx, ty } = ends;
  const d = Math.hypot(tx - fx, ty - fy);
  switch (style) {
    case "StraightArrow":
    case "CurvedArrow": {
      if (d < 20) return ends;
      const [nx, ny] = moveToward(tx, ty, fx, fy, 4);
      return { fx, fy, tx: nx, ty: ny };
    }
    case "ArrowsLine": {
      if (d < 12) return ends;
      const [ax, ay] = moveToward(fx, fy, tx, ty, 3);
      const [bx, by] = moveToward(tx, ty, fx, fy, 4);
      return { fx: ax, fy: ay, tx: bx, ty: by };
    }
    case "ZigZag":
    case "DashedLine":
      return ends;
    default:
      return assertNever(style);
  }
}
