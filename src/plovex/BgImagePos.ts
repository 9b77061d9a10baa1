import { plainEnum } from "./EnumDescriptor";

export type BgImagePos = "Unscaled" | "Contain" | "Cover" | "CoverDirty" | "Repeat";
export const BgImagePos_VALUES = ["Unscaled", "Contain", "Cover", "CoverDirty", "Repeat"] as const;
export const BgImagePos_ENUM = plainEnum<BgImagePos>("plovex.BgImagePos", BgImagePos_VALUES);
