import { plainEnum } from "./EnumDescriptor";

export type ImageExportMode = "None" | "OneImagePerLayer" | "OneImagePerLevel" | "LayersAndLevels";
export const ImageExportMode_VALUES = ["None", "OneImagePerLayer", "OneImagePerLevel", "LayersAndLevels"] as const;
export const ImageExportMode_ENUM = plainEnum<ImageExportMode>("plovex.ImageExportMode", ImageExportMode_VALUES);
