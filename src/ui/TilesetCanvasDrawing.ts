import type { TilesetDef } from "../data/def/TilesetDef";
import { M } from "../vk/M";

/**
 * What owners paint over a tileset picker's image, in image pixels of its canvas: tile outlines, tinted groups of
 * tiles and arrows. The next redraw of the image erases them.
 */

const GRID_OUTLINE_ALPHA = 127 / 255;
const HIGHLIGHT_FILL_ALPHA = 0.4;
const HIGHLIGHT_BAR = 2;
const ARROW_HEAD = 6;

function rgbText(col: number): string {
  return `${(col >> 16) & 0xff}, ${(col >> 8) & 0xff}, ${col & 0xff}`;
}

/** The outline colour of a tile of average colour `argb`, or null when the tile is fully transparent. */
function gridOutlineStyle(argb: number): string | null {
  if (argb >>> 24 === 0) return null;
  const lift = (c: number): number => M.round(c + (255 - c) * 0.2);
  const r = lift((argb >> 16) & 0xff);
  const g = lift((argb >> 8) & 0xff);
  const b = lift(argb & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${GRID_OUTLINE_ALPHA})`;
}

/** Outlines every tile inside its own square, lightened from its average colour; transparent tiles get none. */
export function renderGrid(td: TilesetDef, ctx: CanvasRenderingContext2D): void {
  const cWid = td.cWid;
  const count = cWid * td.cHei;
  const g = td.tileGridSize;
  const step = g + td.spacing;
  const w = Math.max(1, Math.floor(g / 16));
  const inset = td.padding + w / 2;
  ctx.lineWidth = w;
  // Neighbouring tiles mostly share a colour: each style text is made and set once per change.
  const styles = new Map<number, string | null>();
  let current: string | null = null;
  for (let t = 0; t < count; t++) {
    const argb = td.getAverageTileColor(t);
    let style = styles.get(argb);
    if (style === undefined) {
      style = gridOutlineStyle(argb);
      styles.set(argb, style);
    }
    if (style === null) continue;
    if (style !== current) {
      ctx.strokeStyle = style;
      current = style;
    }
    ctx.strokeRect(inset + (t % cWid) * step, inset + Math.floor(t / cWid) * step, g - w, g - w);
  }
}

/** Tints the tiles and draws one opaque 2-pixel border around the outside of their group (sorts `tileIds`). */
export function renderHighlightedTiles(
  td: TilesetDef,
  ctx: CanvasRenderingContext2D,
  tileIds: number[],
  col: number,
): void {
  tileIds.sort((a, b) => a - b);
  const set = new Set(tileIds);
  const g = td.tileGridSize;
  const cWid = td.cWid;
  ctx.fillStyle = `rgba(${rgbText(col)}, ${HIGHLIGHT_FILL_ALPHA})`;
  for (const id of tileIds) ctx.fillRect(td.getTileSourceX(id), td.getTileSourceY(id), g, g);
  ctx.fillStyle = `rgb(${rgbText(col)})`;
  const bar = HIGHLIGHT_BAR;
  for (const id of tileIds) {
    const x = td.getTileSourceX(id);
    const y = td.getTileSourceY(id);
    if (!set.has(id - 1)) ctx.fillRect(x - bar, y, bar, g);
    if (!set.has(id + 1)) ctx.fillRect(x + g, y, bar, g);
    if (!set.has(id - cWid)) ctx.fillRect(x, y - bar, g, bar);
    if (!set.has(id + cWid)) ctx.fillRect(x, y + g, g, bar);
  }
}

/** A line from (fx, fy) to (tx, ty) with a two-stroke head, edged in black. */
export function renderArrow(
  ctx: CanvasRenderingContext2D,
  fx: number,
  fy: number,
  tx: number,
  ty: number,
  col: number,
  thickness = 2,
): void {
  const a = Math.atan2(ty - fy, tx - fx);
  ctx.beginPath();
  ctx.moveTo(fx, fy);
  ctx.lineTo(tx, ty);
  ctx.moveTo(tx + ARROW_HEAD * Math.cos(a + (3 * Math.PI) / 4), ty + ARROW_HEAD * Math.sin(a + (3 * Math.PI) / 4));
  ctx.lineTo(tx, ty);
  ctx.lineTo(tx + ARROW_HEAD * Math.cos(a - (3 * Math.PI) / 4), ty + ARROW_HEAD * Math.sin(a - (3 * Math.PI) / 4));
  ctx.lineCap = "round";
  ctx.strokeStyle = "#000000";
  ctx.lineWidth = thickness + 1;
  ctx.stroke();
  ctx.strokeStyle = `rgb(${rgbText(col)})`;
  ctx.lineWidth = thickness;
  ctx.stroke();
}
