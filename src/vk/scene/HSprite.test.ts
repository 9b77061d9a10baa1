import "../../../test-support/pixiInNode";
import { Container } from "pixi.js";
import { describe, expect, it } from "vitest";
import { blankPage, makeLib } from "../../../test-support/spriteLibs";
import { HSprite } from "./HSprite";
import { SpriteLib } from "./SpriteLib";
import { Tile } from "./Tile";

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
    expect([s.tint, s.alpha]).toEqual([0x336699, 128 / 255]);
    s.uncolorize();
    expect([s.tint, s.alpha]).toEqual([0xffffff, 1]);
    s.skewPx(8, 0);
    s.updateLocalTransform();
    const m = s.localTransform;
    // The bottom edge (y = 32) moves 8 pixels right of the top edge.
    expect([m.c * 32, m.b]).toEqual([8, 0]);
    s.updateLocalTransform();
    expect(s.localTransform.c * 32).toBe(8);
  });
});

describe("HSprite frames and failures", () => {
  it("keeps the frame number it could not show, with no frame record", () => {
    const s = new HSprite(lib(), "g");
    let changes = 0;
    s.onFrameChange = () => changes++;
    expect(() => s.setFrame(7)).toThrow("Unknown frame: g(7)");
    expect([s.frame, s.frameData, changes]).toEqual([7, null, 0]);
    s.setFrame(1);
    expect([s.is("g", 1), s.is("g"), s.isGroup("walk"), changes]).toEqual([true, true, false, 1]);
    expect(() => s.set(null, "nope", 0)).toThrow("Unknown frame: nope(0)");
    expect(s.groupName).toBe("nope");
  });

  it("refuses a library without pages and picks random frames in its own library", () => {
    expect(() => new HSprite(new SpriteLib([]), "g")).toThrow(
      "sprite sheet has no backing texture, please generate one",
    );
    const s = new HSprite(lib(), "walk");
    s.setRandomFrame((n) => n - 1);
    expect(s.frame).toBe(2);
    expect(() => s.setRandom(null, "nope")).toThrow("Unknown group nope");
    const bigger = makeLib({ g: { frames: 5 } });
    s.setRandom(bigger, "g", (n) => n - 1); // counted in the library it had
    expect([s.lib, s.frame]).toEqual([bigger, 2]);
  });

  it("follows a frame to another page", () => {
    const l = new SpriteLib([blankPage(), blankPage()]);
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
    expect(s.frame).toBe(1);
  });
});
