import $ from "jquery";
import { GraphicsPath } from "pixi.js";
import { App } from "../../../core/AppServices";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import type { LayerInstance } from "../../../data/inst/LayerInstance";
import { LastChancePort } from "../../../data/LastChancePort";
import type { Project } from "../../../data/Project";
import { invalidateRuleAndOnesBelow } from "../../../data/rules/RuleInvalidation";
import { ViewHost } from "../../../display/ViewHost";
import { parseComponents } from "../../widgets/ComponentParser";
import type { Coords } from "../../../display/Coords";
import { openTilePickerModal } from "../../widgets/TilePickers";
import { makeSortable, releaseSortables } from "../../widgets/SortableList";
import { TemplateParts } from "../../widgets/TemplateParts";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { Tip } from "../../Tip";
import { ContextMenu } from "../ContextMenu";
import { ColorPicker } from "../dialog/ColorPicker";
import { Confirm } from "../dialog/Confirm";
import { RuleEditor } from "../dialog/RuleEditor";
import { RulesWizard } from "../dialog/RulesWizard";
import { Panel } from "../Panel";
import { openBiomePicker } from "./BiomePicker";
import { outlineShapes } from "./CellOutline";
import { buildRuleBlock, createRuleBlock, RULE_BLOCK_PARTS, wakeRuleBlock, type RuleBlockPart } from "./RuleBlock";
import { createRuleGroupBlock } from "./RuleGroupBlock";
import { flagAssistantGroup, flagRulesForEvent, invalidateRuleGroup, invalidateSeededRules } from "./RulePanelFlags";

const NO_TILESET = "This auto-layer doesn't have a tileset. Please pick one in the LAYERS panel.";
const AFFECTED_LINE = 0xff00ff;
const AFFECTED_FILL = 0x5a36a7;
const AFFECTED_FILL_ALPHA = 0.6;
/** Rule blocks a rebuild makes whole before the view's watch has said what is in sight: a screenful and more. */
const BLOCKS_BUILT_BLIND = 40;
/** How far beyond the scrolled view blocks are built ahead, in pixels. */
const BUILD_AHEAD_PX = 400;

/**
 * The side panel where one layer's rule groups and rules are built, in the order they apply. It never applies
 * rules: each edit flags the rules whose results may change, and closing applies the flagged ones in every level.
 */
export class EditAllAutoLayerRules extends Panel {
  li: LayerInstance;
  /** The rule last created, pasted, duplicated or pressed; its block carries "last". */
  lastRule: AutoLayerRuleDef | null = null;
  /** The level whose instance got a new seed from "Randomize", by uid; its history restarts at the close. */
  private reseededLevelUid: number | null = null;
  private readonly groupTemplate: HTMLElement;
  private readonly ruleTemplate: HTMLElement;
  readonly ruleBlockParts: TemplateParts<RuleBlockPart>;
  /** Rules whose blocks are in or near the view, as the watch last said: a rebuild builds those at once. */
  private readonly rulesInView = new Set<number>();
  /** Blocks made whole by the current rebuild without the watch's word. */
  private blindBuilds = 0;
  private readonly blockWatch: IntersectionObserver;

  constructor(li: LayerInstance) {
    super();
    this.li = li;
    // No window mask: the level beside the panel keeps its look and the pointer, so hovering a cell marks its rules;
    // the mask over the layer list stays.
    this.jMask.stop(true).hide();
    this.loadTemplate("editAllAutoLayerRules", "editAllAutoLayerRules", { layer: this.ld.identifier ?? "" });
    // Kept out of the page: looking them up in a content of hundreds of blocks would cost each block a full scan.
    const jTemplates = this.jContent.find(".blockTemplates").detach();
    this.groupTemplate = templateOf(jTemplates, "ruleGroupTpl");
    this.ruleTemplate = templateOf(jTemplates, "ruleTpl");
    this.ruleBlockParts = new TemplateParts(this.ruleTemplate, RULE_BLOCK_PARTS);
    this.wakeBlocksOnReach();
    this.blockWatch = new IntersectionObserver((entries) => this.onBlocksInView(entries), {
      root: this.jWrapper.get(0) ?? null,
      rootMargin: `${BUILD_AHEAD_PX}px 0px`,
    });
    this.updateFullPanel();
  }

  /** Looked up every time: the definitions may have been rebuilt by an undo or a reload. */
  get ld(): LayerDef {
    const ld = this.project.defs.getLayerDef(null, this.li.layerDefUid);
    if (ld === null) throw new Error(`Rules panel: layer definition #${this.li.layerDefUid} is gone`);
    return ld;
  }

  get project(): Project {
    return EditorPagePort.get()?.openProject ?? this.li.level._project;
  }

  emit(e: GlobalEvent): void {
    EditorPagePort.get()?.ge.emit(e);
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (this.isClosing() || this.destroyed) return;
    if (this.project.defs.getLayerDef(null, this.li.layerDefUid) === null) {
      this.close();
      return;
    }
    flagRulesForEvent(this.ld, e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected":
      case "ProjectSettingsChanged":
      case "LevelSettingsChanged": {
        const level = ViewHost.getEditor()?.curLevel ?? null;
        const li = level?.layerInstances.find((l) => l.layerDefUid === this.li.layerDefUid);
        if (li !== undefined) this.li = li;
        this.updateFullPanel();
        break;
      }
      case "LevelSelected":
        this.close();
        break;
      case "LayerRuleChanged":
        this.updateRule(e.rule);
        break;
      case "LayerRuleAdded":
        this.updateRuleGroup(null, e.rule);
        break;
      case "LayerRuleRemoved":
      case "LayerRuleSorted":
      case "LayerRuleGroupAdded":
      case "LayerRuleGroupRemoved":
      case "LayerRuleGroupSorted":
      case "LayerInstanceTilesetChanged":
        this.updateAllRuleGroups();
        break;
      case "LayerRuleGroupChanged":
      case "LayerRuleGroupCollapseChanged":
      case "LayerRuleGroupChangedActiveState":
        this.updateRuleGroup(e.rg, null);
        break;
      case "LayerInstancesRestoredFromHistory": {
        const li = e.lis.find((l) => l.layerDefUid === this.li.layerDefUid);
        if (li !== undefined) this.li = li;
        this.updateFullPanel();
        break;
      }
      default:
        break;
    }
  }

  override onClose(): void {
    super.onClose();
    this.blockWatch.disconnect();
    releaseSortables(this.jContent.find("ul.ruleGroups"));
    this.clearTemp();
    const port = EditorPagePort.get();
    const reseeded = this.reseededLevelUid === null ? null : this.project.getLevelAnywhere(this.reseededLevelUid);
    // The level's states hold the old seed and its tiles: once the new tiles are placed, its history restarts.
    port?.applyInvalidatedRulesInAllLevels?.(reseeded === null ? null : () => port.restartLevelHistories([reseeded]));
  }

  // ---- Flags

  invalidateRuleGroup(rg: AutoLayerRuleGroupDef): void {
    invalidateRuleGroup(this.ld, rg);
  }

  invalidateRuleAndOnesBelow(r: AutoLayerRuleDef): void {
    invalidateRuleAndOnesBelow(this.ld, r);
  }

  // ---- Level renderer

  autoLayerRendering(): boolean {
    return ViewHost.getEditor()?.levelRender?.autoLayerRendering ?? true;
  }

  clearTemp(): void {
    ViewHost.getEditor()?.levelRender?.clearTemp?.();
  }

  /** Outlines in the level the cells where the rule placed tiles; not while Ctrl (Cmd) is held. */
  showAffectedCells(r: AutoLayerRuleDef): void {
    if (App.ME?.isCtrlCmdDown() === true) return;
    const temp = ViewHost.getEditor()?.levelRender?.temp;
    const cells = this.li.autoTilesCache?.get(r.uid);
    if (temp === undefined || cells === undefined) return;
    const ld = this.ld;
    const ox = this.li.pxOffsetX + ld.pxOffsetX;
    const oy = this.li.pxOffsetY + ld.pxOffsetY;
    const xs: number[] = [];
    const ys: number[] = [];
    for (const id of cells.keys())
      cells.forEachTileAt(id, (t) => {
        xs.push(t.x + ox);
        ys.push(t.y + oy);
      });
    const shapes = outlineShapes(xs, ys, ld.gridSize);
    // Whole paths handed over: drawn shape by shape, each would carry a transform of its own.
    const fill = new GraphicsPath();
    for (const r of shapes.fills) fill.rect(r.x, r.y, r.w, r.h);
    const lines = new GraphicsPath();
    for (const l of shapes.lines) lines.moveTo(l.x0, l.y0).lineTo(l.x1, l.y1);
    temp.path(fill).fill({ color: AFFECTED_FILL, alpha: AFFECTED_FILL_ALPHA });
    // Square ends close the corners, as the outline of each cell would.
    temp.path(lines).stroke({ width: 1, color: AFFECTED_LINE, alpha: 1, cap: "square" });
  }

  /** Marks the blocks of the rules whose results stand in the pointer's cell, and their groups. */
  onEditorMouseMove(m: Coords): void {
    this.jContent.find("li.highlight").removeClass("highlight");
    if (!this.autoLayerRendering()) return;
    const li = this.li;
    const cx = m.cx;
    const cy = m.cy;
    if (cx < 0 || cx >= li.cWid || cy < 0 || cy >= li.cHei) return;
    const cache = li.autoTilesCache;
    if (cache === null) return;
    const id = li.coordId(cx, cy);
    for (const rg of this.ld.autoRuleGroups) {
      if (!li.isRuleGroupAppliedHere(rg)) continue;
      for (const r of rg.rules) {
        if (!r.active || cache.get(r.uid)?.has(id) !== true) continue;
        const jRule = this.findRuleItem(r.uid);
        if (jRule.length === 0) continue;
        jRule.addClass("highlight");
        jRule.closest("ul.ruleGroup").parent("li").addClass("highlight");
      }
    }
  }

  // ---- Group operations

  onPickGroupColor(rg: AutoLayerRuleGroupDef): void {
    const palette = App.ME?.settings.v.colorBlind === true ? Const.NICE_PALETTE_COLORBLIND : Const.NICE_PALETTE;
    const picker = new ColorPicker(null, palette, null, rg.color, true);
    picker.onValidate = (c) => {
      rg.color = c;
      this.updateRuleGroup(rg, null);
      // Without it nothing would mark the project unsaved.
      this.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    };
  }

  onPickGroupIcon(rg: AutoLayerRuleGroupDef): void {
    const td = this.li.getTilesetDef();
    if (td === null) {
      Notification.error(Lang.t.get("Invalid layer tileset"));
      return;
    }
    const cur = rg.icon !== null ? td.getTileIdsFromRect(rg.icon) : [];
    openTilePickerModal(td.uid, "TileRectAndClose", cur, false, (ids) => {
      const rect = td.getTileRectFromTileIds(ids);
      if (rect === null) return;
      rg.icon = rect;
      this.emit(GlobalEvent.LayerRuleGroupChanged(rg));
    });
  }

  onRenameGroup(jHeader: JQuery, rg: AutoLayerRuleGroupDef): void {
    const jDisplay = jHeader.children("div.name");
    const jInput = jHeader.children("input.name");
    const before = rg.name;
    jDisplay.hide();
    jInput.off().val(rg.name).show();
    jInput.on("keydown", (e) => {
      if (e.key === "Enter") jInput.trigger("blur");
      else if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        jInput.val(before);
        jInput.trigger("blur");
      }
    });
    jInput.on("blur", () => {
      const text = String(jInput.val() ?? "");
      if (text !== before) {
        rg.name = text;
        this.emit(GlobalEvent.LayerRuleGroupChanged(rg));
      } else {
        jInput.hide();
        jDisplay.show();
      }
    });
    jInput.trigger("focus").trigger("select");
  }

  onCreateRule(rg: AutoLayerRuleGroupDef, insertIdx: number): void {
    App.LOG.add("userAction", "Added rule");
    const rule = new AutoLayerRuleDef(this.project.generateUniqueId_int());
    rg.rules.splice(insertIdx, 0, rule);
    if (rg.collapsed) rg.collapsed = false;
    this.lastRule = rule;
    this.emit(GlobalEvent.LayerRuleAdded(rule));
    const editor = RuleEditor.open(this.ld, rule);
    if (editor !== null) editor.onCloseCb = () => this.updateRule(rule);
  }

  /** A pasted or duplicated rule: it becomes the last one, is announced, then flagged with the rules below. */
  addRuleCopy(copy: AutoLayerRuleDef | null): void {
    if (copy === null) return;
    this.lastRule = copy;
    this.emit(GlobalEvent.LayerRuleAdded(copy));
    this.invalidateRuleAndOnesBelow(copy);
  }

  /** A pasted or remapped group: announced, then each of its rules flagged with the rules below. */
  addGroupCopy(copy: AutoLayerRuleGroupDef | null): void {
    if (copy === null) return;
    this.emit(GlobalEvent.LayerRuleGroupAdded(copy));
    for (const r of copy.rules) this.invalidateRuleAndOnesBelow(r);
  }

  /** Opens the rules assistant on a group it made, or for a new group; what it hands back is flagged and announced. */
  doUseWizard(rg: AutoLayerRuleGroupDef | null): void {
    if (this.project.defs.getTilesetDef(this.ld.tilesetDefUid) === null) {
      Notification.error(Lang.t.get("Invalid layer tileset"));
      return;
    }
    new RulesWizard(rg, this.ld, (group) => {
      flagAssistantGroup(this.project, this.ld, group, rg !== null);
      this.emit(rg === null ? GlobalEvent.LayerRuleGroupAdded(group) : GlobalEvent.LayerRuleGroupChanged(group));
    });
  }

  deleteRuleGroup(rg: AutoLayerRuleGroupDef, confirm: boolean): void {
    const run = (): void => {
      LastChancePort.open("Rule group removed", this.project);
      App.LOG.add("userAction", "Deleted rule group " + rg.name);
      for (const r of rg.rules) this.invalidateRuleAndOnesBelow(r);
      this.ld.removeRuleGroup(rg);
      this.project.tidy();
      this.emit(GlobalEvent.LayerRuleGroupRemoved(rg));
    };
    if (confirm) new Confirm(null, Lang.t.get("Confirm this action?"), true, run);
    else run();
  }

  deleteRule(rg: AutoLayerRuleGroupDef, r: AutoLayerRuleDef): void {
    App.LOG.add("userAction", "Deleted rule " + r.toString());
    this.invalidateRuleAndOnesBelow(r);
    const i = rg.rules.indexOf(r);
    if (i >= 0) rg.rules.splice(i, 1);
    this.emit(GlobalEvent.LayerRuleRemoved(r, true));
  }

  // ---- Drawing

  /** A fresh copy of one of the template's block elements, without the template's class. */
  cloneBlock(cls: "ruleGroupTpl" | "ruleTpl"): HTMLElement {
    const copy = (cls === "ruleTpl" ? this.ruleTemplate : this.groupTemplate).cloneNode(true) as HTMLElement;
    copy.removeAttribute("class");
    return copy;
  }

  private onBlocksInView(entries: IntersectionObserverEntry[]): void {
    if (this.destroyed || this.isClosing()) return;
    for (const e of entries) {
      const uid = Number(e.target.getAttribute("ruleUid"));
      if (!e.isIntersecting) this.rulesInView.delete(uid);
      else if (e.target instanceof HTMLElement) {
        this.rulesInView.add(uid);
        buildRuleBlock(this, e.target);
      }
    }
  }

  /**
   * Rule blocks are built bare and get their handlers when first reached: seen in the capture phase, before any
   * element of the block, so the very event that reaches it finds them bound.
   */
  private wakeBlocksOnReach(): void {
    const list = this.jContent.find("ul.ruleGroups").get(0);
    if (list === undefined) throw new Error("Rules panel: the template has no rule group list");
    const wake = (e: Event): void => {
      const block = e.target instanceof Element ? e.target.closest("li.rule") : null;
      if (block instanceof HTMLElement && list.contains(block)) wakeRuleBlock(this, block);
    };
    for (const type of ["mouseover", "mousedown", "contextmenu", "focus"]) list.addEventListener(type, wake, true);
  }

  markLast(jRule: JQuery, r: AutoLayerRuleDef): void {
    this.jContent.find("li.last").removeClass("last");
    jRule.addClass("last");
    this.lastRule = r;
  }

  updateFullPanel(): void {
    const ld = this.ld;
    const jHeader = this.jContent.find(".header");
    jHeader.find("*").off();
    Tip.clear();
    this.clearTemp();

    const refuseWithoutTileset = (): boolean => {
      if (ld.type === "AutoLayer" && ld.tilesetDefUid === null) {
        Notification.error(Lang.t.get(NO_TILESET));
        return true;
      }
      return false;
    };
    jHeader.find("button.createGroup").on("click", (e) => {
      const menu = new ContextMenu(null, $(e.currentTarget));
      menu.addAction({
        label: Lang.t.get("Use assistant (recommended)"),
        iconId: "wizard",
        cb: () => {
          if (!refuseWithoutTileset()) this.doUseWizard(null);
        },
      });
      menu.addAction({
        label: Lang.t.get("Create an empty group"),
        iconId: "folder",
        cb: () => {
          if (refuseWithoutTileset()) return;
          App.LOG.add("userAction", "Added rule group");
          const rg = this.ld.createEmptyRuleGroup(this.project.generateUniqueId_int(), "New group", 0);
          this.emit(GlobalEvent.LayerRuleGroupAdded(rg));
          const jHead = this.jContent.find(`ul.ruleGroup[groupUid=${rg.uid}]`).siblings("header");
          if (jHead.length > 0) this.onRenameGroup(jHead, rg);
        },
      });
    });
    jHeader.find("button.seed").on("click", () => {
      this.reseededLevelUid = this.li.levelId;
      this.li.seed = Math.floor(Math.random() * 9999999);
      this.emit(GlobalEvent.LayerRuleSeedChanged);
      invalidateSeededRules(this.ld, this.li);
    });
    const jRender = jHeader.find("input[name=renderRules]");
    jRender.prop("checked", this.autoLayerRendering());
    jRender.on("change", () =>
      ViewHost.getEditor()?.levelRender?.setAutoLayerRendering?.(jRender.prop("checked") === true),
    );
    this.fillTilesetSelect(jHeader.find("#autoLayerTileset"));

    this.updateAllRuleGroups();
    parseComponents(this.jContent.find(".header"));
  }

  private fillTilesetSelect(jSelect: JQuery): void {
    const ld = this.ld;
    jSelect.off().empty();
    if (!ld.autoLayerRulesCanBeUsed()) {
      jSelect.prop("disabled", true);
      return;
    }
    jSelect.prop("disabled", false);
    const cur = this.li.getTilesetDef();
    const compatible = (uid: number): boolean => {
      const td = this.project.defs.getTilesetDef(uid);
      return (
        td !== null &&
        cur !== null &&
        td.cWid === cur.cWid &&
        td.cHei === cur.cHei &&
        td.tileGridSize === cur.tileGridSize
      );
    };
    const all = [...this.project.defs.tilesets].sort(
      (a, b) => Number(compatible(b.uid)) - Number(compatible(a.uid)) || a.uid - b.uid,
    );
    for (const td of all) {
      const ok = compatible(td.uid);
      let text = td.identifier;
      if (!ok) text += " (INCOMPATIBLE SIZE)";
      if (td.uid === ld.tilesetDefUid) text += " (DEFAULT)";
      $("<option>")
        .val(td.uid)
        .text(text)
        .prop("disabled", !ok)
        .prop("selected", cur?.uid === td.uid)
        .appendTo(jSelect);
    }
    jSelect.on("change", () => {
      this.li.setOverrideTileset(Number(jSelect.val()));
      const lr = ViewHost.getEditor()?.levelRender;
      if (lr !== null && lr !== undefined) lr.allInvalidated = true;
      this.emit(GlobalEvent.LayerInstanceTilesetChanged(this.li));
    });
  }

  updateAllRuleGroups(): void {
    const ld = this.ld;
    const jList = this.jContent.find("ul.ruleGroups");
    // `empty` drops the handlers of everything inside, but neither the drag lists nor the watch.
    releaseSortables(jList.children());
    this.blockWatch.disconnect();
    this.blindBuilds = 0;
    jList.off().empty();
    const jControls = this.jContent.find(".header").find("button, input, select");
    if (!ld.autoLayerRulesCanBeUsed()) {
      jControls.prop("disabled", true);
      const jWarning = $("<li class='warning'>").appendTo(jList);
      $("<p>").text(Lang.t.get("The current layer settings prevent its rules to work.")).appendTo(jWarning);
      $("<button type='button'>")
        .text(Lang.t.get("Open layer settings"))
        .on("click", () => App.ME?.executeAppCommand("C_OpenLayerPanel"))
        .appendTo(jWarning);
      for (const rg of ld.autoRuleGroups) {
        $("<li class='placeholder'>")
          .append($("<strong>").text(`"${rg.name}"`), " ", $("<em>").text(`${rg.rules.length} rule(s)`))
          .appendTo(jList);
      }
      return;
    }
    jControls.not("#autoLayerTileset").prop("disabled", false);

    ContextMenu.attachTo_new(jList, false, null, (menu) => {
      menu.addAction({
        label: Lang.t.get("Paste ::e::", { e: "group" }),
        enable: () => {
          const c = App.ME?.clipboard;
          return c !== undefined && c.readSystemClipboard() !== undefined && c.is("CRuleGroup");
        },
        cb: () => {
          const c = App.ME?.clipboard;
          if (c !== undefined) this.addGroupCopy(this.ld.pasteRuleGroup(this.project, c, null));
        },
      });
    });
    ld.autoRuleGroups.forEach((rg, i) => jList.append(this.createRuleGroupBlock(rg, i)));
    makeSortable(
      jList,
      jList,
      "allGroups",
      (e) => {
        this.project.defs.sortLayerAutoGroup(this.ld, e.oldIndex, e.newIndex);
        this.emit(GlobalEvent.LayerRuleGroupSorted);
      },
      { disableAnim: true },
    );
    this.checkBackup();
  }

  updateRuleGroup(rg: AutoLayerRuleGroupDef | null, r: AutoLayerRuleDef | null): void {
    const group = rg ?? (r !== null ? this.ld.getParentRuleGroup(r) : null);
    if (group === null) return;
    Tip.clear();
    this.clearTemp();
    const jRules = this.jContent.find(`ul.ruleGroup[groupUid=${group.uid}]`);
    const jItem = jRules.parent("li");
    if (jItem.length === 0) {
      Notification.error("ERROR: ruleGroup not found in DOM");
      this.updateAllRuleGroups();
      return;
    }
    releaseSortables(jItem);
    for (const block of jItem.find("li.rule")) this.blockWatch.unobserve(block);
    jItem.replaceWith(this.createRuleGroupBlock(group, Number(jRules.attr("groupIdx"))));
  }

  updateRule(r: AutoLayerRuleDef): void {
    if (this.isClosing() || this.destroyed) return;
    Tip.clear();
    this.clearTemp();
    const jOld = this.findRuleItem(r.uid);
    const rg = this.ld.getParentRuleGroup(r);
    if (jOld.length === 0 || rg === null) {
      Notification.error("ERROR: rule not found in DOM");
      this.updateAllRuleGroups();
      return;
    }
    for (const block of jOld) this.blockWatch.unobserve(block);
    jOld.replaceWith(this.createRuleBlock(rg, r, Number(jOld.attr("ruleIdx"))));
  }

  openBiomePicker(rg: AutoLayerRuleGroupDef): void {
    openBiomePicker(this, rg);
  }

  createRuleGroupBlock(rg: AutoLayerRuleGroupDef, groupIdx: number): JQuery {
    return createRuleGroupBlock(this, rg, groupIdx);
  }

  /** Whole when in view, or among the first of a rebuild before the watch has spoken; else a sketch. Watched. */
  createRuleBlock(rg: AutoLayerRuleGroupDef, r: AutoLayerRuleDef, ruleIdx: number): HTMLElement {
    const blind = this.rulesInView.size === 0 && this.blindBuilds < BLOCKS_BUILT_BLIND;
    if (blind) this.blindBuilds++;
    const block = createRuleBlock(this, rg, r, ruleIdx, blind || this.rulesInView.has(r.uid));
    this.blockWatch.observe(block);
    return block;
  }

  /** The elements `selector` of the rule's block now in the page: a change of the rule builds its block anew. */
  ruleBlockPart(r: AutoLayerRuleDef, selector: string): JQuery {
    return this.findRuleItem(r.uid).find(selector);
  }

  private findRuleItem(uid: number): JQuery {
    return this.jContent.find(`ul.ruleGroups li[ruleUid=${uid}]`);
  }
}

/** A block of the template, without the layout's blank text: the blocks lay out as flex boxes, and each copy costs less. */
function templateOf(jTemplates: JQuery, cls: string): HTMLElement {
  const el = jTemplates.children("." + cls).get(0);
  if (el === undefined) throw new Error(`Rules panel: the template has no .${cls} block`);
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  while (walker.nextNode() !== null) if (walker.currentNode.textContent?.trim() === "") blanks.push(walker.currentNode);
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
  return el;
}
