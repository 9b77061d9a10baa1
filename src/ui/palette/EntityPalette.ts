import $ from "jquery";
import { Lang } from "../../core/Lang";
import type { Tool } from "../../tool/Tool";
import type { EntityDef } from "../../data/def/EntityDef";
import { createEntityPreview } from "../widgets/ValuePreviews";
import { ToolHostPort } from "../../tool/ToolHost";
import type { ContextAction } from "../../core/ContextAction";
import { EditEntityDefs } from "../modal/panel/EditEntityDefs";
import { Tip } from "../Tip";
import { itemName, ListPalette, type PaletteGroup } from "./ListPalette";

/** Entity previews fill a grid cell: this many times larger at 2 columns, and so on. */
const PREVIEW_SCALE_BY_COLUMNS: Readonly<Record<number, number>> = { 2: 4, 3: 3 };

function previewSize(columns: number): number {
  return 32 * (PREVIEW_SCALE_BY_COLUMNS[columns] ?? 1);
}

/**
 * The entity tool's palette: the definitions the layer's tag filter accepts, grouped by tag (the untagged first),
 * a definition with several tags in each of their groups.
 */
export class EntityPalette<T extends Tool<number> = Tool<number>> extends ListPalette<T, number, EntityDef> {
  protected readonly listClass = null;
  protected readonly columnsStateBase = "EntityPaletteColumns";
  constructor(tool: T) {
    super(tool);
    this.jContent.addClass("entities");
  }

  protected buildGroups(): Array<PaletteGroup<EntityDef>> {
    const h = ToolHostPort.get();
    const li = h?.curLayerInstance ?? null;
    const project = h?.project ?? null;
    if (li === null || project === null) return [];
    const ld = li.def;
    const prefix = project.iid + "_entityPalette_" + li.layerDefUid + "_tag_";
    return project.defs
      .groupUsingTags(
        project.defs.entities,
        (ed) => ed.tags,
        (ed) => ld.isEntityAllowedFromTags({ defUid: ed.uid }),
      )
      .map((g) => ({ title: g.tag ?? Lang._Untagged().toString(), foldKey: prefix + (g.tag ?? "null"), items: g.all }));
  }

  protected itemValue(ed: EntityDef): number {
    return ed.uid;
  }

  protected colorOf(ed: EntityDef): number {
    return ed.color & 0xffffff;
  }

  protected fillItem(el: HTMLElement, ed: EntityDef, columns: number): void {
    el.classList.add("entity");
    el.setAttribute("data-defUid", String(ed.uid));
    const project = ToolHostPort.get()?.project ?? null;
    const preview = project === null ? undefined : createEntityPreview(project, ed, previewSize(columns)).get(0);
    if (preview !== undefined) el.append(preview);
    el.append(itemName(ed.identifier));
    if (ed.doc !== null && ed.doc !== "") Tip.attach($(el), Lang.untranslated(ed.doc));
  }

  /** Drawn shapes are kept while nothing they are drawn from changed; tiles are drawn anew, their image may load meanwhile. */
  protected override itemKey(ed: EntityDef, columns: number): string | null {
    const fromTile = (ed.uiTileRect !== null && ed.uiTileRect.w > 0) || ed.renderMode === "Tile";
    if (fromTile) return null;
    const look = [ed.renderMode, ed.color, ed.fillOpacity, ed.lineOpacity, ed.width, ed.height, previewSize(columns)];
    return JSON.stringify([ed.uid, ed.identifier, ed.doc, ...look]);
  }

  protected contextActions(ed: EntityDef): ContextAction[] {
    return [{ label: Lang.t.get("Edit entity definition"), cb: () => void new EditEntityDefs(ed) }];
  }
}
