/*
 * Runs LocalStorage against real files in a temporary folder that is made before a test and
 * removed after it. A test usually places content through storage, reads it over a record from
 * defaults, and checks the merged record, the log or the bytes on disk. The enumerations are
 * registered once, because the decoder finds them in a static table that outlives a single
 * storage. Folder and log are renewed per test, so checks on the last or only log entry see that
 * test's lines alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { LOG } from "../AppLog";
import { JsonEnumValue } from "./JsonEnumValue";
import { LocalStorage } from "./LocalStorage";

const SPEED = "test.Speed";
const SHAPE = "test.Shape";
/**
 * The index comes from the same order of names that is registered for SPEED, so an expected value
 * matches a decoded one: Fast gives 1.
 */
const speed = (v: string) => new JsonEnumValue(SPEED, v, ["Slow", "Fast"].indexOf(v));
/**
 * Leaves p out altogether when there are no parameters, which the decoder takes as an empty list.
 */
const enumRec = (e: string, v: string, p?: unknown[]) => (p ? { __jsonEnum: e, v, p } : { __jsonEnum: e, v });

let dir = "";
beforeAll(() => {
  LocalStorage.registerEnum({ fullName: SPEED, constructors: ["Slow", "Fast"] });
  LocalStorage.registerEnum({ fullName: SHAPE, constructors: ["Dot", "Circle"], paramCounts: { Circle: 1 } });
  LocalStorage.registerEnum({ fullName: "AutoWorldModeSwitch", constructors: ["None", "ZoomInAndOut", "ZoomOutOnly"] });
});
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "records-"));
  LOG.clear();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The storage starts in the working directory, so it is moved to the test's folder before use. An
 * empty string still creates a file; only undefined leaves it absent.
 */
function storage(content?: string): LocalStorage {
  const s = LocalStorage.getJsonStorage("settings", "Compact");
  s.setStorageFileDir(dir);
  if (content !== undefined) writeFileSync(path.join(dir, "settings.cfg"), content);
  return s;
}

/**
 * Builds new lists and records on each call, so a test can change a result and then compare its
 * defaults with a fresh set to detect sharing.
 */
const defaults = () => ({ a: 1, b: "two", rec: { x: 1, y: 2 }, list: [1], n: null as unknown, mode: speed("Slow") });

describe("LocalStorage reading", () => {
  it("gives a copy of the defaults when there is no file", () => {
    const d = defaults();
    const s = storage();
    const out = s.readObject(d);
    expect(out).toEqual(d);
    expect(out).not.toBe(d);
    expect(s.exists()).toBe(false);
    expect(s.storagePath.full).toBe(path.join(dir, "settings.cfg"));
  });

  // The broken and empty texts fail in JSON.parse, while the other four parse but are not records.
  // Both paths must return a copy, which the changes to list and rec check.
  it.each(["{ broken", "null", "[1, 2]", "3", '"text"', ""])("gives the defaults for the content %j", (content) => {
    const d = defaults();
    const out = storage(content).readObject(d);
    expect(out).toEqual(d);
    out.list.push(2);
    out.rec.x = 7;
    expect(d).toEqual(defaults());
  });

  it("shares no list or record with the defaults when members are missing from the file", () => {
    const d = defaults();
    const out = storage(JSON.stringify({ a: 3 })).readObject(d);
    out.list.push(2);
    out.rec.y = 0;
    expect(d).toEqual(defaults());
  });

  it("logs why a broken file was not used", () => {
    storage("{ broken").readObject(defaults());
    expect(LOG.entries.map((e) => e.tag)).toEqual(["warning"]);
    expect(LOG.entries[0]?.str).toContain("settings.cfg is not valid JSON");
  });

  // The file's order wins: legacy is deleted, rec, b, n and a stay, then list and mode follow in
  // the order of the defaults. The merge is one level deep, so rec keeps only x and gains no
  // default y. A null counts as present.
  it("drops unknown members, adds missing ones after the file's own, keeps nulls and whole records", () => {
    const out = storage(JSON.stringify({ legacy: 1, rec: { x: 9 }, b: null, n: 5, a: 3 })).readObject(defaults());
    expect(Object.keys(out)).toEqual(["rec", "b", "n", "a", "list", "mode"]);
    expect(out).toEqual({ rec: { x: 9 }, b: null, n: 5, a: 3, list: [1], mode: speed("Slow") });
  });

  // The pre-patch sees the parsed record before the merge. Because it sets b, the default "two" is
  // not filled in, and oldB is then deleted as a member the defaults lack.
  it("lets the pre-patch convert a legacy member before the merge drops it", () => {
    const out = storage(JSON.stringify({ oldB: "converted" })).readObject(defaults(), (o) => {
      if (typeof o["oldB"] === "string") o["b"] = o["oldB"];
    });
    expect(out.b).toBe("converted");
    expect("oldB" in out).toBe(false);
  });

  // A member that is itself an enumeration record is replaced in the record, nested ones in their
  // own container. A null marker makes the decoder return early, so that object is left as it was.
  it("rebuilds enumeration records inside arrays and parameters; a null marker stays a record", () => {
    const file = {
      mode: enumRec(SPEED, "Fast"),
      list: [enumRec(SHAPE, "Circle", [enumRec(SPEED, "Slow")]), { __jsonEnum: null, v: "x" }],
    };
    const out = storage(JSON.stringify(file)).readObject(defaults());
    expect(out.mode).toEqual(speed("Fast"));
    expect(out.list).toEqual([new JsonEnumValue(SHAPE, "Circle", 1, [speed("Slow")]), { __jsonEnum: null, v: "x" }]);
  });

  // One bad element costs the whole member: list falls back to [1], since decoding is guarded per
  // top-level member. Circle wants one parameter and gets none; Fast wants none and gets one. The
  // valid mode beside it survives.
  it.each([
    ["an unknown constructor", enumRec(SPEED, "Warp")],
    ["an unknown enumeration", enumRec("test.Gone", "Slow")],
    ["missing parameters", enumRec(SHAPE, "Circle")],
    ["unexpected parameters", enumRec(SPEED, "Fast", [1])],
  ])("resets only the member holding %s", (_what, bad) => {
    const out = storage(JSON.stringify({ a: 7, mode: enumRec(SPEED, "Fast"), list: [bad] })).readObject(defaults());
    expect(out).toMatchObject({ a: 7, mode: speed("Fast"), list: [1] });
    expect(LOG.entries.at(-1)?.str).toMatch(/member "list": .*; default used$/);
  });
});

describe("LocalStorage writing", () => {
  // Member order matters here, because the written text is compared byte for byte. The second path
  // brings in backslashes and quotes, which need escaping.
  const record = () => ({
    lastKnownVersion: "0.1.0",
    autoWorldModeSwitch: new JsonEnumValue("AutoWorldModeSwitch", "ZoomInAndOut", 1),
    recentProjects: ["/home/me/levels/cave.plovex", 'C:\\Users\\me\\"quoted".plovex'],
    uiStates: [{ id: "ShowProjectColors", val: 1 }],
    lastProject: null,
    appUiScale: 1.5,
    mouseWheelSpeed: 1,
    autoInstallUpdates: true,
    singleLayerMode: false,
    emptySpaceSelection: true,
    tileStacking: true,
    showDetails: true,
    useBestGPU: true,
    startFullScreen: false,
  });

  it("writes the settings layout byte for byte and reads back what it wrote", () => {
    const s = storage();
    expect(s.writeObject(record())).toBe(true);
    const written = readFileSync(path.join(dir, "settings.cfg"), "utf8");
    expect(written).toBe(readFileSync(path.join(__dirname, "fixtures", "settings-compact.cfg"), "utf8"));
    expect(s.readObject(record())).toEqual(record());
    expect(s.exists()).toBe(true);
  });

  it("creates the settings folder with its parents", () => {
    const s = LocalStorage.getJsonStorage("settings", "Compact");
    s.setStorageFileDir(path.join(dir, "a", "b", "settings"));
    expect(s.writeObject({ a: 1 })).toBe(true);
    expect(s.readObject({ a: 0 })).toEqual({ a: 1 });
  });

  // A regular file stands where the folder is needed, so creating the folder fails. The error is
  // caught inside the write and becomes false plus a log entry, and the blocking file keeps its
  // content.
  it("reports a write that cannot happen as false with a critical line", () => {
    const blocked = path.join(dir, "blocked");
    writeFileSync(blocked, "a file where the folder should be");
    const s = storage();
    s.setStorageFileDir(blocked);
    expect(s.writeObject({ a: 2 })).toBe(false);
    expect(LOG.entries.at(-1)).toMatchObject({ tag: "error", critical: true });
    expect(readFileSync(blocked, "utf8")).toBe("a file where the folder should be");
  });

  // The text is produced before the guarded file write begins, so an error in producing it is not
  // turned into false.
  it("lets an error of the JSON writer through", () => {
    expect(() => storage().writeObject({ f: () => 1 })).toThrow();
  });

  it.each([".json", "json"])("changes the extension with %j", (ext) => {
    const s = storage();
    s.setStorageFileExtension(ext);
    expect(path.basename(s.storagePath.full)).toBe("settings.json");
  });

  it("stores raw texts and deletes the file, ignoring a missing one", () => {
    const s = storage();
    expect(s.readString("def")).toBe("def");
    s.writeString("raw\ntext");
    expect(s.readString()).toBe("raw\ntext");
    s.delete();
    expect(existsSync(path.join(dir, "settings.cfg"))).toBe(false);
    expect(() => s.delete()).not.toThrow();
  });
});

describe("LocalStorage checksum", () => {
  // Built on demand, like the path below, because dir changes before each test.
  const crcStorage = () => {
    const s = LocalStorage.getSerializedStorage("save", true);
    s.setStorageFileDir(dir);
    return s;
  };
  const file = () => path.join(dir, "save.cfg");

  // The replacement hits the first 3 in the file, whether in the checksum or in the content;
  // either way the two no longer agree. The second text has no separator, splits into one piece
  // instead of two, and is refused before a checksum is computed.
  it("reads back only its own untouched content", () => {
    const s = crcStorage();
    s.writeObject({ score: 3, mode: speed("Fast") });
    expect(s.readObject({ score: 0, mode: speed("Slow") })).toEqual({ score: 3, mode: speed("Fast") });
    const text = readFileSync(file(), "utf8");
    writeFileSync(file(), text.replace("3", "9"));
    expect(s.exists()).toBe(false);
    writeFileSync(file(), '{"score":9}');
    expect(s.readString(null)).toBeNull();
  });

  it("keeps the checksum stable", () => {
    expect(LocalStorage.makeCRC("abc")).toBe(LocalStorage.makeCRC("abc"));
    expect(LocalStorage.makeCRC("abc")).not.toBe(LocalStorage.makeCRC("abd"));
    // The checksum is characters 4 to 35 of a 40-digit digest, hence 32 hexadecimal digits even
    // for empty content.
    expect(LocalStorage.makeCRC("")).toMatch(/^[0-9a-f]{32}$/);
  });
});
