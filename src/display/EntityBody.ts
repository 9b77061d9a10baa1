// The shapes of an entity's body. Entities of one look (definition, size, colour and zoom) draw the same shapes:
// they share one geometry, built once, instead of each building its own.
import { Graphics, GraphicsContext, type DestroyOptions } from "pixi.js";

interface SharedShapes {
  readonly context: GraphicsContext;
  users: number;
}

const shapes = new Map<string, SharedShapes>();

/** A body's shapes, shared with every body of the same `key`; the last to go frees them. */
export class EntityBody extends Graphics {
  private constructor(
    private readonly key: string,
    shared: SharedShapes,
  ) {
    super({ label: "body", context: shared.context });
    shared.users++;
  }

  /** The body of `key`, whose shapes `draw` makes the first time the key is asked for. */
  static of(key: string, draw: (c: GraphicsContext) => void): EntityBody {
    let shared = shapes.get(key);
    if (shared === undefined) {
      const context = new GraphicsContext();
      draw(context);
      shared = { context, users: 0 };
      shapes.set(key, shared);
    }
    return new EntityBody(key, shared);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    const shared = shapes.get(this.key);
    // The shared shapes are not this body's to destroy with it.
    super.destroy(typeof options === "object" ? { ...options, context: false } : false);
    if (shared === undefined || --shared.users > 0) return;
    shapes.delete(this.key);
    shared.context.destroy();
  }
}
