import { describe, expect, it } from "vitest";
import type { ProgressOp } from "./ProgressPort";
import { timeSlicedOps } from "./TimeSlicedOps";

/**
 * Ten operations of 0.3 s each, run the way the page's progress window runs them (from the head, while the frame's
 * measured operation time stays under 0.25 s), on a page whose every frame takes `frameS` to draw. The answer: the
 * frames drawn until every operation ran, and the longest time the page went without drawing.
 */
function run(sliced: boolean, frameS: number): { frames: number; longestS: number } {
  let now = 0;
  const clock = () => now;
  let done = 0;
  const plain: ProgressOp[] = Array.from({ length: 10 }, (_, i) => ({
    label: "op " + i,
    cb: () => ((now += 0.3), done++),
  }));
  const ops = sliced ? timeSlicedOps(plain, clock) : plain;
  let head = 0;
  let frames = 0;
  let longestS = 0;
  while (head < ops.length) {
    const start = now;
    let spent = 0;
    while (head < ops.length && spent < 0.25) {
      const t0 = now;
      ops[head++]!.cb();
      spent += now - t0;
    }
    longestS = Math.max(longestS, now - start);
    now += frameS;
    frames++;
  }
  expect(done).toBe(10);
  return { frames, longestS };
}

describe("operations run time-sliced", () => {
  it("on a page whose frames are slow, run many to a frame instead of one each", () => {
    expect(run(false, 1).frames).toBe(10);
    // One frame for the first, one for the rest, one in which the window walks past what already ran.
    expect(run(true, 1).frames).toBe(3);
    // The page still draws at least every few seconds.
    expect(run(true, 1).longestS).toBeLessThanOrEqual(3.3);
  });

  it("on a quick page, keep the window's pace: one slow operation a frame, so the page keeps drawing", () => {
    expect(run(true, 1 / 60)).toEqual(run(false, 1 / 60));
  });
});
