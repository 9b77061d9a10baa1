/*
 * Checks how typed level sizes are clamped and snapped, the same on both axes, and how world cells
 * are floored at one pixel, using the first world of an empty project.
 */
import { describe, expect, it } from "vitest";
import { Project } from "../data/Project";
import { fitDefaultLevelSize, fitWorldCell } from "./WorldSizes";

describe("the default size of new levels", () => {
  const world = (layout: "Free" | "DazeVovor") =>
    Object.assign(Project.createEmpty("/p/a.plovex").worlds[0]!, {
      worldLayout: layout,
      worldGridWidth: 256,
      worldGridHeight: 256,
    });
  // 300 is about 1.17 cells of 256 and gives one; 384 is exactly 1.5 cells and goes up to two,
  // 512.
  it.each<["Free" | "DazeVovor", number, number]>([
    ["DazeVovor", 300, 256],
    ["DazeVovor", 384, 512],
    // Raised to the project grid, then snapped up to one cell.
    ["DazeVovor", 10, 256],
    ["Free", 300, 300],
    ["Free", 12000, 9999],
    ["Free", 10, 16],
  ])("%s: %i gives %i", (layout, typed, stored) => {
    const w = world(layout);
    expect(fitDefaultLevelSize(w, "x", typed, 16)).toBe(stored);
    expect(fitDefaultLevelSize(w, "y", typed, 16)).toBe(stored);
  });

  it("keeps world cells at one pixel or more", () => {
    expect([0, -5, 1, 300].map(fitWorldCell)).toEqual([1, 1, 1, 300]);
  });
});
