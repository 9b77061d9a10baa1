/*
 * Feeds one ordered list to both the union type and the descriptor; a name added before
 * "NineSlice" would move it from index 6.
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityTileRenderMode_VALUES = [
  "Cover",
  "FitInside",
  "Repeat",
  "Stretch",
  "FullSizeCropped",
  "FullSizeUncropped",
  "NineSlice",
] as const;
export type EntityTileRenderMode = (typeof EntityTileRenderMode_VALUES)[number];
export const EntityTileRenderMode_ENUM = plainEnum<EntityTileRenderMode>(
  "plovex.EntityTileRenderMode",
  EntityTileRenderMode_VALUES,
);
