import { plainEnum } from "./EnumDescriptor";

export type AutoLayerRuleTileMode = "Single" | "Stamp";
export const AutoLayerRuleTileMode_VALUES = ["Single", "Stamp"] as const;
export const AutoLayerRuleTileMode_ENUM = plainEnum<AutoLayerRuleTileMode>("plovex.AutoLayerRuleTileMode", AutoLayerRuleTileMode_VALUES);
