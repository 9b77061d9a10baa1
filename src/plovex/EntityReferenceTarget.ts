import { plainEnum } from "./EnumDescriptor";

export type EntityReferenceTarget = "Any" | "OnlySame" | "OnlyTags" | "OnlySpecificEntity";
export const EntityReferenceTarget_VALUES = ["Any", "OnlySame", "OnlyTags", "OnlySpecificEntity"] as const;
export const EntityReferenceTarget_ENUM = plainEnum<EntityReferenceTarget>("plovex.EntityReferenceTarget", EntityReferenceTarget_VALUES);
