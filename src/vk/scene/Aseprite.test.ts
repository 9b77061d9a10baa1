/*
 * Builds a tiny Aseprite file in memory, converts it to a sprite library and checks the groups,
 * animation and page texels that result, then reaches the same groups through AsepriteDictEntry.
 * Each test calls lib() for a library of its own, so slicing done in one cannot change the counts
 * seen in another. The refusal cases cover both the entry's constructor and its later frame
 * lookups.
 */
import "../../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import { solidRgba, writeAseprite } from "../../../test-support/AsepriteWriter";
import { AsepriteReader } from "../aseprite/AsepriteReader";
import { Aseprite } from "./Aseprite";
import { AsepriteDictEntry } from "./AsepriteDictEntry";
import { SpriteBatch } from "./SpriteBatch";

/** Three frames of 8 x 8 (red, green, blue) tagged "spin", and slices "dot" and "spin_5". */
function lib() {
  const colours: Array<[number, number, number, number]> = [
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
  ];
  // At 60 ticks a second a 50 ms frame lasts 3 ticks, so the three frames of the tag give an
  // animation of 9 entries.
  const bytes = writeAseprite({
    width: 8,
    height: 8,
    layers: [{ name: "l" }],
    frames: colours.map((c) => ({
      duration: 50,
      cels: [{ layer: 0, image: { width: 8, height: 8, pixels: solidRgba(8, 8, c) } }],
    })),
    tags: [{ name: "spin", from: 0, to: 2 }],
    slices: [
      { name: "dot", keys: [{ frame: 0, x: 2, y: 3, width: 2, height: 2 }] },
      { name: "spin_5", keys: [{ frame: 0, x: 0, y: 0, width: 4, height: 4 }] },
    ],
  });
  return Aseprite.convertToSLib(60, AsepriteReader.read(bytes));
}

describe("Aseprite.convertToSLib", () => {
  it("makes one page, a group per tag with its animation and a group per slice", () => {
    const l = lib();
    // Three 8 x 8 frames are laid out on a 16 x 16 page, two to a row, which puts the third at (0,
    // 8).
    expect([l.pages.length, l.tile.width, l.tile.height]).toEqual([1, 16, 16]);
    expect(l.toString()).toBe("| dot (2x2)\n| spin (8x8) 6f animated(9f)\n| spin_5 (4x4)");
    expect(l.getAnim("spin")).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2]);
    // The slice "spin_5" fills frame 5 of group "spin" as well as its own group. Frames 3 and 4
    // stay empty slots that read as null, yet the count is 6.
    expect([l.getFrameData("spin", 3), l.getFrameData("spin", 5)!.wid]).toEqual([null, 4]);
    const blue = l.getFrameData("spin", 2)!;
    expect([blue.x, blue.y]).toEqual([0, 8]);
    const page = l.tile.source.resource as Uint8Array;
    // Row 8, column 0 of a page 16 texels wide, at 4 bytes a texel: the first texel of the blue
    // frame.
    expect(Array.from(page.slice(8 * 16 * 4, 8 * 16 * 4 + 4))).toEqual([0, 0, 255, 255]);
  });
});

describe("AsepriteDictEntry", () => {
  it("counts the group's frames when made and forwards to the library", () => {
    const l = lib();
    const e = new AsepriteDictEntry(l, "spin");
    // Slicing slot 9 after the entry was made raises the library's count to 10, while the entry
    // keeps its 6.
    l.sliceCustom("spin", 0, 9, 0, 0, 1, 1, 0, 0, 1, 1);
    expect([e.frames, e.toString(), l.countFrames("spin")]).toEqual([6, "spin", 10]);
    const t = e.tile;
    expect([t.x, t.y, t.width, t.dx, t.dy]).toEqual([0, 0, 8, 0, 0]);
    expect(e.getTile(1, 0.5, 0.5).dx).toBe(-4);
    expect(e.getRandomTile(0, 0, () => 0).x).toBe(0);
    expect([e.getRandomHSprite(() => 0).frame, e.getHSprite(2, 1, 1).tile.dx]).toEqual([0, -8]);
    const sb = new SpriteBatch();
    // Array items are evaluated left to right, so the batch's length is read after both sprites
    // have joined it.
    expect([e.getHSpriteBE(sb, 1).frame, e.getRandomHSpriteBE(sb, () => 2).frame, sb.particleChildren.length]).toEqual([
      1, 2, 2,
    ]);
    // Without a batch the element stays unattached; with one it becomes the third child. A pivot
    // of 0.5 on a tile 8 wide gives an offset of -4.
    expect([e.getBE(null, 0, 0.5, 0.5).batch, e.getBE(sb, 0, 0.5, 0.5).tile.dx, sb.particleChildren.length]).toEqual([
      null,
      -4,
      3,
    ]);
  });

  it.each([
    ["a group the library lacks", () => new AsepriteDictEntry(lib(), "walk"), "Unknown group walk"],
    ["a frame the group lacks", () => new AsepriteDictEntry(lib(), "dot").getTile(5), "Unknown group dot#5!"],
    ["an empty slot", () => new AsepriteDictEntry(lib(), "spin").getBitmap(4), "Unknown group spin#4!"],
  ])("refuses %s", (_what, f, message) => {
    expect(f).toThrow(message);
  });
});
