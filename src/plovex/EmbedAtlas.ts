/*
 * Describes an enumeration of one value, "InternalIcons", at index 0.
 */
import { plainEnum } from "./EnumDescriptor";

export const EmbedAtlas_VALUES = ["InternalIcons"] as const;
export type EmbedAtlas = (typeof EmbedAtlas_VALUES)[number];
export const EmbedAtlas_ENUM = plainEnum<EmbedAtlas>("plovex.EmbedAtlas", EmbedAtlas_VALUES);
