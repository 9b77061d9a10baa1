/*
 * Exercises the fixed-capacity array on short lists: growth, removal with and without kept order,
 * bounds, sorting, walking, random picks and reloading. Outcomes are compared as live values or as
 * text, which also shows the count and the capacity. Fixed answers stand in for the random source
 * where an exact result is expected.
 */
import { describe, expect, it } from "vitest";
import { FixedArray } from "./FixedArray";

/**
 * With no capacity given the array starts exactly full, so a further push throws unless growth is
 * on.
 */
function arrayOf(values: number[], capacity = values.length, preserveOrder = false): FixedArray<number> {
  const a = new FixedArray<number>("test", capacity);
  a.preserveOrder = preserveOrder;
  for (const v of values) a.push(v);
  return a;
}

describe("FixedArray", () => {
  it("refuses a push into a full array until growth is on", () => {
    const a = arrayOf([10, 20]);
    expect(a.toString()).toBe("10,20<2/2>");
    expect(() => a.push(30)).toThrow(new Error("FixedArray limit reached (2)"));
    expect(a.toString()).toBe("10,20<2/2>");
    // Growth adds a fixed step: capacity 2 plus 3 gives the 5 in the text below.
    a.enableAutoExpand(3);
    a.push(30);
    expect(a.toString()).toBe("10,20,30<3/5>");
  });

  it.each([
    ["fills the hole with the last value", false, 0, [3, 2]],
    ["shifts the later values down", true, 0, [2, 3]],
    ["removes the last slot either way", false, 2, [1, 2]],
    ["ignores an index past the count", false, 3, [1, 2, 3]],
  ])("removeIndex %s", (_what, preserveOrder, index, expected) => {
    const a = arrayOf([1, 2, 3], 3, preserveOrder);
    a.removeIndex(index);
    expect(a.toArray()).toEqual(expected);
  });

  it("shift without preserved order moves the last value to the front", () => {
    const a = arrayOf([1, 2, 3]);
    expect(a.shift()).toBe(1);
    expect(a.toArray()).toEqual([3, 2]);
  });

  it("reads nothing and refuses writes outside the live slots", () => {
    const a = arrayOf([1, 2], 4);
    // Slot 1 still holds the stale 2 after this, so the null from `get(1)` shows that the count
    // sets the bound, not the storage.
    a.pop();
    expect([a.get(1), a.get(-1), a.last(), a.first()]).toEqual([null, null, 1, 1]);
    a.push(5);
    expect(() => a.set(2, 9)).toThrow(new Error("Out-of-bounds FixedArray set (idx=2, allocated=2)"));
    expect(a.set(1, 9)).toBe(9);
    expect(a.toArray()).toEqual([1, 9]);
  });

  it("bubbleSort orders by weight and leaves equal weights in place", () => {
    const a = arrayOf([3, 1, 2]);
    a.bubbleSort((v) => v);
    expect(a.toArray()).toEqual([1, 2, 3]);
    const objs = [{ k: "a" }, { k: "b" }, { k: "c" }];
    const b = FixedArray.fromArray(objs);
    b.bubbleSort(() => 1);
    expect(b.toArray()).toEqual(objs);
  });

  it("iteration visits values pushed during the walk", () => {
    const a = arrayOf([1], 4);
    const seen: number[] = [];
    for (const v of a) {
      seen.push(v);
      if (v < 3) a.push(v + 1);
    }
    expect(seen).toEqual([1, 2, 3]);
  });

  it("picks and shuffles with the given random source", () => {
    const a = arrayOf([1, 2, 3, 4]);
    expect(a.pickRandom(() => 1, true)).toBe(2);
    expect(a.toArray()).toEqual([1, 4, 3]);
    // Index 7 lies past the three live values, which gives null and no error.
    expect(a.pickRandom(() => 7)).toBeNull();
    // rnd(m) = 0 each time: swaps slot m − 1 with slot 0 for m = 3, 2, 1.
    a.shuffle(() => 0);
    // From [1, 4, 3], m = 3 gives [3, 4, 1], m = 2 gives [4, 3, 1], and m = 1 swaps slot 0 with
    // itself.
    expect(a.toArray()).toEqual([4, 3, 1]);
    expect(new FixedArray<number>(null, 2).pickRandom()).toBeNull();
  });

  it("loadArray replaces the storage", () => {
    const a = arrayOf([1, 2, 3, 4], 8);
    a.loadArray([7, 8]);
    expect(a.toString()).toBe("7,8<2/2>");
  });
});
