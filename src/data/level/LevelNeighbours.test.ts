/*
 * Checks how neighbours are found, ordered and labelled, using plain level objects in a world
 * given as a layout and a list. Overlapping levels may differ by one in depth, while touching ones
 * must share it. The lookups by iid rest on the same computed list, so their order follows it.
 */
import { describe, expect, it } from "vitest";
import type { WorldLayout } from "../../plovex/WorldLayout";
import { getNeighbours, getNeighboursIids, getNeighboursJson, type NeighbourLevel } from "./LevelNeighbours";

const lvl = (
  iid: string,
  worldX: number,
  worldY: number,
  worldDepth = 0,
  pxWid = 100,
  pxHei = 100,
): NeighbourLevel => ({
  iid,
  worldX,
  worldY,
  worldDepth,
  pxWid,
  pxHei,
});

const world = (levels: NeighbourLevel[], worldLayout: WorldLayout = "Free") => ({ worldLayout, levels });

// Most rows place B around A and ask from both sides, since the two directions must mirror each
// other.
describe("level neighbours", () => {
  // A is 100 x 100 at (0, 0), depth 0.
  it.each([
    ["right side", 100, 50, 0, "e", "w"],
    ["left side, lower", -100, 10, 0, "w", "e"],
    ["top side", 0, -100, 0, "n", "s"],
    ["bottom side", 30, 100, 0, "s", "n"],
    ["bottom-right corner", 100, 100, 0, "se", "nw"],
    ["bottom-left corner", -100, 100, 0, "sw", "ne"],
    ["top-right corner", 100, -100, 0, "ne", "sw"],
    ["top-left corner", -100, -100, 0, "nw", "se"],
    ["right side, reaching above", 100, -60, 0, "e", "w"],
    ["overlapping, same depth", 50, 50, 0, "o", "o"],
    ["overlapping, one deeper", 50, 50, 1, ">", "<"],
    ["overlapping, two deeper", 50, 50, 2, null, null],
    ["touching, one deeper", 100, 0, 1, null, null],
    ["one pixel apart", 101, 0, 0, null, null],
  ])("B on A's %s: A sees %s, B sees %s", (_what, bx, by, depth, ab, ba) => {
    const a = lvl("A", 0, 0);
    const b = lvl("B", bx, by, depth);
    const w = world([a, b]);
    // Null here means that the target is not in the list of neighbours at all.
    const dir = (from: NeighbourLevel, to: string) =>
      getNeighboursJson(from, w).find((n) => n.levelIid === to)?.dir ?? null;
    expect([dir(a, "B"), dir(b, "A")]).toEqual([ab, ba]);
  });

  it("lists the overlapping run first, each level once, in world order within each run", () => {
    const a = lvl("A", 0, 0);
    const w = world([
      lvl("east", 100, 0),
      a,
      lvl("over", 10, 10),
      lvl("deeper", 20, 20, 1),
      lvl("north", 0, -50, 0, 100, 50),
    ]);
    // Two passes make this order: "east" is first in the world but only touches, so it follows
    // both overlapping levels. The level itself sits in the middle of the list and is skipped.
    expect(getNeighboursJson(a, w)).toEqual([
      { levelIid: "over", dir: "o" },
      { levelIid: "deeper", dir: ">" },
      { levelIid: "east", dir: "e" },
      { levelIid: "north", dir: "n" },
    ]);
    expect(getNeighboursIids(a, w)).toEqual(["over", "deeper", "east", "north"]);
  });

  it.each<WorldLayout>(["LinearHorizontal", "LinearVertical"])("has none in a %s world", (layout) => {
    const a = lvl("A", 0, 0);
    // These two rectangles overlap at equal depth and would give "o" in a free world, so the
    // layout alone empties the list.
    expect(getNeighboursJson(a, world([a, lvl("B", 50, 50)], layout))).toEqual([]);
  });

  it("looks the neighbours up by iid, null for an iid no level has", () => {
    const a = lvl("A", 0, 0);
    const b = lvl("B", 100, 0);
    const c = lvl("C", 0, 100);
    // B is a neighbour but is left out of the map. Its null keeps its place, so the result still
    // lines up with the list of iids.
    expect(getNeighbours(a, world([a, b, c]), new Map([["C", c]]))).toEqual([null, c]);
  });
});
