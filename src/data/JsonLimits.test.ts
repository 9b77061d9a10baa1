/*
 * Holds `checkJsonDepth` to its limit from both sides, using trees of alternating lists and
 * objects so the reported path shows both kinds of step.
 */
import { describe, expect, it } from "vitest";
import { checkJsonDepth } from "./JsonLimits";

/** `n` containers, each the only member of the one before, lists and objects taking turns from the outside. */
function nestedMixed(n: number): unknown {
  let v: unknown = 0;
  // Built from the inside out, so index 0 ends up outermost: even depths are lists, odd ones
  // objects.
  for (let i = n - 1; i >= 0; i--) v = i % 2 === 0 ? [1, v] : { x: 1, [`k${i}`]: v };
  return v;
}

describe("the nesting limit of files", () => {
  it("accepts 200 containers nested in one another and refuses 201, naming the path of the first one too deep", () => {
    expect(() => checkJsonDepth(nestedMixed(200), "File")).not.toThrow();
    expect(() => checkJsonDepth(nestedMixed(201), "File")).toThrow(
      /^File: values nested more than 200 levels deep \(at \[1\]\.k1\[1\]\.k3\[1\]/,
    );
  });

  it("walks past shallow members in any order and names the deep one among them", () => {
    // Four containers lead to `d`, so the 199 below it reach depth 203.
    const root = { a: [[], {}, [1, 2]], b: { c: [{ d: nestedMixed(199) }] }, e: "x" };
    expect(() => checkJsonDepth(root, "Level file")).toThrow("(at .b.c[0].d[1].k1");
    expect(() => checkJsonDepth({ ...root, b: null }, "Level file")).not.toThrow();
    expect(() => checkJsonDepth(12, "Clipboard")).not.toThrow();
  });
});
