/*
 * Checks that the right and bottom edges name the last column and row (10 + 30 − 1 = 39, 20 + 40 −
 * 1 = 59), and that a level's changed place and size reach the rectangle through useLevel.
 */
import { describe, expect, it } from "vitest";
import { WorldRect } from "./WorldRect";

describe("WorldRect", () => {
  it("has inclusive edges and its text form", () => {
    const r = new WorldRect(10, 20, 30, 40);
    expect([r.left, r.right, r.top, r.bottom]).toEqual([10, 39, 20, 59]);
    expect(r.toString()).toBe("WorldRect(10,20 30x40)");
  });

  it("is made from a level and follows it", () => {
    const level = { worldX: -16, worldY: 8, pxWid: 256, pxHei: 128 };
    const r = WorldRect.fromLevel(level);
    expect(r.toString()).toBe("WorldRect(-16,8 256x128)");
    level.worldX = 0;
    level.pxHei = 64;
    r.useLevel(level);
    expect(r.toString()).toBe("WorldRect(0,8 256x64)");
  });
});
