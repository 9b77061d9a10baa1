// The editor's frames against a bare PixiJS stage of its own drawing the same visible quads (e2e/page/bareStageProbe),
// in a shown window where a virtual display is there (software WebGL), with real input sent through the DevTools
// protocol (Input.dispatchMouseEvent, Input.dispatchKeyEvent):
// - steady frames (the pointer moving over the canvas, no button) and 100-cell stroke frames on 64² and 2048²
//   IntGrid levels feeding an automatic layer of 100 rules, and a stroke on a 256² Tiles layer; the bare stroke frame
//   rebuilds as many batches as the editor redrew chunks;
// - a whole-level Shift rectangle and a Shift-click flood fill of an empty 1024² IntGrid level feeding 100 rules,
//   zoomed to show it all: the release and its frames until every chunk shows its new drawing, the rule passes left
//   out, against a typed-array fill uploaded as one texture; and the longest of those frames against the passes;
// - panning (middle drag) and wheel zooming of a 1000²-tile level and a world of 1000 levels of 32 × 24 cells.
// Each comparison takes, for the editor and the bare stage alike, the lowest median (or 95th percentile) of the
// rounds, which alternate between the two so that a change of the machine's load reaches both.
import { rmSync } from "node:fs";
import os from "node:os";
import type { Page } from "playwright-core";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { FrameChunks } from "../e2e/page/bareStageProbe";
import { quantile, type Comparison } from "./harness";
import { tileFolder } from "./tileFolder";

const ROUNDS = 3;
const STEADY_FRAMES = 40;
const STROKE_CELLS = 100;
const VIEW_STEPS = 24;
const WORLD_LEVELS = 1000;

function load(): string {
  const [a, b, c] = os.loadavg();
  return `load average ${a!.toFixed(1)} ${b!.toFixed(1)} ${c!.toFixed(1)} on ${os.cpus().length} cores`;
}

function reason(e: unknown): string {
  return `not measured (${e instanceof Error ? e.message.split("\n")[0] : String(e)})`;
}

function cmp(name: string, subjectMs: number, baselineMs: number, target: number): Comparison {
  return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
}

/** Median and 95th percentile comparisons of the rounds' frames, each the lowest over the rounds. */
function frameComparisons(what: string, editor: number[][], bare: number[][], target: number): Comparison[] {
  const best = (rounds: number[][], q: number): number => Math.min(...rounds.map((r) => quantile(r, q)));
  return [
    cmp(`${what}, median frame, vs the bare stage`, best(editor, 0.5), best(bare, 0.5), target),
    cmp(`${what}, 95th percentile frame, vs the bare stage`, best(editor, 0.95), best(bare, 0.95), target),
  ];
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-bare-stage-");
  const plovex = await startPlovex([], { shown: hasVirtualDisplay });
  const page: Page = plovex.page;
  try {
    await loadPageTests(page);
    const call = probeCaller(() => page, "bareStage");
    const view = probeCaller(() => page, "viewFrame");
    const cdp = await page.context().newCDPSession(page);
    // Shift, while held, is in every mouse event's modifiers, as a window sends it.
    let shiftHeld = false;
    const mouse = async (
      type: "mouseMoved" | "mousePressed" | "mouseReleased",
      [x, y]: [number, number],
      button: "none" | "left" | "middle" = "none",
    ): Promise<void> => {
      const buttons = button === "left" ? 1 : button === "middle" ? 4 : 0;
      await cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button,
        buttons: type === "mouseReleased" ? 0 : buttons,
        clickCount: type === "mouseMoved" ? 0 : 1,
        modifiers: shiftHeld ? 8 : 0,
      });
    };
    const wheel = (at: [number, number], deltaY: number) =>
      cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x: at[0], y: at[1], deltaX: 0, deltaY });
    const shift = (down: boolean) => {
      shiftHeld = down;
      return cdp.send("Input.dispatchKeyEvent", {
        type: down ? "rawKeyDown" : "keyUp",
        key: "Shift",
        code: "ShiftLeft",
        windowsVirtualKeyCode: 16,
        modifiers: down ? 8 : 0,
      });
    };
    /** Runs the rows of `what`; a row whose gesture failed or changed nothing is left out with the reason. */
    const notMeasured = async (what: string, rows: () => Promise<void>): Promise<void> => {
      try {
        await rows();
      } catch (e) {
        out.push(`${what}: ${reason(e)}`);
      }
    };
    const out: Array<Comparison | string> = [
      `software WebGL in a ${hasVirtualDisplay ? "shown window (virtual display)" : "headless window"}; ${load()}`,
    ];

    /** A zigzag stroke around cell (mx, my) with the left button: each move's frame and the chunks it redrew. */
    const stroke = async (mx: number, my: number) => {
      const points = await call("strokePoints", mx, my, STROKE_CELLS);
      // The zigzag's cells, a cell wider each way.
      const area = { left: mx - 13, top: my - 13, right: mx + 13, bottom: my + 13 + Math.ceil(STROKE_CELLS / 25) * 6 };
      const before = await call("cellsDigest", area);
      await mouse("mouseMoved", points[0]!);
      await mouse("mousePressed", points[0]!, "left");
      await call("editorFrame");
      const times: number[] = [];
      const chunks: FrameChunks[] = [];
      for (const p of points.slice(1)) {
        await mouse("mouseMoved", p, "left");
        const f = await call("editorFrame");
        times.push(f.ms);
        chunks.push(f.chunks);
      }
      await mouse("mouseReleased", points.at(-1)!, "left");
      await call("settle");
      // A stroke that wrote no cell drew steady frames. (A stroke's cells show in a preview until its end, so its
      // frames redraw no chunk.)
      if ((await call("cellsDigest", area)) === before)
        throw new Error(`The stroke from ${points[0]!.join(",")} wrote no cell (${await call("toolState")})`);
      return { times, chunks };
    };

    // ---- Whole-level fills of 1024² feeding 100 rules
    const SIDE = 1024;
    const whole = { left: 0, top: 0, right: SIDE - 1, bottom: SIDE - 1 };
    /** Frames drawn after a release before every chunk shows its new drawing, at most. */
    const RENEW_FRAMES = 600;
    for (const kind of ["rectangle", "flood"] as const) {
      try {
        const drawing: number[] = [];
        const longest: number[] = [];
        const passes: number[] = [];
        const bareTimes: number[] = [];
        let detail = "";
        for (let r = 0; r < ROUNDS; r++) {
          // A fresh empty level each round: the first one for the rectangle, the second for the flood, emptied again.
          await call("paintStageOpen", dir, [SIDE, SIDE], true, [0, 1]);
          // The whole level in view, clear of the bars at the canvas's edges.
          await call("stageShow", kind === "rectangle" ? 0 : 1, 0.035, "Walls");
          await call("selectValue", 2);
          await call("settle");
          const first = await call("cellPoint", 0, 0);
          const last = await call("cellPoint", SIDE - 1, SIDE - 1);
          const mid = await call("cellPoint", SIDE / 2, SIDE / 2);
          await shift(true);
          if (kind === "rectangle") {
            await mouse("mouseMoved", first);
            await mouse("mousePressed", first, "left");
            await call("editorFrame");
            await mouse("mouseMoved", last, "left");
            await call("editorFrame");
            await call("armReleaseTiming");
            await mouse("mouseReleased", last, "left");
          } else {
            await mouse("mouseMoved", mid);
            await call("armReleaseTiming");
            // Sent together, so that even a loaded machine takes them for a click, not a one-cell rectangle.
            await Promise.all([mouse("mousePressed", mid, "left"), mouse("mouseReleased", mid, "left")]);
          }
          // The release, which writes the cells and runs the rules, and the frames until every chunk is drawn.
          const release = await call("releaseFrame");
          let ms = release.ms;
          let frameMax = 0;
          let n = 0;
          for (; n < RENEW_FRAMES; n++) {
            const frame = await call("editorFrame");
            ms += frame.ms;
            frameMax = Math.max(frameMax, frame.ms);
            if (!(await call("drawingPending"))) break;
          }
          if (n === RENEW_FRAMES)
            throw new Error(`Chunks were still being drawn ${RENEW_FRAMES} frames after the ${kind}`);
          const rules = await call("rulePassMs");
          await shift(false);
          const filled = await call("cellsHolding", 2, whole);
          if (filled !== SIDE * SIDE)
            throw new Error(
              `The ${kind} fill from ${first.join(",")} to ${last.join(",")} wrote ${filled} of ${SIDE * SIDE} cells (${await call("toolState")})`,
            );
          drawing.push(ms - rules);
          longest.push(frameMax);
          passes.push(rules);
          detail = `release ${release.ms.toFixed(0)} ms, rule passes ${rules.toFixed(0)} ms, ${n + 1} frames after it`;
          await call("bareLevelOpen");
          bareTimes.push(await call("bareFillFrame", whole, 2));
        }
        out.push(
          `whole-level ${kind} of ${SIDE}², last round: ${detail}`,
          cmp(
            `whole-level ${kind} of ${SIDE}² feeding 100 rules: release and frames until drawn, rule passes left out, vs a typed-array fill and one texture upload`,
            Math.min(...drawing),
            Math.min(...bareTimes),
            3,
          ),
          cmp(
            `whole-level ${kind} of ${SIDE}²: longest frame after the release vs the rule passes`,
            Math.min(...longest),
            Math.min(...passes),
            1,
          ),
        );
      } catch (e) {
        await shift(false);
        out.push(`whole-level ${kind}: ${reason(e)}`);
      }
    }

    // ---- Steady and stroke frames on 64² and 2048², a Tiles stroke
    await call("paintStageOpen", dir, [64, 2048], true);
    for (const [index, side] of [
      [0, 64],
      [1, 2048],
    ] as const) {
      await notMeasured(`steady and stroke frames on ${side}²`, async () => {
        await call("stageShow", index, 1, "Walls");
        const steady: number[][] = [];
        const steadyBare: number[][] = [];
        const strokes: number[][] = [];
        const strokeBare: number[][] = [];
        const centre = await call("cellPoint", side / 2, side / 2);
        let redrawn = 0;
        for (let r = 0; r < ROUNDS; r++) {
          const times: number[] = [];
          for (let i = 0; i < STEADY_FRAMES; i++) {
            const a = (i / STEADY_FRAMES) * 2 * Math.PI;
            await mouse("mouseMoved", [centre[0] + 40 * Math.cos(a), centre[1] + 40 * Math.sin(a)]);
            times.push((await call("editorFrame")).ms);
          }
          steady.push(times);
          await call("bareLevelOpen");
          steadyBare.push(
            await call(
              "bareFrames",
              Array.from({ length: STEADY_FRAMES }, () => ({})),
            ),
          );
          // The same stroke each round, in a value other than the last round's, so each move changes its cell.
          await call("selectValue", r % 2 === 0 ? 4 : 3);
          const s = await stroke(side / 2, side / 2);
          strokes.push(s.times);
          redrawn =
            s.chunks.reduce((n, f) => n + Object.values(f).reduce((k, c) => k + new Set(c).size, 0), 0) /
            s.times.length;
          await call("bareLevelOpen");
          strokeBare.push(await call("bareFrames", s.chunks));
        }
        out.push(
          ...frameComparisons(`steady frame on ${side}²`, steady, steadyBare, 1.5),
          ...frameComparisons(
            `stroke frame on ${side}² (${redrawn.toFixed(1)} chunks redrawn a frame)`,
            strokes,
            strokeBare,
            1.5,
          ),
        );
      });
    }

    await view("tilesViewOpen", dir, 256);
    await call("stageShow", 0, 1, "Floor");
    await notMeasured("Tiles stroke frame on 256²", async () => {
      const editorRounds: number[][] = [];
      const bareRounds: number[][] = [];
      for (let r = 0; r < ROUNDS; r++) {
        await call("selectValue", 9 + r);
        const s = await stroke(128, 128);
        editorRounds.push(s.times);
        await call("bareLevelOpen");
        bareRounds.push(await call("bareFrames", s.chunks));
      }
      out.push(...frameComparisons("Tiles stroke frame on 256²", editorRounds, bareRounds, 1.5));
    });

    // ---- Pan and zoom: a 1000²-tile level, a world of 1000 levels
    /** Refuses frames of a gesture that left the camera where it was `before`: they showed nothing new. */
    const moved = async (what: string, before: [number, number, number]): Promise<void> => {
      const after = await call("cameraAt");
      if (before.every((v, i) => Math.abs(v - after[i]!) < 1e-6))
        throw new Error(`The ${what} left the camera where it was (${before.join(", ")})`);
    };
    const viewRun = async (what: string, world: boolean, zoomIn: number): Promise<void> => {
      const pans: number[][] = [];
      const pansBare: number[][] = [];
      const zooms: number[][] = [];
      const zoomsBare: number[][] = [];
      const box = await page.evaluate(() => {
        const r = document.getElementById("webgl")!.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
      });
      const open = (): Promise<number> => (world ? call("bareWorldOpen") : call("bareLevelOpen"));
      for (let r = 0; r < ROUNDS; r++) {
        const e: number[] = [];
        const b: number[] = [];
        await mouse("mouseMoved", box);
        const panFrom = await call("cameraAt");
        await mouse("mousePressed", box, "middle");
        for (let i = 1; i <= VIEW_STEPS; i++) {
          await mouse("mouseMoved", [box[0] - i * 9, box[1] - i * 5], "middle");
          e.push((await call("editorFrame")).ms);
          await open();
          b.push((await call("bareFrames", [{}]))[0]!);
        }
        await mouse("mouseReleased", [box[0] - VIEW_STEPS * 9, box[1] - VIEW_STEPS * 5], "middle");
        await moved(`${what}'s pan`, panFrom);
        pans.push(e);
        pansBare.push(b);
        const z: number[] = [];
        const zb: number[] = [];
        const zoomFrom = await call("cameraAt");
        for (let i = 0; i < 2 * zoomIn; i++) {
          if (i === zoomIn) await moved(`${what}'s wheel zoom`, zoomFrom);
          await wheel(box, i < zoomIn ? -100 : 100);
          z.push((await call("editorFrame")).ms);
          await open();
          zb.push((await call("bareFrames", [{}]))[0]!);
        }
        zooms.push(z);
        zoomsBare.push(zb);
      }
      out.push(
        ...frameComparisons(`${what} panned`, pans, pansBare, 1.5),
        ...frameComparisons(`${what} wheel-zoomed in and out`, zooms, zoomsBare, 1.5),
      );
    };
    await view("tilesViewOpen", dir);
    await call("stageShow", 0, 0.5, "Floor");
    await notMeasured("1000 × 1000-tile level", () => viewRun("1000 × 1000-tile level", false, 10));
    // Levels of 32 × 24 cells, so that the thousand pictures are drawn within the probe's time on a loaded machine.
    await notMeasured(`world of ${WORLD_LEVELS} levels`, async () => {
      await view("worldViewOpen", dir, WORLD_LEVELS, [32, 24]);
      await viewRun(`world of ${WORLD_LEVELS} levels of 32 × 24 cells`, true, 6);
    });
    await call("bareClose");
    out.push(`after the run: ${load()}`);
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
