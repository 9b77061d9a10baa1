import { Graphics, NineSliceSprite, ParticleBuffer, Sprite, type DestroyOptions, type Texture } from "pixi.js";

/** What a sprite and a nine-slice sprite share: the texture they follow and their answer to its changes. */
interface TextureUser {
  readonly texture: Texture;
  onViewUpdate(): void;
  destroy(options?: DestroyOptions | boolean): void;
}

let installed = false;

/**
 * Makes the scene engine free, with a destroyed object, what belongs to it alone. Left to itself the engine keeps,
 * for the rest of the session (so across every project opened in the window):
 * - a particle batch's index buffer, on the device and in the renderer's buffer table (its release frees only the
 *   vertex buffers);
 * - the drawing of a shape destroyed with options that do not name it (`{ children: true }`), with every batch of
 *   it, in the renderer's table of drawings, although no other shape can use it;
 * - a sprite, and all it holds, as a listener of a moving texture (a tile's) that outlives it.
 */
export function installEngineReleases(): void {
  if (installed) return;
  installed = true;
  const destroyParticles = ParticleBuffer.prototype.destroy;
  ParticleBuffer.prototype.destroy = function (this: ParticleBuffer): void {
    const indices = this.geometry.indexBuffer;
    destroyParticles.call(this);
    indices.destroy();
  };
  const destroyShape = Graphics.prototype.destroy;
  Graphics.prototype.destroy = function (this: Graphics, options?: Parameters<Graphics["destroy"]>[0]): void {
    // A shape made on a drawing it was given (one that others share) owns none: it has no such field.
    const own = (this as unknown as { _ownedContext?: Graphics["context"] | null })._ownedContext ?? null;
    destroyShape.call(this, options);
    if (own !== null && !own.destroyed) own.destroy();
  };
  for (const kind of [Sprite.prototype, NineSliceSprite.prototype] as unknown as TextureUser[]) {
    const destroySprite = kind.destroy;
    kind.destroy = function (this: TextureUser, options?: DestroyOptions | boolean): void {
      this.texture.off("update", this.onViewUpdate, this);
      destroySprite.call(this, options);
    };
  }
}
