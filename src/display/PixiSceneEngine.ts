// The scene-engine services of the model, on PixiJS: textures from decoded pixels, tiles cut from them, and the
// drawing of the error tile.
import { BufferImageSource, Graphics, RenderTexture, Texture, type Renderer } from "pixi.js";
import type { SceneEngine, SceneTexture, SceneTile } from "../data/ScenePort";
import { Tile } from "../vk/scene/Tile";

const ERROR_FILL = 0x880000;
const ERROR_CROSS = 0xff0000;

export class PixiSceneEngine implements SceneEngine {
  constructor(readonly renderer: Renderer) {}

  /** The engine texture behind a model texture. */
  static texture(tex: SceneTexture): Texture {
    return tex as unknown as Texture;
  }

  /** The engine tile behind a model scene tile. */
  static tile(tile: SceneTile): Tile {
    return tile as unknown as Tile;
  }

  createTexture(rgba: Uint8Array, width: number, height: number): SceneTexture {
    // Pixel art: no smoothing between texels when zoomed.
    const source = new BufferImageSource({ resource: rgba, width, height, scaleMode: "nearest" });
    return new Texture({ source }) as unknown as SceneTexture;
  }

  releaseTexture(tex: SceneTexture): void {
    // A destroyed source crashes the next frame of any sprite still showing it, and the renderers rebuild theirs
    // over several frames. Unloaded, it frees its GPU copy now, is uploaded again for a sprite that still draws it,
    // and the garbage collectors of the engine and the heap take the rest once none does.
    PixiSceneEngine.texture(tex).source.unload();
  }

  cutTile(tex: SceneTexture, x: number, y: number, w: number, h: number): SceneTile {
    return new Tile(PixiSceneEngine.texture(tex).source, x, y, w, h) as unknown as SceneTile;
  }

  /** A dark red square with a bright red cross, rendered once into its own texture. */
  drawErrorTexture(size: number): SceneTexture {
    const g = new Graphics()
      .rect(0, 0, size, size)
      .fill({ color: ERROR_FILL, alpha: 1 })
      .moveTo(0.2 * size, 0.2 * size)
      .lineTo(0.8 * size, 0.8 * size)
      .moveTo(0.2 * size, 0.8 * size)
      .lineTo(0.8 * size, 0.2 * size)
      .stroke({ width: 2, color: ERROR_CROSS });
    const target = RenderTexture.create({ width: size, height: size, scaleMode: "nearest" });
    this.renderer.render({ container: g, target, clear: true });
    g.destroy();
    return target as unknown as SceneTexture;
  }
}
