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
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { execFileSync } from "node:child_process";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../test-support/fileTree";
import { FakeShellChannel } from "../../test-support/FakeShellChannel";
import { DirectFileTools } from "../vk/shell/DirectFileTools";
import { FileTools, serveFileQueries } from "../vk/shell/FileTools";
import { ShellProcess } from "../vk/shell/ShellProcess";
import {
  finishInterruptedSave,
  removeKilledSaveTemps,
  SAVE_JOURNAL_BOUNDS,
  saveJournalPath,
  writeSaveJournal,
} from "./SaveJournal";
import { JournalDigest, journalDigest } from "../vk/shell/JournalDigest";

const tmp = makeTempDir("plovex-journal-");
afterAll(() => tmp.dispose());
/**
 * Resolved first, so that a link somewhere in the system's temporary path plays no part in tests
 * that are about links.
 */
const root = realpathSync(tmp.dir);

/** A project folder: the project file and level files holding "old …", the journal listing `files` with the digests of their new texts. */
function killedSave(name: string, files: Record<string, string>): string {
  const dir = path.join(root, name);
  mkdirSync(path.join(dir, "Game"), { recursive: true });
  const projectFile = path.join(dir, "Game.plovex");
  writeFileSync(projectFile, "old project");
  for (const rel of ["Game/Level_1.plovexl", "Game/Level_2.plovexl", "Game/Level_3.plovexl"])
    writeFileSync(path.join(dir, rel), "old " + rel);
  // Only the digests of the new texts go into the journal; the files keep their old ones. A test
  // adds the waiting new text with `temp`, or leaves it out to stand for one that was lost.
  // Entries keep the order of `files`, the order in which results are expected back.
  const entries = Object.entries(files).map(([rel, text]) => [rel, journalDigest(text)]);
  writeFileSync(saveJournalPath(projectFile), JSON.stringify({ plovexSave: 2, files: entries }));
  return projectFile;
}

/**
 * Puts the text in a hidden file beside its target: "Game/Level_2.plovexl" gives
 * "Game/.Level_2.plovexl.4242-x1-y2.tmp". The middle part differs from save to save, so several
 * such files can wait for one target.
 */
const temp = (dir: string, rel: string, text: string) =>
  writeFileSync(path.join(dir, path.dirname(rel), "." + path.basename(rel) + ".4242-x1-y2.tmp"), text);

describe("the journal's digest", () => {
  it("is the same for the bytes however they are cut into pieces, and tells other bytes apart", () => {
    const bytes = new TextEncoder().encode('{ "a": [1, 2, 3], "é": "漢字 🙂" }'.repeat(3));
    const whole = journalDigest(new TextDecoder().decode(bytes));
    // The sizes of a row are used in turn, so [2, 3] cuts pieces of 2, 3, 2, 3 bytes. Such cuts
    // fall inside the characters of several bytes and off any 4-byte or 8-byte step, where a
    // digest has to carry a rest over to the next piece.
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
    // The first has the same bytes plus a zero, which padding alone could hide; the second has the
    // same length with one bit changed; the third checks a digest that was given no bytes.
    for (const other of others) {
      const digest = new JournalDigest();
      digest.update(other);
      expect(digest.value()).not.toBe(whole);
    }
  });
});

describe("the digests of files where they lie", () => {
  it("are those of their bytes, read in pieces; a file past the bytes allowed in all, a folder or a pipe gives none", () => {
    const dir = path.join(root, "digests");
    mkdirSync(dir);
    // The three characters take 2 + 3 + 4 = 9 bytes in UTF-8, so the file is 18,000,000 bytes
    // long, large enough to need several reads.
    const text = "é漢🙂".repeat(2_000_000);
    const files = { big: text, small: "{}", empty: "" };
    for (const [name, t] of Object.entries(files)) writeFileSync(path.join(dir, name), t);
    // Opening a pipe for reading waits until someone writes to it, so it has to be recognised by
    // its kind first; otherwise this test would hang.
    execFileSync("mkfifo", [path.join(dir, "pipe")]);
    const bytes = (t: string) => Buffer.byteLength(t);
    const paths = ["small", "big", "pipe", ".", "missing", "empty", "small"].map((n) => path.join(dir, n));
    // The budget fits exactly: 18,000,000 for the big file and 2 for each of the two mentions of
    // the small one. The empty file costs nothing.
    const all = bytes(text) + 4;
    // Results stand at the positions of their paths. A pipe, a folder or a missing file gives null
    // without ending the run: the two entries after them still get digests.
    expect(new DirectFileTools().fileDigests(paths, all)).toEqual([
      journalDigest("{}"),
      journalDigest(text),
      null,
      null,
      null,
      journalDigest(""),
      journalDigest("{}"),
    ]);
    // Two bytes short: the last file is not read, nor any after the first one that does not fit.
    expect(new DirectFileTools().fileDigests(paths, all - 2).slice(5)).toEqual([journalDigest(""), null]);
    // With a budget one byte below the big file's size, nothing is read. The small file would fit
    // by itself, but it comes after the one that did not.
    expect(new DirectFileTools().fileDigests([paths[1]!, paths[0]!], bytes(text) - 1)).toEqual([null, null]);
  });
});

describe("the journal", () => {
  it("is written byte for byte as the file format pins it, a link at its name replaced, not followed", () => {
    const dir = path.join(root, "format");
    mkdirSync(dir);
    writeFileSync(path.join(dir, "mine.txt"), "mine");
    symlinkSync(path.join(dir, "mine.txt"), path.join(dir, ".Game.plovex.saving"));
    // A digest starts with the length in bytes, not characters: "é" is one character but two
    // bytes, so both digests pinned below begin with 2.
    const entries = [
      { relPath: "Game/Level_1.plovexl", digest: journalDigest("{}") },
      { relPath: "Game.plovex", digest: journalDigest("é") },
    ];
    writeSaveJournal(path.join(dir, "Game.plovex"), entries);
    expect(readFileSync(path.join(dir, ".Game.plovex.saving"), "utf8")).toBe(
      '{"plovexSave":2,"files":[["Game/Level_1.plovexl","2-fe75cb1a785fd90a"],["Game.plovex","2-4565e57207e2c492"]]}',
    );
    // Writing through the link would have put the journal's text into this file.
    expect(readFileSync(path.join(dir, "mine.txt"), "utf8")).toBe("mine");
    // The level files the save removes, with the digests of what they held, only when there are any.
    writeSaveJournal(path.join(dir, "Game.plovex"), entries.slice(1), [entries[0]!]);
    expect(readFileSync(path.join(dir, ".Game.plovex.saving"), "utf8")).toBe(
      '{"plovexSave":2,"files":[["Game.plovex","2-4565e57207e2c492"]],"removed":[["Game/Level_1.plovexl","2-fe75cb1a785fd90a"]]}',
    );
  });
});

describe("opening after a save killed between its renames", () => {
  it("finishes it: the files not renamed yet take their new texts, the journal and temporary files go", () => {
    // The project file comes last, after the level files it names, and `placed` below follows the
    // same order.
    const newTexts = { "Game/Level_1.plovexl": "new 1", "Game/Level_2.plovexl": "new 2", "Game.plovex": "new project" };
    const file = killedSave("finish", newTexts);
    const dir = path.dirname(file);
    // The first rename was made; the other two files still wait beside their targets, next to an older leftover.
    writeFileSync(path.join(dir, "Game/Level_1.plovexl"), "new 1");
    temp(dir, "Game/Level_2.plovexl", "new 2");
    // Two temporary files now wait for Level_2. The name does not tell which is the right one;
    // only the digest in the journal does.
    writeFileSync(path.join(dir, "Game/.Level_2.plovexl.1-a-b.tmp"), "half of an older save");
    temp(dir, "Game.plovex", "new project");
    // Level_1 is in neither list: it already holds the text its digest names, so there was nothing
    // left to do for it.
    expect(finishInterruptedSave(file)).toEqual({
      placed: ["Game/Level_2.plovexl", "Game.plovex"],
      older: [],
      removed: [],
    });
    // Level_3 keeps its old text because the journal does not mention it.
    expect(
      ["Game.plovex", "Game/Level_1.plovexl", "Game/Level_2.plovexl", "Game/Level_3.plovexl"].map((f) =>
        readFileSync(path.join(dir, f), "utf8"),
      ),
    ).toEqual(["new project", "new 1", "new 2", "old Game/Level_3.plovexl"]);
    expect(existsSync(saveJournalPath(file))).toBe(false);
    // With the journal gone there is nothing to finish, which is answered by null and not by empty
    // lists.
    expect(finishInterruptedSave(file)).toBeNull();
  });

  it("names the files whose new text is gone: they hold the save before", () => {
    const file = killedSave("lost", { "Game/Level_1.plovexl": "new 1", "Game.plovex": "new project" });
    temp(path.dirname(file), "Game.plovex", "new project");
    // One lost text does not hold back the others. Level_1 neither holds the new text nor has a
    // temporary file with it, so it is reported as older while the project file is still placed.
    expect(finishInterruptedSave(file)).toEqual({
      placed: ["Game.plovex"],
      older: ["Game/Level_1.plovexl"],
      removed: [],
    });
  });

  it("touches nothing a crafted journal names outside the project's own files, or through a link", () => {
    const user = path.join(root, "user");
    mkdirSync(user);
    writeFileSync(path.join(user, ".bashrc"), "mine");
    // This is the name a temporary file for ".bashrc" would have, a dot before the name's own dot.
    // It holds the text the journal asks for, so only the rule about paths keeps it from being
    // used.
    writeFileSync(path.join(user, "..bashrc.1-a-b.tmp"), "evil");
    // Four ways to name a wrong target: straight out of the folder, out of it by way of Game, a
    // file inside Game that is not a level file, and a proper level name that turns out to be a
    // link.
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
    // Entries that are turned down are reported as older, in journal order, and do not make the
    // whole call fail.
    expect(finishInterruptedSave(file)).toEqual({ placed: [], older: Object.keys(crafted), removed: [] });
    expect(readFileSync(path.join(user, ".bashrc"), "utf8")).toBe("mine");
    // Comparing the listing also shows that the waiting temporary file there was neither renamed
    // nor deleted.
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
    // A hard link is a second name for the same file, with content that matches the digest.
    // Renaming it into place would make the level and the user's notes one file, and a write into
    // either would change both.
    linkSync(path.join(user, "notes.txt"), linked);
    const theirs = path.join(dir, "Game/.Level_3.plovexl.1-a-c.tmp");
    writeFileSync(theirs, "theirs");
    // Only root can give a file to another user.
    const asRoot = process.getuid?.() === 0;
    // When the tests do not run as root, this file stays the user's own and is placed like any
    // other. The expectations below therefore have two forms.
    if (asRoot) chownSync(theirs, 65534, 65534);

    expect(finishInterruptedSave(file)).toEqual({
      placed: asRoot ? [] : ["Game/Level_3.plovexl"],
      older: asRoot ? ["Game/Level_2.plovexl", "Game/Level_3.plovexl"] : ["Game/Level_2.plovexl"],
      removed: [],
    });
    const level = path.join(dir, "Game/Level_2.plovexl");
    expect(readFileSync(level, "utf8")).toBe("old Game/Level_2.plovexl");
    // Different inode numbers prove that the level is still a file of its own and not a name for
    // the notes.
    expect(statSync(level).ino).not.toBe(statSync(path.join(user, "notes.txt")).ino);
    // Files that are not taken are reported in `left`. Without root, `theirs` has already been
    // renamed into place, so only the linked one remains.
    expect(removeKilledSaveTemps(file)).toEqual({ removed: [], left: asRoot ? [linked, theirs] : [linked] });
    // Still two names: the link in Game was left where it was.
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
    // The comma expression creates the file and then hands its path to `truncateSync`, which
    // stretches it to 314,572,800 bytes. No data is written for them, so the test needs hardly any
    // disk space.
    for (const b of big) truncateSync((writeFileSync(b, ""), b), 300 * 2 ** 20);
    temp(dir, "Game/Level_4.plovexl", "new");
    const reads = vi.spyOn(FileTools, "fileDigests");
    try {
      const finished = finishInterruptedSave(file);
      expect(finished?.placed).toEqual(["Game/Level_4.plovexl"]);
      // Of the 400 files listed only Level_4 has a waiting text of the right size, which leaves
      // 399.
      expect(finished?.older.length).toBe(399);
      // The digests in the journal name 3 bytes. The big files and the old level texts have other
      // sizes and are ruled out by that alone, so a single file is ever read.
      expect(reads.mock.calls.map(([paths]) => paths.map((p) => path.basename(p)))).toEqual([
        [".Level_4.plovexl.4242-x1-y2.tmp"],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for later
      // tests.
      reads.mockRestore();
    }
    expect(readFileSync(path.join(dir, "Game/Level_4.plovexl"), "utf8")).toBe("new");
  });

  // Two files of 300 MB: more bytes than a save writes at once.
  const heavyJournal = JSON.stringify({
    plovexSave: 2,
    files: [["Game/Level_1.plovexl", "300000000-0000000000000000"]],
    removed: [["Game/Level_2.plovexl", "300000000-0000000000000000"]],
  });

  it("beyond what a save writes is refused whole, touching nothing", () => {
    // Each row passes one bound: one entry too many, a short journal stretched with zero bytes to
    // 33,000,000, and two files of 300,000,000 bytes. In the last one the second file stands under
    // `removed`, so both lists count towards the sum.
    for (const [name, fill] of [
      ["many", (journal: string) => writeFileSync(journal, journalOf(10_001))],
      ["large", (journal: string) => truncateSync((writeFileSync(journal, journalOf(1)), journal), 33_000_000)],
      ["heavy", (journal: string) => writeFileSync(journal, heavyJournal)],
    ] as const) {
      const file = killedSave("refused-" + name, {});
      const dir = path.dirname(file);
      fill(saveJournalPath(file));
      // In the first two cases this text matches the entry for Level_1 and could have been placed.
      // That the level stays old shows the journal is refused as a whole, not worked through up to
      // the bound.
      temp(dir, "Game/Level_1.plovexl", "new");
      expect(() => finishInterruptedSave(file), name).toThrow(
        {
          many: "its journal .Game.plovex.saving lists 10001 files, more than the 10000 a save writes",
          large: "its journal .Game.plovex.saving holds 33000000 bytes, more than the 32000000 a save writes",
          heavy:
            "its journal .Game.plovex.saving names files of 600000000 bytes in all, more than the 536870912 a save writes",
        }[name],
      );
      expect(readFileSync(path.join(dir, "Game/Level_1.plovexl"), "utf8")).toBe("old Game/Level_1.plovexl");
    }
  });
});

describe("finishing a crafted journal", () => {
  /** Runs `work` with the page's file tools asking the main process's, as in the window; the questions it asked. */
  function asked<T>(work: () => T): { answer: T; questions: string[] } {
    // The channel records what is sent, so the number and kind of questions can be checked. It is
    // taken away again in `finally`, since later tests call the file tools directly.
    const channel = new FakeShellChannel();
    serveFileQueries(channel, new DirectFileTools());
    ShellProcess.enterRenderer(channel);
    try {
      return { answer: work(), questions: channel.sent.map((q) => q.name.replace("FileTools.", "")) };
    } finally {
      ShellProcess.enterRenderer(null);
    }
  }
  // Without removals the key is left out altogether, as in a journal that a save writes.
  const journalOf = (files: Array<[string, string]>, removed?: Array<[string, string]>) =>
    JSON.stringify({ plovexSave: 2, files, ...(removed === undefined ? {} : { removed }) });
  const levels = (n: number) => [...Array(n).keys()].map((i) => "Game/Level_" + (i + 1) + ".plovexl");

  it("of 30 sparse 300 MB files of the sizes it names is refused before any file is asked of, keeping them all", () => {
    const file = killedSave("sparse-many", {});
    const dir = path.dirname(file);
    const size = 300 * 2 ** 20;
    // Never read: the sizes alone refuse the journal.
    const digest = size + "-0000000000000000";
    // The sum is 30 * 314,572,800 = 9,437,184,000 bytes, which can be worked out from the digests
    // without looking at a single file.
    writeFileSync(saveJournalPath(file), journalOf(levels(30).map((rel) => [rel, digest])));
    for (const rel of levels(30)) {
      const t = path.join(dir, "Game", "." + path.basename(rel) + ".1-a-b.tmp");
      truncateSync((writeFileSync(t, ""), t), size);
    }
    const { questions } = asked(() =>
      expect(() => finishInterruptedSave(file)).toThrow(
        `its journal .Game.plovex.saving names files of ${30 * size} bytes in all, more than the 536870912 a save writes`,
      ),
    );
    // One question for the facts about the journal and one for its text. Nothing is asked about
    // the 30 files.
    expect(questions).toEqual(["fileFacts", "readFileString"]);
    // The 30 temporary files and the three levels from `killedSave`.
    expect(readdirSync(path.join(dir, "Game")).length).toBe(33);
    expect(readFileSync(path.join(dir, "Game/Level_1.plovexl"), "utf8")).toBe("old Game/Level_1.plovexl");
  });

  it("within the bounds, beside more temporary files of the size it names than a save leaves, reads and removes none", () => {
    const file = killedSave("sparse-beside", {});
    const dir = path.dirname(file);
    const size = 300 * 2 ** 20;
    writeFileSync(saveJournalPath(file), journalOf([["Game/Level_1.plovexl", size + "-0000000000000000"]]));
    // The journal itself passes, since one file of 314,572,800 bytes is below 536,870,912. But all
    // four candidates have the size it names and would have to be read to find the right one:
    // 1,258,291,200 bytes, over the limit of 1,073,741,824. Three would still fit.
    const temps = [1, 2, 3, 4].map((k) => path.join(dir, `Game/.Level_1.plovexl.1-a-${k}.tmp`));
    for (const t of temps) truncateSync((writeFileSync(t, ""), t), size);
    const { questions } = asked(() =>
      expect(() => finishInterruptedSave(file)).toThrow(
        `its journal .Game.plovex.saving would have opening read ${4 * size} bytes of the files beside it, more than the 1073741824 it reads to finish a save`,
      ),
    );
    expect(questions).not.toContain("fileDigests");
    expect(temps.every((t) => existsSync(t)) && existsSync(saveJournalPath(file))).toBe(true);
  });

  it("of 10 000 files with 2-byte temporary files is finished, and its temporary files removed, in a few questions", () => {
    const file = killedSave("tiny-many", {});
    const dir = path.dirname(file);
    const names = levels(10_000);
    writeFileSync(saveJournalPath(file), journalOf(names.map((rel) => [rel, journalDigest("{}")])));
    for (const rel of names) temp(dir, rel, "{}");
    // Empty leftovers for three of the levels. Their size is not the 2 bytes the journal names, so
    // finishing passes them by and `removeKilledSaveTemps` is left to clear them.
    for (const rel of names.slice(0, 3))
      writeFileSync(path.join(dir, path.dirname(rel), "." + path.basename(rel) + ".9-a-b.tmp"), "");
    const { answer, questions } = asked(() => [finishInterruptedSave(file), removeKilledSaveTemps(file)] as const);
    expect(answer[0]?.placed.length).toBe(10_000);
    expect(answer[1].removed.length).toBe(3);
    // One question per file would make at least 10,000, so the work has to be sent in batches.
    expect(questions.length).toBeLessThan(15);
    expect(readFileSync(path.join(dir, "Game/Level_9999.plovexl"), "utf8")).toBe("{}");
    // One file per level and no temporary file: the 10,000 renames used theirs up and the three
    // leftovers were removed.
    expect(readdirSync(path.join(dir, "Game")).length).toBe(10_000);
  });

  it("removes the files the save was removing that still hold what it saw, once every file holds its new text", () => {
    // Each row has a name, a change made to the folder just before opening, and the removals
    // expected after it. The last two JSON rows differ only in the file's name: an unreadable
    // Game.json shares the project's name and stops the removals, while an unreadable notes.json
    // does not.
    const cases: Array<[string, (dir: string) => void, string[]]> = [
      ["every file in place", () => {}, ["Game/Level_2.plovexl"]],
      // The older project names the files it had: none of them goes while a file keeps the older save.
      ["the project file's new text lost", (dir) => rmSync(path.join(dir, ".Game.plovex.4242-x1-y2.tmp")), []],
      // Another project file beside it reads them, or may: none of them goes.
      [
        "a copy Game.json beside it reading Level_2",
        (dir) =>
          writeFileSync(dir + "/Game.json", JSON.stringify({ levels: [{ externalRelPath: "Game/Level_2.plovexl" }] })),
        [],
      ],
      ["a Game.json beside it that is no JSON text", (dir) => writeFileSync(dir + "/Game.json", "{"), []],
      [
        "a notes.json beside it that is no JSON text",
        (dir) => writeFileSync(dir + "/notes.json", "{"),
        ["Game/Level_2.plovexl"],
      ],
      [
        "the level folder moved and a link to it put in its place once opening looked at its files",
        (dir) => {
          // Taken before the spy replaces it; calling the method by name inside the mock would not
          // reach the real one.
          const digests = DirectFileTools.prototype.fileDigests;
          vi.spyOn(DirectFileTools.prototype, "fileDigests").mockImplementationOnce(function (
            this: DirectFileTools,
            ...a
          ) {
            const seen = digests.apply(this, a);
            // The swap happens after the digests were taken and before they are acted on. The same
            // path still leads to files with the same content, but now through a link, so what was
            // learned about the folder before no longer allows a removal.
            renameSync(dir + "/Game", dir + "/Game-moved");
            symlinkSync(dir + "/Game-moved", dir + "/Game");
            return seen;
          });
        },
        [],
      ],
    ];
    for (const [name, change, removed] of cases) {
      const file = killedSave("removals-" + name.replaceAll(" ", "-"), {});
      const dir = path.dirname(file);
      const saw = (rel: string) => journalDigest("old " + rel);
      writeFileSync(
        saveJournalPath(file),
        journalOf(
          [["Game.plovex", journalDigest("new project")]],
          [
            ["Game/Level_2.plovexl", saw("Game/Level_2.plovexl")],
            // Changed since the save saw it, a file it also places, and one outside the project's level files.
            ["Game/Level_3.plovexl", journalDigest("what the save saw")],
            ["Game.plovex", journalDigest("new project")],
            ["Game/notes.txt", journalDigest("notes")],
          ],
        ),
      );
      writeFileSync(path.join(dir, "Game/notes.txt"), "notes");
      temp(dir, "Game.plovex", "new project");
      // Runs last because the second case deletes the temporary file that was written just above.
      change(dir);
      const finished = finishInterruptedSave(file);
      expect(finished?.removed, name).toEqual(removed);
      // In the case with the moved folder this listing goes through the link, so it shows that the
      // files in Game-moved are all still there.
      expect(readdirSync(path.join(dir, "Game")).sort(), name).toEqual(
        ["Level_1.plovexl", "Level_2.plovexl", "Level_3.plovexl", "notes.txt"].filter(
          (f) => !removed.includes("Game/" + f),
        ),
      );
      // The journal goes even where removals were held back, so they are not tried again at the
      // next opening.
      expect(existsSync(saveJournalPath(file)), name).toBe(false);
      // Takes the spy off the prototype, which would otherwise stay wrapped for the cases and
      // tests that follow.
      vi.restoreAllMocks();
    }
  });
});

describe("a crafted journal's removals", () => {
  it("never take the project file, even one the journal does not list among the files it places", () => {
    const file = killedSave("removals-project", { "Game/Level_1.plovexl": "new 1" });
    const journal = JSON.parse(readFileSync(saveJournalPath(file), "utf8")) as Record<string, unknown>;
    // The digest matches what the project file holds now, and the file is not among those to
    // place. Neither of those checks would keep it, so the test depends on the project file being
    // ruled out by itself.
    journal.removed = [["Game.plovex", journalDigest("old project")]];
    writeFileSync(saveJournalPath(file), JSON.stringify(journal));
    temp(path.dirname(file), "Game/Level_1.plovexl", "new 1");
    expect(finishInterruptedSave(file)).toEqual({ placed: ["Game/Level_1.plovexl"], older: [], removed: [] });
    expect(readFileSync(file, "utf8")).toBe("old project");
  });
});

describe("a journal a save writes", () => {
  it("is one opening finishes, up to the most files and bytes a save changes at once; one more is not written", () => {
    const file = killedSave("largest", {});
    const dir = path.dirname(file);
    const { files, bytes } = SAVE_JOURNAL_BOUNDS;
    const entries = (n: number, digest = journalDigest("{}")) =>
      [...Array(n).keys()].map((i) => ({ relPath: "Game/L" + i + ".plovexl", digest }));
    const before = readFileSync(saveJournalPath(file), "utf8");
    // Placed and removed files count together: files - 1 and 2 make one too many. The answer then
    // gives the totals that were too large, at 2 bytes per file, where null means the journal was
    // written.
    expect(writeSaveJournal(file, entries(files - 1), entries(2))).toEqual({
      files: files + 1,
      bytes: 2 * (files + 1),
    });
    // The same for bytes: the first entry uses up the whole allowance and the second goes 2 over
    // it.
    expect(writeSaveJournal(file, entries(1, bytes + "-0000000000000000"), entries(1))).toEqual({
      files: 2,
      bytes: bytes + 2,
    });
    // Neither refused call touched the journal that was already there.
    expect(readFileSync(saveJournalPath(file), "utf8")).toBe(before);
    // Names as long as a folder's and a file's allow, each byte escaped in the journal's text: none of the own files.
    const long = (i: number) => ({
      relPath: "\u0001".repeat(255) + "/" + "\u0001".repeat(240) + String(i).padStart(7, "0") + ".plovexl",
      digest: Math.floor(bytes / files) + "-0000000000000000",
    });
    // The control character takes one byte in a name but six in JSON. A path thus becomes 495 * 6
    // + 16 = 2,986 characters, and 10,000 entries with their digests make about 30 million, still
    // under the 32,000,000 that opening accepts. Whatever passes the bounds on files and bytes
    // must therefore also fit as text.
    expect(writeSaveJournal(file, [...Array(files).keys()].map(long))).toBeNull();
    // Opening reads the journal through without refusing it. The names are not level files of this
    // project, so all of them come back as older.
    expect(finishInterruptedSave(file)).toEqual({
      placed: [],
      older: [...Array(files).keys()].map((i) => long(i).relPath),
      removed: [],
    });
    // files - 1 and 1 meet the bound exactly, and null shows that the largest allowed journal is
    // written.
    expect(writeSaveJournal(file, entries(files - 1), entries(1))).toBeNull();
    for (const { relPath } of entries(files - 1)) temp(dir, relPath, "{}");
    // The other half of the promise: what the writer accepts at its limit, opening does not
    // refuse, and each file with a waiting text is placed.
    expect(finishInterruptedSave(file)?.placed.length).toBe(files - 1);
  });
});
