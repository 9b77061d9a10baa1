/*
 * Checks which palette colour is suggested for a set of used ones, and that the colour-blind
 * switch, a static shared by the tests, is read at each call and restored afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NiceColors } from "./NiceColors";

const palette = [0xff0000, 0x00ff00, 0x0000ff];

describe("suggested colours", () => {
  afterEach(() => {
    NiceColors.colorBlindSource = () => false;
  });

  it.each([
    [[], 0xff0000],
    [[0xff0000], 0x00ff00],
    [[0xff0000, 0x00ff00, 0x0000ff], 0xff0000],
    [[0xff0000, 0xff0000, 0x00ff00, 0x0000ff], 0x00ff00],
    [[0xe6191900], 0xff0000],
    [[0xe61919], 0x00ff00],
    [[0xe51a1a], 0xff0000],
  ])("given the used colours %j suggests %i", (useds, expected) => {
    // Channels 25 off red differ by 0.098 on average and take it; 26 off gives 0.102 and leaves it
    // free. Bits above the low 24 are ignored.
    expect(NiceColors.suggestNiceColor(useds, palette)).toBe(expected);
  });

  it("gives no colour from an empty palette", () => {
    expect(NiceColors.suggestNiceColor([0xff0000], [])).toBeNull();
  });

  it("takes the colour-blind palette as soon as the setting is on", () => {
    expect(NiceColors.suggestNiceColor([])).toBe(NiceColors.NICE_PALETTE[0]);
    NiceColors.colorBlindSource = () => true;
    expect(NiceColors.suggestNiceColor([])).toBe(NiceColors.NICE_PALETTE_COLORBLIND[0]);
  });

  it.each([["NICE_PALETTE"], ["NICE_PALETTE_COLORBLIND"]] as const)(
    "%s suggests a new colour for each of its own until all are used",
    (name) => {
      const list = NiceColors[name];
      const used: number[] = [];
      // Each suggestion feeds the next call, so two palette colours nearer than 0.1 would break
      // the expected order.
      for (let i = 0; i < list.length; i++) used.push(NiceColors.suggestNiceColor(used, list)!);
      expect(used).toEqual([...list]);
    },
  );
});
