import { plainEnum } from "./EnumDescriptor";

export type EntityTileRenderMode = "Cover" | "FitInside" | "Repeat" | "Stretch" | "FullSizeCropped" | "FullSizeUncropped" | "NineSlice";
export const EntityTileRenderMode_VALUES = ["Cover", "FitInside", "Repeat", "Stretch", "FullSizeCropped", "FullSizeUncropped", "NineSlice"] as const;
export const EntityTileRenderMode_ENUM = plainEnum<EntityTileRenderMode>("plovex.EntityTileRenderMode", EntityTileRenderMode_VALUES);
