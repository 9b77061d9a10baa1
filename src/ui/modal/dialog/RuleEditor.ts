/*
 * Builds a modal window in which controls write straight into a live auto-layer rule and are then
 * redrawn from it. The tile block, the pattern grid and the value palette share two pieces of
 * state: the rule itself, and the current value, which the palette sets and the grid reads through
 * a callback. Edits made by the controls go through one change hook, which marks the rule for
 * re-application and remembers that something happened. Closing finishes any stroke, trims the
 * pattern, then either removes an empty rule from its group or tidies it and announces the change.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { AUTO_LAYER_ANYTHING, MAX_AUTO_PATTERN_SIZE } from "../../../data/rules/RuleConst";
import { invalidateRuleAndOnesBelow } from "../../../data/rules/RuleInvalidation";
import { initialRuleValue, ruleSourceDef } from "../../../data/rules/RuleValueChoice";
import { ViewHost } from "../../../display/ViewHost";
import { EnumSelect } from "../../form/input/EnumSelect";
import { parseComponents } from "../../widgets/ComponentParser";
import { createPivotEditor } from "../../widgets/PivotEditor";
import { openTilePickerModal } from "../../widgets/TilePickers";
import { createIntGridValue } from "../../widgets/ValuePreviews";
import { createOutOfBoundsRulePolicy } from "../../widgets/ValueSelects";
import { AutoLayerRuleTileMode_ENUM, type AutoLayerRuleTileMode } from "../../../plovex/AutoLayerRuleTileMode";
import { assertNever } from "../../../vk/assertNever";
import { Col } from "../../../vk/Col";
import { Color } from "../../../vk/legacy/Color";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { openColumnMenu, setColumnsClass } from "../../ColumnMenu";
import { RulePatternEditor } from "../../RulePatternEditor";
import { createTileHtmlImageFromRect, createTileHtmlImageFromTileId } from "../../TilesetImages";
import { Dialog } from "../Dialog";

/**
 * Prefix of the UI state key that stores the palette's column count; the layer's uid is appended,
 * so each layer definition keeps its own count.
 */
const COLUMNS_STATE = "RuleValuesColumns";
const DEFAULT_COLUMNS = 5;
const HEADER_ALPHA = 0.8;
const SUBLIST_ALPHA = 0.5;
const INACTIVE_GROUP_ALPHA = 0.4;
const NS_TILES = ".ruleTiles";

function labelledLines(...texts: string[]): string {
  return texts.map((t) => Lang.t.get(t)).join("\n");
}

/**
 * The window that edits one rule in place: its tiles, its pattern painted from a palette of values, and what it
 * reads outside the layer. Nothing is copied and there is no cancel; the edit is reported once, when it closes.
 */
export class RuleEditor extends Dialog {
  readonly layerDef: LayerDef;
  readonly rule: AutoLayerRuleDef;
  readonly sourceDef: LayerDef;
  /** The palette's choice, which the grid paints. */
  curValue = -1;
  /**
   * Kept as a field because a full render reloads the template in its unguided look; renderAll()
   * reads it to turn the help back on.
   */
  guidedMode = false;
  /**
   * Decides whether close() announces a change for a rule that still has content; the removal of
   * an empty rule is announced regardless of it.
   */
  hasAnyChange = false;
  /** A rule that held something when opened: emptying it removes tiles it placed, so the removal invalidates. */
  private readonly hadContent: boolean;
  private patternEditor: RulePatternEditor | null = null;

  /** Opens the editor of a rule of `layerDef`; an auto-layer without source layer gets an error notice instead. */
  static open(layerDef: LayerDef, rule: AutoLayerRuleDef): RuleEditor | null {
    // The source layer supplies the palette's values and the pattern's meaning, so it is resolved
    // before any window is built, and the constructor can rely on it not being null.
    const sourceDef = ruleSourceDef(layerDef);
    if (sourceDef === null) {
      Notification.error(Lang.t.get("Invalid source IntGrid layer"));
      return null;
    }
    return new RuleEditor(layerDef, rule, sourceDef);
  }

  private constructor(layerDef: LayerDef, rule: AutoLayerRuleDef, sourceDef: LayerDef) {
    super(null, "ruleEditor");
    // Recorded first, before the resize below and any edit, because close() needs to know what the
    // rule was on arrival. A rule opened empty and left empty is then dropped without invalidating
    // anything.
    this.hadContent = !rule.isEmpty();
    // A smaller pattern is grown to the largest size so the grid offers every cell for painting;
    // close() calls trim() on the result. A rule already at that size is left alone.
    if (rule.size < MAX_AUTO_PATTERN_SIZE) rule.resize(MAX_AUTO_PATTERN_SIZE);
    this.setTransparentMask();
    this.layerDef = layerDef;
    this.rule = rule;
    this.sourceDef = sourceDef;
    // Must precede renderAll(), which highlights the palette entry equal to this value. It is
    // derived from the pattern and the source layer, so the first paint need not wait for a
    // palette click.
    this.curValue = initialRuleValue(rule.pattern, sourceDef);
    this.renderAll();
  }

  // ---- Rendering

  renderAll(): void {
    // Each full render starts again from the template, so the handlers, texts and hidden states
    // below are set up anew every time. Anything meant to survive a render has to live in a field.
    this.loadTemplate("ruleEditor");
    this.jContent.find("[data-title]").addClass("disableTip");
    this.jContent.find(".explain").hide();
    this.jContent.find("button.enableHelp").on("click", () => this.enableGuidedMode());
    this.jContent.find(".debugLine").text("#" + this.rule.uid);
    this.updateTileSettings();

    // The old pattern editor is about to be replaced; ending its stroke first keeps a
    // half-finished drag from staying attached to a grid that is no longer shown.
    this.patternEditor?.endStroke();
    const jExplain = this.jContent.find(".explain");
    // The current value is passed as a function, not as a number: a palette click changes what the
    // grid paints without the grid being rebuilt.
    this.patternEditor = new RulePatternEditor(
      this.rule,
      this.sourceDef,
      this.layerDef,
      false,
      (text) => (text === null ? jExplain.empty() : jExplain.text(text)),
      () => this.curValue,
      () => this.onAnyRuleChange(),
    );
    this.jContent.find(".gridSlot").empty().append(this.patternEditor.jRoot);

    createOutOfBoundsRulePolicy(
      this.jContent.find(".outOfBounds select"),
      this.layerDef,
      this.rule.outOfBoundsValue,
      (v) => {
        this.rule.outOfBoundsValue = v;
        this.onAnyRuleChange();
        this.renderAll();
      },
    );
    this.updateValuePalette();
    // Runs after the help texts were hidden and the tips disabled above; placed earlier, its
    // effect would be undone by the same render.
    if (this.guidedMode) this.enableGuidedMode();
    parseComponents(this.jContent);
  }

  /** The tile mode, the chosen tiles and, for rectangles, the pivot. */
  updateTileSettings(): void {
    const rule = this.rule;
    const jBlock = this.jContent.find(".tileSettings");
    // This method also runs without a template reload, and emptying the tiles block removes its
    // children but not the handler on the block itself. Without this line a second update would
    // leave two click handlers, and one click would open two pickers. The namespace leaves
    // handlers bound by others in place.
    jBlock.find("*").off(NS_TILES);

    const modeSelect = new EnumSelect<AutoLayerRuleTileMode>(
      jBlock.find("select.tileMode"),
      AutoLayerRuleTileMode_ENUM,
      false,
      () => rule.tileMode,
      (v) => {
        if (v !== null) rule.tileMode = v;
      },
      (v) => (v === "Stamp" ? Lang.t.get("Rectangles of tiles") : Lang.t.get("Individual tiles")),
    );
    // The two modes store different shapes: one-tile lists for individual tiles, one list per
    // rectangle for stamps. The lists are therefore cleared on a switch, and the block is redrawn
    // because the pivot editor exists only for stamps.
    modeSelect.onChange = () => {
      this.onAnyRuleChange();
      rule.tileRectsIds = [];
      this.updateTileSettings();
    };

    const jTiles = jBlock.find(".tiles").empty().removeClass("clickable");
    const td = this.layerDef._project.defs.getTilesetDef(this.layerDef.tilesetDefUid);
    if (td === null) {
      jTiles.append($("<div class='error'>").text(Lang.t.get("Invalid tileset")));
    } else {
      switch (rule.tileMode) {
        case "Single":
          for (const list of rule.tileRectsIds) {
            // Entries may be null, so the preview takes the first real id: [null, 5] shows tile 5,
            // and a list holding only nulls shows nothing.
            const first = list.find((id) => id !== null);
            if (first !== undefined && first !== null) jTiles.append(createTileHtmlImageFromTileId(td, first));
          }
          // In this mode a pick replaces the whole set, so the index serves only to be
          // non-negative, which makes the picker start with the present tiles selected.
          jTiles.addClass("clickable").on("click" + NS_TILES, () => this._pickTiles(0));
          break;
        case "Stamp":
          rule.tileRectsIds.forEach((list, i) => {
            // Null entries are dropped before the rectangle is computed. If none results, an empty
            // image still takes its place, so that the list keeps an element to click for changing
            // or removing it.
            const rect = td.getTileRectFromTileIds(list.filter((id): id is number => id !== null));
            const jImg = $(rect === null ? new Image() : createTileHtmlImageFromRect(td, rect))
              .addClass("clickable")
              .attr("title", labelledLines("Left click to change", "Right click to remove"))
              .appendTo(jTiles);
            // The left button picks on its click: a picker opened by the press would take the release as a pick.
            jImg.on("click" + NS_TILES, (e) => {
              e.stopPropagation();
              this._pickTiles(i);
            });
            // Button 0 is left to the click handler above; every other button removes the list,
            // the middle one included.
            jImg.on("mousedown" + NS_TILES, (e) => {
              if (e.button === 0) return;
              e.preventDefault();
              e.stopPropagation();
              this.removeTileList(i);
            });
            jImg.on("contextmenu" + NS_TILES, (e) => e.preventDefault());
          });
          // With rectangles present, clicks on them edit those, so adding needs its own button,
          // and -1 asks for a new list. With none, the whole block opens the picker with index 0,
          // and assigning to index 0 of the empty array creates the first list.
          if (rule.tileRectsIds.length > 0) {
            $("<button type='button' class='addTiles'>")
              .append($("<span class='icon add'>"))
              .on("click" + NS_TILES, () => this._pickTiles(-1))
              .appendTo(jTiles);
          } else jTiles.addClass("clickable").on("click" + NS_TILES, () => this._pickTiles(0));
          break;
        default:
          assertNever(rule.tileMode);
      }
    }

    const jOptions = jBlock.find(".options").empty();
    if (rule.tileMode === "Stamp") {
      jOptions.append(
        createPivotEditor(
          rule.pivotX,
          rule.pivotY,
          null,
          false,
          this.layerDef.gridSize,
          this.layerDef.gridSize,
          (x, y) => {
            rule.pivotX = x;
            rule.pivotY = y;
            this.onAnyRuleChange();
            this.renderAll();
          },
        ),
      );
    }
    parseComponents(jBlock);
  }

  /**
   * Removal shifts the later lists down: taking out list 0 of three turns 1 and 2 into 0 and 1.
   * The handlers captured the old indexes, so the redraw is needed to bind them to the new ones.
   */
  private removeTileList(i: number): void {
    this.rule.tileRectsIds.splice(i, 1);
    this.onAnyRuleChange();
    this.updateTileSettings();
  }

  /** Opens the tile picker for list `rectIdx`, or for a new list when it is negative. */
  _pickTiles(rectIdx: number): void {
    const rule = this.rule;
    let initial: number[] = [];
    // A new list, or a rule without tiles, starts the picker with nothing selected. Otherwise
    // individual mode preselects the first id of every list, and stamp mode only the ids of the
    // list being changed.
    if (rectIdx >= 0 && rule.tileRectsIds.length > 0) {
      switch (rule.tileMode) {
        case "Single":
          initial = rule.tileRectsIds.map((l) => l[0]).filter((id): id is number => id !== null && id !== undefined);
          break;
        case "Stamp":
          initial = (rule.tileRectsIds[rectIdx] ?? []).filter((id): id is number => id !== null);
          break;
        default:
          assertNever(rule.tileMode);
      }
    }
    const li = ViewHost.getEditor()?.curLayerInstance ?? null;
    const mode = rule.tileMode === "Single" ? "MultipleIndividuals" : "TileRectAndClose";
    openTilePickerModal(li?.getTilesetUid() ?? null, mode, initial, false, (picked) => {
      // An empty pick leaves the lists as they were. With individual tiles, picking 4 and 9 gives
      // [[4], [9]]; with stamps the same pick becomes the single list [4, 9], appended or put in
      // place of the old one.
      if (picked.length > 0) {
        if (rule.tileMode === "Single") rule.tileRectsIds = picked.map((id) => [id]);
        else if (rectIdx < 0) rule.tileRectsIds.push([...picked]);
        else rule.tileRectsIds[rectIdx] = [...picked];
      }
      // The picker answers later, when this window may already be closed; its content is redrawn
      // only while it is open.
      if (this.isOpen()) this.updateTileSettings();
      this.onAnyRuleChange();
    });
  }

  // ---- Value palette

  private columnsStateId(): string {
    return COLUMNS_STATE + "_" + this.layerDef.uid;
  }

  updateValuePalette(): void {
    const settings = App.get().settings;
    const project = EditorPagePort.get()?.project ?? null;
    const jList = this.jContent.find(".valuePalette").empty();
    const columns = settings.getUiStateInt(this.columnsStateId(), project, DEFAULT_COLUMNS);
    setColumnsClass(jList, columns);

    const jButton = this.jContent.find("button.displayMode");
    // The button sits outside the list that is emptied, so it outlives a palette update; dropping
    // the previous handler keeps one click from opening several menus.
    jButton
      .off("click")
      .on("click", () =>
        openColumnMenu(jButton, settings, this.columnsStateId(), project, () => this.updateValuePalette()),
      );

    const source = this.sourceDef;
    const withHeaders = source.hasIntGridGroups();
    for (const g of source.getGroupedIntGridValues()) {
      // A group without values gets neither header nor sublist, so its group code cannot be chosen
      // here.
      if (g.all.length === 0) continue;
      // A group has a code of its own in the same number space as single values. Choosing the
      // header makes that code current, and highlighting the group is a comparison with it, so
      // choosing one value inside does not light up the group.
      const groupCode = source.getRuleValueFromGroupUid(g.groupUid);
      const active = this.curValue === groupCode;
      // Multiplies both background opacities: an inactive group gets 0.8 × 0.4 = 0.32 on its
      // header and 0.5 × 0.4 = 0.2 on its sublist, while the active one keeps 0.8 and 0.5.
      const alpha = active ? 1 : INACTIVE_GROUP_ALPHA;
      if (withHeaders) {
        const jHeader = $("<li class='title'>")
          .append($("<span class='icon folderClose'>"), $("<span class='name'>").text(g.displayName))
          .appendTo(jList);
        if (g.color !== null) jHeader.css("background-color", Col.toCssRgba(g.color, HEADER_ALPHA * alpha));
        if (active) jHeader.addClass("active");
        jHeader.on("click", () => this.choose(groupCode, false));
      }
      const jSub = $("<li class='subList'>").appendTo(jList);
      if (g.color !== null) jSub.css("background-color", Col.toCssRgba(g.color, SUBLIST_ALPHA * alpha));
      if (active) jSub.addClass("active");
      const jValues = $("<ul>").appendTo(jSub);
      for (const iv of g.all) {
        // The mask keeps the low 24 bits, so a colour such as 0xff3366cc is written as 3366cc,
        // without the top byte.
        const jValue = $("<li class='value'>")
          .css("background-color", Col.toHex(iv.color & 0xffffff))
          .appendTo(jValues);
        jValue.append(createIntGridValue(source._project, iv, null, false));
        const name = iv.identifier ?? String(iv.value);
        $("<span class='name'>")
          .text(name)
          .css("color", Col.toHex(Color.autoContrast(iv.color & 0xffffff)))
          .appendTo(jValue);
        if (this.curValue === iv.value) jValue.addClass("active");
        jValue.on("click", () => this.choose(iv.value, false));
      }
    }

    const jAny = $("<li class='any'>").appendTo(jList);
    jAny.append(createIntGridValue(source._project, null, null, false));
    $("<span class='name'>")
      .text('"' + Lang.t.get("Any value") + '" / "' + Lang.t.get("No value") + '"')
      .appendTo(jAny);
    if (this.curValue === AUTO_LAYER_ANYTHING) jAny.addClass("active");
    jAny.on("click", () => this.choose(AUTO_LAYER_ANYTHING, true));
  }

  /** Any-value counts as an edit of the rule: choosing it is how a user asks for "anything" cells. */
  private choose(code: number, isEdit: boolean): void {
    // Set before the palette is redrawn, since the highlight is computed from it. The grid needs
    // no refresh, as it asks for the value when it needs it.
    this.curValue = code;
    if (isEdit) this.onAnyRuleChange();
    this.updateValuePalette();
  }

  // ---- Edits and help

  /** After every edit: the close reports it, and a save while the window is open applies the rule again. */
  onAnyRuleChange(): void {
    this.hasAnyChange = true;
    this.rule.invalidated = true;
  }

  /**
   * Called by the help button and again by renderAll(), so it has to be repeatable. No method here
   * switches the mode off, so it lasts for the life of the window.
   */
  enableGuidedMode(): void {
    this.guidedMode = true;
    this.addClass("guided");
    this.jContent.find(".disableTip").removeClass("disableTip");
    this.jContent.find(".explain").show();
  }

  // ---- Closing

  override close(): void {
    // A repeated call while the window is closing or gone must not run the rest: it would emit the
    // events a second time and search the group for a rule already removed.
    if (this.destroyed || this.isClosing()) return;
    const rule = this.rule;
    // Order matters: the stroke is ended before the pattern is trimmed, and the used values are
    // computed from the trimmed pattern. The emptiness test further down then judges the final
    // rule.
    this.patternEditor?.endStroke();
    rule.trim();
    rule.updateUsedValues();
    super.close();
    const ge = EditorPagePort.get()?.ge ?? null;
    if (rule.isEmpty()) {
      // Tiles the rule placed stay in the levels unless the rules from it on are applied again.
      const invalidates = this.hadContent;
      // Done while the rule is still in its group, because the rules below it are found from its
      // position; after the splice that position is gone.
      if (invalidates) invalidateRuleAndOnesBelow(this.layerDef, rule);
      const group = this.layerDef.getParentRuleGroup(rule);
      if (group !== null)
        group.rules.splice(
          group.rules.findIndex((r) => r.uid === rule.uid),
          1,
        );
      // Sent once the group no longer holds the rule, so listeners see the list as it now stands;
      // the flag tells them whether rules were invalidated. Without an open page there is no
      // emitter and the removal is silent.
      ge?.emit(GlobalEvent.LayerRuleRemoved(rule, invalidates));
      return;
    }
    rule.tidy(this.layerDef);
    // Tidying happens even for an untouched rule, but the event and the notice are reserved for
    // real edits, so opening and closing a window reports nothing.
    if (!this.hasAnyChange) return;
    ge?.emit(GlobalEvent.LayerRuleChanged(rule));
    Notification.msg(Lang.t.get("Rule updated"));
  }
}
