/*
 * Builds the editor's look from two parts joined in one extension: a theme for the editor's own
 * elements, such as gutter, cursor and selection, and a highlight style that colours syntax tags.
 * The language modes produce token names, CodeMirror turns these into tags, and the style gives
 * the tags their colours.
 */
import { HighlightStyle, syntaxHighlighting } from "@codemirror/language";
import type { Extension } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { tags as t } from "@lezer/highlight";

// Our dark "lucario": slate blue ground, warm strings, orange keywords.
const BG = "#2b3e50";
const FG = "#f8f8f2";

/**
 * Rules are scoped to editors that carry this theme, with "&" standing for the editor's outer
 * element. The dark flag makes CodeMirror's base styles use their dark variants.
 */
const theme = EditorView.theme(
  {
    "&": { color: FG, backgroundColor: BG, height: "100%", fontSize: "13px" },
    ".cm-scroller": { fontFamily: "monospace", lineHeight: "1.45" },
    ".cm-content": { caretColor: "#e6c000" },
    ".cm-cursor, .cm-dropCursor": { borderLeftColor: "#e6c000" },
    "&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection": { backgroundColor: "#263e52" },
    ".cm-activeLine": { backgroundColor: "#243443" },
    ".cm-gutters": { backgroundColor: BG, color: "#6d8299", border: "none" },
    ".cm-activeLineGutter": { backgroundColor: "#243443", color: FG },
    ".cm-matchingBracket": { outline: "1px solid #ca94ff" },
  },
  { dark: true },
);

/**
 * A tag with no entry here or for a more general tag keeps the foreground colour: a plain variable
 * name does, while its definition turns green.
 */
const highlight = HighlightStyle.define([
  { tag: [t.keyword, t.operatorKeyword, t.modifier], color: "#ff6541" },
  { tag: [t.string, t.special(t.string), t.regexp], color: "#e6db74" },
  { tag: [t.number, t.bool, t.null, t.atom], color: "#ca94ff" },
  { tag: [t.comment, t.lineComment, t.blockComment, t.meta], color: "#5c98cd", fontStyle: "italic" },
  { tag: [t.propertyName, t.attributeName], color: "#72c05d" },
  { tag: [t.typeName, t.className, t.tagName], color: "#66d9ef" },
  { tag: [t.definition(t.variableName), t.function(t.variableName)], color: "#72c05d" },
  { tag: t.heading, color: "#ff6541", fontWeight: "bold" },
  { tag: t.strong, fontWeight: "bold" },
  { tag: t.emphasis, fontStyle: "italic" },
  { tag: [t.link, t.url], color: "#66d9ef", textDecoration: "underline" },
  { tag: t.quote, color: "#9fb3c8" },
  { tag: t.invalid, color: "#fff", backgroundColor: "#a8434b" },
]);

/** The text editor's look: the "lucario" colours. */
export const lucario: Extension = [theme, syntaxHighlighting(highlight)];
