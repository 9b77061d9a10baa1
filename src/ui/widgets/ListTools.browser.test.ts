/*
 * Runs the list, path and link helpers on a page in a real browser, because dragging, scrolling
 * and computed colours need real layout. The mouse drags come first, then the page hands back one
 * object with its findings, which the expectations check part by part.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import { dragWithMouse } from "../../../test-support/mouseDrag";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The order matters: the first drag makes a0 the second item of list a, and the second drag picks
 * it up there.
 */
const DRAGS = [
  ["#a li:nth-child(1)", "#a li:nth-child(2)"],
  ["#a li:nth-child(2)", "#b li:nth-child(2)"],
  ["#b li:nth-child(1)", "#b li:nth-child(1)"],
  ["#c li:nth-child(2)", "#c li:nth-child(1)"],
] as const;

describe("lists, paths and links of the page", () => {
  it("sorts by a real drag, scrolls lists, removes classes, colours paths and builds links", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/listsPage.ts"), {
      appPage: true,
      viewport: { width: 800, height: 600 },
      drive: async (page) => {
        for (const [from, to] of DRAGS) await dragWithMouse(page, from, to);
        return page.evaluate(() => (window as unknown as { __collect: () => unknown }).__collect());
      },
    });
    expect(r.errors).toEqual(["Used sortable on a set of 0 element(s)", "Used sortable on a set of 7 element(s)"]);
    expect(r.listClasses).toEqual(["sortable", "sortable customHandle onlyDraggables"]);
    // Within a list, into the other list of the group; a drop in place is a click; a fixed item does not move.
    expect(r.sorts).toEqual(["a0:a0>a1", "a0:a1>b1"]);
    expect(r.clicks).toEqual(["b0"]);
    expect(r.order).toEqual(["a1 a2", "b0 a0 b1"]);
    expect(r.after).toEqual([false, 0]);
    // Three entries for four drags: a drop in place still starts a drag, the fixed item does not.
    expect(r.classesWhileDragging).toEqual(["a0,a", "a0,a", "b0,b"]);
    // Near the top: 0; near the end: the maximum (20 × 30 - 100); in the middle: the row's top at the middle.
    expect(r.scrolls).toEqual([0, 500, 250]);
    expect(r.position).toBe("relative");
    expect(r.classes).toBe("keep other");
    // The markup in "My <b>Game" must come back as text, hence no bold elements.
    const [win, given, single] = r.paths as {
      segments: string[];
      slashes: number;
      bold: number;
      highlight: string | null;
      colours: string[];
    }[];
    // The drive is highlighted, darkened by 30 %: "C:" is #C1FF84, so 135, 179, 92.
    expect(win).toMatchObject({
      segments: ["C:", "Games", "My <b>Game", "level.plovex"],
      slashes: 3,
      bold: 0,
      highlight: "rgb(135, 179, 92)",
    });
    // A highlighted segment gets a background and no text colour.
    expect(win!.colours[0]).toBe("");
    // 0x0A6496 darkened by 30 %: 7, 70, 105.
    expect(given).toMatchObject({
      segments: ["", "a", "b"],
      highlight: "rgb(7, 70, 105)",
      colours: ["", "rgb(10, 100, 150)", "rgb(10, 100, 150)"],
    });
    // A lone segment has no highlight; this is #FF93BA, the colour derived from "abc".
    expect(single).toMatchObject({ segments: ["abc"], highlight: null, colours: ["rgb(255, 147, 186)"] });
    expect(r.tmpInput).toEqual({ same: true, count: 1, accept: null, hidden: true, type: "file" });
    expect(r.links).toEqual([
      { cls: "exploreTo", icon: 1, shown: true },
      { cls: "exploreTo", icon: 1, shown: false },
    ]);
  });
});
