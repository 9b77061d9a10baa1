/*
 * Exercises the sprite library from slicing to destruction: frames are cut into groups, groups get
 * animations, and tiles, bitmaps, sprites and batch elements are made from them. Most cases build
 * a small library with `makeLib` and read its state back, often after a refused call to show what
 * was left unchanged. Random picks get a fixed function in place of the random source, so their
 * results are exact.
 */
import "../../../test-support/pixiInNode";
import { Container } from "pixi.js";
import { describe, expect, it } from "vitest";
import { blankPage, makeLib } from "../../../test-support/spriteLibs";
import { HSpriteBatch } from "./HSpriteBatch";
import { SLBException, type SLBError } from "./SLBError";
import { SpriteBatch } from "./SpriteBatch";
import { SpriteLib } from "./SpriteLib";

/**
 * Returns the `SLBError` value carried by what `f` throws, so that cases can compare its fields.
 * Other exceptions pass through unchanged, and a call that throws nothing fails the test, because
 * the last throw stands outside the try.
 */
function slbError(f: () => unknown): SLBError {
  try {
    f();
  } catch (e) {
    if (e instanceof SLBException) return e.error;
    throw e;
  }
  throw new Error("nothing was raised");
}

describe("SpriteLib groups and slicing", () => {
  it("slices frames into slots, leaving the slots between empty", () => {
    const lib = new SpriteLib([blankPage()]);
    // Storing into slot 3 of a new group pads slots 0 to 2 with null. Those count as slots for
    // `countFrames` and `exists`, while `getFrameData` answers null for them.
    lib.sliceCustom("a", 0, 3, 8, 4, 10, 6, 0, 0, 10, 6);
    expect([lib.countFrames("a"), lib.exists("a", 1), lib.getFrameData("a", 1), lib.exists("a", 4)]).toEqual([
      4,
      true,
      null,
      false,
    ]);
    expect(lib.currentGroup?.id).toBe("a");
    lib.createGroup("b");
    lib.sliceCustom("a", 0, 0, 0, 0, 20, 2, 0, 0, 20, 2); // an existing group leaves the current one alone
    expect(lib.currentGroup?.id).toBe("b");
    // Width and height grow separately: 10 x 6 followed by 20 x 2 gives 20 x 6, a size that
    // neither frame has.
    expect([lib.getGroup("a")!.maxWid, lib.getGroup("a")!.maxHei]).toEqual([20, 6]);
    expect(lib.getFrameData("a", 3)!.toString()).toBe("P.0 8,4 10 x 6 (real: 0,0 10 x 6)");
    // Uids follow the order of creation, not the slot: slot 3 was cut first and took 0, so slot 0
    // has 1.
    expect(lib.getFrameData("a", 0)!.uid).toBe(1);
  });

  // Both calls end in `createGroup`, which refuses a known name. `sliceCustom` gets there because
  // a group without frames does not pass `exists(name, 0)`, so it is not reused.
  it.each([
    ["slice of a used name", (l: SpriteLib) => l.slice("walk", 0, 0, 0, 8, 8)],
    [
      "sliceCustom into a known group without frames",
      (l: SpriteLib) => l.sliceCustom("empty", 0, 0, 0, 0, 8, 8, 0, 0, 8, 8),
    ],
  ])("%s raises GroupAlreadyExists and adds nothing", (_what, f) => {
    const lib = makeLib({ walk: { frames: 2 } });
    lib.createGroup("empty");
    const before = lib.toString();
    expect(slbError(() => f(lib))).toMatchObject({ kind: "GroupAlreadyExists" });
    expect(lib.toString()).toBe(before);
  });

  it("slices rows of adjacent frames and grid cells, with animations", () => {
    const lib = new SpriteLib([blankPage()]);
    lib.setSliceGrid(8, 4);
    // Two frames from grid cell (1, 2), each held for 2 ticks. With 8 x 4 cells the first frame
    // starts at 1 * 8, 2 * 4 = (8, 8).
    lib.sliceAnimGrid("g", 0, 2, 1, 2, 2, 1);
    lib.sliceAnim("r", 0, 1, 0, 0, 5, 5, 2, 2);
    expect(lib.getGroup("g")!.frames.map((f) => [f!.x, f!.y, f!.wid, f!.hei])).toEqual([
      [8, 8, 8, 4],
      [16, 8, 8, 4],
    ]);
    expect(lib.getAnim("g")).toEqual([0, 0, 1, 1]);
    expect(lib.getGroup("r")!.frames.map((f) => [f!.x, f!.y])).toEqual([
      [0, 0],
      [5, 0],
      [0, 5],
      [5, 5],
    ]);
    // A frame count is printed from two frames up and an animation length from two entries up, so
    // the single-frame library below prints its size alone.
    expect(lib.toString()).toBe("| g (8x4) 2f animated(4f)\n| r (5x5) 4f animated(4f)");
    expect(lib.listAnims()).toBe("g (8x4) : 2 frame(s), anim(4f)\nr (5x5) : 4 frame(s), anim(4f)");
    expect(makeLib({ a: { frames: [[0, 0, 8, 8]] } }).toString()).toBe("| a (8x8)");
  });

  it("refuses frame numbers that are not whole numbers within an atlas", () => {
    const lib = new SpriteLib([blankPage()]);
    expect(() => lib.sliceCustom("a", 0, 70000, 0, 0, 1, 1, 0, 0, 1, 1)).toThrow(
      'Sprite group "a": frame number 70000',
    );
    expect(() => lib.sliceCustom("a", 0, -1, 0, 0, 1, 1, 0, 0, 1, 1)).toThrow("frame number -1");
    // The number is checked before the group is looked up or created, so a refused frame leaves no
    // empty group behind.
    expect(lib.groups.size).toBe(0);
  });

  it("answers random picks and counts only for named groups with frames", () => {
    const lib = makeLib({ walk: { frames: 3 } });
    expect(lib.getRandomFrame("walk", (n) => n - 1)).toBe(2);
    expect(() => lib.getRandomFrame(null)).toThrow("Unknown group null");
    lib.createGroup("empty");
    expect(() => lib.countFrames("empty")).toThrow("Unknown group empty");
    // `exists` wants a name and answers false for null even while a group is current, whereas
    // `getGroup` without a name falls back to the current group.
    expect([lib.exists("walk", -1), lib.exists(null), lib.getGroup()?.id]).toEqual([false, false, "empty"]);
  });
});

describe("SpriteLib animations", () => {
  // `timin` is the duration of parts that give none, so "5" with 3 becomes three entries. Closing
  // parentheses are turned into opening ones before parsing, which is why "2(" needs no end and
  // text after the duration is ignored. Numbers may be hexadecimal: "0x1" is frame 1.
  it.each([
    ["2-4(2),0", 1, [2, 2, 3, 3, 4, 4, 0]],
    ["1-3(2),7", 1, [1, 1, 2, 2, 3, 3, 7]],
    ["3-3", 1, [3]],
    ["5", 3, [5, 5, 5]],
    ["0x1(2", 1, [1, 1]],
    ["2(3)junk,1", 1, [2, 2, 2, 1]],
  ])("parses %s (timin %i)", (text, timin, frames) => {
    expect(SpriteLib.parseAnimDefinition(text, timin)).toEqual(frames);
  });

  // The reported text is the part after that replacement, hence "1(x(" for "1(x)". The two huge
  // entries are refused by the limit on total entries, before the list is filled.
  it.each([
    ["3-2", { kind: "EndFrameLower", s: "3-2" }],
    ["0,-1", { kind: "InvalidFrames", s: "-1" }],
    ["1(x)", { kind: "InvalidFrameDuration", s: "1(x(" }],
    ["a", { kind: "InvalidFrames", s: "a" }],
    ["1-99999999", { kind: "InvalidFrames", s: "1-99999999" }],
    ["0,2(99999999)", { kind: "InvalidFrames", s: "2(99999999(" }],
  ])("refuses %s and defines nothing", (text, error) => {
    const lib = makeLib({ walk: { frames: 4, anim: [0, 1] } });
    expect(slbError(() => lib.generateAnim("walk", text))).toEqual(error);
    // Parsing finishes before the group is touched, so a bad text leaves the old animation in
    // place.
    expect(lib.getAnim("walk")).toEqual([0, 1]);
  });

  it("refuses an entry of a frame the group lacks, keeping the previous animation", () => {
    const lib = makeLib({ two: { frames: 2, anim: [1] }, other: { frames: 1 } });
    const e = slbError(() => lib.__defineAnim("two", [0, 1, 2]));
    expect(e).toEqual({ kind: "AnimFrameExceeds", id: "two", anim: "[0,1,2] 2", frame: 2 });
    expect(new SLBException(e).message).toBe("AnimFrameExceeds(two,[0,1,2] 2,2)");
    // The named group becomes current before the entries are checked, so "two" is current even
    // after the refusal. The call with null below relies on that.
    expect([lib.getAnim("two"), lib.currentGroup?.id]).toEqual([[1], "two"]);
    lib.__defineAnim(null, [1, 0]);
    expect(lib.getAnim("two")).toEqual([1, 0]);
    expect(slbError(() => new SpriteLib([blankPage()]).__defineAnim(null, [0]))).toEqual({ kind: "NoCurrentGroup" });
  });

  it("lengthens every animation into a new list", () => {
    const lib = makeLib({ a: { frames: 2, anim: [0, 1] }, still: { frames: 1 } });
    const old = lib.getAnim("a");
    lib.multiplyAllAnimDurations(3);
    // `old` still holds [0, 1]: the longer list replaces the group's list instead of changing it,
    // so a sprite playing the old one is not disturbed. A group without an animation keeps its
    // empty list.
    expect([lib.getAnim("a"), old, lib.getAnim("still")]).toEqual([[0, 0, 0, 1, 1, 1], [0, 1], []]);
  });
});

describe("SpriteLib tiles", () => {
  // The pivot is the ratio of the real size plus the real offset, cut to a whole number and
  // negated. For 15 x 9 at 0.5, 7.5 and 4.5 give -7 and -4; for the trimmed frame, 16 * 0.5 - 3 =
  // 5 gives -5 and 16 * 0 + 2 = 2 gives -2.
  it.each([
    ["untrimmed frame at ratio 0", [32, 16, 16, 16], 0, 0, [0, 0]],
    ["15 x 9 frame at its centre", [0, 0, 15, 9], 0.5, 0.5, [-7, -4]],
    ["trimmed real box", [0, 0, 10, 10, -3, 2, 16, 16], 0.5, 0, [-5, -2]],
  ])("cuts the %s with the frame rule", (_what, rect, px, py, offset) => {
    const lib = makeLib({ g: { frames: [rect] } });
    const t = lib.getTile("g", 0, px, py);
    expect([t.x, t.y, t.width, t.height]).toEqual(rect.slice(0, 4));
    expect([t.dx, t.dy]).toEqual(offset);
    // `getTile` clones the page on each call, so a caller may change its tile without affecting
    // others.
    expect(t).not.toBe(lib.getTile("g"));
  });

  it("shares the cached tile and re-aims a given tile", () => {
    const lib = makeLib({ g: { frames: 2 } });
    expect(lib.getCachedTile("g", 1)).toBe(lib.getCachedTile("g", 1));
    const t = lib.getTile("g");
    expect(lib.updTile(t, "g", 1, 1, 1)).toBe(t);
    expect([t.x, t.dx, t.dy]).toEqual([16, -16, -16]);
  });

  // A failed frame lookup names group and frame as "name#frame!". A random pick fails earlier,
  // while counting the frames, so its message has no frame number.
  it.each([
    ["beyond the group", () => makeLib({ fieldBg: { frames: 3 } }).getTile("fieldBg", 5), "Unknown group fieldBg#5!"],
    ["of a missing group", () => makeLib({}).getBitmap("nope"), "Unknown group nope#0!"],
    ["without a current group", () => makeLib({}).getTile(null), "Unknown group null#0!"],
    ["at a random empty slot", () => makeLib({}).getRandomTile("x"), "Unknown group x"],
    ["of a page among several", () => makeLib({}, 2).texture, "Cannot access tile when there is multiple pages"],
  ])("refuses a tile %s", (_what, f, message) => {
    expect(f).toThrow(message);
  });

  it("attaches bitmaps and elements only once their frame is found", () => {
    const lib = makeLib({ g: { frames: 3 } });
    const parent = new Container();
    // The tile is looked up before the bitmap is constructed, so a missing frame throws while the
    // parent is still untouched.
    expect(() => lib.getBitmap("g", 9, 0, 0, parent)).toThrow();
    expect(parent.children).toHaveLength(0);
    const pick = (n: number) => n - 1;
    const [a, b] = [lib.getRandomBitmap("g", 0, 0, pick, parent), lib.getBitmapRandom("g", 0, 0, pick)];
    expect([a.tile.x, b.tile.x, parent.children.length]).toEqual([32, 32, 1]);

    const sb = new SpriteBatch();
    const e = lib.be_get(sb, "g", 0, 0.5, 0.5);
    // Batch elements take their offset from the tile's own size: 0.5 * 16 = 8 on both axes.
    expect([e.tile.dx, e.tile.dy, e.anchorX]).toEqual([-8, -8, 0.5]);
    lib.be_getRandom(sb, "g", () => 2);
    expect(sb.particleChildren.map((p) => p.tile.x)).toEqual([0, 32]);
  });

  it("cuts database tiles from page 0, or a red square without reference", () => {
    const lib = makeLib({});
    const t = lib.getCdbTile({ size: 16, x: 2, y: 1 });
    expect([t.x, t.y, t.width, t.height]).toEqual([32, 16, 16, 16]);
    // Position and size are counted in cells of 8 pixels: column 1 starts at 8, and 3 x 2 cells
    // make 24 x 16. The ratios 0.5 and 1 then give offsets -12 and -16.
    const wide = lib.getCdbTile({ size: 8, x: 1, y: 0, width: 3, height: 2 }, 0.5, 1);
    expect([wide.x, wide.width, wide.height, wide.dx, wide.dy]).toEqual([8, 24, 16, -12, -16]);
    const red = lib.getCdbTile();
    expect([red.width, red.height, Array.from((red.source.resource as Uint8Array).slice(0, 4))]).toEqual([
      8,
      8,
      [255, 0, 0, 255],
    ]);
  });
});

describe("SpriteLib life cycle", () => {
  it("re-points its sprites at another library's groups", () => {
    const lib = makeLib({ walk: { frames: 6, anim: [0, 1, 2, 3, 4, 5] } });
    const stage = new Container();
    const s = lib.h_get("walk", 5, 0, 0, stage);
    const playing = lib.h_get("walk", 0, 0, 0, stage);
    playing.anim.play("walk");
    const next = makeLib({ walk: { frames: 3, anim: [2, 1, 0] } });
    lib.reloadUsing(next);
    // Frame 5 does not exist among the 3 new frames, so the sprite falls back to frame 0.
    expect([s.frame, s.frameData, lib.groups]).toEqual([0, next.getFrameData("walk", 0), next.groups]);
    // The running animation is handed the new group's own list, so its entries are frames that
    // group has.
    expect(playing.anim.getCurrentAnim()!.frames).toBe(next.getAnim("walk"));
    expect(lib.sameTile(next.tile)).toBe(true);
    lib.h_get("walk", 0, 0, 0, stage).groupName = "gone";
    expect(() => lib.reloadUsing(makeLib({ walk: { frames: 1 } }))).toThrow(
      "Group gone is missing from the target SLib",
    );
  });

  it("removes its sprites and frees its pages on destroy", () => {
    const lib = makeLib({ g: { frames: 2 } });
    const stage = new Container();
    lib.h_get("g", 0, 0, 0, stage);
    new HSpriteBatch(null, stage);
    // The batch is the second child of the stage, after the sprite, and is the one child left once
    // the library is destroyed.
    const batch = stage.children[1] as HSpriteBatch;
    lib.hbe_get(batch, "g", 1);
    lib.h_get("g"); // not in the scene, so not registered
    expect(lib.countChildren()).toBe(2);
    lib.destroy();
    expect([lib.countChildren(), stage.children.length, batch.particleChildren.length, lib.isDestroyed()]).toEqual([
      0,
      1,
      0,
      true,
    ]);
    // Destroying frees the pages and unregisters the sprites, but the group records stay readable.
    expect(lib.getGroup("g")).not.toBeNull();
  });
});
