/*
 * Defines the entity render modes as parameterless constructors; index 2 stands for "Tile".
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityRenderMode_VALUES = ["Rectangle", "Ellipse", "Tile", "Cross"] as const;
export type EntityRenderMode = (typeof EntityRenderMode_VALUES)[number];
export const EntityRenderMode_ENUM = plainEnum<EntityRenderMode>("plovex.EntityRenderMode", EntityRenderMode_VALUES);
