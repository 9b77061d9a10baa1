declare const SCENE_TEXTURE: unique symbol;
declare const SCENE_TILE: unique symbol;

/** A texture of the scene engine; the model only hands it around. */
export interface SceneTexture {
  readonly [SCENE_TEXTURE]: true;
}

/** A rectangle of a texture that the scene engine draws; its users may set its display offset. */
export interface SceneTile {
  readonly [SCENE_TILE]: true;
}

/** The few scene-engine services the model needs; the page installs the real engine, tests a fake. */
export interface SceneEngine {
  /** A texture of `width` x `height` pixels made from RGBA bytes. */
  createTexture(rgba: Uint8Array, width: number, height: number): SceneTexture;
  /**
   * Lets go of a texture the model hands out no more. Scene objects built from it may still draw it until they are
   * rebuilt, so it is never destroyed under them: its memory goes once nothing draws it.
   */
  releaseTexture(tex: SceneTexture): void;
  /** A new scene tile over the rectangle of the texture; the rectangle lies inside the texture. */
  cutTile(tex: SceneTexture, x: number, y: number, w: number, h: number): SceneTile;
  /** A new render-target texture of `size` x `size` holding the error tile drawing. */
  drawErrorTexture(size: number): SceneTexture;
}

/**
 * Where the model reaches the scene engine. Without one (headless use) images carry no texture, and asking for a
 * scene tile is a programming error.
 */
export class ScenePort {
  private static engine: SceneEngine | null = null;

  static install(engine: SceneEngine | null): void {
    ScenePort.engine = engine;
  }

  static get(): SceneEngine | null {
    return ScenePort.engine;
  }

  static require(): SceneEngine {
    const e = ScenePort.engine;
    if (e === null) throw new Error("Scene tiles asked for without a scene engine");
    return e;
  }
}
