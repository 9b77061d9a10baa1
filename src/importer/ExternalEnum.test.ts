/*
 * Exercises the importer base through a stub format: first the pure text helpers, then whole
 * loads, judged by the enumerations, log lines, notices, events and dialogs they leave. importStub
 * writes a source and loads it; calling it again plays the edited file, so many tests import the
 * old state first and the new one after it. When a sync would remove something in use, it waits in
 * fakes.syncDialogs until fakes.apply answers. Some tests empty the recorded notices or events in
 * between, so that only the later load is seen.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { makeSyncWorld, StubEnum, stubText, type StubValue, type SyncWorld } from "../../test-support/enumSync";
import { addEnumUses, tagsOf } from "../../test-support/enumUses";
import { FieldDef } from "../data/def/FieldDef";
import type { EnumDef } from "../data/def/EnumDef";
import { ModelEvent } from "../data/EditorBusPort";
import type { TileRect } from "../data/JsonTools";
import type { Project } from "../data/Project";
import { fieldTypeEnum } from "../plovex/FieldType";
import type { IdentifierStyle } from "../plovex/IdentifierStyle";
import { ExternalEnum, normaliseSourceText, plainValue } from "./ExternalEnum";

describe("values text", () => {
  // One separator serves the whole text: a comma wins over a semicolon, and a semicolon over a
  // space, so "a;b,c" keeps "a;b" as one value. Text with none of the three is no list: "alone"
  // gives nothing, "alone," gives one value, and a tab between words does not part them. Blank
  // parts are dropped. Trimming leaves non-breaking spaces in place.
  it.each([
    ["a b, c", ["a b", "c"]],
    ["a;b c", ["a", "b c"]],
    ["a;b,c", ["a;b", "c"]],
    ["north  south east", ["north", "south", "east"]],
    ["  , red ,, green ,", ["red", "green"]],
    ["\r\n\t red, green \f\n", ["red", "green"]],
    ["alone", []],
    ["alone,", ["alone"]],
    ["one\ttwo", []],
    ["\u00a0a, b\u00a0", ["\u00a0a", "b\u00a0"]],
    ["", []],
    [" \t\r\n", []],
    [null, []],
  ])("%j gives %j", (raw, values) => {
    expect(ExternalEnum.parseValuesFromString(raw)).toEqual(values);
  });
});

describe("source text", () => {
  // A byte order mark goes only at the very start. A carriage return with its line feed counts as
  // one line end, so "\r\n\r\n" keeps exactly one blank line, and a lone carriage return becomes a
  // line feed too.
  it.each([
    ["\ufeffA: b\r\nC: d\r\n", "A: b\nC: d\n"],
    ["A\rB\r\n\r\nC", "A\nB\n\nC"],
    ["A\ufeff", "A\ufeff"],
  ])("%j reads as %j", (raw, text) => {
    expect(normaliseSourceText(raw)).toBe(text);
  });
});

describe("checksum", () => {
  it("is the MD5 of the text's UTF-8 bytes in lower-case hex", () => {
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/checksum.txt");
    const text = readFileSync(file, "utf8");
    // The literal pins the algorithm and the hex form; the next check hashes the file's raw bytes,
    // so decoding the text and encoding it again must give the same bytes.
    expect(ExternalEnum.checksum(text)).toBe("3a70beff5dcf1a1c247e3f559b88a3c0");
    expect(ExternalEnum.checksum(text)).toBe(createHash("md5").update(readFileSync(file)).digest("hex"));
  });

  // UTF-8 has no form for a lone surrogate, so the replacement character is hashed in its place,
  // and the two texts share one checksum.
  it("reads a lone surrogate as U+FFFD instead of failing", () => {
    expect(ExternalEnum.checksum("a\ud800")).toBe(ExternalEnum.checksum("a\ufffd"));
  });
});

/**
 * The project-relative path that the helpers below use by default, so repeated importStub calls
 * overwrite one and the same source.
 */
const SRC = "enums/colors.stub";

let w: SyncWorld;
beforeEach(() => (w = makeSyncWorld()));
afterEach(() => w.dispose());

/** The enumerations of a source as [identifier, value ids]. */
function enumsOf(p: Project, relPath = SRC): Array<[string, string[]]> {
  return p.defs.getAllExternalEnumsFrom(relPath).map((ed) => [ed.identifier, ed.values.map((v) => v.id)]);
}

/**
 * One entry per enumeration, not one per source, so a stale checksum on a single enumeration
 * shows.
 */
function checksumsOf(p: Project, relPath = SRC): Array<string | null> {
  return p.defs.getAllExternalEnumsFrom(relPath).map((ed) => ed.externalFileChecksum);
}

/** Writes the stub source and imports it; the log lines under "import". */
interface ImportOptions {
  /**
   * Left out, the load is an import. As a sync, a missing file leads to an offer to locate it
   * instead of an error.
   */
  isSync?: boolean;
  /**
   * Whether the load takes over the colours in the source; without it they are ignored, even when
   * the text holds some.
   */
  colors?: boolean;
  icons?: boolean;
  /**
   * Tileset uid by enumeration name; it becomes part of the source text, and so of the checksum.
   */
  tilesets?: Record<string, number>;
}

function importStub(enums: Record<string, StubValue[]>, opts: ImportOptions = {}): string[] {
  // The file must be written before the load reads it. The capture ends when load returns, so what
  // a dialog's answer logs later needs a captureLog of its own around fakes.apply.
  w.write(SRC, stubText(enums, opts.tilesets));
  return captureLog("import", () => w.load(SRC, opts.isSync ?? false, opts));
}

/** An entity definition with an enumeration field, and one entity in the first level holding `valueId`. */
function holdValue(ed: EnumDef, valueId: string) {
  // This makes two uses of the enumeration, a field definition of its type and a value in an
  // entity. The returned field instance lets a test read what a sync left of that value.
  const entity = w.p.defs.createEntityDef();
  const fd = entity.createFieldDef(w.p, fieldTypeEnum(ed.uid), "tint", false);
  const ei = w.p.worlds[0]!.levels[0]!.layerInstances[0]!.createEntityInstance(entity);
  ei.getFieldInstance(fd, true).parseValue(0, valueId);
  return { fd, fi: ei.getFieldInstance(fd, true) };
}

/**
 * Looks the definition up anew at each call. Once a sync has renamed or removed Colors it finds
 * nothing, and the assertion hides that from the type checker only.
 */
function colors(): EnumDef {
  return w.p.defs.getAllExternalEnumsFrom(SRC).find((ed) => ed.identifier === "Colors")!;
}

describe("load stops", () => {
  it("reports a missing file on an import, and offers to locate it on a sync", () => {
    const lines = captureLog("import", () => w.load("enums/gone.stub"));
    expect(lines).toEqual(["Importing external enums (new file): enums/gone.stub", "Missing file"]);
    expect(w.fakes.notices).toEqual(["error: File not found: enums/gone.stub"]);
    w.load("enums/gone.stub", true);
    expect(w.fakes.lostFiles.map((l) => l.lostPath)).toEqual(["enums/gone.stub"]);
    // The sync records a lost file and adds no notice, so the one error of the import is still the
    // only one.
    expect(w.fakes.notices).toHaveLength(1);
    expect(w.fakes.events).toEqual([]);
  });

  it("takes a pipe at the source's path for a missing file instead of waiting on it", () => {
    mkdirSync(path.join(w.dir, "enums"), { recursive: true });
    // Opening a pipe for reading blocks until something writes to it, so the load has to look at
    // the kind of file first. A mistake here would hang the run rather than fail an assertion.
    execFileSync("mkfifo", [path.join(w.dir, "enums/pipe.stub")]);
    w.load("enums/pipe.stub");
    expect(w.fakes.notices).toEqual(["error: File not found: enums/pipe.stub"]);
  });

  it("names the reason for a source above the text limit, on an import and on a sync, and asks for no other file", () => {
    mkdirSync(path.join(w.dir, "enums"), { recursive: true });
    // Sparse: the size alone refuses it, nothing is read.
    writeFileSync(path.join(w.dir, "enums/huge.stub"), "");
    // One MiB above the limit that the notice names.
    truncateSync(path.join(w.dir, "enums/huge.stub"), 65 * 1024 * 1024);
    w.load("enums/huge.stub");
    w.load("enums/huge.stub", true);
    expect(w.fakes.notices).toEqual(Array(2).fill("error: Could not read enums/huge.stub (larger than 64 MiB)"));
    expect(w.fakes.lostFiles).toEqual([]);
  });

  it("re-points a lost source to the located file, announces it and synchronises the new file", () => {
    importStub({ Colors: ["Red", "Green"] });
    rmSync(path.join(w.dir, SRC));
    w.load(SRC, true);
    const moved = "moved/colors.stub";
    const text = stubText({ Colors: ["Red", "Green", "Blue"] });
    w.write(moved, text);
    w.fakes.events.length = 0;
    // The callback gets an absolute path, yet the enumerations are found under the
    // project-relative one afterwards, so the path is converted on the way.
    w.fakes.lostFiles[0]!.onNewPath(path.join(w.dir, moved));
    expect(enumsOf(w.p, moved)).toEqual([["Colors", ["Red", "Green", "Blue"]]]);
    expect(checksumsOf(w.p, moved)).toEqual([ExternalEnum.checksum(text)]);
    // The first event belongs to the re-pointing, the second to the sync that added Blue.
    // Listeners hear of the new source before they hear that it was loaded.
    expect(w.fakes.events).toEqual([ModelEvent.EnumDefChanged, ModelEvent.ExternalEnumsLoaded(true)]);
  });

  // Two spaces are no empty file: they reach the parser, and when it finds no enumeration the load
  // ends without a notice. Colors is not in use, so if either text were taken for a source with no
  // enumerations left, the sync would remove it without asking.
  it.each([
    ["an empty file", "", ["error: This file is empty: enums/colors.stub"], "Empty file"],
    ["a file the parser finds nothing in", "  ", [], null],
  ])("stops at %s, keeping the enumerations and their checksum", (_what, text, notices, logLine) => {
    importStub({ Colors: ["Red"] });
    const before = checksumsOf(w.p);
    w.fakes.notices.length = 0;
    w.fakes.events.length = 0;
    w.write(SRC, text);
    const lines = captureLog("import", () => w.load(SRC, true));
    expect(lines).toEqual(["Syncing external enums: enums/colors.stub", ...(logLine === null ? [] : [logLine])]);
    expect(w.fakes.notices).toEqual(notices);
    expect(w.fakes.events).toEqual([]);
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red"]]]);
    expect(checksumsOf(w.p)).toEqual(before);
  });

  it.each([
    ["an internal enumeration", () => (w.p.defs.createEnumDef().identifier = "Colors")],
    ["an enumeration of another source", () => (w.p.defs.createEnumDef("other.stub").identifier = "Colors")],
  ])("refuses the whole file when a name belongs to %s", (_what, setup) => {
    setup();
    // The file's "colors" is cleaned to Colors before names are compared, which is how it meets
    // the one set up. Sizes comes first and conflicts with nothing, yet it must not be imported
    // either.
    const lines = importStub({ Sizes: ["Small"], colors: ["Red"] });
    expect(lines).toContain("Conflict with existing enum: Colors");
    expect(w.fakes.notices).toEqual([
      'error: Import failed: the file contains the Enum "Colors" which is already used in this project.',
    ]);
    expect(enumsOf(w.p)).toEqual([]);
    expect(w.fakes.events).toEqual([]);
  });
});

describe("names", () => {
  // Duplicates are found after the style is applied: "red" and the two "Red" become Red, Red2 and
  // Red3. A name that ends in a number counts on from it, so "x1" and "X1" give X1 and X2. An
  // empty value becomes Unnamed. Under Free nothing changes the case, so "small" and "Small"
  // remain two values.
  it.each<[IdentifierStyle, Record<string, string[]>, Array<[string, string[]]>]>([
    [
      "Capitalize",
      { "my colors": ["red", "Red", "x1", "X1", "", "dark blue", "Red"] },
      [["My_colors", ["Red", "Red2", "X1", "X2", "Unnamed", "Dark_blue", "Red3"]]],
    ],
    ["Lowercase", { Sizes: ["Small", "SMALL", "big"] }, [["sizes", ["small", "small2", "big"]]]],
    ["Free", { sizes: ["small", "Small"] }, [["sizes", ["small", "Small"]]]],
  ])("under %s: %j", (style, enums, expected) => {
    w.p.identifierStyle = style;
    importStub(enums);
    expect(enumsOf(w.p)).toEqual(expected);
  });

  it("names an enumeration that cleans to nothing Enum, unique among other sources, and finds it again", () => {
    w.p.defs.createEnumDef(); // an internal "Enum"
    importStub({ "": ["A"], "!?": ["B"] });
    expect(enumsOf(w.p)).toEqual([
      ["Enum2", ["A"]],
      ["_", ["B"]],
    ]);
    // If the empty name were resolved differently the second time, the diff would show one
    // enumeration added and Enum2 removed.
    const lines = importStub({ "": ["A"], "!?": ["B"] }, { isSync: true });
    expect(lines).toContain("Nothing to sync.");
  });

  it("skips a second name that cleans to the identifier of an earlier one, with a warning naming both", () => {
    // The first name in file order wins and the value B is dropped with the second; Other, behind
    // both, is still imported.
    importStub({ "my-enum": ["A"], "my enum": ["B"], Other: ["C"] });
    expect(enumsOf(w.p)).toEqual([
      ["My_enum", ["A"]],
      ["Other", ["C"]],
    ]);
    expect(w.fakes.notices[0]).toBe(
      'warning: The enum "my enum" was skipped: its name becomes "My_enum", as "my-enum" does.',
    );
  });
});

describe("sync without asking", () => {
  it("imports a new source in file order, with the checksum on every enumeration", () => {
    const lines = importStub({ Colors: ["Red", "Green", "Blue"], Sizes: ["Small", "Big"] });
    expect(lines).toEqual([
      "Importing external enums (new file): enums/colors.stub",
      "Sync diff result: +Colors, +Sizes",
      "No change in enum values data.",
      "Sync automatically applied.",
    ]);
    expect(enumsOf(w.p)).toEqual([
      ["Colors", ["Red", "Green", "Blue"]],
      ["Sizes", ["Small", "Big"]],
    ]);
    const sum = ExternalEnum.checksum(stubText({ Colors: ["Red", "Green", "Blue"], Sizes: ["Small", "Big"] }));
    expect(checksumsOf(w.p)).toEqual([sum, sum]);
    expect(w.fakes.events).toEqual([ModelEvent.ExternalEnumsLoaded(true)]);
    expect(w.fakes.notices).toEqual(["success [colors.stub]: Enums updated successfully."]);
  });

  it("acts as a sync when a known source is imported again: nothing to do, no second copy", () => {
    importStub({ Colors: ["Red", "Green"] });
    w.fakes.notices.length = 0;
    w.fakes.events.length = 0;
    // isSync is left out on purpose: that the project already holds enumerations of this source is
    // enough to compare instead of adding. The slice below skips the opening log line.
    const lines = importStub({ Colors: ["Red", "Green"] });
    expect(lines.slice(1)).toEqual(["Sync diff result: ", "No change in enum values data.", "Nothing to sync."]);
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Green"]]]);
    expect(w.fakes.notices).toEqual(["msg [colors.stub]: Enums are already up-to-date."]);
    // The event is sent even when there was nothing to apply, then with false.
    expect(w.fakes.events).toEqual([ModelEvent.ExternalEnumsLoaded(false)]);
  });

  it("keeps the project's order when the file only reorders, and takes the new checksum", () => {
    importStub({ Colors: ["Red", "Green", "Blue"] });
    const lines = importStub({ Colors: ["Blue", "Red", "Green"] }, { isSync: true });
    expect(lines).toContain("Nothing to sync.");
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Green", "Blue"]]]);
    // The kept order does not keep the old checksum: it must describe the text read last, even
    // though no value changed.
    expect(checksumsOf(w.p)).toEqual([ExternalEnum.checksum(stubText({ Colors: ["Blue", "Red", "Green"] }))]);
  });

  it("adds, removes what is not in use and puts the values in file order, writing every level anew", () => {
    importStub({ Colors: ["Red", "Green", "Blue"], Old: ["X"] });
    // Custom exists in the project only. The sync treats it like Green, as a value that the file
    // does not have, and removes it.
    colors().values.push({ id: "Custom", tileRect: null, color: 0 });
    const level = w.p.worlds[0]!.levels[0]!;
    // Fills the level's JSON cache; without this the check that the cache is gone would pass
    // whatever the sync did.
    level.toJson();
    w.fakes.events.length = 0;
    const lines = importStub({ Colors: ["Pink", "Blue", "Red"] }, { isSync: true });
    expect(lines).toContain("Sync diff result: +Colors.Pink, -Colors.Green, -Colors.Custom, -Old");
    expect(w.fakes.syncDialogs).toEqual([]);
    // Unlike a file that only reorders, one with something to apply also sets the order: Blue now
    // comes before Red.
    expect(enumsOf(w.p)).toEqual([["Colors", ["Pink", "Blue", "Red"]]]);
    expect(level.hasJsonCache()).toBe(false);
    expect(w.fakes.events).toEqual([ModelEvent.LevelJsonCacheInvalidated(level), ModelEvent.ExternalEnumsLoaded(true)]);
  });
});

describe("colours and icons", () => {
  const tile = (tilesetUid: number, x: number): TileRect => ({ tilesetUid, x, y: 0, w: 16, h: 16 });

  it("are copied as far as the format gives them, to new and to existing values", () => {
    const td = w.p.defs.createTilesetDef();
    const src = { Colors: [{ id: "Red", color: 0xff0000, tile: tile(td.uid, 0) }, "Plain"] };
    importStub(src, { colors: true, icons: true, tilesets: { Colors: td.uid } });
    expect(colors().iconTilesetUid).toBe(td.uid);
    expect(colors().values[0]).toEqual({ id: "Red", color: 0xff0000, tileRect: tile(td.uid, 0) });

    const level = w.p.worlds[0]!.levels[0]!;
    level.toJson();
    // Red returns with another colour and without its tile, so its old tileRect must be reset to
    // null. Lime is new and takes both colour and tile from the file.
    const changed = {
      Colors: [{ id: "Red", color: 0x880000 }, "Plain", { id: "Lime", color: 0x00ff00, tile: tile(td.uid, 16) }],
    };
    const lines = importStub(changed, { colors: true, icons: true, tilesets: { Colors: td.uid }, isSync: true });
    expect(lines).toContain("Some enum values data were updated.");
    expect(colors().values.map((v) => [v.id, v.color, v.tileRect])).toEqual([
      ["Red", 0x880000, null],
      ["Plain", colors().values[1]!.color, null],
      ["Lime", 0x00ff00, tile(td.uid, 16)],
    ]);
    expect(level.hasJsonCache()).toBe(false);

    // Another format: the same file changes no colour.
    importStub({ Colors: [{ id: "Red", color: 0x123456 }, "Plain", "Lime"] }, { isSync: true });
    expect(colors().values[0]!.color).toBe(0x880000);
  });

  it("reach a value added in a sync that asks", () => {
    const td = w.p.defs.createTilesetDef();
    importStub({ Colors: ["Red", "Green"] }, { colors: true, icons: true, tilesets: { Colors: td.uid } });
    // With Green in use, the next import waits for an answer. Lime's colour and tile must outlast
    // that wait and arrive when the answer adds the value.
    holdValue(colors(), "Green");
    const lime = { id: "Lime", color: 0x00ff00, tile: tile(td.uid, 16) };
    importStub({ Colors: ["Red", lime] }, { colors: true, icons: true, tilesets: { Colors: td.uid }, isSync: true });
    w.fakes.apply();
    expect(colors().values[1]).toEqual({ id: "Lime", color: 0x00ff00, tileRect: tile(td.uid, 16) });
  });

  it("alone make a sync: a changed colour is applied and every level is written anew", () => {
    importStub({ Colors: [{ id: "Red", color: 0xff0000 }] }, { colors: true });
    const level = w.p.worlds[0]!.levels[0]!;
    level.toJson();
    w.fakes.notices.length = 0;
    // The names are the same on both sides, so only the colour can make this load count as a
    // change.
    const lines = importStub({ Colors: [{ id: "Red", color: 0x00ff00 }] }, { colors: true, isSync: true });
    expect(lines).toContain("Sync automatically applied.");
    expect(colors().values[0]!.color).toBe(0x00ff00);
    expect(level.hasJsonCache()).toBe(false);
    expect(w.fakes.notices).toEqual(["success [colors.stub]: Enums updated successfully."]);
  });
});

describe("sync that asks", () => {
  it.each([
    ["held by an entity", true, (ed: EnumDef) => holdValue(ed, "Green")],
    [
      "held by a level field only",
      true,
      (ed: EnumDef) => {
        // No entity is involved here, so a search through entity fields alone would miss this use
        // of Green.
        const fd = new FieldDef(w.p, w.p.generateUniqueId_int(), fieldTypeEnum(ed.uid), false);
        w.p.defs.levelFields.push(fd);
        w.p.tidy();
        w.p.worlds[0]!.levels[0]!.getFieldInstance(fd, true).parseValue(0, "Green");
      },
    ],
    ["required by a rule group", true, (ed: EnumDef) => addEnumUses(w.p, ed, "Red", ["Green"], [])],
    ["carried by a tile tag", true, (ed: EnumDef) => addEnumUses(w.p, ed, "Red", [], ["Green"])],
    ["not in use", false, () => {}],
  ])("a removed value %s asks: %s", (_what, asks, use: (ed: EnumDef) => unknown) => {
    importStub({ Colors: ["Red", "Green"] });
    use(colors());
    // Red stays in the file, so the enumeration survives and only the removal of Green is in
    // question.
    const lines = importStub({ Colors: ["Red"] }, { isSync: true });
    expect(w.fakes.syncDialogs.length).toBe(asks ? 1 : 0);
    expect(lines.includes("Sync needs user actions")).toBe(asks);
  });

  it.each([
    ["in use", true],
    ["not in use", false],
  ])("asks for a removed enumeration %s: %s", (_what, used) => {
    importStub({ Colors: ["Red"], Sizes: ["Big"] });
    // One held value is enough to make the removal of the whole enumeration ask, though the file
    // still names Sizes.
    if (used) holdValue(colors(), "Red");
    importStub({ Sizes: ["Big"] }, { isSync: true });
    expect(w.fakes.syncDialogs.length).toBe(used ? 1 : 0);
  });

  it("changes nothing until the answer, keeps everything on cancel, and undoes the whole sync at once", () => {
    importStub({ Colors: ["Red", "Green"] });
    const { fi } = holdValue(colors(), "Green");
    const oldSum = checksumsOf(w.p);
    w.fakes.events.length = 0;
    // Only the removal of Green needs an answer, but the addition of Blue has to wait with it: a
    // sync is applied as a whole or not at all.
    importStub({ Colors: ["Red", "Blue"] }, { isSync: true });
    expect(w.fakes.syncDialogs[0]!.diff.toString()).toBe("+Colors.Blue, -Colors.Green");
    expect(w.fakes.syncDialogs[0]!.relSourcePath).toBe(SRC);
    // No answer yet, or a cancel: the project and the old checksum stay.
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Green"]]]);
    expect(checksumsOf(w.p)).toEqual(oldSum);
    expect(w.fakes.events).toEqual([]);

    const lines = captureLog("import", () => w.fakes.apply());
    expect(lines[0]).toBe("Updated sync diff: +Colors.Blue, -Colors.Green");
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Blue"]]]);
    // Green was removed without being mapped onto another value, so the field that held it is
    // emptied rather than left with an unknown id.
    expect(fi.getEnumValue(0)).toBe(null);
    expect(checksumsOf(w.p)).toEqual([ExternalEnum.checksum(stubText({ Colors: ["Red", "Blue"] }))]);
    expect(w.fakes.events.at(-1)).toEqual(ModelEvent.ExternalEnumsLoaded(true));
    expect(w.fakes.notices.at(-1)).toBe("success [colors.stub]: Enums updated successfully.");
    expect(w.fakes.bar.current?.label).toBe('External file "::name::" synced');
    expect(w.fakes.bar.current?.labelVars).toEqual({ name: "colors.stub" });

    // The undo hands back a project, so the checks read that one and not w.p. Values and checksum
    // must return together, or the checksum would belong to a text that the values do not match.
    const restored = w.fakes.bar.undo()!;
    expect(enumsOf(restored)).toEqual([["Colors", ["Red", "Green"]]]);
    expect(checksumsOf(restored)).toEqual(oldSum);
  });

  it("renames every use of a removed value mapped onto an added one", () => {
    importStub({ Colors: ["Red", "Green"] });
    const ed = colors();
    const { fi } = holdValue(ed, "Green");
    const uses = addEnumUses(w.p, ed, "Green", ["Green", "Red"], ["Green"]);
    const levelValue = w.p.worlds[0]!.levels[0]!.getFieldInstance(uses.levelField, true);
    levelValue.parseValue(0, "Green");
    importStub({ Colors: ["Red", "Lime"] }, { isSync: true });
    const lines = captureLog("import", () =>
      w.fakes.apply((diff) => expect(diff.mapValue("Colors", "Green", "Lime")).toBe(true)),
    );
    // The mapping joins a removal and an addition into one rename, so neither "+Colors.Lime" nor
    // "-Colors.Green" is left in the diff.
    expect(lines[0]).toBe("Updated sync diff: Colors.Green=>Lime");
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Lime"]]]);
    expect([fi.getEnumValue(0), levelValue.getEnumValue(0)]).toEqual(["Lime", "Lime"]);
    // The entry is renamed in place: Lime takes Green's position and Red stays second. The tile
    // tag likewise keeps its tile.
    expect(uses.group.requiredBiomeValues).toEqual(["Lime", "Red"]);
    expect(tagsOf(uses.tileset)).toEqual({ Lime: [0] });
  });

  it("keeps the uid, the fields and the values of a renamed enumeration mapped onto the new name", () => {
    importStub({ Colors: ["Red", "Green"] });
    const ed = colors();
    const { fd, fi } = holdValue(ed, "Green");
    importStub({ Hues: ["Red", "Green", "Pink"] }, { isSync: true });
    w.fakes.apply((diff) => expect(diff.mapEnum("Colors", "Hues")).toBe(true));
    // The file's values of the new name come with the rename; a later sync of the same file finds nothing to do.
    expect(enumsOf(w.p)).toEqual([["Hues", ["Red", "Green", "Pink"]]]);
    // Compared by identity, as the rename has to change this very definition: the field's type
    // refers to its uid, which a newly created one would not share.
    expect(w.p.defs.getAllExternalEnumsFrom(SRC)[0]).toBe(ed);
    expect(fd.type).toEqual(fieldTypeEnum(ed.uid));
    expect(fi.getEnumValue(0)).toBe("Green");
    const lines = importStub({ Hues: ["Red", "Green", "Pink"] }, { isSync: true });
    expect(lines.join("\n")).not.toContain("+Hues.Pink");
  });

  it("passes over what a second dialog of the same source finds changed under it", () => {
    importStub({ Colors: ["Red", "Green"], Sizes: ["Big"] });
    holdValue(colors(), "Green");
    holdValue(w.p.defs.getAllExternalEnumsFrom(SRC)[1]!, "Big");
    importStub({ Colors: ["Red", "Lime"] }, { isSync: true });
    // The first dialog is still open, so this load compares with the same unchanged project, and
    // both dialogs hold the same changes.
    w.load(SRC, true);
    expect(w.fakes.syncDialogs).toHaveLength(2);
    // This answer turns Green into Lime and, as Sizes is not mapped, removes it. The second dialog
    // still wants to add Lime and to remove Green and Sizes, so each of its entries has lost its
    // ground.
    w.fakes.apply((diff) => diff.mapValue("Colors", "Green", "Lime"));
    let lines: string[] = [];
    expect(() => (lines = captureLog("import", () => w.fakes.apply()))).not.toThrow();
    // The three lines may come in any order and among others.
    expect(lines).toEqual(
      expect.arrayContaining([
        "Sync entry passed over: value Colors.Lime exists already",
        "Sync entry passed over: value Colors.Green no longer exists",
        "Sync entry passed over: enum Sizes no longer exists",
      ]),
    );
    expect(enumsOf(w.p)).toEqual([["Colors", ["Red", "Lime"]]]);
  });
});

describe("file order", () => {
  // Values that the file names come first, in its order; the rest follow in the order they were
  // held. In the first row D and B lead, A and C follow, and X is ignored because the enumeration
  // does not hold it. An empty list therefore changes nothing.
  it.each([
    [
      ["A", "B", "C", "D"],
      ["D", "X", "B"],
      ["D", "B", "A", "C"],
    ],
    [["A", "B"], [], ["A", "B"]],
    [
      ["A", "B", "C"],
      ["C", "B", "A"],
      ["C", "B", "A"],
    ],
  ])("%j read as %j becomes %j", (held, file, expected) => {
    const ed = w.p.defs.createEnumDef(SRC);
    ed.identifier = "E";
    for (const id of held) ed.addValue(id);
    // Calls the ordering step directly, without a load. The second entry names an enumeration that
    // the project does not have, which must be passed over without an error.
    new StubEnum(w.p).preserveEnumValuesOrder([
      { enumId: "E", tilesetUid: null, values: file.map(plainValue) },
      { enumId: "Missing", tilesetUid: null, values: [] },
    ]);
    expect(ed.values.map((v) => v.id)).toEqual(expected);
  });
});
