/*
 * Checks how a tileset is written to JSON, read back and repaired after definitions changed. The
 * writing tests build a tileset in memory or from a fixture and compare the object that toJson
 * returns, while the reading tests pass small hand-made objects or a spoiled fixture to fromJson.
 * Pixel data is written only for a loaded image, so tests that need it replace isAtlasLoaded on
 * the instance. The repair tests run tidy and compare both the tileset and the lines it logs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addTileset, makeEntityWorld } from "../../../test-support/entityWorld";
import { JsonPretty } from "../../vk/data/JsonPretty";
import type { JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { TilesetDef } from "./TilesetDef";

const PINNED = readFileSync(new URL("./fixtures/tileset.json", import.meta.url), "utf8");
/**
 * Kept as text and parsed afresh in each test, because the reader copies older keys into the
 * object it is given.
 */
const LEGACY = readFileSync(new URL("./fixtures/tileset_legacy.json", import.meta.url), "utf8");

/** A tileset read from an object whose image counts as loaded, as the pixel-data record needs. */
function readLoaded(p: Project, json: JsonObject): TilesetDef {
  const td = TilesetDef.fromJson(p, json);
  // Replaced after reading, which needs no image; the writer would otherwise put null for the
  // pixel data.
  vi.spyOn(td, "isAtlasLoaded").mockReturnValue(true);
  return td;
}

function text(td: TilesetDef): string {
  return JsonPretty.stringify(td.toJson(), "Compact") + "\n";
}

describe("TilesetDef JSON: the written form", () => {
  it("reads and writes the pinned tileset to the same bytes, through the file and through memory", () => {
    const w = makeEntityWorld();
    const td = readLoaded(w.p, JSON.parse(PINNED) as JsonObject);
    expect(text(td)).toBe(PINNED);
    // The second pass hands the written object straight to the reader, without turning it into
    // text first.
    expect(text(readLoaded(w.p, td.toJson()))).toBe(PINNED);
    // The text mixes a lone backslash, a real line break and a backslash followed by the letter n,
    // so confusing the last two in either direction would show here.
    expect(td.getTileCustomData(3)).toBe('a \\ b\nc \\n "d"');
    // Each colour digit is doubled, so F088 becomes ff008888, and "| 0" makes it the signed number
    // the cache holds. Tile 6 reads as an entry of 0, not as a missing one.
    expect([td.averageColorsCache!.get(0), td.averageColorsCache!.get(6)]).toEqual([0xff008888 | 0, 0]);
  });

  it("writes one tag record per enumeration value, tile ids ascending, and none without a tag source", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    td.tagsSourceEnumUid = w.enumDef.uid;
    // Tile 5 is tagged before tile 2, so the expected [2, 5] comes from sorting and not from the
    // order of insertion.
    td.setTag(5, "Dark_blue", true);
    td.setTag(2, "Dark_blue", true);
    expect(td.toJson().enumTags).toEqual([
      { enumValueId: "Red", tileIds: [] },
      { enumValueId: "Green", tileIds: [] },
      { enumValueId: "Dark_blue", tileIds: [2, 5] },
    ]);
    // The tags are still in enumTags; the writer leaves them out as soon as the source uid is
    // null.
    td.tagsSourceEnumUid = null;
    expect(td.toJson().enumTags).toEqual([]);
  });

  it("writes custom data in ascending tile id, each text as it is held", () => {
    const td = addTileset(makeEntityWorld());
    td.setTileCustomData(9, "C:\\dir\\n\nnext");
    // Put straight into the map: an entry without text still gets its record, with null as data.
    td.customData.set(2, null);
    expect(td.toJson().customData).toEqual([
      { tileId: 2, data: null },
      { tileId: 9, data: "C:\\dir\\n\nnext" },
    ]);
  });

  it("writes each tile's opacity and four-digit average colour, and reads the digits doubled", () => {
    const w = makeEntityWorld();
    const td = addTileset(w, 2, 1);
    vi.spyOn(td, "isAtlasLoaded").mockReturnValue(true);
    // The list needs one entry per tile, here 2 x 1, or the pixel data would be left out.
    td.opaqueTiles = [true, false];
    td.averageColorsCache = new Map([
      [0, 0xff808080 | 0],
      [1, 0x80ff0000 | 0],
    ]);
    const json = td.toJson();
    // One digit is kept per channel, alpha first: ff808080 gives F888 and 80ff0000 gives 8F00.
    expect(json.cachedPixelData).toEqual({ opaqueTiles: "10", averageColors: "F8888F00" });
    const reread = TilesetDef.fromJson(w.p, json);
    // The round trip is lossy: 0x80 is written as 8 and comes back as 0x88.
    expect([reread.opaqueTiles, reread.getAverageTileColor(0)]).toEqual([[true, false], 0xff888888 | 0]);
  });

  it.each<[string, (td: TilesetDef) => void]>([
    ["the image is not loaded", (td) => vi.spyOn(td, "isAtlasLoaded").mockReturnValue(false)],
    ["the opacity list does not fit the grid", (td) => td.opaqueTiles!.pop()],
    ["there are no average colours", (td) => (td.averageColorsCache = null)],
  ])("writes no pixel data when %s", (_, spoil) => {
    // Starts from a tileset that does write its pixel data, so the one condition spoiled next is
    // what makes it null.
    const td = readLoaded(makeEntityWorld().p, JSON.parse(PINNED) as JsonObject);
    spoil(td);
    expect(td.toJson().cachedPixelData).toBeNull();
  });
});

describe("TilesetDef JSON: reading", () => {
  it("reads a bare object with the defaults", () => {
    // Only uid, pxWid and pxHei are required by the reader.
    const td = TilesetDef.fromJson(makeEntityWorld().p, {
      uid: 3,
      pxWid: 32,
      pxHei: 16,
      relPath: "t.png",
      identifier: "Small",
    });
    expect([td.tileGridSize, td.spacing, td.padding, td.embedAtlas, td.tags.count(), td.tagsSourceEnumUid]).toEqual([
      16,
      0,
      0,
      null,
      0,
      null,
    ]);
    expect([td.enumTags.size, td.customData.size, td.savedSelections, td.opaqueTiles, td.averageColorsCache]).toEqual([
      0,
      0,
      [],
      null,
      null,
    ]);
  });

  it("takes the older key names over the current ones and keeps only tags inside the grid", () => {
    const json = JSON.parse(LEGACY) as JsonObject;
    const td = TilesetDef.fromJson(makeEntityWorld().p, json);
    expect([td.identifier, td.relPath, td.tagsSourceEnumUid]).toEqual(["Old_set", "a/b.png", 7]);
    // The reader checks no tile range itself; setTag turns away ids outside the grid, which is why
    // the size is read before the tags. "Gold" stays without a look at the enumeration, since lost
    // values are left to tidy.
    expect([...td.enumTags].map(([id, tiles]) => [id, [...tiles.keys()]])).toEqual([["Gold", [3]]]);
    expect([json.relPath, json.tagsSourceEnumUid]).toEqual(["a/b.png", 7]);
  });

  it("keeps no tag for a tileset without image", () => {
    // Both keys must be null, because a path still present would be copied over relPath.
    const json = { ...(JSON.parse(LEGACY) as JsonObject), path: null, relPath: null };
    expect(TilesetDef.fromJson(makeEntityWorld().p, json).enumTags.size).toBe(0);
  });

  // Each row breaks one check: 15 opacity digits for 16 tiles, 7 colour digits that do not divide
  // by 4, and a G among the digits. A colour text covering fewer tiles than the grid, such as
  // "0000", is no reason to drop the data.
  it.each<[string, JsonObject]>([
    ["an opacity text one short", { opaqueTiles: "100000000000000", averageColors: "0000" }],
    ["seven colour digits", { opaqueTiles: "1000000000000000", averageColors: "F00F00F" }],
    ["colour digits that are not hexadecimal", { opaqueTiles: "1000000000000000", averageColors: "F00G" }],
  ])("drops the whole pixel data for %s", (_, cachedPixelData) => {
    const base = JSON.parse(PINNED) as JsonObject;
    const td = TilesetDef.fromJson(makeEntityWorld().p, { ...base, cachedPixelData });
    // The checks come before either cache is assigned, so a bad colour text cannot leave the
    // opacity list filled alone.
    expect([td.opaqueTiles, td.averageColorsCache]).toEqual([null, null]);
  });

  it("reads an unreadable selection mode as Stamp", () => {
    // Covers an unknown mode and a missing one; both fall back to the default given to readEnum.
    // The embedded atlas has no such default, so an unknown name there throws.
    const td = TilesetDef.fromJson(makeEntityWorld().p, {
      uid: 1,
      pxWid: 16,
      pxHei: 16,
      savedSelections: [{ ids: [0, 1], mode: "Nope" }, { ids: [2] }],
    });
    expect(td.savedSelections.map((s) => s.mode)).toEqual(["Stamp", "Stamp"]);
  });

  it.each<[JsonObject, string]>([
    [{ pxWid: 16, pxHei: 16 }, "Couldn't read Int null"],
    [{ uid: 1, pxHei: 16 }, "Couldn't read Int null"],
    [{ uid: 1, pxWid: "16", pxHei: 16 }, "Couldn't read Int 16"],
    [{ uid: 1, pxWid: 16, pxHei: 16, embedAtlas: "Nope" }, "Couldn't create plovex.EmbedAtlas from Nope"],
    [{ uid: 1, pxWid: 16, pxHei: 16, customData: [3] }, 'a "customData" record must be an object (got 3)'],
  ])("refuses %j", (json, message) => {
    // A string given to toThrow needs only to be part of the message, so the tileset's name in
    // front of it does not matter.
    expect(() => TilesetDef.fromJson(makeEntityWorld().p, json)).toThrow(message);
  });
});

describe("TilesetDef repair", () => {
  it("clears a lost tag enumeration and then its tags, one line each", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    td.tagsSourceEnumUid = 4242;
    td.setTag(1, "Red", true);
    const lines = captureLog("tidy", () => td.tidy(w.p));
    // The order matters: clearing the source leaves the tags without an enumeration, which is the
    // condition for the second step.
    expect(lines).toEqual(["Cleared lost tag enum in " + td.toString(), "Cleared lost tags in " + td.toString()]);
    expect([td.tagsSourceEnumUid, td.enumTags.size]).toEqual([null, 0]);
  });

  it("clears each tag value the enumeration lost, and keeps the others", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    td.tagsSourceEnumUid = w.enumDef.uid;
    td.setTag(1, "Red", true);
    td.setTag(2, "Gone", true);
    td.setTag(3, "Lost", true);
    // The line names the tileset and not the value, so two lost values give two equal lines.
    expect(captureLog("tidy", () => td.tidy(w.p))).toEqual([
      "Cleared lost tag value in " + td.toString(),
      "Cleared lost tag value in " + td.toString(),
    ]);
    expect([...td.enumTags.keys()]).toEqual(["Red"]);
    // A second run finds nothing left to repair and logs nothing.
    expect(captureLog("tidy", () => td.tidy(w.p))).toEqual([]);
  });

  it("names an embedded atlas's tileset after the atlas", () => {
    const w = makeEntityWorld();
    const td = addTileset(w, 4, 4, null);
    td.embedAtlas = "InternalIcons";
    w.p.identifierStyle = "Uppercase";
    td.tidy(w.p);
    // "Internal_Icons" passes through the project's identifier style before it is made unique
    // among the other tilesets.
    expect(td.identifier).toBe("INTERNAL_ICONS");
  });
});
