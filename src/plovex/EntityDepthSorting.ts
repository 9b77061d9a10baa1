/*
 * Keeps the depth sorting names, their type and their descriptor in step; "YDescending" is index
 * 2.
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityDepthSorting_VALUES = ["Manual", "YAscending", "YDescending"] as const;
export type EntityDepthSorting = (typeof EntityDepthSorting_VALUES)[number];
export const EntityDepthSorting_ENUM = plainEnum<EntityDepthSorting>(
  "plovex.EntityDepthSorting",
  EntityDepthSorting_VALUES,
);
