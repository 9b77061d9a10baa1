/*
 * Checks the tile tool's work beside the strokes: how the tilesets offered for a layer are
 * labelled, what applying one records, what the app commands do and which cursor is shown. Before
 * each test the fixture is rebuilt, remembered picks are dropped and an in-memory bar is installed
 * to receive project snapshots. Effects are mostly read from the lists the fixture's editor keeps
 * of notices, events, history states and cursors; they are compared whole, so one notice or event
 * too many fails a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetProcessTree } from "../../../test-support/processTree";
import { openTileLayers, type TileLayers } from "../../../test-support/tileLayers";
import type { AppCommand } from "../../core/AppCommand";
import { Tool } from "../Tool";
import type { TilesetDef } from "../../data/def/TilesetDef";
import { LastChancePort, MemoryLastChanceBar } from "../../data/LastChancePort";
import { TileTool } from "./TileTool";
import { applyLayerTileset, tilesetOptions } from "./TileToolOptions";

let fx: TileLayers;
let bar: MemoryLastChanceBar;

beforeEach(() => {
  resetProcessTree();
  Tool.clearSelectionMemory();
  fx = openTileLayers();
  bar = new MemoryLastChanceBar();
  LastChancePort.install(bar);
});
afterEach(() => {
  // The port outlives a test, so the bar is taken out again before the next one installs its own.
  LastChancePort.install(null);
  resetProcessTree();
});

/** A third tileset, "Third", 8 columns of 16 px unless changed by `setup`. */
function third(setup: (td: TilesetDef) => void = () => {}): TilesetDef {
  // The fixture already has two tilesets, so this one lands at index 2 of the project's list.
  // `setup` runs last and can override any of the values set here.
  const td = fx.ed.project.defs.createTilesetDef();
  td.identifier = "Third";
  td.relPath = "atlas/third.png";
  td.pxWid = 128;
  td.pxHei = 128;
  setup(td);
  return td;
}

/**
 * Only " bad" and " *" are added here, for the `bad` and `selected` flags; "(default)" and
 * "(INCOMPATIBLE SIZE!)" are part of the option's own label.
 */
const labels = (): string[] =>
  tilesetOptions(fx.ed.project, fx.li).map((o) => `${o.label}${o.bad ? " bad" : ""}${o.selected ? " *" : ""}`);
const kinds = (): string[] => fx.ed.ge.delivered.map((e) => e.kind);

describe("the tileset list", () => {
  it.each([
    ["as wide, another height", (td: TilesetDef) => (td.pxHei = 64), false],
    ["another width", (td: TilesetDef) => (td.pxWid = 256), true],
    ["as wide, another tile size", (td: TilesetDef) => (td.tileGridSize = 32), true],
    ["as wide, another column count through spacing", (td: TilesetDef) => (td.spacing = 16), true],
  ])("on a painted layer, a tileset %s: incompatible %s", (_name, setup, bad) => {
    // A painted tile is what makes compatibility matter, since an empty layer has no bad entries.
    // The image height may differ, as the first case shows, while another column count or tile
    // size makes the entry bad.
    fx.li.addGridTile(0, 0, 1, 0, false);
    third(setup);
    expect(labels()).toEqual(["Ground (default) *", "Copy", bad ? "Third (INCOMPATIBLE SIZE!) bad" : "Third"]);
  });

  it("marks the default tileset even when it is incompatible with the override, and nothing on an empty layer", () => {
    third((td) => (td.pxWid = 256));
    // The override becomes the tileset that the others are measured against. It has 256 / 16 = 16
    // columns, so both 8-column tilesets turn bad once a tile is placed, the definition's own
    // default included.
    fx.li.setOverrideTileset(fx.ed.project.defs.tilesets[2]!.uid);
    expect(labels()).toEqual(["Ground (default)", "Copy", "Third *"]);
    fx.li.addGridTile(0, 0, 1, 0, false);
    expect(labels()).toEqual(["Ground (default) (INCOMPATIBLE SIZE!) bad", "Copy (INCOMPATIBLE SIZE!) bad", "Third *"]);
  });

  it("for a definition without tileset has no default, no bad entry and no selection", () => {
    fx.li.def.tilesetDefUid = null;
    fx.li.addGridTile(0, 0, 1, 0, false);
    expect(labels()).toEqual(["Ground", "Copy"]);
  });
});

describe("applying a tileset", () => {
  it("sets the override, saves one layer state and announces it, both events at once", () => {
    // This is the tileset the layer already uses by default. Applying it still stores its uid as
    // the override and saves a state, and no snapshot is kept because the last argument is false.
    expect(applyLayerTileset(new TileTool(), fx.td.uid, false)).toBe(true);
    expect([fx.li.overrideTilesetUid, fx.ed.history.states, kinds(), bar.current]).toEqual([
      fx.td.uid,
      [`${fx.li.level.identifier}/Ground visible`],
      ["ToolOptionChanged", "LayerInstanceChangedGlobally"],
      null,
    ]);
  });

  it("keeps a project snapshot first when asked", () => {
    const t = new TileTool();
    applyLayerTileset(t, fx.other.uid, true);
    expect(bar.current?.label).toBe("Changed layer tileset");
    // The snapshot must be taken before the override is written: the project it gives back still
    // has none on the layer.
    const before = bar.undo()!;
    expect(before.worlds[0]!.levels[0]!.layerInstances[0]!.overrideTilesetUid).toBe(null);
  });

  it("changes nothing for a uid that names no tileset any more", () => {
    // A snapshot is asked for here, yet the bar stays empty, so the uid has to be checked before
    // anything is kept or changed.
    expect(applyLayerTileset(new TileTool(), 9999, true)).toBe(false);
    expect([fx.li.overrideTilesetUid, fx.ed.history.states, kinds(), bar.current]).toEqual([null, [], [], null]);
  });
});

describe("commands", () => {
  const run = (t: TileTool, ...cmds: AppCommand[]): void => cmds.forEach((c) => t.onAppCommand(c));

  it("flip X and Y with a notice each, refreshing the cursor once a pointer was seen", () => {
    const t = new TileTool();
    // `lastMouse` is still null at this point, so the flip gives its notice but sets no cursor.
    // The three commands after it account for the three cursors.
    run(t, "C_FlipX");
    expect([t.flipX, fx.ed.cursors]).toEqual([true, []]);
    t.lastMouse = fx.ed.cell(2, 2);
    run(t, "C_FlipX", "C_FlipY", "C_FlipY");
    expect(fx.ed.notices).toEqual([
      "quick: X-flip: ON",
      "quick: X-flip: off",
      "quick: Y-flip: ON",
      "quick: Y-flip: off",
    ]);
    expect([t.flipX, t.flipY, fx.ed.cursors.length]).toEqual([false, false, 3]);
  });

  it("switch between stamp and random painting", () => {
    const t = new TileTool();
    run(t, "C_ToggleTileRandomMode");
    expect([t.isRandomMode(), kinds()]).toEqual([true, ["ToolOptionChanged"]]);
    run(t, "C_ToggleTileRandomMode");
    expect([t.isRandomMode(), fx.ed.notices]).toEqual([false, ["quick: Random mode", "quick: Stamp mode"]]);
  });

  it("save the selection", () => {
    const t = new TileTool();
    t.selectValue({ mode: "Stamp", ids: [1, 2] });
    run(t, "C_SaveTileSelection");
    expect([fx.td.savedSelections, fx.ed.notices]).toEqual([
      [{ mode: "Stamp", ids: [1, 2] }],
      ["msg: Saved selection"],
    ]);
  });

  it.each([
    [
      "widens to the saved selection of the first tile, with its mode",
      [3, 40],
      { mode: "Random", ids: [5, 3, 4, 6] },
      ["quick: Loaded selection of 4 tiles"],
    ],
    ["does nothing when no saved selection holds the first tile", [50, 3], { mode: "Stamp", ids: [50, 3] }, []],
    [
      "does nothing when the same tiles are picked in another order",
      [6, 5, 4, 3],
      { mode: "Stamp", ids: [6, 5, 4, 3] },
      [],
    ],
  ])("load the selection: %s", (_name, ids, expected, notices) => {
    // Only the first picked tile is looked up. In the first case 3 finds the second selection and
    // 40 is dropped; in the second case 50 finds nothing, although 3 would. In the third case the
    // tiles match as a set, so even the differing mode is not taken over.
    fx.td.savedSelections.push({ mode: "Stamp", ids: [40, 41] }, { mode: "Random", ids: [5, 3, 4, 6] });
    const t = new TileTool();
    t.selectValue({ mode: "Stamp", ids });
    run(t, "C_LoadTileSelection");
    expect([t.getSelectedValue(), fx.ed.notices]).toEqual([expected, notices]);
    expect(fx.td.savedSelections[1]).toEqual({ mode: "Random", ids: [5, 3, 4, 6] });
    // The tool must hold its own array, because sharing the saved one would let a later change to
    // the value alter the tileset's selection.
    if (notices.length > 0) expect(t.getSelectedValue().ids).not.toBe(fx.td.savedSelections[1]!.ids);
  });
});

describe("the cursor", () => {
  it.each([
    ["no tileset", "none", "Stamp", null, "Forbidden"],
    ["an image not loaded", "unloaded", "Stamp", null, "Forbidden"],
    ["a stamp", "loaded", "Stamp", null, "Tiles"],
    ["random painting", "loaded", "Random", null, "GridCell"],
    ["an erasing gesture", "loaded", "Stamp", "Remove", "Eraser"],
  ] as const)("with %s shows %s and always cancels the event", (_name, tileset, mode, curMode, expected) => {
    // Without this uid the layer has no tileset at all, and the tool shows the forbidden cursor
    // before asking about any image.
    if (tileset === "none") fx.li.def.tilesetDefUid = null;
    vi.spyOn(fx.ed.project, "isImageLoaded").mockReturnValue(tileset === "loaded");
    const t = new TileTool();
    t.selectValue({ mode, ids: [1, 2] });
    t.curMode = curMode;
    t.flipX = true;
    const ev = { button: 0, cancel: false };
    t.customCursor(ev, fx.ed.cell(3, 4));
    // The event is cancelled before the cursor is chosen, so this holds for the forbidden cursor
    // as well.
    expect([fx.ed.cursors, ev.cancel]).toEqual([[expected], true]);
  });

  it.each([
    ["one tile: its cell", "Stamp", [1], [[0, 0]]],
    ["random tiles: the cell", "Random", [1, 2], [[0, 0]]],
    [
      "a stamp: its unmirrored footprint from the pointer's cell",
      "Stamp",
      [1, 2],
      [
        [0, 0],
        [1, 0],
      ],
    ],
  ] as const)("erasing with %s", (_name, mode, ids, offsets) => {
    vi.spyOn(fx.ed.project, "isImageLoaded").mockReturnValue(true);
    const t = new TileTool();
    t.selectValue({ mode, ids: [...ids] });
    t.curMode = "Remove";
    // A mirrored footprint could differ from the cells that erasing clears, so the flip must have
    // no effect on the offsets. For the stamp they cover (3, 4) and (4, 4).
    t.flipX = true;
    // The editor's own list keeps just the kind of each cursor, so the spy is needed to see the
    // cells.
    const set = vi.spyOn(fx.ed, "setCursor");
    t.customCursor({ button: 1, cancel: false }, fx.ed.cell(3, 4));
    expect(set.mock.lastCall?.[0]).toMatchObject({ kind: "Eraser", cells: { li: fx.li, cx: 3, cy: 4, offsets } });
  });
});
