/*
 * Lays out plain boxes of known size in flows and compares the positions and outer sizes after
 * reflow() with sums worked out by hand. The layout tests cover a row, wrapped lines and a column;
 * the last test covers flows handed back through release() and taken again by obtain().
 */
import "../../../test-support/pixiInNode";
import { Graphics } from "pixi.js";
import { describe, expect, it } from "vitest";
import { Flow } from "./Flow";

/** A w x h filled box, its drawing starting at (dx, dy) of its own coordinates. */
function box(w: number, h: number, dx = 0, dy = 0): Graphics {
  return new Graphics().rect(dx, dy, w, h).fill(0xffffff);
}
/**
 * Positions in child order, absolute children included.
 */
const places = (f: Flow) => f.children.map((c) => [c.x, c.y]);

describe("flow layout", () => {
  it("places children side by side with spacings, margins and the vertical alignment, drawn from their corner", () => {
    const f = new Flow();
    f.horizontalSpacing = 2;
    f.verticalAlign = "middle";
    const a = f.addChild(box(10, 4, 3, 5));
    f.addSpacing(6);
    f.addChild(box(5, 10));
    // The offset moves only the drawn box: the line's height below remains 10, that of the taller
    // child. The middle alignment gives (10 - 4) / 2 = 3 before the offset applies.
    f.getProperties(a).offsetY = -2;
    f.reflow();
    // a's drawing starts at (3, 5): it is moved back so that its box starts at the slot.
    expect(places(f)).toEqual([
      [-3, 3 - 5 - 2],
      [10 + 6 + 2, 0],
    ]);
    expect([f.outerWidth, f.outerHeight]).toEqual([23, 10]);
  });

  it("wraps at the maximum width, aligns lines right within the minimum width, and leaves absolute children alone", () => {
    const f = new Flow();
    f.multiline = true;
    f.maxWidth = 25;
    f.horizontalAlign = "right";
    f.minWidth = 30;
    f.verticalSpacing = 1;
    // Two boxes take 20 of the 25 allowed and a third would need 30, so it wraps to y = 4 + 1 = 5.
    // Right alignment works within the minimum width of 30: the first line starts at 30 - 20 = 10,
    // the second at 30 - 10 = 20.
    for (let i = 0; i < 3; i++) f.addChild(box(10, 4));
    const bg = f.addChildAt(box(1, 1), 0);
    // An absolute child keeps the position it is given and takes no room in the lines, although it
    // comes first in the list.
    f.getProperties(bg).isAbsolute = true;
    bg.position.set(-7, -7);
    f.reflow();
    expect(places(f)).toEqual([
      [-7, -7],
      [10, 0],
      [20, 0],
      [20, 5],
    ]);
    expect([f.innerWidth, f.innerHeight]).toEqual([30, 9]);
  });

  it("stacks vertically, centred, measuring nested flows by their scaled size; leading space and empty flows", () => {
    const inner = new Flow();
    inner.addChild(box(8, 8));
    // The inner flow then measures 8 x 0.5 = 4 a side, so centring it in the width of 20 puts it
    // at x = 8, and the total height is 3 + 2 + 1 + 4 = 10.
    inner.scale.set(0.5);
    const f = new Flow();
    f.layout = "vertical";
    f.horizontalAlign = "middle";
    // Spacing added before the first child pushes that child down instead of being dropped.
    f.addSpacing(3);
    f.addChild(box(20, 2));
    f.addChild(inner);
    f.getProperties(inner).marginTop = 1;
    f.reflow();
    expect(places(f)).toEqual([
      [0, 3],
      [8, 3 + 2 + 1],
    ]);
    expect([f.outerWidth, f.outerHeight]).toEqual([20, 10]);
    const empty = new Flow();
    empty.reflow();
    expect([empty.outerWidth, empty.outerHeight]).toEqual([0, 0]);
  });
});

describe("flow reuse", () => {
  it("releases a flow blank, its nested flows too, and destroys its other children", () => {
    const f = Flow.obtain("row");
    // Sets values unlike the defaults, so that the checks after the release can tell whether each
    // was reset.
    Object.assign(f, { layout: "vertical", minWidth: 9, multiline: true, verticalSpacing: 3 });
    f.scale.set(2);
    f.position.set(4, 5);
    const inner = f.addChild(Flow.obtain("inner"));
    inner.minWidth = 7;
    const g = inner.addChild(box(2, 2));
    f.addSpacing(4);
    f.reflow();
    // Only the outer flow is released by name; the nested one is emptied and made available along
    // with it, while the plain drawing is destroyed.
    Flow.release(f, { children: true });
    expect(g.destroyed).toBe(true);
    expect([f.children.length, inner.children.length, f.parent, inner.parent]).toEqual([0, 0, null, null]);
    // Two flows are taken because two were released; the comparison leaves open which of them
    // comes back first.
    const again = [Flow.obtain("a"), Flow.obtain("b")];
    expect(again).toEqual(expect.arrayContaining([f, inner]));
    for (const x of again) {
      expect([x.layout, x.minWidth, x.multiline, x.verticalSpacing, x.scale.x, x.x, x.y]).toEqual([
        "horizontal",
        0,
        false,
        0,
        1,
        0,
        0,
      ]);
      x.addChild(box(3, 3));
      x.reflow();
      // A width of exactly 3 shows that neither the earlier spacing of 4 nor a former minimum
      // width still counts.
      expect(x.outerWidth).toBe(3);
    }
  });
});
