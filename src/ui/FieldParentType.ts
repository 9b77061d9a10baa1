import type { EntityDef } from "../data/def/EntityDef";
import type { Level } from "../data/Level";

/**
 * The owner of the field definitions a `FieldDefsForm` edits: one entity definition, or the project's level fields
 * (the level, the current one, only gives names, colours and the choice of display modes).
 */
export type FieldParentType =
  | { readonly kind: "FP_Entity"; readonly ed: EntityDef | null }
  | { readonly kind: "FP_Level"; readonly level: Level | null };

export const FieldParentType = {
  FP_Entity: (ed: EntityDef | null): FieldParentType => ({ kind: "FP_Entity", ed }),
  FP_Level: (level: Level | null): FieldParentType => ({ kind: "FP_Level", level }),
} as const;
