/*
 * Runs groupDropMove on rows as they stand after a drop and compares the move in full-list
 * positions, not group positions.
 */
import { describe, expect, it } from "vitest";
import { groupDropMove } from "./GroupDropMove";

// The full list 10, 20, 30, 40, 50; one group shows 10, 30, 50 (20 and 40 belong to other groups only).
const full = [10, 20, 30, 40, 50];
const indexOf = (uid: number): number => full.indexOf(uid);

describe("a drop inside one group of a grouped list", () => {
  it.each<[string, number[], number, number, { from: number; to: number } | null]>([
    ["down: onto the place of the item now above", [30, 10, 50], 0, 1, { from: 0, to: 2 }],
    ["down to the end", [30, 50, 10], 0, 2, { from: 0, to: 4 }],
    ["up: onto the place of the item now below", [50, 10, 30], 2, 0, { from: 4, to: 0 }],
    ["up by one", [10, 50, 30], 2, 1, { from: 4, to: 2 }],
    ["in place", [10, 30, 50], 1, 1, null],
    ["an item the full list lacks", [10, 99, 50], 1, 0, null],
  ])("%s", (_, rows, oldIndex, newIndex, move) => {
    // "up by one": 50 now sits at row 1 with 30 below it, so it goes from position 4 to 2. For 99,
    // indexOf gives -1 and the move is null.
    expect(groupDropMove(rows, oldIndex, newIndex, indexOf)).toEqual(move);
  });
});
