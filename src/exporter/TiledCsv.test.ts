/*
 * Pins down TiledCsv's bounds checks, unsigned output and zero default on one small grid.
 */
import { describe, expect, it } from "vitest";
import { TiledCsv } from "./TiledCsv";

describe("TiledCsv", () => {
  it("keeps only cells inside the grid and writes every cell as an unsigned decimal", () => {
    const c = new TiledCsv(3, 2);
    c.set(0, 0, 2147483648 + 6);
    // Without the column check, (3, 0) would land on id 3 and (-1, 1) on id 2, both real cells.
    c.set(3, 0, 9);
    c.set(-1, 1, 9);
    c.setCoordId(5, 1);
    c.setCoordId(6, 9);
    expect(c.getString()).toBe("2147483654,0,0,0,0,1");
    expect([c.has(0, 0), c.has(1, 0), c.get(3, 0), c.getCoordId(6)]).toEqual([true, false, 0, 0]);
  });
});
