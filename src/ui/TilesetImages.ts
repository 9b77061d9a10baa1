import { encodeBase64 } from "../data/Base64";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { CachedImage } from "../data/CachedImage";
import type { TileRect } from "../data/JsonTools";
import type { Pixels } from "../vk/Pixels";

/**
 * Tiles of a tileset as pictures of the page: image elements whose source is a PNG data address, deferred drawings
 * on canvases, and the bare address. Nothing here loads an image: a tileset whose image is not in the project's
 * image cache gives elements without source, null or no drawing. Enlarged tiles keep hard pixel edges.
 */

const DATA_URI_PREFIX = "data:image/png;base64,";
const NOT_A_CANVAS = "Not a canvas";

/**
 * The pixel rectangle of the cached tileset image as a PNG data address, cropped and encoded afresh; null when the
 * cached image does not hold the whole rectangle (a tile of the tileset's size that its image lacks counts as out).
 */
function cropDataUri(td: TilesetDef, x: number, y: number, w: number, h: number): string | null {
  const img = td.getOrLoadTilesetImage();
  if (img === null || img.bytes === null) return null;
  const px = img.pixels;
  if (x < 0 || y < 0 || w < 1 || h < 1 || x + w > px.width || y + h > px.height) return null;
  return DATA_URI_PREFIX + encodeBase64(px.sub(x, y, w, h).toPNG());
}

function tileDataUri(td: TilesetDef, tileId: number): string | null {
  if (!td.isTileInBounds(tileId)) return null;
  const g = td.tileGridSize;
  return cropDataUri(td, td.getTileSourceX(tileId), td.getTileSourceY(tileId), g, g);
}

function rectDataUri(td: TilesetDef, r: TileRect): string | null {
  return td.isTileRectInBounds(r) ? cropDataUri(td, r.x, r.y, r.w, r.h) : null;
}

function imageOf(uri: string | null): HTMLImageElement {
  const img = document.createElement("img");
  if (uri !== null) img.src = uri;
  return img;
}

/** Shown `wid` x `hei` pixels, scaled without smoothing between pixels. */
function setDisplaySize(el: HTMLElement, wid: number, hei: number): void {
  el.style.width = wid + "px";
  el.style.height = hei + "px";
  el.style.imageRendering = "pixelated";
}

function requireCanvas(canvas: unknown): HTMLCanvasElement {
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error(NOT_A_CANVAS);
  return canvas;
}

/** One tile; without source when it is out of bounds. Shown `imgWid` x `imgHei` (`imgWid` again) when given. */
export function createTileHtmlImageFromTileId(
  td: TilesetDef,
  tileId: number,
  imgWid?: number,
  imgHei?: number,
): HTMLImageElement {
  const img = imageOf(tileDataUri(td, tileId));
  if (imgWid !== undefined) setDisplaySize(img, imgWid, imgHei ?? imgWid);
  return img;
}

/** Data addresses of the image cache's sub-images, kept with the encoding they were made from. */
const subImageUris = new WeakMap<CachedImage, { base64: string; uri: string }>();

/**
 * The image cache's sub-image of a rectangle as a data address, encoded once per rectangle and made once per
 * encoding: the same string each time, which the page parses once. Null when out of bounds or not loaded.
 */
function tileRectImageUri(td: TilesetDef, tileRect: TileRect): string | null {
  if (!td.isTileRectInBounds(tileRect)) return null;
  const sub = td.getOrLoadTilesetImageSub(tileRect.x, tileRect.y, tileRect.w, tileRect.h);
  if (sub === null || sub.base64 === null) return null;
  const known = subImageUris.get(sub);
  if (known !== undefined && known.base64 === sub.base64) return known.uri;
  const uri = DATA_URI_PREFIX + sub.base64;
  subImageUris.set(sub, { base64: sub.base64, uri });
  return uri;
}

/** A rectangle from the image cache's sub-image of it, encoded once per rectangle; without source when out of bounds. */
export function createTileHtmlImageFromRect(
  td: TilesetDef,
  tileRect: TileRect,
  imgWid?: number,
  imgHei?: number,
): HTMLImageElement {
  const img = imageOf(tileRectImageUri(td, tileRect));
  if (imgWid !== undefined) setDisplaySize(img, imgWid, imgHei ?? imgWid);
  return img;
}

/** A rectangle encoded afresh, or null when out of bounds. */
export function getTileHtmlImg(td: TilesetDef, tileRect: TileRect): HTMLImageElement | null {
  const uri = rectDataUri(td, tileRect);
  return uri === null ? null : imageOf(uri);
}

export function createTileHtmlUri(td: TilesetDef, tileId: number): string | null {
  return tileDataUri(td, tileId);
}

/** The whole image file as it is cached (the address says PNG whatever the file's format). */
export function createAtlasHtmlImage(td: TilesetDef): HTMLImageElement {
  const cached = td.isAtlasLoaded() ? td.getOrLoadTilesetImage() : null;
  return imageOf(cached === null || cached.base64 === null ? null : DATA_URI_PREFIX + cached.base64);
}

/** The page's image of a pixel buffer, for the bytes and layout it held when made. */
interface PageImage {
  bytes: Uint8Array;
  format: string;
  data: ImageData;
}

/** Made once per pixel buffer, so redrawing a large image is one copy: RGBA bytes are shared, others converted. */
const pageImages = new WeakMap<Pixels, PageImage>();

function pageImageOf(pixels: Pixels): ImageData {
  const known = pageImages.get(pixels);
  if (known !== undefined && known.bytes === pixels.bytes && known.format === pixels.format) return known.data;
  let px = pixels;
  if (px.format !== "RGBA") {
    px = px.clone();
    px.convert("RGBA");
  }
  const data = new ImageData(
    new Uint8ClampedArray(px.bytes.buffer as ArrayBuffer, px.bytes.byteOffset, px.bytes.byteLength),
    px.width,
    px.height,
  );
  pageImages.set(pixels, { bytes: pixels.bytes, format: pixels.format, data });
  return data;
}

/** A canvas and the bytes it was painted from. */
interface PixelsCanvas {
  bytes: Uint8Array;
  canvas: HTMLCanvasElement;
}

const pixelsCanvases = new WeakMap<Pixels, PixelsCanvas>();

/**
 * A canvas holding the pixel buffer, painted at once, made once per buffer: what other canvases copy parts of
 * synchronously (`drawImage`), so a drawing finishes in the order it was asked for.
 */
export function pixelsCanvas(pixels: Pixels): HTMLCanvasElement {
  const known = pixelsCanvases.get(pixels);
  if (known !== undefined && known.bytes === pixels.bytes) return known.canvas;
  const canvas = document.createElement("canvas");
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.getContext("2d")?.putImageData(pageImageOf(pixels), 0, 0);
  pixelsCanvases.set(pixels, { bytes: pixels.bytes, canvas });
  return canvas;
}

/** Writes the whole image into the canvas at once, one canvas pixel per image pixel, after clearing it. */
export function drawAtlasToCanvas(td: TilesetDef, canvas: unknown): void {
  const c = requireCanvas(canvas);
  if (!td.isAtlasLoaded()) return;
  const img = td.getOrLoadTilesetImage();
  const ctx = c.getContext("2d");
  if (img === null || img.bytes === null || ctx === null) return;
  ctx.imageSmoothingEnabled = false;
  ctx.clearRect(0, 0, c.width, c.height);
  ctx.putImageData(pageImageOf(img.pixels), 0, 0);
}

/** Draws `uri` once its element has loaded, over whatever the context holds by then. */
function drawLater(
  ctx: CanvasRenderingContext2D,
  uri: string,
  toX: number,
  toY: number,
  wid: number,
  hei: number,
): void {
  ctx.imageSmoothingEnabled = false;
  const img = new Image();
  img.onload = () => {
    // A canvas resized meanwhile has its context state reset.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(img, toX, toY, wid, hei);
  };
  img.src = uri;
}

export function drawTileTo2dContext(
  td: TilesetDef,
  ctx: CanvasRenderingContext2D,
  tileId: number,
  toX = 0,
  toY = 0,
  scaleX = 1,
  scaleY = 1,
): void {
  const uri = tileDataUri(td, tileId);
  if (uri !== null) drawLater(ctx, uri, toX, toY, td.tileGridSize * scaleX, td.tileGridSize * scaleY);
}

export function drawTileRectTo2dContext(
  td: TilesetDef,
  ctx: CanvasRenderingContext2D,
  tileRect: TileRect,
  toX = 0,
  toY = 0,
  scaleX = 1,
  scaleY = 1,
): void {
  const uri = rectDataUri(td, tileRect);
  if (uri !== null) drawLater(ctx, uri, toX, toY, tileRect.w * scaleX, tileRect.h * scaleY);
}

export function drawTileToCanvas(
  td: TilesetDef,
  canvas: unknown,
  tileId: number,
  toX = 0,
  toY = 0,
  scaleX = 1,
  scaleY = 1,
): void {
  const ctx = requireCanvas(canvas).getContext("2d");
  if (ctx !== null) drawTileTo2dContext(td, ctx, tileId, toX, toY, scaleX, scaleY);
}

export function drawTileRectToCanvas(
  td: TilesetDef,
  canvas: unknown,
  tileRect: TileRect,
  toX = 0,
  toY = 0,
  scaleX = 1,
  scaleY = 1,
): void {
  const ctx = requireCanvas(canvas).getContext("2d");
  if (ctx !== null) drawTileRectTo2dContext(td, ctx, tileRect, toX, toY, scaleX, scaleY);
}

/** A canvas of one grid cell, shown `canvasSize` pixels square. */
function cellCanvas(td: TilesetDef, canvasSize: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = td.tileGridSize;
  canvas.height = td.tileGridSize;
  setDisplaySize(canvas, canvasSize, canvasSize);
  return canvas;
}

/** Returned at once; the tile is drawn into it when its element has loaded. A null id leaves it blank. */
export function createCanvasFromTileId(td: TilesetDef, tileId: number | null, canvasSize: number): HTMLCanvasElement {
  const canvas = cellCanvas(td, canvasSize);
  if (tileId !== null) drawTileToCanvas(td, canvas, tileId);
  return canvas;
}

/** One grid cell whatever the rectangle's size: a larger one shows its top-left cell only. */
export function createCanvasFromTileRect(td: TilesetDef, tileRect: TileRect, canvasSize: number): HTMLCanvasElement {
  const canvas = cellCanvas(td, canvasSize);
  drawTileRectToCanvas(td, canvas, tileRect);
  return canvas;
}
