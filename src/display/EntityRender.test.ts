/*
 * Checks how entities are drawn, from the shapes of a body up to the timing of redraws in a
 * running level view. A helper builds a level with one entity and runs a frame. The tests then
 * either draw a body directly and compare its list of graphics operations, or send editor events
 * to the live renders and count which parts are redrawn. The zoom comes from the open editor, so
 * even a direct drawing depends on the scene built before it. Changes to entities reach the view
 * after the layer is invalidated and a frame has run.
 */
import type { Graphics } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeLevelScene, type LevelScene } from "../../test-support/levelScene";
import { graphicsOps } from "../../test-support/graphicsOps";
import { GlobalEvent } from "../core/GlobalEvent";
import type { EntityDef } from "../data/def/EntityDef";
import type { EntityRenderMode } from "../plovex/EntityRenderMode";
import { fieldType } from "../plovex/FieldType";
import { Process } from "../vk/Process";
import { EntityRender } from "./EntityRender";
import { SHARERS_MAX } from "./sharers";
import { tilePlacement } from "../data/def/EntityTilePlacement";

/**
 * Holds the scene of the running test so that the cleanup can end it; it stays null in tests that
 * build none, such as those for tile placement.
 */
let scene: LevelScene | null = null;
afterEach(() => {
  scene?.ed.destroy();
  // Destroying the editor marks it as ended, while its disposal runs with the process update.
  // Without this step its drawables and shared shapes would live on into the next test.
  Process.updateAll(1);
  scene = null;
});

/** A scene with one entity definition (no label: Node has no fonts) and its entity at (40, 48). */
function sceneWithEntity(setup: (ed: EntityDef) => void = () => {}) {
  const s = makeLevelScene();
  scene = s;
  const ed = s.project.defs.createEntityDef();
  Object.assign(ed, { width: 16, height: 16, color: 0x808080, showName: false });
  // Runs after the defaults, so a test can override them, and before the instance exists and the
  // first frame draws it.
  setup(ed);
  const ei = s.li("Things").createEntityInstance(ed);
  ei.x = 40;
  ei.y = 48;
  // Makes the entity's layer the active one: `updateLayout` then gives full opacity and never
  // hides the fields.
  s.ed.curLayerInstance = s.li("Things");
  // At zoom 1 a level pixel is a screen pixel, so expected line widths can be read as either.
  s.ed.camera.rawZoom = 1;
  s.ed.frame();
  // Looked up again at every call, because a redraw of the layer replaces its renders.
  const renders = () => s.lr.layerRenders.get(s.ld("Things").uid)!.entityRenders;
  return { ...s, edef: ed, ei, renders, er: () => renders()[0]! };
}

/** A radius of `px` pixels around the entity: a drawing of its fields to the zoom, without a row. */
function addRadius(s: ReturnType<typeof sceneWithEntity>, px: number): void {
  const radius = s.edef.createFieldDef(s.project, fieldType("F_Int"), "r", false);
  radius.editorDisplayMode = "RadiusPx";
  // The value is stored but not drawn yet: a test must follow with `renderAll` or an event that
  // leads to it before `fieldGraphics` has any content.
  s.ei.getFieldInstance(radius, true)!.parseValue(0, String(px));
}

describe("entity bodies", () => {
  it("fills a rectangle and outlines it 30 % toward white, one screen pixel wide, then marks the pivot", () => {
    const { ei, edef, ed } = sceneWithEntity((d) =>
      Object.assign(d, { fillOpacity: 0.5, lineOpacity: 0.8, pivotX: 0.5, pivotY: 1, width: 15 }),
    );
    // Set before `renderCore`, which reads the zoom when called: one screen pixel becomes 1 / 2 =
    // 0.5 level pixels.
    ed.camera.rawZoom = 2;
    const { g } = EntityRender.renderCore(ei, edef);
    // trunc(-7.5) toward zero.
    expect([g.x, g.y]).toEqual([-7, -16]);
    // The channel 0x80 is 128, and 128 + 0.3 x 127 = 166.1 gives the outline's 0xa6. The pivot
    // lies at (15 x 0.5, 16 x 1) = (7.5, 16); its dark 3 x 3 square starts one pixel before that
    // on both axes. The marker is sized in level pixels, so the zoom does not change it.
    expect(graphicsOps(g)).toEqual([
      { op: "fill", color: 0x808080, alpha: 0.5, width: null, shapes: [["rect", 0, 0, 15, 16]] },
      expect.objectContaining({
        op: "stroke",
        color: 0xa6a6a6,
        alpha: 0.8,
        width: 0.5,
        shapes: [["rect", 0, 0, 15, 16]],
      }),
      expect.objectContaining({ op: "fill", color: 0, alpha: 0.4, shapes: [["rect", 6.5, 15, 3, 3]] }),
      expect.objectContaining({ op: "fill", color: 0x808080, alpha: 1, shapes: [["rect", 7.5, 16, 1, 1]] }),
    ]);
  });

  // One side of 16 or less is enough for the polygon, hence 16 x 40; its 16 segments give 32
  // coordinates. 17 x 17 is the smallest whole size drawn as a true ellipse.
  it.each([
    ["Ellipse", 16, 40, false, ["poly", 32]],
    ["Ellipse", 17, 17, false, ["ellipse", 4]],
    ["Rectangle", 16, 16, true, ["rect", 4]],
  ] as const)("%s of %i x %i (hollow %s) draws %j", (mode, w, h, hollow, [action, n]) => {
    const { ei, edef } = sceneWithEntity((d) => Object.assign(d, { renderMode: mode, width: w, height: h, hollow }));
    // Drops the last two operations, the fills of the pivot marker, which follow the shapes in
    // every mode.
    const ops = graphicsOps(EntityRender.renderCore(ei, edef).g).slice(0, -2);
    expect(ops.map((o) => o.op)).toEqual(hollow ? ["stroke"] : ["fill", "stroke"]);
    for (const o of ops) expect([o.shapes[0]![0], o.shapes[0]!.length - 1]).toEqual([action, n]);
  });

  it.each([
    // Cross: the entity's colour, 5 screen pixels; Tile without a tile: the red cross inset by 2, 3 pixels.
    ["Cross", 0x808080, 5, [0, 0, 16, 16, 0, 16, 16, 0]],
    ["Tile", 0xff0000, 3, [2, 2, 14, 14, 14, 2, 2, 14]],
  ] as const)("%s draws two segments in %i, %i screen pixels wide", (mode: EntityRenderMode, color, width, pts) => {
    const { ei, edef } = sceneWithEntity((d) => (d.renderMode = mode));
    const [cross, ...rest] = graphicsOps(EntityRender.renderCore(ei, edef).g);
    expect(cross!.op).toBe("stroke");
    expect([cross!.color, cross!.width]).toEqual([color, width]);
    // Removing the action names leaves the x, y pairs in drawing order. With an inset of 2 the far
    // corner of the red cross is 16 - 2 = 14.
    expect(cross!.shapes.flatMap((s) => s.slice(1))).toEqual(pts);
    expect(rest).toHaveLength(2);
  });

  it("shows a tile of a removed tileset as the red cross only, whatever the mode", () => {
    // No tileset has this id, so the instance yields a tile whose tileset lookup is null. That
    // case is decided before the render mode is looked at, which is why "Rectangle" has no effect
    // here.
    const { ei, edef } = sceneWithEntity((d) =>
      Object.assign(d, {
        renderMode: "Rectangle",
        tilesetId: 999,
        tileRect: { tilesetUid: 999, x: 0, y: 0, w: 16, h: 16 },
      }),
    );
    const { wrapper, g } = EntityRender.renderCore(ei, edef);
    expect(graphicsOps(g).map((o) => [o.op, o.color])).toEqual([
      ["stroke", 0xff0000],
      ["fill", 0],
      ["fill", 0x808080],
    ]);
    // No bitmap is added, since tile drawing needs both the tile and its tileset.
    expect(wrapper.children).toEqual([g]);
  });

  it("places the cursor's ghost without the layer's offsets, an entity's body with them", () => {
    const { ei, edef, ld } = sceneWithEntity();
    Object.assign(ld("Things"), { pxOffsetX: 5, pxOffsetY: 3 });
    expect(() => EntityRender.renderCore(null, null)).toThrow("Need at least 1 parameter");
    const ghost = EntityRender.renderCore(null, edef).g;
    // With an instance given, the definition is looked up from it, so the second argument may be
    // null. The offsets come from the third argument alone, and the ghost above passes none.
    const body = EntityRender.renderCore(ei, null, ld("Things")).g;
    expect([ghost.x, ghost.y, body.x, body.y]).toEqual([0, 0, 5, 3]);
  });
});

describe("tile placement", () => {
  // Cover takes the larger of the ratios 16/32 and 16/16, so scale 1, and crops the 16 spare
  // pixels by the pivot: 16 x 0.5 = 8 from the left. FitInside takes the smaller ratio, 0.5, and
  // keeps the whole tile.
  it.each([
    // A 32 x 16 tile on a 16 x 16 entity with pivot (0.5, 1).
    ["Cover", { kind: "bitmap", sx: 8, sy: 0, sw: 16, sh: 16, scaleX: 1, scaleY: 1 }],
    ["FitInside", { kind: "bitmap", sx: 0, sy: 0, sw: 32, sh: 16, scaleX: 0.5, scaleY: 0.5 }],
    ["Stretch", { kind: "bitmap", sx: 0, sy: 0, sw: 32, sh: 16, scaleX: 0.5, scaleY: 1 }],
    ["FullSizeCropped", { kind: "bitmap", sx: 8, sy: 0, sw: 16, sh: 16, scaleX: 1, scaleY: 1 }],
    ["FullSizeUncropped", { kind: "bitmap", sx: 0, sy: 0, sw: 32, sh: 16, scaleX: 1, scaleY: 1 }],
    ["Repeat", { kind: "repeat" }],
    ["NineSlice", { kind: "nineSlice" }],
  ] as const)("%s", (mode, want) => {
    expect(tilePlacement(mode, 16, 16, 32, 16, 0.5, 1)).toEqual(want);
  });

  it("covers a taller entity by scaling up and cropping across", () => {
    // The height decides: 32 / 16 = 2. At that scale 16 / 2 = 8 tile pixels fill the width, and
    // pivot 0 keeps the left ones.
    expect(tilePlacement("Cover", 16, 32, 16, 16, 0, 0)).toEqual({
      kind: "bitmap",
      sx: 0,
      sy: 0,
      sw: 8,
      sh: 16,
      scaleX: 2,
      scaleY: 2,
    });
    // An entity without size must give an empty part: zero divided by a zero scale would be NaN.
    expect(tilePlacement("Cover", 0, 0, 16, 16, 0, 0)).toMatchObject({ sw: 0, sh: 0 });
  });
});

describe("entity renders in the level view", () => {
  it("makes one render per entity and ends them all when the layer is drawn again", () => {
    const s = sceneWithEntity();
    s.li("Things").createEntityInstance(s.edef);
    s.lr.invalidateLayer(s.li("Things"));
    s.ed.frame();
    // A copy, so that the old renders can still be examined whatever the redraw does to the
    // layer's own list.
    const first = s.renders().slice();
    expect(first).toHaveLength(2);
    // The second entity was given no position and stands at 0.
    expect(first.map((r) => r.sceneRoot.position.x)).toEqual([40, 0]);
    s.lr.invalidateLayer(s.li("Things"));
    s.ed.frame();
    expect(first.every((r) => r.destroyed)).toBe(true);
    expect(s.renders()).toHaveLength(2);
  });

  it("draws entities of one look on one shared shape, another look on its own, and frees them with the last", () => {
    // Colours of their own: shapes other tests leave are shared by the looks they drew.
    const s = sceneWithEntity((d) => (d.color = 0x204080));
    const li = s.li("Things");
    li.createEntityInstance(s.edef);
    const green = s.project.defs.createEntityDef();
    Object.assign(green, { width: 16, height: 16, color: 0x208040, showName: false });
    li.createEntityInstance(green);
    s.lr.invalidateLayer(li);
    s.ed.frame();
    // The path runs from `core` to the wrapper to its first child, the shapes. Bodies share when
    // their contexts are the same object, so identity is compared, not content.
    const shapes = s.renders().map((r) => (r.core.children[0]!.children[0] as Graphics).context);
    expect(shapes[1]).toBe(shapes[0]);
    expect(shapes[2]).not.toBe(shapes[0]);
    expect(shapes.map((c) => c.destroyed)).toEqual([false, false, false]);
    // Loops over a copy because the removal changes the list being walked.
    for (const ei of [...li.entityInstances]) li.removeEntityInstance(ei);
    s.lr.invalidateLayer(li);
    s.ed.frame();
    expect(shapes.map((c) => c.destroyed)).toEqual([true, true, true]);
  });

  it("gives a look another shared shape past SHARERS_MAX bodies, so that none has too many listeners to leave", () => {
    const s = sceneWithEntity((d) => (d.color = 0x402080));
    const li = s.li("Things");
    // The helper has already placed one entity, so this makes SHARERS_MAX + 1 bodies of one look,
    // just enough to need a second shape.
    for (let i = 0; i < SHARERS_MAX; i++) li.createEntityInstance(s.edef);
    s.lr.invalidateLayer(li);
    s.ed.frame();
    const shapes = new Set(s.renders().map((r) => (r.core.children[0]!.children[0] as Graphics).context));
    expect(shapes.size).toBe(2);
  });

  it.each([
    // active, hideFieldsWhenInactive: body alpha, links shown, links alpha
    [true, true, 1, true, 1],
    [false, true, 0.6, false, 0.6],
    [false, false, 0.6, true, 0.6],
  ])(
    "active %s, hiding %s: body at %f, links shown %s at %f",
    (active, hideFields, coreAlpha, linksShown, linksAlpha) => {
      const s = sceneWithEntity();
      addRadius(s, 10);
      Object.assign(s.ld("Things"), { inactiveOpacity: 0.6, hideFieldsWhenInactive: hideFields });
      s.ed.curLayerInstance = active ? s.li("Things") : s.li("Walls");
      // Assigning the current layer redraws nothing by itself. This event leads to `renderAll`,
      // which draws the new radius and ends in `updateLayout`, where opacity and visibility are
      // set.
      s.ed.ge.emit(GlobalEvent.LayerInstanceSelected(s.ed.curLayerInstance));
      const er = s.er();
      expect([er.core.alpha, er.fieldGraphics.visible, er.fieldGraphics.alpha]).toEqual([
        coreAlpha,
        linksShown,
        linksAlpha,
      ]);
      // The circles are drawn even when hidden: hiding switches visibility and leaves the drawing
      // in place.
      expect(graphicsOps(er.fieldGraphics).map((o) => o.shapes[0]![0])).toEqual(["circle", "circle"]);
    },
  );

  it("redraws fields at most every 0.20 s, the layout every 0.03 s and the body every 0.15 s, counted in frames", () => {
    const s = sceneWithEntity();
    addRadius(s, 8);
    // Puts the radius into `fieldGraphics`, without which a zoom would not mark the fields. It
    // starts no cooldown, so frame 0 can redraw everything.
    s.er().renderAll();
    const er = s.er();
    // The spies still run the real methods and also count calls the render makes on itself, such
    // as `updateLayout` from within `renderFields`.
    const fields = vi.spyOn(er, "renderFields");
    const body = vi.spyOn(er, "updateCore");
    const layout = vi.spyOn(er, "updateLayout");
    const frames: Record<string, number[]> = { fields: [], body: [], layout: [] };
    for (let f = 0; f < 24; f++) {
      const before = [fields.mock.calls.length, body.mock.calls.length, layout.mock.calls.length];
      // Marks all three parts again before every frame, leaving the cooldowns as the sole limit.
      s.ed.ge.emit(GlobalEvent.ViewportChanged(true));
      s.ed.frame();
      if (fields.mock.calls.length > before[0]!) frames.fields!.push(f);
      if (body.mock.calls.length > before[1]!) frames.body!.push(f);
      // Subtracts the layout that `renderFields` does itself. Frame 9 counts through the body's
      // redraw; that one does not restart the layout cooldown, so the even rhythm goes on at frame
      // 10.
      if (layout.mock.calls.length - (fields.mock.calls.length - before[0]!) > before[2]!) frames.layout!.push(f);
    }
    // 60 frames a second: 12, 9 and 1.8 frames.
    expect(frames.fields).toEqual([0, 12]);
    expect(frames.body).toEqual([0, 9, 18]);
    // The body's redraw lays out too.
    expect(frames.layout).toEqual([0, 2, 4, 6, 8, 9, 10, 12, 14, 16, 18, 20, 22]);
  });

  it("a zoom draws again the body of every entity, the fields only of those that draw to the zoom", () => {
    // Rows and names are drawn once and scaled; here nothing else is drawn.
    const s = sceneWithEntity();
    const fields = vi.spyOn(s.er(), "renderFields");
    const body = vi.spyOn(s.er(), "updateCore");
    // Thirty frames outlast the longest cooldown, 0.2 s or 12 frames, so none can hold back the
    // redraw under test.
    s.ed.frame(30);
    s.ed.ge.emit(GlobalEvent.ViewportChanged(true));
    s.ed.frame();
    expect([fields.mock.calls.length, body.mock.calls.length]).toEqual([0, 1]);
  });

  it("a move without zoom only lays out; selections redraw at once; definition changes wait for the frame", () => {
    const s = sceneWithEntity();
    const er = s.er();
    // Long frames: every timer started by the first frames has run out.
    s.ed.frame(30);
    s.ed.frame(30);
    const fields = vi.spyOn(er, "renderFields");
    const body = vi.spyOn(er, "updateCore");
    const layout = vi.spyOn(er, "updateLayout");
    s.ed.ge.emit(GlobalEvent.ViewportChanged(false));
    expect([er.layoutInvalidated, er.fieldsRenderInvalidated, er.coreInvalidated]).toEqual([true, false, false]);
    // The event merely set a flag; the layout itself happens in this frame's `postUpdate`.
    s.ed.frame();
    expect([layout.mock.calls.length, fields.mock.calls.length, body.mock.calls.length]).toEqual([1, 0, 0]);
    for (const e of [
      GlobalEvent.LevelSelected(s.level),
      GlobalEvent.WorldSettingsChanged,
      GlobalEvent.WorldMode(false),
      GlobalEvent.LayerInstanceSelected(s.li("Things")),
    ]) {
      const n = fields.mock.calls.length;
      // No frame runs in this loop: these events call `renderAll` directly and pass over the
      // cooldowns. `WorldMode` does so when the world view closes, hence `false`.
      s.ed.ge.emit(e);
      expect(fields.mock.calls.length, e.kind).toBe(n + 1);
    }
    const n = body.mock.calls.length;
    s.ed.ge.emit(GlobalEvent.EntityDefChanged);
    // The event just sets the three flags, so several definition changes before a frame cost one
    // redraw.
    expect(body.mock.calls.length).toBe(n);
    expect([er.layoutInvalidated, er.fieldsRenderInvalidated, er.coreInvalidated]).toEqual([true, true, true]);
  });

  it("ends with its own layer definition's removal only", () => {
    const s = sceneWithEntity();
    const er = s.er();
    // Calls the handler directly, so that no other listener takes part in the removal.
    er.onGlobalEvent(GlobalEvent.LayerDefRemoved(s.ld("Walls").uid));
    expect(er.destroyed).toBe(false);
    er.onGlobalEvent(GlobalEvent.LayerDefRemoved(s.ld("Things").uid));
    expect(er.destroyed).toBe(true);
    // The render counts as destroyed at once, but its root is let go when the frame disposes of
    // it.
    s.ed.frame();
    expect(er.root).toBeNull();
  });

  it("links toward another level of the same depth are cut at this end, both ways", () => {
    const s = sceneWithEntity();
    const ref = s.edef.createFieldDef(s.project, fieldType("F_EntityRef"), "ref", false);
    Object.assign(ref, { editorDisplayMode: "RefLinkBetweenPivots", editorLinkStyle: "DashedLine" });
    const other = s.project.worlds[0]!.levels[1]!;
    // Places the other level 100 pixels beyond this one's right edge, so the link has to leave the
    // level.
    Object.assign(other, { worldX: s.level.pxWid + 100, worldY: 0 });
    const far = other.getLayerInstance(s.ld("Things").uid).createEntityInstance(s.edef);
    far.x = 10;
    far.y = 48;
    // The far entity points here: this end of its link shows, opened by an opaque bar.
    far.getFieldInstance(ref, true)!.setEntityRefTo(0, far, s.ei);
    s.ed.ge.emit(GlobalEvent.LevelSelected(s.level));
    // Picks out the bars that close a cut link: strokes one pixel wide whose two points have the
    // same x.
    const bars = () =>
      graphicsOps(s.er().fieldGraphics).filter(
        (o) => o.width === 1 && o.shapes.length === 2 && o.shapes[0]![1] === o.shapes[1]![1],
      );
    expect(bars().map((o) => o.alpha)).toEqual([1]);
    // This one points there too: its own link ends 60 px out, closed by a half-opaque bar.
    s.ei.getFieldInstance(ref, true)!.setEntityRefTo(0, s.ei, far);
    s.ed.ge.emit(GlobalEvent.LevelSelected(s.level));
    expect(
      bars()
        .map((o) => o.alpha)
        .sort(),
    ).toEqual([0.5, 1]);
    const cut = bars().find((o) => o.alpha === 0.5)!;
    // The drawing's origin is the entity's pivot, so this x is the distance from it. The tolerance
    // allows for rounding in the link's geometry.
    expect(cut.shapes[0]![1]).toBeCloseTo(60, 9);
  });

  it("an entity whose definition is gone is skipped, and a render left from before does not throw", () => {
    const s = sceneWithEntity();
    const er = s.er();
    // Before the project's repair has taken its instances away.
    s.project.defs.entities.splice(s.project.defs.entities.indexOf(s.edef), 1);
    // Rebuilds the lookups after the splice, so that the render's `ed` becomes null. `updateCore`
    // and `renderFields` then return early, where `renderCore` would throw.
    s.project.defs.initFastAccesses();
    expect(() => s.ed.ge.emit(GlobalEvent.LevelSelected(s.level))).not.toThrow();
    s.lr.invalidateLayer(s.li("Things"));
    s.ed.frame();
    expect(er.destroyed).toBe(true);
    expect(s.renders()).toEqual([]);
  });
});
