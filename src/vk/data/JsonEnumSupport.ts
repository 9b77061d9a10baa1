/** How the JSON writer treats enumeration values: refused, as {"__jsonEnum", "v", "p"} records, by name or by index. */
export type JsonEnumSupport = "UnsupportedEnums" | "UseEnumObject" | "UseEnumName" | "UseEnumIndex";
export const JsonEnumSupport_VALUES = ["UnsupportedEnums", "UseEnumObject", "UseEnumName", "UseEnumIndex"] as const;
