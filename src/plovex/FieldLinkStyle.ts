/*
 * Keeps the allowed field link styles in one constant array, from which both type and descriptor
 * are derived.
 */
import { plainEnum } from "./EnumDescriptor";

export const FieldLinkStyle_VALUES = ["ZigZag", "StraightArrow", "CurvedArrow", "ArrowsLine", "DashedLine"] as const;
export type FieldLinkStyle = (typeof FieldLinkStyle_VALUES)[number];
export const FieldLinkStyle_ENUM = plainEnum<FieldLinkStyle>("plovex.FieldLinkStyle", FieldLinkStyle_VALUES);
