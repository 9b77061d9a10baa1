/*
 * Exercises `HSprite` in Node on small libraries built in memory, from tile offsets and scaling
 * through skew to frame changes and animation. Most tests read the state right after a call. The
 * skew tests compare whole matrices, both as asked for directly and after the engine's transform
 * pass, and the animation tests call `sync` by hand for each frame.
 */
import "../../../test-support/pixiInNode";
import { Container, Matrix, updateRenderGroupTransforms } from "pixi.js";
import { describe, expect, it } from "vitest";
import { blankPage, makeLib } from "../../../test-support/spriteLibs";
import { HSprite } from "./HSprite";
import { SpriteLib } from "./SpriteLib";
import { Tile } from "./Tile";

/**
 * A frame is x, y, width, height, then for a trimmed one the offset and size of its real box.
 * Frame 2 is a 10 x 10 cut of a 16 x 16 box, offset by -3, 2. Each call builds a new library, so a
 * test can change its own.
 */
const lib = () =>
  makeLib({
    g: {
      frames: [
        [0, 0, 15, 9],
        [16, 0, 16, 32],
        [32, 0, 10, 10, -3, 2, 16, 16],
      ],
    },
    walk: { frames: 3, anim: [0, 1, 2] },
  });

const offsets = (s: HSprite) => [s.tile.dx, s.tile.dy];

describe("HSprite tiles and pivots", () => {
  // Pivots are cut towards zero, then negated: half of 15 is 7.5, giving -7, and -2.7 gives 2
  // where rounding down would give 3. For the trimmed frame the ratio refers to the real box and
  // the box offset is added: 0.5 x 16 - 3 = 5, giving -5, and 0 + 2 gives -2.
  it.each([
    ["ratio 0.5 of a 15-pixel frame", 0, (s: HSprite) => s.setCenterRatio(0.5, 0.5), [-7, -4]],
    ["pixel 2.7", 0, (s: HSprite) => s.setPivotCoord(2.7, 0), [-2, 0]],
    ["pixel -2.7", 0, (s: HSprite) => s.setPivotCoord(-2.7, 0), [2, 0]],
    ["pixel 2.5", 0, (s: HSprite) => s.setPivotCoord(2.5, 0), [-2, 0]],
    ["ratio 0.5 of a trimmed real box", 2, (s: HSprite) => s.setCenterRatio(0.5, 0), [-5, -2]],
    ["the library's default centre", 0, () => {}, [0, 0]],
  ])("offsets the tile by %s", (_what, frame, pivot, expected) => {
    const s = new HSprite(lib(), "g", frame);
    pivot(s);
    expect(offsets(s)).toEqual(expected);
    // The engine places the texture by its anchor, so the anchor has to stand for the same
    // whole-pixel offset: 7 / 15 for the first case, not 0.5.
    expect(s.anchor.x * s.tile.width).toBeCloseTo(-expected[0]!);
  });

  it("takes the library's default centre when it has no pivot, and cuts the frame's rectangle", () => {
    const l = lib();
    l.setDefaultCenterRatio(1, 1);
    const s = new HSprite(l, "g", 1);
    const t = s.tile;
    expect([t.x, t.y, t.width, t.height, t.dx, t.dy]).toEqual([16, 0, 16, 32, -16, -32]);
    expect(s.texture.frame.width).toBe(16);
  });

  it("draws a transparent 4 x 4 tile without library, and a custom tile whatever its library", () => {
    const empty = new HSprite();
    const b = empty.getLocalBounds();
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual([0, 0, 4, 4]);
    expect(Array.from(empty.tile.source.resource as Uint8Array).every((v) => v === 0)).toBe(true);

    const custom = Tile.fromColor(0x00ff00, 20, 10);
    const s = new HSprite(lib(), "g", 1);
    s.useCustomTile(custom);
    s.setCenterRatio(0.5, 0.5);
    // The custom tile is 20 x 10, so the smaller of 40 / 20 and 40 / 10 gives 2. Measuring the
    // library's 16 x 32 frame would give 1.25.
    s.fitToBox(40);
    expect([s.tile, offsets(s), s.scale.x, s.isUsingCustomTile(), s.isUsingCustomTile(custom)]).toEqual([
      custom,
      [-10, -5],
      2,
      true,
      true,
    ]);
    const from = HSprite.fromTile(custom);
    expect([from.lib, from.tile]).toEqual([null, custom]);
  });

  // The scale is the smaller of the two ratios, and a missing height takes the width's value: for
  // 16 x 32 in 64, the smaller of 4 and 2. With the real box, frame 2 counts as 16 wide instead of
  // 10, so 32 / 16 = 2 rather than 3.2.
  it.each([
    [1, 64, undefined, false, 2],
    [1, 64, 16, false, 0.5],
    [2, 32, 32, false, 3.2],
    [2, 32, 32, true, 2],
  ])("fitToBox on frame %i (%i, %s, real box %s)", (frame, w, h, real, s) => {
    const sp = new HSprite(lib(), "g", frame);
    sp.fitToBox(w, h, real);
    expect([sp.scale.x, sp.scale.y]).toEqual([s, s]);
  });

  it("colorizes through bytes and skews by pixels", () => {
    const s = new HSprite(lib(), "g", 1);
    s.colorize(0x7f336699, 0.5);
    // The top byte 7f is dropped from the tint and does not act as alpha. The alpha passes through
    // a byte: 0.5 x 255 = 127.5 becomes 128.
    expect([s.tint, s.alpha]).toEqual([0x336699, 128 / 255]);
    s.uncolorize();
    expect([s.tint, s.alpha]).toEqual([0xffffff, 1]);
    s.skewPx(8, 0);
    s.updateLocalTransform();
    const m = s.localTransform;
    // The bottom edge (y = 32) moves 8 pixels right of the top edge.
    expect([m.c * 32, m.b]).toEqual([8, 0]);
    // A second update must give the same matrix; a skew added to the previous result would double
    // to 16 pixels.
    s.updateLocalTransform();
    expect(s.localTransform.c * 32).toBe(8);
  });
});

describe("HSprite skew under rotated and scaled parents", () => {
  /** The absolute transform without skew, then b += a tan(skewY) and c += d tan(skewX). */
  function expectedSkewed(s: HSprite, skewX: number, skewY: number): number[] {
    // Built from scale and position instead of the sprite's own matrix, which may already hold the
    // skew. It leaves out the sprite's rotation, so it is valid only for sprites that are not
    // rotated themselves.
    const w = new Matrix()
      .scale(s.scale.x, s.scale.y)
      .translate(s.x, s.y)
      .prepend(s.parent!.getGlobalTransform(new Matrix(), false));
    // Both added terms use the unskewed absolute `a` and `d`, so the result depends on the
    // parent's rotation and scale and differs from a skew applied in local space.
    return [w.a, w.b + w.a * Math.tan(skewY), w.c + w.d * Math.tan(skewX), w.d, w.tx, w.ty];
  }
  const terms = (m: Matrix) => [m.a, m.b, m.c, m.d, m.tx, m.ty];

  function scene(rotation: number, sx: number, sy: number) {
    // The stage must be a render group, since the tests hand its `renderGroup` to the engine's
    // transform pass.
    const stage = new Container({ isRenderGroup: true });
    const parent = new Container({ rotation, scale: { x: sx, y: sy }, position: { x: 30, y: -12 } });
    stage.addChild(parent);
    const s = new HSprite(lib(), "g", 1, parent);
    s.position.set(5, 7);
    s.scale.set(1.5, 0.75);
    return { stage, parent, s };
  }

  it.each([
    ["a rotated parent", 0.6, 1, 1, 0.3, -0.2],
    ["a scaled parent", 0, 2, 3, 0.25, 0.4],
    ["a rotated parent scaled unevenly and mirrored", -1.1, -1.5, 0.5, -0.35, 0.15],
    ["a plain parent", 0, 1, 1, 0.2, 0.1],
  ])("skews the absolute transform under %s", (_what, rotation, sx, sy, skewX, skewY) => {
    const { stage, s } = scene(rotation, sx, sy);
    s.skewX = skewX;
    s.skewY = skewY;
    const expected = expectedSkewed(s, skewX, skewY);
    // The result is dropped on purpose: the next call has to return the same matrix, with the skew
    // applied once.
    s.getGlobalTransform(new Matrix(), false);
    expect(terms(s.getGlobalTransform(new Matrix(), false)).map((v, i) => v - expected[i]!)).toEqual(
      expected.map(() => expect.closeTo(0, 9)),
    );
    // The engine's own pass, as drawing runs it.
    updateRenderGroupTransforms(stage.renderGroup!, true);
    expect(terms(s.worldTransform).map((v, i) => v - expected[i]!)).toEqual(expected.map(() => expect.closeTo(0, 9)));
  });

  it("follows a parent turned after the skew was set, and drops the skew when it goes back to 0", () => {
    const { stage, parent, s } = scene(0.3, 2, 1);
    s.skewX = 0.4;
    updateRenderGroupTransforms(stage.renderGroup!, true);
    // Only the parent changes here. The sprite's skew depends on the absolute matrix, so it has to
    // be worked out again although nothing was set on the sprite.
    parent.rotation = 1.2;
    const expected = expectedSkewed(s, 0.4, 0);
    updateRenderGroupTransforms(stage.renderGroup!, true);
    expect(terms(s.worldTransform).map((v, i) => v - expected[i]!)).toEqual(expected.map(() => expect.closeTo(0, 9)));
    s.skewX = 0;
    const plain = expectedSkewed(s, 0, 0);
    updateRenderGroupTransforms(stage.renderGroup!, true);
    expect(terms(s.worldTransform).map((v, i) => v - plain[i]!)).toEqual(plain.map(() => expect.closeTo(0, 9)));
  });
});

describe("HSprite frames and failures", () => {
  it("keeps the frame number it could not show, with no frame record", () => {
    const s = new HSprite(lib(), "g");
    let changes = 0;
    s.onFrameChange = () => changes++;
    expect(() => s.setFrame(7)).toThrow("Unknown frame: g(7)");
    // The failed call has already stored the number 7 and cleared the frame record, but
    // `onFrameChange` did not run.
    expect([s.frame, s.frameData, changes]).toEqual([7, null, 0]);
    s.setFrame(1);
    expect([s.is("g", 1), s.is("g"), s.isGroup("walk"), changes]).toEqual([true, true, false, 1]);
    expect(() => s.set(null, "nope", 0)).toThrow("Unknown frame: nope(0)");
    // The same holds for a group: the unknown name stays on the sprite after the error.
    expect(s.groupName).toBe("nope");
  });

  it("refuses a library without pages and picks random frames in its own library", () => {
    expect(() => new HSprite(new SpriteLib([]), "g")).toThrow(
      "sprite sheet has no backing texture, please generate one",
    );
    const s = new HSprite(lib(), "walk");
    // The callback stands in for the random source. It receives the number of frames, 3, and
    // returns the last index, so the pick is predictable.
    s.setRandomFrame((n) => n - 1);
    expect(s.frame).toBe(2);
    expect(() => s.setRandom(null, "nope")).toThrow("Unknown group nope");
    const bigger = makeLib({ g: { frames: 5 } });
    s.setRandom(bigger, "g", (n) => n - 1); // counted in the library it had
    // Group g has 3 frames in the old library and 5 in the new one. The count is taken from the
    // old one, so the last index is 2, not 4.
    expect([s.lib, s.frame]).toEqual([bigger, 2]);
  });

  it("follows a frame to another page", () => {
    const l = new SpriteLib([blankPage(), blankPage()]);
    // The second and third arguments are the frame and its page, so frame 0 lies on page 0 and
    // frame 1 on page 1.
    l.sliceCustom("g", 0, 0, 0, 0, 8, 8, 0, 0, 8, 8);
    l.sliceCustom("g", 1, 1, 0, 0, 8, 8, 0, 0, 8, 8);
    const s = new HSprite(l, "g");
    s.setFrame(1);
    expect([s.lastPage, s.tile.sameTexture(l.pages[1]!)]).toEqual([1, true]);
  });
});

describe("HSprite in the scene", () => {
  it("registers with its library while it has a parent, and steps its animation per frame", () => {
    const l = lib();
    const stage = new Container();
    const s = l.h_getAndPlay("walk", 2, true, stage);
    const other = new HSprite(l, "g", 0, stage);
    expect(l.children).toEqual([s, other]);
    s.set(l, "walk", 0);
    expect(l.children).toEqual([other, s]); // the same library again moves it to the end
    const seen: number[] = [];
    // Six steps cover two plays of three frames. The first `sync` still shows frame 0, which is
    // why the list starts there.
    for (let i = 0; i < 6; i++) {
      s.sync();
      seen.push(s.frame);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1, 2]);
    s.sync(); // the last play ends and the sprite removes itself
    expect([s.parent, s.spriteDestroyed, l.children]).toEqual([null, true, [other]]);
    expect(s.isReady()).toBe(false);
  });

  it("steps by the library's time factor", () => {
    const l = lib();
    l.tmod = 2;
    const s = l.h_get("walk", 0, 0, 0, new Container());
    s.anim.play("walk");
    s.sync();
    // At a factor of 1 the first `sync` would leave the sprite on frame 0; at 2 it is already on
    // frame 1.
    expect(s.frame).toBe(1);
  });
});
