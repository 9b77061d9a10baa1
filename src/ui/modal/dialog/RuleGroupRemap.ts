/*
 * Shows a dialog that collects two things, a map from old to new IntGrid values and a tile offset,
 * and applies both to a pasted copy of a rule group. Value rows write into the map through a value
 * picker, and a click in the tileset view sets the offset, which is checked and redrawn at once.
 * The outcome of that check locks or unlocks the dialog. Confirming asks for a name, and only then
 * is the group pasted, remapped, handed to the callback and the dialog closed.
 */
import $ from "jquery";
import { Lang } from "../../../core/Lang";
import { Clipboard } from "../../../data/Clipboard";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import type { TilesetDef } from "../../../data/def/TilesetDef";
import type { JsonObject } from "../../../data/JsonTools";
import {
  applyGroupRemap,
  groupTileIds,
  offsetFromPick,
  remappableValues,
  shiftTiles,
} from "../../../data/rules/RuleGroupRemapping";
import { ruleSourceDef } from "../../../data/rules/RuleValueChoice";
import { Col } from "../../../vk/Col";
import { Tileset } from "../../Tileset";
import { Dialog } from "../Dialog";
import { InputDialog } from "./InputDialog";
import { IntGridValuePicker } from "./IntGridValuePicker";

const SOURCE_COLOR = 0x008800;
const VALID_COLOR = 0x00ff00;
const INVALID_COLOR = 0xff0000;
const ARROW_VALID_COLOR = 0xffffff;
const UNKNOWN_VALUE_BG = "#000000";

/**
 * Copies a rule group with chosen IntGrid values replaced and every tile moved by one offset on the layer's tileset.
 * Nothing reaches the project before the copy's name is validated; an offset that pushes a tile out locks it.
 */
export class RuleGroupRemap extends Dialog {
  /**
   * Taken when the dialog opens, so the paste uses the group as it was then. Its name, the
   * source's plus " copy", is only the suggestion offered in the name prompt.
   */
  readonly copyJson: JsonObject;
  /**
   * Every remappable value starts out mapped to itself and picks only replace targets, so the keys
   * stay the full set of values the group uses.
   */
  readonly idRemaps = new Map<number, number>();
  readonly td: TilesetDef | null;
  readonly tileset: Tileset | null = null;
  readonly allTileIds: number[];
  tileOffsetX = 0;
  tileOffsetY = 0;

  constructor(
    readonly ld: LayerDef,
    readonly srcGroup: AutoLayerRuleGroupDef,
    private readonly onConfirm: (copy: AutoLayerRuleGroupDef) => void,
  ) {
    super(null, "ruleGroupRemap");
    this.loadTemplate("ruleGroupRemap", null, { name: srcGroup.name });
    this.canBeClosedManually = false;
    this.copyJson = { ...srcGroup.toJson(ld), name: srcGroup.name + " copy" };

    for (const v of remappableValues(srcGroup)) this.idRemaps.set(v, v);
    const jList = this.jContent.find(".intGridIds");
    for (const [from, to] of this.idRemaps) jList.append(this.makeIdRemapper(from, to));

    this.td = ld._project.defs.getTilesetDef(ld.tilesetDefUid);
    this.allTileIds = groupTileIds(srcGroup);
    const jHolder = this.jContent.find(".tileset");
    if (this.td === null) jHolder.append($("<div class='error'>").text(Lang.t.get("Invalid tileset")));
    else {
      const picker = new Tileset(jHolder, this.td, "OneTile");
      this.tileset = picker;
      // The first selected tile is where the group's first tile should land. With first tile 0 and
      // 8 columns, picking 10 gives (2, 1).
      picker.onSelectAnything = () => {
        const tid = picker.getSelectedTileIds()[0];
        if (tid === undefined || this.td === null) return;
        this.setTileOffset(...offsetFromPick(this.td, tid, this.allTileIds[0]));
      };
    }
    // Draws the starting state and validates the unmoved tiles too, since a group may already use
    // a tile outside the tileset. Only this call scrolls the view to the tiles; later picks leave
    // it where the user put it.
    this.setTileOffset(0, 0, true);
    this.tileset?.fitView();

    this.addButton(Lang.t.get("Confirm"), "confirm", () => this.askName());
    this.addCancel();
    // Judged before the buttons existed: lock them now if the start offset already fails.
    if (this.locked) this.lock();
  }

  override update(): void {
    super.update();
    this.tileset?.update();
  }

  /** The label of a value of the source IntGrid layer; a value it lacks, and any group code, shows as "#" and the code. */
  makeIntGridId(id: number, className: string, nameOverride: string | null = null): JQuery {
    const source = ruleSourceDef(this.ld);
    const iv = source?.getIntGridValueDef(id) ?? null;
    const text = nameOverride ?? (iv === null ? "#" + id : (source!.getIntGridValueDisplayName(id) ?? String(id)));
    return $("<div>")
      .addClass(className)
      .text(text)
      .css("background-color", iv === null ? UNKNOWN_VALUE_BG : Col.toHex(iv.color & 0xffffff));
  }

  /**
   * A pick rebuilds the whole row instead of patching it, so the next click opens the picker on
   * the new value. Picking the old value again brings back the "No change" label.
   */
  makeIdRemapper(oldId: number, newId: number): JQuery {
    const jRow = $("<li>");
    jRow.append(this.makeIntGridId(oldId, "oldId"), $("<span class='icon right'>"));
    const unchanged = newId === oldId;
    const jNew = this.makeIntGridId(newId, "newId", unchanged ? Lang.t.get("No change") : null).appendTo(jRow);
    if (unchanged) jNew.addClass("unchanged");
    jNew.on("click", () => {
      new IntGridValuePicker(null, this.ld, newId, null, (v) => {
        this.idRemaps.set(oldId, v);
        jRow.replaceWith(this.makeIdRemapper(oldId, v));
      });
    });
    return jRow;
  }

  setTileOffset(ox: number, oy: number, scrollTo = false): void {
    this.tileOffsetX = ox;
    this.tileOffsetY = oy;
    const td = this.td;
    // Without a tileset there is nothing to leave, so the offset counts as valid and the values
    // can still be remapped.
    const shift = td === null ? { shifted: [], moved: [], valid: true } : shiftTiles(td, this.allTileIds, ox, oy);
    if (shift.valid) this.unlock();
    else this.lock();

    const picker = this.tileset;
    if (picker === null || td === null) return;
    picker.clearCursor();
    // The atlas is repainted first to wipe the previous marks, then come the source tiles, their
    // destinations and the arrows, each over the last. At offset (0, 0) source and destination
    // coincide, so only the destinations are drawn.
    picker.renderAtlas();
    const moved = ox !== 0 || oy !== 0;
    if (moved) picker.renderHighlightedTiles([...this.allTileIds], SOURCE_COLOR);
    picker.renderHighlightedTiles([...shift.shifted], shift.valid ? VALID_COLOR : INVALID_COLOR);
    if (moved) {
      // Arrows join tile centres: with a 16-pixel grid, a tile starting at x = 32 has its centre
      // at 40. Truncation keeps whole pixels when the grid size is odd.
      const half = td.tileGridSize / 2;
      const centre = (id: number): [number, number] => [
        Math.trunc(td.getTileSourceX(id) + half),
        Math.trunc(td.getTileSourceY(id) + half),
      ];
      // Entry i of the moved list and entry i of the shifted list belong to the same tile, so
      // neither may be sorted or filtered on its own.
      shift.moved.forEach((from, i) =>
        picker.renderArrow(
          ...centre(from),
          ...centre(shift.shifted[i]!),
          shift.valid ? ARROW_VALID_COLOR : INVALID_COLOR,
        ),
      );
    }
    if (scrollTo) picker.focusAround(shift.shifted, true);
  }

  private askName(): void {
    // Repeats the lock test because a click can reach this handler even when the button is
    // disabled.
    if (this.locked) return;
    new InputDialog<string>(
      Lang.t.get("Name this new group"),
      String(this.copyJson.name),
      "",
      (text) => (text === "" ? Lang.t.get("Please enter a valid name") : null),
      (text) => text,
      (name) => this.create(name),
    );
  }

  private create(name: string): void {
    const project = this.ld._project;
    // Pasting goes through a temporary clipboard, which leaves the application's own untouched,
    // and the source group is passed so the copy lands right after it. A null result ends here
    // with the dialog still open.
    const copy = this.ld.pasteRuleGroup(project, Clipboard.createTemp("CRuleGroup", this.copyJson), this.srcGroup);
    if (copy === null) return;
    copy.name = name;
    // Folds the offset into one number to add to tile ids: (2, 1) on 8 columns is 2 + 1 × 8 = 10.
    // It runs before the callback, so the receiver gets the finished copy.
    applyGroupRemap(copy, this.idRemaps, this.td === null ? 0 : this.tileOffsetX + this.tileOffsetY * this.td.cWid);
    this.onConfirm(copy);
    this.close();
  }
}
