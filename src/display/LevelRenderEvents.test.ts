/*
 * Checks that the level view, updated through events, ends up showing what a renderer built from
 * nothing would show for the same model. A new scene is made before the tests run and drawn once,
 * so an event meets a view that already holds layers. The table's cases change the model, emit the
 * matching event and let frames run; the resulting state is then compared with that of a
 * replacement renderer. Further tests cover the automatic-tile switch, world mode and the grid
 * switch, where the timing of the work matters as well as its result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalEvent } from "../core/GlobalEvent";
import { levelViewState } from "../../test-support/levelViewState";
import { makeLevelScene, type LevelScene } from "../../test-support/levelScene";
import { resetProcessTree } from "../../test-support/processTree";
import { makeProject } from "../../test-support/makeProject";
import { LevelRender } from "./LevelRender";

let s: LevelScene;

beforeEach(() => {
  resetProcessTree();
  s = makeLevelScene();
  s.ed.curLayerInstance = s.li("Walls");
  s.li("Walls").setIntGrid(1, 1, 1, false);
  s.li("Walls").setIntGrid(2, 1, 1, false);
  // Draws the starting state, so that the events below update existing layer renderers instead of
  // causing the first render.
  s.ed.frame();
});

afterEach(() => resetProcessTree());

/** Frames enough for the grid's throttle to end. */
function settle(): void {
  for (let i = 0; i < 3; i++) s.ed.frame(10);
}

/** The state a renderer made now, from nothing, shows for the same model. */
function freshState(): unknown {
  // The old renderer goes first, and a frame runs before its successor is made, so the two never
  // draw side by side. Callers must take the state they want to compare beforehand, because this
  // call replaces s.lr.
  s.lr.destroy();
  s.ed.frame();
  const lr = new LevelRender();
  // The editor and the scene must both point at the new renderer: the frames run through s.ed,
  // while the tests read s.lr.
  s.ed.levelRender = lr;
  s.lr = lr;
  s.ed.frame();
  settle();
  return levelViewState(lr);
}

describe("the level view after an event", () => {
  // A case's function changes the model directly and only returns the event. The emit is left to
  // the test body, so the event is what has to tell the renderer about the change.
  it.each<[string, (s: LevelScene) => GlobalEvent]>([
    [
      "a new project",
      (s) => {
        // World, level and layer are replaced along with the project; otherwise the editor would
        // still point into the old one when the event arrives.
        s.ed.project = makeProject({ layers: ["IntGrid:Other"] });
        s.ed.curWorld = s.ed.project.worlds[0]!;
        s.ed.curLevel = s.ed.curWorld.levels[0]!;
        s.ed.curLayerInstance = null;
        return GlobalEvent.ProjectSelected;
      },
    ],
    [
      "another level",
      (s) => {
        s.ed.curLevel = s.project.worlds[0]!.levels[1]!;
        s.ed.curLayerInstance = s.ed.curLevel.layerInstances[0]!;
        return GlobalEvent.LevelSelected(s.ed.curLevel);
      },
    ],
    ["a level colour", (s) => ((s.level.bgColor = 0x123456), GlobalEvent.LevelSettingsChanged(s.level))],
    ["a workspace colour", (s) => ((s.project.bgColor = 0xffffff), GlobalEvent.ProjectSettingsChanged)],
    ["a resize", (s) => (s.level.applyNewBounds(0, 0, 200, 100), GlobalEvent.LevelResized(s.level))],
    [
      "a level restored",
      (s) => (s.li("Walls").setIntGrid(5, 5, 1, false), GlobalEvent.LevelRestoredFromHistory(s.level)),
    ],
    [
      "a layer added",
      (s) => {
        s.project.defs.createLayerDef("IntGrid", "Added");
        s.project.tidy();
        return GlobalEvent.LayerDefAdded;
      },
    ],
    [
      "a layer removed",
      (s) => {
        // Read before the removal, because the event carries the uid of a definition that the
        // project no longer holds by then.
        const uid = s.ld("Props").uid;
        s.project.defs.removeLayerDef(s.ld("Props"));
        s.project.tidy();
        return GlobalEvent.LayerDefRemoved(uid);
      },
    ],
    ["layers sorted", (s) => (s.project.defs.sortLayerDef(0, 3), GlobalEvent.LayerDefSorted)],
    ["a layer converted", (s) => ((s.ld("Ground").tilesetDefUid = null), GlobalEvent.LayerDefConverted)],
    [
      "a layer's offset and opacity",
      (s) => {
        // Three display properties change under a single event, so one handler has to bring layer
        // position, opacity and guide grid up to date together.
        Object.assign(s.ld("Walls"), { pxOffsetX: 3, displayOpacity: 0.5, guideGridWid: 32 });
        return GlobalEvent.LayerDefChanged(s.ld("Walls").uid, true);
      },
    ],
    [
      "a value added",
      (s) => (
        s.ld("Walls").addIntGridValue(0x00ff00, "v2"),
        GlobalEvent.LayerDefIntGridValueAdded(s.ld("Walls").uid, 2)
      ),
    ],
    [
      "the current layer",
      (s) => ((s.ed.curLayerInstance = s.li("Props")), GlobalEvent.LayerInstanceSelected(s.li("Props"))),
    ],
    [
      "a layer changed globally",
      (s) => (s.li("Walls").setIntGrid(7, 7, 1, false), GlobalEvent.LayerInstanceChangedGlobally(s.li("Walls"))),
    ],
    [
      "a layer hidden",
      (s) => ((s.li("Props").visible = false), GlobalEvent.LayerInstanceVisiblityChanged(s.li("Props"))),
    ],
    [
      "layers restored",
      (s) => (s.li("Walls").removeIntGrid(1, 1, false), GlobalEvent.LayerInstancesRestoredFromHistory([s.li("Walls")])),
    ],
    [
      "automatic tiles off",
      (s) => ((s.lr.autoLayerRendering = false), GlobalEvent.AutoLayerRenderingChanged(s.level.layerInstances)),
    ],
    ["a tileset image", (s) => GlobalEvent.TilesetImageLoaded(s.project.defs.tilesets[0]!, false)],
    ["a zoom", (s) => ((s.ed.camera.rawZoom = 3), GlobalEvent.ViewportChanged(true))],
  ])("%s", (_name, change) => {
    // The model has to be changed before the emit, since handlers may read it during the emit
    // itself.
    const e = change(s);
    s.ed.ge.emit(e);
    s.ed.frame();
    settle();
    const after = levelViewState(s.lr);
    // Read before freshState swaps s.lr, or it would be the new renderer's switch and not the one
    // the case has set.
    const keepAuto = s.lr.autoLayerRendering;
    const fresh = freshState();
    if (!keepAuto) return; // A fresh renderer starts with automatic tiles on: compared in the test below.
    expect(after).toEqual(fresh);
  });

  it("draws the listed layers without their automatic tiles when that switch goes off", () => {
    // Reads the view anew at every call, so the same function serves both switch positions.
    const deco = () => levelViewState(s.lr) as { layers: Array<{ label: string; children: unknown[] }> };
    expect(s.lr.toggleAutoLayerRendering()).toBe(false);
    s.ed.frame();
    // Kept as a string, so later drawing cannot alter the state it is compared with.
    const off = JSON.stringify(deco());
    expect(s.lr.toggleAutoLayerRendering()).toBe(true);
    s.ed.frame();
    expect(JSON.stringify(deco())).not.toBe(off);
    // Both toggles send one event, and it lists the five layers of the level: Walls, Deco, Props,
    // Ground and Things. The kind is tested again inside map because filter does not narrow the
    // union type there, and lis exists only on this kind.
    expect(
      s.ed.ge.delivered
        .filter((e) => e.kind === "AutoLayerRenderingChanged")
        .map((e) => e.kind === "AutoLayerRenderingChanged" && e.lis.length),
    ).toEqual([5, 5]);
  });

  it("frees its layer renderers and hides in world mode, and renders everything when it ends", () => {
    s.ed.worldMode = true;
    s.ed.ge.emit(GlobalEvent.WorldMode(true));
    // No frame has run since the emit, so freeing the renderers and hiding the view must happen
    // inside the event handler.
    expect(s.lr.layerRenders.size).toBe(0);
    expect(s.lr.sceneRoot.visible).toBe(false);
    expect(s.lr.grid.visible).toBe(false);
    // A mark made meanwhile is served by the full render that ends world mode.
    s.li("Walls").setIntGrid(9, 9, 1, false);
    s.lr.invalidateLayer(s.li("Walls"));
    s.ed.frame();
    expect(s.lr.layerRenders.size).toBe(0);
    s.ed.worldMode = false;
    s.ed.ge.emit(GlobalEvent.WorldMode(false));
    s.ed.frame();
    settle();
    const after = levelViewState(s.lr);
    // Checked before freshState replaces the renderer: the mark made during world mode must not
    // outlive the full render.
    expect(s.lr.layerInvalidations.size).toBe(0);
    expect(after).toEqual(freshState());
  });

  it("changes only visibility on the grid and details switches", () => {
    const grid = s.lr.grid;
    const lines = s.lr.gridLines;
    // No frame follows this emit either, so the grid's visibility has to change within the
    // handler, with the lines already built left as they are.
    s.ed.ge.emit(GlobalEvent.GridChanged(true));
    expect([s.lr.gridLines, s.lr.grid]).toEqual([lines, grid]);
    expect(grid.visible).toBe(true);
  });
});
