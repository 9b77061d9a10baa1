/*
 * Checks the interface texts and dates of Lang against an empty catalogue, a fixture catalogue and
 * the shipped one. Lang keeps its catalogue and its "already loaded" flag in static fields, so
 * each case first gets a fresh copy of the module from freshLang, then calls init and reads texts.
 * Embedded files must be installed before init runs, because init reads them at once and does so a
 * single time. The date cases also replace the clock to make elapsed times exact.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readEmbeddedAssets } from "../../scripts/embeddedAssets";
import { fieldType, fieldTypeEnum } from "../plovex/FieldType";
import type { Lang as LangClass } from "./Lang";

/**
 * The folder comes from the module's own URL, so the fixture is found whatever directory the tests
 * are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE_PO = readFileSync(path.join(here, "fixtures/xx.po"), "utf8");

/** A fresh Lang (nothing loaded yet) over the given embedded files. */
async function freshLang(files: Record<string, string>): Promise<{ Lang: typeof LangClass; errors: () => string[] }> {
  // Without the reset, the next import would return the Lang already initialised by an earlier
  // case, and its init would do nothing. The three imports must come after it, so that Lang, the
  // resources and the log belong to the same new set of modules.
  vi.resetModules();
  const { EmbeddedResources } = await import("../vk/EmbeddedResources");
  const { LOG } = await import("../vk/AppLog");
  EmbeddedResources.install(files);
  const { Lang } = await import("./Lang");
  // Errors are handed back as a function because the log is read when the test asks, after init
  // has had its chance to write to it.
  return { Lang, errors: () => LOG.entries.filter((e) => e.tag === "error").map((e) => e.str) };
}

type L = typeof LangClass;
/**
 * A file name that looks like markup. The message must show it unchanged, with only the
 * "tilesets/" folder dropped.
 */
const NAME = "tilesets/<img src=x onerror=alert(1)>.png";

// [what, call, with an empty catalogue, with the fixture catalogue]
const TEXTS: Array<[string, (l: L) => string, string, string]> = [
  ["untagged", (l) => l._Untagged(), "Untagged", "Sans tag"],
  ["copy without a name", (l) => l._Copy(), "Copy", "Copy"],
  ["copy of an empty name", (l) => l._Copy(""), "Copy ", " copié"],
  ["copy of a name", (l) => l._Copy("Hero"), "Copy Hero", "Hero copié"],
  ["cut", (l) => l._Cut("Hero"), "Cut Hero", "Cut Hero"],
  ["paste", (l) => l._Paste(), "Paste", "Paste"],
  ["paste group", (l) => l._Paste("group"), "Paste group", "Paste group"],
  ["paste after", (l) => l._PasteAfter("Hero"), "Paste Hero after", "Paste Hero after"],
  ["duplicate", (l) => l._Duplicate(), "Duplicate", "Duplicate"],
  ["delete", (l) => l._Delete("Hero"), "Delete Hero", "Delete Hero"],
  [
    "network drive",
    (l) => l._UnsupportedWinNetDir().split("\n")[0] ?? "",
    "Sorry but Plovex does not support working on a Network Drive yet.",
    "Sorry but Plovex does not support working on a Network Drive yet.",
  ],
  ["on", (l) => l.onOff(true), "ON", "ON"],
  ["off", (l) => l.onOff(false), "off", "off"],
  ["layer IntGrid", (l) => l.getLayerType("IntGrid"), "Integer grid", "Grille"],
  ["layer AutoLayer", (l) => l.getLayerType("AutoLayer"), "Auto-layer", "Auto-layer"],
  ["field Int", (l) => l.getFieldType(fieldType("F_Int")), "Integer", "Integer"],
  ["field Text", (l) => l.getFieldType(fieldType("F_Text")), "Multilines", "Multilines"],
  ["field EntityRef", (l) => l.getFieldType(fieldType("F_EntityRef")), "Entity ref", "Entity ref"],
  ["field Enum(12)", (l) => l.getFieldType(fieldTypeEnum(12)), "Enum.12", "Énum n°12"],
  ["field Enum()", (l) => l.getFieldType(fieldTypeEnum(null)), "Enum", "Enum"],
  ["badge Enum(12)", (l) => l.getFieldTypeShortName(fieldTypeEnum(12)), "Enu", "Enu"],
  ["badge String", (l) => l.getFieldTypeShortName(fieldType("F_String")), '"Ab"', "«Ab»"],
  ["badge Text", (l) => l.getFieldTypeShortName(fieldType("F_Text")), '"Ab\\n"', '"Ab\\n"'],
  ["badge Bool", (l) => l.getFieldTypeShortName(fieldType("F_Bool")), "\u2714", "\u2714"],
  ["badge Point", (l) => l.getFieldTypeShortName(fieldType("F_Point")), "X,Y", "X,Y"],
  ["badge Path", (l) => l.getFieldTypeShortName(fieldType("F_Path")), "*.*", "*.*"],
  ["language none (empty translation)", (l) => l.getTextLanguageMode(), "Plain text", "Plain text"],
  ["language C", (l) => l.getTextLanguageMode("LangC"), "C/C++/C#", "C/C++/C#"],
  ["language Xml", (l) => l.getTextLanguageMode("LangXml"), "XML/HTML", "XML/HTML"],
  [
    "image ok",
    (l) => l.imageLoadingMessage("tilesets/sheet.png", { kind: "Ok" }),
    "Tileset image sheet.png updated.",
    "Tileset image sheet.png updated.",
  ],
  [
    "image not found",
    (l) => l.imageLoadingMessage("tilesets/sheet.png", { kind: "FileNotFound" }),
    "File not found: sheet.png",
    "Introuvable : sheet.png",
  ],
  [
    "image failed, with its reason",
    (l) => l.imageLoadingMessage("a/b/sheet.png", { kind: "LoadingFailed", err: "bad CRC" }),
    "Couldn't read file: sheet.png\nbad CRC",
    "Couldn't read file: sheet.png\nbad CRC",
  ],
  [
    "image trimmed",
    (l) => l.imageLoadingMessage("sheet.png", { kind: "TrimmedPadding" }).split("\n")[2] ?? "",
    "So everything is ok, have a nice day \u2665\uFE0F",
    "So everything is ok, have a nice day \u2665\uFE0F",
  ],
  [
    "image remap loss",
    (l) => l.imageLoadingMessage("sheet.png", { kind: "RemapLoss" }).split("\n")[0] ?? "",
    '"sheet.png" image was updated, but the new version is smaller than the previous one.',
    '"sheet.png" image was updated, but the new version is smaller than the previous one.',
  ],
  [
    "image remapped",
    (l) => l.imageLoadingMessage("sheet.png", { kind: "RemapSuccessful" }).split("\n")[1] ?? "",
    "Tiles coordinates were remapped, everything is ok :)",
    "Tiles coordinates were remapped, everything is ok :)",
  ],
  [
    "image origin",
    (l) => l.imageLoadingMessage("//host/a.png", { kind: "UnsupportedFileOrigin", origin: "\\\\host" }),
    "Loading from the following source is not supported: \\\\host",
    "Loading from the following source is not supported: \\\\host",
  ],
  [
    "image name kept as typed",
    (l) => l.imageLoadingMessage(NAME, { kind: "FileNotFound" }),
    "File not found: <img src=x onerror=alert(1)>.png",
    "Introuvable : <img src=x onerror=alert(1)>.png",
  ],
];

// Each row runs twice, on two separate copies of Lang. Equal expectations in both columns mean
// that the fixture leaves the English wording in place. "Copy ::e::" shows why the name is a
// placeholder: "Hero" stands last in "Copy Hero" but first in "Hero copié".
describe("interface texts", () => {
  it.each(TEXTS)("%s", async (_what, call, english, translated) => {
    const empty = await freshLang({ "lang/en.po": "" });
    // No language is given, so this reads "lang/en.po", the one file installed above. The empty
    // catalogue makes every lookup fall back to its English key.
    empty.Lang.init();
    expect(call(empty.Lang)).toBe(english);
    const fixture = await freshLang({ "lang/xx.po": FIXTURE_PO });
    fixture.Lang.init("xx");
    expect(call(fixture.Lang)).toBe(translated);
  });

  // Both catalogues are installed, so a second load would succeed and show up as "en" and
  // "Untagged".
  it("loads the catalogue once: a later init with another language changes nothing", async () => {
    const { Lang } = await freshLang({ "lang/xx.po": FIXTURE_PO, "lang/en.po": "" });
    Lang.init("xx");
    Lang.init("en");
    expect([Lang.CUR, Lang._Untagged()]).toEqual(["xx", "Sans tag"]);
  });

  // The null call must leave initDone false: an absent text is no reason to settle the language.
  // The markup in the second text comes back as it went in.
  it("untranslated loads the default catalogue for a present text only", async () => {
    const { Lang } = await freshLang({ "lang/en.po": "" });
    expect(Lang.untranslated(null)).toBeNull();
    expect(Lang.initDone).toBe(false);
    expect(Lang.untranslated("<b>x</b>")).toBe("<b>x</b>");
    expect([Lang.initDone, Lang.CUR]).toEqual([true, "en"]);
  });

  // No file is installed, so the load fails. The second init must not try again, hence exactly one
  // error, and "Copy Hero" shows that placeholders are still filled without a catalogue.
  it("a missing catalogue logs one error and leaves English", async () => {
    const { Lang, errors } = await freshLang({});
    expect(() => Lang.init("de")).not.toThrow();
    Lang.init("de");
    expect(errors()).toEqual([expect.stringContaining('"lang/de.po"')]);
    expect(Lang._Copy("Hero")).toBe("Copy Hero");
  });

  // Reads the real assets folder. The entry count guards against an empty catalogue, which would
  // also give "Copy Hero" and log nothing.
  it("ships a default catalogue that keeps every text in English", async () => {
    const { Lang, errors } = await freshLang(readEmbeddedAssets(path.join(here, "../../assets")));
    Lang.init();
    expect([errors(), Lang._Copy("Hero"), Lang.t.getEntryCount() > 0]).toEqual([[], "Copy Hero", true]);
  });

  // Needs no init, as the atlas credits do not come from the catalogue.
  it("reuses the tileset identifier of the embedded atlas", async () => {
    const { Lang } = await freshLang({});
    expect(Lang.getEmbedAtlasInfos("InternalIcons").identifier).toBe("Internal_Icons");
  });
});

describe("dates", () => {
  let Lang: L;
  // Months count from 0 in this constructor, so 4 is May. The time is local, as are the getters
  // that Lang.date uses, so the expected texts hold in any time zone.
  const NOW = new Date(2024, 4, 21, 9, 5, 0);
  beforeEach(async () => {
    ({ Lang } = await freshLang({ "lang/en.po": "" }));
    Lang.init();
    // The clock is replaced on this case's own copy of Lang, so nothing has to be restored
    // afterwards.
    Lang.now = () => NOW.getTime();
  });

  // The rows sit on both sides of each limit: 59 and 60, 3599 and 3600, 86399 and 86400. Half a
  // second in the future still reads "0 seconds ago", because truncation brings -0.5 to zero,
  // while a full second ahead gives the date. That date reads 09:05, since seconds are not shown.
  it.each([
    [0, "0 seconds ago"],
    [-0.5, "0 seconds ago"],
    [1, "1 seconds ago"],
    [59, "59 seconds ago"],
    [60, "1 minute ago"],
    [119, "1 minute ago"],
    [120, "2 minutes ago"],
    [3599, "59 minutes ago"],
    [3600, "1 hour ago"],
    [7199, "1 hour ago"],
    [7200, "2 hours ago"],
    [86399, "23 hours ago"],
    [86400, "May 20th 2024 at 09:05"],
    [-1, "May 21st 2024 at 09:05"],
  ])("%s s ago reads %s", (elapsedS, text) => {
    // A negative elapsed time gives a date after NOW.
    expect(Lang.relativeDate(new Date(NOW.getTime() - elapsedS * 1000))).toBe(text);
  });

  // 11, 12 and 13 take "th" although 21, 22 and 23 follow their last digit. January has 31 days,
  // so no row rolls over into another month, and midnight shows the zero padding of hours and
  // minutes.
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [30, "30th"],
    [31, "31st"],
  ])("day %i is the %s", (day, suffix) => {
    expect(Lang.date(new Date(2024, 0, day, 0, 0))).toBe(`January ${suffix} 2024 at 00:00`);
  });

  it("looks up only the word at", async () => {
    // A new copy is needed here: the one from beforeEach has already loaded "en" and would ignore
    // init("xx").
    const fixture = await freshLang({ "lang/xx.po": FIXTURE_PO });
    fixture.Lang.init("xx");
    expect(fixture.Lang.date(NOW)).toBe("May 21st 2024 à 09:05");
  });
});
