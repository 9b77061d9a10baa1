import { plainEnum } from "./EnumDescriptor";

export type AutoLayerRuleCheckerMode = "None" | "Horizontal" | "Vertical";
export const AutoLayerRuleCheckerMode_VALUES = ["None", "Horizontal", "Vertical"] as const;
export const AutoLayerRuleCheckerMode_ENUM = plainEnum<AutoLayerRuleCheckerMode>("plovex.AutoLayerRuleCheckerMode", AutoLayerRuleCheckerMode_VALUES);
