/*
 * Exercises `Rulers` and `resizedBounds` in Node, on a fake editor and canvas instead of a browser
 * page. `scene()` builds project, level, editor and rulers and runs one frame; the cases then call
 * the pointer handlers directly and read back fields, spies and emitted events. `drag()` chains a
 * press and a move, and the release is left to the case. Unless a case says otherwise, expected
 * numbers follow from a 256 × 128 level at world (0, 0), a grid of 16 and handle centres 16 pixels
 * outside the edges.
 */
import "../../test-support/pixiInNode";
import type { BitmapText, Container } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../core/AppServices";
import { Assets } from "./Assets";
import { GlobalEvent } from "../core/GlobalEvent";
import type { RectHandlePos } from "../core/RectHandlePos";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import { Coords } from "./Coords";
import { Process } from "../vk/Process";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { PixiSceneHost } from "../vk/scene/PixiSceneHost";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { installFixedBitmapFont } from "../../test-support/sceneFonts";
import { labelColor, Rulers } from "./Rulers";
import { resizedBounds } from "./RulersGeometry";

// `App.ME` and the process tree are global: a stubbed `App.ME` left behind would make
// `canUseResizers` refuse handles in later cases.
afterEach(() => {
  vi.restoreAllMocks();
  App.ME = null;
  resetProcessTree();
});

interface RulersScene {
  ed: FakeEditor;
  rulers: Rulers;
  level: Level;
  world: World;
}

/** A level of w × h at world (0, 0) with an IntGrid layer of 16 px as current layer, seen at zoom 1. */
function scene(w = 256, h = 128): RulersScene {
  const canvas = new FakeCanvas(800, 600, 1);
  Process.SCENE = new PixiSceneHost({ width: canvas.width, height: canvas.height });
  Assets.fontLight_tiny = installFixedBitmapFont("rulersTiny", 8, 16);
  const project = makeProject({ layers: ["IntGrid:Walls"] });
  const world = project.worlds[0]!;
  const level = world.levels[0]!;
  Object.assign(level, { pxWid: w, pxHei: h, worldX: 0, worldY: 0 });
  project.tidy();
  const ed = new FakeEditor({ project, canvas, sceneRoot: new LayeredContainer({ label: "editor" }) });
  // The constructor takes its editor from `ViewHost` and throws when there is none, so the fake
  // editor has to exist by now.
  const rulers = new Rulers();
  ed.selectProject();
  ed.curLayerInstance = level.layerInstances[0]!;
  // At zoom 1 a level pixel equals a page pixel here, which lets the cases express the drag
  // threshold of 4 page pixels in level pixels.
  ed.camera.rawZoom = 1;
  ed.camera.setWorldPos(100, 50);
  // The rulers start invalidated, so this frame draws the labels and handles that the cases read
  // without calling `render()`.
  ed.frame();
  return { ed, rulers, level, world };
}

const at = (lx: number, ly: number): Coords => Coords.fromLevelCoords(lx, ly);
/**
 * A fresh object per call, because the handlers write `cancel` into it and skip events that are
 * already cancelled.
 */
const press = () => ({ button: 0, cancel: false });

/** Presses on the handle, moves by (dx, dy) level pixels and returns the preview's stroke colour. */
function drag(s: RulersScene, pos: RectHandlePos, dx: number, dy: number): void {
  const x = s.rulers.getX(pos);
  const y = s.rulers.getY(pos);
  s.rulers.onMouseDown(press(), at(x, y));
  // The move needs its own event: the press set `cancel` on the first one, and `onMouseMove`
  // returns at once on a cancelled event.
  s.rulers.onMouseMove(press(), at(x + dx, y + dy));
}

describe("resize bounds", () => {
  // Each row gives the handle, the pointer's shift, the level size, the world grid and the
  // expected left, top, right and bottom. The dragged edge lands on the grid line at or below it:
  // 256 + 40 = 296 gives 288, and −1 gives −16. A world grid then pulls edges to its nearest line:
  // 256 + 200 = 456 gives 512, but 256 + 100 = 356 gives 256. In the 300 wide row the right edge,
  // which is not dragged, also moves, to 256.
  it.each<
    [
      string,
      RectHandlePos,
      number,
      number,
      number,
      number,
      { wid: number; hei: number } | null,
      [number, number, number, number],
    ]
  >([
    ["Right +15 on a grid of 16", "Right", 15, 0, 256, 128, null, [0, 0, 256, 128]],
    ["Right −1", "Right", -1, 0, 256, 128, null, [0, 0, 240, 128]],
    ["Left −1", "Left", -1, 0, 256, 128, null, [-16, 0, 256, 128]],
    ["BottomRight +40, +17", "BottomRight", 40, 17, 256, 128, null, [0, 0, 288, 144]],
    ["Top +16", "Top", 0, 16, 256, 128, null, [0, 16, 256, 128]],
    ["Right +200 on a world grid of 256", "Right", 200, 0, 256, 256, { wid: 256, hei: 256 }, [0, 0, 512, 256]],
    ["Right +100 on a world grid of 256", "Right", 100, 0, 256, 256, { wid: 256, hei: 256 }, [0, 0, 256, 256]],
    [
      "Left −256 on a 300 wide level, world grid 256",
      "Left",
      -256,
      0,
      300,
      256,
      { wid: 256, hei: 256 },
      [-256, 0, 256, 256],
    ],
    ["a world grid of 0 leaves the edges", "Right", 20, 0, 256, 128, { wid: 0, hei: 0 }, [0, 0, 272, 128]],
  ])("%s", (_what, pos, dx, dy, w, h, grid, want) => {
    const b = resizedBounds(pos, dx, dy, 16, w, h, grid);
    expect([b.newLeft, b.newTop, b.newRight, b.newBottom]).toEqual(want);
  });
});

describe("rulers", () => {
  // Centres sit 16 pixels beyond the edges, so x is −16, 128 or 272 and y is −16, 64 or 144.
  it.each<[RectHandlePos, number, number]>([
    ["Top", 128, -16],
    ["Bottom", 128, 144],
    ["Left", -16, 64],
    ["Right", 272, 64],
    ["TopLeft", -16, -16],
    ["TopRight", 272, -16],
    ["BottomLeft", -16, 144],
    ["BottomRight", 272, 144],
  ])("places %s at (%s, %s)", (pos, x, y) => {
    const s = scene();
    expect([s.rulers.getX(pos), s.rulers.getY(pos)]).toEqual([x, y]);
  });

  it("writes the size in cells and pixels beside the bottom and both sides, at half size under 200 px", () => {
    const s = scene(256, 128);
    const labels = s.rulers.labels.children as Container[];
    const texts = labels.map((c) => [
      c.label,
      (c.children[0] as BitmapText).text,
      (c.children[0] as BitmapText).scale.x,
      c.rotation,
    ]);
    // The order is the one in which `render()` adds the labels. Width 256 keeps full scale, while
    // height 128 is under 200 and halves the side labels; rotation is on the wrapper, scale on the
    // text inside it.
    expect(texts).toEqual([
      ["labelBottom", "16 cells / 256px", 1, 0],
      ["labelLeft", "8 cells / 128px", 0.5, -Math.PI / 2],
      ["labelRight", "8 cells / 128px", 0.5, -Math.PI / 2],
    ]);
    // The distance of 32 is the handle padding of 16 plus the label distance of 16.
    expect(labels.map((c) => [c.x, c.y])).toEqual([
      [128, 128 + 32],
      [-32, 64],
      [256 + 32, 64],
    ]);
  });

  it("says one cell in the singular", () => {
    const s = scene(16, 32);
    const texts = (s.rulers.labels.children as Container[]).map((c) => (c.children[0] as BitmapText).text);
    expect(texts).toEqual(["1 cell / 16px", "2 cells / 32px", "2 cells / 32px"]);
  });

  it("writes pixels only without a current layer, and no bottom label over a field shown beneath", () => {
    const s = scene();
    s.ed.curLayerInstance = null;
    // Only "Beneath" reports a field, which drops the bottom label; the two texts left are both
    // the height, for the left and right sides.
    vi.spyOn(s.level, "hasAnyFieldDisplayedAt").mockImplementation((p) => p === "Beneath");
    s.rulers.render();
    const texts = (s.rulers.labels.children as Container[]).map((c) => (c.children[0] as BitmapText).text);
    expect(texts).toEqual(["128px", "128px"]);
  });

  it.each([
    [0x000000, 0xffffff],
    [0xffffff, 0x000000],
    [0x808080, 0xffffff],
  ])("on a workspace of %s the handles are %s and the labels halfway to white", (bg, handle) => {
    const s = scene();
    s.ed.project.bgColor = bg;
    // The spy is installed after the first frame of `scene()`, so it records only the render
    // below.
    const fill = vi.spyOn(s.rulers.g, "fill");
    s.rulers.render();
    expect(fill).toHaveBeenCalledWith({ color: handle, alpha: 1 });
    // Each channel is averaged with 255 and halves round up: 0x00 gives 127.5 and so 0x80, 0x80
    // gives 191.5 and so 0xc0.
    expect(labelColor(bg)).toBe(bg === 0 ? 0x808080 : bg === 0xffffff ? 0xffffff : 0xc0c0c0);
  });

  // Right is centred on (272, 64) and reaches 24 pixels. The point at x = 250 is 22 away, yet it
  // lies inside the level, so only world mode catches it; x = 262 is 10 away and outside.
  it.each([
    ["a point inside the level in the level view", false, 250, 64, null],
    ["the same point in world mode", true, 250, 64, "Right"],
    ["a point near Right outside the level", false, 262, 64, "Right"],
  ] as const)("%s catches %s", (_what, world, x, y, want) => {
    const s = scene();
    s.ed.worldMode = world;
    const ev = press();
    s.rulers.onMouseDown(ev, at(x, y));
    expect([s.rulers.draggedPos, ev.cancel]).toEqual([want, want !== null]);
  });

  it("lets the last handle in order win on a tiny level", () => {
    const s = scene(8, 8);
    s.ed.worldMode = true;
    // The point (24, 18) is within 24 pixels of Right (24, 4), Bottom (4, 24) and BottomRight (24,
    // 24), so the choice rests on the order of the handle list.
    s.rulers.onMouseDown(press(), at(8 + 16, 8 + 10));
    expect(s.rulers.draggedPos).toBe("BottomRight");
  });

  it.each([
    ["Space", (k: number) => k === 32, false, 0],
    ["a modifier", () => false, true, 0],
    ["another world depth", () => false, false, 1],
  ])("hides and disables the handles while %s", (_what, keyDown, toggle, depth) => {
    const s = scene();
    // The stub has just the two methods that `canUseResizers` calls.
    App.ME = { isKeyDown: keyDown, hasAnyToggleKeyDown: () => toggle } as unknown as App;
    s.ed.curWorldDepth = depth;
    // Visibility is set in `postUpdate`, so a frame must pass before `g.visible` can be read.
    s.ed.frame();
    const ev = press();
    s.rulers.onMouseDown(ev, at(272, 64));
    expect([s.rulers.g.visible, s.rulers.draggedPos, ev.cancel]).toEqual([false, null, false]);
  });

  it("starts a drag after 4 page pixels, previews it and applies it on release with one history state", () => {
    const s = scene();
    const events: string[] = [];
    // Added after `scene()`, so events from the setup are not recorded.
    s.ed.ge.addGlobalListener((e) =>
      events.push(e.kind === "WorldLevelMoved" ? `${e.kind} ${e.isFinal} ${e.prevNeighbourIids?.length}` : e.kind),
    );
    const cur = press();
    s.rulers.onMouseMoveCursor(cur, at(16 + 256, 64));
    expect([cur.cancel, s.rulers.g.alpha, s.ed.cursors]).toEqual([true, 1, ["Resize:Resize level"]]);
    // A shift of 3 stays under the threshold of 4, so the handle is held but no drag runs.
    drag(s, "Left", -3, 0);
    expect(s.rulers.dragStarted).toBe(false);
    // 17 pixels left of the press snaps the left edge to −32, hence a width of 256 + 32 = 288.
    s.rulers.onMouseMove(press(), at(-16 - 17, 64));
    expect(s.rulers.toString()).toMatch(/\[Left\] \(RESIZING\)$/);
    expect(s.ed.cursors.at(-1)).toBe("Moving:288x128px");
    s.rulers.onMouseUp(at(-16 - 17, 64));
    expect([s.level.worldX, s.level.pxWid, s.ed.selectionClears, s.ed.history.states]).toEqual([-32, 288, 1, ["full"]]);
    // The order matters: the resize is announced before the move. The 0 is the number of
    // neighbours recorded at the press.
    expect(events.filter((e) => e === "LevelResized" || e.startsWith("WorldLevelMoved"))).toEqual([
      "LevelResized",
      "WorldLevelMoved true 0",
    ]);
    // Releasing again changes nothing.
    s.rulers.onMouseUp(at(-16 - 60, 64));
    expect([s.level.worldX, s.level.pxWid, s.ed.history.states.length]).toEqual([-32, 288, 1]);
  });

  // The three shifts fail for different reasons: 3 never starts a drag, −250 leaves 6 pixels that
  // snap to a width of 0, and 10 snaps back to 256.
  it.each([
    ["a release within 4 page pixels", "Right", 3, [256, 128]],
    ["a size under one grid step", "Right", -250, [256, 128]],
    ["an unchanged level", "Right", 10, [256, 128]],
  ] as const)("applies nothing after %s", (_what, pos, dx, size) => {
    const s = scene();
    const spy = vi.spyOn(s.level, "applyNewBounds");
    drag(s, pos, dx, 0);
    s.rulers.onMouseUp(at(s.rulers.getX(pos) + dx, s.rulers.getY(pos)));
    expect([s.level.pxWid, s.level.pxHei, spy.mock.calls.length, s.ed.history.states.length]).toEqual([...size, 0, 0]);
  });

  it("previews in red under one grid step, in yellow otherwise", () => {
    const s = scene();
    const stroke = vi.spyOn(s.rulers.resizePreview, "stroke");
    drag(s, "Right", -250, 0);
    drag(s, "Right", 40, 0);
    // The second press resets the first drag without a release, so each drag strokes once: width 0
    // is refused, width 288 accepted.
    expect(stroke.mock.calls.map((c) => (c[0] as { color: number; width: number }).color)).toEqual([
      0xff0000, 0xffcc00,
    ]);
  });

  it("snaps by 1 when the layer's grid is 0", () => {
    const s = scene();
    s.ed.curLayerInstance!.def.gridSize = 0;
    expect(s.rulers.getResizeGrid()).toBe(1);
    drag(s, "Right", 5, 0);
    // With a step of 1 the shift is kept exactly: 256 + 5 = 261.
    expect(s.rulers.getResizedBounds(at(272 + 5, 64))).toEqual({
      newLeft: 0,
      newTop: 0,
      newRight: 261,
      newBottom: 128,
    });
  });

  it("follows the level renderer's root and redraws after an invalidating event", () => {
    const s = scene();
    s.ed.camera.rawZoom = 2;
    s.ed.ge.emit(GlobalEvent.ViewportChanged(true));
    const root = s.rulers.sceneRoot;
    expect([root.x, root.y, root.scale.x]).toEqual([s.ed.levelRoot.x, s.ed.levelRoot.y, 2]);
    s.level.pxWid = 512;
    // The event only marks the rulers as invalidated; the text changes in the frame that follows,
    // where 512 / 16 gives 32 cells.
    s.ed.ge.emit(GlobalEvent.LevelResized(s.level));
    s.ed.frame();
    expect((s.rulers.labels.children[0]!.children[0] as BitmapText).text).toBe("32 cells / 512px");
  });
});
