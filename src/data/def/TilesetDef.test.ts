import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { FakeSceneEngine } from "../../../test-support/FakeSceneEngine";
import { StandInProject } from "../../../test-support/layerContent";
import { EditorPort, type OpenEditor } from "../EditorPort";
import { ProgressPort, type ProgressOp } from "../ProgressPort";
import { ScenePort } from "../ScenePort";
import { EnumDef } from "./EnumDef";
import { TilesetDef } from "./TilesetDef";

/**
 * The random suffix of mkdtempSync keeps parallel runs from writing over each other's images.
 */
const dir = mkdtempSync(path.join(tmpdir(), "plovex-tileset-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes an RGBA PNG of `w` x `h` pixels whose colour comes from `at(x, y)` as [r, g, b, a]. */
function writePng(name: string, w: number, h: number, at: (x: number, y: number) => number[]): string {
  const data = new Uint8Array(w * h * 4);
  // Four bytes per pixel, rows from the top: in an image 64 wide, pixel (2, 1) starts at byte (1 *
  // 64 + 2) * 4 = 264.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(at(x, y), (y * w + x) * 4);
  writeFileSync(path.join(dir, name), encode({ width: w, height: h, data, channels: 4, depth: 8 }));
  return name;
}

function standIn(): StandInProject {
  const p = new StandInProject();
  // Image paths are relative to the project directory, so the bare file name that writePng returns
  // is enough as relPath.
  p.projectDir = dir;
  return p;
}

/** A tileset of the given geometry, with an image pointer (its file need not exist). */
function tileset(setup: Parameters<StandInProject["addTileset"]>[0] = {}): TilesetDef {
  // The spread comes last so that a test can override either default. Some image pointer is
  // required: without one cWid and cHei are 0 whatever the pixel size.
  return standIn().addTileset({ relPath: "none.png", tileGridSize: 16, ...setup });
}

describe("TilesetDef: geometry", () => {
  // Columns are (pxWid - 2 * padding) / (grid + spacing) rounded up, so a partial last column
  // counts. 100 / 16 = 6.25 gives 7, and 256 with padding 2 and spacing 1 gives 252 / 17 = 14.8,
  // hence 15. Padding wider than the image and a grid of 0 both give 0 rather than a negative or
  // infinite count.
  it.each([
    [100, 0, 16, 0, 7],
    [256, 0, 16, 1, 16],
    [256, 2, 16, 1, 15],
    [257, 0, 16, 0, 17],
    [10, 8, 16, 0, 0],
    [64, 0, 0, 0, 0],
  ])("%i px with padding %i, grid %i and spacing %i has %i columns", (pxWid, padding, tileGridSize, spacing, cWid) => {
    expect(tileset({ pxWid, padding, tileGridSize, spacing }).cWid).toBe(cWid);
  });

  it("without image pointer has no grid: ids lie in row 0 and tags are ignored", () => {
    const td = standIn().addTileset({ pxWid: 64, pxHei: 64 });
    // With no grid the limit is 0 * 0, so even id 0 is out of range and setTag returns before it
    // creates an entry for "A".
    td.setTag(0, "A", true);
    expect([td.cWid, td.cHei, td.getTileId(5, 3), td.getTileCx(12), td.getTileCy(12), td.enumTags.size]).toEqual([
      0, 0, 5, 12, 0, 0,
    ]);
  });

  it("maps positions in the padding and the spacing to the neighbouring tile", () => {
    const td = tileset({ pxWid: 100, pxHei: 100, padding: 3, spacing: 2 });
    // One step is 16 + 2 = 18 pixels, counted from the padding. Division truncates toward zero, so
    // x 2 gives -1 / 18 = 0 and not -1; x 20 is still in the gap after tile 0, x 21 starts tile 1,
    // and y 39 gives 36 / 18 = 2.
    expect([td.xToCx(2), td.xToCx(3), td.xToCx(20), td.xToCx(21), td.yToCy(39)]).toEqual([0, 0, 0, 1, 2]);
  });

  it("places tiles after the padding, one grid size plus spacing apart", () => {
    const td = tileset({ pxWid: 100, pxHei: 60, padding: 3, spacing: 2 });
    expect([td.cWid, td.cHei]).toEqual([6, 3]);
    // Six columns put id 8 at column 2, row 1: x = 3 + 2 * 18 = 39 and y = 3 + 1 * 18 = 21.
    expect([td.getTileSourceX(8), td.getTileSourceY(8)]).toEqual([39, 21]);
    expect(td.getTileRectFromTileId(8)).toEqual({ tilesetUid: td.uid, x: 39, y: 21, w: 16, h: 16 });
  });

  it("converts between tile groups and pixel rectangles, spacing included", () => {
    const td = tileset({ pxWid: 170, pxHei: 170, spacing: 1 });
    expect(td.cWid).toBe(10);
    const rect = td.getTileRectFromTileIds([0, 11]);
    // Tile 11 is at column 1, row 1 and starts at pixel 17, so the box ends at 17 + 16 = 33. The
    // trailing spacing after the last tile is not part of it.
    expect(rect).toEqual({ tilesetUid: td.uid, x: 0, y: 0, w: 33, h: 33 });
    // The right edge is taken at x + w - 1 = 32, which is still column 1. The ids come column by
    // column, which is why 10 precedes 1; the order of the original id list is not restored.
    expect(td.getTileIdsFromRect(rect)).toEqual([0, 10, 1, 11]);
    expect(td.getTileRectFromTileId(11)).toEqual({ tilesetUid: td.uid, x: 17, y: 17, w: 16, h: 16 });
    expect([
      td.getFirstTileIdFromRect({ tilesetUid: 0, x: 20, y: 40, w: 1, h: 1 }),
      td.getFirstTileIdFromRect(null),
    ]).toEqual([21, null]);
    // With ten columns the ids lie at (2, 1), (3, 0) and (5, 2). Bounds are inclusive, so the
    // width is 5 - 2 + 1 = 4 although the group holds three tiles.
    expect(td.getTileGroupBounds([12, 3, 25])).toEqual({ top: 0, bottom: 2, left: 2, right: 5, wid: 4, hei: 3 });
    expect([td.getTileGroupWidth([12, 3, 25]), td.getTileGroupHeight([12, 3, 25])]).toEqual([4, 3]);
  });

  // The outer brackets are the argument list of one case: the first case passes an empty array,
  // the second passes null.
  it.each([[[]], [null]])("gives empty bounds for the group %j", (ids) => {
    const td = tileset({ pxWid: 64, pxHei: 64 });
    expect(td.getTileGroupBounds(ids)).toEqual({ top: -1, bottom: -1, left: -1, right: -1, wid: 0, hei: 0 });
    expect([
      td.getTileRectFromTileIds(ids),
      td.getTileGroupWidth(ids),
      td.getTileGroupHeight(ids),
      td.getTileIdsFromRect(null),
    ]).toEqual([null, 0, 0, []]);
  });
});

describe("TilesetDef: identifier, file name, selections, tags and custom data", () => {
  it("prints and names itself, keeping its identifier when a text cannot become one", () => {
    const td = new TilesetDef(standIn().asProject(), 3);
    expect(td.toString()).toBe("TilesetDef.Tileset3(null)");
    td.identifier = "my tiles";
    td.identifier = "  ";
    expect(td.identifier).toBe("My_tiles");
  });

  it.each([
    ["art/world/tiles.png", true, "tiles.png"],
    ["art/world/tiles.png", false, "tiles"],
    ["art/noext", true, "noext"],
    [null, true, null],
  ])("file name of %s (with extension: %s) is %s", (relPath, withExt, name) => {
    expect(standIn().addTileset({ relPath }).getFileName(withExt)).toBe(name);
  });

  it("gives no file name for the embedded atlas", () => {
    const td = standIn().addTileset();
    // The tileset now has an image pointer but still no path, and a file name is derived from the
    // path alone.
    td.embedAtlas = "InternalIcons";
    expect(td.getFileName(true)).toBe(null);
  });

  it("keeps each tile in one saved selection and forgets single-tile ones", () => {
    const td = tileset({ pxWid: 64, pxHei: 64 });
    const ids = [3, 4];
    td.saveSelection({ mode: "Stamp", ids });
    // Changing the caller's array afterwards shows that the tileset stored a copy.
    ids.push(99);
    expect(td.savedSelections).toEqual([{ mode: "Stamp", ids: [3, 4] }]);
    // Tile 4 belongs to the saved pair, so the whole pair is dropped, not just that tile. Tile 3
    // therefore ends up in no selection.
    td.saveSelection({ mode: "Random", ids: [4, 5, 6] });
    expect(td.savedSelections).toEqual([{ mode: "Random", ids: [4, 5, 6] }]);
    expect([td.hasSavedSelectionFor(3), td.getSavedSelectionFor(6)]).toEqual([false, td.savedSelections[0]]);
    // A single tile still evicts the selection that holds it, but is not stored itself, so this
    // works as a way to clear one.
    td.saveSelection({ mode: "Stamp", ids: [5] });
    expect(td.savedSelections).toEqual([]);
  });

  it("tags tiles inside the grid only, keeping emptied value entries", () => {
    const td = tileset({ pxWid: 64, pxHei: 64 });
    td.setTag(-1, "A", true);
    // A 4 x 4 grid has ids 0 to 15, so 16 is the first one refused.
    td.setTag(16, "A", true);
    expect(td.hasAnyTag(null)).toBe(false);
    // Untagging creates the empty entry for "B". This is why hasAnyTag(null), which counts
    // entries, turns true while no tile carries a tag, and why "B" comes first in the key order
    // below.
    td.setTag(7, "B", false);
    expect([td.hasAnyTag(null), td.hasAnyTag(7)]).toEqual([true, false]);
    td.setTag(7, "C", true);
    td.setTag(7, "A", true);
    td.setTag(8, "B", true);
    expect([td.getAllTagsAt(7), td.hasTag("A", 7), td.hasTag("A", 8), td.hasTag("Z", 7)]).toEqual([
      ["C", "A"],
      true,
      false,
      false,
    ]);
    td.removeAllTagsAt(7);
    expect([td.getAllTagsAt(7), [...td.enumTags.keys()]]).toEqual([[], ["B", "C", "A"]]);
  });

  it("finds the enumeration that tags its tiles only while it exists", () => {
    const p = standIn();
    const td = p.addTileset();
    const ed = new EnumDef(p.asProject(), p.uid(), "Kinds", null);
    p.defs.enums.push(ed);
    p.defs.initFastAccesses();
    expect(td.getTagsEnumDef()).toBe(null);
    td.tagsSourceEnumUid = ed.uid;
    expect(td.getTagsEnumDef()).toBe(ed);
    td.tagsSourceEnumUid = 999;
    expect(td.getTagsEnumDef()).toBe(null);
  });

  it("stores custom data as given and removes it on null", () => {
    const td = tileset({ pxWid: 64, pxHei: 64 });
    // The text mixes outer spaces, a literal backslash followed by n, and a real line break; none
    // of them may be trimmed or converted.
    td.setTileCustomData(2, "  a\\n b \n");
    expect([
      td.getTileCustomData(2),
      td.hasTileCustomData(2),
      td.hasTileCustomData(3),
      td.hasAnyTileCustomData(),
    ]).toEqual(["  a\\n b \n", true, false, true]);
    td.setTileCustomData(2, null);
    expect([td.getTileCustomData(2), td.hasAnyTileCustomData()]).toEqual([null, false]);
  });
});

describe("TilesetDef: scene tiles", () => {
  let engine: FakeSceneEngine;
  beforeEach(() => {
    engine = new FakeSceneEngine();
    ScenePort.install(engine);
    // The map is static and would otherwise hand out textures drawn by the engine of an earlier
    // test, so the texture count of the new engine would be wrong.
    TilesetDef.CACHED_ERROR_TILES.clear();
  });
  afterEach(() => ScenePort.install(null));

  /** A tileset whose 64 x 48 image is loaded. */
  function loaded(setup: Parameters<StandInProject["addTileset"]>[0] = {}): TilesetDef {
    const td = standIn().addTileset({
      relPath: writePng("scene.png", 64, 48, () => [1, 2, 3, 255]),
      pxWid: 64,
      pxHei: 48,
      tileGridSize: 16,
      ...setup,
    });
    // Tile methods do not load the image themselves: until it is in the project's cache they
    // answer with error tiles, so loading has to come first.
    expect(td.getOrLoadTilesetImage()).not.toBe(null);
    return td;
  }
  const cut = (tile: ReturnType<TilesetDef["getTileById"]> | null) => {
    const t = FakeSceneEngine.tile(tile)!;
    return [t.tex.kind, t.x, t.y, t.w, t.h];
  };

  it("caches one tile per grid cell of the image, keyed by cell", () => {
    const td = loaded();
    const tile = td.getCachedTile(32, 32);
    // The key is column + row * 100000, here 200002. It is built from the pixel position and the
    // grid size, not from the tile id; id 10 reaches the same cell because four columns put it at
    // (2, 2).
    expect([...td.cachedTiles.keys()]).toEqual([2 + 2 * 100000]);
    expect(td.getTileById(10)).toBe(tile);
    expect(td.getOptimizedTileAt(32, 32)).toBe(tile);
    // Both positions fall in cell 0. The first request decides where the cached tile is cut, so
    // (0, 0) is asked before (5, 3).
    expect(td.getCachedTile(0, 0)).toBe(td.getCachedTile(5, 3));
    expect(cut(td.getCachedTile(5, 3))).toEqual(["image", 0, 0, 16, 16]);
    td.clearTileCache();
    expect(td.getTileById(10)).not.toBe(tile);
  });

  it("cuts at the padding and cuts rectangles afresh each time", () => {
    const td = loaded({ padding: 2 });
    expect(cut(td.getTileById(0))).toEqual(["image", 2, 2, 16, 16]);
    expect([...td.cachedTiles.keys()]).toEqual([0]);
    // A rectangle is in raw image pixels, so the padding of 2 is not added to it.
    const r = { tilesetUid: td.uid, x: 16, y: 0, w: 32, h: 16 };
    expect(td.getTileRect(r)).not.toBe(td.getTileRect(r));
    expect(cut(td.getTileRect(r))).toEqual(["image", 16, 0, 32, 16]);
    expect(cut(td.getAtlasTile())).toEqual(["image", 0, 0, 64, 48]);
  });

  it("cuts a partial edge tile to the image, and gives an id beyond the image the error tile", () => {
    const td = loaded({ pxWid: 64, tileGridSize: 20 });
    expect(td.cWid).toBe(4);
    // Column 3 starts at x 60 and the image ends at 64, which leaves a frame 4 pixels wide.
    expect(cut(td.getTileById(3))).toEqual(["image", 60, 0, 4, 20]);
    // Id 13 is at column 1, row 3, so its y of 60 lies below the 48 pixel image and nothing
    // remains to cut. The error tile is not cached, hence the single entry checked next.
    expect(cut(td.getTileById(4 * 3 + 1))).toEqual(["error", 0, 0, 20, 20]);
    expect(td.cachedTiles.size).toBe(1);
  });

  it("shows error tiles of the grid size, over one texture per size, while the image is missing", () => {
    const a = tileset({ relPath: "missing.png" });
    const b = tileset({ relPath: "missing.png" });
    const ta = a.getTileById(0);
    const tb = b.getTileById(3);
    expect(ta).not.toBe(tb);
    expect(FakeSceneEngine.tile(ta)!.tex).toBe(FakeSceneEngine.tile(tb)!.tex);
    // The requested 48 x 32 is ignored: an error tile takes the grid size, so no further texture
    // is drawn.
    expect(cut(a.getTileRect({ tilesetUid: a.uid, x: 0, y: 0, w: 48, h: 32 }))).toEqual(["error", 0, 0, 16, 16]);
    expect([a.getAtlasTile(), a.cachedTiles.size, engine.textures.length]).toEqual([null, 0, 1]);
  });
});

/** An open editor that records the tilesets whose pixel data it was told about. */
function notifyingEditor(events: TilesetDef[]): OpenEditor {
  return {
    destroyed: false,
    needSaving: false,
    onTilesetPixelDataRebuilt: (t) => events.push(t),
    asyncPaint: () => {},
    asyncErase: () => {},
    camera: { getParallaxOffsetX: () => 0, getParallaxOffsetY: () => 0 },
  };
}

describe("TilesetDef: pixel data", () => {
  // Ports left installed would send the builds of later tests to this test's queue or editor.
  afterEach(() => {
    ProgressPort.install(null);
    EditorPort.install(null);
  });

  const RED = [255, 0, 0, 255];
  /** 40 x 32 pixels of 16 px tiles: three columns, the last one 8 px wide; the top right tile half transparent. */
  function loaded(): TilesetDef {
    const rel = writePng("pixels.png", 40, 32, (x, y) =>
      x >= 16 && x < 32 && y < 16 && x % 2 === 0 ? [0, 0, 0, 0] : RED,
    );
    const td = standIn().addTileset({ relPath: rel, pxWid: 40, pxHei: 32, tileGridSize: 16 });
    td.getOrLoadTilesetImage();
    return td;
  }

  it("builds at once, judging partial edge tiles from their real pixels", () => {
    const td = loaded();
    let done = 0;
    const lines = captureLog("general", () => expect(td.buildPixelData(() => done++, true)).toBe(true));
    expect([done, lines, td.hasValidPixelData()]).toEqual([1, ["Init pixel data cache for pixels.png"], true]);
    // Tiles 2 and 5 are solid red but have only 8 of 16 columns of pixels, and a tile that does
    // not fill its square is not opaque.
    expect([0, 1, 2, 3, 4, 5].map((id) => td.isTileOpaque(id))).toEqual([true, false, false, true, true, false]);
    // Cached colours are signed 32-bit ARGB values. The "| 0" turns 0xffff0000 into -65536; the
    // plain literal would be a different number and fail toBe.
    const red = (0xffff0000 | 0) as number;
    expect(td.getAverageTileColor(0)).toBe(red);
    // Half the pixels are transparent: alpha averages to 127 (0x7f), while red stays at 255
    // because transparent pixels do not darken the colour.
    expect(td.getAverageTileColor(1)).toBe((0x7fff0000 | 0) as number);
    expect(td.getAverageTileColor(2)).toBe(red);
    // Three columns by two rows end at id 5, so id 6 has no cached colour and gets the default.
    expect(td.getAverageTileColor(6)).toBe(0x888888);
  });

  it("reads each tile at its source position, after the padding and the spacing", () => {
    // Tiles of 2 px at x 1 and 4, y 1; the padding and the spacing around them are transparent.
    const rel = writePng("spaced.png", 7, 4, (x, y) =>
      y === 0 || y === 3 || x % 3 === 0 ? [0, 0, 0, 0] : x < 3 ? RED : [0, 0, 255, 255],
    );
    const td = standIn().addTileset({ relPath: rel, pxWid: 7, pxHei: 4, tileGridSize: 2, padding: 1, spacing: 1 });
    const img = td.getOrLoadTilesetImage()!;
    td.buildPixelData(null, true);
    // A function, so that the same four values can be read again after the recomputation.
    const facts = () => [td.isTileOpaque(0), td.getAverageTileColor(0), td.isTileOpaque(1), td.getAverageTileColor(1)];
    const want = [true, 0xffff0000 | 0, true, 0xff0000ff | 0];
    expect([td.cWid, td.cHei, facts()]).toEqual([2, 1, want]);
    // One tile computed again lands in the cache.
    td.opaqueTiles![1] = false;
    td.averageColorsCache!.set(1, 0);
    // This writes into the lists that the build above created; without them it would return and
    // store nothing.
    td._parseTilePixels(img, 1);
    expect(facts()).toEqual(want);
  });

  it("builds row by row through the progress window, looking valid but unknown until each row ran", () => {
    const td = loaded();
    const queued: { title: string; ops: ProgressOp[]; onComplete: (() => void) | null }[] = [];
    ProgressPort.install({ run: (title, ops, onComplete) => queued.push({ title, ops, onComplete }) });
    const events: TilesetDef[] = [];
    // The editor is looked up when the build starts, not when it completes, so it has to be
    // installed before the call.
    EditorPort.install(notifyingEditor(events));
    td.buildPixelDataAndNotify();
    const [{ title, ops, onComplete }] = queued as [(typeof queued)[number]];
    expect([title, ops.map((o) => o.label)]).toEqual([
      'Initializing pixel data cache for "pixels.png"',
      ["Row 0", "Row 1"],
    ]);
    // The new lists are in place, with the full length of 6, before a row has run. Validity
    // compares just that length, so callers in this phase get "not opaque" and the default colour.
    expect([td.hasValidPixelData(), td.isTileOpaque(0), td.getAverageTileColor(0)]).toEqual([true, false, 0x888888]);
    ops[0]!.cb();
    expect([td.isTileOpaque(0), td.isTileOpaque(3)]).toEqual([true, false]);
    ops[1]!.cb();
    onComplete!();
    expect([td.isTileOpaque(3), events]).toEqual([true, [td]]);
  });

  it("builds nothing and tells nobody while the image is not loaded", () => {
    const td = tileset({ relPath: "missing.png", pxWid: 32, pxHei: 32 });
    const events: TilesetDef[] = [];
    EditorPort.install(notifyingEditor(events));
    td.getOrLoadTilesetImage();
    let called = false;
    // The build gives up before it allocates lists or calls the completion, so callers must use
    // the return value to learn that nothing will follow.
    expect(td.buildPixelData(() => (called = true), true)).toBe(false);
    td.buildPixelDataAndNotify(true);
    expect([
      called,
      events,
      td.opaqueTiles,
      td.averageColorsCache,
      td.isTileOpaque(0),
      td.getAverageTileColor(0),
    ]).toEqual([false, [], null, null, false, 0x888888]);
  });

  it("stops looking valid when the tile count changes", () => {
    const td = loaded();
    td.buildPixelData(null, true);
    // The lists keep their 6 entries while the grid becomes 5 x 4 = 20 tiles, and that mismatch is
    // what makes them invalid.
    td.tileGridSize = 8;
    expect(td.hasValidPixelData()).toBe(false);
  });

  it("lets an older progressive build finish into lists nobody reads", () => {
    const td = loaded();
    const queued: ProgressOp[][] = [];
    ProgressPort.install({ run: (_t, ops) => queued.push(ops) });
    td.buildPixelData(null);
    // This replaces both lists while the first build's rows still wait. Those rows hold references
    // to the lists of their own build, so running them late leaves the current ones alone.
    td.buildPixelData(null, true);
    const after = td.opaqueTiles!.slice();
    for (const op of queued[0]!) op.cb();
    expect(td.opaqueTiles).toEqual(after);
  });
});
