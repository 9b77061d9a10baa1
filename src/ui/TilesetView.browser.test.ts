/*
 * Runs the tileset picker in a real Chromium page and checks how it zooms, scrolls, fits and
 * draws. A single browser session in `beforeAll` plays the scenarios one after another and files
 * what it sees in `r` under a name; the tests afterwards only read those records. The scenarios
 * share one page whose view memory outlives a mount, so their order counts: `clearMemory` comes
 * before a mount that must start at the default view, and is left out where a picker should
 * inherit the last one. The helpers reach the page through `window.T` and bring back plain values.
 */
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { ImageDecoder } from "../vk/ImageDecoder";
import type { PickerPageApi } from "./fixtures/tilesetPickerPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "fixtures/tilesetPickerPage.ts");
/** A look at the picker for whoever changes its style: a rectangle selected, a tile hovered. */
const LOOK = path.join(tmpdir(), "plovex-tileset-picker.png");

type Api = PickerPageApi;
type State = ReturnType<Api["state"]>;
type W = Window & { T: Api };

const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as W).T.state());
/**
 * `page.evaluate` passes a single argument into the page, so the mount arguments travel as one
 * array and are spread again there.
 */
const mount = (page: Page, ...args: Parameters<Api["mount"]>): Promise<void> =>
  page.evaluate((a) => (window as unknown as W).T.mount(...a), args);
/**
 * Gives the point for the mouse over image pixel (x, y). It holds only for the zoom and scroll at
 * the time of the call, so it is asked again after each mount; `imageAt` goes the other way.
 */
const pointOf = (page: Page, x: number, y: number): Promise<[number, number]> =>
  page.evaluate(([a, b]) => (window as unknown as W).T.pointOf(a, b), [x, y] as const);
const imageAt = (page: Page, x: number, y: number): Promise<[number, number]> =>
  page.evaluate(([a, b]) => (window as unknown as W).T.imageAt(a, b), [x, y] as const);
const clearMemory = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as W).T.Tileset.clearScrollMemory());
const setFit = (page: Page, v: boolean): Promise<void> =>
  page.evaluate((f) => (window as unknown as W).T.picker().setViewFit(f), v);

/** Zoom and the pointer's image pixel before and after one wheel step at image pixel (x, y). */
async function wheelAt(
  page: Page,
  x: number,
  y: number,
  deltaY: number,
): Promise<{ zoom: number; drift: number; pageScrollY: number }> {
  const [px, py] = await pointOf(page, x, y);
  await page.mouse.move(px, py);
  // The image pixel is read back from the pointer's position instead of taking (x, y), so both
  // readings go through the same conversion.
  const [ax, ay] = await imageAt(page, px, py);
  await page.mouse.wheel(0, deltaY);
  // The wheel is delivered asynchronously: two frames later it has been handled.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const s = await state(page);
  // The same screen point is converted again under the new zoom. If the zoom kept the pointer's
  // image pixel in place, both readings agree; `drift` is the larger difference of the two axes,
  // in image pixels.
  const [bx, by] = await imageAt(page, px, py);
  return { zoom: s.zoom, drift: Math.max(Math.abs(ax - bx), Math.abs(ay - by)), pageScrollY: s.pageScrollY };
}

/**
 * Drags from a page point by a distance in screen pixels and returns the state read while the
 * button is still down, so the cursor and the redraw counts are those of the drag itself.
 */
async function drag(
  page: Page,
  from: [number, number],
  by: [number, number],
  button: "left" | "middle",
): Promise<State> {
  await page.mouse.move(from[0], from[1]);
  // Cleared only once the pointer is at the start, so that what the move there caused does not
  // count as part of the drag.
  await page.evaluate(() => (window as unknown as W).T.clearLog());
  await page.mouse.down({ button });
  await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 4 });
  const during = await state(page);
  await page.mouse.up({ button });
  return during;
}

/** Canvas pixels as 0xAARRGGBB. */
function canvasPixels(page: Page, points: Array<[number, number]>): Promise<number[]> {
  // `getImageData` gives red, green, blue, alpha; alpha is moved to the top byte. Shifting an
  // alpha of 128 or more by 24 makes the number negative, and `>>> 0` turns it back, so that
  // opaque green equals 0xff00ff00.
  return page.evaluate((pts) => {
    const c = (window as unknown as W).T.picker().jCanvas[0]!;
    const ctx = c.getContext("2d")!;
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(x, y, 1, 1).data;
      return ((d[3]! << 24) | (d[0]! << 16) | (d[1]! << 8) | d[2]!) >>> 0;
    });
  }, points);
}

describe("tileset picker view with the real mouse and wheel", () => {
  let r: Record<string, unknown> = {};
  let crisp: Buffer | null = null;

  beforeAll(async () => {
    // The page run has 60 seconds and the hook 90, so a stuck scenario ends by the run's own limit
    // before the hook's.
    r = await runInChromium<Record<string, unknown>>(PAGE, {
      appPage: true,
      timeoutMs: 60_000,
      screenshot: LOOK,
      drive: async (page) => {
        const out: Record<string, unknown> = {};
        await clearMemory(page);
        await mount(page, "wide", "MultipleIndividuals");
        out.first = await state(page);
        out.wheelOut = await wheelAt(page, 40, 20, 100);
        // The wheel step above left a zoom of 2.7 in the view memory; without clearing it the next
        // picker would not start at 3.
        await clearMemory(page);
        await mount(page, "wide", "MultipleIndividuals");
        out.wheelIn = await wheelAt(page, 100, 50, -100);
        const [mx, my] = await pointOf(page, 40, 20);
        // The zoom is 3.3 from the wheel step before, which the expected scroll distances of the
        // middle drag are divided by.
        out.beforeMiddle = await state(page);
        out.middleDrag = await drag(page, [mx, my], [-33, -66], "middle");
        out.afterMiddle = await state(page);
        // The memory is kept on purpose here: a picker in another mode must take over the zoom and
        // scroll of the one before.
        await mount(page, "wide", "OneTile");
        out.reopened = await state(page);
        await page.mouse.move(250, 250);
        // More steps than the range needs, so the zoom runs into its upper limit. Wheel events
        // arrive later than the calls that send them, hence the wait for the exact limit before
        // reading.
        for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -100);
        await page.waitForFunction(() => (window as unknown as W).T.picker().zoom === 6);
        out.max = (await state(page)).zoom;
        for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 100);
        await page.waitForFunction(() => (window as unknown as W).T.picker().zoom === 0.5);
        out.min = (await state(page)).zoom;
        await clearMemory(page);
        await mount(page, "wide", "None");
        const [nx, ny] = await pointOf(page, 40, 20);
        out.noneDrag = await drag(page, [nx, ny], [30, 15], "left");
        out.afterNone = await state(page);

        // Fitting, remembered per project only by a picker that keeps its state.
        await mount(page, "fit", "MultipleIndividuals", { saveUiState: true });
        out.firstKept = await state(page);
        await setFit(page, true);
        out.fitted = await state(page);
        out.fittedWheel = await wheelAt(page, 10, 10, -100);
        // A fresh picker that keeps its state must come up fitted by itself, without a `setFit`
        // call.
        await mount(page, "fit", "MultipleIndividuals", { saveUiState: true });
        out.refitted = await state(page);
        await setFit(page, false);
        out.unfitted = await state(page);
        await mount(page, "fit", "MultipleIndividuals", { saveUiState: true });
        out.reopenedUnfitted = await state(page);
        // No `saveUiState` this time: fitting works in this picker but must leave no stored entry
        // behind.
        await mount(page, "fit", "MultipleIndividuals");
        await setFit(page, true);
        out.fittedUnsaved = await state(page);
        await mount(page, "huge", "MultipleIndividuals");
        await setFit(page, true);
        // Turning the fit off keeps the fitted zoom, which for this image is 0.25 and lies below
        // the wheel's lower limit of 0.5.
        await setFit(page, false);
        out.hugeUnfitted = (await state(page)).zoom;
        out.hugeWheel = (await wheelAt(page, 100, 100, 100)).zoom;

        // Inside a window, whose own ".wrapper" rules must not move the image.
        await clearMemory(page);
        await mount(page, "wide", "MultipleIndividuals", { inWindow: true });
        out.inWindow = await state(page);

        // Nothing to fit to: the zoom stays.
        await mount(page, "empty", "MultipleIndividuals");
        await setFit(page, true);
        out.emptyFit = await state(page);
        // A picker outside the document has no laid-out size, so there is no view to fit the image
        // to.
        await mount(page, "wide", "MultipleIndividuals", { detached: true, keep: true });
        await setFit(page, true);
        out.detachedFit = await state(page);

        out.smooth = await page.evaluate(() => {
          const T = (window as unknown as W).T;
          T.mount("wide", "MultipleIndividuals");
          const p = T.picker();
          // Steps the picker by hand from scroll 0 to target 100 until it drops the target, and
          // reports the frame count, the first three remaining distances and the final scroll. The
          // limit of 50 ends the loop if the target is never reached.
          const frames = (tmod: number): { frames: number; left: number[] } => {
            p.scrollX = 0;
            p.tx = 100;
            const left: number[] = [];
            let n = 0;
            while (p.tx !== null && n < 50) {
              p.update(tmod);
              n++;
              left.push(Math.round((100 - p.scrollX) * 100) / 100);
            }
            return { frames: n, left: left.slice(0, 3).concat(p.scrollX) };
          };
          return [frames(1), frames(3)];
        });

        out.focus = await page.evaluate(() => {
          const T = (window as unknown as W).T;
          T.mount("spaced", "MultipleIndividuals");
          const p = T.picker();
          p.setSelectedTileIds([6]);
          const rect = p.jTilesetWrapper[0]!.getBoundingClientRect();
          // Image pixel found at a share of the view's width and height, so (0.5, 0.25) is half
          // across and a quarter down.
          const at = (fx: number, fy: number) => T.imageAt(rect.left + rect.width * fx, rect.top + rect.height * fy);
          p.focusOnSelection(true);
          const onSelection = at(0.5, 0.25);
          p.focusAround([6], true);
          return { onSelection, around: at(0.5, 0.5), targets: [p.tx, p.ty] };
        });

        // 32-pixel grid: tile 0 opaque, tile 1 transparent.
        await mount(page, "grid32", "None");
        const gridPoints: Array<[number, number]> = [
          [0, 16],
          [1, 16],
          [2, 16],
          [29, 16],
          [30, 16],
          [31, 16],
          [16, 1],
          [16, 2],
          [32, 16],
          [33, 16],
          [62, 16],
        ];
        // The tiles have colours of their own, so the grid is found by comparing each point before
        // and after drawing, not by looking for a line colour.
        const beforeGrid = await canvasPixels(page, gridPoints);
        await page.evaluate(() => (window as unknown as W).T.picker().renderGrid());
        const afterGrid = await canvasPixels(page, gridPoints);
        out.grid = gridPoints.map((_, i) => afterGrid[i] !== beforeGrid[i]);
        // The last three points lie on the transparent tile; the shift leaves their alpha alone,
        // which must still be 0.
        out.gridTransparent = afterGrid.slice(8).map((c) => c >>> 24);

        await mount(page, "square", "None");
        const hlPoints: Array<[number, number]> = [
          [13, 20],
          [14, 20],
          [15, 20],
          [16, 20],
          [31, 20],
          [32, 20],
          [48, 20],
          [49, 20],
          [50, 20],
          [20, 14],
          [20, 15],
          [20, 31],
          [20, 32],
          [20, 48],
          [20, 49],
        ];
        // The array is handed back after the call because the picker sorts it in place; the test
        // checks that order as well.
        out.highlightSorted = await page.evaluate(() => {
          const ids = [10, 9, 6, 5];
          (window as unknown as W).T.picker().renderHighlightedTiles(ids, 0x00ff00);
          return ids;
        });
        out.highlight = (await canvasPixels(page, hlPoints)).map((c) => c === 0xff00ff00);

        // Pixels stay sharp at zoom 6: every image pixel is a uniform 6 x 6 square of the screen.
        await mount(page, "wide", "MultipleIndividuals");
        await page.evaluate(() => {
          const p = (window as unknown as W).T.picker();
          p.zoom = 6;
          p.scrollX = 0;
          p.scrollY = 0;
        });
        await page.mouse.move(5, 5);
        const [cx, cy] = await pointOf(page, 0, 0);
        // At zoom 6 these 60 screen pixels show 10 image pixels each way. The clip starts at the
        // corner of image pixel (0, 0), so the squares begin at multiples of 6.
        crisp = await page.screenshot({ clip: { x: cx, y: cy, width: 60, height: 60 } });

        // The look: a rectangle selected, a tile hovered, transparent tiles over the checkerboard.
        await mount(page, "wide", "TileRect");
        // The session ends on this scene, so it has to stay the last one mounted.
        await page.evaluate(() => {
          const T = (window as unknown as W).T;
          T.picker().zoom = 3;
          T.select([9, 10, 17, 18]);
        });
        const [hx, hy] = await pointOf(page, 4 * 16 + 8, 8);
        await page.mouse.move(hx, hy);
        return out;
      },
    });
  }, 90_000);

  it("opens at (0, 0) zoom 3, zooms about the pointer by the wheel without scrolling the page", () => {
    const first = r.first as State;
    expect([first.zoom, first.scroll]).toEqual([3, [0, 0]]);
    expect(first.memory).toEqual([]);
    const out = r.wheelOut as { zoom: number; drift: number; pageScrollY: number };
    const inn = r.wheelIn as { zoom: number; drift: number; pageScrollY: number };
    expect(out.zoom).toBeCloseTo(2.7, 10);
    expect(inn.zoom).toBeCloseTo(3.3, 10);
    // Up to one image pixel of drift is allowed between the two readings.
    expect(Math.max(out.drift, inn.drift)).toBeLessThanOrEqual(1);
    expect([out.pageScrollY, inn.pageScrollY]).toEqual([0, 0]);
    expect([r.max, r.min]).toEqual([6, 0.5]);
  });

  it("scrolls by middle drags and by any drag in view-only mode, redrawing neither image nor overlays", () => {
    const during = r.middleDrag as State;
    // Panning only shifts what is already drawn; a count above 0 would mean that moving the view
    // repaints something.
    expect(during.redraws).toEqual({ atlas: 0, selection: 0, cursorBoxes: 0 });
    expect(during.cursorKind).toBe("pan");
    const after = r.afterMiddle as State;
    const before = r.beforeMiddle as State;
    // The pointer went 33 pixels left at zoom 3.3, so the view moves 10 image pixels right; the 66
    // pixels upward give 20 down.
    expect(after.scroll[0] - before.scroll[0]).toBeCloseTo(33 / 3.3, 5);
    expect(after.scroll[1] - before.scroll[1]).toBeCloseTo(66 / 3.3, 5);
    expect(after.sel).toEqual([]);
    // Another picker of the tileset opens where this one was left.
    const reopened = r.reopened as State;
    expect([reopened.zoom, reopened.scroll]).toEqual([after.zoom, after.scroll]);
    const none = r.afterNone as State;
    // Dragging 30 right and 15 down at zoom 3 gives -10 and -5: the scroll may go below 0, past
    // the image's corner.
    expect(none.scroll[0]).toBeCloseTo(-10, 5);
    expect(none.scroll[1]).toBeCloseTo(-5, 5);
    expect((r.noneDrag as State).redraws).toEqual({ atlas: 0, selection: 0, cursorBoxes: 0 });
  });

  it("fits the image, ignores the wheel while fitted and remembers the fit only when asked", () => {
    // A picker that keeps its state opens unfitted at zoom 3 while no fitting is remembered.
    const first = r.firstKept as State;
    expect([first.zoom, first.fitted, first.uiStates]).toEqual([3, false, []]);
    const fitted = r.fitted as State;
    expect([fitted.zoom, fitted.scroll, fitted.fitted]).toEqual([2, [0, 0], true]);
    expect(fitted.uiStates).toEqual([["p1_tileset_4_fit", 1]]);
    // The wheel turn is still swallowed while fitted: the zoom stays and the page behind does not
    // scroll.
    expect(r.fittedWheel).toMatchObject({ zoom: 2, pageScrollY: 0 });
    expect((r.refitted as State).fitted).toBe(true);
    const unfitted = r.unfitted as State;
    // Turning fitting off forgets it: the next picker of the tileset opens unfitted, where this one was (the shared
    // view memory keeps the fitted zoom).
    expect([unfitted.zoom, unfitted.fitted, unfitted.uiStates]).toEqual([2, false, []]);
    const reopened = r.reopenedUnfitted as State;
    expect([reopened.zoom, reopened.fitted]).toEqual([2, false]);
    expect((r.fittedUnsaved as State).uiStates).toEqual([]);
    expect(r.hugeUnfitted).toBe(0.25);
    // One step outward from 0.25 lands on 0.5: the wheel brings the zoom back into its range, even
    // though that enlarges the image.
    expect(r.hugeWheel).toBe(0.5);
  });

  it("places the image at the view's corner inside a window too", () => {
    const w = r.inWindow as State;
    expect(w.atlasOffset).toEqual([0, 0]);
    expect(w.zoom).toBe(3);
  });

  it("keeps the zoom when there is nothing to fit to", () => {
    for (const s of [r.emptyFit as State, r.detachedFit as State]) {
      expect(s.zoom).toBe(3);
      // A division by an empty size would give NaN or Infinity, and the memory would pass it on to
      // the next picker.
      for (const [, v] of s.memory) expect([v.x, v.y, v.zoom].every(Number.isFinite)).toBe(true);
    }
  });

  it("scrolls smoothly toward a target, taking it in the 10th frame at tmod 1 and at once at tmod 3", () => {
    // Each frame at tmod 1 leaves 62 % of the way: 100, 62, 38.44, 23.83. After nine frames about
    // 1.35 is left, and the tenth lands exactly on 100. At tmod 3 the share of 38 % grows to 114
    // %, more than the whole way, so a single frame arrives.
    expect(r.smooth).toEqual([
      { frames: 10, left: [62, 38.44, 23.83, 100] },
      { frames: 1, left: [0, 100] },
    ]);
  });

  it("focuses the selection at half width and a quarter height, around tiles at the middle", () => {
    const f = r.focus as { onSelection: [number, number]; around: [number, number]; targets: unknown[] };
    // Tile 6 of 5 columns at 17-pixel steps: column 1, row 1; its centre plus half a spacing is 25.5.
    expect(f.onSelection[0]).toBeCloseTo(25.5, 5);
    expect(f.onSelection[1]).toBeCloseTo(25.5, 5);
    expect(f.around[0]).toBeCloseTo(25.5, 5);
    expect(f.around[1]).toBeCloseTo(25.5, 5);
    // An immediate focus sets the scroll directly and leaves no smooth scroll pending.
    expect(f.targets).toEqual([null, null]);
  });

  it("outlines 32-pixel tiles with 2-pixel lines inset by 1, none on transparent tiles", () => {
    // A 2-pixel line centred 1 pixel inside the tile covers pixels 0 and 1 at the near edge and 30
    // and 31 at the far one; 2 and 29 stay untouched.
    expect(r.grid).toEqual([true, true, false, false, true, true, true, false, false, false, false]);
    expect(r.gridTransparent).toEqual([0, 0, 0]);
  });

  it("highlights a 2 x 2 block with one outer border and none between its tiles", () => {
    expect(r.highlightSorted).toEqual([5, 6, 9, 10]);
    // The four tiles cover pixels 16 to 47 both ways. The border lies just outside, on 14 and 15
    // and on 48 and 49, while 31 and 32, where the tiles meet, stay clear.
    expect(r.highlight).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
      true,
      true,
      false,
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it("keeps pixels sharp at zoom 6", () => {
    const px = ImageDecoder.decodePixels(new Uint8Array(crisp!))!;
    let blurred = 0;
    // Each pixel is compared with the top-left one of its 6 x 6 square: (8, 13), for example, with
    // (6, 12).
    for (let y = 0; y < 60; y++)
      for (let x = 0; x < 60; x++) if (px.getPixel(x, y) !== px.getPixel(x - (x % 6), y - (y % 6))) blurred++;
    expect(blurred).toBe(0);
    // Neighbouring image pixels differ, so the squares are not one flat colour.
    expect(px.getPixel(0, 0)).not.toBe(px.getPixel(6, 0));
  });
});
