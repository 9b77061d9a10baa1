import { plainEnum } from "./EnumDescriptor";

export type TextLanguageMode = "LangPython" | "LangRuby" | "LangJS" | "LangLua" | "LangC" | "LangHaxe" | "LangMarkdown" | "LangJson" | "LangXml" | "LangLog";
export const TextLanguageMode_VALUES = ["LangPython", "LangRuby", "LangJS", "LangLua", "LangC", "LangHaxe", "LangMarkdown", "LangJson", "LangXml", "LangLog"] as const;
export const TextLanguageMode_ENUM = plainEnum<TextLanguageMode>("plovex.TextLanguageMode", TextLanguageMode_VALUES);
