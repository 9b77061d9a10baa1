/*
 * Checks how a batched sprite follows its library, frame and pivot, and how its animation manager
 * and library registration end. Most cases put the element in a plain SpriteBatch; the last one
 * moves an HSpriteBatch on and off a stage to drive registration. The support import comes first
 * because modules are evaluated in import order, so it runs before pixi.js.
 */
import "../../../test-support/pixiInNode";
import { Container } from "pixi.js";
import { describe, expect, it } from "vitest";
import { makeLib } from "../../../test-support/spriteLibs";
import { HSpriteBatch } from "./HSpriteBatch";
import { HSpriteBE } from "./HSpriteBE";
import { SpriteBatch } from "./SpriteBatch";

/**
 * The third frame is trimmed: a 10 x 10 cut at (-3, 2) inside a real box of 16 x 16.
 */
const lib = () =>
  makeLib({
    g: {
      frames: [
        [0, 0, 15, 9],
        [16, 0, 16, 16],
        [32, 0, 10, 10, -3, 2, 16, 16],
      ],
    },
    walk: { frames: 3, anim: [0, 1, 2] },
  });

describe("HSpriteBE", () => {
  it("does no work when the choice does not change, and re-cuts its tile when it does", () => {
    const l = lib();
    const e = new HSpriteBE(new SpriteBatch(), l, "g", 1);
    let changes = 0;
    // Hooked up after construction, so the constructor's own choice of frame 1 is not counted.
    e.onFrameChange = () => changes++;
    e.set(l, "g", 1);
    e.setFrame(1);
    expect(changes).toBe(0);
    e.set(null, "g", 0);
    expect([changes, e.tile.x, e.tile.width]).toEqual([1, 0, 15]);
    e.setFrame(2);
    expect([changes, e.tile.x, e.tile.dx]).toEqual([2, 32, 3]); // default pivot (0, 0) plus the real box offset
  });

  // Ratios drop the fraction where pixels round: 15 * 0.5 = 7.5 gives -7, yet pixel 2.5 gives -3.
  // For the trimmed frame, 16 * 0.5 - 3 = 5 gives -5.
  it.each([
    ["pixel 2.5 rounds away from zero", 1, (e: HSpriteBE) => e.setPivotCoord(2.5, 0), [-3, 0]],
    ["pixel -2.5", 1, (e: HSpriteBE) => e.setPivotCoord(-2.5, 1.4), [3, -1]],
    ["ratio of a trimmed real box", 2, (e: HSpriteBE) => e.setCenterRatio(0.5, 0), [-5, -2]],
    ["ratio 0.5 of 15 x 9", 0, (e: HSpriteBE) => e.setCenterRatio(), [-7, -4]],
  ])("offsets its tile by %s", (_what, frame, pivot, expected) => {
    const e = new HSpriteBE(new SpriteBatch(), lib(), "g", frame);
    pivot(e);
    expect([e.tile.dx, e.tile.dy]).toEqual(expected);
  });

  it("colorizes by a blend ratio and fits boxes", () => {
    const e = new HSpriteBE(new SpriteBatch(), lib(), "g", 1);
    e.colorize(0xff0000, 0.5);
    expect([e.r, e.g, e.b, e.isColorized(), e.tint]).toEqual([1, 0.5, 0.5, true, 0xff8080]);
    e.uncolorize();
    expect(e.isColorized()).toBe(false);
    e.fitToBox(32, 64);
    // The smaller of 32 / 16 and 64 / 16 wins, so the frame fits both ways.
    expect([e.scaleX, e.scaleY]).toEqual([2, 2]);
  });

  it("refuses libraries of several pages or none, and missing frames", () => {
    const sb = new SpriteBatch();
    expect(() => new HSpriteBE(sb, makeLib({ g: { frames: 1 } }, 2), "g")).toThrow(
      "Cannot access tile when there is multiple pages",
    );
    // The library's tile is read before the element joins the batch, so a refusal leaves no member
    // behind.
    expect(sb.particleChildren).toHaveLength(0);
    const e = new HSpriteBE(sb, lib(), "g");
    expect(() => e.setFrame(9)).toThrow("Unknown frame: g(9)");
    // The number is stored before the lookup, so the updateTile below fails on 9 as well.
    expect(e.frame).toBe(9);
    expect(() => e.updateTile()).toThrow("Unknown group g#9!");
    expect(() => e.setRandom(null, "nope")).toThrow("Unknown group nope");
  });

  it("makes its batch update once it has an animation, and removes itself once", () => {
    const l = lib();
    const sb = new SpriteBatch();
    const e = l.hbe_get(sb, "walk", 0);
    expect(sb.hasUpdate).toBe(false);
    let destroyed = 0;
    // Must be set before the first read of `anim`, which creates the manager and calls this hook.
    e.onAnimManAlloc = (a) => {
      const destroy = a.destroy.bind(a);
      a.destroy = () => {
        destroyed++;
        destroy();
      };
    };
    e.anim.play("walk", 1).killAfterPlay();
    expect(sb.hasUpdate).toBe(true);
    const frames: number[] = [];
    for (let i = 0; i < 3; i++) {
      sb.sync();
      frames.push(e.frame);
    }
    expect(frames).toEqual([0, 1, 2]);
    // The fourth step ends the single play, and the kill takes the element out of the batch.
    sb.sync();
    expect([sb.particleChildren.length, e.spriteDestroyed, e.animAllocated, destroyed]).toEqual([0, true, false, 1]);
    e.remove();
    expect(destroyed).toBe(1);
    expect(e.toString()).toBe("HSpriteBE_walk[2]");
  });
});

describe("HSpriteBatch", () => {
  it("registers its batched sprites with their library only while it is in the scene", () => {
    const l = lib();
    const sb = new HSpriteBatch();
    const a = l.hbe_get(sb, "g");
    expect(l.children).toEqual([]);
    const stage = new Container();
    stage.addChild(sb);
    // The constructor joins the batch before it has a library, so onAdd only sets `allocated`;
    // adopting the library then registers the sprite.
    const b = l.hbe_get(sb, "walk");
    expect(l.children).toEqual([a, b]);
    sb.delete(a);
    expect([l.children, a.allocated]).toEqual([[b], false]);
    // Unregisters b but keeps it in the batch, so a can return in front of it below.
    sb.removeFromParent();
    expect([l.children, b.allocated]).toEqual([[], false]);
    sb.add(a, true);
    expect(sb.particleChildren).toEqual([a, b]);
  });
});
