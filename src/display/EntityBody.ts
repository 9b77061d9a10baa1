// The shapes of an entity's body. Entities of one look (definition, size, colour and zoom) draw the same shapes:
// they share one geometry, built once, instead of each building its own.
import { Graphics, GraphicsContext, type DestroyOptions } from "pixi.js";
import { SHARERS_MAX } from "./sharers";

interface SharedShapes {
  readonly key: string;
  readonly context: GraphicsContext;
  users: number;
}

/** By look, the shapes new bodies join, until they have `SHARERS_MAX` users. */
const shapes = new Map<string, SharedShapes>();

/** A body's shapes, shared with every body of the same `key`; the last to go frees them. */
export class EntityBody extends Graphics {
  private constructor(private readonly shared: SharedShapes) {
    super({ label: "body", context: shared.context });
    shared.users++;
  }

  /** The body of `key`, whose shapes `draw` makes when no shapes of the key have room. */
  static of(key: string, draw: (c: GraphicsContext) => void): EntityBody {
    let shared = shapes.get(key);
    if (shared === undefined || shared.users >= SHARERS_MAX) {
      const context = new GraphicsContext();
      draw(context);
      shared = { key, context, users: 0 };
      shapes.set(key, shared);
    }
    return new EntityBody(shared);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    const shared = this.shared;
    // The shared shapes are not this body's to destroy with it.
    super.destroy(typeof options === "object" ? { ...options, context: false } : false);
    if (--shared.users > 0) return;
    if (shapes.get(shared.key) === shared) shapes.delete(shared.key);
    shared.context.destroy();
  }
}
