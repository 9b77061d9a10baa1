/*
 * Gives the limit scopes as plain names, indexed from "PerLayer" at 0 to "PerWorld" at 2.
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityLimitScope_VALUES = ["PerLayer", "PerLevel", "PerWorld"] as const;
export type EntityLimitScope = (typeof EntityLimitScope_VALUES)[number];
export const EntityLimitScope_ENUM = plainEnum<EntityLimitScope>("plovex.EntityLimitScope", EntityLimitScope_VALUES);
