import { plainEnum } from "./EnumDescriptor";

export type FieldDisplayMode = "Hidden" | "ValueOnly" | "NameAndValue" | "EntityTile" | "LevelTile" | "Points" | "PointStar" | "PointPath" | "PointPathLoop" | "RadiusPx" | "RadiusGrid" | "ArrayCountWithLabel" | "ArrayCountNoLabel" | "RefLinkBetweenPivots" | "RefLinkBetweenCenters";
export const FieldDisplayMode_VALUES = ["Hidden", "ValueOnly", "NameAndValue", "EntityTile", "LevelTile", "Points", "PointStar", "PointPath", "PointPathLoop", "RadiusPx", "RadiusGrid", "ArrayCountWithLabel", "ArrayCountNoLabel", "RefLinkBetweenPivots", "RefLinkBetweenCenters"] as const;
export const FieldDisplayMode_ENUM = plainEnum<FieldDisplayMode>("plovex.FieldDisplayMode", FieldDisplayMode_VALUES);
