// A stand-in for the scene engine in Node tests: textures and tiles are plain records that tell what was asked.
import type { SceneEngine, SceneTexture, SceneTile } from "../src/data/ScenePort";

export interface FakeTexture {
  kind: "image" | "error";
  width: number;
  height: number;
  released: boolean;
}

export interface FakeTile {
  tex: FakeTexture;
  x: number;
  y: number;
  w: number;
  h: number;
}

export class FakeSceneEngine implements SceneEngine {
  /**
   * Textures in creation order; released ones stay listed, so a test can look for any whose
   * `released` is still false.
   */
  readonly textures: FakeTexture[] = [];

  /**
   * Keeps the size and ignores the pixels, whose length is not checked against it.
   */
  createTexture(_rgba: Uint8Array, width: number, height: number): SceneTexture {
    return this.add({ kind: "image", width, height, released: false });
  }

  releaseTexture(tex: SceneTexture): void {
    FakeSceneEngine.texture(tex).released = true;
  }

  /**
   * Records the rectangle without checking it against the texture's bounds or its `released` flag.
   */
  cutTile(tex: SceneTexture, x: number, y: number, w: number, h: number): SceneTile {
    const t: FakeTile = { tex: FakeSceneEngine.texture(tex), x, y, w, h };
    return t as unknown as SceneTile;
  }

  drawErrorTexture(size: number): SceneTexture {
    return this.add({ kind: "error", width: size, height: size, released: false });
  }

  /**
   * The handles given out are the records themselves, so this cast recovers the same object.
   * Nothing is checked at run time: pass only handles from this engine.
   */
  static texture(tex: SceneTexture): FakeTexture {
    return tex as unknown as FakeTexture;
  }

  static tile(tile: SceneTile | null): FakeTile | null {
    return tile as unknown as FakeTile | null;
  }

  private add(t: FakeTexture): SceneTexture {
    this.textures.push(t);
    return t as unknown as SceneTexture;
  }
}
