/*
 * Runs the exporter frame against real files in a temporary folder and checks its log, its output
 * and whether the result dialog opens. Most cases pass a script that acts as the conversion: it
 * queues files, logs or throws, and `run` then writes the queue or reports the failure. A
 * recording port stands in for the dialog, so its titles can be counted. The folder and the port
 * are set up before each case and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { LogDialogPort } from "../data/LogDialogPort";
import { FilePath } from "../vk/FilePath";
import { Log } from "../vk/Log";
import { makeProject } from "../../test-support/makeProject";
import { Exporter } from "./Exporter";

/**
 * Lets a case supply the conversion as a function, which receives the exporter itself. Its class
 * name also appears in the log as "exporter.Scripted".
 */
class Scripted extends Exporter {
  constructor(private readonly script: (e: Scripted) => void) {
    super();
  }
  override convert(): void {
    this.script(this);
  }
}

let dir: string;
let dialogs: string[];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "exporter-"));
  dialogs = [];
  LogDialogPort.install((_log, title) => dialogs.push(title));
});
afterEach(() => {
  LogDialogPort.install(null);
  rmSync(dir, { recursive: true, force: true });
});

function runScripted(script: (e: Scripted) => void): Scripted {
  const e = new Scripted(script);
  // The project path lies in the temporary folder, which makes that folder both the default output
  // and the root that writes are checked against.
  e.run(makeProject(), path.join(dir, "world.plovex"));
  return e;
}

const texts = (e: Exporter) => e.log.entries.map((x) => x.str);
const bytes = (s: string) => new TextEncoder().encode(s);

describe("Exporter.run", () => {
  it("logs the frame of a conversion that adds nothing, and shows no dialog", () => {
    const e = runScripted(() => {});
    expect(texts(e)).toEqual([
      "Init...",
      "Converting project (exporter.Scripted)...",
      "  Project: " + path.join(dir, "world.plovex"),
      "  Output: " + dir,
      "Writing 0 output file(s)...",
      "Done.",
    ]);
    expect(e.hasErrors()).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it("turns an exception into two critical entries, writes nothing and opens the dialog", () => {
    const e = runScripted((x) => {
      // Queued before the throw, to show that files wait in memory until the conversion has ended:
      // the exception skips the writing step altogether.
      x.addOuputFile(path.join(dir, "a.txt"), bytes("a"));
      throw new Error("broken level");
    });
    expect(texts(e).slice(-2)).toEqual(["Exporter failed with exception", "broken level"]);
    expect(e.log.entries.slice(-2).every((x) => x.critical && x.tag === "error")).toBe(true);
    expect(texts(e).some((t) => t.startsWith("Writing"))).toBe(false);
    expect(existsSync(path.join(dir, "a.txt"))).toBe(false);
    expect(e.hasErrors()).toBe(true);
    expect(dialogs).toEqual(["Level exporter result"]);
  });

  it("writes every file despite a critical entry, then opens the dialog", () => {
    const e = runScripted((x) => {
      // A logged error marks the export as failed but throws nothing, so the writing step still
      // runs.
      x.log.error("unsupported feature");
      x.addOuputFile(path.join(dir, "a.txt"), bytes("a"));
      x.addOuputFile(path.join(dir, "b.txt"), bytes("b"));
    });
    expect(readFileSync(path.join(dir, "a.txt"), "utf8")).toBe("a");
    expect(readFileSync(path.join(dir, "b.txt"), "utf8")).toBe("b");
    expect(texts(e).at(-1)).toBe("Done.");
    expect(dialogs).toEqual(["Level exporter result"]);
  });

  it("writes a path added twice with the second bytes", () => {
    const file = path.join(dir, "same.txt");
    const e = runScripted((x) => {
      x.addOuputFile(file, bytes("first"));
      x.addOuputFile(file, bytes("second"));
    });
    expect(readFileSync(file, "utf8")).toBe("second");
    // The queue does not merge equal paths: both entries are logged and written in order, and the
    // later write replaces the earlier one.
    expect(texts(e).filter((t) => t === "  " + file + "...")).toHaveLength(2);
  });

  it("reports a write failure and keeps the files written before it", () => {
    const e = runScripted((x) => {
      x.addOuputFile(path.join(dir, "ok.txt"), bytes("ok"));
      // The folder "missing" does not exist, so the loop stops here with an exception. Nothing is
      // rolled back, and the first file stays on disk.
      x.addOuputFile(path.join(dir, "missing", "no.txt"), bytes("no"));
    });
    expect(readFileSync(path.join(dir, "ok.txt"), "utf8")).toBe("ok");
    expect(texts(e).at(-2)).toBe("Exporter failed with exception");
    expect(e.hasErrors()).toBe(true);
  });

  it("still reports errors once the bounded log dropped the critical entry", () => {
    // Large enough to keep the whole run, so the early entry can still be found here after the
    // exporter's own log has dropped it.
    const extra = new Log(5000);
    const e = new Scripted((x) => {
      x.log.error("early failure");
      // 600 lines push the critical entry out of a log bounded to 500; the exporter's separate
      // flag still remembers it.
      for (let i = 0; i < 600; i++) x.log.add("general", "line " + i);
    });
    e.addExtraLogger(extra);
    e.run(makeProject(), path.join(dir, "world.plovex"));
    expect(e.log.entries).toHaveLength(500);
    expect(e.log.containsAnyCriticalEntry()).toBe(false);
    expect(e.hasErrors()).toBe(true);
    expect(dialogs).toEqual(["Level exporter result"]);
    const copy = extra.entries.find((x) => x.str === "early failure")!;
    expect([copy.tag, copy.critical, copy.color]).toEqual(["export", true, 0xff0000]);
  });
});

describe("Exporter log", () => {
  // The first four colours come from the exporter's own table; the last two are those of the plain
  // log, with white for an unknown tag.
  it.each([
    ["warning", 0xff0000],
    ["level", 0xffcc00],
    ["layer", 0x0ef1ff],
    ["tileset", 0xb1ff56],
    ["file", 0x897eff],
    ["unknown", 0xffffff],
  ])("tag %s shows 0x%s", (tag, color) => {
    const e = new Exporter();
    e.log.add(tag, "x");
    expect(e.log.entries[0]!.color).toBe(color);
  });

  it("copies only later entries into the extra log, under the given tag, and one extra log at a time", () => {
    const e = new Exporter();
    const first = new Log();
    const second = new Log();
    e.log.add("general", "before");
    e.addExtraLogger(first, "TiledExport");
    // The indent becomes part of the entry's text, so the copy reads "  - one". It also keeps the
    // colour of the "level" tag although it is filed under another tag.
    e.log.currentIndent = 1;
    e.log.add("level", "one");
    e.addExtraLogger(second);
    e.log.add("level", "two");
    expect(first.entries.map((x) => [x.tag, x.str, x.color])).toEqual([["TiledExport", "  - one", 0xffcc00]]);
    expect(second.entries.map((x) => x.tag)).toEqual(["export"]);
  });
});

describe("Exporter.setOutputPath", () => {
  it("logs the previous folder, creates the new one and deletes its files but not its subfolders", () => {
    const out = path.join(dir, "world", "tiled");
    mkdirSync(path.join(out, "keep"), { recursive: true });
    writeFileSync(path.join(out, "old.tmx"), "x");
    writeFileSync(path.join(out, "keep", "inner.txt"), "x");
    const e = runScripted((x) => x.setOutputPath(out, true));
    // The first four entries are written by `run` before the conversion, so the script's own start
    // at index 4.
    expect(texts(e).slice(4, 6)).toEqual(["Changing output: " + dir, "  Initializing dir..."]);
    expect(readdirSync(out)).toEqual(["keep"]);
    expect(existsSync(path.join(out, "keep", "inner.txt"))).toBe(true);
    expect(e.outputPath!.full).toBe(out);
  });

  it("creates missing parents and leaves files alone without emptying", () => {
    const out = path.join(dir, "a", "b");
    const e = new Exporter();
    e.setOutputPath(out, false);
    writeFileSync(path.join(out, "f.txt"), "x");
    e.setOutputPath(out, false);
    expect(readdirSync(out)).toEqual(["f.txt"]);
    // The first call logs two lines, beginning with "none" as no folder was set yet; index 2 is
    // the second call naming the folder now in use.
    expect(texts(e)[2]).toBe("Changing output: " + out);
  });
});

describe("Exporter.remapRelativePath", () => {
  // Paths count from /data/game: "../shared/a.png" is /data/shared/a.png, three levels up from
  // /data/game/world/gms2. Paths with a drive letter come back unchanged, backslashes included.
  it.each([
    ["gfx/tiles.png", "/data/game/world/tiled", "../../gfx/tiles.png"],
    ["world/tiled/strip.png", "/data/game/world/tiled", "strip.png"],
    ["../shared/a.png", "/data/game/world/gms2", "../../../shared/a.png"],
    ["C:/art/tiles.png", "/data/game/world/tiled", "C:/art/tiles.png"],
    ["d:\\art\\tiles.png", "/data/game/world/tiled", "d:\\art\\tiles.png"],
  ])("%s from %s is %s", (rel, out, expected) => {
    const e = new Exporter();
    // The base class queues no files, so this run sets the project path without writing anything.
    e.run(makeProject(), "/data/game/world.plovex");
    // Assigned directly because `setOutputPath` would create the folder on disk.
    e.outputPath = FilePath.fromDir(out);
    expect(e.remapRelativePath(rel)).toBe(expected);
  });
});
