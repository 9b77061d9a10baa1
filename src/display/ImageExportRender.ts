import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";

/**
 * The drawing the image export needs, over level-sized images of type T: in the page PixiJS render textures read
 * back from the device, in Node tests a stand-in on plain pixel buffers that draws the same pixels. Drawing may
 * run on the device while the program goes on; reading back waits for it.
 */
export interface ImageExportRender<T> {
  /** The largest image side that can be drawn and read back: the device's limit, never above the image limit. */
  maxImageSide(): number;
  /** A transparent image of w x h pixels; throws when it cannot be made. */
  createImage(w: number, h: number): T;
  /** Fills the image with the level's background colour, then draws its background image. */
  renderBgToTexture(l: Level, tex: T): void;
  /** Draws the layer's main image over the image; false when the layer has none (Entities, plain IntGrid). */
  drawToTexture(tex: T, p: Project, l: Level, li: LayerInstance): boolean;
  /** The image's pixels, RGBA with colours multiplied by alpha, rows from the top; throws when they cannot be read. */
  readPixels(tex: T): Uint8Array;
  destroyImage(tex: T): void;
  /** Frees what the renderer keeps between images. */
  dispose(): void;
}
