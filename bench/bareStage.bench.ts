// The editor's frames against a bare PixiJS stage of its own (e2e/page/bareStageProbe), in a shown window where a
// virtual display is there (software WebGL), with real input sent through the DevTools protocol
// (Input.dispatchMouseEvent, Input.dispatchKeyEvent). Only the frames the editor drew in answer to the input are
// timed (frames that change nothing are not drawn), each against a bare frame of the same camera; a row where the
// editor drew none, or whose gesture failed, is refused, which fails the benchmark.
// - steady frames (the pointer moving over the canvas, no button) and 100-cell stroke frames on 64² and 2048²
//   IntGrid levels feeding an automatic layer of 100 rules, and a stroke on a 256² Tiles layer, against the bare
//   stage drawing the same visible quads; the bare stroke frame rebuilds as many batches as the editor redrew chunks;
// - a Shift rectangle of the cells in view and a Shift-click flood fill on a 1024² IntGrid level, empty and of blob
//   terrain, feeding 100 rules that place tiles over most of it, zoomed to show it all (0.035), to cells of 1.6
//   screen pixels (0.1) and of 16 (1): from mouse-up to the end of the frame that drew the last chunk in view,
//   against the bare fill of a typed array of the cells uploaded as one texture and drawn on a stage that holds
//   nothing else, plus the editor's rule passes (which stay in the release); and the longest frame after the
//   release against a bare frame of the same view (a sprite per layer where cells are under two screen pixels,
//   else batches of the quads that meet the canvas);
// - panning (middle drag) and wheel zooming of a 1000²-tile level, at zoom 0.5 and fitted (its wheel zoom crossing
//   from the layer's picture to its chunks), and of a world of 1000 levels of 32 × 24 cells.
// Each comparison takes, for the editor and the bare stage alike, the lowest median (or 95th percentile) of the
// rounds, which alternate between the two so that a change of the machine's load reaches both.
import { rmSync } from "node:fs";
import os from "node:os";
import type { Page } from "playwright-core";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { DrawnFrame, FrameChunks } from "../e2e/page/bareStageProbe";
import { quantile, type Comparison, type Refusal } from "./harness";
import { tileFolder } from "./tileFolder";

const ROUNDS = 3;
/** Rounds of each fill: a fill and its drawing take a minute on a loaded machine. */
const FILL_ROUNDS = 2;
/** The zooms of the fill rows: the whole level in view, cells of 1.6 screen pixels, and cells of 16. */
const FILL_ZOOMS = [0.035, 0.1, 1];
const STEADY_FRAMES = 40;
const STROKE_CELLS = 100;
const VIEW_STEPS = 24;
const WORLD_LEVELS = 1000;

function load(): string {
  const [a, b, c] = os.loadavg();
  return `load average ${a!.toFixed(1)} ${b!.toFixed(1)} ${c!.toFixed(1)} on ${os.cpus().length} cores`;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message.split("\n")[0]! : String(e);
}

type Line = Comparison | string | Refusal;

function cmp(name: string, subjectMs: number, baselineMs: number, target: number): Comparison {
  return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
}

/** The frames of a row's rounds that the editor drew, each with the bare frame of the same camera. */
interface DrawnRounds {
  editor: number[][];
  bare: number[][];
  /** The frames the row's gestures asked for, drawn or not. */
  asked: number;
}

function drawnRounds(): DrawnRounds {
  return { editor: [], bare: [], asked: 0 };
}

/**
 * How many frames the editor drew, and median and 95th percentile comparisons of the rounds' drawn frames, each the
 * lowest over the rounds; the rows are refused when the editor drew none.
 */
function frameComparisons(what: string, r: DrawnRounds, target: number): Line[] {
  const kept = r.editor.flatMap((e, i) => (e.length === 0 ? [] : [{ e, b: r.bare[i]! }]));
  const drawn = kept.reduce((n, k) => n + k.e.length, 0);
  if (drawn === 0) return [{ refused: `${what}: the editor drew none of its ${r.asked} frames` }];
  const best = (rounds: number[][], q: number): number => Math.min(...rounds.map((t) => quantile(t, q)));
  const editor = kept.map((k) => k.e);
  const bare = kept.map((k) => k.b);
  return [
    `${what}: ${drawn} of its ${r.asked} frames drawn and timed, each against a bare frame of the same camera`,
    cmp(`${what}, median frame, vs the bare stage`, best(editor, 0.5), best(bare, 0.5), target),
    cmp(`${what}, 95th percentile frame, vs the bare stage`, best(editor, 0.95), best(bare, 0.95), target),
  ];
}

function sameCamera(a: readonly number[], b: readonly number[]): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) < 1e-6);
}

export async function run(): Promise<Line[]> {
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
    /** Runs the rows of `what`; rows whose gesture failed or changed nothing are refused with the reason. */
    const notMeasured = async (what: string, rows: () => Promise<void>): Promise<void> => {
      try {
        await rows();
      } catch (e) {
        out.push({ refused: `${what}: ${reason(e)}` });
      }
    };
    /** Sends `input` and answers the frame the editor drew in answer to it; null when it drew none. */
    const drawnAfter = async (input: () => Promise<unknown>): Promise<DrawnFrame | null> => {
      await call("watchNextDrawn");
      await input();
      return call("watchedFrame");
    };
    const out: Line[] = [
      `software WebGL in a ${hasVirtualDisplay ? "shown window (virtual display)" : "headless window"}; ${load()}`,
    ];

    /** A zigzag stroke around cell (mx, my) with the left button: the frames its moves drew and their chunks. */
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
        const f = await drawnAfter(() => mouse("mouseMoved", p, "left"));
        if (f === null) continue;
        times.push(f.ms);
        chunks.push(f.chunks);
      }
      await mouse("mouseReleased", points.at(-1)!, "left");
      await call("settle");
      // A stroke that wrote no cell drew steady frames. (A stroke's cells show in a preview until its end, so its
      // frames redraw no chunk.)
      if ((await call("cellsDigest", area)) === before)
        throw new Error(`The stroke from ${points[0]!.join(",")} wrote no cell (${await call("toolState")})`);
      return { times, chunks, asked: points.length - 1 };
    };

    // ---- Fills of 1024² feeding 100 rules, on an empty level and on blob terrain, at each zoom of FILL_ZOOMS
    const SIDE = 1024;
    const whole = { left: 0, top: 0, right: SIDE - 1, bottom: SIDE - 1 };
    const mid: [number, number] = [SIDE / 2, SIDE / 2];
    /**
     * A bare frame of the view the editor shows, the median of 9: where cells are under two screen pixels a sprite
     * per layer of a texel per cell, as a bare program draws cells it cannot tell apart; nearer, the batches of the
     * quads that meet the canvas.
     */
    const bareView = async (zoom: number): Promise<number> => {
      if (zoom * 16 < 2) return call("bareViewFrame");
      await call("bareLevelOpen");
      return quantile(
        await call(
          "bareFrames",
          Array.from({ length: 9 }, () => ({})),
        ),
        0.5,
      );
    };
    /** The rounds of a rectangle over the cells in view, or a flood fill from the level's centre, at `zoom`. */
    const fillRows = async (what: string, zoom: number, terrain: boolean, kind: "rectangle" | "flood") => {
      const toLast: number[] = [];
      const bareToLast: number[] = [];
      const longest: number[] = [];
      const bareFrame: number[] = [];
      let detail = "";
      try {
        for (let r = 0; r < FILL_ROUNDS; r++) {
          // A fresh level each round.
          await call("paintStageOpen", dir, [SIDE], true, terrain ? [] : [0]);
          await call("stageShow", 0, zoom, "Walls");
          // A flood of the value it starts on would change nothing.
          const value = kind === "flood" && (await call("valueAt", ...mid)) === 2 ? 3 : 2;
          await call("selectValue", value);
          // Clear of the bars at the canvas's edges.
          const area = await call("cellsInView", 48);
          const expected =
            kind === "rectangle"
              ? (area.right - area.left + 1) * (area.bottom - area.top + 1) +
                (await call("cellsHolding", value, whole)) -
                (await call("cellsHolding", value, area))
              : (await call("cellsHolding", value, whole)) + (await call("floodRegionSize", ...mid));
          await call("bareFillBefore");
          await call("settle");
          const first = await call("cellPoint", area.left, area.top);
          const last = await call("cellPoint", area.right, area.bottom);
          const at = await call("cellPoint", ...mid);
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
            await mouse("mouseMoved", at);
            await call("armReleaseTiming");
            // Sent together, so that even a loaded machine takes them for a click, not a one-cell rectangle.
            await Promise.all([mouse("mousePressed", at, "left"), mouse("mouseReleased", at, "left")]);
          }
          // The release, which writes the cells and runs the rules, and every frame until each chunk is drawn.
          const f = await call("releaseFrames");
          const rules = await call("rulePassMs");
          await shift(false);
          const filled = await call("cellsHolding", value, whole);
          if (filled !== expected)
            throw new Error(
              `The ${kind} fill wrote ${filled} cells of value ${value} where ${expected} were due (${await call("toolState")})`,
            );
          const bareFill = await call(
            "bareFillFrame",
            kind === "rectangle" ? { rectangle: area } : { flood: mid },
            value,
          );
          const frameMax = Math.max(...f.frames);
          toLast.push(f.toLastChunkMs);
          bareToLast.push(bareFill + rules);
          longest.push(frameMax);
          bareFrame.push(await bareView(zoom));
          const share = r === FILL_ROUNDS - 1 ? await call("tiledShare", "Deco") : 0;
          detail =
            `${what}, last round: ${filled} cells of value ${value}, automatic tiles on ${(100 * share).toFixed(0)}% of the cells; ` +
            `release ${f.releaseMs.toFixed(0)} ms (rule passes ${rules.toFixed(0)} ms in it), then ${f.frames.length} frames (${f.drawn} drawn), ` +
            `the longest ${frameMax.toFixed(0)} ms, the last chunk drawn ${f.toLastChunkMs.toFixed(0)} ms after mouse-up; bare fill and upload ${bareFill.toFixed(1)} ms, bare frame ${bareFrame.at(-1)!.toFixed(1)} ms`;
        }
      } finally {
        await shift(false);
      }
      out.push(
        detail,
        cmp(
          `${what} feeding 100 rules: mouse-up to the last chunk drawn vs the bare fill and upload + the rule passes`,
          Math.min(...toLast),
          Math.min(...bareToLast),
          3,
        ),
        cmp(
          `${what}: longest frame after the release vs the bare frame of the same view`,
          Math.min(...longest),
          Math.min(...bareFrame),
          3,
        ),
      );
    };
    for (const zoom of FILL_ZOOMS)
      for (const terrain of [false, true])
        for (const kind of ["rectangle", "flood"] as const) {
          const what = `${kind === "rectangle" ? "rectangle of the cells in view" : "flood fill"} of ${terrain ? "blob terrain" : "an empty level"} of ${SIDE}² at zoom ${zoom}`;
          await notMeasured(what, () => fillRows(what, zoom, terrain, kind));
        }
    // ---- Steady and stroke frames on 64² and 2048², a Tiles stroke
    await call("paintStageOpen", dir, [64, 2048], true);
    for (const [index, side] of [
      [0, 64],
      [1, 2048],
    ] as const) {
      await notMeasured(`steady and stroke frames on ${side}²`, async () => {
        await call("stageShow", index, 1, "Walls");
        const steady = drawnRounds();
        const strokes = drawnRounds();
        const centre = await call("cellPoint", side / 2, side / 2);
        let redrawn = 0;
        for (let r = 0; r < ROUNDS; r++) {
          const times: number[] = [];
          for (let i = 0; i < STEADY_FRAMES; i++) {
            const a = (i / STEADY_FRAMES) * 2 * Math.PI;
            const f = await drawnAfter(() =>
              mouse("mouseMoved", [centre[0] + 40 * Math.cos(a), centre[1] + 40 * Math.sin(a)]),
            );
            if (f !== null) times.push(f.ms);
          }
          steady.editor.push(times);
          steady.asked += STEADY_FRAMES;
          // The pointer alone moves: every drawn frame showed the camera the bare stage opens on.
          await call("bareLevelOpen");
          steady.bare.push(
            await call(
              "bareFrames",
              times.map(() => ({})),
            ),
          );
          // The same stroke each round, in a value other than the last round's, so each move changes its cell.
          await call("selectValue", r % 2 === 0 ? 4 : 3);
          const s = await stroke(side / 2, side / 2);
          strokes.editor.push(s.times);
          strokes.asked += s.asked;
          redrawn =
            s.chunks.reduce((n, f) => n + Object.values(f).reduce((k, c) => k + new Set(c).size, 0), 0) /
            Math.max(1, s.times.length);
          await call("bareLevelOpen");
          strokes.bare.push(await call("bareFrames", s.chunks));
        }
        out.push(
          ...frameComparisons(`steady frame on ${side}²`, steady, 1.5),
          ...frameComparisons(`stroke frame on ${side}² (${redrawn.toFixed(1)} chunks redrawn a frame)`, strokes, 1.5),
        );
      });
    }

    await view("tilesViewOpen", dir, 256);
    await call("stageShow", 0, 1, "Floor");
    await notMeasured("Tiles stroke frame on 256²", async () => {
      const rounds = drawnRounds();
      for (let r = 0; r < ROUNDS; r++) {
        await call("selectValue", 9 + r);
        const s = await stroke(128, 128);
        rounds.editor.push(s.times);
        rounds.asked += s.asked;
        await call("bareLevelOpen");
        rounds.bare.push(await call("bareFrames", s.chunks));
      }
      out.push(...frameComparisons("Tiles stroke frame on 256²", rounds, 1.5));
    });

    // ---- Pan and zoom: a 1000²-tile level, a world of 1000 levels
    /** Refuses frames of a gesture that left the camera where it was `before`: they showed nothing new. */
    const moved = async (what: string, before: readonly number[]): Promise<void> => {
      if (sameCamera(before, await call("cameraAt")))
        throw new Error(`The ${what} left the camera where it was (${before.join(", ")})`);
    };
    const viewRun = async (what: string, zoomIn: number): Promise<void> => {
      const pans = drawnRounds();
      const zooms = drawnRounds();
      const box = await page.evaluate(() => {
        const r = document.getElementById("webgl")!.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
      });
      let fewestQuads = Number.POSITIVE_INFINITY;
      /** The editor's frame drawn in answer to `input`, and a bare frame of the same camera, into `e` and `b`. */
      const step = async (input: () => Promise<unknown>, e: number[], b: number[]): Promise<void> => {
        const f = await drawnAfter(input);
        if (f === null || !sameCamera(f.camera, await call("cameraAt"))) return;
        e.push(f.ms);
        fewestQuads = Math.min(fewestQuads, await call("bareViewOpen"));
        b.push((await call("bareFrames", [{}]))[0]!);
      };
      // Every round starts where the first did: the zoom in and out about the canvas's centre leaves the camera
      // there, and the pan then moves it off, so a pan drifting round after round cannot leave the content behind.
      const home = await call("cameraAt");
      for (let r = 0; r < ROUNDS; r++) {
        await call("cameraPlace", home);
        await mouse("mouseMoved", box);
        const z: number[] = [];
        const zb: number[] = [];
        for (let i = 0; i < 2 * zoomIn; i++) {
          if (i === zoomIn) await moved(`${what}'s wheel zoom`, home);
          await step(() => wheel(box, i < zoomIn ? -100 : 100), z, zb);
        }
        zooms.editor.push(z);
        zooms.bare.push(zb);
        zooms.asked += 2 * zoomIn;
        const e: number[] = [];
        const b: number[] = [];
        const panFrom = await call("cameraAt");
        await mouse("mousePressed", box, "middle");
        for (let i = 1; i <= VIEW_STEPS; i++)
          await step(() => mouse("mouseMoved", [box[0] - i * 9, box[1] - i * 5], "middle"), e, b);
        await mouse("mouseReleased", [box[0] - VIEW_STEPS * 9, box[1] - VIEW_STEPS * 5], "middle");
        await moved(`${what}'s pan`, panFrom);
        pans.editor.push(e);
        pans.bare.push(b);
        pans.asked += VIEW_STEPS;
      }
      out.push(`${what}: the bare stage drew at least ${fewestQuads} quads in each of its frames`);
      out.push(
        ...frameComparisons(`${what} panned`, pans, 1.5),
        ...frameComparisons(`${what} wheel-zoomed in and out`, zooms, 1.5),
      );
    };
    const { fitZoom } = await view("tilesViewOpen", dir);
    await call("stageShow", 0, 0.5, "Floor");
    await notMeasured("1000 × 1000-tile level", () => viewRun("1000 × 1000-tile level", 10));
    // From the fitted view, where the layer shows from its picture, the wheel's 15 % steps pass the switch to its
    // chunks (cells of two screen pixels) at the seventh and end past the picture's standing in (four) at the twelfth.
    await call("stageShow", 0, fitZoom, "Floor");
    await notMeasured("1000 × 1000-tile level fitted", () =>
      viewRun(`1000 × 1000-tile level fitted (zoom ${fitZoom})`, 12),
    );
    // Levels of 32 × 24 cells, so that the thousand pictures are drawn within the probe's time on a loaded machine.
    await notMeasured(`world of ${WORLD_LEVELS} levels`, async () => {
      await view("worldViewOpen", dir, WORLD_LEVELS, [32, 24]);
      // Its wheel zoom stays in the world view, which the row names, instead of entering the level under the pointer.
      const wheelSwitch = await call("setWheelViewSwitch", "Never");
      try {
        await viewRun(`world of ${WORLD_LEVELS} levels of 32 × 24 cells`, 6);
      } finally {
        await call("setWheelViewSwitch", wheelSwitch);
      }
    });
    await call("bareClose");
    out.push(`after the run: ${load()}`);
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
