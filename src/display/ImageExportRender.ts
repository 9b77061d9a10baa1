import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";

/** One image of a layer; `tex` (a level-sized image of type T) belongs to the caller, who destroys it. */
export interface ExportLayerImage<T> {
  /** Null for the main image; "int" for the IntGrid value image. */
  secondarySuffix: string | null;
  /** The PNG file; null when the image could not be drawn or read back. */
  bytes: Uint8Array | null;
  tex: T | null;
}

/**
 * The drawing the image export needs, over images of type T: in the page PixiJS render textures read back from
 * the device, in Node tests a stand-in on plain pixel buffers that draws the same pixels.
 */
export interface ImageExportRender<T> {
  /** The largest image side that can be drawn and read back: the device's limit, never above the image limit. */
  maxImageSide(): number;
  /** The layer's images, the main one first: none for Entities layers. */
  createPngs(p: Project, l: Level, li: LayerInstance): Array<ExportLayerImage<T>>;
  /** The level's background (colour, then image) as a PNG file; null when it cannot be drawn or read back. */
  createBgPng(p: Project, l: Level): Uint8Array | null;
  /** A transparent image of w x h pixels; throws when it cannot be made. */
  createImage(w: number, h: number): T;
  /** Fills the image with the level's background colour, opaque. */
  fillBgColor(l: Level, tex: T): void;
  /** Fills the image with the level's background colour, then draws its background image. */
  renderBgToTexture(l: Level, tex: T): void;
  /** Draws the layer's main image over the image; false when the layer has none (Entities, plain IntGrid). */
  drawToTexture(tex: T, p: Project, l: Level, li: LayerInstance): boolean;
  /** The image as a PNG file of straight alpha; throws when it cannot be read back or encoded. */
  capturePng(tex: T): Uint8Array;
  destroyImage(tex: T): void;
  /** Frees what the renderer keeps between images. */
  dispose(): void;
}
