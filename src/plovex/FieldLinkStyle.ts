import { plainEnum } from "./EnumDescriptor";

export type FieldLinkStyle = "ZigZag" | "StraightArrow" | "CurvedArrow" | "ArrowsLine" | "DashedLine";
export const FieldLinkStyle_VALUES = ["ZigZag", "StraightArrow", "CurvedArrow", "ArrowsLine", "DashedLine"] as const;
export const FieldLinkStyle_ENUM = plainEnum<FieldLinkStyle>("plovex.FieldLinkStyle", FieldLinkStyle_VALUES);
