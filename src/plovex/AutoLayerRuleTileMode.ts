/*
 * Derives the tile mode type and its codec descriptor from one list, where index 1 is "Stamp".
 */
import { plainEnum } from "./EnumDescriptor";

export const AutoLayerRuleTileMode_VALUES = ["Single", "Stamp"] as const;
export type AutoLayerRuleTileMode = (typeof AutoLayerRuleTileMode_VALUES)[number];
export const AutoLayerRuleTileMode_ENUM = plainEnum<AutoLayerRuleTileMode>(
  "plovex.AutoLayerRuleTileMode",
  AutoLayerRuleTileMode_VALUES,
);
