import { plainEnum } from "./EnumDescriptor";

export type ProjectFlag = "DiscardPreCsvIntGrid" | "MultiWorlds" | "PrependIndexToLevelFileNames" | "ExportPreCsvIntGridFormat" | "UseMultilinesType" | "ExportOldTableOfContentData" | "IgnoreBackupSuggest";
export const ProjectFlag_VALUES = ["DiscardPreCsvIntGrid", "MultiWorlds", "PrependIndexToLevelFileNames", "ExportPreCsvIntGridFormat", "UseMultilinesType", "ExportOldTableOfContentData", "IgnoreBackupSuggest"] as const;
export const ProjectFlag_ENUM = plainEnum<ProjectFlag>("plovex.ProjectFlag", ProjectFlag_VALUES);
