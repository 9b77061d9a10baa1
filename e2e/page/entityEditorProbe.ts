// What the entity editor's end-to-end test reads and sets in the running editor page: a selection of one entity
// (the selection tool's presses come with that tool), where an entity is drawn, its values, and the pickers' state.
import type { EntityInstance } from "../../src/data/inst/EntityInstance";
import { Coords } from "../../src/display/Coords";
import { EntityInstanceEditor } from "../../src/ui/EntityInstanceEditor";
import { PickPoint } from "../../src/tool/PickPoint";
import { ValuePicker } from "../../src/ui/vp/ValuePicker";
import { editor } from "./editorProbe";

function entity(layerIdentifier: string, index: number): EntityInstance {
  const li = editor().curLevel?.layerInstances.find((l) => l.def.identifier === layerIdentifier);
  const ei = li?.entityInstances[index];
  if (ei === undefined) throw new Error(`No entity ${index} in layer "${layerIdentifier}"`);
  return ei;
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
export function entityState(layerIdentifier: string, index: number): { iid: string; x: number; refs: Array<string | null>; shown: boolean } {
  const ei = entity(layerIdentifier, index);
  const refs: Array<string | null> = [];
  for (const fi of ei.fieldInstances.values()) if (fi.def.type.kind === "F_EntityRef") for (let i = 0; i < fi.getArrayLength(); i++) refs.push(fi.getEntityRefIid(i));
  return { iid: ei.iid, x: ei.x, refs, shown: EntityInstanceEditor.existsFor(ei) };
}

/** The running picker's kind and how many shapes its overlay holds (two circles a target). */
export function pickerState(): { running: boolean; overlayShapes: number; level: string | null } {
  const temp = editor().levelRender.temp as unknown as { context: { instructions: unknown[] } };
  return { running: ValuePicker.exists(), overlayShapes: temp.context.instructions.length, level: editor().curLevel?.identifier ?? null };
}

/** The field form's point pick is the editor's special tool. */
export function pointPicking(): boolean {
  const t = editor().specialTool;
  return t instanceof PickPoint && !t.destroyed;
}
