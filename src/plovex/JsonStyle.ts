import { plainEnum } from "./EnumDescriptor";

export type JsonStyle = "Minified" | "Compact" | "Full";
export const JsonStyle_VALUES = ["Minified", "Compact", "Full"] as const;
export const JsonStyle_ENUM = plainEnum<JsonStyle>("plovex.JsonStyle", JsonStyle_VALUES);
