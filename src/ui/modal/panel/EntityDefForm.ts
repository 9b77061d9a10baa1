/*
 * Fills a ready-made form with controls for one entity definition and writes accepted edits
 * straight back into it. `update` strips the old handlers and then runs the section methods in
 * turn; each looks up its elements under the shared `jForms` and binds them through getter and
 * setter closures over the definition. An edit ends in `EntityDefChanged`, sent by the input's
 * linked event or by `changed`. Visibility, enabled states and number bounds are worked out while
 * drawing, so they follow an edit only once `update` has run again.
 */
import $ from "jquery";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { EntityDef } from "../../../data/def/EntityDef";
import type { Project } from "../../../data/Project";
import { BoolInput } from "../../form/input/BoolInput";
import { EnumSelect } from "../../form/input/EnumSelect";
import { FloatInput } from "../../form/input/FloatInput";
import { IntInput } from "../../form/input/IntInput";
import { StringInput } from "../../form/input/StringInput";
import type { Input } from "../../form/Input";
import { createColorButton } from "../../widgets/ColorButton";
import { parseComponents } from "../../widgets/ComponentParser";
import { createPivotEditor } from "../../widgets/PivotEditor";
import { createTileRectPicker } from "../../widgets/TilePickers";
import { appendTilesetsToSelect, createTilesetSelect } from "../../widgets/ValueSelects";
import { EmbedAtlas_VALUES, type EmbedAtlas } from "../../../plovex/EmbedAtlas";
import { EntityLimitBehavior_ENUM, type EntityLimitBehavior } from "../../../plovex/EntityLimitBehavior";
import { EntityLimitScope_ENUM, type EntityLimitScope } from "../../../plovex/EntityLimitScope";
import { EntityRenderMode_VALUES, type EntityRenderMode } from "../../../plovex/EntityRenderMode";
import { EntityTileRenderMode_ENUM, type EntityTileRenderMode } from "../../../plovex/EntityTileRenderMode";
import { assertNever } from "../../../vk/assertNever";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { TagEditor } from "../../TagEditor";
import { Tip } from "../../Tip";

/**
 * Upper bound of the width and height boxes, whose lower bound is 1.
 */
const SIZE_MAX = 2048;
/**
 * Ceiling for the size limits when no tighter bound applies, and for each nine-slice border.
 */
const LIMIT_MAX = 32767;
/**
 * Floor of a maximum limit while no minimum is set. It lies below zero so that 0 and negative
 * entries, which `limit` turns into null, are in range.
 */
const LIMIT_MIN = -32768;
const MAX_COUNT = 1024;
/**
 * Marks a shape's option in the render mode select, where shapes share one list with tilesets. The
 * change handler tests for it to tell the two apart.
 */
const SHAPE_PREFIX = "shape:";
/** Fill opacity of an entity drawn by its tile: the tile shows, the box barely. */
const TILE_FILL_OPACITY = 0.08;
/** A nine-slice look starts with borders of this many pixels on every side. */
const DEFAULT_NINE_SLICE = 2;

/**
 * "Tile" is left out because it is never an option of its own: choosing a tileset in the same
 * select is what sets it.
 */
const SHAPES: readonly EntityRenderMode[] = EntityRenderMode_VALUES.filter((m) => m !== "Tile");

/**
 * Null has no text. `assertNever` in the default branch makes the compiler reject a scope added to
 * the type without a label here; the two label functions below work the same way.
 */
function scopeLabel(s: EntityLimitScope | null): string {
  switch (s) {
    case null:
      return "";
    case "PerLayer":
      return Lang.t.get("per layer");
    case "PerLevel":
      return Lang.t.get("per level");
    case "PerWorld":
      return Lang.t.get("in the world");
    default:
      return assertNever(s);
  }
}

function behaviorLabel(b: EntityLimitBehavior | null): string {
  switch (b) {
    case null:
      return "";
    case "DiscardOldOnes":
      return Lang.t.get("discard older ones");
    case "PreventAdding":
      return Lang.t.get("prevent adding more");
    case "MoveLastOne":
      return Lang.t.get("move the last one instead of adding");
    default:
      return assertNever(b);
  }
}

function tileModeLabel(m: EntityTileRenderMode | null): string {
  switch (m) {
    case null:
      return "";
    case "Cover":
      return Lang.t.get("Cover bounds");
    case "FitInside":
      return Lang.t.get("Fit inside bounds");
    case "Repeat":
      return Lang.t.get("Repeat");
    case "Stretch":
      return Lang.t.get("Dirty stretch to bounds");
    case "FullSizeCropped":
      return Lang.t.get("Full size (cropped in bounds)");
    case "FullSizeUncropped":
      return Lang.t.get("Full size (not cropped)");
    case "NineSlice":
      return Lang.t.get("9-slices scaling");
    default:
      return assertNever(m);
  }
}

/**
 * The settings of the entities panel's current definition. Every update binds each control anew to the definition;
 * each accepted change writes it and announces `EntityDefChanged`, whose redraw shows what the model kept. Drawing
 * never writes the model.
 */
export class EntityDefForm {
  /**
   * Looked up once, in the constructor, so the column must already hold its `dl.entityForm` lists
   * by then, and those elements must stay in place between updates.
   */
  private readonly jForms: JQuery;

  /**
   * `project` is a function so that each draw asks for the current project instead of keeping the
   * one that was open when the form was built.
   */
  constructor(
    private readonly jColumn: JQuery,
    private readonly project: () => Project,
    private readonly checkBackup: () => void,
  ) {
    this.jForms = jColumn.find("dl.entityForm");
  }

  /**
   * Without an editor page the event is dropped silently; the change to the model stands.
   */
  private emit(e: GlobalEvent): void {
    EditorPagePort.get()?.ge.emit(e);
  }

  /**
   * For widgets that are not an `Input`, such as the colour button, tile pickers, tags, pivot and
   * render mode select. Their callbacks write the model first and then call this.
   */
  private changed(): void {
    this.emit(GlobalEvent.EntityDefChanged);
  }

  /** Puts the keyboard on the identifier, its text selected. */
  focusIdentifier(): void {
    // Relies on the identifier being the first text box in document order. If none is found,
    // `jId[0]` is undefined and nothing is selected.
    const jId = this.jForms.find("input[type=text]").first();
    jId.trigger("focus");
    (jId[0] as HTMLInputElement | undefined)?.select();
  }

  private field(name: string): JQuery {
    return this.jForms.find(`[name='${name}']`);
  }

  /**
   * Hands the same input back, so a caller can go on to disable it or set further options.
   */
  private announce<T>(input: Input<T>): Input<T> {
    input.linkEvent(GlobalEvent.EntityDefChanged);
    return input;
  }

  /**
   * The setter receives a plain boolean: a null from the input counts as false.
   */
  private check(name: string, get: () => boolean, set: (v: boolean) => void): BoolInput {
    const input = new BoolInput(this.field(name), get, (v) => set(v === true));
    this.announce(input);
    return input;
  }

  /**
   * Null hides the form and shows the column's `.none` element instead. `checkBackup` runs on both
   * paths.
   */
  update(ed: EntityDef | null): void {
    Tip.clear();
    // The form's elements survive from one draw to the next. Without this, handlers would pile up,
    // and an edit would also be written to the definitions shown earlier, which the old closures
    // still hold. It precedes the null return, so a hidden form keeps no jQuery handlers either.
    this.jForms.find("*").off();
    const jParts = this.jForms.add(this.jColumn.find(".entityPreviewArea, .entitySettings"));
    this.jColumn.children(".none").toggle(ed === null);
    jParts.toggle(ed !== null);
    if (ed === null) {
      this.checkBackup();
      return;
    }
    this.mainSettings(ed);
    this.size(ed);
    this.visual(ed);
    this.uiIcon(ed);
    this.pivotAndCount(ed);
    this.checkBackup();
    // Comes last so that it also covers the elements the sections have just appended.
    parseComponents(this.jForms);
  }

  private mainSettings(ed: EntityDef): void {
    const project = this.project();
    const defs = project.defs;
    // What gets stored is the result of `fixUniqueIdStr`, not the raw text, so the box must be
    // read back from the model after an edit. The test receives `ed` too, so the entity being
    // renamed can be told from the others.
    this.announce(
      new StringInput(
        this.field("identifier"),
        () => ed.identifier,
        (v) => void (ed.identifier = project.fixUniqueIdStr(v, null, (id) => defs.isEntityIdentifierUnique(id, ed))),
      ),
    );
    this.check(
      "showName",
      () => ed.showName,
      (v) => void (ed.showName = v),
    );
    this.check(
      "allowOutOfBounds",
      () => ed.allowOutOfBounds,
      (v) => void (ed.allowOutOfBounds = v),
    );
    // Also decides in `visual` whether the fill opacity can be edited.
    this.check(
      "hollow",
      () => ed.hollow,
      (v) => void (ed.hollow = v),
    );
    // The fields' own table-of-content flags only apply through their entity's: every change clears them.
    const toc = this.check(
      "exportToToc",
      () => ed.exportToToc,
      (v) => void (ed.exportToToc = v),
    );
    // Fields whose flag is already clear are skipped: with three fields of which one is flagged, a
    // single `FieldDefChanged` goes out.
    toc.onChange = () => {
      for (const fd of ed.fieldDefs) {
        if (!fd.exportToToc) continue;
        fd.exportToToc = false;
        this.emit(GlobalEvent.FieldDefChanged(fd));
      }
    };
    // Blank text is stored as null, so "no documentation" has one form in the model. Other text is
    // kept untrimmed: "  " becomes null, while " a " stays " a ".
    const doc = this.announce(
      new StringInput(
        this.field("doc"),
        () => ed.doc,
        (v) => void (ed.doc = v === null || v.trim() === "" ? null : v),
      ),
    );
    doc.allowNull = true;

    const tags = new TagEditor(
      ed.tags,
      () => this.changed(),
      () => defs.getRecallEntityTags([ed.tags]),
      () => defs.entities.map((e) => e.tags),
      (from, to) => {
        // Field definitions and layers refer to entity tags by their text. All of them have to
        // take the new name, across every entity and layer and not just `ed`, or their filters
        // would go on naming a tag that is gone.
        for (const e of defs.entities) for (const fd of e.fieldDefs) fd.allowedRefTags.rename(from, to);
        for (const ld of defs.layers) {
          ld.requiredTags.rename(from, to);
          ld.excludedTags.rename(from, to);
        }
        this.changed();
      },
    );
    // Emptied first, since a new editor is built on every update and would otherwise be added
    // below the last one.
    this.jForms.find("dd.tags").empty().append(tags.jEditor);
  }

  private size(ed: EntityDef): void {
    // Both sides must have a value, so a null from the input leaves the stored size alone.
    const side = (name: "width" | "height"): void => {
      const input = new IntInput(
        this.field(name),
        () => ed[name],
        (v) => void (ed[name] = v ?? ed[name]),
      );
      input.setBounds(1, SIZE_MAX);
      this.announce(input);
    };
    side("width");
    side("height");

    const resizable = this.check(
      "resizableX",
      () => ed.resizableX,
      (v) => void (ed.resizableX = v),
    );
    // Reads the flag from the model, so it counts on the setter having run. Switching on starts
    // the minimum at the present size: a width of 16 gives `minWidth` 16. Switching off clears
    // both limits, so a fixed axis carries none.
    resizable.onChange = () => {
      ed.minWidth = ed.resizableX ? ed.width : null;
      if (!ed.resizableX) ed.maxWidth = null;
    };
    const resizableY = this.check(
      "resizableY",
      () => ed.resizableY,
      (v) => void (ed.resizableY = v),
    );
    resizableY.onChange = () => {
      ed.minHeight = ed.resizableY ? ed.height : null;
      if (!ed.resizableY) ed.maxHeight = null;
    };
    // Editable only while both axes can be resized. Disabling the box does not touch the stored
    // flag.
    this.check(
      "keepAspectRatio",
      () => ed.keepAspectRatio,
      (v) => void (ed.keepAspectRatio = v),
    ).setEnabled(ed.resizableX && ed.resizableY);

    // One resizable axis is enough to show the whole block; the other axis then appears with its
    // boxes disabled.
    this.jForms.find(".limits").toggle(ed.resizableX || ed.resizableY);
    const limit = (
      name: "minWidth" | "minHeight" | "maxWidth" | "maxHeight",
      enabled: boolean,
      min: number,
      max: number,
    ): void => {
      const input = new IntInput(
        this.field(name),
        () => ed[name],
        (v) => void (ed[name] = v),
      );
      input.allowNull = true;
      input.setBounds(min, max);
      // A limit of 0 or less is no limit.
      input.fixValue = (v) => (v === null || v <= 0 ? null : v);
      input.setEnabled(enabled);
      input.setPlaceholder(enabled ? Lang.t.get("None") : "");
      this.announce(input);
    };
    // Each limit is bounded by its counterpart, which keeps the minimum from passing the maximum.
    // With `minWidth` 16 and `maxWidth` 64, the minimum takes 0 to 64 and the maximum 16 to 32767.
    // The bounds are those of this draw, so a changed limit reaches its counterpart at the next
    // update.
    limit("minWidth", ed.resizableX, 0, ed.maxWidth ?? LIMIT_MAX);
    limit("minHeight", ed.resizableY, 0, ed.maxHeight ?? LIMIT_MAX);
    limit("maxWidth", ed.resizableX, ed.minWidth ?? LIMIT_MIN, LIMIT_MAX);
    limit("maxHeight", ed.resizableY, ed.minHeight ?? LIMIT_MIN, LIMIT_MAX);
  }

  // ---- Editor visual

  private visual(ed: EntityDef): void {
    createColorButton(this.jForms.find(".entityColor"), ed.color, null, null, false, (c) => {
      if (c === null) return;
      ed.color = c;
      this.changed();
    });
    this.renderModeSelect(ed);

    const isTile = ed.renderMode === "Tile";
    this.jForms.find(".tileOnly").toggle(isTile);
    // A null from the picker is ignored: a tile can be replaced here but not removed. Choosing
    // another entry in the render mode select is what clears it.
    this.jForms
      .find(".tilePicker")
      .empty()
      .append(
        createTileRectPicker(ed.tilesetId, ed.tileRect, true, (r) => {
          if (r === null) return;
          ed.tileRect = r;
          this.changed();
        }),
      );
    const tileMode = new EnumSelect(
      this.field("tileRenderMode"),
      EntityTileRenderMode_ENUM,
      false,
      () => ed.tileRenderMode,
      (v) => void (ed.tileRenderMode = v ?? ed.tileRenderMode),
      tileModeLabel,
    );
    // The first borders are part of the change that chose the nine-slice look.
    tileMode.onChange = () => {
      // Four borders already present are kept, so switching to another tile mode and back does not
      // lose them.
      if (ed.tileRenderMode === "NineSlice" && ed.nineSliceBorders.length !== 4)
        ed.nineSliceBorders = Array(4).fill(DEFAULT_NINE_SLICE);
    };
    this.announce(tileMode);
    // Both conditions are needed, because `tileRenderMode` keeps its value while the entity is
    // drawn as a shape.
    this.nineSlice(ed, isTile && ed.tileRenderMode === "NineSlice");

    // The model holds a fraction from 0 to 1; percentages exist only in the box. A disabled
    // opacity keeps its stored value.
    const opacity = (name: "tileOpacity" | "fillOpacity" | "lineOpacity", enabled: boolean): void => {
      const input = new FloatInput(
        this.field(name),
        () => ed[name],
        (v) => void (ed[name] = v ?? ed[name]),
      );
      input.setBounds(0, 1);
      input.enablePercentageMode(true);
      input.setEnabled(enabled);
      this.announce(input);
    };
    opacity("tileOpacity", isTile);
    opacity("fillOpacity", !ed.hollow);
    opacity("lineOpacity", true);
  }

  /**
   * One select sets two fields, `renderMode` and `tilesetId`. Its option values come in three
   * kinds: a prefixed shape, the name of an embedded atlas, or a tileset uid written as text.
   */
  private renderModeSelect(ed: EntityDef): void {
    const project = this.project();
    const jSelect = this.field("renderMode").empty();
    const jShapes = $("<optgroup>").attr("label", Lang.t.get("Shapes")).appendTo(jSelect);
    for (const s of SHAPES)
      $("<option>")
        .attr("value", SHAPE_PREFIX + s)
        .text(Lang.t.get(s))
        .appendTo(jShapes);
    appendTilesetsToSelect(project, jSelect);
    const td = ed.tilesetId === null ? null : project.defs.getTilesetDef(ed.tilesetId);
    // A tileset that is found takes precedence over the render mode, and its value must match what
    // `appendTilesetsToSelect` wrote. In "Tile" mode with no tileset, the value "shape:Tile"
    // matches no option, so the select shows nothing chosen.
    jSelect.val(td !== null ? (td.embedAtlas ?? String(td.uid)) : SHAPE_PREFIX + ed.renderMode);
    jSelect.on("change", () => {
      const raw = String(jSelect.val() ?? "");
      // Has to be read before the mode is overwritten below; the opacity reset compares old with
      // new.
      const wasTile = ed.renderMode === "Tile";
      // The rectangle was picked in the previous tileset and means nothing in another, so it goes
      // even when the mode remains "Tile".
      ed.tileRect = null;
      ed._oldTileId = null;
      if (raw.startsWith(SHAPE_PREFIX)) {
        ed.renderMode = raw.slice(SHAPE_PREFIX.length) as EntityRenderMode;
        ed.tilesetId = null;
      } else {
        // Atlas names are tried first; whatever else arrives is a uid, so "12" becomes 12.
        const atlas = (EmbedAtlas_VALUES as readonly string[]).includes(raw) ? (raw as EmbedAtlas) : null;
        ed.renderMode = "Tile";
        ed.tilesetId = atlas !== null ? project.defs.getEmbedTileset(atlas).uid : Number(raw);
      }
      const isTile = ed.renderMode === "Tile";
      // Opacities are reset only on crossing between shape and tile. Moving from one tileset to
      // another, or from shape to shape, keeps the user's own values.
      if (isTile && !wasTile) [ed.tileOpacity, ed.fillOpacity, ed.lineOpacity] = [1, TILE_FILL_OPACITY, 0];
      else if (!isTile && wasTile) [ed.tileOpacity, ed.fillOpacity, ed.lineOpacity] = [1, 1, 1];
      this.changed();
    });
  }

  /** Four sides, top, right, bottom, left; equal sides follow the top. Shown as 2 until borders are set. */
  private nineSlice(ed: EntityDef, shown: boolean): void {
    this.jForms.find(".nineSlice").toggle(shown);
    if (!shown) return;
    const sides: Array<[string, number]> = [
      ["nineTop", 0],
      ["nineRight", 1],
      ["nineBottom", 2],
      ["nineLeft", 3],
    ];
    // Returns a fresh array each time. The setter can therefore edit its copy and assign it whole,
    // and the default borders are not written to the model merely by being shown.
    const current = (): number[] =>
      ed.nineSliceBorders.length === 4 ? [...ed.nineSliceBorders] : Array(4).fill(DEFAULT_NINE_SLICE);
    for (const [name, i] of sides) {
      const input = new IntInput(
        this.field(name),
        () => current()[i]!,
        (v) => {
          // From [2,2,2,2], setting the top to 5 gives [5,5,5,5]; setting the right to 3 then
          // gives [5,3,5,5]; with the sides now unequal, a top of 4 changes only itself:
          // [4,3,5,5]. A null for the right side copies the top, giving [4,4,5,5], and a null for
          // the top counts as 1.
          const b = current();
          const value = v ?? (i === 0 ? 1 : b[0]!);
          if (i === 0 && b.every((s) => s === b[0])) b.fill(value);
          else b[i] = value;
          ed.nineSliceBorders = b;
        },
      );
      input.allowNull = true;
      input.setBounds(1, LIMIT_MAX);
      this.announce(input);
    }
  }

  private uiIcon(ed: EntityDef): void {
    const project = this.project();
    const rect = ed.uiTileRect;
    createTilesetSelect(
      project,
      this.field("uiTileset"),
      rect?.tilesetUid ?? null,
      true,
      Lang.t.get("Use default editor visual"),
      (uid) => {
        // A tileset whose tile is not chosen yet.
        ed.uiTileRect = uid === null ? null : { tilesetUid: uid, x: 0, y: 0, w: 0, h: 0 };
        this.changed();
      },
    );
    const jPicker = this.jForms.find(".uiTilePicker").empty();
    if (rect === null) return;
    // A width of 0 marks the placeholder written by the tileset select above. It is passed as
    // null, so the picker does not take it for a chosen tile.
    jPicker.append(
      createTileRectPicker(rect.tilesetUid, rect.w > 0 ? rect : null, true, (r) => {
        if (r === null) return;
        ed.uiTileRect = r;
        this.changed();
      }),
    );
  }

  private pivotAndCount(ed: EntityDef): void {
    // The editor is built from the colour, size and pivot of this draw. Its callback writes both
    // coordinates before the one event, so listeners do not see half a move.
    this.jForms
      .find("dd.pivot")
      .empty()
      .append(
        createPivotEditor(ed.pivotX, ed.pivotY, ed.color, true, ed.width, ed.height, (x, y) => {
          ed.pivotX = x;
          ed.pivotY = y;
          this.changed();
        }),
      );

    // 0 is unlimited and shows as an empty box.
    const count = new IntInput(
      this.field("maxCount"),
      () => (ed.maxCount === 0 ? null : ed.maxCount),
      (v) => void (ed.maxCount = v ?? 0),
    );
    count.allowNull = true;
    count.setBounds(0, MAX_COUNT);
    this.announce(count);
    // Scope and behaviour only matter with a limit, so both selects are disabled at 0. Their
    // stored values remain for when a count is set again.
    const limited = ed.maxCount > 0;
    this.announce(
      new EnumSelect(
        this.field("limitScope"),
        EntityLimitScope_ENUM,
        false,
        () => ed.limitScope,
        (v) => void (ed.limitScope = v ?? ed.limitScope),
        scopeLabel,
      ),
    ).setEnabled(limited);
    this.announce(
      new EnumSelect(
        this.field("limitBehavior"),
        EntityLimitBehavior_ENUM,
        false,
        () => ed.limitBehavior,
        (v) => void (ed.limitBehavior = v ?? ed.limitBehavior),
        behaviorLabel,
      ),
    ).setEnabled(limited);
  }
}
