/*
 * Lists the checker modes once for both type and descriptor; a file's index 1 means "Horizontal",
 * so order matters.
 */
import { plainEnum } from "./EnumDescriptor";

export const AutoLayerRuleCheckerMode_VALUES = ["None", "Horizontal", "Vertical"] as const;
export type AutoLayerRuleCheckerMode = (typeof AutoLayerRuleCheckerMode_VALUES)[number];
export const AutoLayerRuleCheckerMode_ENUM = plainEnum<AutoLayerRuleCheckerMode>(
  "plovex.AutoLayerRuleCheckerMode",
  AutoLayerRuleCheckerMode_VALUES,
);
