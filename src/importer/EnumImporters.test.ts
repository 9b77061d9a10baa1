/*
 * Checks how EnumImporters gets from a path to an importer: create picks the class by extension in
 * any letter case, sync reports an extension it has no importer for, and one text fixture is
 * followed from file to enumerations. Every test has its own SyncWorld, whose fakes record the
 * notices, lost files and events.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ENUM_FIXTURES, readEnumFixture } from "../../test-support/enumSources";
import { makeSyncWorld, type SyncWorld } from "../../test-support/enumSync";
import { ModelEvent } from "../data/EditorBusPort";
import { CastleDb } from "./enu/CastleDb";
import { HxEnum } from "./enu/HxEnum";
import { JsonEnum } from "./enu/JsonEnum";
import { TextFileEnum } from "./enu/TextFileEnum";
import { EnumImporters } from "./EnumImporters";

let w: SyncWorld;
beforeEach(() => (w = makeSyncWorld()));
afterEach(() => w.dispose());

describe("importer by extension", () => {
  it.each([
    ["cdb", CastleDb],
    ["hx", HxEnum],
    ["JSON", JsonEnum],
    ["Txt", TextFileEnum],
  ])("%s is read by its importer", (ext, kind) => {
    expect(EnumImporters.create(w.p, ext)).toBeInstanceOf(kind);
  });

  it.each([
    ["enums/data.xml", 'Unsupported extension "xml" for imported enum file.'],
    ["enums/README", 'Unsupported extension "" for imported enum file.'],
  ])("a sync of %s only reports the extension", (relPath, notice) => {
    // No importer is found, so sync returns before load; that is why no lost file is recorded
    // although nothing was written at this path.
    EnumImporters.sync(w.p, relPath);
    expect(w.fakes.notices).toEqual(["error: " + notice]);
    expect(w.fakes.lostFiles).toEqual([]);
  });

  it("synchronises a text source end to end", () => {
    const text = readEnumFixture("enums.txt");
    w.write("data/Enums.TXT", text);
    EnumImporters.sync(w.p, "data/Enums.TXT");
    const enums = w.p.defs.getAllExternalEnumsFrom("data/Enums.TXT");
    expect(enums.map((ed) => [ed.identifier, ed.values.map((v) => v.id)])).toEqual([
      ["Colors", ["Red", "Green"]],
      ["Sizes", ["Small", "Medium", "Large"]],
      ["Empty", []],
      ["Weapons", ["Sword", "Bow", "Spear"]],
      ["Enum", ["Nameless", "Enum"]],
      ["Tabs", []],
      ["Single", []],
      ["Last", ["X", "Y"]],
    ]);
    const digest = createHash("md5")
      .update(readFileSync(path.join(ENUM_FIXTURES, "enums.txt")))
      .digest("hex");
    // The Set folds equal checksums into one, so a single member shows that all enumerations carry
    // the digest of the fixture's bytes.
    expect(new Set(enums.map((ed) => ed.externalFileChecksum))).toEqual(new Set([digest]));
    expect(w.fakes.events).toEqual([ModelEvent.ExternalEnumsLoaded(true)]);
    // The file is unchanged, so this second run must find nothing to apply.
    EnumImporters.sync(w.p, "data/Enums.TXT");
    expect(w.fakes.notices.at(-1)).toBe("msg [Enums.TXT]: Enums are already up-to-date.");
  });
});
