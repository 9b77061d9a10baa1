import { plainEnum } from "./EnumDescriptor";

export type IdentifierStyle = "Capitalize" | "Uppercase" | "Lowercase" | "Free";
export const IdentifierStyle_VALUES = ["Capitalize", "Uppercase", "Lowercase", "Free"] as const;
export const IdentifierStyle_ENUM = plainEnum<IdentifierStyle>("plovex.IdentifierStyle", IdentifierStyle_VALUES);
