// A whole-level fill in the shown window (software WebGL on a virtual display where there is one), with real input
// sent through the DevTools protocol, on a 1024² IntGrid "Walls" feeding 100 rules, the level in view at zoom 0.045
// (cells under a screen pixel): a Shift rectangle and a Shift-click flood fill over an empty, an emptied and a
// blob-terrain level, and a flood of an empty level nearer (cells of 1.6 screen pixels, under the two where the
// chunks' quads take over from the layers' pictures). Timed: the release (its rule passes included, as the
// history's save runs them) and every frame after it until every layer shows its new drawing
// (e2e/page/fillReleaseProbe), against a bare fill of a typed array of the level's cells uploaded as one texture and
// drawn with a sprite per layer on a stage holding nothing else, plus the rule passes; and the longest of those frames against a bare frame of the same view, its sprites' textures
// already on the device (the bare fill's own frame draws in a new context, whose first drawing it times).
import { rmSync } from "node:fs";
import os from "node:os";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { tileFolder } from "./tileFolder";
import { terrainValue } from "../test-support/benchRuleSet";

const SIDE = 1024;
/** The whole level in view, cells under a screen pixel: the layers show from their pictures. */
const ZOOM = 0.045;
/** Cells of 1.6 screen pixels, where the chunks in view were built from their quads before the pictures reached it. */
const NEAR_ZOOM = 0.1;
/** Frames after a release before every layer shows its new drawing, at most (emptying the level). */
const DRAWN_WITHIN = 600;
/** Seconds after a release before every layer shows its new drawing, at most. */
const DRAWN_WITHIN_S = 300;

type Start = "empty" | "emptied" | "terrain";
const CASES: Array<{ gesture: "rectangle" | "flood"; start: Start; zoom?: number }> = [
  { gesture: "rectangle", start: "empty" },
  { gesture: "rectangle", start: "emptied" },
  { gesture: "rectangle", start: "terrain" },
  { gesture: "flood", start: "empty" },
  { gesture: "flood", start: "emptied" },
  { gesture: "flood", start: "terrain" },
  { gesture: "flood", start: "empty", zoom: NEAR_ZOOM },
];

/** Where a flood starts: the level's centre, or on terrain the empty cell nearest to it along its row. */
function floodStart(start: Start): [number, number] {
  const y = SIDE / 2;
  if (start !== "terrain") return [SIDE / 2, y];
  for (let d = 0; d < SIDE / 2; d++)
    for (const x of [SIDE / 2 - d, SIDE / 2 + d]) if (terrainValue(x, y) === 0) return [x, y];
  throw new Error("The terrain's middle row holds no empty cell");
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-fill-release-");
  const plovex = await startPlovex([], { shown: hasVirtualDisplay });
  const page = plovex.page;
  try {
    await loadPageTests(page);
    const call = probeCaller(() => page, "bareStage");
    const fill = probeCaller(() => page, "fillRelease");
    const cdp = await page.context().newCDPSession(page);
    const SHIFT = 8;
    const press = (type: "mouseMoved" | "mousePressed" | "mouseReleased", at: [number, number], button: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x: at[0],
        y: at[1],
        button: type === "mouseMoved" && button === 0 ? "none" : button === 2 ? "right" : "left",
        buttons: type === "mouseReleased" ? 0 : button === 2 ? 2 : button === 1 ? 1 : 0,
        clickCount: type === "mouseMoved" ? 0 : 1,
        modifiers: SHIFT,
      });
    const shift = (down: boolean) =>
      cdp.send("Input.dispatchKeyEvent", {
        type: down ? "rawKeyDown" : "keyUp",
        key: "Shift",
        code: "ShiftLeft",
        windowsVirtualKeyCode: 16,
        modifiers: down ? SHIFT : 0,
      });
    const whole = { left: 0, top: 0, right: SIDE - 1, bottom: SIDE - 1 };
    /** A Shift rectangle over the whole level with the left button (the value) or the right one (erasing). */
    const rectangle = async (button: 1 | 2, beforeRelease: () => Promise<void>) => {
      const first = await call("cellPoint", 0, 0);
      const last = await call("cellPoint", SIDE - 1, SIDE - 1);
      await press("mouseMoved", first, 0);
      await press("mousePressed", first, button);
      await call("editorFrame");
      await press("mouseMoved", last, button);
      await call("editorFrame");
      await beforeRelease();
      await press("mouseReleased", last, button);
    };
    const out: Array<Comparison | string> = [
      `software WebGL in a ${hasVirtualDisplay ? "shown window (virtual display)" : "headless window"}`,
    ];
    for (const { gesture, start, zoom = ZOOM } of CASES) {
      const what = `${gesture} over ${start === "terrain" ? "blob terrain" : `an ${start} level`} of ${SIDE}² at zoom ${zoom}`;
      try {
        await call("paintStageOpen", dir, [SIDE], true, start === "empty" ? [0] : []);
        await call("stageShow", 0, zoom, "Walls");
        await call("settle");
        await shift(true);
        if (start === "emptied") {
          await rectangle(2, async () => {});
          for (let n = 0; n < DRAWN_WITHIN && (await call("drawingPending")); n++) await call("editorFrame");
          if ((await call("cellsHolding", 0, whole)) !== SIDE * SIDE) throw new Error("The level was not emptied");
        }
        await call("selectValue", 2);
        await call("settle");
        const before = await call("cellsHolding", 2, whole);
        const arm = async () => {
          await call("armReleaseTiming");
          await fill("armFrameLog");
        };
        const gestureAndDrawing = async () => {
          if (gesture === "rectangle") await rectangle(1, arm);
          else {
            const mid = await call("cellPoint", ...floodStart(start));
            await press("mouseMoved", mid, 0);
            await arm();
            // Sent together, so that even a loaded machine takes them for a click, not a one-cell rectangle.
            await Promise.all([press("mousePressed", mid, 1), press("mouseReleased", mid, 1)]);
          }
          let after = await fill("afterRelease");
          for (const until = Date.now() + DRAWN_WITHIN_S * 1000; after === null; after = await fill("afterRelease"))
            if (Date.now() > until) throw new Error(`still drawing ${DRAWN_WITHIN_S} s after the release`);
          return after;
        };
        const { result: after, lines: profile } = profiling
          ? await profiled(page, gestureAndDrawing)
          : { result: await gestureAndDrawing(), lines: [] };
        const { releaseMs } = await call("releaseFrames");
        const longest = Math.max(...after.frames);
        const rules = await call("rulePassMs");
        await shift(false);
        const filled = await call("cellsHolding", 2, whole);
        // A flood of terrain fills the region of the cell it starts from; any other fill the whole level.
        const region = gesture === "flood" && start === "terrain";
        if (region ? filled <= before : filled !== SIDE * SIDE)
          throw new Error(`the fill left ${filled} of ${SIDE * SIDE} cells holding its value, ${before} before`);
        const bare = await fill("bareFill", whole, 2);
        const bareFrame = await call("bareViewFrame");
        const [load] = os.loadavg();
        out.push(
          ...profile,
          `${what}: release ${releaseMs.toFixed(0)} ms (rule passes ${rules.toFixed(0)} ms), ${filled - before} cells filled, ${after.frames.length} frames after it; load average ${load!.toFixed(1)}`,
          {
            name: `${what}: mouse-up to every layer drawn vs the bare fill, upload and frame plus the rule passes`,
            subjectMs: after.drawnMs,
            baselineMs: bare + rules,
            ratio: after.drawnMs / (bare + rules),
            target: 3,
          },
          {
            name: `${what}: longest frame after the release vs a bare frame of the same view`,
            subjectMs: longest,
            baselineMs: bareFrame,
            ratio: longest / bareFrame,
            target: 3,
          },
        );
      } catch (e) {
        await shift(false);
        out.push(`${what}: not measured (${e instanceof Error ? e.message.split("\n")[0] : String(e)})`);
      }
    }
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
