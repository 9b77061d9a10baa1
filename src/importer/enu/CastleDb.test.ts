/*
 * Checks how CastleDB text becomes enumerations and how the icons it names become tilesets of the
 * project. The text goes straight to the parser and the source path only tells where to look for
 * images, so no database file is written; the PNG files are real and lie in one temporary folder
 * shared by the tests. Each test makes its own project, and repeated imports into it show that
 * tilesets are reused. The two tables at the end feed malformed input, which must give fewer
 * results, never an exception.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import {
  enumNames,
  readEnumFixture,
  SHARED_FORMATS,
  sharedFormatsMissing,
  unixText,
} from "../../../test-support/enumSources";
import { makeProject } from "../../../test-support/makeProject";
import type { Project } from "../../data/Project";
import { FilePath } from "../../vk/FilePath";
import { CastleDb } from "./CastleDb";

/**
 * Made while the module loads, since the images below are written before the first test runs.
 * Forward slashes let paths be joined with "/" on Windows too.
 */
const dir = mkdtempSync(path.join(tmpdir(), "plovex-cdb-")).replaceAll("\\", "/");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The pixels stay zero, four bytes each, because the tests look only at an image's path and size.
 */
function png(relPath: string, w: number, h: number): void {
  const file = dir + "/" + relPath;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4, depth: 8 }));
}
// Two images share a file name in different folders, so the path and size of a tileset tell which
// one was picked.
png("icons.png", 64, 96);
png("db/icons.png", 32, 32);

const shop = readEnumFixture("shop.cdb");

/**
 * A new importer for each call carries nothing over from the last one: whatever a second import
 * finds again, it finds in the project.
 */
function importer(p: Project, sourcePath = "data.cdb"): CastleDb {
  const cdb = new CastleDb(p);
  cdb.sourceFp = FilePath.fromFile(sourcePath);
  return cdb;
}

/**
 * The project's path lies in the temporary folder, so relative paths such as "icons.png" lead to
 * the images written above.
 */
const projectHere = () => makeProject({ path: dir + "/game.plovex" });

describe("CastleDB databases", () => {
  it("gives one enumeration per sheet with ids, list sheets included, with colours and icons", () => {
    const p = projectHere();
    const parsed = importer(p).parse(shop);
    // Read after the parse, which creates the tileset; its uid is only known then, and the
    // expected rectangles below need it.
    const td = p.defs.tilesets.at(-1)!;
    const t = td.uid;
    const plain = (valueId: string, color: number | null = null) => ({ valueId, data: { color, tileRect: null } });
    expect(parsed).toEqual([
      {
        enumId: "items",
        tilesetUid: t,
        values: [
          { valueId: "Sword", data: { color: 0xff0000, tileRect: { tilesetUid: t, x: 32, y: 16, w: 16, h: 16 } } },
          { valueId: "Shield", data: { color: 0x00ff00, tileRect: { tilesetUid: t, x: 0, y: 48, w: 32, h: 48 } } },
          // Its cell names another image: the rectangle still refers to the sheet's one tileset.
          { valueId: "Potion", data: { color: null, tileRect: { tilesetUid: t, x: 8, y: 8, w: 8, h: 8 } } },
        ],
      },
      { enumId: "items@drops", tilesetUid: null, values: ["Coin", "Gem", "Shard", "Ruby"].map((v) => plain(v)) },
      { enumId: "items@stats@perks", tilesetUid: null, values: ["Sharp", "Heavy", "Sturdy"].map((v) => plain(v)) },
      { enumId: "monsters", tilesetUid: null, values: [plain("GreenSlime", 3381555), plain("Bat")] },
    ]);
    expect([p.defs.tilesets.length, td.identifier, td.tags.toArray(), td.relPath, td.pxWid, td.pxHei]).toEqual([
      1,
      "Data_cdb_icons_png",
      ["CastleDB"],
      "icons.png",
      64,
      96,
    ]);

    // A second import finds the tileset by its image; a copy saved on Windows reads the same.
    expect(importer(p).parse("\ufeff" + unixText(shop).replaceAll("\n", "\r\n"))).toEqual(parsed);
    // This is the live object of the first import, so the line pins the count: importing again
    // adds no second tileset.
    expect(p.defs.tilesets).toEqual([td]);
  });

  it.each([
    ["beside the project", ["data.cdb"], "icons.png"],
    ["in a folder", ["db/data.cdb"], "db/icons.png"],
    ["in a folder written with backslashes, imported twice", ["db\\data.cdb", "db\\data.cdb"], "db/icons.png"],
    ["first with slashes, then with backslashes", ["db/data.cdb", "db\\data.cdb"], "db/icons.png"],
  ])("finds the icons of a database %s beside it, in one tileset", (_case, sources, iconPath) => {
    const p = projectHere();
    // The imports run in order on one project, and the first enumeration is the sheet with icons.
    // Both spellings of a path must lead to the same uid, or the second import would add a
    // tileset.
    const uids = sources.map((s) => importer(p, s).parse(shop)[0]!.tilesetUid);
    expect(p.defs.tilesets.map((td) => [td.relPath, td.identifier])).toEqual([[iconPath, "Data_cdb_icons_png"]]);
    expect(uids).toEqual(sources.map(() => p.defs.tilesets[0]!.uid));
  });

  it("reuses a tileset of that image and passes over the embedded atlas", () => {
    const p = projectHere();
    // Created first, so the embedded atlas stands before the matching tileset in the list and the
    // search has to get past it.
    p.defs.getEmbedTileset("InternalIcons");
    const own = p.defs.createTilesetDef();
    own.importAtlasImage("icons.png");
    expect(importer(p).parse(shop)[0]!.tilesetUid).toBe(own.uid);
    expect(p.defs.tilesets).toHaveLength(2);
  });

  it("keeps a tileset whose image is missing, logs the failure and finds it again next time", () => {
    const p = projectHere();
    // Takes the identifier the import would choose. It is given no image, so it cannot match by
    // path, and the new tileset has to get the suffix 2.
    p.defs.createTilesetDef().identifier = "Data_cdb_icons_png";
    let parsed: ReturnType<CastleDb["parse"]> = [];
    // The parse runs inside the capture so that its error is collected, while its result is handed
    // out through the outer variable.
    const errors = captureLog("error", () => (parsed = importer(p, "gone/data.cdb").parse(shop)));
    const td = p.defs.tilesets[1]!;
    expect(errors).toEqual(["CastleDB icon image gone/icons.png could not be loaded: file not found"]);
    expect([td.relPath, td.identifier, td.tags.toArray()]).toEqual([
      "gone/icons.png",
      "Data_cdb_icons_png2",
      ["CastleDB"],
    ]);
    // The rectangle is the same as with the image present: it does not depend on the file being
    // loaded.
    expect(parsed[0]!.values[0]!.data.tileRect).toEqual({ tilesetUid: td.uid, x: 32, y: 16, w: 16, h: 16 });
    // The tileset is found by its path, though its image never loaded and this source is spelled
    // with a backslash.
    expect(importer(p, "gone\\data.cdb").parse(shop)[0]!.tilesetUid).toBe(td.uid);
    expect(p.defs.tilesets).toHaveLength(2);
  });

  it.skipIf(sharedFormatsMissing("the real CastleDB database"))("reads the sheets of a real database", () => {
    const p = makeProject();
    const parsed = importer(p).parse(readEnumFixture("castledb/ld30-data.cdb", SHARED_FORMATS));
    expect(enumNames(parsed)).toEqual([
      [
        "levelData",
        [
          "Tuto1",
          "Tuto2",
          "Tuto3",
          "Tuto4",
          "Pilar",
          "Pilar3",
          "Boombo",
          "PushPink",
          "PowerOrder",
          "DarkOne",
          "BombTriangle",
          "PushingAround",
          "Split",
          "SplitRot",
          "DoubleSplit",
          "MultiFire",
          "ZigZag",
          "PilarAgain",
          "Casual",
          "MultiRotate",
          "Sacrifice",
          "MultiPortal",
          "PushOld",
          "Princess",
          "Telekill",
        ],
      ],
    ]);
    // A database that yields no icons must not leave an unused tileset behind.
    expect(p.defs.tilesets).toEqual([]);
  });

  const ID_COLUMNS = [{ typeStr: "0", name: "id" }];
  // The extra fields are spread last, so a case can replace the name "S", as the one with "S@list"
  // does.
  const idSheet = (extra: object) => JSON.stringify({ sheets: [{ name: "S", columns: ID_COLUMNS, ...extra }] });
  // Each row holds a label, the text and the expected pairs of enumeration name and value ids.
  // Lines of "S@l" are nested in the "l" cells of "S", so every sheet along the chain must exist;
  // the name with 20000 parts checks that a very long chain ends without an exception. Ids that
  // are not text or are blank are dropped and repeats count once, but case matters: "B", "B", "b"
  // give "B" and "b".
  it.each([
    ["broken JSON", "{ sheets: ", []],
    ["no sheets", "{}", []],
    ["sheets not a list", '{"sheets": {"name": "S"}}', []],
    ["a top-level list", "[]", []],
    [
      "sheets that are not objects, or unnamed",
      JSON.stringify({ sheets: [null, 3, { columns: ID_COLUMNS, lines: [{ id: "A" }] }] }),
      [],
    ],
    ["no columns", '{"sheets": [{"name": "S", "lines": [{"id": "A"}]}]}', []],
    ["columns not a list", '{"sheets": [{"name": "S", "columns": 1, "lines": [{"id": "A"}]}]}', []],
    ["no lines", idSheet({}), []],
    ["lines not a list", idSheet({ lines: { id: "A" } }), []],
    ["no lines under a parent", idSheet({ name: "S@list", lines: [] }), []],
    ["an empty sheet", idSheet({ lines: [] }), [["S", []]]],
    [
      "a sheet of the chain missing, however deep",
      JSON.stringify({
        sheets: [
          { name: "S", columns: ID_COLUMNS, lines: [{ id: "A", l: [{ id: "B", m: [{ id: "C" }] }] }] },
          { name: "S@l@m", columns: ID_COLUMNS },
          { name: "S" + "@l".repeat(20000), columns: ID_COLUMNS },
        ],
      }),
      [["S", ["A"]]],
    ],
    [
      "two sheets of one name",
      JSON.stringify({
        sheets: [
          { name: "S", columns: ID_COLUMNS, lines: [{ id: "A", l: [{ id: "C" }] }] },
          { name: "S", columns: ID_COLUMNS, lines: [{ id: "B" }] },
          { name: "S@l", columns: ID_COLUMNS },
        ],
      }),
      [
        ["S", ["A"]],
        ["S", ["B"]],
        ["S@l", ["C"]],
      ],
    ],
    [
      "lines and cells of the wrong type",
      idSheet({ lines: [null, "A", { id: 3 }, { id: " \t" }, { id: "B" }, { id: "B" }, { id: "b" }], props: 7 }),
      [["S", ["B", "b"]]],
    ],
    [
      "a list cell that is no list",
      JSON.stringify({
        sheets: [
          { name: "P", lines: [{ l: { id: "A" } }, { l: [{ id: "B" }, 4] }] },
          { name: "P@l", columns: ID_COLUMNS },
        ],
      }),
      [["P@l", ["B"]]],
    ],
  ])("%s", (_case, text, names) => {
    expect(enumNames(importer(makeProject()).parse(text))).toEqual(names);
  });

  // Each cell breaks one condition for an icon. Four of the six name an image that exists, so
  // there the refusal comes from the numbers, not from a missing file.
  it.each([
    ["no file", { size: 16, x: 1, y: 1 }],
    ["an empty file", { file: "", size: 16, x: 1, y: 1 }],
    ["a text size", { file: "icons.png", size: "16", x: 1, y: 1 }],
    ["no position", { file: "icons.png", size: 16 }],
    ["a fractional position", { file: "icons.png", size: 16, x: 0.5, y: 1 }],
    ["a zero width", { file: "icons.png", size: 16, x: 1, y: 1, width: 0 }],
  ])("takes no icon from a tile cell with %s", (_case, icon) => {
    const p = projectHere();
    // The colour cells are refused as well: 1.5 is not whole, 0x1000000 is one above the largest
    // 24-bit colour and -1 lies below zero. The three values themselves must stay, with null in
    // place of the colour.
    const text = JSON.stringify({
      sheets: [
        {
          name: "S",
          columns: [
            { typeStr: "0", name: "id" },
            { typeStr: "11", name: "c" },
            { typeStr: "14", name: "icon" },
          ],
          lines: [
            { id: "A", c: 1.5, icon },
            { id: "B", c: 0x1000000 },
            { id: "C", c: -1 },
          ],
          props: { displayIcon: "icon" },
        },
      ],
    });
    const [e] = importer(p).parse(text);
    expect(e!.tilesetUid).toBeNull();
    expect(e!.values.map((v) => v.data)).toEqual([0, 1, 2].map(() => ({ color: null, tileRect: null })));
    // A refused icon must not create a tileset, even when its cell names a real image.
    expect(p.defs.tilesets).toEqual([]);
  });
});
