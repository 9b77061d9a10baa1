/*
 * Runs a fixture page once in Chromium and compares the results object it returns with expected
 * values. The cases share that object, filled in before the first of them, and do no page work of
 * their own, so a page run that throws fails them all. The keys read here must match those the
 * fixture returns.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("form inputs in the application page", () => {
  let r: Record<string, unknown>;
  beforeAll(async () => {
    r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/inputsPage.ts"), { appPage: true });
  });

  it("read integers within bounds, in cells, as colours and with an empty value", () => {
    // "abc", "99", "0x1F", "12.7", "-3.9" with bounds 1..40.
    expect(r.intBounded).toEqual([1, 40, 31, 12, 1]);
    // "-3.9", a number past 32 bits, "", "  7 apples" with the default bounds.
    expect(r.intFree).toEqual([-3, 32767, 0, 7]);
    expect(r.intUnit).toEqual([32, 46, 0]);
    expect(r.intUnitShows).toBe("1.5");
    expect(r.intEmpty).toEqual(["", 0]);
    // The colour field itself writes lower case; bounds 0..10 do not apply to colours; no digits keep the colour.
    expect(r.color).toEqual({ shown: "#ff8000", stored: 0xff8000, text: "#FF8000", back: 0xff8000, arrowSets: 0 });
  });

  it("read and write reals with precision, steps and percent mode", () => {
    expect(r.floatShows).toEqual(["0.1234", "0.58", "0.29", ""]);
    expect(r.percent).toEqual({ shown: "50", cls: [true, true, 50], big: 1, up: 0.51, upText: "51" });
    // No number: 0, the replacement, or no value when blank text is allowed to mean none.
    expect(r.floatNoNumber).toEqual([0, 0.5, null]);
  });

  it("read flags, texts and enumerations", () => {
    expect(r.bool).toEqual({ tickedForTrue: false, stored: false, text: "false", fromText: true });
    expect(r.string).toEqual(["hello", "  left", null]);
    expect(r.enumSelect).toEqual({
      options: [
        ["", "(none)"],
        ["Small", "Small"],
        ["Medium", "Medium"],
        ["Large", "Large"],
      ],
      selected: "Large",
      none: null,
      chosen: "Medium",
      advanced: true,
      left: ["Size Small", "Size Large"],
      disabled: ["Small", "-Medium", "Large"],
    });
  });

  it("runs the pipeline in order and announces equal events once, in kind order, only with an editor", () => {
    // fixValue turns the 10 read into 11, which onBeforeSetter and the setter both receive. The
    // four "get" entries serve, in order, the rewritten field, lastValidValue, the onValueChange
    // argument and the auto class condition. The getter answers 22 once 11 is stored, so the field
    // shows what the model kept, not what was handed in. LayerDefChanged stays twice because 3 and
    // 4 make different events.
    expect(r.pipeline).toEqual({
      withEditor: [
        "fix 10",
        "before 11",
        "set 11",
        "get",
        "get",
        "change",
        "get",
        "valueChange 22",
        "get",
        "auto",
        "event ProjectSettingsChanged",
        "event LayerDefChanged 3",
        "event LayerDefChanged 4",
        "event EntityDefChanged",
      ],
      text: "22",
      after: [true, 22],
      noEditorEvents: [],
    });
  });

  it("lets only the newest binding react and slides past 3 pixels, a click only focusing", () => {
    // The constructor of a later input on the same element removes the earlier handlers and the
    // slider class, so only "b" is logged.
    expect(r.rebind).toEqual({ log: ["b"], slider: false, text: "2" });
    // A drag changes only the field's text; the model receives 14 at button-up, through the same
    // pipeline as a typed edit.
    expect(r.slider).toEqual({
      cls: [true, true],
      under: ["10", false],
      // 10 + 50 px × 0.008 × 11 = 14.4, cut to 14.
      moved: ["14", true],
      released: [14, false],
      afterRelease: "14",
      click: { focused: true, sel: [0, 2, 2], stored: 0 },
      // 0.4 percent per pixel.
      pct: 0.54,
      // 1 + 20 × 0.008 = 1.16, shown as the multiple of 0.05.
      plainText: "1.15",
    });
  });

  it("commits on Enter in a line, not in a text area; shows guides, labels and the errors", () => {
    // Enter only blurs a line field; storing follows from the browser's change event, which does
    // not fire for untouched text.
    expect(r.keys).toEqual({ lineKept: false, areaKept: true, areaDefault: false, unchangedSets: 0 });
    expect(r.form).toEqual({
      // The guide's outer height is 26 px.
      focused: [true, "-30px"],
      blurred: false,
      prev: true,
      hidden: [false, false, true],
      shown: [true, true],
      disabled: true,
      enabled: true,
      placeholder: "Type here",
    });
    expect(r.errors).toEqual([
      "Not compatible with this input type",
      "Slider is not supported for this Input type",
      "Slider is not supported for this Input type",
      expect.stringContaining("element is empty"),
    ]);
  });

  it("restores on a declined confirmation and on one closed without an answer, stores the shown text on acceptance", () => {
    // The field keeps "20" while the question is open, because acceptance runs onInputChange again
    // and that reads the field anew. Declining hands the last valid value, 5, to the setter once.
    expect(r.confirm).toEqual({
      asked: ["From 5 to 20?", 5, "20"],
      declined: { v: 5, sets: [5], text: "5", calls: [] },
      accepted: { v: 30, text: "30", calls: ["before", "change", "ProjectSettingsChanged"] },
      closed: { v: 30, sets: 1, text: "30", calls: [] },
    });
  });

  it("puts a refused value back silently but for the report, and resets only bindings that may be empty", () => {
    // The check and the report get the value as read, before fixValue. The standard notice appears
    // only when no validityError is set.
    expect(r.refused).toEqual({
      v: 5,
      sets: [5],
      text: "5",
      calls: [],
      notice: "This value isn't valid.",
      reported: [13],
    });
    // A reset commits null directly, without fixValue, confirmation or validity check, but
    // onBeforeSetter and the linked events still run.
    expect(r.reset).toEqual({
      noNull: { v: 7, sets: 0, calls: [] },
      nullable: { v: null, text: "", lastValid: null, calls: ["before null", "ProjectSettingsChanged"] },
      float: [0, "0"],
      floatNull: null,
    });
  });
});
