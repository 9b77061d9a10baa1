/*
 * Pins the numbers behind a level's appearance in the world view: which parts show and how
 * strongly, the name box's text and colours, and where labels sit. The functions under test return
 * plain values, so no renderer is set up. Most cases are table rows fed to one assertion, and
 * those that need a level take it from one helper, whose fixed geometry and colour the expected
 * numbers rest on.
 */
import { describe, expect, it, vi } from "vitest";
import type { LevelError } from "../data/level/LevelConsistency";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Level } from "../data/Level";
import type { WorldLayout } from "../plovex/WorldLayout";
import { makeProject } from "../../test-support/makeProject";
import {
  fieldsPlacement,
  identifierPlacement,
  identifierScale,
  identifierTint,
  levelIdentifierLabel,
  levelPartsLook,
  scaleRgb,
} from "./WorldLevelLook";

/**
 * The expected placements follow from these values: the level spans x 100 to 356 and y 200 to 328,
 * with its centre at (228, 264).
 */
function level(): Level {
  const l = makeProject().worlds[0]!.levels[0]!;
  Object.assign(l, { identifier: "Cave", worldX: 100, worldY: 200, pxWid: 256, pxHei: 128, bgColor: 0x204060 });
  return l;
}

// Level mode multiplies the world-mode alphas, the background by 0.2 and the outline by 0.3: one
// depth behind, 0.6 becomes 0.12 and 0.2 becomes 0.06. The edited level is the exception, keeping
// its outline at 1 and having no mask. The rows at 300 and 301 fix the thumbnail's distance limit
// as inclusive.
describe("level parts by mode and depth", () => {
  // [what, current in level mode, world mode, on screen, bounds distance, depth delta, bg alpha, bg shown, thumb shown,
  //  thumb alpha, mask shown, outline shown, outline alpha]
  it.each([
    ["world mode on the depth", false, true, true, 0, 0, 1, true, true, 1, false, true, 1],
    ["world mode off screen", false, true, false, 0, 0, 1, false, false, 1, false, false, 1],
    ["level mode, a neighbour 300 away", false, false, true, 300, 0, 0.2, undefined, true, 1, true, true, 0.3],
    ["level mode, a neighbour 301 away", false, false, true, 301, 0, 0.2, undefined, false, 1, true, true, 0.3],
    ["level mode, off screen: the veil stays", false, false, false, 0, 0, 0.2, undefined, false, 1, true, false, 0.3],
    ["level mode, the edited level", true, false, true, 0, 0, 0.2, undefined, false, 1, false, false, 1],
    ["world mode, 1 in front", false, true, true, 0, -1, 1, false, false, undefined, false, true, 0.45],
    ["level mode, 1 in front", false, false, true, 0, -1, 0.2, false, false, undefined, false, true, 0.135],
    ["world mode, 2 in front", false, true, true, 0, -2, 1, false, false, undefined, false, true, 0.135],
    ["level mode, 2 in front", false, false, true, 0, -3, 0.2, false, false, undefined, false, true, 0.0405],
    ["world mode, 1 behind", false, true, true, 0, 1, 0.6, true, true, 0.15, false, true, 0.2],
    ["level mode, 1 behind", false, false, true, 0, 1, 0.12, undefined, true, 0.15, true, true, 0.06],
    ["world mode, 2 behind", false, true, true, 0, 2, 0.18, true, true, 0.15, false, true, 0.2],
    ["level mode, 2 behind", false, false, true, 0, 2, 0.036, undefined, true, 0.15, true, true, 0.06],
  ] as const)("%s", (_what, isCur, world, onScreen, dist, delta, bgA, bgV, thV, thA, maskV, olV, olA) => {
    const look = levelPartsLook(isCur, world, onScreen, dist, delta);
    // The alphas can be products of fractions, such as 0.45 × 0.3, so they are compared with a
    // tolerance instead of exactly.
    expect(look.bgAlpha).toBeCloseTo(bgA, 10);
    expect(look.outlineAlpha).toBeCloseTo(olA, 10);
    // An undefined in a row is an expectation too: the look must leave that value unset, and false
    // would fail.
    expect([look.bgVisible, look.renderVisible, look.renderAlpha, look.fadeVisible, look.outlineVisible]).toEqual([
      bgV,
      thV,
      thA,
      maskV,
      olV,
    ]);
  });
});

describe("name box text and colours", () => {
  // Only the definition's identifier and uid are filled in; the cast lets this stub stand for a
  // whole entity, so label code that reads more of it needs more here.
  const ei = { def: { identifier: "Door" }, defUid: 7 } as unknown as EntityInstance;
  it.each<[string, LevelError<EntityInstance>, string]>([
    ["no error", { kind: "NoError" }, "Cave"],
    ["a refused tag", { kind: "InvalidEntityTag", ei }, "Cave <ERR: Incorrect tag: Door>"],
    ["a field error", { kind: "InvalidEntityField", ei }, "Cave <ERR: Invalid field value: Door>"],
    ["a missing background image", { kind: "InvalidBgImage" }, "Cave <ERR: Bg image>"],
  ])("with %s the text is %j", (_what, err, text) => {
    const l = level();
    // A level without its JSON cache gets a star after its name, so the cache is reported present
    // to keep the star out of these texts.
    vi.spyOn(l, "hasJsonCache").mockReturnValue(true);
    vi.spyOn(l, "getFirstError").mockReturnValue(err);
    const label = levelIdentifierLabel(l);
    expect(label.text).toBe(text);
    // 0x204060 halfway to white, or red with an error.
    expect(label.color).toBe(err.kind === "NoError" ? 0x90a0b0 : 0xff0000);
  });

  it("marks a level changed since it was saved with a star", () => {
    const l = level();
    // Dropping the cached JSON is what counts as a change here; no content of the level is
    // touched.
    l.invalidateJsonCache();
    expect(levelIdentifierLabel(l).text).toBe("Cave*");
  });

  it.each([
    [true, 0.4],
    [false, 1],
  ])("an automatic identifier (%s) tints the box at alpha %s in the level colour × 0.7", (auto, alpha) => {
    const l = level();
    l.useAutoIdentifier = auto;
    // 0x20, 0x40, 0x60 × 0.7 = 22.4, 44.8, 67.2.
    expect(identifierTint(l)).toEqual({ color: 0x162d43, alpha });
  });

  // The input's top byte is 0xff and the result's is 0, so the case also fixes that alpha is
  // dropped, not scaled.
  it("rounds halves away from zero when it scales a colour", () => {
    // 0x05 × 0.5 = 2.5 → 3; 0xff × 0.5 = 127.5 → 128.
    expect(scaleRgb(0xff05ff05, 0.5)).toBe(0x038003);
  });
});

describe("label placement", () => {
  // Box 100 × 20 on a level at (100, 200) of 256 × 128, zoom 0.5.
  it.each<[WorldLayout, boolean, number, { x: number; y: number; rotation: number }]>([
    ["Free", true, 2, { x: 102, y: 202, rotation: 0 }],
    ["DazeVovor", true, 2, { x: 102, y: 202, rotation: 0 }],
    ["LinearHorizontal", true, 2, { x: 176, y: 160, rotation: -0.4 }],
    ["LinearVertical", true, 2, { x: -130, y: 244, rotation: 0 }],
    ["Free", false, 2, { x: 128, y: 88, rotation: 0 }],
  ])("name box in %s, world mode %s, scale %s", (layout, worldMode, s, want) => {
    // At scale 2 the box measures 200 × 40. In LinearVertical it ends 30 left of the level (−130 +
    // 200 = 70) and is centred on its height: 200 + (128 − 40) / 2 = 244. Outside world mode it is
    // centred across the level, 100 + (256 − 200) / 2 = 128, and lies above it: 200 − 40 − 72 =
    // 88.
    expect(identifierPlacement(layout, worldMode, level(), 100, 20, s, 72)).toEqual(want);
  });

  it.each<[WorldLayout, number, number]>([
    ["Free", 512, 0.5],
    ["DazeVovor", 100, 2],
    ["LinearHorizontal", 512, 2],
    ["LinearVertical", 512, 2],
  ])("a name box %s wide in %s is scaled to %s at zoom 0.5", (layout, w, s) => {
    // Zoom 0.5 asks for scale 2, which keeps the box's size on screen. In Free a box 512 wide is
    // held to the level's width, 256 / 512 = 0.5, while the linear layouts let it overhang.
    expect(identifierScale(layout, level(), w, 0.5)).toBe(s);
  });

  // Block 100 × 40 on the level at (100, 200) of 256 × 128.
  it.each<[WorldLayout, boolean, number, { s: number; x: number; y: number }]>([
    ["Free", true, 0.5, { s: 2, x: 128, y: 248 }],
    ["Free", true, 4, { s: 0.25, x: 215, y: 318 }],
    ["LinearHorizontal", true, 0.5, { s: 2, x: 128, y: 360 }],
    ["LinearVertical", true, 1, { s: 1, x: 388, y: 244 }],
    ["Free", false, 1, { s: 1, x: 178, y: 88 }],
  ])("field block in %s, world mode %s, zoom %s", (layout, worldMode, zoom, want) => {
    // In Free the block sits centred on the level's bottom edge from inside. At zoom 4 it shrinks
    // to 25 × 10, so y is 328 − 10 = 318, and x is 100 + 115.5 rounded down to 215. The linear
    // layouts put it 32 beyond the level, below it (328 + 32) or to its right (356 + 32).
    expect(fieldsPlacement(layout, worldMode, level(), 100, 40, zoom, 72)).toEqual(want);
  });

  it("shrinks a block wider than its level to the level's width", () => {
    // Zoom alone would give scale 2 and a block 1024 wide; the level's width wins with 256 / 512.
    expect(fieldsPlacement("Free", true, level(), 512, 40, 0.5, 72).s).toBe(0.5);
  });
});
