/*
 * Shows a text in a CodeMirror editor inside a dialog and reports the outcome through callbacks at
 * closing. The constructor builds the title, an optional help block and the editor, whose update
 * listener raises a flag when the document changes; the close callback weighs that flag and the
 * opening text to pick which callback runs. The delete button takes the same path, by emptying the
 * document and then closing. For a file on disk, a static method checks and decodes the bytes,
 * opens the editor, and encodes and writes the new text from the change callback.
 */
import $ from "jquery";
import { closeBrackets, closeBracketsKeymap } from "@codemirror/autocomplete";
import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import { StreamLanguage } from "@codemirror/language";
import { EditorSelection, EditorState, type Extension } from "@codemirror/state";
import { EditorView, keymap, lineNumbers } from "@codemirror/view";
import { Lang } from "../../../core/Lang";
import type { TextLanguageMode } from "../../../plovex/TextLanguageMode";
import { FilePath } from "../../../vk/FilePath";
import { Identify } from "../../../vk/Identify";
import { FileTools, READ_LIMITS } from "../../../vk/shell/FileTools";
import { decodeUtf8Text, encodeAs } from "../../../vk/TextBytes";
import { Notification } from "../../Notification";
import { Dialog } from "../Dialog";
import { Confirm } from "./Confirm";
import { lucario } from "./TextEditorTheme";
import { modeOfExtension, requireMode } from "./TextModes";

/** Typing ">" after an opening tag adds its closing tag behind the cursor. */
const closeXmlTags: Extension = EditorView.inputHandler.of((view, from, to, text) => {
  // False leaves the typed text to the editor's ordinary input handling.
  if (text !== ">") return false;
  const line = view.state.doc.lineAt(from);
  const before = line.text.slice(0, from - line.from);
  // Looks at the current line up to the cursor: after "<b id=1" the captured name is "b". A letter
  // or underscore must follow "<", so a closing tag does not match, nor does a tag begun on an
  // earlier line.
  const m = /<([A-Za-z_][\w:.-]*)(?:\s[^<>]*)?$/.exec(before);
  // "<br /" does match the pattern, with the slash taken as attribute text, so self-closing tags
  // are turned away here.
  if (m === null || before.endsWith("/")) return false;
  const insert = "></" + m[1] + ">";
  // The cursor position counts in the changed document: from + 1 lies just behind the typed ">"
  // and before the closing tag.
  view.dispatch({ changes: { from, to, insert }, selection: EditorSelection.cursor(from + 1) });
  return true;
});

/**
 * A text in a code editor. At closing, however it closes, the dialog decides once: `onChange` with the new text
 * when it differs from the opening one, else `onNoChange`. Without `onChange` it is read-only.
 */
export class TextEditor extends Dialog {
  readonly jHeader: JQuery;
  readonly jEditor: JQuery;
  readonly cm: EditorView;
  readonly readOnly: boolean;
  /**
   * Stays true once raised, even if undo restores the text; the comparison at closing covers that
   * case.
   */
  private changed = false;

  constructor(
    private readonly text: string,
    title: string,
    description: string | null = null,
    mode: TextLanguageMode | null = null,
    private readonly onChange: ((newText: string) => void) | null = null,
    private readonly onNoChange: (() => void) | null = null,
  ) {
    super(null, "textEditor");
    this.readOnly = onChange === null;
    $("<h2>").text(title).appendTo(this.jContent);
    this.jHeader = $("<div class='header'>").appendTo(this.jContent);
    if (description !== null) {
      const jHelp = $("<div class='help'>").appendTo(this.jHeader);
      for (const line of description.split("\n")) $("<p>").text(line).appendTo(jHelp);
    }
    this.jEditor = $("<div class='codeEditor'>").appendTo(this.jContent);

    const parser = requireMode(mode);
    // The bracket keymap stands before the default one because earlier bindings are tried first.
    // XML gets tag closing in place of bracket closing, and a null parser adds no language at all.
    this.cm = new EditorView({
      parent: this.jEditor.get(0)!,
      state: EditorState.create({
        doc: text,
        extensions: [
          lineNumbers(),
          history(),
          EditorView.lineWrapping,
          lucario,
          parser !== null ? StreamLanguage.define(parser) : [],
          mode === "LangXml" ? closeXmlTags : closeBrackets(),
          keymap.of([...closeBracketsKeymap, ...defaultKeymap, ...historyKeymap]),
          EditorState.readOnly.of(this.readOnly),
          EditorView.updateListener.of((u) => {
            if (u.docChanged) this.changed = true;
          }),
        ],
      }),
    });
    this.cm.focus();

    // Shared by all calls of the callback below, so that a repeated close cannot report a second
    // time.
    let decided = false;
    this.onCloseCb = () => {
      if (decided) return;
      decided = true;
      const now = this.cm.state.doc.toString();
      // Both tests are needed. CodeMirror splits lines at CRLF too and joins them with a plain
      // line feed, so an untouched CRLF text would already compare as different; the flag rules
      // that out. An edit that was undone raises the flag but compares equal.
      if (this.changed && now !== this.text) this.onChange?.(now);
      else this.onNoChange?.();
    };

    this.addClose();
    if (!this.readOnly)
      this.addIconButton("delete", "red small delete", () => {
        // Emptying a non-empty text loses it: the user confirms first.
        if (this.cm.state.doc.length === 0) return this.emptyAndClose();
        new Confirm(null, Lang.t.get("Delete this text?"), true, () => this.emptyAndClose());
      });
  }

  /**
   * The dispatch runs the update listener before it returns, so the flag is up when closing
   * compares the texts. A non-empty opening text is thus reported as changed.
   */
  private emptyAndClose(): void {
    this.cm.dispatch({ changes: { from: 0, to: this.cm.state.doc.length, insert: "" } });
    this.close();
  }

  /** The cursor at the end of the text, scrolled into view. */
  scrollToEnd(): void {
    const end = this.cm.state.doc.length;
    this.cm.dispatch({ selection: EditorSelection.cursor(end), effects: EditorView.scrollIntoView(end, { y: "end" }) });
  }

  override onKeyPress(keyCode: number): boolean {
    super.onKeyPress(keyCode);
    return this.closeOnEscape(keyCode);
  }

  /**
   * Destroying the view removes its DOM and its listeners before the base class disposes of the
   * dialog.
   */
  override onDispose(): void {
    this.cm.destroy();
    super.onDispose();
  }

  /**
   * Opens a text file of the disk for editing; a changed text is written back over it (a temporary file then a
   * rename). False, with a notice, for a missing, unreadable, image or binary file.
   */
  static editExternalFile(filePath: string): boolean {
    const fp = FilePath.fromFile(filePath);
    const path = fp.full;
    if (!FileTools.fileExists(path)) return refuse(Lang.t.get("File not found."));
    // The checks run from here in a fixed order: the image test needs the bytes, and it precedes
    // decoding so that an image gets its own notice instead of the one for binary files.
    const bytes = FileTools.readFileBytes(path, READ_LIMITS.text);
    if (bytes === null) return refuse(Lang.t.get("Could not read file content."));
    if (Identify.getType(bytes) !== "NotAnImage") return refuse("You cannot edit an image here.");
    const decoded = decodeUtf8Text(bytes);
    if (decoded === null)
      return refuse(Lang.t.get("Hey, it looks like a binary file: this cannot be opened in this editor."));
    const name = fp.fileWithExt ?? path;
    // The callback keeps `path` and `decoded` until the dialog closes, since encoding takes the
    // decoded result along with the new text.
    new TextEditor(decoded.text, name, null, modeOfExtension(fp.extension), (newText) => {
      try {
        FileTools.writeFileString(path, encodeAs(decoded, newText));
      } catch (e) {
        Notification.error(
          Lang.markup('Could not save "::name::": ::error::', {
            name,
            error: e instanceof Error ? e.message : String(e),
          }),
        );
        // Leaves before the success notice, which would otherwise follow the error.
        return;
      }
      Notification.success(Lang.markup('File "::name::" saved.', { name }));
    });
    // True means that the editor was opened; saving happens later, at closing.
    return true;
  }
}

function refuse(message: string): false {
  Notification.error(message);
  return false;
}
