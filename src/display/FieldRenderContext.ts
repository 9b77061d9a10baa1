import type { Graphics } from "pixi.js";
import type { LayerDef } from "../data/def/LayerDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Level } from "../data/Level";

/** For whom field values are drawn: an entity (with the drawable its points and links go into) or a level. */
export type FieldRenderContext =
  | { readonly kind: "EntityCtx"; readonly g: Graphics; readonly ei: EntityInstance; readonly ld: LayerDef }
  | { readonly kind: "LevelCtx"; readonly l: Level };

export const FieldRenderContext = {
  EntityCtx: (g: Graphics, ei: EntityInstance, ld: LayerDef): FieldRenderContext => ({ kind: "EntityCtx", g, ei, ld }),
  LevelCtx: (l: Level): FieldRenderContext => ({ kind: "LevelCtx", l }),
} as const;
