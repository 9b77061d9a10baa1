/*
 * Holds the four layer types in one array behind both union and descriptor.
 */
import { plainEnum } from "./EnumDescriptor";

export const LayerType_VALUES = ["IntGrid", "Entities", "Tiles", "AutoLayer"] as const;
export type LayerType = (typeof LayerType_VALUES)[number];
export const LayerType_ENUM = plainEnum<LayerType>("plovex.LayerType", LayerType_VALUES);
