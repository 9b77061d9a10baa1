/*
 * Builds the panel's list item for one rule group from a cloned template, binds its handlers and
 * fills its context menu. A handler that edits the group writes to the definitions or the layer at
 * once, then tells the rest of the app through `panel.emit`; edits that can change which tiles the
 * rules place also flag rules as invalidated. Dragging relies on the group uid and index written
 * on the lists as attributes: the drop handler reads them back to find the source and target
 * groups. An assistant group takes a different path, with a help row ahead of its rules and no
 * button to add one.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import { LastChancePort } from "../../../data/LastChancePort";
import { parseComponents } from "../../widgets/ComponentParser";
import { makeSortable } from "../../widgets/SortableList";
import { createTileHtmlImageFromRect } from "../../TilesetImages";
import { ContextMenu } from "../ContextMenu";
import { openBiomePicker } from "./BiomePicker";
import { CtxElement } from "../CtxElement";
import { Confirm } from "../dialog/Confirm";
import { OutOfBoundsPolicyGlobal } from "../dialog/OutOfBoundsPolicyGlobal";
import { RuleGroupRemap } from "../dialog/RuleGroupRemap";
import type { EditAllAutoLayerRules } from "./EditAllAutoLayerRules";
import { invalidateRuleGroup, sortRuleFlagged } from "./RulePanelFlags";

const HEADER_ALPHA = 0.7;
const ICON_PX = 32;

/** The list item of one rule group: its header, its menu and, unless folded, one block per rule. */
export function createRuleGroupBlock(
  panel: EditAllAutoLayerRules,
  rg: AutoLayerRuleGroupDef,
  groupIdx: number,
): JQuery {
  // Here `li` is the layer the panel works on, asked for group states and the tileset; it is not a
  // DOM list item as in the rule blocks.
  const li = panel.li;
  const jGroup = $(panel.cloneBlock("ruleGroupTpl"));
  jGroup
    .addClass(li.isRuleGroupEnabled(rg) ? "enabled" : "disabled")
    .addClass(li.isRuleGroupAppliedHere(rg) ? "applied" : "notApplied");
  jGroup.attr("groupUid", rg.uid);
  const jHeader = jGroup.children("header");
  // The color is packed as 0xRRGGBB: 0xff8000 splits into 255, 128 and 0 and becomes rgba(255,
  // 128, 0, 0.7). The test is against null, so black, which is 0, is still applied.
  if (rg.color !== null) {
    const c = rg.color;
    const css = `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${HEADER_ALPHA})`;
    jGroup.children(".sortHandle").css("background-color", css);
    jHeader.css("background-color", css);
  }
  // The drop handler below reads both attributes from whichever lists the drag started and ended
  // in, so `groupIdx` must be the group's position in the layer's groups.
  const jRules = jGroup.children("ul.ruleGroup").attr({ groupUid: rg.uid, groupIdx });

  const jName = jHeader.children("div.name");
  jName.find(".text").text(rg.name);
  jName.on("click", () => {
    rg.collapsed = !rg.collapsed;
    panel.emit(GlobalEvent.LayerRuleGroupCollapseChanged(rg));
  });
  // The old highlight is cleared before the new one is drawn, so a group that does not apply here
  // ends up showing no cells at all.
  jName.on("mouseenter", () => {
    if (!panel.autoLayerRendering()) return;
    panel.clearTemp();
    if (li.isRuleGroupAppliedHere(rg)) for (const r of rg.rules) panel.showAffectedCells(r);
  });
  jName.on("mouseleave", () => panel.clearTemp());
  // A folded group has no rule blocks to drop between, so this extra list takes the drops for it
  // and carries the same uid and index.
  const jCollapsedTarget = rg.collapsed
    ? $("<ul class='collapsedSortTarget'>").attr({ groupUid: rg.uid, groupIdx }).insertAfter(jRules)
    : null;
  if (rg.collapsed) jGroup.addClass("collapsed");

  const td = li.getTilesetDef();
  if (rg.icon !== null && td !== null)
    jName.find(".customIcon").append(createTileHtmlImageFromRect(td, rg.icon, ICON_PX));
  if (rg.isOptional) jGroup.addClass("optional");

  // On/off: an optional group in this level only, any other everywhere.
  const jToggler = jHeader.children(".groupToggler");
  if (rg.isOptional)
    jToggler.attr(
      "title",
      li.isRuleGroupEnabled(rg)
        ? "Disable this group of rules in this level"
        : "Enable this group of rules in this level",
    );
  jToggler.on("click", () => {
    // An empty group has no rules to flag, and an optional one only changes state in this level.
    // For any other group the flags are set before `active` flips, while its old state still
    // holds.
    if (rg.rules.length > 0 && !rg.isOptional) panel.invalidateRuleGroup(rg);
    if (rg.isOptional) li.toggleRuleGroupHere(rg);
    else rg.active = !rg.active;
    panel.emit(GlobalEvent.LayerRuleGroupChangedActiveState(rg));
  });
  const enabled = li.isRuleGroupEnabled(rg);
  jToggler
    .find(".icon")
    .addClass(rg.isOptional ? (enabled ? "visible" : "hidden") : enabled ? "toggleOn" : "toggleOff");

  fillBiomeArea(panel, rg, jHeader.children(".biome"));

  const jAdd = jHeader.children(".addRule");
  const jWizard = jHeader.children(".useWizard");
  // Rules of an assistant group come from the assistant, so the add button gives way to the one
  // that opens it. Elsewhere a rule added from the header goes in at index 0, the top of the
  // group.
  if (rg.usesWizard) {
    jAdd.hide();
    jWizard.on("click", () => panel.doUseWizard(rg));
  } else {
    jAdd.on("click", () => panel.onCreateRule(rg, 0));
    jWizard.hide();
  }

  ContextMenu.attachTo_new(jGroup, true, jHeader, (menu) => fillGroupMenu(panel, menu, rg, jHeader));

  // The help row must go in before the rule blocks: the drop handler takes one off the indexes of
  // a list that has it, which is right only while the row comes first.
  if (rg.usesWizard) jRules.append(wizardHelpRow(panel, rg));
  if (!rg.collapsed) jRules.get(0)?.append(...rg.rules.map((r, i) => panel.createRuleBlock(rg, r, i)));

  const jScroll = panel.jContent.find("ul.ruleGroups");
  makeSortable(
    jRules,
    jScroll,
    "allRules",
    (e) => {
      // A drag between groups is handled by the list it started in; this test keeps the target
      // group's handler from moving the rule a second time.
      if (Number($(e.from).attr("groupUid")) !== rg.uid) return;
      const rule = panel.ld.getRule(Number($(e.item).attr("ruleUid")));
      if (rule === null) return;
      // The help row of an assistant group is no position.
      const offset = (list: HTMLElement): number => ($(list).children(".wizardHelp").length > 0 ? 1 : 0);
      const toCollapsed = $(e.to).hasClass("collapsedSortTarget");
      // In an assistant group the rule at list index 3 is rule 2, since the help row holds index
      // 0. A drop on a folded group goes to index 0, its top, whatever the list reports.
      const oldIdx = e.oldIndex - offset(e.from);
      const newIdx = toCollapsed ? 0 : e.newIndex - offset(e.to);
      sortRuleFlagged(
        panel.project.defs,
        panel.ld,
        rule,
        Number($(e.from).attr("groupIdx")),
        Number($(e.to).attr("groupIdx")),
        oldIdx,
        newIdx,
      );
      panel.emit(GlobalEvent.LayerRuleSorted);
    },
    { disableAnim: true },
  );
  // Its handler is empty because the drop is applied by the source list's handler, which
  // recognizes this list by its class.
  if (jCollapsedTarget !== null) makeSortable(jCollapsedTarget, jScroll, "allRules", () => {}, { disableAnim: true });
  // Rule blocks parse their own markup when they wake.
  parseComponents(jHeader);
  return jGroup;
}

/**
 * Shows the biome values the group requires as tiles or ids, and opens the picker on a click.
 * Without a biome field on the layer the area is hidden and gets no handler.
 */
function fillBiomeArea(panel: EditAllAutoLayerRules, rg: AutoLayerRuleGroupDef, jBiome: JQuery): void {
  const ld = panel.ld;
  if (ld.biomeFieldUid === null) {
    jBiome.hide();
    return;
  }
  const values = ld.getRuleGroupBiomeEnumValues(rg);
  if (rg.requiredBiomeValues.length === 0) jBiome.append($("<div class='empty'>"));
  // Goes before each value but the first, so three values in mode 0 read as a / b / c. A mode
  // other than 0 or 1 leaves the separator blank.
  const sep = rg.biomeRequirementMode === 0 ? "/" : rg.biomeRequirementMode === 1 ? "+" : "";
  values.forEach((v, i) => {
    if (i > 0) jBiome.append($("<span class='sep'>").text(sep));
    // The tile names its own tileset, which need not be the layer's. When there is no tile, or its
    // tileset is not found, the value's id is shown as text.
    const td = v.tileRect !== null ? panel.project.defs.getTilesetDef(v.tileRect.tilesetUid) : null;
    if (td !== null && v.tileRect !== null) jBiome.append(createTileHtmlImageFromRect(td, v.tileRect, ICON_PX));
    else jBiome.append($("<span class='biomeId'>").text(v.id));
  });
  jBiome.toggleClass("multiples", values.length > 1);
  jBiome.on("click", () => openBiomePicker(panel, rg));
}

/**
 * The first row of an assistant group's list. Its `wizardHelp` class is also what the drop handler
 * looks for when it corrects indexes, so renaming it would shift each drag by one.
 */
function wizardHelpRow(panel: EditAllAutoLayerRules, rg: AutoLayerRuleGroupDef): JQuery {
  const jRow = $("<li class='wizardHelp'>");
  $("<button type='button' class='small editWizard'>")
    .text("Edit rules")
    .on("click", () => panel.doUseWizard(rg))
    .appendTo(jRow);
  const jAdvanced = $("<a class='advanced'>").text("Switch to advanced mode").appendTo(jRow);
  jAdvanced.on("click", (e) => {
    e.preventDefault();
    const text =
      Lang.t.get(
        "In advanced mode, you will be able to edit manually all the rules or add new ones, for more advanced results.",
      ) +
      "\n" +
      Lang.t.get(
        "WARNING: enabling advanced mode will prevent you from using the Rule Assistant anymore on this particular group.",
      );
    new Confirm(jAdvanced, text, true, () => {
      // Called while the group is still marked as an assistant one, so keep it ahead of the flag
      // change. The rules themselves stay as they are; only who manages them changes.
      LastChancePort.open("Enabled advanced mode on rule group ::name::", panel.project, { name: rg.name });
      rg.usesWizard = false;
      panel.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    });
  });
  $("<p class='help'>").text("The rules in this group are managed by the Assistant editor.").appendTo(jRow);
  return jRow;
}

function fillGroupMenu(
  panel: EditAllAutoLayerRules,
  menu: ContextMenu,
  rg: AutoLayerRuleGroupDef,
  jHeader: JQuery,
): void {
  const ld = panel.ld;
  const li = panel.li;
  menu.addElement(
    CtxElement.Ctx_CopyPaster({
      elementName: "group",
      pasteAcceptedTypes: ["CRuleGroup", "CRule"],
      copy: () => App.ME?.clipboard.copyData("CRuleGroup", rg.toJson(ld)),
      // The group is turned into JSON before it is deleted, while it is still part of the layer
      // definition.
      cut: () => {
        App.ME?.clipboard.copyData("CRuleGroup", rg.toJson(ld));
        panel.deleteRuleGroup(rg, false);
      },
      paste: () => {
        const clipboard = App.ME?.clipboard;
        // A rule is pasted into this group with null in place of the neighbouring rule that a rule
        // block's own menu passes.
        if (clipboard === undefined) return;
        // A rule on the clipboard wins over a group.
        if (clipboard.is("CRule")) panel.addRuleCopy(ld.pasteRule(panel.project, rg, clipboard, null));
        else if (clipboard.is("CRuleGroup")) panel.addGroupCopy(ld.pasteRuleGroup(panel.project, clipboard, rg));
      },
      // No copy means no event and no flags; otherwise the new group is announced first and
      // flagged after.
      duplicate: () => {
        const copy = ld.duplicateRuleGroup(panel.project, rg);
        if (copy === null) return;
        panel.emit(GlobalEvent.LayerRuleGroupAdded(copy));
        panel.invalidateRuleGroup(copy);
      },
      delete: () => panel.deleteRuleGroup(rg, true),
    }),
  );
  menu.addElement(CtxElement.Ctx_Separator);
  menu.addAction({ label: Lang.t.get("Rename"), cb: () => panel.onRenameGroup(jHeader, rg) });
  menu.addAction({
    label: Lang.t.get("Duplicate and remap"),
    subText: Lang.t.get("Duplicate the group, and optionally remap IntGrid IDs and tiles"),
    cb: () =>
      void new RuleGroupRemap(ld, rg, (copy) => {
        panel.addGroupCopy(copy);
      }),
    separatorAfter: true,
  });
  menu.addAction({ label: Lang.t.get("Assign group color"), iconId: "color", cb: () => panel.onPickGroupColor(rg) });
  const td = li.getTilesetDef();
  // The current icon serves as the menu image only when its tileset is there to draw it from; else
  // a generic icon is used.
  menu.addAction({
    label: Lang.t.get("Assign group icon"),
    ...(rg.icon !== null && td !== null
      ? { jHtmlImg: $(createTileHtmlImageFromRect(td, rg.icon)) }
      : { iconId: "pickIcon" }),
    cb: () => panel.onPickGroupIcon(rg),
  });
  menu.addAction({
    label: Lang.t.get("Remove group icon"),
    iconId: "deleteIcon",
    show: () => rg.icon !== null,
    cb: () => {
      rg.icon = null;
      panel.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    },
    separatorAfter: true,
  });
  menu.addAction({
    label: Lang.t.get('Edit "out-of-bounds" policy for all rules'),
    iconId: "outOfBounds",
    cb: () => void new OutOfBoundsPolicyGlobal(ld, rg, (g) => panel.invalidateRuleGroup(g)),
  });
  menu.addAction({
    label: Lang.t.get("Edit rules using the Assistant"),
    iconId: "wizard",
    show: () => rg.usesWizard,
    cb: () => panel.doUseWizard(rg),
  });
  menu.addAction({ label: Lang.t.get("Assign biome enum"), cb: () => openBiomePicker(panel, rg) });
  menu.addAction({
    label: Lang.t.get("Turn into an OPTIONAL group"),
    subText: Lang.t.get(
      "An optional group is disabled everywhere by default, and can be enabled manually only in some specific levels.",
    ),
    iconId: "optional",
    show: () => !rg.isOptional,
    // Flagging comes first because its result depends on whether the group applies here: one that
    // does not flags just its own rules. `active` is set back to true since the toggler of an
    // optional group switches the layer's state and leaves this field alone.
    cb: () => {
      invalidateRuleGroup(ld, rg);
      rg.isOptional = true;
      rg.active = true;
      panel.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    },
  });
  menu.addAction({
    label: Lang.t.get("Disable OPTIONAL state"),
    show: () => rg.isOptional,
    cb: () =>
      void new Confirm(
        null,
        Lang.t.get(
          "Warning: by removing the OPTIONAL status of this group, you will lose the on/off state of this group in all levels. The group of rules will become a 'global' one, applied to every levels.",
        ),
        true,
        () => {
          // The reverse order of turning a group optional: the status is cleared first, so the
          // flags are worked out for a group that is now global. The project is tidied before the
          // event, so listeners find it already in its final state.
          rg.isOptional = false;
          invalidateRuleGroup(ld, rg);
          panel.project.tidy();
          panel.emit(GlobalEvent.LayerRuleGroupChanged(rg));
        },
      ),
  });
}
