/*
 * Compares one long run of a fixture page with the expected behaviour of the colour dialog, a link
 * menu and the select pickers. The page returns a record of snapshots taken along the way. Their
 * order matters: the reported changes and the background colour counts carry over from one
 * expectation to the next.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When unset, the spread below adds no screenshot key to the options.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the colour dialog, the select picker and advanced selects", () => {
  it("choose, count, filter, move and remember as the forms expect", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/pickersPage.ts"), {
      appPage: true,
      viewport: { width: 900, height: 640 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "pickers.png") } : {}),
    });
    // Widget colour | field text after typing each text.
    expect(r.typing).toEqual([
      "#aabbcc|abc",
      "#777777|7",
      "#777777|1234",
      "#777777|12345",
      "#123456|12345678",
      "#ff00ff|ff00ff",
    ]);
    expect([r.swatches, r.showAllLink]).toEqual([["#112233", "#445566"], "Show all colors used in this project"]);
    // Every tag, a colour once per tag holding it, by hue.
    expect([r.allSwatches, r.headerShowAll]).toEqual([["#ff0000", "#112233", "#445566", "#445566"], true]);
    // The mark shown after copying goes away once the colour changes, so it can't seem to speak
    // for the new one.
    expect(r.copy).toEqual({ doneAfterCopy: true, doneAfterChange: false, clipboard: "#ff00ff", pasteEnabled: true });
    expect(r.paste).toEqual({ color: "#123abc", quick: "Pasted color" });
    // No confirm button: closed twice, the input changes once, the opening colour (counted once) leaves, the new
    // one comes in.
    expect(r.buttons).toBe(0);
    // The pairs hold a colour and its use count. Replacing the opening colour touches its own
    // count and the new one's, so 0x445566 stays at 2.
    expect(r.validated).toEqual({
      changes: ["#123abc"],
      bg: [
        [0x445566, 2],
        [0x123abc, 1],
      ],
    });
    // Leaving with Escape adds no second change, and the counts stay as the validation before left
    // them.
    expect(r.cancelled).toEqual({
      escaped: true,
      changes: ["#123abc"],
      bg: [
        [0x445566, 2],
        [0x123abc, 1],
      ],
      input: "#123abc",
    });
    expect(r.unchanged).toEqual({
      changes: ["#123abc"],
      bg: [
        [0x445566, 2],
        [0x123abc, 1],
      ],
    });
    expect(r.nullable).toEqual({ field: "", nullifyShown: true });
    // Null is a value of its own: it is reported once and adds no entry to the colour counts.
    expect(r.nulled).toEqual({
      reported: [null],
      bg: [
        [0x445566, 2],
        [0x123abc, 1],
      ],
    });
    expect(r.switchedOff).toEqual({ offNow: 0, later: 0, header: true, stored: false });
    expect(r.unknownTag).toBe("Empty");
    expect([r.suggested, r.suggestedPick]).toEqual([{ header: "none", swatches: 2 }, "00FF00"]);

    expect(r.taggedField).toEqual({ opened: 1, tag: "bg", start: "#ff8000" });
    expect([r.plainField, r.plainFieldBlind]).toEqual([15, "#e69f00"]);

    expect(r.linkMenu).toEqual({
      linkMenu: ["Copy URL"],
      menus: 1,
      clipboard: "https://example.com/docs",
      notice: "Copied to clipboard",
    });
    // The option rows hold value, label, classes and background. The fourth label keeps its tags
    // as plain text, which shows that labels are not inserted as markup; a disabled option is
    // still listed.
    expect(r.advanced).toEqual({
      count: 1,
      before: true,
      classes: "advancedSelect wide",
      first: "expand icon expanded",
      options: [
        ["", "(none)", "option", ""],
        ["v1", "Alpha", "option", ""],
        ["v2", "Beta", "option", "rgba(255, 0, 0, 0.3)"],
        ["v3", "Gamma", "option disabled", ""],
        ["v4", "<b>Delta</b>", "option selected", ""],
        ["v5", "Epsilon", "option", "rgba(255, 255, 255, 0.3)"],
      ],
      placeholders: 0,
      selectHidden: true,
    });
    // Over its select: the same left and top edges, at least as wide.
    expect(r.placed).toEqual({ left: 0, top: 0, wideEnough: true });
    expect(r.pickerOpened).toEqual({
      focus: "<b>Delta</b>",
      searchFocused: true,
      texts: ["(none)", "Alpha", "Beta", "Gamma", "<b>Delta</b>", "Epsilon"],
      nullClass: true,
      columnsButton: 0,
    });
    // The focus starts on the fourth value, so one step down reaches "Epsilon", the last entry,
    // and stays there instead of wrapping. Filtering moves it to "Beta", the first match. A
    // disabled entry can hold the focus, but confirming it leaves the picker open, so "v5" is the
    // one pick.
    expect(r.pickerKeys).toEqual({
      down1: "Epsilon",
      downEnd: "Epsilon",
      pageUp: "Beta",
      upTop: "Alpha",
      filtered: ["Beta", "<b>Delta</b>"],
      focusAfterFilter: "Beta",
      disabledFocus: "Gamma",
      openAfterDisabled: true,
      noneShown: { focus: true, shown: 0 },
      cleared: "(none)",
      picks: ["v5"],
      closing: true,
    });
    // The replacement shows the pick once the form parses again.
    expect([r.reparsedShows, r.reparsedShowsAfter]).toEqual(["<b>Delta</b>", "Epsilon"]);
    // A tile of an unknown tileset: no image and no placeholder; the other options line up.
    expect(r.placeholders).toEqual([1, 0, 1, 1, 1, 1, 1, 1, 1, 1]);
    // List view is the case of one column, so the counted choices start at 2.
    expect(r.columnMenu).toEqual([
      "List view",
      "Grid view",
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => n + " columns"),
    ]);
    // With 4 columns, moving on at the end of a row stays there, and one step down from "Item 3"
    // lands on 3 + 4 = 7.
    expect(r.grid).toEqual({
      classes: "values hasImg grid grid-4",
      rowEnd: "Item 3",
      stillRowEnd: "Item 3",
      down: "Item 7",
      stored: 4,
    });
    // Reopening takes the 4 columns from storage; going back to the list removes the stored count
    // instead of saving 1.
    expect(r.listView).toEqual({ reopenedCols: 4, cols: 1, stored: false });
    expect(r.edge).toEqual({ right: 8, bottom: 8 });
    expect(r.disabledSelect).toEqual({ marked: true, opened: 0, openedOnceEnabled: 1 });
    // A long list opens scrolled to its selected option, which would otherwise be out of sight.
    expect(r.longList).toEqual({ focus: "Option 150", scrolled: true, nearMiddle: true });
    // Escape is used up by the picker, so the window beneath stays open.
    expect(r.escape).toEqual({ handled: true, pickerClosing: true, beneathOpen: true });
  });
});
