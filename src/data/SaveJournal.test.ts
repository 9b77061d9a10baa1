// What a save killed between two of its renames leaves on a real disk, and what opening makes of it: the journal's
// files are finished from their temporary files, a file whose new text is gone is named, a journal that points
// elsewhere touches nothing outside the project's own files, and a crafted journal's temporary files and size are
// kept within what a save writes.
import {
  chownSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../test-support/fileTree";
import { FileTools } from "../vk/shell/FileTools";
import {
  finishInterruptedSave,
  JournalDigest,
  journalDigest,
  removeKilledSaveTemps,
  saveJournalPath,
  writeSaveJournal,
} from "./SaveJournal";

const tmp = makeTempDir("plovex-journal-");
afterAll(() => tmp.dispose());
const root = realpathSync(tmp.dir);

/** A project folder: the project file and level files holding "old …", the journal listing `files` with the digests of their new texts. */
function killedSave(name: string, files: Record<string, string>): string {
  const dir = path.join(root, name);
  mkdirSync(path.join(dir, "Game"), { recursive: true });
  const projectFile = path.join(dir, "Game.plovex");
  writeFileSync(projectFile, "old project");
  for (const rel of ["Game/Level_1.plovexl", "Game/Level_2.plovexl", "Game/Level_3.plovexl"])
    writeFileSync(path.join(dir, rel), "old " + rel);
  const entries = Object.entries(files).map(([rel, text]) => [rel, journalDigest(text)]);
  writeFileSync(saveJournalPath(projectFile), JSON.stringify({ plovexSave: 2, files: entries }));
  return projectFile;
}

const temp = (dir: string, rel: string, text: string) =>
  writeFileSync(path.join(dir, path.dirname(rel), "." + path.basename(rel) + ".4242-x1-y2.tmp"), text);

describe("the journal's digest", () => {
  it("is the same for the bytes however they are cut into pieces, and tells other bytes apart", () => {
    const bytes = new TextEncoder().encode('{ "a": [1, 2, 3], "é": "漢字 🙂" }'.repeat(3));
    const whole = journalDigest(new TextDecoder().decode(bytes));
    for (const cuts of [[1], [2, 3], [5, 4, 7], [4, 8], [bytes.length - 1]]) {
      const digest = new JournalDigest();
      let at = 0;
      for (let i = 0; at < bytes.length; i++) {
        const end = Math.min(bytes.length, at + (cuts[i % cuts.length] ?? 1));
        digest.update(bytes.subarray(at, end));
        at = end;
      }
      expect(digest.value(), `pieces of ${cuts.join(", ")}`).toBe(whole);
    }
    // A trailing zero byte, one changed byte, or nothing at all.
    const others = [new Uint8Array([...bytes, 0]), bytes.map((b, i) => (i === 7 ? b ^ 1 : b)), new Uint8Array()];
    for (const other of others) {
      const digest = new JournalDigest();
      digest.update(other);
      expect(digest.value()).not.toBe(whole);
    }
  });
});

describe("the journal", () => {
  it("is written byte for byte as the file format pins it, a link at its name replaced, not followed", () => {
    const dir = path.join(root, "format");
    mkdirSync(dir);
    writeFileSync(path.join(dir, "mine.txt"), "mine");
    symlinkSync(path.join(dir, "mine.txt"), path.join(dir, ".Game.plovex.saving"));
    const entries = [
      { relPath: "Game/Level_1.plovexl", digest: journalDigest("{}") },
      { relPath: "Game.plovex", digest: journalDigest("é") },
    ];
    writeSaveJournal(path.join(dir, "Game.plovex"), entries);
    expect(readFileSync(path.join(dir, ".Game.plovex.saving"), "utf8")).toBe(
      '{"plovexSave":2,"files":[["Game/Level_1.plovexl","2-fe75cb1a785fd90a"],["Game.plovex","2-4565e57207e2c492"]]}',
    );
    expect(readFileSync(path.join(dir, "mine.txt"), "utf8")).toBe("mine");
  });
});

describe("opening after a save killed between its renames", () => {
  it("finishes it: the files not renamed yet take their new texts, the journal and temporary files go", () => {
    const newTexts = { "Game/Level_1.plovexl": "new 1", "Game/Level_2.plovexl": "new 2", "Game.plovex": "new project" };
    const file = killedSave("finish", newTexts);
    const dir = path.dirname(file);
    // The first rename was made; the other two files still wait beside their targets, next to an older leftover.
    writeFileSync(path.join(dir, "Game/Level_1.plovexl"), "new 1");
    temp(dir, "Game/Level_2.plovexl", "new 2");
    writeFileSync(path.join(dir, "Game/.Level_2.plovexl.1-a-b.tmp"), "half of an older save");
    temp(dir, "Game.plovex", "new project");
    expect(finishInterruptedSave(file)).toEqual({ placed: ["Game/Level_2.plovexl", "Game.plovex"], older: [] });
    expect(
      ["Game.plovex", "Game/Level_1.plovexl", "Game/Level_2.plovexl", "Game/Level_3.plovexl"].map((f) =>
        readFileSync(path.join(dir, f), "utf8"),
      ),
    ).toEqual(["new project", "new 1", "new 2", "old Game/Level_3.plovexl"]);
    expect(existsSync(saveJournalPath(file))).toBe(false);
    expect(finishInterruptedSave(file)).toBeNull();
  });

  it("names the files whose new text is gone: they hold the save before", () => {
    const file = killedSave("lost", { "Game/Level_1.plovexl": "new 1", "Game.plovex": "new project" });
    temp(path.dirname(file), "Game.plovex", "new project");
    expect(finishInterruptedSave(file)).toEqual({ placed: ["Game.plovex"], older: ["Game/Level_1.plovexl"] });
  });

  it("touches nothing a crafted journal names outside the project's own files, or through a link", () => {
    const user = path.join(root, "user");
    mkdirSync(user);
    writeFileSync(path.join(user, ".bashrc"), "mine");
    writeFileSync(path.join(user, "..bashrc.1-a-b.tmp"), "evil");
    const crafted = {
      "../user/.bashrc": "evil",
      "Game/../../user/.bashrc": "evil",
      "Game/notes.txt": "evil",
      "Game/Level_9.plovexl": "evil",
    };
    const file = killedSave("crafted", crafted);
    const dir = path.dirname(file);
    writeFileSync(path.join(dir, "Game/.notes.txt.1-a-b.tmp"), "evil");
    symlinkSync(path.join(user, ".bashrc"), path.join(dir, "Game/Level_9.plovexl"));
    writeFileSync(path.join(dir, "Game/.Level_9.plovexl.1-a-b.tmp"), "evil");
    const before = readdirSync(user);
    expect(finishInterruptedSave(file)).toEqual({ placed: [], older: Object.keys(crafted) });
    expect(readFileSync(path.join(user, ".bashrc"), "utf8")).toBe("mine");
    expect(readdirSync(user)).toEqual(before);
    expect(existsSync(path.join(dir, "Game/notes.txt"))).toBe(false);
  });
});

describe("a crafted journal's temporary files", () => {
  it("are used, and removed, only when a save could have written them: one name, the user's own", () => {
    const user = path.join(root, "foreign-user");
    mkdirSync(user);
    writeFileSync(path.join(user, "notes.txt"), "my notes");
    const file = killedSave("foreign", { "Game/Level_2.plovexl": "my notes", "Game/Level_3.plovexl": "theirs" });
    const dir = path.dirname(file);
    const linked = path.join(dir, "Game/.Level_2.plovexl.1-a-c.tmp");
    linkSync(path.join(user, "notes.txt"), linked);
    const theirs = path.join(dir, "Game/.Level_3.plovexl.1-a-c.tmp");
    writeFileSync(theirs, "theirs");
    // Only root can give a file to another user.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) chownSync(theirs, 65534, 65534);

    expect(finishInterruptedSave(file)).toEqual({
      placed: asRoot ? [] : ["Game/Level_3.plovexl"],
      older: asRoot ? ["Game/Level_2.plovexl", "Game/Level_3.plovexl"] : ["Game/Level_2.plovexl"],
    });
    const level = path.join(dir, "Game/Level_2.plovexl");
    expect(readFileSync(level, "utf8")).toBe("old Game/Level_2.plovexl");
    expect(statSync(level).ino).not.toBe(statSync(path.join(user, "notes.txt")).ino);
    expect(removeKilledSaveTemps(file)).toEqual({ removed: [], left: asRoot ? [linked, theirs] : [linked] });
    expect(statSync(path.join(user, "notes.txt")).nlink).toBe(2);
    expect(readFileSync(path.join(user, "notes.txt"), "utf8")).toBe("my notes");
  });
});

describe("a crafted journal's size", () => {
  /** A journal of `count` level files, each named with the digest of a short text. */
  const journalOf = (count: number) =>
    JSON.stringify({
      plovexSave: 2,
      files: [...Array(count).keys()].map((i) => ["Game/Level_" + (i + 1) + ".plovexl", journalDigest("new")]),
    });

  it("reads only files of the size each entry names: three sparse 300 MB temporary files stay unread", () => {
    const file = killedSave("sparse", {});
    const dir = path.dirname(file);
    writeFileSync(saveJournalPath(file), journalOf(400));
    const big = [1, 2, 3].map((n) => path.join(dir, `Game/.Level_${n}.plovexl.1-a-b.tmp`));
    for (const b of big) truncateSync((writeFileSync(b, ""), b), 300 * 2 ** 20);
    temp(dir, "Game/Level_4.plovexl", "new");
    const reads = vi.spyOn(FileTools, "readFileBytes");
    try {
      const finished = finishInterruptedSave(file);
      expect(finished?.placed).toEqual(["Game/Level_4.plovexl"]);
      expect(finished?.older.length).toBe(399);
      expect(reads.mock.calls.map(([p]) => path.basename(p))).toEqual([".Level_4.plovexl.4242-x1-y2.tmp"]);
    } finally {
      reads.mockRestore();
    }
    expect(readFileSync(path.join(dir, "Game/Level_4.plovexl"), "utf8")).toBe("new");
  });

  it("beyond what a save writes is refused whole, touching nothing", () => {
    for (const [name, fill] of [
      ["many", (journal: string) => writeFileSync(journal, journalOf(10_001))],
      ["large", (journal: string) => truncateSync((writeFileSync(journal, journalOf(1)), journal), 7_000_000)],
    ] as const) {
      const file = killedSave("refused-" + name, {});
      const dir = path.dirname(file);
      fill(saveJournalPath(file));
      temp(dir, "Game/Level_1.plovexl", "new");
      expect(() => finishInterruptedSave(file), name).toThrow(
        name === "many"
          ? "its journal .Game.plovex.saving lists 10001 files, more than the 10000 a save writes"
          : "its journal .Game.plovex.saving holds 7000000 bytes, more than the 6000000 a save writes",
      );
      expect(readFileSync(path.join(dir, "Game/Level_1.plovexl"), "utf8")).toBe("old Game/Level_1.plovexl");
    }
  });
});
