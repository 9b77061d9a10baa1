// What the selection tests read in the running editor page: the selection, its drawing and ghost, cell and entity
// content of the current level, the resize handles and the level's history.
import { App } from "../../src/core/AppServices";
import { resizeToolOf } from "../../src/page/EditorInputHosts";
import { editor } from "./editorProbe";
import { pageOfLevel } from "./mouseProbe";

/** The selected elements as "GridCell Walls 2,3", "Entity Mob" or "PointField 0". */
export function selected(): string[] {
  return editor().selectionTool.elements.map((e) =>
    e.kind === "GridCell"
      ? `GridCell ${e.li.def.identifier} ${e.cx},${e.cy}`
      : e.kind === "Entity"
        ? `Entity ${e.ei.def?.identifier ?? "?"}`
        : `PointField ${e.arrayIdx}`,
  );
}

export function emptySpaceCount(): number {
  return editor().selectionTool.group.originalRects.length;
}

/** The ghost: shown, and its place in level pixels. */
export function ghost(): { visible: boolean; x: number; y: number } {
  const g = editor().selectionTool.group.ghost;
  return { visible: g.visible, x: g.x, y: g.y };
}

/** The IntGrid values of a row of cells of a layer of the current level. */
export function intGridRow(layer: string, cy: number, from: number, to: number): number[] {
  const li = editor().curLevel!.layerInstances.find((l) => l.def.identifier === layer)!;
  const out: number[] = [];
  for (let cx = from; cx <= to; cx++) out.push(li.getIntGrid(cx, cy));
  return out;
}

/** Each entity of a layer of the current level as [x, y, width, height]. */
export function entities(layer: string): Array<[number, number, number, number]> {
  const li = editor().curLevel!.layerInstances.find((l) => l.def.identifier === layer)!;
  return li.entityInstances.map((ei) => [ei.x, ei.y, ei.width, ei.height]);
}

/** The page position of a handle's centre of the resize tool, or null without one. */
export function handlePage(p: "Right" | "Bottom" | "BottomRight"): [number, number] | null {
  const t = resizeToolOf(editor());
  return t === null ? null : pageOfLevel(t.getHandleX(p), t.getHandleY(p));
}

export function setEmptySpaceSelection(v: boolean): void {
  App.get().settings.v.emptySpaceSelection = v;
}
