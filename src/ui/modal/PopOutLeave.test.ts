/*
 * Feeds mouse positions to PopOutLeave and checks the distance it keeps and the verdict it gives
 * after each move. The first move sets the starting point, and later ones add to the distance when
 * they lead away from the box or reduce it when they head back. The order of the moves therefore
 * matters, and every case starts with a new instance. The last cases check the angle normalization
 * by itself.
 */
import { describe, expect, it } from "vitest";
import { M } from "../../vk/M";
import { PopOutLeave, type LeaveContext, type LeaveVerdict } from "./PopOutLeave";

// The window at left 0, top 100, 500 × 500; the side panel 300 wide.
const BOX = { x: 0, y: 100, w: 500, h: 500 };
/**
 * The box spans x 0 to 500 and y 100 to 600. A step's own context overrides these values for that
 * move alone.
 */
const CALM: LeaveContext = { box: BOX, panelWidth: 300, mouseDown: false, recentRelease: false };

type Step = readonly [x: number, y: number, ctx?: Partial<LeaveContext>];

/** Runs the moves; the distance and verdict after each. */
function walk(steps: readonly Step[]): Array<[number, LeaveVerdict]> {
  // One instance for the whole walk: it carries the last position and the distance from move to
  // move.
  const l = new PopOutLeave();
  return steps.map(([x, y, ctx]) => {
    // The move must come before dist is read, which it updates. Rounding to three decimals lets
    // toEqual compare the computed distances exactly.
    const v = l.move(x, y, { ...CALM, ...ctx });
    return [Math.round(l.dist * 1000) / 1000, v];
  });
}

describe("PopOutLeave", () => {
  // Moving back counts three times: 20 away and 5 back leave 20 - 15 = 5, then 24 away gives 29
  // and one more pixel reaches 30, which closes. The distance does not fall below 0. Leaving by
  // the top closes at once at x 100, over the 300 px side panel, but at x 400 it just counts 15.
  it.each<[string, Step[], Array<[number, LeaveVerdict]>]>([
    ["the first move only remembers, far outside", [[900, 350]], [[0, "keep"]]],
    [
      "31 px straight away closes",
      [
        [510, 350],
        [541, 350],
      ],
      [
        [0, "keep"],
        [31, "close"],
      ],
    ],
    [
      "20 away, 5 back, 24 away stays at 29; one more closes",
      [
        [510, 350],
        [530, 350],
        [525, 350],
        [549, 350],
        [550, 350],
      ],
      [
        [0, "keep"],
        [20, "unpend"],
        [5, "unpend"],
        [29, "unpend"],
        [30, "close"],
      ],
    ],
    [
      "a move up just outside the right edge heads toward the window",
      [
        [502, 360],
        [502, 350],
      ],
      [
        [0, "keep"],
        [0, "unpend"],
      ],
    ],
    [
      "the same move far to the right leads away",
      [
        [1500, 360],
        [1500, 350],
      ],
      [
        [0, "keep"],
        [10, "unpend"],
      ],
    ],
    [
      "back in the window the distance is 0",
      [
        [510, 350],
        [535, 350],
        [400, 350],
      ],
      [
        [0, "keep"],
        [25, "unpend"],
        [0, "keep"],
      ],
    ],
    [
      "the edges count as inside",
      [
        [510, 350],
        [535, 350],
        [500, 600],
      ],
      [
        [0, "keep"],
        [25, "unpend"],
        [0, "keep"],
      ],
    ],
    [
      "up out of the top over the side panel closes at once",
      [
        [100, 110],
        [100, 95],
      ],
      [
        [0, "keep"],
        [0, "close"],
      ],
    ],
    [
      "up out of the top beside the side panel only counts",
      [
        [400, 110],
        [400, 95],
      ],
      [
        [0, "keep"],
        [15, "unpend"],
      ],
    ],
    [
      "a held button keeps 0 however far",
      [
        [510, 350],
        [900, 350, { mouseDown: true }],
      ],
      [
        [0, "keep"],
        [0, "keep"],
      ],
    ],
    [
      "within the release wait a close only waits",
      [
        [510, 350],
        [545, 350, { recentRelease: true }],
      ],
      [
        [0, "keep"],
        [35, "pend"],
      ],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });

  it("the 10 px move up by the right edge takes back 30, the one far right adds 10", () => {
    const near = new PopOutLeave();
    near.move(502, 360, CALM);
    // Setting dist directly starts beyond the closing distance: 35 - 3 × 10 = 5, so the verdict
    // follows the distance after the move, not before it.
    near.dist = 35;
    expect(near.move(502, 350, CALM)).toBe("unpend");
    expect(near.dist).toBeCloseTo(5, 9);
    const far = new PopOutLeave();
    far.move(1500, 360, CALM);
    far.dist = 25;
    expect(far.move(1500, 350, CALM)).toBe("close");
    expect(far.dist).toBeCloseTo(35, 9);
  });

  it("a release starts the distance afresh", () => {
    const l = new PopOutLeave();
    l.move(510, 350, CALM);
    l.move(535, 350, CALM);
    l.release();
    expect(l.dist).toBe(0);
    // The release clears the distance but keeps the last position: 540 - 535 = 5. Had the position
    // been forgotten, this move would just be remembered, with distance 0.
    expect(l.move(540, 350, CALM)).toBe("unpend");
    expect(l.dist).toBe(5);
  });

  // Whole turns are added or taken away: 1.5π - 2π = -0.5π and -3.5π + 4π = 0.5π. π itself stays π
  // rather than becoming -π.
  it.each([
    [0, 0],
    [Math.PI * 1.5, -Math.PI * 0.5],
    [-Math.PI * 3.5, Math.PI * 0.5],
    [Math.PI, Math.PI],
  ])("the angles it compares are brought into [-π, π]: %d gives %d", (a, expected) => {
    expect(M.normalizeRad(a)).toBeCloseTo(expected, 9);
  });
});
