// What the canvas cursor tests read in the running editor page: the cursor's kind, label and system pointer, where
// its drawing and the drawn entities stand in level pixels, and the values the layer tools hold.
import type { Container } from "pixi.js";
import { App } from "../../src/core/AppServices";
import { Const } from "../../src/core/Const";
import { editor } from "./editorProbe";

/** A drawn rectangle in level pixels: left, top, right, bottom, to a hundredth of a pixel. */
export type LevelRect = [number, number, number, number];

/** The scene bounds of a drawing as level pixels of the current level; null when nothing of it is drawn. */
function levelRectOf(c: Container): LevelRect | null {
  const b = c.getBounds();
  if (b.width <= 0 || b.height <= 0) return null;
  const ed = editor();
  const z = ed.camera.adjustedZoom;
  const root = ed.levelRoot;
  const lx = (x: number) => Math.round(((x / Const.SCALE - root.x) / z) * 100) / 100;
  const ly = (y: number) => Math.round(((y / Const.SCALE - root.y) / z) * 100) / 100;
  return [lx(b.minX), ly(b.minY), lx(b.maxX), ly(b.maxY)];
}

export interface CursorState {
  kind: string | null;
  label: string | null;
  /** The colour of a cell cursor. */
  colour: number | null;
  /** The system pointer over the canvas. */
  pointer: string;
  /** The cursor's own drawing (outlines, cell frames), in level pixels. */
  drawing: LevelRect | null;
  /** The ghost it shows (an entity's body, a stamp), in level pixels. */
  ghost: LevelRect | null;
}

export function cursorState(): CursorState {
  const c = editor().cursor;
  const shown = (d: Container) => (d.visible && c.root.visible ? levelRectOf(d) : null);
  return {
    kind: c.type?.kind ?? null,
    label: c.hasLabel() ? c.label.tf.text : null,
    colour: c.type !== null && "col" in c.type ? c.type.col : null,
    pointer: String(App.get().jCanvas.css("cursor")),
    drawing: shown(c.g),
    ghost: shown(c.wrapper),
  };
}

/** Where the body of an entity of a layer of the current level is drawn, in level pixels. */
export function entityBody(layer: string, index: number): LevelRect | null {
  const ed = editor();
  const li = ed.curLevel!.layerInstances.find((l) => l.def.identifier === layer)!;
  const ei = li.entityInstances[index];
  const render = ed.levelRender.layerRenders.get(li.layerDefUid)?.entityRenders.find((r) => r.ei === ei);
  if (render === undefined) throw new Error(`Entity ${index} of ${layer} is not drawn`);
  return levelRectOf(render.sceneRoot.getChildByLabel("body", true)!);
}

/** Makes the current IntGrid tool paint the value `v`. */
export function paintValue(v: number): void {
  editor().curTool.selectValue(v);
}
