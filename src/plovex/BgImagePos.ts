/*
 * Names the background image placements; inserting one before "Repeat" would shift its index 4.
 */
import { plainEnum } from "./EnumDescriptor";

export const BgImagePos_VALUES = ["Unscaled", "Contain", "Cover", "CoverDirty", "Repeat"] as const;
export type BgImagePos = (typeof BgImagePos_VALUES)[number];
export const BgImagePos_ENUM = plainEnum<BgImagePos>("plovex.BgImagePos", BgImagePos_VALUES);
