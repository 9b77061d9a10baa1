import type { LayerDef } from "./def/LayerDef";
import type { LayerInstance } from "./inst/LayerInstance";
import type { Project } from "./Project";

/**
 * Gives `ld` a new grid size in every level: its instances, and those of the auto-layers it feeds, keep their cells
 * at their cell coordinates and lose their automatic tiles; the IntGrid counts are rebuilt. The fed layers' own grid
 * sizes are left to the caller, which announces `ld` first. Runs even for an unchanged size: the caches still go.
 */
export function remapLayerGrid(project: Project, ld: LayerDef, newGrid: number): void {
  const oldGrid = ld.gridSize;
  const shrunk: LayerInstance[] = [];
  for (const level of project.allLevels()) {
    for (const li of level.layerInstances) {
      const def = li.def;
      if (def !== ld && def.autoSourceLayerDefUid !== ld.uid) continue;
      const cells = li.intGrid.size;
      li.remapToGridSize(oldGrid, newGrid);
      if (li.intGrid.size !== cells) shrunk.push(li);
    }
  }
  ld.gridSize = newGrid;
  // The counts are kept per cell coordinates, which the remap keeps: only instances that lost cells beyond the new
  // grid count again, which spares a whole-project recount that would find the same numbers everywhere else.
  for (const li of shrunk) li.recountAllIntGridValues();
}

/** The layers that read `ld` as their auto-layer source, in definition order. */
export function layersFedBy(project: Project, ld: LayerDef): LayerDef[] {
  return project.defs.layers.filter((l) => l.autoSourceLayerDefUid === ld.uid);
}

/**
 * Whether any level holds content in `ld`'s layer: adopting a tileset's grid would then renumber its cells under a
 * grid they were not painted on.
 */
export function holdsContentInSomeLevel(project: Project, ld: LayerDef): boolean {
  for (const level of project.allLevels()) {
    const li = level.layerInstances.find((l) => l.layerDefUid === ld.uid);
    if (li !== undefined && !li.isEmpty()) return true;
  }
  return false;
}

/** The identifier and base opacity are written into each level's layer records: cached level JSON goes stale. */
export function dropLevelJsonCaches(project: Project): void {
  for (const level of project.allLevels()) level.invalidateJsonCache();
}
