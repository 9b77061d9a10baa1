/*
 * Builds a context menu that edits which biome values a rule group requires and, from two values
 * on, whether one or all of them must be met. A choice writes straight into the group, then goes
 * through one shared step that sorts, marks the group, announces the change and opens the menu
 * again.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import { createTileHtmlImageFromRect } from "../../TilesetImages";
import { ContextMenu } from "../ContextMenu";
import { sortBiomeIds } from "./BiomeOrder";
import type { EditAllAutoLayerRules } from "./EditAllAutoLayerRules";

const ICON_PX = 32;

/** The biome menu of a group: which values of the layer's biome enumeration the group needs, and how. */
export function openBiomePicker(panel: EditAllAutoLayerRules, rg: AutoLayerRuleGroupDef): void {
  const ld = panel.ld;
  const jArea = panel.jContent.find(`ul.ruleGroups > li[groupUid=${rg.uid}] > header .biome`);
  // When the biome area is hidden or absent, the menu is placed at the group's header instead.
  const jNear = jArea.is(":visible") ? jArea : panel.jContent.find(`ul.ruleGroups > li[groupUid=${rg.uid}] > header`);
  const menu = new ContextMenu(null, jNear.length > 0 ? jNear : null);
  const ed = ld.getBiomeEnumDef();
  // Without a biome enumeration there is nothing to tick, so the menu holds one action leading to
  // the layer panel.
  if (ed === null) {
    menu.addAction({
      label: "Missing biome enum",
      subText: "Click to select your level biome enum",
      cb: () => App.ME?.executeAppCommand("C_OpenLayerPanel"),
    });
    return;
  }
  // Sorting comes first, so listeners see the stored order. The menu is reopened because its
  // ticks, and whether the condition section appears, were worked out when it was built.
  const changed = (): void => {
    sortBiomeIds(rg.requiredBiomeValues);
    panel.invalidateRuleGroup(rg);
    panel.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    openBiomePicker(panel, rg);
  };
  if (ed.values.length === 0) menu.addTitle("Enum " + ed.identifier + " has no value");
  menu.addAction({
    label: "Any biome",
    selectionTick: rg.requiredBiomeValues.length === 0,
    cb: () => {
      // Emptied in place: the group keeps its array, and no required value means any biome.
      rg.requiredBiomeValues.length = 0;
      changed();
    },
  });
  for (const v of ed.values) {
    const td = v.tileRect !== null ? panel.project.defs.getTilesetDef(v.tileRect.tilesetUid) : null;
    // The position is taken when the menu is built and used again on click; it holds because each
    // change sorts the list and builds a new menu with new positions.
    const i = rg.requiredBiomeValues.indexOf(v.id);
    menu.addAction({
      label: v.id,
      ...(td !== null && v.tileRect !== null
        ? { jHtmlImg: $(createTileHtmlImageFromRect(td, v.tileRect, ICON_PX)) }
        : {}),
      selectionTick: i >= 0,
      cb: () => {
        if (i >= 0) rg.requiredBiomeValues.splice(i, 1);
        else rg.requiredBiomeValues.push(v.id);
        changed();
      },
    });
  }
  // With one value or none, OR and AND come to the same, so the choice is left out.
  if (rg.requiredBiomeValues.length > 1) {
    menu.addTitle(Lang.t.get("Condition type")).addClass("separatorBefore");
    const mode = (m: number, label: string, sub: string): void =>
      void menu.addAction({
        label: Lang.t.get(label),
        subText: Lang.t.get(sub),
        selectionTick: rg.biomeRequirementMode === m,
        cb: () => {
          rg.biomeRequirementMode = m;
          changed();
        },
      });
    mode(0, "OR", "At least one the checked values is required.");
    mode(1, "AND", "All checked values are required.");
  }
}
