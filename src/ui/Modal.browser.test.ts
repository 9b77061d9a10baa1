/*
 * Runs a fixture page in Chromium once, takes back one plain report and compares it part by part
 * with what `Modal` should do. Nothing is driven from here: the values are collected in the page,
 * and the assertions only read them. The log lists matter for their order, because they pin the
 * sequence of hooks, while the box checks pin the thresholds at which a window switches sides.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Left, top, width and height in page pixels, as the sums below use them.
 */
type Box = [number, number, number, number];
type Placement =
  "rightAligned" | "leftAligned" | "above" | "below" | "pointAbove" | "pointAboveTall" | "pointBelowClamped";

/**
 * Only the fields the test calculates with or searches are typed; the others stay unknown and go
 * straight to `toEqual`.
 */
interface Report extends Record<string, unknown> {
  anchors: Record<Placement, Box> & { winW: number; docH: number };
  tall: string;
  shorter: string;
}

describe("windows over the application page", () => {
  it("stack, close sequence, placement, events, keys and the lock", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/modalsPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 800 },
    });
    expect(r.home).toEqual({ root: true, ids: ["a"], hasModal: true, inPage: 1 });
    expect(r.opening).toEqual(["a:otherOpen"]);
    // The closing window is still in the list, but look-ups by class already pass it by and find
    // "b".
    expect(r.duringAnimation).toEqual({
      log: ["a:onClose", "a:anim", "a:cb"],
      closing: true,
      marked: true,
      destroyed: false,
      ids: ["a", "b"],
      open: true,
      first: "b",
    });
    // Destroyed is not yet removed: the window leaves the list only when it is disposed.
    expect(r.afterAnimation).toEqual({ destroyed: true, ids: ["a", "b"] });
    expect(r.afterFrame).toEqual({ ids: ["b"], log: ["b:otherClose"], hasModal: true, inPage: 1 });
    expect(r.closingHoldsNot).toEqual({ ids: ["b"], hasModal: false });

    const { winW, docH } = r.anchors;
    const [rx, ry, , rh] = r.anchors.rightAligned;
    const wrapperWid = r.anchors.rightAligned[2];
    // The content's right edge meets the element's (0.6 × width + 80); the wrapper adds its border.
    expect([rx + wrapperWid - 2, ry]).toEqual([0.6 * winW + 80, 130]);
    expect(rh).toBe(102);
    // One pixel left of the 0.6 threshold the left edges meet: 599 in a window 1000 wide.
    expect(r.anchors.leftAligned.slice(0, 2)).toEqual([0.6 * winW - 1, 130]);
    const [, ay, , ah] = r.anchors.above;
    // Exactly 0.7 of the height already counts as low, so the window ends where the element
    // starts; one pixel higher it goes below.
    expect(ay + ah).toBe(0.7 * docH);
    expect(r.anchors.below[1]).toBe(0.7 * docH - 1 + 30);
    const [, py, , ph] = r.anchors.pointAbove;
    expect(py + ph).toBe(0.7 * docH - 10);
    expect(r.anchors.pointAboveTall[1]).toBe(16);
    const [bx, by, , bh] = r.anchors.pointBelowClamped;
    // 600 - 200 = 400 for the left edge; the bottom is pushed up to stay 16 px inside the page.
    expect([bx, by + bh]).toEqual([0.6 * winW - 200, docH - 16]);
    expect(r.tall).toContain("forceScroll");
    expect(r.shorter).not.toContain("forceScroll");
    expect(r.shorter).toContain("centered");

    expect(r.template).toEqual({ cls: true, text: "<i>x</i>", tip: 1 });
    expect(r.idsGone).toBe(0);

    expect(r.inEditor).toEqual({ parent: true, clears: 2, listeners: 2 });
    expect(r.delivery).toEqual([
      "e1:otherOpen",
      "e1:ProjectSelected",
      "e2:ProjectSelected",
      "e1:key65",
      "e2:key65",
      "e2:key66",
      "e1:onClose",
      "e1:anim",
      "e1:cb",
      "e1:AppSettingsChanged",
      "e2:AppSettingsChanged",
      "e1:key67",
      "e2:key67",
    ]);
    // "e1" is closing here, so "e2" is both the first and the last open window.
    expect(r.stack).toEqual({ first: "e2", firstOther: "e2", e2Last: true, e1Last: false });
    expect(r.listenersAfter).toBe(1);
    expect(r.editorGone).toEqual({ ids: [], hasModal: false });

    // A press on the mask reaches the hook of "job" without closing it.
    expect(r.unclosable).toEqual({
      log: [
        "open:otherOpen",
        "job:mask",
        "open:otherOpen",
        "job:otherOpen",
        "open:onClose",
        "open:anim",
        "open:cb",
        "job:otherClose",
        "except:otherClose",
        "except:onClose",
        "except:anim",
        "except:cb",
        "job:onClose",
        "job:anim",
        "job:cb",
      ],
      latestKept: [false, false],
      afterCloseAll: { closedSome: true, open: true, except: false, job: false, anyOpen: true },
      nothingLeft: false,
      locked: [true, true, false],
      ids: [],
    });
    // Back to the text field that held the focus as the window opened, unless another element has it or it cannot.
    expect(r.focusReturn).toEqual({
      held: ["field"],
      leaving: ["body", "field"],
      taken: ["other"],
      focusedByWindow: ["other"],
      body: ["body"],
      canvas: ["body"],
      opener: ["body"],
      swatch: ["body"],
      gone: ["body"],
      hidden: ["body"],
      newerOpen: ["body", "field"],
    });
  });
});
