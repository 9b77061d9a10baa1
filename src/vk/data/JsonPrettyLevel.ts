/** The three layouts of the JSON writer: no white space, one-line containers where they fit, or one member per line. */
export type JsonPrettyLevel = "Minified" | "Compact" | "Full";
export const JsonPrettyLevel_VALUES = ["Minified", "Compact", "Full"] as const;
