import { plainEnum } from "./EnumDescriptor";

export type EntityLimitScope = "PerLayer" | "PerLevel" | "PerWorld";
export const EntityLimitScope_VALUES = ["PerLayer", "PerLevel", "PerWorld"] as const;
export const EntityLimitScope_ENUM = plainEnum<EntityLimitScope>("plovex.EntityLimitScope", EntityLimitScope_VALUES);
