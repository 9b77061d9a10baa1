/*
 * Loads a fixture page in Chromium once, where the component markup is parsed and used, then
 * compares the single record it returns. The assertions share that record, so they depend on the
 * one run.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("live component markup in the application page", () => {
  it("gives each element one behaviour however often it is parsed, and opens only web and mail addresses", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/componentsPage.ts"), {
      appPage: true,
    });
    expect(r.draggable).toBe("false");
    expect(r.firstPass).toEqual({
      collapser: ["collapser expanded", 1, 2, true],
      plain: ["collapser plainCollapser collapsed", false],
    });
    expect(r.tabB).toEqual([true, false, true]);
    expect(r.clicked).toEqual(["collapser collapsed", 0, 3, false]);
    expect(r.reparsed).toEqual(["collapser collapsed", false, true, false]);

    expect(r.nested).toEqual(["collapser", "collapser expanded"]);
    expect(r.opened).toEqual(["https://example.com/docs", "https://example.com/docs", "mailto:me@x.org"]);
    // Three addresses open but only two notices appear, because a middle click opens its link
    // without one.
    expect(r.notices).toEqual(["Opening url...", "Opening url..."]);
    expect([r.highlighted, r.plainHighlight]).toEqual([[true, true], 0]);

    expect(r.tipCounts).toEqual([1, 1, 1, 1, 1, 0, 0, 0]);
    // Parsing moves a title into data-title, which keeps the browser's own tooltip away; a noTip
    // element is passed over.
    expect(r.titles).toEqual([null, "Save all", "No tip"]);
    // At 41 characters this is one past the limit and gets cut, while slice(1) leaves exactly 40
    // and stays whole.
    const long = "a".repeat(41);
    expect(r.tips).toEqual({
      save: ["Save all", "Ctrl", "\u21e7", "S"],
      long: [long.slice(0, 40) + "..."],
      exact: [long.slice(1)],
      titled: ["Our site"],
      dtInfo: ["Own text"],
      ident: [
        'An identifier should be UNIQUE (in this context) and can only contain LETTERS, NUMBERS or UNDERSCORES (ie. "_").',
      ],
      doc: [
        "User defined documentation that will appear near this element to provide help and tips to the level designers.",
        "Doc",
      ],
    });
    // The first pass empties a marker and keeps its text in a map for later passes.
    expect(r.markerEmpty).toBe("");
  });
});
