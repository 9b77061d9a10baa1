/*
 * Checks the debug overlay's lines on a small painted level and a two-image cache. The level is
 * rebuilt for each use, so no test sees another's changes. The last suite entry covers which list
 * the flags choose.
 */
import { describe, expect, it } from "vitest";
import { paintIntGrid } from "../../test-support/layerContent";
import { makeRule, makeRuleLayer } from "../../test-support/ruleLayers";
import type { CachedImage } from "../data/CachedImage";
import type { DebugFlag } from "../core/DebugFlag";
import { editorDebugLines, imageCacheLines, intGridUseCountLines } from "./DebugOverlayLines";

function level() {
  // At 25 cells wide, the level reaches past the first two ten-column counting areas, so one value
  // can be counted in more than one of them.
  const fx = makeRuleLayer({ auto: true, cWid: 25, cHei: 3 });
  // Value 1 in two counting areas (columns 0-9 and 10-19), 2 in one, 3 nowhere.
  paintIntGrid(fx.source, ". . . . . . . . . . . . 1\n1 2");
  // Value 3 is painted nowhere, so only the first of these two rules is relevant and the group's
  // line says 1.
  fx.group.rules.push(makeRule(201, "1"), makeRule(202, "3"));
  const walls = fx.ld.createEmptyRuleGroup(203, "walls <b>", null);
  // The third rule names 1, which is present, and 3, which is not; it does not count, leaving 2
  // for this group.
  walls.rules.push(makeRule(204, "2"), makeRule(205, "2"), makeRule(206, "1 3"));
  // With no relevant rule the group's count is 0, and it gets no line at all.
  fx.ld.createEmptyRuleGroup(207, "unused", null).rules.push(makeRule(208, "3"));
  return fx;
}

/**
 * The casts suffice because imageCacheLines reads nothing but the pixel width and height. The
 * markup in the second name must come out unchanged, as plain text.
 */
const images = new Map([
  ["tiles.png", { pixels: { width: 128, height: 64 } } as CachedImage],
  ["<img src=x>.png", { pixels: { width: 8, height: 8 } } as CachedImage],
]);

describe("debug overlay lines", () => {
  it("list each layer's values found in counting areas, then its groups with relevant rules", () => {
    const fx = level();
    expect(intGridUseCountLines(fx.level)).toEqual([
      { text: fx.source.toString(), color: null },
      { text: "  #1 => 2 area (layer count=2)", color: 0xffffff },
      { text: "  #2 => 1 area (layer count=1)", color: 0xffffff },
      { text: "  Group main: 1 rule(s)", color: 0x56b0ff },
      { text: "  Group walls <b>: 2 rule(s)", color: 0x56b0ff },
    ]);
  });

  it("list the image cache with pixel sizes", () => {
    expect(imageCacheLines(images).map((l) => l.text)).toEqual(["tiles.png: (128x64)", "<img src=x>.png: (8x8)"]);
  });

  it.each<[string, DebugFlag[], number | null]>([
    ["no filling flag", ["F_MainDebug"], null],
    ["use counts", ["F_IntGridUseCounts"], 5],
    ["image cache", ["F_ProjectImgCache"], 2],
    ["both: only the image cache", ["F_IntGridUseCounts", "F_ProjectImgCache"], 2],
  ])("follow the flags: %s", (_, flags, count) => {
    const lines = editorDebugLines((f) => flags.includes(f), level().level, images);
    // Null is kept apart from a count: it means the overlay is left alone, whereas an empty list
    // would be content. The 5 is one layer line, two values and two groups.
    expect(lines === null ? null : lines.length).toBe(count);
  });
});
