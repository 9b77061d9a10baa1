/*
 * Lists the text language modes once; `as const` keeps the literal names, from which the union
 * type is built.
 */
import { plainEnum } from "./EnumDescriptor";

export const TextLanguageMode_VALUES = [
  "LangPython",
  "LangRuby",
  "LangJS",
  "LangLua",
  "LangC",
  "LangHaxe",
  "LangMarkdown",
  "LangJson",
  "LangXml",
  "LangLog",
] as const;
export type TextLanguageMode = (typeof TextLanguageMode_VALUES)[number];
export const TextLanguageMode_ENUM = plainEnum<TextLanguageMode>("plovex.TextLanguageMode", TextLanguageMode_VALUES);
