/*
 * Draws level backgrounds and layers into render textures and reads their pixels back for the
 * export. A caller takes a texture from createImage, draws into it through the private layer
 * renderer, reads it and gives it to destroyImage. The scene's renderer is looked up on each call
 * that needs it and never stored.
 */
import type { RenderTexture } from "pixi.js";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { MAX_IMAGE_SIDE } from "../vk/ImageSize";
import type { ImageExportRender } from "./ImageExportRender";
import { LayerRender } from "./LayerRender";
import { createImageTexture, readTexturePixels, maxTextureSize, sceneRenderer } from "./SceneImages";

/** The image export's drawing in the page: one layer renderer of its own (never in the editor's scene). */
export class PixiImageExport implements ImageExportRender<RenderTexture> {
  private readonly lr = new LayerRender();

  maxImageSide(): number {
    const renderer = sceneRenderer();
    return renderer === null ? MAX_IMAGE_SIDE : Math.min(MAX_IMAGE_SIDE, maxTextureSize(renderer));
  }

  /**
   * Both failures throw, so a caller never receives a null texture.
   */
  createImage(w: number, h: number): RenderTexture {
    const renderer = sceneRenderer();
    if (renderer === null) throw new Error("no graphics device to draw on");
    const tex = createImageTexture(renderer, w, h);
    if (tex === null) throw new Error(`the graphics device cannot hold an image of ${w}x${h} pixels`);
    return tex;
  }

  renderBgToTexture(l: Level, tex: RenderTexture): void {
    this.lr.renderBgToTexture(l, tex);
  }

  drawToTexture(tex: RenderTexture, p: Project, l: Level, li: LayerInstance): boolean {
    return this.lr.drawToTexture(tex, p, l, li);
  }

  readPixels(tex: RenderTexture): Uint8Array {
    const renderer = sceneRenderer();
    if (renderer === null) throw new Error("no graphics device to read from");
    return readTexturePixels(renderer, tex);
  }

  /**
   * Passing true destroys the texture's source along with it, so the texture must not be used
   * afterwards.
   */
  destroyImage(tex: RenderTexture): void {
    tex.destroy(true);
  }

  /**
   * Textures from createImage are not tracked here; the caller destroys each one itself.
   */
  dispose(): void {
    this.lr.dispose();
  }
}
