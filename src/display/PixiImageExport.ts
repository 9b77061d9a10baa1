import type { RenderTexture } from "pixi.js";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { MAX_IMAGE_SIDE } from "../vk/ImageSize";
import type { ExportLayerImage, ImageExportRender } from "./ImageExportRender";
import { LayerRender } from "./LayerRender";
import { captureTexturePng, createImageTexture, maxTextureSize, sceneRenderer } from "./SceneImages";

/** The image export's drawing in the page: one layer renderer of its own (never in the editor's scene). */
export class PixiImageExport implements ImageExportRender<RenderTexture> {
  private readonly lr = new LayerRender();

  maxImageSide(): number {
    const renderer = sceneRenderer();
    return renderer === null ? MAX_IMAGE_SIDE : Math.min(MAX_IMAGE_SIDE, maxTextureSize(renderer));
  }

  createPngs(p: Project, l: Level, li: LayerInstance): Array<ExportLayerImage<RenderTexture>> {
    return this.lr.createPngs(p, l, li);
  }

  createBgPng(p: Project, l: Level): Uint8Array | null {
    return this.lr.createBgPng(p, l);
  }

  createImage(w: number, h: number): RenderTexture {
    const renderer = sceneRenderer();
    if (renderer === null) throw new Error("no graphics device to draw on");
    const tex = createImageTexture(renderer, w, h);
    if (tex === null) throw new Error(`the graphics device cannot hold an image of ${w}x${h} pixels`);
    return tex;
  }

  fillBgColor(l: Level, tex: RenderTexture): void {
    this.lr.fillBgColor(l, tex);
  }

  renderBgToTexture(l: Level, tex: RenderTexture): void {
    this.lr.renderBgToTexture(l, tex);
  }

  drawToTexture(tex: RenderTexture, p: Project, l: Level, li: LayerInstance): boolean {
    return this.lr.drawToTexture(tex, p, l, li);
  }

  capturePng(tex: RenderTexture): Uint8Array {
    const renderer = sceneRenderer();
    if (renderer === null) throw new Error("no graphics device to read from");
    return captureTexturePng(renderer, tex);
  }

  destroyImage(tex: RenderTexture): void {
    tex.destroy(true);
  }

  dispose(): void {
    this.lr.dispose();
  }
}
