/*
 * Names the project flags in one constant array; a flag added there reaches the union type and the
 * runtime descriptor together.
 */
import { plainEnum } from "./EnumDescriptor";

export const ProjectFlag_VALUES = [
  "DiscardPreCsvIntGrid",
  "MultiWorlds",
  "PrependIndexToLevelFileNames",
  "ExportPreCsvIntGridFormat",
  "UseMultilinesType",
  "ExportOldTableOfContentData",
  "IgnoreBackupSuggest",
] as const;
export type ProjectFlag = (typeof ProjectFlag_VALUES)[number];
export const ProjectFlag_ENUM = plainEnum<ProjectFlag>("plovex.ProjectFlag", ProjectFlag_VALUES);
