/*
 * Shows a grid of wall fragments beside a tile picker and turns the user's choices into a group of
 * rules. The working state lives in the `WallRuleBuilder`: both values, the tiles of each
 * fragment, the current fragment, the name and the stacking option. Handlers write to the builder,
 * and `updateUI` then redraws the window from it. Pressing a cell makes its fragment current, and
 * tiles picked afterwards go to that fragment. Confirming checks value and name, has the builder
 * create the rules and passes the group on before closing.
 */
import $ from "jquery";
import { Assets, pagePixels } from "../../../display/Assets";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import type { TilesetDef } from "../../../data/def/TilesetDef";
import { BoolInput } from "../../form/input/BoolInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { Col } from "../../../vk/Col";
import type { Pixels } from "../../../vk/Pixels";
import { Notification } from "../../Notification";
import { Tileset } from "../../Tileset";
import { createTileHtmlImageFromTileId } from "../../TilesetImages";
import { Dialog } from "../Dialog";
import { IntGridValuePicker } from "./IntGridValuePicker";
import { WALL_FRAGMENT_INFO, WALL_FRAGMENTS, type WallFragment } from "./WallFragment";
import { fragmentIcon } from "./WallFragmentIcons";
import { WallRuleBuilder } from "./WallRuleBuilder";

const CELL_PX = 48;
const MIRROR_OPACITY = "0.4";
const WHITE = 0xffffff;
const BLACK = 0x000000;
const UNKNOWN_VALUE_NAME = "Unknown value";
const UNNAMED = "Unnamed";
const NO_NUMBER = "--";

/**
 * Builds a whole group of wall rules for one IntGrid value from a few tiles per wall fragment, or rebuilds a group
 * it made before. It changes the layer definition only on confirmation, then hands the group to its caller, who
 * flags and announces it.
 */
export class RulesWizard extends Dialog {
  readonly builder: WallRuleBuilder;
  readonly td: TilesetDef;
  readonly tileset: Tileset;
  readonly _allFragmentEnums: readonly WallFragment[] = WALL_FRAGMENTS;
  /**
   * Filled by `createCell`; `setCurrent` and `updateGrid` reach only the cells found here.
   */
  private readonly cells = new Map<WallFragment, JQuery>();
  /** The icon atlas pixels, captured at the first icon and kept for the life of the window. */
  private iconAtlas: Pixels | null = null;

  constructor(
    baseRg: AutoLayerRuleGroupDef | null,
    readonly ld: LayerDef,
    private readonly onConfirm: (group: AutoLayerRuleGroupDef) => void,
  ) {
    super(null, "rulesWizard");
    this.loadTemplate("rulesWizard");
    const td = ld._project.defs.getTilesetDef(ld.tilesetDefUid);
    // Without a tileset there are no tiles to pick from, so the window cannot be built.
    if (td === null) throw new Error(`Rules assistant: layer "${ld.identifier}" has no tileset`);
    this.td = td;
    this.builder = new WallRuleBuilder(ld);

    this.tileset = new Tileset(this.jContent.find(".tilesetPicker"), td, "MultipleIndividuals");
    this.tileset.onSelectAnything = () => this.onSelectTiles(this.tileset.getSelectedTileIds());

    // The cells must exist before the first `updateUI`, which may already come from
    // `onPickIntGridValue` further down.
    for (const f of this._allFragmentEnums) {
      const [cx, cy] = WALL_FRAGMENT_INFO[f].at;
      this.createCell(cx, cy, f);
    }

    this.jContent.find(".intGridValue.main").on("click.rulesWizard", (e) => {
      new IntGridValuePicker($(e.currentTarget), ld, this.builder.mainValue, null, (v) => this.onPickIntGridValue(v));
    });
    const jOther = this.jContent.find(".intGridValue.other");
    jOther.on("click.rulesWizard", () => {
      new IntGridValuePicker(jOther, ld, this.builder.otherValue, jOther.find(".placeholder").text(), (v) =>
        this.onPickOtherValue(v),
      );
    });
    const jName = this.jName;
    jName.on("input.rulesWizard change.rulesWizard", () => this.setName(String(jName.val() ?? "")));
    this.addButton(baseRg === null ? Lang.t.get("Create rules") : Lang.t.get("Update rules"), "confirm", () =>
      this.confirm(),
    );
    this.addCancel();

    const values = this.builder.valuesLayer?.intGridValues ?? [];
    // A layer with a single value leaves nothing to choose, so it is picked at once. This comes
    // before the import, so that whatever the import sets is what remains.
    if (values.length === 1) this.onPickIntGridValue(values[0]!.value);
    if (baseRg !== null) {
      this.builder.importRuleGroup(baseRg);
      // The field is rewritten only if the builder took the group as the one being edited;
      // otherwise it keeps its text.
      if (this.builder.editedGroup !== null) this.setName(this.builder.groupName);
    }
    this.updateUI();
    // The window slides open from nothing: the picker has its size only once the slide is done.
    void this.jWrapper.promise().then(() => this.tileset.fitView());
  }

  override update(): void {
    super.update();
    this.tileset.update();
  }

  private get jName(): JQuery {
    return this.jContent.find("input[name=name]");
  }

  // ---- Choosing

  onPickIntGridValue(v: number): void {
    // 0 stands for "no value" throughout this class, so picking it leaves the main value as it is.
    if (v === 0) return;
    this.builder.pickMainValue(v);
    // Picking a value can also name the group, such as "water" for a value with that identifier,
    // so the input is brought in line with the builder.
    this.setName(this.builder.groupName);
    this.updateUI();
  }

  onPickOtherValue(v: number): void {
    // Unlike the main value, this one may go back to 0, which shows the box as empty again.
    this.builder.otherValue = v;
    this.updateUI();
  }

  setName(text: string): void {
    this.builder.groupName = text;
    const jName = this.jName;
    // This also runs on each input event of the field itself. Writing back text it already has
    // could move the caret while the user types.
    if (jName.val() !== text) jName.val(text);
  }

  onSelectTiles(tileIds: readonly number[]): void {
    // Tiles picked while no cell is current belong to no fragment and are not stored.
    if (this.builder.currentFragment === null) return;
    this.builder.selectTiles(tileIds);
    this.updateUI();
  }

  setCurrent(f: WallFragment): void {
    this.builder.currentFragment = f;
    // Only the class changes here. `updateGrid` leaves "active" alone, so the mark outlives a
    // redraw.
    for (const [g, jCell] of this.cells) jCell.toggleClass("active", g === f);
  }

  // ---- Showing

  createCell(cx: number, cy: number, f: WallFragment): JQuery {
    // CSS grid lines count from 1, hence the + 1: a fragment at [2, 0] goes to column 3, row 1.
    const jCell = $("<div class='cell'>")
      .attr("name", f)
      .css({ gridColumn: `${cx + 1} / span 1`, gridRow: `${cy + 1} / span 1` });
    // Bound to mousedown because browsers send no click event for the right and middle buttons.
    jCell.on("mousedown.rulesWizard", (e) => {
      e.preventDefault();
      this.setCurrent(f);
      // Loads the cell's own tiles, or none, so that the next pick starts from this fragment's set
      // and not from the previous cell's. `setCurrent` has run by then, so a selection reported
      // from here on goes to this fragment.
      if (e.button === 0) this.tileset.setSelectedTileIds(this.builder.fragments.get(f) ?? []);
      else if (e.button === 1 || e.button === 2) {
        // The entry is deleted, not set to an empty list: `updateGrid` takes an existing entry as
        // having at least one tile. The picker keeps its selection.
        this.builder.fragments.delete(f);
        this.updateUI();
      }
    });
    jCell.on("contextmenu.rulesWizard", (e) => e.preventDefault());
    jCell.appendTo(this.jContent.find(".tiles .grid"));
    this.cells.set(f, jCell);
    return jCell;
  }

  updateUI(): void {
    this.updateGrid();
    this.updateTileset();
    this.updateIntGridValue("main", this.builder.mainValue);
    this.updateIntGridValue("other", this.builder.otherValue);
    this.updateOptionsForm();
  }

  updateGrid(): void {
    const b = this.builder;
    for (const [f, jCell] of this.cells) {
      jCell.empty().removeClass("mirror defined");
      // Each cell shows its own first tile, else the first tile of a symmetrical fragment, flipped
      // and half transparent, else only its icon. With tiles in Wall_N alone, Wall_S shows that
      // tile with scaleY(-1).
      const tiles = b.fragments.get(f);
      let showsTile = false;
      if (tiles !== undefined) {
        jCell.append(createTileHtmlImageFromTileId(this.td, tiles[0]!, CELL_PX, CELL_PX)).addClass("defined");
        showsTile = true;
      } else {
        const alt = b.getSymetricalAlternative(f);
        // The alternative may turn out to have no tiles either; `first` is then undefined and the
        // cell keeps just its icon.
        const first = alt === null ? undefined : b.fragments.get(alt.f)?.[0];
        if (alt !== null && first !== undefined) {
          const transform = [alt.flipX ? "scaleX(-1)" : "", alt.flipY ? "scaleY(-1)" : ""]
            .filter((t) => t !== "")
            .join(" ");
          const img = createTileHtmlImageFromTileId(this.td, first, CELL_PX, CELL_PX);
          $(img).css({ transform, opacity: MIRROR_OPACITY });
          jCell.append(img).addClass("mirror");
          showsTile = true;
        }
      }
      // The icon is rebuilt on each redraw because its colours follow the two chosen values.
      const icon = $(this.iconToHtmlImage(b.getIconId(f)))
        .addClass("fragmentIcon")
        .css({ width: CELL_PX, height: CELL_PX });
      if (showsTile) icon.addClass("faded");
      jCell.append(icon);
    }
  }

  updateTileset(): void {
    this.tileset.renderAtlas();
  }

  /** The value box: "empty" at 0, else its colour darkened behind a lightened text, its number and its name. */
  updateIntGridValue(className: "main" | "other", value: number): void {
    const jBox = this.jContent.find(".intGridValue." + className);
    if (value <= 0) {
      jBox.addClass("empty").css({ backgroundColor: "", color: "" });
      jBox.find(".color").css("background-color", "");
      jBox.find(".id").text(NO_NUMBER);
      jBox.find(".name").text("");
      return;
    }
    const def = this.builder.valuesLayer?.getIntGridValueDef(value) ?? null;
    const c = def?.color ?? BLACK;
    // The masks keep the lower 24 bits, so nothing above the red channel gets into the CSS colour.
    jBox.removeClass("empty").css({
      backgroundColor: Col.toHex(Col.toBlack(c, 0.4) & 0xffffff),
      color: Col.toHex(Col.toWhite(c, 0.6) & 0xffffff),
    });
    jBox.find(".color").css("background-color", Col.toHex(c & 0xffffff));
    jBox.find(".id").text("#" + value);
    // Two different gaps: the layer has no such value, or it has the value but without an
    // identifier.
    jBox.find(".name").text(def === null ? UNKNOWN_VALUE_NAME : (def.identifier ?? UNNAMED));
  }

  updateOptionsForm(): void {
    const jForm = this.jContent.find(".options");
    // This runs on each `updateUI`, and the form's elements stay the same. Without the removal,
    // every redraw would add another set of handlers to the box.
    jForm.find("*").off();
    const input = new BoolInput(
      jForm.find("input[name=breakOnMatch]"),
      () => this.builder.breakOnMatch,
      (v) => (this.builder.breakOnMatch = v ?? true),
    );
    // The box asks whether rules stack, while the builder stores the opposite: checked means
    // `breakOnMatch` is false.
    input.invert();
    input.onChange = () => this.updateUI();
    parseComponents(jForm);
  }

  // ---- Icons

  /** The value's colour as the layer holding the values defines it; black for a value it lacks. */
  private valueColor(v: number): number {
    return this.builder.valuesLayer?.getIntGridValueDef(v)?.color ?? BLACK;
  }

  iconToHtmlImage(iconId: string): HTMLImageElement {
    const b = this.builder;
    this.iconAtlas ??= pagePixels(Assets.aseIcons);
    // While a value is still 0, the icon gets white for the main part and black for the outer one.
    const main = b.mainValue === 0 ? WHITE : this.valueColor(b.mainValue);
    const outer = b.otherValue === 0 ? BLACK : this.valueColor(b.otherValue);
    const icon = fragmentIcon(Assets.aseIcons, this.iconAtlas, iconId, main, outer);
    const img = document.createElement("img");
    img.src = icon.url;
    img.width = icon.width;
    img.height = icon.height;
    return img;
  }

  // ---- Confirming

  private confirm(): void {
    const b = this.builder;
    // One problem is reported at a time, the value first. Both returns leave the window open and
    // the builder's choices untouched.
    if (b.mainValue === 0) {
      Notification.error(Lang.t.get("You need to pick an IntGrid value."));
      return;
    }
    if (b.groupName === "") {
      Notification.error(Lang.t.get("Name this group of rules."));
      this.jName.trigger("focus");
      return;
    }
    // `createRules` runs only after both checks, and the caller receives the group while this
    // window is still open.
    const group = b.createRules();
    this.onConfirm(group);
    this.close();
  }
}
