/*
 * Supplies the field display modes to type checks and the JSON codec. Positions run from "Hidden"
 * at 0 to "RefLinkBetweenCenters" at 14, so the order carries meaning.
 */
import { plainEnum } from "./EnumDescriptor";

export const FieldDisplayMode_VALUES = [
  "Hidden",
  "ValueOnly",
  "NameAndValue",
  "EntityTile",
  "LevelTile",
  "Points",
  "PointStar",
  "PointPath",
  "PointPathLoop",
  "RadiusPx",
  "RadiusGrid",
  "ArrayCountWithLabel",
  "ArrayCountNoLabel",
  "RefLinkBetweenPivots",
  "RefLinkBetweenCenters",
] as const;
export type FieldDisplayMode = (typeof FieldDisplayMode_VALUES)[number];
export const FieldDisplayMode_ENUM = plainEnum<FieldDisplayMode>("plovex.FieldDisplayMode", FieldDisplayMode_VALUES);
