/*
 * Binds a fixed block of form markup to the layer definition selected in the panel. A build first
 * removes what the previous one added, settles which layer to show, picks the visible rows, and
 * then binds the general, display and type settings in turn. An edit runs from the control's
 * setter into the layer definition and then out as a layer change event, sent either by the linked
 * input or by the handler itself. The event's flag tells whether level content is invalidated.
 * Changes that could cost work already done open the last-chance bar before they write, so that it
 * holds the earlier state.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { LayerDef } from "../../../data/def/LayerDef";
import type { Tags } from "../../../data/Tags";
import { LastChancePort } from "../../../data/LastChancePort";
import {
  dropLevelJsonCaches,
  holdsContentInSomeLevel,
  layersFedBy,
  remapLayerGrid,
} from "../../../data/LayerGridChange";
import type { Project } from "../../../data/Project";
import { BoolInput } from "../../form/input/BoolInput";
import { FloatInput } from "../../form/input/FloatInput";
import { IntInput } from "../../form/input/IntInput";
import { StringInput } from "../../form/input/StringInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { createPivotEditor } from "../../widgets/PivotEditor";
import { createLayerTypeIcon2, createLayerTypeIconAndName } from "../../widgets/ValuePreviews";
import { createTilesetSelect, createValuesSelect } from "../../widgets/ValueSelects";
import { EntityDepthSorting_VALUES, type EntityDepthSorting } from "../../../plovex/EntityDepthSorting";
import { Col } from "../../../vk/Col";
import { assertNever } from "../../../vk/assertNever";
import { TagEditor } from "../../TagEditor";
import { Tip } from "../../Tip";
import { Message } from "../dialog/Message";
import { MoveEntitiesBetweenLayers } from "../dialog/MoveEntitiesBetweenLayers";
import type { EditLayerDefs } from "./EditLayerDefs";
import { IntGridValuesEditor } from "./IntGridValuesEditor";

/** A layer type, or an IntGrid layer with an auto-layer tileset: the marks that pick the form's rows. */
export type LayerFormMark = LayerDef["type"] | "IntGridAutoLayer";

/**
 * The record is keyed by the whole sorting type, so a new sorting without a label fails to
 * compile. The texts are translated when the select is filled.
 */
const DEPTH_LABELS: Readonly<Record<EntityDepthSorting, string>> = {
  Manual: "Manual (CTRL-UP/CTRL-DOWN to change an entity depth)",
  YAscending: "Y ascending (higher Y in front)",
  YDescending: "Y descending (lower Y in front)",
};
const CANT_BAKE = "Errors in current layer settings prevent rules to be applied. It can't be baked now.";
/**
 * Added to the name of each event the form binds itself, as in "click.layerForm". A handler bound
 * on fixed markup without it would outlive the rebuild and run once more for every build since.
 */
const NS = ".layerForm";

/** The marks of a layer: its type, plus `IntGridAutoLayer` for an IntGrid layer with an auto-layer tileset. */
function layerFormMarks(ld: LayerDef): LayerFormMark[] {
  // An IntGrid layer keeps its plain mark next to the extra one, so gaining a tileset adds rows
  // and takes none away.
  return ld.type === "IntGrid" && ld.tilesetDefUid !== null ? [ld.type, "IntGridAutoLayer"] : [ld.type];
}

/**
 * The right column of the layers panel: every setting of the selected layer definition. It keeps nothing between
 * builds: each control writes the model, announces the change, and the panel's rebuild shows what the model kept.
 */
export class LayerDefForm {
  /**
   * The markup in this column is reused by every build, which is why handlers and added elements
   * must be cleared first.
   */
  private readonly jForm: JQuery;

  constructor(private readonly panel: EditLayerDefs) {
    this.jForm = panel.jFormColumn;
  }

  /**
   * Read through the panel at each use, so a project replaced there is picked up without
   * rebuilding this object.
   */
  private get project(): Project {
    return this.panel.project;
  }

  /**
   * For controls that are not linked inputs, such as selects, colours and buttons. Pass true when
   * the change affects what levels hold or draw, such as a grid, a tileset or an auto-layer
   * source.
   */
  private changed(ld: LayerDef, contentInvalidated: boolean): void {
    this.panel.emit(GlobalEvent.LayerDefChanged(ld.uid, contentInvalidated));
  }

  /**
   * The event is made now, at binding time, so its content flag can't depend on the value typed
   * later. A setter that needs to decide, or to announce several layers, has to call `changed`
   * instead.
   */
  private link<I extends { linkEvent(e: GlobalEvent): void }>(input: I, ld: LayerDef, contentInvalidated: boolean): I {
    input.linkEvent(GlobalEvent.LayerDefChanged(ld.uid, contentInvalidated));
    return input;
  }

  /**
   * Selecting after focusing lets the first key typed replace the whole name.
   */
  focusIdentifier(): void {
    this.jForm.find("input[name=identifier]").trigger("focus").trigger("select");
  }

  /**
   * Does nothing when the layer has no values, as the jQuery set is then empty.
   */
  focusLastValueIdentifier(): void {
    this.jForm.find(".intGridValues input.valueIdentifier").last().trigger("focus");
  }

  /**
   * Can be run again at any time. It stops early in two cases, before anything is bound: with no
   * layer it shows the help instead of the form, and with a layer the project no longer holds it
   * hands over to the panel's selection.
   */
  build(): void {
    Tip.clear();
    // Only this form's own handlers: the collapsers, tips and links keep theirs, which are bound once.
    this.jForm.find("*").off(NS);
    // Elements created by an earlier build carry this class; the fixed markup does not and stays.
    this.jForm.find(".dynamic").remove();
    const panel = this.panel;
    const ld = panel.cur;
    if (ld === null) {
      panel.jHelp.show();
      this.jForm.hide();
      return;
    }
    panel.jHelp.hide();
    const defs = this.project.defs;
    // Compared by object, not by uid: after the project's definitions are replaced, the old object
    // counts as gone even if a layer with the same uid exists. The first layer is then selected,
    // or none when the list is empty.
    if (!defs.layers.includes(ld)) {
      panel.select(defs.layers[0] ?? null);
      return;
    }
    const level = panel.editor.curLevel ?? null;
    const li = level === null ? null : level.getLayerInstance(ld.uid);
    // Keeps the editor's current layer in step with the one being edited, when a level is open.
    if (li !== null) panel.editor.selectLayerInstance?.(li);

    this.jForm.show();
    const jGrid = this.jForm.find("input[name=gridSize]").prop("readonly", false);
    const marks = layerFormMarks(ld);
    // A row shows when at least one of its listed types is among the marks. "AutoLayer
    // IntGridAutoLayer" thus shows for an AutoLayer, and for an IntGrid layer only once it has a
    // tileset. An empty list matches nothing and hides the row; elements without the attribute are
    // left alone.
    this.jForm.find("[data-types]").each((_, el) => {
      const types = (el.getAttribute("data-types") ?? "").split(/\s+/);
      $(el).toggle(types.some((t) => (marks as string[]).includes(t)));
    });
    this.jForm.find(".type .typeName").empty().append(createLayerTypeIconAndName(ld.type));
    this.jForm.find(".specificTitle").text(ld.type + " settings");

    this.bindGeneral(ld, jGrid);
    this.bindDisplay(ld);
    this.bindSpecific(ld);

    const jEditRules = this.jForm.find("button.editRules");
    // Hidden while the rules can't be used, unlike the bake button below, which stays clickable
    // and explains itself in a message.
    jEditRules.toggle(ld.autoLayerRulesCanBeUsed());
    jEditRules.on("click" + NS, () => {
      const editor = panel.editor;
      panel.close();
      // The level is read at the click rather than taken from the build, since the current level
      // may have changed in between. Without one, closing the panel is all that happens.
      const l = editor.curLevel ?? null;
      if (l === null) return;
      const inst = l.getLayerInstance(ld.uid);
      editor.selectLayerInstance?.(inst);
      editor.editRules?.(inst);
    });
    this.jForm.find("button.bake").on("click" + NS, () => {
      if (!ld.autoLayerRulesCanBeUsed()) new Message(Lang.t.get(CANT_BAKE));
      else panel.bakeLayer(ld);
    });

    // Both calls come after the binders, so that they meet the controls just created as well as
    // the fixed ones.
    parseComponents(this.jForm);
    panel.checkBackup();
  }

  // ---- General

  private bindGeneral(ld: LayerDef, jGrid: JQuery): void {
    const project = this.project;
    const f = this.jForm;
    const id = new StringInput(
      f.find("input[name=identifier]"),
      () => ld.identifier,
      (v) => {
        // Unusable text becomes "Unnamed"; a taken name gets a number.
        ld.identifier = project.fixUniqueIdStr(v, null, (c) => project.defs.isLayerNameUnique(c, ld));
        // The name lookups are rebuilt after the rename; without this they would still be keyed by
        // the old identifier.
        project.defs.initFastAccesses();
        dropLevelJsonCaches(project);
      },
    );
    this.link(id, ld, false);

    // Text made only of spaces is stored as null; any other text is kept as typed, outer spaces
    // included.
    const doc = new StringInput(
      f.find("textarea[name=doc]"),
      () => ld.doc,
      (v) => (ld.doc = v === null || v.trim() === "" ? null : v),
    );
    doc.allowNull = true;
    this.link(doc, ld, false);

    // The other types with a tileset choose it in their auto-layer rows, but all of them write the
    // same `tilesetDefUid`.
    if (ld.type === "Tiles") this.bindDefaultTileset(ld);

    // Not linked to an event, unlike its neighbours: one grid change may touch several layers, so
    // `changeGridSize` announces each of them itself.
    const grid = new IntInput(
      jGrid,
      () => ld.gridSize,
      (v) => this.changeGridSize(ld, v ?? 1),
    );
    grid.setBounds(1, Const.MAX_GRID_SIZE);

    for (const axis of ["X", "Y"] as const) {
      const key = axis === "X" ? "pxOffsetX" : "pxOffsetY";
      const off = new IntInput(
        f.find(`input[name=${key}]`),
        () => ld[key],
        (v) => (ld[key] = v ?? 0),
      );
      // An offset moves the layer's content in each level, hence the true. It has no bounds, so
      // negative values such as -5 are stored as they are.
      this.link(off, ld, true);
    }

    const base = new FloatInput(
      f.find("input[name=displayOpacity]"),
      () => ld.displayOpacity,
      (v) => {
        ld.displayOpacity = v ?? 1;
        dropLevelJsonCaches(project);
      },
    );
    // The base opacity can't go below a tenth: 5 % typed is stored as 0.1 and shown as 10. The
    // inactive opacity below may reach 0.
    base.setBounds(0.1, 1);
    base.enablePercentageMode(false);
    this.link(base, ld, false);
    const inactive = new FloatInput(
      f.find("input[name=inactiveOpacity]"),
      () => ld.inactiveOpacity,
      (v) => (ld.inactiveOpacity = v ?? 1),
    );
    inactive.setBounds(0, 1);
    inactive.enablePercentageMode(false);
    this.link(inactive, ld, false);

    this.bindParallax(ld);
  }

  /** X and Y equal when the form was built stay equal; "Scale ?" ties Y to X. */
  private bindParallax(ld: LayerDef): void {
    const f = this.jForm;
    // Fixed for the life of this build. With 0.3 and 0.3, typing 40 % in X stores 0.4 in both;
    // with 0.2 and 0.5 the same entry gives 0.4 and 0.5. The rebuild after each change works it
    // out again.
    const linked = ld.parallaxFactorX === ld.parallaxFactorY;
    const x = new FloatInput(
      f.find("input[name=parallaxFactorX]"),
      () => ld.parallaxFactorX,
      (v) => {
        ld.parallaxFactorX = v ?? 0;
        if (linked || ld.parallaxScaling) ld.parallaxFactorY = ld.parallaxFactorX;
      },
    );
    const y = new FloatInput(
      f.find("input[name=parallaxFactorY]"),
      () => ld.parallaxFactorY,
      (v) => (ld.parallaxFactorY = v ?? ld.parallaxFactorX),
    );
    // Lets an emptied Y reach its setter as null, where it takes the value of X.
    y.allowNull = true;
    for (const input of [x, y]) {
      input.setBounds(-1, 1);
      input.enablePercentageMode(false);
      this.link(input, ld, false);
    }
    // While scaling is on, a Y typed by hand would be overwritten by the next change of X.
    y.setEnabled(!ld.parallaxScaling);
    const scale = new BoolInput(
      f.find("input[name=parallaxScaling]"),
      () => ld.parallaxScaling,
      (v) => {
        ld.parallaxScaling = v === true;
        // The former Y is not kept: turning scaling off again leaves both equal, so the next build
        // still treats them as linked until Y is given its own value.
        if (ld.parallaxScaling) ld.parallaxFactorY = ld.parallaxFactorX;
      },
    );
    this.link(scale, ld, false);
  }

  /** Every level's instances of the layer and of the auto-layers it feeds keep their cells; the bar gives them back. */
  private changeGridSize(ld: LayerDef, newGrid: number): void {
    const project = this.project;
    // Must come before the remap, or the bar would give back cells already on the new grid.
    LastChancePort.open("Layer grid changed", project);
    remapLayerGrid(project, ld, newGrid);
    this.changed(ld, true);
    // Layers that read this one must share its grid. When Ground goes from 16 to 8, Deco is set to
    // 8 too and announced with false, after Ground's own event.
    for (const fed of layersFedBy(project, ld)) {
      fed.gridSize = ld.gridSize;
      this.changed(fed, false);
    }
  }

  private bindDefaultTileset(ld: LayerDef): void {
    const project = this.project;
    const jDd = this.jForm.find("dd.defaultTileset");
    createTilesetSelect(project, jDd.find("select"), ld.tilesetDefUid, true, null, (uid) => {
      // Asked before the tileset changes, as the answer decides both whether the bar opens and
      // whether the new grid may be adopted.
      const hadTiles = holdsContentInSomeLevel(project, ld);
      // Tiles already placed would show other pictures under another tileset.
      if (hadTiles) LastChancePort.open("Changed default tileset", project);
      ld.tilesetDefUid = uid;
      // Done before the event, so that listeners see the tileset and the grid together.
      this.adoptTilesetGrid(ld, hadTiles);
      this.changed(ld, true);
    });
    const td = ld.tilesetDefUid === null ? null : project.defs.getTilesetDef(ld.tilesetDefUid);
    jDd
      .find(".tilesetText")
      .text(
        td === null
          ? ""
          : Lang.t.get("::w::x::h:: tiles of ::grid::px", { w: td.cWid, h: td.cHei, grid: td.tileGridSize }).toString(),
      );
    jDd.find("button.createTileset").on("click" + NS, () => {
      const created = project.defs.createTilesetDef();
      // The tileset is announced before the layer that uses it, so listeners know of it by the
      // time the layer's event arrives.
      this.panel.emit(GlobalEvent.TilesetDefAdded(created));
      ld.tilesetDefUid = created.uid;
      this.changed(ld, true);
    });
  }

  /** A new tileset's grid is taken only while no level holds content in the layer, whose cells would shift. */
  private adoptTilesetGrid(ld: LayerDef, hasContent: boolean): void {
    // Call it once the new `tilesetDefUid` is written. An empty 16 px layer given an 8 px tileset
    // becomes 8 px, while one painted in some level stays at 16. An AutoLayer is left out because
    // its grid comes from its source layer, and no tileset means no change.
    const td = ld.tilesetDefUid === null ? null : this.project.defs.getTilesetDef(ld.tilesetDefUid);
    if (td !== null && !hasContent && ld.type !== "AutoLayer") ld.gridSize = td.tileGridSize;
  }

  // ---- Display

  private bindDisplay(ld: LayerDef): void {
    const f = this.jForm;
    this.bindColor(ld, "uiColor", "button.uiColorReset");
    const worldView = (key: "renderInWorldView" | "useAsyncRender"): void => {
      const input = new BoolInput(
        f.find(`input[name=${key}]`),
        () => ld[key],
        (v) => {
          // The world view draws these layers from its own thumbnails: they must be drawn again.
          this.panel.editor.invalidateWorldRenders?.();
          ld[key] = v === true;
        },
      );
      this.link(input, ld, false);
    };
    worldView("renderInWorldView");
    worldView("useAsyncRender");
    for (const key of ["hideInList", "canSelectWhenInactive"] as const) {
      this.link(
        new BoolInput(
          f.find(`input[name=${key}]`),
          () => ld[key],
          (v) => (ld[key] = v === true),
        ),
        ld,
        false,
      );
    }
    for (const key of ["guideGridWid", "guideGridHei"] as const) {
      const input = new IntInput(
        f.find(`input[name=${key}]`),
        () => ld[key],
        (v) => (ld[key] = v ?? 0),
      );
      // Zero is allowed here, unlike for the layer grid, because it stands for no guide.
      input.setBounds(0, Const.MAX_GRID_SIZE);
      // A guide of one pixel is no guide: it means none, shown empty.
      input.fixValue = (v) => (v === null || v <= 1 ? 0 : v);
      // A stored 0 is displayed as an empty field, so typing 1 stores 0 and clears the text.
      input.setEmptyValue(0);
      this.link(input, ld, false);
    }
    this.bindColor(ld, "guideColor", "button.guideColorReset");
    const opacity = new FloatInput(
      f.find("input[name=guideOpacity]"),
      () => ld.guideOpacity,
      (v) => (ld.guideOpacity = v ?? 0.33),
    );
    opacity.setBounds(0, 1);
    opacity.enablePercentageMode(false);
    this.link(opacity, ld, false);
    // Suggestions are gathered from the filter tags of all layers in the project, when the editor
    // asks for them.
    this.tagEditor(f.find("dd.uiFilterTags"), ld, ld.uiFilterTags, () =>
      this.project.defs.getRecallTags(this.project.defs.layers, (l) => l.uiFilterTags),
    );
  }

  private bindColor(ld: LayerDef, key: "uiColor" | "guideColor", resetSelector: string): void {
    const jInput = this.jForm.find(`input[name=${key}]`);
    const cur = ld[key];
    // A colour input can't be empty, so an unset colour shows as black. Only the reset button,
    // hidden while the value is null, tells it from a black that was chosen.
    jInput.val(cur === null ? "#000000" : Col.toHex(cur & 0xffffff));
    jInput.on("change" + NS, () => {
      // The mask keeps the lower 24 bits: "#ff8800" is stored as 0xff8800.
      ld[key] = Col.parseHex(String(jInput.val() ?? "")) & 0xffffff;
      this.changed(ld, false);
    });
    this.jForm
      .find(resetSelector)
      .toggle(cur !== null)
      .on("click" + NS, () => {
        ld[key] = null;
        this.changed(ld, false);
      });
  }

  private tagEditor(jTarget: JQuery, ld: LayerDef, tags: Tags, allValues: () => readonly string[]): void {
    // The editor works on the layer's own tag object, so the callback has nothing to write and
    // only announces the change.
    const editor = new TagEditor(tags, () => this.changed(ld, false), allValues, null, null);
    jTarget.empty().append(editor.jEditor.addClass("dynamic"));
  }

  // ---- Type settings

  private bindSpecific(ld: LayerDef): void {
    switch (ld.type) {
      case "Entities":
        this.bindEntities(ld);
        break;
      case "IntGrid":
        this.bindIntGrid(ld);
        this.initAutoLayerSelects(ld);
        break;
      case "Tiles":
        this.bindTilePivot(ld);
        break;
      case "AutoLayer":
        this.bindAutoSource(ld);
        this.initAutoLayerSelects(ld);
        break;
      default:
        // Makes a layer type added later a compile error until it gets its own case.
        assertNever(ld.type);
    }
  }

  private bindEntities(ld: LayerDef): void {
    const f = this.jForm;
    const defs = this.project.defs;
    createValuesSelect(
      f.find("select[name=entityDepthSorting]"),
      ld.entityDepthSorting,
      EntityDepthSorting_VALUES,
      false,
      null,
      (v) => (v === null ? "" : Lang.t.get(DEPTH_LABELS[v]).toString()),
      (v) => {
        ld.entityDepthSorting = v ?? "Manual";
        this.changed(ld, false);
      },
    );
    this.link(
      new BoolInput(
        f.find("input[name=hideFieldsWhenInactive]"),
        () => ld.hideFieldsWhenInactive,
        (v) => (ld.hideFieldsWhenInactive = v === true),
      ),
      ld,
      false,
    );
    // Each of the two lists passes the other to the query. Both are functions, so they read the
    // tags at the time of asking, not as they were at the build.
    this.tagEditor(f.find("dd.requiredTags"), ld, ld.requiredTags, () => defs.getRecallEntityTags([ld.excludedTags]));
    this.tagEditor(f.find("dd.excludedTags"), ld, ld.excludedTags, () => defs.getRecallEntityTags([ld.requiredTags]));
    f.find("button.moveEntities").on("click" + NS, () => void new MoveEntitiesBetweenLayers(ld));
  }

  private bindIntGrid(ld: LayerDef): void {
    const panel = this.panel;
    createTilesetSelect(
      this.project,
      this.jForm.find("select[name=intGridValuesIcons]"),
      panel.intGridValuesIconsTdUid,
      true,
      null,
      (uid) => {
        // The icon tileset belongs to the panel, not to the layer. No layer event is due, so the
        // form has to be refreshed by hand.
        panel.intGridValuesIconsTdUid = uid;
        panel.updateForm();
      },
    );
    new IntGridValuesEditor(panel, ld, this.jForm.find("dd.intGridValues")).build();
  }

  private bindTilePivot(ld: LayerDef): void {
    const grid = ld.gridSize;
    // The grid is passed as both width and height, since cells are square.
    const jEditor = createPivotEditor(ld.tilePivotX, ld.tilePivotY, ld.uiColor, false, grid, grid, (x, y) => {
      ld.tilePivotX = x;
      ld.tilePivotY = y;
      this.changed(ld, false);
    });
    this.jForm.find("dd.tilePivot").empty().append(jEditor.addClass("dynamic"));
  }

  /** The IntGrid layers this auto-layer may read, itself excluded. */
  private bindAutoSource(ld: LayerDef): void {
    const project = this.project;
    const jSelect = this.jForm.find("select[name=autoSourceLayerDefUid]").empty();
    // Select values are text, so -1 stands for no source and is turned back into null on change.
    $("<option value='-1'>")
      .text("-- " + Lang.t.get("Select an IntGrid layer").toString() + " --")
      .appendTo(jSelect);
    for (const other of project.defs.layers) {
      if (other === ld || other.type !== "IntGrid") continue;
      $("<option>").attr("value", String(other.uid)).text(other.identifier).appendTo(jSelect);
    }
    jSelect.val(String(ld.autoSourceLayerDefUid ?? -1)).toggleClass("required", ld.autoSourceLayerDefUid === null);
    jSelect.on("change" + NS, () => {
      const uid = Number(jSelect.val());
      const source = uid < 0 ? null : project.defs.getLayerDef(null, uid);
      if (source === null) ld.autoSourceLayerDefUid = null;
      else {
        // Each rule that uses values unknown to the new source is logged, but this is a report and
        // not a refusal: the source is set below in any case.
        for (const g of ld.autoRuleGroups) {
          for (const r of g.rules) {
            if (r.isUsingUnknownIntGridValues(source))
              App.LOG.add("error", r.toString() + " intGrid value not found in " + source.toString(), null, true);
          }
        }
        ld.autoSourceLayerDefUid = source.uid;
        // Rules read the source cell by cell, so the grids must match from the start;
        // `changeGridSize` passes on later changes of the source.
        ld.gridSize = source.gridSize;
      }
      this.changed(ld, true);
    });
  }

  private initAutoLayerSelects(ld: LayerDef): void {
    const project = this.project;
    const f = this.jForm;
    // Taken once per build. Without rules no bar is opened for a new tileset or biome enum.
    const hasRules = ld.autoRuleGroups.length > 0;
    createTilesetSelect(
      project,
      f.find("select[name=autoTileset]"),
      ld.tilesetDefUid,
      true,
      Lang.t.get("Select a tileset").toString(),
      (uid) => {
        if (hasRules) LastChancePort.open("Changed auto-layer tileset", project);
        // Measured before the new tileset is written, as `adoptTilesetGrid` expects. For an
        // IntGrid layer, choosing a tileset also brings the auto-layer rows into the next build.
        const hadContent = holdsContentInSomeLevel(project, ld);
        ld.tilesetDefUid = uid;
        this.adoptTilesetGrid(ld, hadContent);
        this.changed(ld, true);
      },
    );

    // Only level fields of an enum type can give a level its biome.
    const enumFields = project.defs.levelFields.filter((fd) => fd.type.kind === "F_Enum");
    const fieldLabel = (fd: (typeof enumFields)[number] | null): string => {
      if (fd === null) return Lang.t.get("No biome enum").toString();
      const ed = fd.type.kind === "F_Enum" ? project.defs.getEnumDef(fd.type.enumDefUid) : null;
      return fd.identifier + " (" + (ed?.identifier ?? "?") + ")";
    };
    // A stored uid whose field has gone, or is no longer an enum, finds nothing and shows as no
    // biome.
    const curField = enumFields.find((fd) => fd.uid === ld.biomeFieldUid) ?? null;
    createValuesSelect(f.find("select[name=biomeFieldUid]"), curField, enumFields, true, null, fieldLabel, (fd) => {
      if (hasRules) LastChancePort.open("Changed auto-layer biome enum", project);
      ld.biomeFieldUid = fd?.uid ?? null;
      this.changed(ld, true);
      ld.tidy(project);
    });

    // An IntGrid layer without a tileset stops here, as its rows for preventing layers are hidden.
    if (!layerFormMarks(ld).some((m) => m === "AutoLayer" || m === "IntGridAutoLayer")) return;
    const jSelect = f.find("select[name=preventing]").empty();
    $("<option value='-1'>").text("-- Add a layer --").appendTo(jSelect);
    for (const other of project.defs.layers) {
      // Leaving out layers already listed is what keeps duplicates out of the array, because the
      // change handler pushes without checking.
      if (
        other === ld ||
        (other.type !== "Tiles" && other.type !== "IntGrid") ||
        ld.layerUidsPreventingAutoTilingHere.includes(other.uid)
      )
        continue;
      $("<option>").attr("value", String(other.uid)).text(other.identifier).appendTo(jSelect);
    }
    jSelect.val("-1");
    jSelect.on("change" + NS, () => {
      const uid = Number(jSelect.val());
      // The placeholder entry is not a layer.
      if (uid < 0) return;
      ld.layerUidsPreventingAutoTilingHere.push(uid);
      this.changed(ld, true);
    });
    const jList = f.find("ul.preventingLayers").empty();
    for (const uid of ld.layerUidsPreventingAutoTilingHere) {
      const other = project.defs.getLayerDef(null, uid);
      // A uid without a layer gets no row, but it stays in the stored list.
      if (other === null) continue;
      const jRemove = $("<button type='button' class='transparent remove'>").append($("<span class='icon delete'>"));
      jRemove.on("click" + NS, () => {
        // Removes by uid rather than by position, so entries skipped in the display can't shift
        // the target.
        ld.layerUidsPreventingAutoTilingHere = ld.layerUidsPreventingAutoTilingHere.filter((u) => u !== uid);
        this.changed(ld, true);
      });
      $("<li>")
        .append(createLayerTypeIcon2(other.type), $("<span class='name'>").text(other.identifier), jRemove)
        .appendTo(jList);
    }
  }
}
