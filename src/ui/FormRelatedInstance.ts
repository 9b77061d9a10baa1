import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Level } from "../data/Level";

/** The instance whose custom field values a field values form edits. */
export type FormRelatedInstance =
  { readonly kind: "Entity"; readonly ei: EntityInstance } | { readonly kind: "Level"; readonly l: Level };

export const FormRelatedInstance = {
  Entity: (ei: EntityInstance): FormRelatedInstance => ({ kind: "Entity", ei }),
  Level: (l: Level): FormRelatedInstance => ({ kind: "Level", l }),
};
