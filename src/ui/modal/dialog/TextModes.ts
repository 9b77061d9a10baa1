/*
 * Maps a file extension to a language mode, and a language mode to the stream parser that colours
 * it. The two lookups are separate steps, so a caller can also pass a mode that did not come from
 * a file name. Null means plain text in both. Markdown has a small parser of its own here; the
 * other parsers come from CodeMirror's legacy modes.
 */
import type { StreamParser } from "@codemirror/language";
import { c } from "@codemirror/legacy-modes/mode/clike";
import { haxe } from "@codemirror/legacy-modes/mode/haxe";
import { javascript, json } from "@codemirror/legacy-modes/mode/javascript";
import { lua } from "@codemirror/legacy-modes/mode/lua";
import { python } from "@codemirror/legacy-modes/mode/python";
import { ruby } from "@codemirror/legacy-modes/mode/ruby";
import { ttcnCfg } from "@codemirror/legacy-modes/mode/ttcn-cfg";
import { xml } from "@codemirror/legacy-modes/mode/xml";
import { Const } from "../../../core/Const";
import type { TextLanguageMode } from "../../../plovex/TextLanguageMode";
import { assertNever } from "../../../vk/assertNever";

/** Markdown, coloured by line: headings, quotes, list marks, code, emphasis and links. */
const markdown: StreamParser<{ inCode: boolean }> = {
  name: "markdown",
  // The one thing carried from line to line: whether the current line lies inside a fenced code
  // block.
  startState: () => ({ inCode: false }),
  token(stream, state) {
    // The fence test comes before the code test, otherwise a closing fence would be coloured as
    // code and the block would never end.
    if (stream.sol() && stream.match(/^```/)) {
      state.inCode = !state.inCode;
      stream.skipToEnd();
      return "meta";
    }
    if (state.inCode) {
      stream.skipToEnd();
      return "string";
    }
    if (stream.sol() && stream.match(/^#{1,6}\s.*/)) return "heading";
    if (stream.sol() && stream.match(/^>.*/)) return "quote";
    // White space must follow the mark: "* item" is a list entry, while "*item*" falls through to
    // emphasis.
    if (stream.sol() && stream.match(/^\s*([-*+]|\d+\.)\s/)) return "keyword";
    if (stream.match(/^`[^`]*`/)) return "string";
    // The back reference asks for the same mark at both ends, so "**a__" is not strong.
    if (stream.match(/^(\*\*|__)[^*_]+\1/)) return "strong";
    if (stream.match(/^[*_][^*_]+[*_]/)) return "emphasis";
    if (stream.match(/^\[[^\]]*\]\([^)]*\)/)) return "link";
    // Each call must consume something, so an unmatched character is passed over uncoloured.
    stream.next();
    return null;
  },
};

/** The syntax mode of a language; none is plain text. */
export function requireMode(mode: TextLanguageMode | null): StreamParser<unknown> | null {
  if (mode === null) return null;
  switch (mode) {
    case "LangPython":
      return python;
    case "LangRuby":
      return ruby;
    case "LangJS":
      return javascript;
    case "LangLua":
      return lua;
    case "LangC":
      return c;
    case "LangHaxe":
      return haxe;
    case "LangMarkdown":
      return markdown as StreamParser<unknown>;
    case "LangJson":
      return json;
    case "LangXml":
      return xml;
    case "LangLog":
      return ttcnCfg;
    default:
      return assertNever(mode);
  }
}

/**
 * Entries are lower case and without a dot, because the lookup compares a lowered extension
 * exactly. The null row matters: without it "txt" and "cfg" would reach the script fallback.
 */
const BY_EXTENSION: ReadonlyArray<readonly [TextLanguageMode | null, readonly string[]]> = [
  [null, ["cfg", "txt"]],
  ["LangC", ["c", "c++", "cc", "cp", "cpp", "cs", "csx", "h"]],
  ["LangHaxe", ["hscript", "hx"]],
  ["LangJS", ["js"]],
  ["LangLua", ["lua"]],
  ["LangMarkdown", ["md"]],
  ["LangPython", ["py"]],
  ["LangRuby", ["rb", "rhtml"]],
  ["LangXml", ["html", "jhtml", "rss", "svg", "tpl", "xhtml", "xml"]],
  ["LangJson", [Const.FILE_EXTENSION, Const.LEVEL_EXTENSION, "json"]],
];

/** The mode of a file by its extension (any letter case): none without one, scripts for the unknown ones. */
export function modeOfExtension(ext: string | null): TextLanguageMode | null {
  if (ext === null || ext === "") return null;
  const e = ext.toLowerCase();
  // "CFG" is lowered to "cfg" and returns the null of its row; "xyz" is in no row and goes on to
  // the fallback.
  for (const [mode, exts] of BY_EXTENSION) if (exts.includes(e)) return mode;
  return "LangJS";
}
