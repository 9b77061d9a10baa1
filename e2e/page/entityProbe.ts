// What the entity tool tests read and set in the running editor page: the entities of the current layer, the
// definition the tool places and the grid.
import { App } from "../../src/core/AppServices";
import { EntityTool } from "../../src/tool/lt/EntityTool";
import { editor } from "./editorProbe";

/** The current layer's entities as "Definition@x,y", with " -> " and the indexes their first reference list names. */
export function entities(): string[] {
  const list = editor().curLayerInstance?.entityInstances ?? [];
  return list.map((e) => {
    const ref = e.sortedFieldInstances().find((fi) => fi.def.type.kind === "F_EntityRef");
    const links =
      ref === undefined
        ? ""
        : " -> " +
          Array.from({ length: ref.getArrayLength() }, (_, i) =>
            list.findIndex((o) => o.iid === ref.getEntityRefIid(i)),
          ).join(",");
    return `${e.def?.identifier ?? "?"}@${e.x},${e.y}${links}`;
  });
}

/** Makes the current entity tool place the definition of that identifier. */
export function placeDef(identifier: string): void {
  const ed = editor();
  const def = ed.project.defs.entities.find((d) => d.identifier === identifier);
  const tool = ed.curTool;
  if (def === undefined || !(tool instanceof EntityTool))
    throw new Error(`No entity tool or no definition "${identifier}"`);
  tool.selectValue(def.uid);
}

export function setGrid(on: boolean): void {
  App.get().settings.v.grid = on;
}

/** Makes the level of that identifier the current one. */
export function openLevel(identifier: string): void {
  const ed = editor();
  const level = [...ed.project.allLevels()].find((l) => l.identifier === identifier);
  if (level === undefined) throw new Error(`No level "${identifier}"`);
  ed.selectLevel(level);
}

/** The page box (left, top, width, height) of the first entity's name label on the current layer, in CSS pixels. */
export function labelBox(): [number, number, number, number] {
  const ed = editor();
  const li = ed.curLayerInstance;
  const render = li === null ? undefined : ed.levelRender.layerRenders.get(li.layerDefUid)?.entityRenders[0];
  const label = render?.identifier;
  if (label == null) throw new Error("The current layer shows no entity label");
  const b = label.getBounds();
  const r = App.get().jCanvas.get(0)!.getBoundingClientRect();
  const k = ed.camera.pixelRatio;
  return [r.left + b.x / k, r.top + b.y / k, b.width / k, b.height / k];
}
