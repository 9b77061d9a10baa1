/*
 * Defines the image export modes as one literal array that feeds the compile-time union and the
 * runtime descriptor.
 */
import { plainEnum } from "./EnumDescriptor";

export const ImageExportMode_VALUES = ["None", "OneImagePerLayer", "OneImagePerLevel", "LayersAndLevels"] as const;
export type ImageExportMode = (typeof ImageExportMode_VALUES)[number];
export const ImageExportMode_ENUM = plainEnum<ImageExportMode>("plovex.ImageExportMode", ImageExportMode_VALUES);
