/*
 * Loads one fixture page in Chromium and compares the record it returns with how the dialogs
 * should behave. The clicks, key presses and closes happen inside that page, so the expectations
 * here read finished results and share the one record. They cover how text and markup are shown,
 * which button Enter presses, and that a question is answered once whichever way it is closed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

/**
 * ES modules have no __dirname, so the folder comes from the module's URL; the fixture is then
 * found whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the standard dialogs in the application page", () => {
  it("run each callback once in the order of its button, show texts by their kind and lock while a choice must be made", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/dialogsPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 640 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "dialogs.png") } : {}),
    });
    expect(r.bare).toEqual({
      text: "Confirm this action?",
      paragraphs: 0,
      buttons: ["Confirm", "Cancel"],
      cls: ["centered", "confirm", "dialog", "window"],
    });
    expect(r.confirmed).toEqual(["confirm:false"]);
    // linesAsParagraphs splits at the line breaks, and a plain string stays text: the tags appear
    // literally and no bold element exists.
    expect(r.lines).toEqual({
      paragraphs: ["One", "Two <b>bold</b>", "Three"],
      bold: 0,
      cls: ["confirm", "dialog", "warning", "window"],
    });
    expect(r.cancelledLog).toEqual(["cancel:false"]);
    // A button from addButton closes nothing itself, so it can be pressed twice and the dialog
    // stays open.
    expect(r.bareResult).toEqual({
      buttons: ["Confirm", "Other"],
      log: ["other", "other"],
      closing: false,
      title: "<i>project</i>",
      italic: 0,
      em: 1,
    });
    expect(r.enterOnFocus).toEqual([]);
    expect(r.enter).toEqual([["ok"], true, "Enter"]);
    // onKeyPress ignores an Enter whose timeStamp is not later than openedAt, so the press that
    // opened the dialog cannot answer it; the next one does.
    expect(r.enterAfterOpening).toEqual({ sameEnter: [[], false], nextEnter: [["answered"], true] });
    // With the focus outside, Enter's default is prevented so that the asking button is not
    // pressed again. A repeat from a held key is prevented too but answers nothing.
    expect(r.enterAway).toEqual({
      onAsker: { log: ["asked"], kept: true, closing: true },
      onOwnButton: { log: [], kept: false, closing: false },
      heldOnAsker: { log: [], kept: true, closing: false },
    });

    expect(r.iconMessage).toEqual({
      cls: ["centered", "dialog", "hasIcon", "message", "window"],
      content: ["iconWrapper", "message"],
      text: "",
      buttons: ["Close"],
    });
    expect(r.messageText).toEqual(["Saved", "<b>as typed</b>"]);
    expect(r.messageLog).toEqual(["message closed", "escaped"]);
    expect(r.errorResult).toEqual([["centered", "dialog", "error", "message", "window"], "Error"]);
    expect(r.warningResult).toEqual([["centered", "dialog", "warning", "window"], "Warning", 2, ["Close"]]);

    expect(r.retryButtons).toEqual(["Retry", "Ignore"]);
    expect(r.retryLog).toEqual(["retry:true"]);

    expect(r.choiceShape).toEqual({
      buttons: ["Keep", "Drop"],
      strong: true,
      title: "Title",
      bold: "<i>lvl</i>",
      italic: 0,
    });
    expect(r.lockedWhile).toEqual([true, false, false, false]);
    expect(r.choiceLog).toEqual(["drop:true"]);
    expect([r.cancellableButtons, r.cancelLog]).toEqual([["A", "Cancel"], ["choice cancelled"]]);
    expect(r.closeAll).toEqual({ closed: true, plain: false, d1: true, d2: true, stuck: false, log: ["d2 closed"] });
    const ways = ["Cancel", "mask", "closeLatest", "closeAll", "page gone"];
    // Three questions times five ways give 15 entries with one "cancel" each. The Cancel button
    // does not count twice because close() sees a callback running; a page that goes away is
    // answered from onDispose.
    expect(r.dismissals).toEqual({
      ...Object.fromEntries(
        ["Confirm", "Choice", "UnsavedChanges"].flatMap((q) => ways.map((w) => [q + " by " + w, ["cancel"]])),
      ),
      "Confirm answered, then closed again": ["confirm"],
    });
    expect(r.left).toBe(4);
  });
});
