// The release of a 100-cell stroke and of a 48 × 48 Shift rectangle on 1024² and 2048² IntGrid levels of blob
// terrain feeding an automatic layer of 100 rules, in the shown window (software WebGL on a virtual display where
// there is one), with real input sent through the DevTools protocol at zoom 1. Timed from the button's release to
// the end of its handling (the history's state of the layer and of the automatic layer it feeds), against 50 ms plus
// the rule passes run in it, which stay in the release. Each row takes the lowest of its rounds.
import { rmSync } from "node:fs";
import os from "node:os";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { tileFolder } from "./tileFolder";

const ROUNDS = 3;
const STROKE_CELLS = 100;
const RECTANGLE_SIDE = 48;
/** What a release may take besides its rule passes. */
const RELEASE_MS = 50;
const SIDES = [1024, 2048];

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-stroke-release-");
  const plovex = await startPlovex([], { shown: hasVirtualDisplay });
  const page = plovex.page;
  try {
    await loadPageTests(page);
    const call = probeCaller(() => page, "bareStage");
    const cdp = await page.context().newCDPSession(page);
    const out: Array<Comparison | string> = [
      `software WebGL in a ${hasVirtualDisplay ? "shown window (virtual display)" : "headless window"}`,
    ];
    const SHIFT = 8;
    /** Shift, while held, is in every mouse event's modifiers, as a window sends it. */
    let modifiers = 0;
    const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", [x, y]: [number, number]) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button: "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: type === "mouseMoved" ? 0 : 1,
        modifiers,
      });
    const shift = (down: boolean) => {
      modifiers = down ? SHIFT : 0;
      return cdp.send("Input.dispatchKeyEvent", {
        type: down ? "rawKeyDown" : "keyUp",
        key: "Shift",
        code: "ShiftLeft",
        windowsVirtualKeyCode: 16,
        modifiers,
      });
    };
    /** The gesture along `points`, a frame after each move; answers its release's time and rule passes. */
    const gesture = async (points: Array<[number, number]>) => {
      await mouse("mouseMoved", points[0]!);
      await mouse("mousePressed", points[0]!);
      await call("editorFrame");
      for (const p of points.slice(1)) {
        await mouse("mouseMoved", p);
        await call("editorFrame");
      }
      const release = async () => {
        await call("armReleaseTiming");
        await mouse("mouseReleased", points.at(-1)!);
        return call("releaseFrames");
      };
      const { result: f, lines } = profiling ? await profiled(page, release) : { result: await release(), lines: [] };
      out.push(...lines);
      const rules = await call("rulePassMs");
      await call("settle");
      return { releaseMs: f.releaseMs, rules };
    };
    await call("paintStageOpen", dir, SIDES, true);
    for (const [index, side] of SIDES.entries())
      for (const kind of ["stroke", "rectangle"] as const) {
        const what =
          kind === "stroke"
            ? `release of a ${STROKE_CELLS}-cell stroke on ${side}² feeding 100 rules`
            : `release of a ${RECTANGLE_SIDE} × ${RECTANGLE_SIDE} rectangle on ${side}² feeding 100 rules`;
        try {
          await call("stageShow", index, 1, "Walls");
          const releases: number[] = [];
          const rulePasses: number[] = [];
          for (let r = 0; r < ROUNDS; r++) {
            // A value other than the last round's, so that each round changes every cell it crosses.
            await call("selectValue", r % 2 === 0 ? 4 : 3);
            const c = side / 2 - RECTANGLE_SIDE / 2;
            const points =
              kind === "stroke"
                ? await call("strokePoints", side / 2, side / 2, STROKE_CELLS)
                : [
                    await call("cellPoint", c, c),
                    await call("cellPoint", c + RECTANGLE_SIDE - 1, c + RECTANGLE_SIDE - 1),
                  ];
            if (kind === "rectangle") await shift(true);
            try {
              const { releaseMs, rules } = await gesture(points);
              releases.push(releaseMs);
              rulePasses.push(rules);
            } finally {
              await shift(false);
            }
          }
          const best = releases.indexOf(Math.min(...releases));
          const [load] = os.loadavg();
          out.push(
            `${what}: releases ${releases.map((ms) => ms.toFixed(0)).join(", ")} ms, rule passes in them ${rulePasses.map((ms) => ms.toFixed(0)).join(", ")} ms; load average ${load!.toFixed(1)}`,
            {
              name: `${what} vs ${RELEASE_MS} ms + its rule passes`,
              subjectMs: releases[best]!,
              baselineMs: RELEASE_MS + rulePasses[best]!,
              ratio: releases[best]! / (RELEASE_MS + rulePasses[best]!),
              target: 1,
            },
          );
        } catch (e) {
          out.push(`${what}: not measured (${e instanceof Error ? e.message.split("\n")[0] : String(e)})`);
        }
      }
    await call("bareClose");
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
