import { plainEnum } from "./EnumDescriptor";

export type EntityDepthSorting = "Manual" | "YAscending" | "YDescending";
export const EntityDepthSorting_VALUES = ["Manual", "YAscending", "YDescending"] as const;
export const EntityDepthSorting_ENUM = plainEnum<EntityDepthSorting>("plovex.EntityDepthSorting", EntityDepthSorting_VALUES);
