import { describe, expect, it } from "vitest";
import { BuildBudget, DeviceCost } from "./BuildBudget";

/** A machine whose device spends `msPerQuad` on each quad built and `plainMs` on a frame of the view. */
interface Machine {
  msPerQuad: number;
  plainMs: number;
}

/** The page's clock and count of drawn frames, going on from one call of `buildFrames` to the next. */
const clock = { now: 0, drawn: 0 };

/**
 * Frames of a layer of `quads` quads built in steps of `step` while the budget lasts, on `machine`: the budget learns
 * from each frame's duration (every frame draws), which is the frame of the view plus the device's work of its builds.
 * Answers each frame's duration and the quads it built.
 */
function buildFrames(budget: BuildBudget, machine: Machine, quads: number, step: number, frames: number) {
  const out: Array<{ ms: number; built: number }> = [];
  let left = quads;
  for (let f = 0; f < frames; f++) {
    budget.refill({ now: clock.now, drawnFrames: ++clock.drawn });
    let built = 0;
    while (left > 0 && !budget.exhausted) {
      const n = Math.min(step, left);
      budget.charge(() => ({ quads: n }));
      built += n;
      left -= n;
    }
    const ms = machine.plainMs + built * machine.msPerQuad;
    out.push({ ms, built });
    clock.now += ms;
  }
  return out;
}

describe("the device's cost learned from the frames' durations", () => {
  it.each([
    { what: "ten times the first estimate", msPerQuad: 2e-3 },
    { what: "a tenth of it", msPerQuad: 2e-5 },
  ])("settles on a device that costs $what a quad, and its frames then hold the budget", ({ msPerQuad }) => {
    const machine = { msPerQuad, plainMs: 30 };
    const budget = new BuildBudget(40);
    // A few frames of the view first, with nothing to build.
    buildFrames(budget, machine, 0, 1, 4);
    const frames = buildFrames(budget, machine, 1e9, 1000, 40);
    expect(budget.cost.msPerQuad / msPerQuad).toBeGreaterThan(0.8);
    expect(budget.cost.msPerQuad / msPerQuad).toBeLessThan(1.25);
    // Once settled, each frame is the view's plus about the budget: one step may pass its end.
    for (const f of frames.slice(20)) {
      expect(f.ms).toBeLessThan(machine.plainMs + 40 * 1.25 + 1000 * msPerQuad);
      expect(f.ms).toBeGreaterThan(machine.plainMs + 40 * 0.6);
    }
  });

  it("gives a frame twice the frame of the view to build, within the budget, so that it costs about three", () => {
    for (const [plainMs, budgetMs] of [
      [4, 8],
      [12, 24],
      [30, 40],
    ] as const) {
      const machine = { msPerQuad: 2e-3, plainMs };
      const budget = new BuildBudget(40);
      buildFrames(budget, machine, 0, 1, 4);
      const frames = buildFrames(budget, machine, 1e9, 100, 40);
      for (const f of frames.slice(20)) {
        expect(f.ms).toBeLessThan(plainMs + budgetMs * 1.25 + 100 * machine.msPerQuad);
        expect(f.ms).toBeGreaterThan(plainMs + budgetMs * 0.6);
      }
    }
  });

  it("learns nothing from frames that drew nothing, nor from a frame of the view held by other work", () => {
    const cost = new DeviceCost();
    const budget = new BuildBudget(40, cost);
    const { msPerQuad } = cost;
    // Frames that drew nothing (the count of drawn frames unchanged) pass for no frame of the view...
    budget.refill({ now: 0, drawnFrames: 0 });
    budget.refill({ now: 5, drawnFrames: 0 });
    budget.charge(() => ({ quads: 1000 }));
    budget.refill({ now: 500, drawnFrames: 1 });
    // ...so a frame that built has nothing to be measured against.
    expect(cost.msPerQuad).toBe(msPerQuad);
    // A frame of the view held 2 s by a release's handling, then frames of 30 ms: the shortest is the view's.
    budget.refill({ now: 2500, drawnFrames: 2 });
    budget.refill({ now: 2530, drawnFrames: 3 });
    budget.charge(() => ({ quads: 100_000 }));
    // The frame that built 100 000 quads took 30 ms more than the view's: 3e-4 ms a quad.
    budget.refill({ now: 2590, drawnFrames: 4 });
    expect(cost.msPerQuad).toBeGreaterThan(msPerQuad);
    expect(cost.msPerQuad).toBeLessThan(3e-4);
  });

  it("moves the cost of texels or of quads by their share of what a frame built", () => {
    const cost = new DeviceCost();
    const { msPerTexel, msPerQuad } = cost;
    cost.noteFrame(20);
    // Only texels: a device four times slower at uploads than foretold.
    cost.noteBuildFrame(20 + 4 * 1e6 * msPerTexel, 0, { texels: 1e6 });
    expect(cost.msPerTexel).toBeGreaterThan(msPerTexel * 1.5);
    expect(cost.msPerQuad).toBe(msPerQuad);
  });
});
