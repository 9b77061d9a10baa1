import type { Tool } from "../tool/Tool";

export const KEY_SPACE = 32;
const KEY_0 = 48;
const KEY_1 = 49;
const KEY_9 = 57;
const KEY_F1 = 112;
const KEY_F10 = 121;
/** A Space released this long after its press, or sooner, is a tap; the margin absorbs the clock's rounding. */
const SPACE_TAP_S = 0.2;
const CLOCK_MARGIN_S = 1e-9;

/** The editor's clock for Space taps, in seconds; tests put their own in its place. */
export const editorClock = { now: (): number => performance.now() / 1000 };

/** A Space pressed at `pressS` (0: none pending) and released at `releaseS` makes a tap. */
export function isSpaceTap(pressS: number, releaseS: number): boolean {
  return pressS > 0 && releaseS - pressS <= SPACE_TAP_S + CLOCK_MARGIN_S;
}

/** The layer index of a digit key: "1" to "9" are 0 to 8, "0" is 9; null for any other key. */
export function digitLayerIndex(keyCode: number): number | null {
  if (keyCode === KEY_0) return 9;
  if (keyCode >= KEY_1 && keyCode <= KEY_9) return keyCode - KEY_1;
  return null;
}

/** The count of a function key among the labelled layers: F1 is 0, F10 is 9; null for any other key. */
export function functionKeyIndex(keyCode: number): number | null {
  return keyCode >= KEY_F1 && keyCode <= KEY_F10 ? keyCode - KEY_F1 : null;
}

/** A receiver of key presses. */
export interface KeyReceiver {
  onKeyPress(keyCode: number): void;
}

/** The editor's tools, as the key and navigation offers see them. */
export interface KeyTools {
  readonly worldTool: KeyReceiver;
  readonly panTool: Tool;
  readonly resizeTool: Tool | null;
  readonly selectionTool: Tool;
  /** Set and not destroyed. */
  readonly specialTool: Tool | null;
  readonly curTool: Tool;
}

/** Who receives a key, in order; every one of them gets it. In world view the level tools hear nothing. */
export function keyTargets(t: KeyTools, worldMode: boolean): KeyReceiver[] {
  const out: KeyReceiver[] = [t.worldTool, t.panTool];
  if (t.resizeTool !== null) out.push(t.resizeTool);
  if (worldMode) return out;
  if (t.specialTool !== null) out.push(t.specialTool);
  else out.push(t.selectionTool, t.curTool);
  return out;
}

/** Offers a navigation step until a tool takes it; the current layer tool is last and its answer unused. */
export function offerNavigation(t: KeyTools, dx: number, dy: number, pressed: boolean): void {
  const before: Tool[] = [t.panTool];
  if (t.resizeTool !== null) before.push(t.resizeTool);
  before.push(t.selectionTool);
  if (t.specialTool !== null) before.push(t.specialTool);
  for (const tool of before) if (tool.onNavigateSelection(dx, dy, pressed)) return;
  t.curTool.onNavigateSelection(dx, dy, pressed);
}
