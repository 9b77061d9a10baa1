/*
 * Checks the hand-written fragment table against itself and against the icon atlas. Templates are
 * computed and compared as joined strings, which makes it possible to find a fragment by its
 * template and so to verify the mirror columns independently of how they were typed in.
 */
import { describe, expect, it } from "vitest";
import { AssetsDictionaries } from "../../../vk/scene/AssetsDictionaries";
import { WALL_FRAGMENT_INFO, WALL_FRAGMENTS, flipFragment, fragmentTemplate, type WallFragment } from "./WallFragment";

/**
 * Joins the rows into one string, since arrays would be compared by identity in a Set or with ===.
 */
const key = (rows: string[]): string => rows.join("|");

/** The fragment whose template equals `rows`, or none: found by comparing the templates themselves. */
function fragmentWithTemplate(rows: string[]): WallFragment | undefined {
  return WALL_FRAGMENTS.find((f) => key(fragmentTemplate(f)) === key(rows));
}

describe("wall fragments", () => {
  it("are 47, in distinct cells of the 12 x 5 grid, each with an icon of the atlas", () => {
    expect(WALL_FRAGMENTS).toHaveLength(47);
    const cells = WALL_FRAGMENTS.map((f) => WALL_FRAGMENT_INFO[f].at);
    // Equal sizes prove that no two fragments share a cell; 13 of the 60 cells stay empty.
    expect(new Set(cells.map(([x, y]) => `${x},${y}`)).size).toBe(47);
    expect(cells.every(([x, y]) => x >= 0 && x < 12 && y >= 0 && y < 5)).toBe(true);
    // Sorted lists compare in both directions: a fragment without an icon fails, and so does an
    // atlas icon without a fragment, "check" excepted.
    expect(WALL_FRAGMENTS.map((f) => WALL_FRAGMENT_INFO[f].icon).sort()).toEqual(
      Object.keys(AssetsDictionaries.icons)
        .filter((id) => id !== "check")
        .sort(),
    );
  });

  it("have distinct templates, all 3 x 3 around a main-value cell", () => {
    const templates = WALL_FRAGMENTS.map((f) => fragmentTemplate(f));
    expect(new Set(templates.map(key)).size).toBe(47);
    for (const t of templates) {
      expect(t.map((r) => r.length)).toEqual([3, 3, 3]);
      expect(t[1]![1]).toBe("o");
    }
  });

  it("name in their three mirror columns the fragment whose template is theirs mirrored, or themselves", () => {
    for (const f of WALL_FRAGMENTS) {
      // The flips are listed as X, Y, both, the order of the mirror columns. If no fragment has
      // the mirrored template, `f` itself is expected.
      const derived = (
        [
          [true, false],
          [false, true],
          [true, true],
        ] as const
      ).map(([x, y]) => fragmentWithTemplate(fragmentTemplate(f, x, y)) ?? f);
      expect([f, ...derived]).toEqual([f, ...WALL_FRAGMENT_INFO[f].mirrors]);
      expect(flipFragment(f, false, false)).toBe(f);
    }
  });

  it.each([
    ["Corner_SE_to_S", ["oo-", "oox", "xo-"]],
    ["TCross_E", ["-ox", "xoo", "-ox"]],
    ["InCorner_SW", ["---", "oo-", "xo-"]],
    ["Vertical_S", ["---", "xox", "-x-"]],
  ] as const)("computes the template of %s from the one it mirrors", (f, rows) => {
    expect(fragmentTemplate(f)).toEqual(rows);
  });

  it("never changes a stored template when mirroring", () => {
    // Writes into the returned array, then reads the template again to see that the table kept its
    // rows.
    fragmentTemplate("Turn_NW", true, true)[0] = "ooo";
    expect(fragmentTemplate("Turn_NW")).toEqual(["-x-", "xoo", "-ox"]);
  });
});
