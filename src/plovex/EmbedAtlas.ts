import { plainEnum } from "./EnumDescriptor";

export type EmbedAtlas = "InternalIcons";
export const EmbedAtlas_VALUES = ["InternalIcons"] as const;
export const EmbedAtlas_ENUM = plainEnum<EmbedAtlas>("plovex.EmbedAtlas", EmbedAtlas_VALUES);
