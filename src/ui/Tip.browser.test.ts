import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** Placements are [left, top, outer width, outer height] in page pixels. */
interface Report extends Record<string, unknown> {
  placement: Record<"at100" | "at20" | "forced" | "right" | "byAttr" | "nearBottom", number[]> & {
    rightEdge: number;
    winH: number;
  };
  pointer: { at: number[] };
  edges: { nearEdges: number[][]; tooTall: number[]; winW: number; winH: number };
}

const sum = (...v: Array<number | undefined>): number => v.reduce<number>((a, b) => a + (b ?? NaN), 0);

describe("tips and key caps in the application page", () => {
  it("places one tip at a time, shows headings, key caps and attached tips by the rules", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/tipsPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "tips.png") } : {}),
    });
    const p = r.placement;
    const [, atTop = NaN, , atHei = NaN] = p.at100;
    expect(atTop + atHei + 8).toBe(100);
    expect(p.at20[1]).toBe(20 + 30 + 8);
    expect(p.forced[1]).toBe(100 + 30 + 8);
    // The tip ends where the target's inner box ends (the button's 2 px borders are outside it).
    expect(sum(p.right[0], p.right[2])).toBe(p.rightEdge);
    expect(p.byAttr.slice(0, 2)).toEqual([300 + 60 + 10, 300]);
    expect(sum(p.nearBottom[1], p.nearBottom[3], 8)).toBe(p.winH - 120);
    expect([r.oneAtATime, r.afterFrame]).toEqual([6, 1]);

    const { nearEdges, tooTall, winW, winH } = r.edges;
    for (const [left = NaN, top = NaN, wid = NaN, hei = NaN] of nearEdges) {
      expect(hei).toBeGreaterThan(200);
      expect([left >= 0, top >= 0, left + wid <= winW, top + hei <= winH]).toEqual([true, true, true, true]);
    }
    // Taller than the window, it starts at the top: its heading shows.
    expect([tooTall[1], (tooTall[3] ?? 0) > winH]).toEqual([0, true]);

    expect(r.boldParts).toEqual(["Zen mode", "Zen mode This mode hides the panels."]);
    expect(r.singleParts).toEqual([0, "Stars ** stay"]);
    expect(r.paragraphs).toEqual(["First", "Second"]);
    expect([r.keys, r.macKeys]).toEqual([["S", "\u21e7"], ["\u2318"]]);

    expect(r.attach).toEqual({
      unfocused: 0,
      disabled: 0,
      shown: "Attached",
      afterClear: 0,
      reentered: 1,
      rebound: ["Rebound"],
      left: 0,
    });
    expect(r.labelTip).toBe("On the label");
    // At x 10 the tip would start 6 px left of the window: it starts at its edge.
    expect(r.pointer).toEqual({ same: true, at: [0, r.pointer.at[2], r.pointer.at[2]], replaced: true, italic: 0 });
    // 0x3070c0 40 % toward black, and 70 % toward white.
    expect(r.tint).toEqual(["rgb(29, 67, 115)", "rgb(193, 212, 236)"]);

    expect(r.inLabel).toEqual([
      ["#text", "Save [S] or ", ""],
      ["key", "Q", ""],
      ["#text", " now", ""],
    ]);
    expect(r.parsed).toEqual([
      ["icon mousemiddle", "", "Middle mouse button"],
      ["misc", "or", ""],
      ["key", "SPACE", ""],
      ["icon mouseleft", "", "Left mouse button"],
    ]);
    expect(r.tilde).toEqual(["~", "\u00b2"]);
    expect(r.plainLabel).toBe("No [cap here");
    expect(r.caps).toEqual(["\u21e7", "~", "\u00b2", "<b>"]);
    expect(r.withEditor).toEqual([true, true, true, true]);
  });
});
