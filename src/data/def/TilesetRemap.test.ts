/*
 * Checks that stored tile ids still mean the same tile after a tileset's image, grid, spacing or
 * padding changed. An id is row times columns plus column, so a new column count gives the same
 * tile another id. Most tests put ids into the places that store them, set the new layout on the
 * tileset and then call a remap method with the old values, since the tileset no longer holds
 * them. The import tests write real PNG files to a temporary folder and go through
 * importAtlasImage and removeAtlasImage instead. The assets folder and the scene engine are shared
 * state, so they are reset after the tests that set them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { FakeSceneEngine } from "../../../test-support/FakeSceneEngine";
import {
  addField,
  addLayer,
  addTileset,
  makeEntityWorld,
  placeEntity,
  type EntityWorld,
} from "../../../test-support/entityWorld";
import { ImageCache } from "../ImageCache";
import { ScenePort } from "../ScenePort";
import type { LayerInstance } from "../inst/LayerInstance";
import { RuleTileCells } from "../inst/RuleTileCells";
import type { TileRect } from "../JsonTools";
import { AutoLayerRuleDef } from "./AutoLayerRuleDef";
import type { TilesetDef } from "./TilesetDef";
import { remapTileId } from "./TilesetRemap";

/**
 * Backslashes become slashes, so paths built below with "/" have a single kind of separator on
 * Windows too.
 */
const dir = mkdtempSync(path.join(tmpdir(), "plovex-remap-")).replaceAll("\\", "/");
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => (ImageCache.assetsDir = null));

/** A transparent PNG of that size in the test folder; its absolute path. */
function png(name: string, w: number, h: number): string {
  const file = dir + "/" + name;
  // A name may contain a folder, as "embedAtlas/internalIcons.png" does.
  mkdirSync(path.dirname(file), { recursive: true });
  // Four channels of 8 bits need w * h * 4 bytes, and a new Uint8Array is filled with 0. The remap
  // depends on the size of the image, not on its pixels.
  writeFileSync(file, encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4, depth: 8 }));
  return file;
}

interface Stores {
  w: EntityWorld;
  td: TilesetDef;
  tiles: LayerInstance;
  rule: AutoLayerRuleDef;
}

/**
 * A 64 x 64 tileset (grid 16, 4 x 4 tiles) whose ids 5 and 4 are stored everywhere: a tile stack [5, 4 flipped]
 * and a stack [4], a saved selection, a rule, an enumeration tag and custom data.
 */
function stores(): Stores {
  const w = makeEntityWorld();
  const td = addTileset(w, 4, 4);
  const { li: tiles } = addLayer(w, "Tiles", (ld) => (ld.tilesetDefUid = td.uid));
  const { ld: auto } = addLayer(w, "IntGrid", (ld) => (ld.tilesetDefUid = td.uid));
  const rule = new AutoLayerRuleDef(40);
  // The null is a hole that was there before the remap, and it must keep its place in the list.
  rule.tileRectsIds = [[5, null, 4]];
  auto.createEmptyRuleGroup(41, "g", null).rules.push(rule);
  tiles.addGridTile(0, 0, 5, 0, false, false);
  // Goes on top of tile 5 in the same cell, with flips 1, so a remap that lost the flips or the
  // stack order would be noticed.
  tiles.addGridTile(0, 0, 4, 1, true, false);
  tiles.addGridTile(1, 0, 4, 0, false, false);
  td.savedSelections = [{ mode: "Stamp", ids: [5, 4] }];
  // Neighbouring ids make collisions visible: when the image widens, 4 becomes 5 while 5 becomes
  // 6, so a map changed entry by entry could overwrite one tag with another.
  td.enumTags.set(
    "Red",
    new Map([
      [5, true],
      [4, true],
    ]),
  );
  td.customData.set(5, "five");
  td.customData.set(4, "four");
  return { w, td, tiles, rule };
}

/**
 * Turns the maps into nested arrays, because toEqual ignores the order of map entries but compares
 * that of arrays.
 */
function snapshot(s: Stores) {
  return {
    stacks: [...s.tiles.gridTiles.values()].map((st) => st.map((t) => [t.tileId, t.flips])),
    selection: s.td.savedSelections.map((sel) => sel.ids),
    rule: s.rule.tileRectsIds,
    tags: [...s.td.enumTags].map(([k, v]) => [k, [...v.keys()]]),
    data: [...s.td.customData],
  };
}

describe("tile ids read again with another column count", () => {
  // The columns are id, old column count, new columns, new rows and result. Id 5 of 4 columns is
  // column 1 of row 1, so with 5 columns it is 1 * 5 + 1 = 6. Id 15 of 4 columns is in row 3,
  // which a grid of 3 rows lacks. With 0 old columns the id itself is taken as a column of row 0,
  // so 3 stays 3 and 7 falls outside 5 columns.
  it.each([
    [5, 4, 5, 4, 6],
    [4, 5, 4, 4, null],
    [15, 4, 5, 3, null],
    [3, 0, 5, 2, 3],
    [7, 0, 5, 2, null],
    [-1, 4, 4, 4, null],
  ])("id %i of %i columns in %i x %i tiles is %s", (t, oldCwid, cWid, cHei, expected) => {
    expect(remapTileId(t, oldCwid, cWid, cHei)).toBe(expected);
  });
});

describe("tileset remap after an image change", () => {
  it("moves every stored id to its tile when the image widens", () => {
    const s = stores();
    // The new size is set first and the old one passed to the remap: 80 / 16 gives 5 columns
    // instead of 4.
    s.td.pxWid = 80;
    expect(s.td.remapAllTileIdsAfterResize(64, 64)).toEqual({ kind: "RemapSuccessful" });
    // With 4 columns, 5 is row 1 column 1 and 4 is row 1 column 0.
    expect(snapshot(s)).toEqual({
      stacks: [
        [
          [6, 0],
          [5, 1],
        ],
        [[5, 0]],
      ],
      selection: [[6, 5]],
      rule: [[6, null, 5]],
      tags: [["Red", [6, 5]]],
      data: [
        [6, "five"],
        [5, "four"],
      ],
    });
  });

  it("drops the tiles of a lost column from every store, leaving emptied stacks and rule holes", () => {
    // Read with 5 columns, 4 is row 0 column 4, which a 64 px image does not have.
    const s = stores();
    s.td.pxWid = 80;
    s.w.level.rebuildCache();
    s.td.pxWid = 64;
    const lines = captureLog("general", () =>
      expect(s.td.remapAllTileIdsAfterResize(80, 64)).toEqual({ kind: "RemapLoss" }),
    );
    // With 5 columns, id 5 was column 0 of row 1, which is 4 in the new grid. The old 4 is lost
    // while the old 5 takes over its number, so "five" is now found under 4 and the tag stays on
    // one tile.
    expect(snapshot(s)).toEqual({
      stacks: [[[4, 0]], []],
      selection: [[4]],
      rule: [[4, null, null]],
      tags: [["Red", [4]]],
      data: [[4, "five"]],
    });
    // Only the layer holding tile stacks is logged; the IntGrid layer of the same tileset has
    // none.
    expect(lines).toEqual([" > level Cave layer " + s.tiles.def.identifier, " > loss"]);
  });

  it("counts only columns: an image that lost rows succeeds, its rows' tiles gone", () => {
    const s = stores();
    // One row of tiles is left, and both 5 and 4 were in row 1. The column count is still 4, which
    // is enough for the result to be a success.
    s.td.pxHei = 16;
    expect(s.td.remapAllTileIdsAfterResize(64, 64)).toEqual({ kind: "RemapSuccessful" });
    expect(snapshot(s).selection).toEqual([[]]);
  });

  it("keeps ids when the column count does not change (spacing 1, 101 wide, only taller)", () => {
    const s = stores();
    s.td.spacing = 1;
    // Six tiles of 16 px and the five gaps between them take exactly 96 + 5 = 101 px. Rounding 101
    // / 17 down would give 5 columns, so the old and the new count must treat the missing last gap
    // alike.
    s.td.pxWid = 101;
    s.td.pxHei = 120;
    const before = snapshot(s);
    expect(s.td.remapAllTileIdsAfterResize(101, 101)).toEqual({ kind: "RemapSuccessful" });
    expect(snapshot(s)).toEqual(before);
  });

  // From 264 x 136, a crop to 258 x 130 takes 6 px from both dimensions, 3 on each side, which
  // leaves a padding of 4 - 3 = 1. At 259 the width lost 5 px and the height 6, so the crop is not
  // even and the padding stays 4.
  it.each([
    [258, 130, { kind: "TrimmedPadding" }, 1],
    [259, 130, { kind: "RemapSuccessful" }, 4],
  ])("trims the padding of an evenly cropped image (%i x %i)", (wid, hei, result, padding) => {
    const s = stores();
    s.td.padding = 4;
    s.td.pxWid = wid;
    s.td.pxHei = hei;
    expect(s.td.remapAllTileIdsAfterResize(264, 136)).toEqual(result);
    expect(s.td.padding).toBe(padding);
  });

  it("moves every pixel position stored in the image by the trimmed border, other tilesets' kept", () => {
    // 72 x 72 with a padding of 4 cropped to 66 x 66: 3 px of border went on each side.
    const s = stores();
    const { w, td } = s;
    // Inside the padding 72 - 2 * 4 = 64 px remain, the same 4 columns as before, so tile 5 starts
    // at 4 + 16 = 20 in both directions.
    Object.assign(td, { padding: 4, pxWid: 72, pxHei: 72 });
    // A control: rectangles on this tileset must not move.
    const other = addTileset(w, 4, 4, "tiles/other.png");
    const five = td.getTileRectFromTileId(5);
    const otherFive = other.getTileRectFromTileId(5);
    // The "x,y,w,h" text in which a tile field takes its value.
    const text = (r: TileRect) => [r.x, r.y, r.w, r.h].join(",");
    // Each place gets its own copy of the rectangle; with a shared object, one move would show up
    // in several places and hide a forgotten one.
    w.ed.tileRect = { ...five };
    w.ed.uiTileRect = { ...otherFive };
    w.enumDef.values[0]!.tileRect = { ...five };
    // Without the entity layers, the second is the IntGrid layer from stores(), which has the rule
    // group used below.
    const [, auto] = w.p.defs.layers.filter((ld) => ld.type !== "Entities");
    auto!.autoRuleGroups[0]!.icon = { ...five };
    auto!.intGridValues[0]!.tile = { ...five };
    const entityTile = addField(w, "F_Tile", true, (fd) => {
      fd.tilesetUid = td.uid;
      fd.setDefault(text(five));
    });
    const levelTile = addField(w, "F_Tile", false, (fd) => (fd.tilesetUid = td.uid), null);
    const ei = placeEntity(w, 0, 0);
    const values = ei.getFieldInstance(entityTile, true);
    // Entry 1 gets a value of its own while entry 0 is left on the field's default, so the default
    // and the stored value are both covered.
    values.parseValue(1, text(five));
    w.level.getFieldInstance(levelTile, true).parseValue(0, text(five));
    const li = w.level.getLayerInstance(auto!.uid)!;
    // A placed rule tile holds its source pixels next to its id, so it has to move even though id
    // 5 stays the same.
    const placed = { x: 0, y: 0, srcX: five.x, srcY: five.y, tid: 5, flips: 0, a: 1 };
    li.autoTilesCache = new Map([[40, RuleTileCells.from([[0, [placed]]])]]);
    // Built before the crop; without a cache here, the last check of this test would prove
    // nothing.
    w.level.rebuildCache();

    Object.assign(td, { pxWid: 66, pxHei: 66 });
    expect(td.remapAllTileIdsAfterResize(72, 72)).toEqual({ kind: "TrimmedPadding" });
    const moved = td.getTileRectFromTileId(5);
    // Tile 5 now starts at 1 + 16 = 17, which is 20 - 3.
    expect([moved.x, td.padding]).toEqual([five.x - 3, 1]);
    expect([w.ed.tileRect, w.ed.uiTileRect, w.enumDef.values[0]!.tileRect]).toEqual([moved, otherFive, moved]);
    expect([auto!.autoRuleGroups[0]!.icon, auto!.intGridValues[0]!.tile]).toEqual([moved, moved]);
    expect([values.getTileRectObj(0), values.getTileRectObj(1)]).toEqual([moved, moved]);
    // The default itself was moved; the entry did not turn into a stored value.
    expect(values.isUsingDefault(0)).toBe(true);
    expect(w.level.getFieldInstance(levelTile, true).getTileRectObj(0)).toEqual(moved);
    expect(li.autoTilesCache.get(40)!.get(0)).toEqual([{ ...placed, srcX: moved.x, srcY: moved.y }]);
    // The level file holds the tile fields and the rule tiles: it is written again.
    expect(w.level.hasJsonCache()).toBe(false);
  });

  it("remaps the stacks of the layers that show this tileset, by override first", () => {
    const s = stores();
    const other = addTileset(s.w, 4, 4, "tiles/other.png");
    const { li: overridden } = addLayer(s.w, "Tiles", (ld) => (ld.tilesetDefUid = s.td.uid));
    const { li: borrowing } = addLayer(s.w, "Tiles", (ld) => (ld.tilesetDefUid = other.uid));
    // The two layers are opposites: this one is defined on the changed tileset but shows the
    // other, and the next is defined on the other but shows the changed one. Only the second may
    // be renumbered, from 5 to 6.
    overridden.setOverrideTileset(other.uid);
    borrowing.setOverrideTileset(s.td.uid);
    for (const li of [overridden, borrowing]) li.addGridTile(0, 0, 5, 0, false, false);
    s.w.level.rebuildCache();
    s.td.pxWid = 80;
    s.td.remapAllTileIdsAfterResize(64, 64);
    expect([overridden.getTopMostGridTile(0, 0)!.tileId, borrowing.getTopMostGridTile(0, 0)!.tileId]).toEqual([5, 6]);
    // The level file holds the old ids: it is written again.
    expect(s.w.level.hasJsonCache()).toBe(false);
  });
});

describe("tileset grid change", () => {
  it("re-reads ids with the old grid: 16 to 8 on a 64 px image moves tile 5 to 9", () => {
    const s = stores();
    // 64 / 8 gives 8 columns. Tile 5 keeps column 1 and row 1, not its pixels, and becomes 1 * 8 +
    // 1 = 9; tile 4 becomes 8.
    s.td.tileGridSize = 8;
    expect(s.td.remapAllTileIdsAfterGridChange(16)).toEqual({ kind: "RemapSuccessful" });
    expect(snapshot(s).selection).toEqual([[9, 8]]);
  });

  // 64 px, grid 16: tile 5 is column 1 of row 1. A new spacing or padding changes the column count like a grid.
  it.each([
    ["spacing 0 to 2 (4 to 4 columns)", { spacing: 2 }, 0, 0, 5, "RemapSuccessful"],
    ["spacing 0 to 8 (4 to 3 columns)", { spacing: 8 }, 0, 0, 4, "RemapLoss"],
    ["padding 0 to 8 (4 to 3 columns)", { padding: 8 }, 0, 0, 4, "RemapLoss"],
    ["padding 8 back to 0 (3 to 4 columns)", { padding: 0 }, 0, 8, 5, "RemapSuccessful"],
  ])("keeps each tile's column and row when %s", (_name, to, oldSpacing, oldPadding, newId, kind) => {
    const s = stores();
    s.td.spacing = oldSpacing;
    s.td.padding = oldPadding;
    // Tile 5 as the old layout reads it: with 3 columns, id 4 is column 1 of row 1.
    const oldId = oldPadding === 8 ? 4 : 5;
    s.td.savedSelections = [{ mode: "Stamp", ids: [oldId] }];
    Object.assign(s.td, to);
    // With 3 columns, column 1 of row 1 is 1 * 3 + 1 = 4. Going from 4 to 3 columns is reported as
    // a loss even though no id stored here was in the missing column.
    expect(s.td.remapAllTileIdsAfterGridChange(16, oldSpacing, oldPadding)).toEqual({ kind });
    expect(snapshot(s).selection).toEqual([[newId]]);
  });

  it("leaves the rule tiles the remapped rules place, at their new ids and sources", () => {
    const w = makeEntityWorld();
    const td = addTileset(w, 4, 4);
    const { ld, li } = addLayer(w, "IntGrid", (l) => (l.tilesetDefUid = td.uid));
    ld.addIntGridValue(0x808080, "rock");
    // Tile 5 (column 1, row 1 of the 16 px grid) is tile 3 of the 32 px grid's 2 x 2 tiles.
    const rule = new AutoLayerRuleDef(40, 1);
    // The rule matches cells of value 1, the one set in cell 0, 0 below.
    rule.setPattern(0, 0, 1);
    rule.tileRectsIds = [[5]];
    rule.updateUsedValues();
    ld.createEmptyRuleGroup(41, "g", null).rules.push(rule);
    li.setIntGrid(0, 0, 1, false);
    li.applyAllRules();
    // Read through toJson, so the check covers the id and source position that would end up in the
    // file.
    const placed = () =>
      (li.toJson().autoLayerTiles as Array<{ t: number; src: number[] }>).map((t) => [t.t, ...t.src]);
    expect(placed()).toEqual([[5, 16, 16]]);
    td.tileGridSize = 32;
    // The test does not apply the rules again after this call, so the remap has to leave correct
    // rule tiles by itself. Column 1 of row 1 is 1 * 2 + 1 = 3 in the new grid and starts at 32,
    // 32.
    td.remapAllTileIdsAfterGridChange(16);
    expect([rule.tileRectsIds, placed()]).toEqual([[[3]], [[3, 32, 32]]]);
  });

  it.each([
    ["without image", (td: TilesetDef) => (td.relPath = null)],
    ["of size 0", (td: TilesetDef) => td.removeAtlasImage(true)],
  ])("is refused for a tileset %s while ids are stored, and allowed when none are", (_name, strip) => {
    const s = stores();
    strip(s.td);
    // Taken after the image is stripped, so that only changes made by the refused remap would
    // count.
    const before = snapshot(s);
    s.td.tileGridSize = 8;
    expect(s.td.remapAllTileIdsAfterGridChange(16).kind).toBe("LoadingFailed");
    // A refusal also puts the grid back to the old value passed in; otherwise the kept ids would
    // be read with a grid they were not made for.
    expect([s.td.tileGridSize, snapshot(s)]).toEqual([16, before]);

    const w = makeEntityWorld();
    const bare = addTileset(w, 4, 4, null);
    bare.tileGridSize = 32;
    // With no stored id there is nothing to misread, so the new grid is kept even without an
    // image.
    expect([bare.remapAllTileIdsAfterGridChange(16), bare.tileGridSize]).toEqual([{ kind: "Ok" }, 32]);
  });
});

describe("the scene tiles of a tileset whose layout changed", () => {
  afterEach(() => ScenePort.install(null));

  it.each([
    ["a finer grid", { tileGridSize: 8 }, ["image", 0, 0, 8, 8]],
    ["a padding", { padding: 2 }, ["image", 2, 2, 16, 16]],
  ] as const)("are cut on the new layout once %s is remapped", (_name, layout, tile0) => {
    // Installed before the image is imported, because the tiles checked below belong to this
    // engine.
    ScenePort.install(new FakeSceneEngine());
    const td = addTileset(makeEntityWorld(), 0, 0, null);
    expect(td.importAtlasImage(png("cut.png", 64, 64))).toEqual({ kind: "Ok" });
    const cut = () => {
      const t = FakeSceneEngine.tile(td.getTileById(0))!;
      return [t.tex.kind, t.x, t.y, t.w, t.h];
    };
    // Asks for tile 0 on the old layout first, so the later check would notice a tile kept from
    // before the change.
    expect(cut()).toEqual(["image", 0, 0, 16, 16]);
    Object.assign(td, layout);
    td.remapAllTileIdsAfterGridChange(16, 0, 0);
    expect(cut()).toEqual(tile0);
  });
});

describe("tileset image import", () => {
  it("takes the first image as it is, lowering grid, spacing and padding to its smaller side", () => {
    const w = makeEntityWorld();
    const td = addTileset(w, 1, 1, null);
    // A size of 0 marks the tileset as having had no image yet, so there is no old grid to remap
    // from.
    td.pxWid = 0;
    td.pxHei = 0;
    td.tileGridSize = 48;
    td.spacing = 40;
    td.padding = 2;
    const file = png("first.png", 64, 32);
    const log = captureLog("file", () => expect(td.importAtlasImage(file)).toEqual({ kind: "Ok" }));
    // The smaller side is 32, which lowers the grid from 48 and the spacing from 40; the padding
    // of 2 already fits.
    expect([td.relPath, td.pxWid, td.pxHei, td.tileGridSize, td.spacing, td.padding]).toEqual([
      file,
      64,
      32,
      32,
      32,
      2,
    ]);
    // Only the first and the last line are compared, so lines logged in between may change.
    expect(log[0]).toBe("Loading atlas image: " + file + "...");
    expect(log.at(-1)).toBe(" -> Old size: 0x0 -> 64x32");
  });

  it("remaps against the previous image, and keeps ids stored under an image of size 0", () => {
    const s = stores();
    s.td.relPath = png("four.png", 64, 64);
    // The tileset's size before the import is the old layout: from 64 to 80 px, 4 columns become
    // 5.
    expect(s.td.importAtlasImage(png("five.png", 80, 64))).toEqual({ kind: "RemapSuccessful" });
    expect(snapshot(s).selection).toEqual([[6, 5]]);

    s.td.removeAtlasImage(true);
    // At size 0 the old column count is gone, so the ids are kept as they are, 6 and 5, though the
    // new image has 6 columns.
    expect(s.td.importAtlasImage(png("six.png", 96, 64))).toEqual({ kind: "Ok" });
    expect(snapshot(s).data).toEqual([
      [6, "five"],
      [5, "four"],
    ]);
  });

  it("drops the rule tiles drawn from the tileset when its grid loses or gets its width, so none keeps the old grid", () => {
    const w = makeEntityWorld();
    const td = addTileset(w, 4, 4);
    const other = addTileset(w, 4, 4);
    const rockLayer = (tilesetUid: number | null) => {
      const { ld, li } = addLayer(w, "IntGrid", (l) => (l.tilesetDefUid = td.uid));
      ld.addIntGridValue(0x808080, "rock");
      const rule = new AutoLayerRuleDef(w.p.generateUniqueId_int(), 1);
      rule.setPattern(0, 0, 1);
      rule.tileRectsIds = [[5]];
      rule.updateUsedValues();
      ld.createEmptyRuleGroup(w.p.generateUniqueId_int(), "g", null).rules.push(rule);
      // Set before the rules are applied, so that they place tiles of the tileset this layer
      // really shows.
      li.setOverrideTileset(tilesetUid);
      li.setIntGrid(0, 0, 1, false);
      li.applyAllRules();
      return li;
    };
    const own = rockLayer(null);
    const overridden = rockLayer(other.uid);
    // Tile 5 as the rules place it: [id, source x, source y], or null while dropped.
    const placed = (li: LayerInstance) =>
      li.autoTilesCache === null
        ? null
        : (li.toJson().autoLayerTiles as Array<{ t: number; src: number[] }>).map((t) => [t.t, ...t.src]);
    const both = () => [placed(own), placed(overridden)];
    // Both layers are defined on the first tileset, and it is the override that makes the second
    // tileset count as drawn by rules.
    expect([both(), td.isDrawnByRules(), other.isDrawnByRules()]).toEqual([[[[5, 16, 16]], [[5, 16, 16]]], true, true]);

    td.removeAtlasImage();
    // Only the layer showing the changed tileset drops its rule tiles; null means dropped, not an
    // empty result.
    expect(both()).toEqual([null, [[5, 16, 16]]]);
    own.applyAllRules();
    // No columns: every id is a column of row 0.
    expect(placed(own)).toEqual([[5, 80, 0]]);

    expect(td.importAtlasImage(png("again.png", 64, 64))).toEqual({ kind: "Ok" });
    // The import answers "Ok" without a remap, yet it must drop the rule tiles, which were placed
    // at 80, 0 without columns.
    expect(both()).toEqual([null, [[5, 16, 16]]]);
    own.applyAllRules();
    expect(placed(own)).toEqual([[5, 16, 16]]);
  });

  it("refuses a missing file without touching the tileset, and keeps the new path of an undecodable one", () => {
    const s = stores();
    const old = s.td.relPath;
    expect(s.td.importAtlasImage(dir + "/nowhere.png")).toEqual({ kind: "FileNotFound" });
    // A missing file is noticed before the path is stored, so the tileset still points to its old
    // image.
    expect(s.td.relPath).toBe(old);

    const bad = dir + "/bad.png";
    writeFileSync(bad, "no image in here");
    const errors = captureLog("error", () =>
      expect(s.td.importAtlasImage(bad)).toEqual({
        kind: "LoadingFailed",
        err: "Not an image the program can read: " + bad,
      }),
    );
    expect(errors).toContain("Image loading failed");
    // The path is replaced but the size stays 64 x 64, so the stored ids still have a grid to be
    // read with.
    expect([s.td.relPath, s.td.pxWid, s.td.pxHei]).toEqual([bad, 64, 64]);
  });

  it("reloads an embedded atlas of unchanged size without touching an id, and never forgets its image", () => {
    ImageCache.assetsDir = dir;
    // The embedded atlas is looked up below the assets folder, so the file needs this folder and
    // name.
    png("embedAtlas/internalIcons.png", 64, 64);
    const s = stores();
    s.td.relPath = null;
    s.td.embedAtlas = "InternalIcons";
    const before = snapshot(s);
    // A null path loads the embedded atlas. With the size unchanged the answer is "Ok" and not a
    // remap result.
    expect(s.td.importAtlasImage(null, null)).toEqual({ kind: "Ok" });
    s.td.removeAtlasImage();
    expect([snapshot(s), s.td.embedAtlas, s.td.pxWid]).toEqual([before, "InternalIcons", 64]);
  });

  it("forgets a file image with its saved selections, keeping tags and custom data", () => {
    const s = stores();
    s.td.removeAtlasImage();
    expect([s.td.relPath, s.td.pxWid, s.td.pxHei, s.td.savedSelections, s.td.getMaxTileGridSize()]).toEqual([
      null,
      0,
      0,
      [],
      100,
    ]);
    // Tags and custom data keep their ids 5 and 4, although the tileset has no grid at this point.
    expect([snapshot(s).tags, snapshot(s).data.length]).toEqual([[["Red", [5, 4]]], 2]);
  });
});
