/*
 * Runs the text editor's fixture page once in Chromium and compares the record it returns, one key
 * per situation. The gestures happen in the fixture; only the expected outcomes stand here, so a
 * renamed key must change in both places.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the text editor dialog", () => {
  it("decides once at closing, closes brackets or tags by mode and opens only text files", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/textEditorPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "textEditor.png") } : {}),
    });
    expect(r.readOnly).toEqual({
      lang: "ttcn",
      readOnly: true,
      buttons: ["Close"],
      help: 2,
      cursor: 13,
      lines: 1,
      focused: true,
    });
    expect(r.untouched).toEqual(["nochange"]);
    // Typing and then undoing counts as no change, so the text at closing decides, not the keys
    // pressed.
    expect(r.typedAndUndone).toEqual(["nochange"]);
    expect(r.typedEscape).toEqual(["change:abcx", "handled:true"]);
    // Closing twice still reports a single outcome.
    expect(r.maskTwice).toEqual(["change:abc!"]);
    // In JSON the bracket gets its partner. In XML the tag is closed but "(" stays single, with
    // the cursor right after it, at 13.
    expect(r.closing).toEqual({ json: "[]", jsonLang: "json", xml: "<item a='1'>(</item>", xmlCursor: 13 });
    // Nothing is logged until the question is answered; deleting then reports a change to empty
    // text.
    expect(r.delete).toEqual({ asked: { confirm: true, open: true, log: [] }, after: ["change:"] });
    expect(r.deleteEmpty).toEqual({ log: ["nochange"], confirm: false });
    expect(r.opened).toEqual({
      "level.plovexl": [true, "json", "level.plovexl", '{"a":1}'],
      notes: [true, null, "notes", "plain"],
      "notes.txt": [true, null, "notes.txt", "plain"],
      "script.xyz": [true, "javascript", "script.xyz", "let a = 1;"],
      "accents.md": [true, "markdown", "accents.md", "é à ü: fine"],
    });
    const binary = "Hey, it looks like a binary file: this cannot be opened in this editor.";
    expect(r.refused).toEqual({
      "missing.txt": [false, "File not found.", false],
      "unreadable.txt": [false, "Could not read file content.", false],
      "image.png": [false, "You cannot edit an image here.", false],
      "nul.txt": [false, binary, false],
      "latin1.txt": [false, binary, false],
    });
    // The first three bytes are the UTF-8 byte order mark: absent from the edited text, yet
    // written back before "{" (0x7b).
    expect(r.bom).toEqual({ doc: "{}", written: [0xef, 0xbb, 0xbf, 0x7b], notice: 'File "bom.json" saved.' });
    expect(r.unchangedFileKept).toBe(true);
  });
});
