// The editor's routing of the canvas's pointer events: presses go down a fixed chain of handlers until one consumes
// them, releases end whatever gesture runs, moves continue the running drag and then pick the cursor.
import type { ScenePointerEvent } from "../core/ScenePointerIntake";
import type { ViewMouseEvent } from "../core/ScenePointerIntake";
import type { Coords } from "../display/Coords";

/** A receiver of moves: `onMouseMove` continues its own drag, `onMouseMoveCursor` may claim the cursor. */
export interface MoveReceiver {
  onMouseMove(ev: ViewMouseEvent, m: Coords): void;
  onMouseMoveCursor(ev: ViewMouseEvent, m: Coords): void;
}

/** A tool whose gestures run from `startUsing` to `stopUsing`. */
export interface RoutedTool extends MoveReceiver {
  isRunning(): boolean;
  startUsing(ev: ViewMouseEvent, m: Coords): void;
  stopUsing(m: Coords): void;
}

/** A handler that takes presses and releases without a gesture protocol of its own (rulers, pickers). */
export interface PressReceiver extends MoveReceiver {
  onMouseDown(ev: ViewMouseEvent, m: Coords): void;
  onMouseUp(m: Coords): void;
}

/** The world tool: last in the press chain, and the release of every press no level gesture took. */
export type WorldReceiver = PressReceiver;

/** The entity resize tool: presses over its handles start a drag. */
export interface ResizeReceiver extends MoveReceiver {
  isRunning(): boolean;
  onMouseDown(ev: ViewMouseEvent, m: Coords): void;
  stopUsing(m: Coords): void;
}

/** What the routing reads and calls of the editor; receivers the editor lacks are left out. */
export interface MouseRoutingHost {
  readonly paused: boolean;
  readonly locked: boolean;
  readonly hasGlContext: boolean;
  readonly worldMode: boolean;
  /** The open project file is a backup copy. */
  readonly backup: boolean;
  /** Alt is held. */
  readonly altDown: boolean;
  /** The pointer position of an event. */
  coordsOf(e: ScenePointerEvent): Coords;
  /** The pointer position now, for releases that come from outside the canvas. */
  mouseNow(): Coords;
  readonly panTool: RoutedTool;
  /** The running value picker, if any. */
  readonly valuePicker?: PressReceiver | null;
  readonly resizeTool?: ResizeReceiver | null;
  /** The level's resize handles; they let go of the hover once the pointer leaves the canvas. */
  readonly rulers: PressReceiver & { onPointerLeft(): void };
  readonly selectionTool: RoutedTool;
  /** A left press here moves the current selection. */
  isOveringSelection?(m: Coords): boolean;
  /** An entity of the current layer lies under the pointer. */
  hasEntityInThisLayer?(m: Coords): boolean;
  /** The active special tool, if any. */
  readonly specialTool: RoutedTool | null;
  readonly curTool: RoutedTool;
  readonly worldTool: WorldReceiver;
  /** The open rules panel, which marks the rules behind the hovered cell. */
  readonly rulesPanel?: { onEditorMouseMove(m: Coords): void } | null;
  readonly cursor: { onMouseMove(m: Coords): void; hideLabel(): void };
  /** Shows the error notice for a press on a backup file that nothing took. */
  refuseBackupEdit(): void;
  /** The read-out follows the pointer, or hides when no pointer is over a free canvas. */
  updateReadout(): void;
  /** A wheel step over the canvas at this position. */
  sceneWheel(m: Coords): void;
}

const LEFT = 0;

/** Hands one scene event to its step; a paused page takes none. */
export function onSceneEvent(h: MouseRoutingHost, e: ScenePointerEvent): void {
  if (h.paused) return;
  switch (e.kind) {
    case "Push":
      onMouseDown(h, e, h.coordsOf(e));
      break;
    case "Release":
      onMouseUp(h, h.coordsOf(e));
      break;
    case "Move":
      onMouseMove(h, e, h.coordsOf(e));
      break;
    case "Out":
      onMouseUp(h, h.coordsOf(e));
      onPointerLeft(h);
      break;
    case "FocusLost":
      onMouseUp(h, h.coordsOf(e));
      break;
    case "Wheel":
      h.sceneWheel(h.coordsOf(e));
      break;
    case "Over":
      onPointerResting(h, e);
      break;
  }
}

/**
 * The pointer rests on the canvas where what lies under it may have changed without a move: it came onto the canvas,
 * the view moved under it, the tool changed. Every receiver shows what a move there would show, so the hovered
 * handles and the cursor's label are those of where the pointer is; a running gesture keeps its own look.
 */
export function onPointerResting(h: MouseRoutingHost, e: ScenePointerEvent): void {
  if (h.paused || gestureRunning(h)) return;
  onMouseMove(h, e, h.coordsOf(e));
}

function gestureRunning(h: MouseRoutingHost): boolean {
  const tools = [h.panTool, h.resizeTool ?? null, h.selectionTool, h.specialTool, h.curTool];
  return tools.some((t) => t !== null && t.isRunning());
}

/**
 * The pointer left the canvas (a drag holds it otherwise): no move comes to take back what the last one claimed, so
 * the hovered handles and the cursor's label go now.
 */
function onPointerLeft(h: MouseRoutingHost): void {
  h.rulers.onPointerLeft();
  h.cursor.hideLabel();
}

/** A press, down the chain until a handler sets the cancel flag. */
export function onMouseDown(h: MouseRoutingHost, ev: ViewMouseEvent, m: Coords): void {
  if (h.locked || !h.hasGlContext) return;
  h.panTool.startUsing(ev, m);
  const picker = h.valuePicker ?? null;
  if (!ev.cancel && picker !== null) picker.onMouseDown(ev, m);
  const resize = h.resizeTool ?? null;
  if (!ev.cancel && resize !== null && picker === null) resize.onMouseDown(ev, m);
  if (!ev.cancel && !h.backup && picker === null) h.rulers.onMouseDown(ev, m);
  if (!ev.cancel && !h.worldMode && !h.backup) levelToolFor(h, ev, m).startUsing(ev, m);
  if (!ev.cancel) h.worldTool.onMouseDown(ev, m);
  if (!ev.cancel && h.backup) h.refuseBackupEdit();
}

/** Exactly one of the selection tool, the special tool and the layer tool takes a level-view press. */
function levelToolFor(h: MouseRoutingHost, ev: ViewMouseEvent, m: Coords): RoutedTool {
  if (h.altDown) return h.selectionTool;
  if (ev.button === LEFT && selectsOnLeftPress(h, m)) return h.selectionTool;
  return h.specialTool ?? h.curTool;
}

/** A left press here goes to the selection tool: with Alt, over the selection, or over an entity of this layer. */
function selectsOnLeftPress(h: MouseRoutingHost, m: Coords): boolean {
  return h.altDown || h.isOveringSelection?.(m) === true || h.hasEntityInThisLayer?.(m) === true;
}

/** Ends whatever gesture runs; never refused, harmless when nothing runs. */
export function onMouseUp(h: MouseRoutingHost, m: Coords): void {
  h.panTool.stopUsing(m);
  h.valuePicker?.onMouseUp(m);
  const resize = h.resizeTool ?? null;
  if (resize !== null && resize.isRunning()) resize.stopUsing(m);
  const running = [h.selectionTool, h.specialTool, h.curTool].find((t) => t !== null && t.isRunning());
  if (running !== undefined && running !== null) running.stopUsing(m);
  else h.worldTool.onMouseUp(m);
  h.rulers.onMouseUp(m);
}

/**
 * A move: every receiver first continues its own drag, then the same order offers the cursor until one claims it;
 * the rules panel, the canvas cursor and the read-out follow. A receiver whose drag took the move chooses the cursor
 * alone, so a gesture shows its own cursor all along it. A layer tool behind a special tool only gets the moves of a
 * drag it runs. The selection tool is offered the cursor only where a left press would go to it, so the cursor shows
 * what a press does.
 */
export function onMouseMove(h: MouseRoutingHost, ev: ViewMouseEvent, m: Coords): void {
  if (!h.hasGlContext) return;
  const chain = moveChain(h);
  let dragging: MoveReceiver | null = null;
  for (const r of chain) {
    const taken = ev.cancel;
    r.onMouseMove(ev, m);
    if (!taken && ev.cancel) dragging = r;
  }
  if (dragging !== null) dragging.onMouseMoveCursor({ ...ev, cancel: false }, m);
  else
    for (const r of chain) {
      if (r === h.selectionTool && !ev.cancel && !selectsOnLeftPress(h, m)) continue;
      r.onMouseMoveCursor(ev, m);
    }
  h.rulesPanel?.onEditorMouseMove(m);
  h.cursor.onMouseMove(m);
  h.updateReadout();
}

function moveChain(h: MouseRoutingHost): MoveReceiver[] {
  const chain: MoveReceiver[] = [h.panTool];
  if (h.valuePicker != null) chain.push(h.valuePicker);
  if (h.resizeTool != null) chain.push(h.resizeTool);
  chain.push(h.rulers);
  if (!h.worldMode) {
    chain.push(h.selectionTool);
    if (h.specialTool !== null) {
      chain.push(h.specialTool);
      if (h.curTool.isRunning()) chain.push(h.curTool);
    } else chain.push(h.curTool);
  }
  chain.push(h.worldTool);
  return chain;
}
