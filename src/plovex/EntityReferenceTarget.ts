/*
 * Holds the reference target names, from which the type is derived; "OnlySpecificEntity" has index
 * 3 in the codec.
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityReferenceTarget_VALUES = ["Any", "OnlySame", "OnlyTags", "OnlySpecificEntity"] as const;
export type EntityReferenceTarget = (typeof EntityReferenceTarget_VALUES)[number];
export const EntityReferenceTarget_ENUM = plainEnum<EntityReferenceTarget>(
  "plovex.EntityReferenceTarget",
  EntityReferenceTarget_VALUES,
);
