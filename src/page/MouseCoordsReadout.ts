// The read-out of the pointer's position in the bottom-right corner: cells, level and world pixels, and the size of
// a rectangle being drawn. It only displays; every pointer event passes through it.
import type { Coords } from "../display/Coords";

/** What a rewrite reads: one pointer position in every space, and the rectangle size asked of the tools. */
export interface ReadoutPosition {
  readonly cx: number;
  readonly cy: number;
  readonly levelX: number;
  readonly levelY: number;
  readonly worldX: number;
  readonly worldY: number;
}

/** A tool asked for the rectangle it is drawing. */
export interface RectTool {
  getRunningRectCWid(m: Coords): number;
  getRunningRectCHei(m: Coords): number;
}

/** The items' texts; null hides the item. */
export interface ReadoutTexts {
  readonly element: string | null;
  readonly grid: string | null;
  readonly level: string | null;
  readonly world: string;
}

/** A whole number as written: rounded half away from zero, never "-0"; what is no number reads "0". */
export function wholeText(v: number): string {
  if (!Number.isFinite(v)) return "0";
  const r = v < 0 ? -Math.round(-v) : Math.round(v);
  return r === 0 ? "0" : String(r);
}

const pair = (a: number, b: number): string => wholeText(a) + "," + wholeText(b);

/** The texts for a position; `rect` is the running rectangle's size in cells, or null when none runs. */
export function readoutTexts(
  m: ReadoutPosition,
  worldMode: boolean,
  hasLayer: boolean,
  rect: { wid: number; hei: number } | null,
): ReadoutTexts {
  const world = "World = " + pair(m.worldX, m.worldY);
  if (worldMode) return { element: null, grid: null, level: null, world };
  return {
    element: rect === null ? null : wholeText(rect.wid) + "x" + wholeText(rect.hei),
    grid: hasLayer ? "Grid = " + pair(m.cx, m.cy) : null,
    level: "Level = " + pair(m.levelX, m.levelY),
    world,
  };
}

/** The rectangle of the current tool, else of the selection tool, or null when neither draws one. */
export function runningRect(
  m: Coords,
  curTool: RectTool,
  selectionTool: RectTool,
): { wid: number; hei: number } | null {
  for (const t of [curTool, selectionTool]) {
    const wid = t.getRunningRectCWid(m);
    if (wid > 0) return { wid, hei: t.getRunningRectCHei(m) };
  }
  return null;
}

/** Shows the block and writes its items; a hidden item keeps no room. */
export function writeReadout(jBlock: JQuery, t: ReadoutTexts): void {
  jBlock.show();
  for (const name of ["element", "grid", "level", "world"] as const) {
    const text = t[name];
    const jItem = jBlock.find("." + name);
    if (text === null) jItem.hide();
    else jItem.text(text).show();
  }
}

/** What the pointer-move step reads: whether the editor takes input over the canvas now. */
export interface ReadoutGate {
  readonly modalOpen: boolean;
  readonly locked: boolean;
  readonly overCanvas: boolean;
}

/**
 * A pointer move: with a window open, the application locked or the pointer off the canvas the block hides and the
 * mark stays as it was; otherwise the answer is true, the block to be rewritten at the next refresh.
 */
export function readoutAfterMove(jBlock: JQuery, g: ReadoutGate): boolean {
  if (g.modalOpen || g.locked || !g.overCanvas) {
    if (jBlock.is(":visible")) jBlock.hide();
    return false;
  }
  return true;
}
