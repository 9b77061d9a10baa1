/*
 * Builds small candidate lists, applies scores and discards by position or by predicate, and
 * compares the picks and result lists with exact values. Cases that need a helper create their
 * own, so no state passes between them. A helper keeps its scores in a map keyed by position, and
 * the marker -1e20 stored there is what makes a candidate discarded, which is why some cases
 * compare a score with that number. The static pickers work on plain records or elements and need
 * no instance.
 */
import { describe, expect, it } from "vitest";
import { DecisionHelper } from "./DecisionHelper";

const scored = (scores: number[]) => {
  const dh = new DecisionHelper(scores.map((_, i) => "v" + i));
  scores.forEach((s, i) => dh.setScore(i, s));
  return dh;
};

describe("DecisionHelper", () => {
  it.each([
    [[3, 5, 5], "v1"],
    [[-2, -2], "v0"],
    [[-1, 0], "v1"],
  ])("scores %j give %s (first of equal scores wins)", (scores, best) => {
    const dh = scored(scores);
    expect(dh.getBest()).toBe(best);
    expect(dh.lastBest).toBe(best);
  });

  it("treats an unscored value as 0", () => {
    const dh = new DecisionHelper(["a", "b"]);
    // "a" holds -1 while "b" has no entry; reading it yields 0, and 0 > -1 makes "b" the best.
    dh.setScore(0, -1);
    expect(dh.getBest()).toBe("b");
  });

  it("answers none everywhere once all values are discarded", () => {
    const dh = new DecisionHelper([1, 2, 3]);
    dh.discard(() => true);
    let called = false;
    expect(dh.getBest()).toBeNull();
    expect(dh.getRandomNonDiscarded(() => 0)).toBeNull();
    expect(dh.useBest(() => (called = true))).toBeNull();
    expect(called).toBe(false);
    expect(dh.countRemaining()).toBe(0);
    expect(dh.isEmpty()).toBe(true);
    expect(dh.getScore(1)).toBe(-1e20);
  });

  it("discards every equal value, also through getBestAndDiscard", () => {
    const dh = new DecisionHelper(["a", "b", "a", "c"]);
    // The scores become 10, 1, 10, 1. The best is the "a" at position 0, but the discard goes by
    // value, so the "a" at position 2 leaves with it.
    dh.score((v) => (v === "a" ? 10 : 1));
    expect(dh.getBestAndDiscard()).toBe("a");
    expect(dh.getResults()).toEqual([
      { value: "b", score: 1 },
      { value: "c", score: 1 },
    ]);
    dh.removeValue("c");
    expect(dh.getRemainings().map((r) => r.value)).toEqual(["b"]);
  });

  it("keeps discards one-way for filters; setScore revives", () => {
    const dh = new DecisionHelper([1, 2, 3]);
    dh.keepOnly((v) => v > 1);
    dh.score(() => 5);
    expect(dh.getScore(0)).toBe(-1e20);
    // Scoring passes over discarded positions, so only a direct write to the position replaces the
    // marker.
    dh.setScore(0, 2);
    expect(dh.getResults()).toEqual([
      { value: 1, score: 2 },
      { value: 2, score: 5 },
      { value: 3, score: 5 },
    ]);
  });

  it("discards a value whose score reaches the marker exactly", () => {
    const dh = new DecisionHelper([1, 2]);
    dh.score((v) => (v === 1 ? -1e20 : 0));
    expect(dh.isDiscarded(0)).toBe(true);
  });

  it.each([
    [0, "b"],
    [1, "d"],
    [2, null],
  ])("random rank %d among the remaining gives %s", (rank, value) => {
    const dh = new DecisionHelper(["a", "b", "c", "d"]);
    dh.discardIndex(0);
    dh.discardIndex(2);
    // Records the count handed to the random function: 2, as only "b" and "d" remain. Rank 2 is
    // therefore one past the end and gives null.
    const asked: number[] = [];
    expect(dh.getRandomNonDiscarded((n) => (asked.push(n), rank))).toBe(value);
    expect(asked).toEqual([2]);
  });

  it("applies deferred rules in kind order, resetting unless told not to", () => {
    const dh = new DecisionHelper([1, 2, 3, 4]);
    // Added first but applied last: keeping leaves 2, 3, 4, discarding takes 4, and only then are
    // 2 and 3 scored.
    dh.addAsyncScore((v) => v);
    dh.addAsyncDiscard((v) => v === 4);
    dh.addAsyncKeep((v) => v > 1);
    dh.applyAsyncMethods(null, "ctx");
    expect(dh.customData).toBe("ctx");
    expect(dh.getResults()).toEqual([
      { value: 2, score: 2 },
      { value: 3, score: 3 },
    ]);
    // Without a reset the marks on 1 and 4 stay and the scorer adds once more: 2 + 2 = 4, 3 + 3 =
    // 6.
    dh.applyAsyncMethods(null, null, false);
    expect(dh.getResults()).toEqual([
      { value: 2, score: 4 },
      { value: 3, score: 6 },
    ]);
    dh.applyAsyncMethods([10, 0]);
    expect(dh.getResults()).toEqual([{ value: 10, score: 10 }]);
    dh.removeAllAsyncMethods();
    dh.applyAsyncMethods();
    expect(dh.getResults()).toEqual([
      { value: 10, score: 0 },
      { value: 0, score: 0 },
    ]);
  });

  it("picks from results, skipping the marker", () => {
    expect(DecisionHelper.getBestFromResults([])).toBeNull();
    expect(DecisionHelper.getBestFromResults([{ value: "x", score: -1e20 }])).toBeNull();
    expect(
      DecisionHelper.getBestFromResults([
        { value: "x", score: -1e20 },
        { value: "y", score: -5 },
        { value: "z", score: -5 },
      ]),
    ).toBe("y");
  });

  it.each([
    ["quickPick", [-999999, -2000000], null, null],
    ["optimizedPick", [5, 8], 10, null],
    ["optimizedPick", [5, 12], 10, 12],
    ["optimizedPick", [7, 7], undefined, 7],
    ["quickPick", [-5, -3, -3], undefined, -3],
  ] as const)("%s over %j with threshold %s gives %s", (fn, scores, threshold, expected) => {
    const items = scores.map((s) => ({ s }));
    // A null threshold must become undefined, or the default parameter would not apply.
    const pick = DecisionHelper[fn](items, (i) => i.s, threshold ?? undefined);
    expect(pick?.s ?? null).toBe(expected);
    if (expected != null) expect(pick).toBe(items.find((i) => i.s === expected));
  });
});
