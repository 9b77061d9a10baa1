/*
 * Runs one fixture page in Chromium and checks the results it returns for the file dialogs, the
 * unsaved-work prompt and the enumeration sync. The assertions compare recorded texts, callback
 * logs and closing flags, so the test needs no handle on the dialogs themselves. All of them read
 * the result of that single run.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

/**
 * Resolved from the module's own URL, so the fixture is found whatever directory the tests start
 * in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When the variable is unset, the screenshot option is left out altogether rather than passed as
 * undefined.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the file, unsaved-work and enumeration sync dialogs", () => {
  it("hand each choice to its own callback, and only to it", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/fileDialogsPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "fileDialogs.png") } : {}),
    });
    // Lost file: a critical line, the path as text segments; another name asks, a refusal keeps the dialog.
    expect(r.lostShape).toEqual({
      title: "File not found!",
      path: ["tiles", "Cave.png"],
      buttons: ["Locate the file", "Fix that later"],
      critical: ["error:Lost file: tiles/Cave.png!"],
    });
    expect(r.confirmText).toBe(
      "The selected file has a different name: are you sure it's the one? Selecting a different file may have dramatic results.",
    );
    expect(r.afterRefusal).toEqual({ lostOpen: true, log: [], snapshot: null });
    // Cave.jpg shares its base name with the lost Cave.png, and that is the part the dialog
    // compares, so the different extension alone calls for no confirmation.
    expect(r.picked).toEqual({
      log: ["new:C:/Other/Cave.jpg"],
      snapshot: "Relocated a lost file",
      file: ["file:Relocated lost file: C:/Other/Cave.jpg"],
      closing: true,
    });
    // Each entry pairs the extension filter with the start folder; a lost file without an
    // extension gives a null filter.
    expect(r.asked).toEqual([
      [[".png"], "/p/game/tiles"],
      [[".png"], "/p/game/tiles"],
      [null, "/p/game"],
    ]);
    expect(r.confirmedDifferent).toEqual(["new:/x/README"]);
    expect(r.postponed).toEqual({ log: [], line: ["general:Relocation canceled"], closing: true });
    expect(r.changedShape).toEqual({ title: "File was modified", buttons: ["Reload it", "Fix that later"] });
    expect(r.reloaded).toEqual(["fix:false"]);

    // Unsaved work: "Yes" goes on only after a save that succeeded; any other close is its "Cancel".
    expect(r.unsavedShape).toEqual({
      text: "Do you want to save before leaving?",
      buttons: ["Yes", "No", "Cancel"],
      classes: ["save", "", "cancel"],
    });
    // An empty log with closing true means the dialog went away without calling back, as after a
    // failed save.
    expect(r.cases).toEqual({
      yes: { log: ["yes:after"], closing: true },
      yesFailed: { log: [], closing: true },
      no: { log: ["no:after"], closing: true },
      cancel: { log: [], closing: true },
      cancelCb: { log: ["cancelCb:cancel"], closing: true },
      mask: { log: ["mask:cancel"], closing: true },
      escape: { log: ["escape:cancel"], closing: true },
      closeAll: { log: ["closeAll:cancel"], closing: true },
    });
    expect(r.saves).toEqual([true, false]);
    expect(r.quitting).toEqual({ otherClosing: true, dialogs: 1, exits: 0 });
    expect(r.quit).toEqual({ exits: 1, line: ["general:Exiting without saving."] });

    // Enumeration sync: removals struck through with choices, the last value change first, unchanged ones last.
    expect(r.syncShape).toEqual({
      title: 'Syncing "colors.json"...',
      file: "colors.json",
      items: ["Colors:enum", "Old:enum removed", "Older:enum removed", "New:enum added", "Sizes:enum unchanged"],
      oldChoices: ["-- Choose an action --", "Rename enum Old ➜ New", "REMOVE Old ENUM FROM PROJECT"],
      colorsValues: ["Lime", "Green", "Red", "Blue", "Pink", "(...)"],
      newSelect: 0,
      valueChoices: ["-- Choose an action --", "Rename Green ➜ Lime", "REMOVE Colors.Green FROM PROJECT"],
      unchangedLabel: "Unchanged",
    });
    // Two removals aimed at one addition mark both lists, hence 2, and block the confirm button.
    expect(r.clash).toEqual({ required: 2, disabled: true });
    expect(r.cleared).toEqual({ required: 0, disabled: false });
    // The renamed enumeration takes only the new name's values it lacks; the forgotten choice stays a removal.
    expect(r.applied).toEqual({ synced: ["Colors.Green=>Lime, Old=>New, -Older | Old values: C"], closing: true });
    expect(r.afterCancel).toBe(1);
    // A removal with no addition beside it gets no choice list, since there is nothing to rename
    // it to.
    expect(r.loneSelects).toBe(0);
  });
});
