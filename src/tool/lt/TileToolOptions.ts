// The tile tool's options: the tileset list that gives one layer instance another tileset than its definition's,
// warning first when the swap would rename the tiles already painted.
import { GlobalEvent } from "../../core/GlobalEvent";
import { Lang } from "../../core/Lang";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import { LastChancePort } from "../../data/LastChancePort";
import type { Project } from "../../data/Project";
import type { TileTool } from "./TileTool";

/** One entry of the list: the tileset's uid, its label with suffixes, and its marks. */
export interface TilesetOption {
  readonly uid: number;
  readonly label: string;
  /** Swapping to it would rename the layer's existing tiles. */
  readonly bad: boolean;
  readonly selected: boolean;
}

/**
 * Whether tile ids of `cur` would name other tiles in `td`: the image width, the column count or the tile size
 * differ. (Widths alone miss a tileset as wide with another tile size.)
 */
function isIncompatibleTileset(cur: TilesetDef, td: TilesetDef): boolean {
  return td.pxWid !== cur.pxWid || td.cWid !== cur.cWid || td.tileGridSize !== cur.tileGridSize;
}

/** The list's entries for `li`, in definition order. */
export function tilesetOptions(project: Project, li: LayerInstance): TilesetOption[] {
  const cur = li.getTilesetDef();
  const checked = cur !== null && !li.isEmpty();
  return project.defs.tilesets.map((td) => {
    const bad = checked && isIncompatibleTileset(cur, td);
    const label =
      td.identifier + (td.uid === li.getDefaultTilesetUid() ? " (default)" : "") + (bad ? " (INCOMPATIBLE SIZE!)" : "");
    return { uid: td.uid, label, bad, selected: td.uid === li.getTilesetUid() };
  });
}

/**
 * Gives the current layer instance the tileset `uid`, with a project snapshot for the undo bar first when asked,
 * and one history state after, so that one undo takes the change back. A uid that names no tileset any more
 * changes nothing; false then.
 */
export function applyLayerTileset(tool: TileTool, uid: number, snapshot: boolean): boolean {
  const project = tool.project;
  const li = tool.curLayerInstance;
  if (project === null || li === null || project.defs.getTilesetDef(uid) === null) return false;
  if (snapshot) LastChancePort.open("Changed layer tileset", project);
  li.setOverrideTileset(uid);
  const h = tool.editor;
  h.curLevelTimeline?.saveLayerState(li);
  h.ge.emit(GlobalEvent.ToolOptionChanged);
  h.ge.emit(GlobalEvent.LayerInstanceChangedGlobally(li));
  return true;
}

/** Fills the tool options area with the tileset list; nothing when the project has no tileset. */
export function renderTileToolOptions(tool: TileTool, jOptions: JQuery): void {
  const project = tool.project;
  const li = tool.curLayerInstance;
  if (project === null || li === null || project.defs.tilesets.length === 0) return;
  const select = document.createElement("select");
  const options = tilesetOptions(project, li);
  for (const o of options) {
    const opt = document.createElement("option");
    opt.value = String(o.uid);
    opt.textContent = o.label;
    if (o.bad) opt.className = "bad";
    select.append(opt);
  }
  // Without a tileset no entry shows as chosen.
  select.selectedIndex = options.findIndex((o) => o.selected);
  jOptions.append(select);
  select.addEventListener("change", () => {
    const opt = select.selectedOptions[0];
    if (opt === undefined) return;
    const uid = Number.parseInt(opt.value, 10);
    // The marks were worked out when the list was drawn: tiles painted since may make this swap rename them.
    const li = tool.curLayerInstance;
    const isBad = li !== null && tilesetOptions(project, li).some((o) => o.uid === uid && o.bad);
    if (!isBad) {
      applyLayerTileset(tool, uid, false);
      return;
    }
    tool.editor.confirm(
      jOptions.children("select").last(),
      Lang.markup("Warning: using this tileset in this layer will mess any existing tiles here."),
      true,
      () => applyLayerTileset(tool, uid, true),
      () => tool.initToolOptions(),
    );
  });
}
