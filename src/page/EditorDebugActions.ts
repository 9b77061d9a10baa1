// The debug menu's actions on the open editor: caches dropped or rebuilt from the model.
import type { EditorDebugActions } from "../session/EditorPagePort";
import type { Editor } from "./Editor";

export function editorDebugActions(ed: Editor): EditorDebugActions {
  return {
    clearLevelsCache: () => {
      for (const w of ed.project.worlds) for (const l of w.levels) ed.invalidateLevelCache(l);
    },
    invalidateWorldRender: () => ed.worldRender.invalidateAll(),
    rebuildTilesetPixelCaches: () => {
      for (const td of ed.project.defs.tilesets) td.buildPixelDataAndNotify();
    },
    rebuildAllAutoLayers: () => {
      for (const ld of ed.project.defs.layers)
        for (const g of ld.autoRuleGroups) for (const r of g.rules) r.invalidated = true;
      ed.applyInvalidatedRulesInAllLevels();
    },
  };
}
