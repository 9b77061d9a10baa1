// Render textures read back as PNG files, for the image export.
import { RenderTexture, type Renderer } from "pixi.js";
import { ScenePort } from "../data/ScenePort";
import { LOG } from "../vk/AppLog";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { encodePremultipliedPng } from "../vk/RgbaPng";

/** The engine's renderer, or null while no scene engine on a graphics device is installed. */
export function sceneRenderer(): Renderer | null {
  const eng = ScenePort.get();
  return eng instanceof PixiSceneEngine ? eng.renderer : null;
}

const maxSides = new WeakMap<Renderer, number>();

/** The largest texture side the device takes; unknown sizes are not refused here. Asked of the device once. */
export function maxTextureSize(renderer: Renderer): number {
  const known = maxSides.get(renderer);
  if (known !== undefined) return known;
  const gl = (renderer as { gl?: WebGLRenderingContext }).gl;
  // Asking the device waits for its queue to drain.
  const max = gl === undefined ? Number.POSITIVE_INFINITY : (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
  maxSides.set(renderer, max);
  return max;
}

/** A transparent render texture of w x h pixels, or null when the device cannot hold it. */
export function createImageTexture(renderer: Renderer, w: number, h: number): RenderTexture | null {
  const max = maxTextureSize(renderer);
  if (w < 1 || h < 1 || w > max || h > max) {
    LOG.error(`Cannot create a ${w}x${h} image: the graphics device takes at most ${max}x${max}`);
    return null;
  }
  return RenderTexture.create({ width: w, height: h });
}

/** The texture's pixels as the device holds them (colours multiplied by alpha); throws when they cannot be read. */
export function readTexturePixels(renderer: Renderer, tex: RenderTexture): Uint8Array {
  const out = renderer.extract.pixels(tex);
  const data = new Uint8Array(out.pixels.buffer, out.pixels.byteOffset, out.pixels.byteLength);
  if (out.width !== tex.width || out.height !== tex.height || data.length !== out.width * out.height * 4)
    throw new Error(
      `read ${data.length} bytes for ${out.width}x${out.height} pixels of a ${tex.width}x${tex.height} image`,
    );
  return data;
}

/** The texture's pixels as a PNG file, or null when they cannot be read back or encoded. */
export function readTexturePng(renderer: Renderer, tex: RenderTexture): Uint8Array | null {
  try {
    return encodePremultipliedPng(readTexturePixels(renderer, tex), tex.width, tex.height);
  } catch (err) {
    LOG.error(
      `Reading back a ${tex.width}x${tex.height} image failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    return null;
  }
}
