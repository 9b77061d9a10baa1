import { plainEnum } from "./EnumDescriptor";

export type LayerType = "IntGrid" | "Entities" | "Tiles" | "AutoLayer";
export const LayerType_VALUES = ["IntGrid", "Entities", "Tiles", "AutoLayer"] as const;
export const LayerType_ENUM = plainEnum<LayerType>("plovex.LayerType", LayerType_VALUES);
