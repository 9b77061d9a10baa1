// The entity tool's stand-in world: two levels of 10 × 8 cells of 16 px with the Entities layers "Things" (current)
// and "Others", and helpers to make definitions, place entities and run gestures on the tool stand-in editor.
import { Tool, type ToolPointerEvent } from "../src/tool/Tool";
import type { EntityDef } from "../src/data/def/EntityDef";
import type { FieldDef } from "../src/data/def/FieldDef";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { fieldType, type FieldTypeKind } from "../src/plovex/FieldType";
import { EntityTool } from "../src/tool/lt/EntityTool";
import { makeProject } from "./makeProject";
import { resetProcessTree } from "./processTree";
import { FakeToolEditor } from "./toolEditor";

export interface EntityToolWorld {
  p: Project;
  ed: FakeToolEditor;
  level: Level;
  other: Level;
  /** "Things" of the first level, current. */
  li: LayerInstance;
  /** The layer of that identifier in a level. */
  layer(identifier: string, level?: Level): LayerInstance;
}

/** A fresh world: the process tree, the tools' remembered values and any pending chain are reset first. */
export function entityToolWorld(): EntityToolWorld {
  resetProcessTree();
  Tool.clearSelectionMemory();
  EntityTool.PREV_CHAINABLE_EI = null;
  const p = makeProject({ layers: ["Entities:Things", "Entities:Others"], levels: 2 });
  for (const l of p.worlds[0]!.levels) {
    l.pxWid = 160;
    l.pxHei = 128;
  }
  for (const ld of p.defs.layers) ld.gridSize = 16;
  p.tidy();
  const ed = new FakeToolEditor({ project: p });
  const [level, other] = p.worlds[0]!.levels as [Level, Level];
  const layer = (identifier: string, l: Level = level): LayerInstance => {
    const li = l.layerInstances.find((x) => x.def.identifier === identifier);
    if (li === undefined) throw new Error(`No layer "${identifier}" in ${l.identifier}`);
    return li;
  };
  return { p, ed, level, other, li: ed.selectLayer("Things"), layer };
}

/** A 16 × 16 definition with its pivot at the bottom middle, its identifier and tags as given. */
export function entityDef(p: Project, identifier: string, tags: string[] = []): EntityDef {
  const d = p.defs.createEntityDef();
  d.identifier = identifier;
  d.width = 16;
  d.height = 16;
  d.setPivot(0.5, 1);
  for (const t of tags) d.tags.set(t);
  return d;
}

export function fieldDef(
  p: Project,
  d: EntityDef,
  kind: Exclude<FieldTypeKind, "F_Enum">,
  name: string,
  isArray = false,
): FieldDef {
  return d.createFieldDef(p, fieldType(kind), name, isArray);
}

/** An entity of `d` at (x, y) of `li`, with a field instance per field definition, as a placement leaves it. */
export function placed(li: LayerInstance, d: EntityDef, x: number, y: number): EntityInstance {
  const ei = li.createEntityInstance(d);
  ei.x = x;
  ei.y = y;
  for (const fd of d.fieldDefs) ei.getFieldInstance(fd, true);
  return ei;
}

/** "Node", whose auto-chaining list "next" links nodes to nodes. */
export function chainedNode(p: Project): { node: EntityDef; next: FieldDef } {
  const node = entityDef(p, "Node");
  return { node, next: fieldDef(p, node, "F_EntityRef", "next", true) };
}

export const press = (button = 0): ToolPointerEvent => ({ button, cancel: false });
