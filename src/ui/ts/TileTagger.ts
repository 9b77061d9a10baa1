import $ from "jquery";
import { Assets } from "../../display/Assets";
import { GlobalEvent } from "../../core/GlobalEvent";
import { Lang } from "../../core/Lang";
import type { EnumDef, EnumDefValue } from "../../data/def/EnumDef";
import type { TilesetDef } from "../../data/def/TilesetDef";
import { Col } from "../../vk/Col";
import { EditorPagePort } from "../../session/EditorPagePort";
import { Markup } from "../../core/Markup";
import { Confirm } from "../modal/dialog/Confirm";
import { TextEditor } from "../modal/dialog/TextEditor";
import { Tileset, type PickerMouseEvent } from "../Tileset";
import { createCanvasFromTileRect, createTileHtmlImageFromTileId, pixelsCanvas } from "../TilesetImages";
import { Tip } from "../Tip";

const ICON_PX = 16;
const DATA_PREVIEW_PX = 64;
/** Untagged tiles are dimmed with black at this alpha while a value is chosen. */
const DIM_ALPHA = 76 / 255;
/** Below this HSV value a colour would not stand out from black: its contrast outline is the colour, lifted. */
const DARK_VALUE = 0.2;
const LIFTED_VALUE = 0.3;
const CUSTOM_DATA_HELP =
  "You can enter any kind of data here, which will be associated to this tile and stored in the project JSON.\nThis data could either be numbers, text, JSON, XML etc. Basically, any tile related info you would like to pass to your game engine.";

/** The outline that keeps a tag visible over any tile: black, or for a very dark colour that colour lifted. */
export function contrastOutlineColor(color: number): number {
  const r = Col.ri(color);
  const g = Col.gi(color);
  const b = Col.bi(color);
  const v = Math.max(r, g, b) / 255;
  if (v >= DARK_VALUE) return 0x000000;
  // Hue and saturation kept: every channel scales with the value (a black one becomes the lifted grey).
  const lift = (c: number): number => Math.trunc(v === 0 ? LIFTED_VALUE * 255 : (c * LIFTED_VALUE) / v);
  return Col.fromRGBi(lift(r), lift(g), lift(b));
}

/** A choice of the list: the value's colour as border, 40 % darker as background. */
function valueItemColors(color: number): { borderColor: string; backgroundColor: string } {
  return { borderColor: Col.toHex(color & 0xffffff), backgroundColor: Col.toHex(Col.toBlack(color, 0.4) & 0xffffff) };
}

/** The first frame of an interface atlas group, as a canvas; null before the atlases are loaded. */
function elementIcon(group: string): HTMLCanvasElement | null {
  const lib = Assets.elements as typeof Assets.elements | undefined;
  const frame = lib?.getFrameData(group) ?? null;
  if (frame === null || Assets.elementsPixels === undefined) return null;
  return pixelsCanvas(Assets.elementsPixels.sub(frame.x, frame.y, frame.wid, frame.hei));
}

/**
 * The tileset view of the tilesets panel, which edits per-tile data: the values of the tileset's tag enumeration
 * painted over tiles (a drag adds, a right drag removes) and one free text per tile. It draws every tag's outline
 * and icon, dims untagged tiles while a value is chosen, marks tiles with data, and tells what a tile holds.
 */
export class TileTagger extends Tileset {
  /** The tag enumeration, taken once: the panel builds a new tagger when the tileset changes. */
  readonly ed: EnumDef | null;
  /** The chosen value, or null for "Custom data". */
  curEnumValue: string | null = null;
  readonly jChoices: JQuery;
  private readonly dataImg: HTMLCanvasElement | null;
  private readonly dataTinyImg: HTMLCanvasElement | null;
  /** Where the pointer last moved over the view, so the tooltip can follow a change made under it. */
  private pointer: { pageX: number; pageY: number } | null = null;

  constructor(jTarget: JQuery<HTMLElement>, td: TilesetDef) {
    super(jTarget, td, "None", false);
    this.ed = td.getTagsEnumDef();
    this.useSavedSelections = false;
    this.jWrapper.addClass("tileTagger");
    this.jChoices = $("<ul class='tileTaggerChoices'>").insertBefore(this.jWrapper);
    if (this.ed !== null) {
      this.choice(null, Lang.t.get("Custom data").toString());
      for (const v of this.ed.values) this.choice(v, v.id);
    }
    this.dataImg = elementIcon("dataIcon");
    this.dataTinyImg = elementIcon("dataIconTiny");
    this.selectEnumValue(null);
  }

  private choice(v: EnumDefValue | null, label: string): void {
    const jLi = $("<li>")
      .attr("data-value", v === null ? "none" : v.id)
      .appendTo(this.jChoices);
    const icons = this.iconTileset();
    if (v !== null && v.tileRect !== null && icons !== null)
      jLi.append(createCanvasFromTileRect(icons, v.tileRect, ICON_PX));
    $("<span class='name'>").text(label).appendTo(jLi);
    if (v !== null && v.color >= 0) jLi.css(valueItemColors(v.color));
    jLi.on("click", () => this.selectEnumValue(v === null ? null : v.id));
  }

  /** The tileset the enumeration takes its value icons from, when it exists. */
  private iconTileset(): TilesetDef | null {
    const uid = this.ed?.iconTilesetUid ?? null;
    return uid === null ? null : this.tilesetDef._project.defs.getTilesetDef(uid);
  }

  selectEnumValue(valueId: string | null): void {
    const jItems = this.jChoices.children("li").removeClass("active");
    this.curEnumValue = valueId;
    this.setSelectionMode(valueId === null ? "OneTile" : "TileRect");
    jItems.filter((_, li) => li.getAttribute("data-value") === (valueId ?? "none")).addClass("active");
    this.refresh();
  }

  /** Redraws the image and, over it, what the tiles hold. */
  refresh(): void {
    this.renderAtlas();
    const td = this.tilesetDef;
    this.jChoices.toggle(td.tagsSourceEnumUid !== null);
    if (td.tagsSourceEnumUid === null && !td.hasAnyTileCustomData()) {
      this.renderGrid();
      return;
    }
    const ctx = this.jCanvas[0]!.getContext("2d");
    if (ctx === null) return;
    ctx.imageSmoothingEnabled = false;
    const grid = td.tileGridSize;
    const small = grid < 16;
    const t = Math.max(1, Math.floor(grid / 16));
    const step = small ? 1 : 2 * t;
    const ed = td.tagsSourceEnumUid !== null ? this.ed : null;
    const iconTd = ed !== null ? this.iconTileset() : null;
    const iconImage = iconTd?.isAtlasLoaded() === true ? iconTd.getOrLoadTilesetImage() : null;
    const icons =
      iconImage === null || iconTd === null
        ? null
        : { canvas: pixelsCanvas(iconImage.pixels), scale: grid / iconTd.tileGridSize };
    const cur = this.curEnumValue;
    const dataImg = small ? this.dataTinyImg : this.dataImg;
    const dataScale = Math.max(1, Math.floor(grid / 32));
    const outline = small ? grid - t : grid - t - 1;
    const total = td.cWid * td.cHei;
    for (let tid = 0; tid < total; tid++) {
      const x = td.getTileSourceX(tid);
      const y = td.getTileSourceY(tid);
      if (ed !== null) {
        let n = 0;
        for (const v of ed.values) {
          if ((cur !== null && v.id !== cur) || !td.hasTag(v.id, tid)) continue;
          const r = v.tileRect;
          if (r !== null && icons !== null)
            ctx.drawImage(
              icons.canvas,
              r.x,
              r.y,
              r.w,
              r.h,
              x + n * step,
              y + n * step,
              r.w * icons.scale,
              r.h * icons.scale,
            );
          const ox = x + t / 2 - n * step;
          const oy = y + t / 2 - n * step;
          const color = Math.max(0, v.color);
          if (!small) {
            ctx.lineWidth = t + 2;
            ctx.strokeStyle = Col.toHex(contrastOutlineColor(color));
            ctx.strokeRect(ox, oy, grid - t - 1, grid - t - 1);
          }
          ctx.lineWidth = t;
          ctx.strokeStyle = Col.toHex(color & 0xffffff);
          ctx.strokeRect(ox, oy, outline, outline);
          n++;
        }
        if (n === 0 && cur !== null) {
          ctx.fillStyle = `rgba(0,0,0,${DIM_ALPHA})`;
          ctx.fillRect(x, y, grid, grid);
        }
      }
      if (dataImg !== null && td.hasTileCustomData(tid))
        ctx.drawImage(dataImg, x, y, dataImg.width * dataScale, dataImg.height * dataScale);
    }
  }

  override onSelect(tileIds: readonly number[], added: boolean): void {
    const td = this.tilesetDef;
    const cur = this.curEnumValue;
    if (cur !== null) {
      for (const tid of tileIds) td.setTag(tid, cur, added);
      EditorPagePort.get()?.ge.emit(GlobalEvent.TilesetEnumChanged);
      this.refresh();
      this.setSelectedTileIds([]);
      // The tooltip under the pointer would name the tags from before the change.
      if (this.pointer !== null) this.showTip(this.pointer.pageX, this.pointer.pageY);
      return;
    }
    this.setSelectedTileIds([]);
    const tid = tileIds[0];
    if (tid === undefined) return;
    if (added) this.editCustomData(tid);
    else {
      new Confirm(null, Lang.t.get("Clear custom data for tile ::tid::?", { tid }), true, () => {
        const had = td.hasTileCustomData(tid);
        td.setTileCustomData(tid, null);
        this.refresh();
        if (had) this.announceMetaData();
      });
    }
  }

  private editCustomData(tid: number): void {
    const td = this.tilesetDef;
    const old = td.getTileCustomData(tid);
    const editor = new TextEditor(
      old ?? "",
      Lang.t.get("Tile ::tid:: custom data", { tid }).toString(),
      Lang.t.get(CUSTOM_DATA_HELP).toString(),
      "LangJson",
      (text) => {
        const trimmed = text.trim();
        const next = trimmed === "" ? null : trimmed;
        if (next === old) return;
        td.setTileCustomData(tid, next);
        this.refresh();
        this.announceMetaData();
      },
    );
    editor.jHeader.append(createTileHtmlImageFromTileId(td, tid, DATA_PREVIEW_PX, DATA_PREVIEW_PX));
  }

  /** Custom data lives in the project file: the editor must count the project as changed. */
  private announceMetaData(): void {
    EditorPagePort.get()?.ge.emit(GlobalEvent.TilesetMetaDataChanged(this.tilesetDef));
  }

  override onPickerMouseMove(e: PickerMouseEvent): void {
    super.onPickerMouseMove(e);
    this.pointer = { pageX: e.pageX, pageY: e.pageY };
    this.showTip(e.pageX, e.pageY);
  }

  /** What the tile under the pointer holds; nothing outside the tiles. */
  private showTip(pageX: number, pageY: number): void {
    const td = this.tilesetDef;
    const cx = this.pageToCx(pageX, false);
    const cy = this.pageToCy(pageY, false);
    if (cx < 0 || cy < 0 || cx >= td.cWid || cy >= td.cHei) {
      Tip.clear();
      return;
    }
    const tid = td.getTileId(cx, cy);
    const tags = td.hasAnyTag(tid) ? td.getAllTagsAt(tid) : [];
    const data = td.getTileCustomData(tid);
    // The label and the data go in as text: only our own markup bolds.
    const text = new Markup("<strong>::label::</strong>::tags::" + (data !== null ? '<br>"::data::"' : ""), {
      label: Lang.t.get("Tile ::tid::", { tid }).toString(),
      tags: tags.join(" + "),
      data: data ?? "",
    });
    const tip = Tip.simpleTip(pageX, pageY, text);
    const first = tags[0] === undefined ? undefined : this.ed?.values.find((v) => v.id === tags[0]);
    if (first !== undefined && first.color >= 0) tip.setColor(first.color);
  }

  override onPickerMouseLeave(e: PickerMouseEvent): void {
    super.onPickerMouseLeave(e);
    this.pointer = null;
    Tip.clear();
  }

  /** The tagger only picks (custom data) or paints (a value): the base's "pan" never shows. */
  override updateCursor(pageX: number, pageY: number, force = false): void {
    super.updateCursor(pageX, pageY, force);
    this.setCursorKind(this.curEnumValue === null ? "pick" : "paint");
  }
}
