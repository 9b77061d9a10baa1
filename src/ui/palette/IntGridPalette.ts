/*
 * Supplies the IntGrid layer's values to the shared list palette, which calls these methods while
 * rendering and handles presses, search and folding itself. Nothing is cached here: the current
 * layer and project are read from the tool host at each call, and since itemKey is not overridden,
 * each item is filled anew at every build.
 */
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import type { Tool } from "../../tool/Tool";
import type { IntGridValueDef } from "../../data/def/IntGridValueDef";
import { createIntGridValue } from "../widgets/ValuePreviews";
import { ToolHostPort } from "../../tool/ToolHost";
import type { ContextAction } from "../../core/ContextAction";
import { itemName, ListPalette, type PaletteGroup } from "./ListPalette";

/** The IntGrid tool's palette: the layer's values by value group, the ungrouped ones first (group 0). */
export class IntGridPalette<T extends Tool<number> = Tool<number>> extends ListPalette<T, number, IntGridValueDef> {
  protected readonly listClass = "intGridValues";
  /**
   * The base class appends the layer definition's uid, so each layer keeps its own column count;
   * another base would miss the counts already stored.
   */
  protected readonly columnsStateBase = "IntGridPaletteColumns";

  constructor(tool: T) {
    super(tool);
    this.jContent.addClass("intGrid");
  }

  /** Every group, empty ones too: a step into an empty group picks nothing. */
  protected buildGroups(): Array<PaletteGroup<IntGridValueDef>> {
    const h = ToolHostPort.get();
    const li = h?.curLayerInstance ?? null;
    if (li === null) return [];
    // Project and layer are part of the key because group uids such as 0 recur across layers.
    const prefix = (h?.project?.iid ?? "") + "_intGridPalette_" + li.layerDefUid + "_group_";
    return li.def
      .getGroupedIntGridValues()
      .map((g) => ({ title: g.displayName, foldKey: prefix + g.groupUid, items: g.all }));
  }

  protected itemValue(iv: IntGridValueDef): number {
    return iv.value;
  }

  protected colorOf(iv: IntGridValueDef): number {
    return iv.color;
  }

  protected fillItem(el: HTMLElement, iv: IntGridValueDef): void {
    el.classList.add("color");
    el.setAttribute("data-id", String(iv.value));
    const project = ToolHostPort.get()?.project ?? null;
    // Without a project the item still gets its name, just no colour block.
    const block = project === null ? undefined : createIntGridValue(project, iv, null, false).get(0);
    if (block !== undefined) el.append(block);
    if (iv.identifier !== null) el.append(itemName(iv.identifier));
  }

  protected contextActions(): ContextAction[] {
    return [{ label: Lang.t.get("Edit layer"), cb: () => App.ME?.executeAppCommand("C_OpenLayerPanel") }];
  }
}
