/*
 * Compares the modulo and checker filter with plain predicates written out for each setting, cell
 * by cell. Separate cases pin down negative differences and a modulo of zero.
 */
import { describe, expect, it } from "vitest";
import type { AutoLayerRuleCheckerMode } from "../../plovex/AutoLayerRuleCheckerMode";
import { checkerCode, passesModuloAndChecker } from "./CellFilters";

type Pass = (cx: number, cy: number) => boolean;

describe("modulo and checker filters", () => {
  // In the Horizontal case with modulos 3 and 2, row 1 has trunc(1 / 2) = 0 and passes columns 0,
  // 3, 6. Row 3 has trunc(3 / 2) = 1, so its columns move to 2, 5, 8. The x offset of 7 changes
  // nothing there.
  it.each<[AutoLayerRuleCheckerMode, number, number, number, number, Pass]>([
    ["None", 2, 1, 1, 0, (cx) => cx % 2 === 1],
    ["None", 3, 2, 1, 1, (cx, cy) => cy % 2 === 1 && cx % 3 === 1],
    ["None", 3, 1, -1, 0, (cx) => cx % 3 === 2],
    ["Horizontal", 2, 1, 5, 0, (cx, cy) => (cx + cy) % 2 === 0],
    ["Horizontal", 2, 2, 0, 0, (cx, cy) => cy % 2 === 0 && (cy % 4 === 0 ? cx % 2 === 0 : cx % 2 === 1)],
    ["Horizontal", 3, 2, 7, 1, (cx, cy) => cy % 2 === 1 && (cy % 4 === 1 ? cx % 3 === 0 : cx % 3 === 2)],
    ["Vertical", 1, 2, 0, 9, (cx, cy) => (cx + cy) % 2 === 0],
    ["Vertical", 2, 2, 0, 3, (cx, cy) => cx % 2 === 0 && (cx % 4 === 0 ? cy % 2 === 0 : cy % 2 === 1)],
  ])("%s, modulos %i x %i, offsets %i, %i", (mode, xModulo, yModulo, xOffset, yOffset, expected) => {
    // Twelve cells per axis hold whole periods of every case, since these repeat after 1, 2, 3 or
    // 4 cells.
    for (let cy = 0; cy < 12; cy++)
      for (let cx = 0; cx < 12; cx++) {
        expect(
          passesModuloAndChecker(checkerCode(mode), xModulo, yModulo, xOffset, yOffset, cx, cy),
          `cell ${cx},${cy}`,
        ).toBe(expected(cx, cy));
      }
  });

  it.each([
    [0, 2, 2, true],
    [0, 1, 2, false],
    [1, 2, 2, false],
    [1, 1, 2, true],
  ])(
    "row %i with yOffset %i and yModulo %i: a negative difference passes when a multiple (%s)",
    (cy, yOffset, yModulo, passes) => {
      // An x modulo of 1 passes every column, leaving the row test to decide. Row 0 with offset 2
      // gives -2 % 2, which equals 0; offset 1 gives -1 and fails.
      expect(passesModuloAndChecker(checkerCode("None"), 1, yModulo, 0, yOffset, 0, cy)).toBe(passes);
    },
  );

  it.each<AutoLayerRuleCheckerMode>(["None", "Horizontal", "Vertical"])("a modulo of 0 passes no cell (%s)", (mode) => {
    for (let c = 0; c < 6; c++) {
      expect(passesModuloAndChecker(checkerCode(mode), 0, 1, 0, 0, c, c)).toBe(false);
      expect(passesModuloAndChecker(checkerCode(mode), 1, 0, 0, 0, c, c)).toBe(false);
    }
  });
});
