/** The separator policy applied before every path parse: keep what the text uses, or force one style. */
export type PathSlashMode = "Preserve" | "OnlyBackslashes" | "OnlySlashes";
export const PathSlashMode_VALUES = ["Preserve", "OnlyBackslashes", "OnlySlashes"] as const;
