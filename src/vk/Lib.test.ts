/*
 * Pins the behaviour of the `Lib` helpers by example: array grouping and splitting, random
 * spreading and shuffling, recursive walks, text formatting, day counts and annotation lookup. The
 * random helpers receive their generator as a callback, so a seeded `Rand` makes their results
 * repeatable. Most cases sit at edges such as ties, empty input and unit limits.
 */
import { describe, expect, it } from "vitest";
import { Lib } from "./Lib";
import { Rand } from "./Rand";

describe("Lib arrays", () => {
  // A tie goes to the value seen first: in 16, 8, 8, 16 both occur twice and 16 wins. An empty
  // array gives null.
  it.each([
    [[16, 16, 16, 8, 8], 16],
    [[16, 8, 8, 16], 16],
    [[8, 16, 16], 16],
    [[], null],
  ])("most frequent of %j is %j", (arr, v) => {
    expect(Lib.findMostFrequentValueInArray(arr)).toBe(v);
  });

  it("uses a custom equality for frequency and groups", () => {
    const sameParity = (a: number, b: number) => a % 2 === b % 2;
    // The even group wins with three members against two, and is represented by its first member,
    // 2.
    expect(Lib.findMostFrequentValueInArray([1, 2, 4, 3, 6], sameParity)).toBe(2);
    expect(Lib.groupArrayCustom([1, 2, 4, 3, 6], sameParity, (v) => "p" + (v % 2))).toEqual([
      { value: "p1", count: 2 },
      { value: "p0", count: 3 },
    ]);
  });

  it("groups by first occurrence", () => {
    expect(Lib.prettyGroupedArray(["a", "b", "a"])).toBe("a(2),b");
    expect(Lib.groupArray([3, 1, 3, 3])).toEqual([
      { value: 3, count: 3 },
      { value: 1, count: 1 },
    ]);
  });

  it("answers -1 for an absent value", () => {
    expect(Lib.getArrayIndex("z", ["a", "z", "z"])).toBe(1);
    expect(Lib.getArrayIndex("q", ["a"])).toBe(-1);
  });

  // The slice size is the count divided by the parts, rounded up: 10 in 4 gives 3, 3, 3 and the
  // remaining 1. Slices left without elements are still returned, empty.
  it.each([
    [10, 4, [3, 3, 3, 1]],
    [9, 4, [3, 3, 3, 0]],
    [2, 4, [1, 1, 0, 0]],
  ])("splits %d elements in %d as %j", (n, parts, sizes) => {
    const arr = Array.from({ length: n }, (_, i) => i);
    const slices = Lib.splitArray(arr, parts);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    expect(slices.flat()).toEqual(arr);
  });

  it("returns the array itself for one slice", () => {
    const arr = [1, 2];
    // `toBe` checks identity: no copy is made, so changing the slice changes the caller's array.
    expect(Lib.splitArray(arr, 1)[0]).toBe(arr);
  });

  // No stack is empty, so a total of 10 over 20 stacks gives only ten stacks. Where the limit is
  // too small, the excess is dropped: 4 stacks of 10 hold 40 of the 100.
  it.each([
    [10, 20, undefined, Array(10).fill(1)],
    [100, 4, 10, [10, 10, 10, 10]],
    [0, 4, undefined, []],
  ])("randomSpread(%d, %d, %s)", (total, stacks, max, expected) => {
    const r = new Rand(1);
    expect(Lib.randomSpread(total, stacks, max, (n) => r.random(n))).toEqual(expected);
  });

  it("spreads the whole total without passing the stack limit", () => {
    const r = new Rand(5);
    // Each total fits its limit (100 within 7 x 20, 40 exactly 4 x 10), so nothing may be dropped
    // here.
    for (const [total, stacks, max] of [
      [100, 7, 20],
      [37, 5, undefined],
      [40, 4, 10],
    ] as const) {
      const out = Lib.randomSpread(total, stacks, max, (n) => r.random(n));
      expect(out).toHaveLength(stacks);
      expect(out.reduce((a, b) => a + b, 0)).toBe(total);
      for (const s of out) {
        expect(s).toBeGreaterThanOrEqual(1);
        if (max != null) expect(s).toBeLessThanOrEqual(max);
      }
    }
  });

  it("shuffles into a permutation fixed by the generator's seed", () => {
    const shuffled = (seed: number) => {
      const arr = Array.from({ length: 20 }, (_, i) => i);
      const r = new Rand(seed);
      Lib.shuffleArray(arr, (n) => r.random(n));
      return arr;
    };
    expect(shuffled(197)).toEqual(shuffled(197));
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 2.
    expect([...shuffled(197)].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(shuffled(197)).not.toEqual(shuffled(198));
  });
});

describe("Lib walks", () => {
  it("reports children before their container and lets the callback replace values", () => {
    const inner1 = { a: 1 };
    const inner2 = { b: 2 };
    const root: Record<string, unknown> = { list: [inner1, inner2], flag: { __enum: "X" } };
    const seen: unknown[] = [];
    Lib.iterateObjectRec(root, (v, set) => {
      seen.push(v);
      // The null test must come first, since `typeof null` is "object" and `in` throws on null.
      if (v !== null && typeof v === "object" && "__enum" in v) set("replaced");
    });
    // The root itself is not reported, and neither is the replacement; `seen` keeps the original
    // object.
    expect(seen).toEqual([1, inner1, 2, inner2, root.list, "X", { __enum: "X" }]);
    expect(root.flag).toBe("replaced");
    expect(() => Lib.iterateObjectRec(null, () => {})).not.toThrow();
  });

  it("does not descend into class instances", () => {
    const seen: unknown[] = [];
    Lib.iterateArrayRec([new Date(0), [7]], (v) => seen.push(v));
    expect(seen).toEqual([new Date(0), 7, [7]]);
  });
});

describe("Lib texts", () => {
  // Hours wrap at a day: 90000 s is 25 hours and shows 1h. A size changes unit only past 1024, so
  // 1048576 bytes is still 1024 Kb. Tags are literal text, not patterns, and an empty tag or an
  // empty pair changes nothing. Short names drop digits, separators and lowercase vowels inside
  // words, then stop at the given length.
  it.each([
    [() => Lib.intToRoman(1994), "MCMXCIV"],
    [() => Lib.intToRoman(0), "N"],
    [() => Lib.intToRoman(5000), "OutOfBounds"],
    [() => Lib.intToRoman(-1), "OutOfBounds"],
    [() => Lib.intToRoman(4999), "MMMMCMXCIX"],
    [() => Lib.prettyTimeS(3725), "1h 02m 05s"],
    [() => Lib.prettyTimeS(59), "00m 59s"],
    [() => Lib.prettyTimeS(-90), "-01m 30s"],
    [() => Lib.prettyTimeS(90000), "1h 00m 00s"],
    [() => Lib.prettyBytesSize(1024), "1024 bytes"],
    [() => Lib.prettyBytesSize(1025), "1 Kb"],
    [() => Lib.prettyBytesSize(1536), "1.5 Kb"],
    [() => Lib.prettyBytesSize(1048576), "1024 Kb"],
    [() => Lib.prettyBytesSize(3 * 1048576 + 52429), "3.1 Mb"],
    [() => Lib.replaceTag("a *b* c", "*", "[", "]"), "a [b] c"],
    [() => Lib.replaceTag("**", "*", "[", "]"), "**"],
    [() => Lib.replaceTag("x *a* y *b*", "*", "<i>", "</i>"), "x <i>a</i> y <i>b</i>"],
    [() => Lib.replaceTag("a ++b++ c", "++", "(", ")"), "a (b) c"],
    [() => Lib.replaceTag("a.b.c", ".", "[", "]"), "a[b]c"],
    [() => Lib.replaceTag("a *b*", "", "[", "]"), "a *b*"],
    [() => Lib.buildShortName("Map_2D"), "MpD"],
    [() => Lib.buildShortName("x"), "x"],
    [() => Lib.buildShortName("Exporting Tiled files", 10), "ExprtngTld"],
    [() => Lib.buildShortName("a 1 IOU"), "aIOU"],
  ])("case %# gives %j", (f, expected) => {
    expect(f()).toBe(expected);
  });

  it("writes a moment beyond a thousand years as a local date", () => {
    // The date is built from local parts, so the expected text does not depend on the machine's
    // time zone.
    const t = new Date(3000, 0, 2, 3, 4, 5).getTime() / 1000;
    expect(Lib.prettyTimeS(t)).toBe("03h 04m 05s (3000-01-02)");
  });
});

describe("Lib dates and annotations", () => {
  // Calendar days count, not elapsed time: two hours across midnight make 1. Months start at 0, so
  // the third case is 30 to 31 March, which is only 23 hours where clocks go forward that night.
  it.each([
    [new Date(2024, 2, 5, 23, 0), new Date(2024, 2, 6, 1, 0), 1],
    [new Date(2024, 2, 6, 1, 0), new Date(2024, 2, 5, 23, 0), -1],
    [new Date(2024, 2, 30, 12, 0), new Date(2024, 2, 31, 12, 0), 1],
    [new Date(2024, 0, 1), new Date(2024, 11, 31), 365],
  ])("from %s to %s counts %d days", (a, b, n) => {
    expect(Lib.countDeltaDays(a, b)).toBe(n);
  });

  // The first value of the annotation is used, hence 2.5 and not 9. An unknown constructor or
  // name, a text and NaN all fall back to the default 7.
  it.each([
    ["A", "speed", 2.5],
    ["A", "label", 7],
    ["A", "none", 7],
    ["B", "speed", 7],
    ["A", "nan", 7],
  ])("constructor %s annotation %s gives %d", (ctor, name, v) => {
    const meta = { A: { speed: [2.5, 9], label: ["x"], nan: [NaN] } };
    expect(Lib.getEnumMetaFloat(ctor, meta, name, 7)).toBe(v);
  });
});
