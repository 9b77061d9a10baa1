import type { Container } from "pixi.js";
import type { BgTextureSetup } from "../data/level/LevelBackground";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { Tile } from "../vk/scene/Tile";
import { TiledTexture } from "../vk/scene/TiledTexture";

/** What the scene asks of a level to show its background (`getBgTextureSetup` of `Level`). */
export interface BgTextureSource {
  getBgTextureSetup(): BgTextureSetup | null;
}

/**
 * The scene object showing a level's background image under `parent`, or null when the level shows none. Its
 * tile is a rectangle of the image's own texture, which stays with the image cache.
 */
export function createBgTiledTexture(level: BgTextureSource, parent: Container | null = null): TiledTexture | null {
  const s = level.getBgTextureSetup();
  if (s === null) return null;
  const tile = new Tile(PixiSceneEngine.texture(s.tex).source, s.tileX, s.tileY, s.tileWid, s.tileHei);
  const tt = new TiledTexture(s.wid, s.hei, tile, parent);
  tt.scale.set(s.scaleX, s.scaleY);
  tt.alignPivotX = s.alignPivotX;
  tt.alignPivotY = s.alignPivotY;
  tt.position.set(s.x, s.y);
  return tt;
}
