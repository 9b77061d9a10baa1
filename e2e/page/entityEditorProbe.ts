// What the entity editor's end-to-end test reads and sets in the running editor page: a selection of one entity
// (the selection tool's presses come with that tool), where an entity is drawn, its values, and the pickers' state.
import type { Container } from "pixi.js";
import { App } from "../../src/core/AppServices";
import { RECT_HANDLE_POS } from "../../src/core/RectHandlePos";
import type { EntityInstance } from "../../src/data/inst/EntityInstance";
import { Coords } from "../../src/display/Coords";
import { EntityInstanceEditor } from "../../src/ui/EntityInstanceEditor";
import { Modal } from "../../src/ui/Modal";
import { PickPoint } from "../../src/tool/PickPoint";
import { ResizeTool } from "../../src/tool/ResizeTool";
import { ValuePicker } from "../../src/ui/vp/ValuePicker";
import { editor } from "./editorProbe";

function entity(layerIdentifier: string, index: number): EntityInstance {
  const li = editor().curLevel?.layerInstances.find((l) => l.def.identifier === layerIdentifier);
  const ei = li?.entityInstances[index];
  if (ei === undefined) throw new Error(`No entity ${index} in layer "${layerIdentifier}"`);
  return ei;
}

/**
 * What the undo key needs of the editor as the key arrives: no field holding the keys (as the application sees it,
 * once a frame), no window open, the level view, and how many states the history can go back.
 */
export function undoReadiness(): { inputFocus: boolean; windowOpen: boolean; worldMode: boolean; statesBack: number } {
  const ed = editor();
  return {
    inputFocus: App.get().hasInputFocus(),
    windowOpen: Modal.hasAnyOpen(),
    worldMode: ed.worldMode,
    statesBack: ed.curLevelTimeline?.curStateIdx ?? -1,
  };
}

/** Selects the entity as the selection tool does for a click on it. */
export function selectEntity(layerIdentifier: string, index: number): void {
  const ei = entity(layerIdentifier, index);
  editor().selectionTool.select([{ kind: "Entity", li: ei._li, ei }]);
}

/** The page position of the entity's centre. */
export function entityPage(layerIdentifier: string, index: number): [number, number] {
  const ei = entity(layerIdentifier, index);
  const c = Coords.fromLevelCoords(ei.centerX, ei.centerY);
  return [c.pageX, c.pageY];
}

/** The entity's position and the iids its reference fields hold, with whether the editor shows it. */
export function entityState(
  layerIdentifier: string,
  index: number,
): { iid: string; x: number; refs: Array<string | null>; shown: boolean } {
  const ei = entity(layerIdentifier, index);
  const refs: Array<string | null> = [];
  for (const fi of ei.fieldInstances.values())
    if (fi.def.type.kind === "F_EntityRef")
      for (let i = 0; i < fi.getArrayLength(); i++) refs.push(fi.getEntityRefIid(i));
  return { iid: ei.iid, x: ei.x, refs, shown: EntityInstanceEditor.existsFor(ei) };
}

/** The running picker's kind and how many shapes its overlay holds (two circles a target). */
export function pickerState(): { running: boolean; overlayShapes: number; level: string | null } {
  const temp = editor().levelRender.temp as unknown as { context: { instructions: unknown[] } };
  return {
    running: ValuePicker.exists(),
    overlayShapes: temp.context.instructions.length,
    level: editor().curLevel?.identifier ?? null,
  };
}

/** The field form's point pick is the editor's special tool. */
export function pointPicking(): boolean {
  const t = editor().specialTool;
  return t instanceof PickPoint && !t.destroyed;
}

/** A rectangle of the page, in CSS pixels. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A drawn part of the level view as the page shows it, from its bounds in the scene; null while it is hidden. */
function pageRectOf(c: Container | null): PageRect | null {
  if (c === null || !c.visible || c.destroyed) return null;
  const b = c.getBounds();
  if (b.width === 0 || b.height === 0) return null;
  const root = editor().levelRender.sceneRoot;
  const a = root.toLocal({ x: b.minX, y: b.minY });
  const z = root.toLocal({ x: b.maxX, y: b.maxY });
  const p = Coords.fromLevelCoords(a.x, a.y);
  const q = Coords.fromLevelCoords(z.x, z.y);
  return { x: p.pageX, y: p.pageY, w: q.pageX - p.pageX, h: q.pageY - p.pageY };
}

/**
 * Where an entity's texts lie on the page: its name, its three stacks of field rows, and the resize handles' discs
 * drawn around it (none while it has no handles).
 */
export function entityTextBoxes(
  layerIdentifier: string,
  index: number,
): {
  name: PageRect | null;
  above: PageRect | null;
  center: PageRect | null;
  beneath: PageRect | null;
  handles: PageRect[];
} {
  const ei = entity(layerIdentifier, index);
  const er = editor()
    .levelRender.layerRenders.get(ei._li.layerDefUid)
    ?.entityRenders.find((r) => r.ei === ei);
  if (er === undefined) throw new Error(`Entity ${index} of "${layerIdentifier}" is not drawn`);
  const handles: PageRect[] = [];
  const t = editor().tools.resizeTool;
  if (t instanceof ResizeTool && !t.destroyed && t.isOnEntity(ei)) {
    const r = ResizeTool.HANDLE_DRAWN_RADIUS;
    for (const pos of RECT_HANDLE_POS) {
      if (!t.isHandleActive(pos)) continue;
      const a = Coords.fromLevelCoords(t.getHandleX(pos) - r, t.getHandleY(pos) - r);
      const b = Coords.fromLevelCoords(t.getHandleX(pos) + r, t.getHandleY(pos) + r);
      handles.push({ x: a.pageX, y: a.pageY, w: b.pageX - a.pageX, h: b.pageY - a.pageY });
    }
  }
  return {
    name: pageRectOf(er.identifier),
    above: pageRectOf(er.above),
    center: pageRectOf(er.center),
    beneath: pageRectOf(er.beneath),
    handles,
  };
}
