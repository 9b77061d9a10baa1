/*
 * Turns project data into small display elements: entity looks, IntGrid blocks, entity references,
 * and layer and field type icons. Most functions build a new element from the values passed in and
 * return it, some also appending it to a given container; applyListCustomColor and clearCanvas
 * change an element they are given. Nothing here watches the data, so a caller rebuilds an element
 * after a change. Names are inserted with text(), so markup characters in them show as plain
 * characters.
 */
import $ from "jquery";
import { Lang } from "../../core/Lang";
import type { EntityDef } from "../../data/def/EntityDef";
import type { IntGridValueDef } from "../../data/def/IntGridValueDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { Project } from "../../data/Project";
import type { FieldType } from "../../plovex/FieldType";
import type { LayerType } from "../../plovex/LayerType";
import { assertNever } from "../../vk/assertNever";
import { Col } from "../../vk/Col";
import { EditorPagePort } from "../../session/EditorPagePort";
import { resolveTileRectAsHtmlImg } from "../ProjectTileImages";
import { createTileHtmlImageFromRect } from "../TilesetImages";

/**
 * Canvas pixels per CSS pixel along each side, which smooths slanted and curved edges when the
 * browser scales the canvas down.
 */
const SUPERSAMPLING = 3;
/**
 * Share of the canvas taken by the shape's longer side, leaving a 5% margin at both ends.
 */
const SHAPE_SIDE = 0.9;

/** "#rrggbb" of the colour's red, green and blue. */
export function cssColor(c: number): string {
  // The mask drops alpha bits, and the padding keeps leading zeros: 0xff gives "ff" and then
  // "#0000ff".
  return "#" + (c & 0xffffff).toString(16).padStart(6, "0");
}

/** Lightened by r toward white, darkened by r toward black, channel by channel, alpha kept. */
function lighten(c: number, r: number): number {
  return Col.toWhite(c, r);
}

function darken(c: number, r: number): number {
  return Col.toBlack(c, r);
}

/** An entity definition's look: its icon tile, its tile with outline and fill, or its shape drawn 3× supersampled. */
export function createEntityPreview(project: Project, ed: EntityDef, sizePx = 32): JQuery {
  // Three looks are tried in order: the icon tile, the tile of render mode "Tile", then a drawn
  // shape. The first that applies returns, so a later one is not a fallback for an image that
  // could not be made.
  const jPreview = $("<div class='entityPreview icon'>").css({ width: sizePx, height: sizePx });
  const tileImage = (r: NonNullable<EntityDef["tileRect"]>): HTMLImageElement | null => {
    const td = project.defs.getTilesetDef(r.tilesetUid);
    // A rectangle can name a tileset the project no longer has; the preview then stays without an
    // image.
    if (td === null) return null;
    const img = createTileHtmlImageFromRect(td, r);
    // The image is stretched to the square preview whatever the rectangle's proportions, with hard
    // pixel edges.
    img.style.cssText = "width:100%;height:100%;image-rendering:pixelated";
    return img;
  };
  if (ed.uiTileRect !== null && ed.uiTileRect.w > 0) {
    const img = tileImage(ed.uiTileRect);
    if (img !== null) jPreview.append(img);
    return jPreview;
  }
  // A "Tile" entity without a rectangle goes on to the canvas part below, where nothing is drawn
  // for it.
  if (ed.renderMode === "Tile" && ed.tileRect !== null) {
    const img = tileImage(ed.tileRect);
    // Opacity is set on the image rather than on the preview, so that it doesn't fade the outline
    // and background, which have their own.
    if (img !== null) jPreview.append($(img).css("opacity", ed.tileOpacity));
    if (ed.lineOpacity > 0)
      jPreview.addClass("hasBg").css("outline", "1px solid " + Col.toCssRgba(ed.color, ed.lineOpacity));
    if (ed.fillOpacity > 0) jPreview.addClass("hasBg").css("background-color", Col.toCssRgba(ed.color, ed.fillOpacity));
    return jPreview;
  }
  // For the default 32 px the canvas is 96 by 96 pixels, shown at 32 by 32 through the CSS size.
  const side = sizePx * SUPERSAMPLING;
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  $(canvas).css({ width: sizePx, height: sizePx });
  jPreview.append(canvas);
  const box = shapeBox(ed.width, ed.height, side);
  const ctx = canvas.getContext("2d");
  // The canvas is already in the preview here, so an entity with a zero side still takes up its
  // normal space.
  if (box === null || ctx === null) return jPreview;
  ctx.fillStyle = Col.toCssRgba(ed.color, ed.fillOpacity);
  ctx.strokeStyle = Col.toCssRgba(ed.color, ed.lineOpacity);
  // Widths count in canvas pixels: 2/3 shows as about 0.22 CSS pixels, and the cross's 3 as one.
  ctx.lineWidth = 2 / 3;
  switch (ed.renderMode) {
    case "Rectangle":
      ctx.fillRect(box.x, box.y, box.w, box.h);
      ctx.strokeRect(box.x, box.y, box.w, box.h);
      break;
    case "Ellipse":
      ctx.beginPath();
      ctx.ellipse(box.x + box.w / 2, box.y + box.h / 2, box.w / 2, box.h / 2, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      break;
    case "Cross":
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(box.x, box.y);
      ctx.lineTo(box.x + box.w, box.y + box.h);
      ctx.moveTo(box.x + box.w, box.y);
      ctx.lineTo(box.x, box.y + box.h);
      ctx.stroke();
      break;
    // Reached only when the tile rectangle is null, since the branch above returns otherwise.
    case "Tile":
      break;
    default:
      // A render mode added to the type without a case here becomes a compile error.
      assertNever(ed.renderMode);
  }
  return jPreview;
}

export interface ShapeBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The centred box of an entity's shape on a square canvas; null (nothing drawn) when a side is zero or less. */
export function shapeBox(wid: number, hei: number, side: number): ShapeBox | null {
  // The negated comparisons also turn NaN away, so the divisions below have a positive divisor.
  if (!(wid > 0) || !(hei > 0)) return null;
  const long = side * SHAPE_SIDE;
  // The longer side fills 90% and the other keeps the ratio. For 16 by 32 on a side of 96: h =
  // 86.4, w = 86.4 × 16 / 32 = 43.2, x = 26.4 and y = 4.8.
  const w = wid >= hei ? long : (long * wid) / hei;
  const h = hei >= wid ? long : (long * hei) / wid;
  return { x: (side - w) / 2, y: (side - h) / 2, w, h };
}

/** An IntGrid value as stored in a file, its colour as text. */
export interface RawIntGridValue {
  value: number;
  identifier: string | null;
  color: string;
  tile: IntGridValueDef["tile"];
}

/** The block of an IntGrid value: its number, its colours, its tile when it has one. */
export function createIntGridValue(
  project: Project,
  iv: IntGridValueDef | null,
  raw: RawIntGridValue | null,
  showNumber = true,
): JQuery {
  // The definition wins when both are given. A raw value is brought into the same form, its colour
  // text parsed to a number; its groupUid of 0 just completes the type and is not read below.
  const v: IntGridValueDef | null =
    iv ??
    (raw === null
      ? null
      : {
          value: raw.value,
          identifier: raw.identifier,
          color: Col.parseHex(raw.color) & 0xffffff,
          tile: raw.tile,
          groupUid: 0,
        });
  const jBlock = $("<div class='intGridValue'>");
  // With neither source the block is returned bare, without number or colours.
  if (v === null) return jBlock;
  const jIndex = showNumber ? $("<span class='index'>").text(String(v.value)).appendTo(jBlock) : null;
  // One colour gives all three shades. For black, the text becomes rgb(128, 128, 128), the border
  // rgb(51, 51, 51), and the background stays black.
  jBlock.css({
    color: cssColor(lighten(v.color, 0.5)),
    borderColor: cssColor(lighten(v.color, 0.2)),
    backgroundColor: cssColor(darken(v.color, 0.5)),
  });
  if (v.tile !== null) {
    jBlock.addClass("hasIcon");
    const img = resolveTileRectAsHtmlImg(project, v.tile, 32);
    if (img !== null) jBlock.append(img);
    // Over a tile the number needs its own solid background to stay readable, with white or black
    // text chosen by how bright that background is.
    jIndex?.css({ backgroundColor: cssColor(v.color), color: Col.luminance(v.color) < 0.4 ? "#ffffff" : "#000000" });
  }
  return jBlock;
}

/** A reference to an entity instance: its identifier and level, and the world when it is not the current one. */
export function createEntityRef(
  ei: EntityInstance | null,
  isBackRef = false,
  jContainer: JQuery | null = null,
): JQuery {
  const jRef = $("<div class='entityRef'>");
  if (isBackRef) jRef.addClass("isBackRef");
  if (ei === null) {
    jRef.append(
      $("<div class='id'>").text(Lang.t.get("Entity not found")),
      $("<div class='location'>").append($("<span class='level'>").text(Lang.t.get("Unknown"))),
    );
  } else {
    const level = ei._li.level;
    const jLocation = $("<div class='location'>").append($("<span class='level'>").text(level.identifier));
    const world = level._world;
    // With no editor page there is no current world, so the comparison fails and the world is
    // named.
    if (world.iid !== (EditorPagePort.get()?.curWorldIid ?? null))
      jLocation.append(" ", $("<em>").text(Lang.t.get("in")), " ", $("<span class='world'>").text(world.identifier));
    // An instance whose definition is missing keeps its location and shows an empty identifier.
    jRef.append($("<div class='id'>").text(ei.def?.identifier ?? ""), jLocation);
  }
  jContainer?.append(jRef);
  return jRef;
}

/** Colours a list item: the full colour and a white bar when active, a half-transparent one otherwise. */
export function applyListCustomColor(jItem: JQuery, color: number | null, active: boolean): void {
  if (color === null) {
    jItem.removeClass("customColor");
    return;
  }
  // Both states set the same three properties, so switching an item between them leaves nothing
  // behind from the other.
  if (active) {
    jItem.css({
      backgroundColor: cssColor(color),
      color: Col.luminance(color) < 0.5 ? "#ffffff" : "#000000",
      boxShadow: "-4px 0 0 white inset",
    });
  } else {
    jItem.css({
      backgroundColor: Col.toCssRgba(color, 0.5),
      color: cssColor(lighten(color, 0.3)),
      boxShadow: "-4px 0 0 " + cssColor(color) + " inset",
    });
  }
  jItem.addClass("customColor");
}

/**
 * Typed by LayerType, so a new layer type does not compile until it has an icon class here.
 */
const LAYER_ICONS: Readonly<Record<LayerType, string>> = {
  IntGrid: "intGrid",
  Entities: "entity",
  Tiles: "tile",
  AutoLayer: "autoLayer",
};

export function createLayerTypeIcon2(type: LayerType): JQuery {
  return $("<span class='icon'>").addClass(LAYER_ICONS[type]);
}

export function createLayerTypeIconAndName(type: LayerType): JQuery {
  return $("<span class='layerType'>").append(
    createLayerTypeIcon2(type),
    $("<span class='name'>").text(Lang.getLayerType(type)),
  );
}

/**
 * The class comes from the type's kind. The optional full name is placed before the short one; an
 * integer field reads "Integer" and then "123".
 */
export function createFieldTypeIcon(type: FieldType, withName = true, jContainer: JQuery | null = null): JQuery {
  const jIcon = $("<span class='icon fieldType'>").addClass(type.kind);
  if (withName) jIcon.append($("<span class='typeName'>").text(Lang.getFieldType(type)));
  jIcon.append($("<span class='typeIcon'>").text(Lang.getFieldTypeShortName(type)));
  jContainer?.append(jIcon);
  return jIcon;
}

/**
 * Erases the pixels but keeps the canvas size. An empty jQuery set throws as well, since its first
 * element is undefined.
 */
export function clearCanvas(jCanvas: JQuery): void {
  const canvas = jCanvas.get(0);
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("Not a canvas");
  canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
}
