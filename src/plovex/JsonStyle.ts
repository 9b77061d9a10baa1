/*
 * Derives the JSON style union and its descriptor from one ordered array.
 */
import { plainEnum } from "./EnumDescriptor";

export const JsonStyle_VALUES = ["Minified", "Compact", "Full"] as const;
export type JsonStyle = (typeof JsonStyle_VALUES)[number];
export const JsonStyle_ENUM = plainEnum<JsonStyle>("plovex.JsonStyle", JsonStyle_VALUES);
