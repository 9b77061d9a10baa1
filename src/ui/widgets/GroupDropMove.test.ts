import { describe, expect, it } from "vitest";
import { groupDropMove } from "./GroupDropMove";

// The full list A B C D E; a group shows A C E (B and D belong to another group).
const full = ["A", "B", "C", "D", "E"];
const at = (k: string): number => full.indexOf(k);

describe("a drop inside one group of a grouped list", () => {
  it.each([
    ["the last row up by one takes its neighbour's place", ["A", "E", "C"], 2, 1, { from: 4, to: 2 }],
    ["the first row down by two takes the last one's place", ["C", "E", "A"], 0, 2, { from: 0, to: 4 }],
    ["a drop at the starting place moves nothing", ["A", "C", "E"], 1, 1, null],
    ["a row unknown to the full list moves nothing", ["A", "X", "C"], 2, 1, null],
  ])("%s", (_name, rows, oldIndex, newIndex, move) => {
    expect(groupDropMove(rows, oldIndex, newIndex, at)).toEqual(move);
  });
});
