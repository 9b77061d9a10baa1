// What the mouse tests read and set in the running editor page, as plain values: the view, pointer conversions
// and the body's drag class.
import type { BitmapText } from "pixi.js";
import { App } from "../../src/core/AppServices";
import type { AutoWorldModeSwitch } from "../../src/core/AutoWorldModeSwitch";
import type { RectHandlePos } from "../../src/core/RectHandlePos";
import { Coords } from "../../src/display/Coords";
import { Process } from "../../src/vk/Process";
import { editor } from "./editorProbe";

export interface ViewState {
  zoom: number;
  minZoom: number;
  worldMode: boolean;
  /** The current level's place in its world. */
  curLevelIndex: number;
  animated: boolean;
  panning: boolean;
}

export function view(): ViewState {
  const ed = editor();
  return {
    zoom: ed.camera.rawZoom,
    minZoom: ed.camera.getMinZoom(),
    worldMode: ed.worldMode,
    curLevelIndex: ed.curWorld?.levels.findIndex((l) => l.uid === ed.curLevelId) ?? -1,
    animated: ed.camera.isAnimated(),
    panning: document.body.classList.contains("panning"),
  };
}

/** The level pixel of the current level under a page position. */
export function levelPixelAt(pageX: number, pageY: number): [number, number] {
  const m = new Coords(pageX, pageY);
  return [m.levelX, m.levelY];
}

/** The page position where a level pixel of the current level is drawn. */
export function pageOfLevel(x: number, y: number): [number, number] {
  const c = Coords.fromLevelCoords(x, y);
  return [c.pageX, c.pageY];
}

/** The page position where a world point is drawn. */
export function pageOfWorld(wx: number, wy: number): [number, number] {
  const c = Coords.fromWorldCoords(wx, wy);
  return [c.pageX, c.pageY];
}

/** The centre of the level at this place of the current world, in world pixels. */
export function levelCentre(index: number): [number, number] {
  const l = editor().curWorld!.levels[index];
  if (l === undefined) throw new Error("No level at " + index);
  return [l.worldX + l.pxWid / 2, l.worldY + l.pxHei / 2];
}

/** The canvas's page rectangle: left, top, width, height. */
export function canvasRect(): [number, number, number, number] {
  const r = App.get().jCanvas.get(0)!.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height];
}

/** The main panel's page rectangle. */
export function mainPanelRect(): [number, number, number, number] {
  const r = editor().jMainPanel.get(0)!.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height];
}

/**
 * Frames the current level at once at the zoom (null: fitted) and stops every camera motion, so the view holds
 * still for a test; resolves after the frame that places the view, so a pointer read next finds it there.
 */
export async function settleView(zoom: number | null = null): Promise<void> {
  const ed = editor();
  if (ed.worldMode) ed.setWorldMode(false);
  ed.camera.fit(true);
  if (zoom !== null) ed.camera.setZoom(zoom);
  ed.camera.cancelAllAutoMovements();
  await afterFrame();
}

export function setAutoWorldModeSwitch(v: AutoWorldModeSwitch): void {
  App.get().settings.v.autoWorldModeSwitch = v;
}

/** The Space tap is still pending: releasing Space now would fit the view. */
export function spaceTapPending(): boolean {
  return editor().spaceKeyTime !== 0;
}

export function canvasCursor(): string {
  return App.get().jCanvas.css("cursor");
}

/** The camera's centre in world pixels. */
export function cameraCentre(): [number, number] {
  const c = editor().camera;
  return [c.worldX, c.worldY];
}

/** The open project's file is a backup copy. */
export function editingBackup(): boolean {
  return editor().project.isBackup();
}

/** Resolves once a whole frame ran: the pointer events queued before it were delivered. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => Process.callAtTheEndOfCurrentFrame(() => resolve()));
}

/** The camera's centre after each of the next `frames` frames: a view nothing moves gives the same one each time. */
export async function cameraCentresOver(frames: number): Promise<Array<[number, number]>> {
  const centres: Array<[number, number]> = [];
  for (let i = 0; i < frames; i++) {
    await afterFrame();
    centres.push(cameraCentre());
  }
  return centres;
}

/** The page position of a handle of the level rulers, moved by `dx` level pixels. */
export function rulerHandle(pos: RectHandlePos, dx = 0): [number, number] {
  const r = editor().rulers;
  const c = Coords.fromLevelCoords(r.getX(pos) + dx, r.getY(pos));
  return [c.pageX, c.pageY];
}

/** How the level's resize handles are drawn: their opacity (lit or idle) and whether they show. */
export function rulerHandlesLook(): { alpha: number; visible: boolean } {
  const g = editor().rulers.g;
  return { alpha: g.alpha, visible: g.visible };
}

/** The texts the rulers write beside the current level. */
export function rulerLabels(): string[] {
  return editor().rulers.labels.children.map((w) => (w.children[0] as BitmapText).text);
}

/** The canvas cursor shows a text beside it. */
export function cursorLabelShown(): boolean {
  return editor().cursor.hasLabel();
}
