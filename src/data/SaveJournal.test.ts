// What a save killed between two of its renames leaves on a real disk, and what opening makes of it: the journal's
// files are finished from their temporary files, a file whose new text is gone is named, and a journal that points
// elsewhere touches nothing outside the project's own files.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test-support/fileTree";
import { finishInterruptedSave, JournalDigest, journalDigest, saveJournalPath, writeSaveJournal } from "./SaveJournal";

const tmp = makeTempDir("plovex-journal-");
afterAll(() => tmp.dispose());
const root = realpathSync(tmp.dir);

/**
 * A project folder: the project file and level files holding "old …", the journal listing `files` with the digests
 * of their new texts (`digests` of an earlier version's journal, when given).
 */
function killedSave(name: string, files: Record<string, string>, digests?: Record<string, string>): string {
  const dir = path.join(root, name);
  mkdirSync(path.join(dir, "Game"), { recursive: true });
  const projectFile = path.join(dir, "Game.plovex");
  writeFileSync(projectFile, "old project");
  for (const rel of ["Game/Level_1.plovexl", "Game/Level_2.plovexl", "Game/Level_3.plovexl"])
    writeFileSync(path.join(dir, rel), "old " + rel);
  const entries = Object.entries(files).map(([rel, text]) => [rel, digests?.[text] ?? journalDigest(text)]);
  writeFileSync(saveJournalPath(projectFile), JSON.stringify({ plovexSave: digests ? 1 : 2, files: entries }));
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

  it("finishes a journal an earlier version wrote, whose digests are of the texts", () => {
    const newTexts = { "Game/Level_2.plovexl": "new 2", "Game.plovex": "new project" };
    const file = killedSave("earlier", newTexts, {
      "new 2": "5-38f3d7c37054fcc5",
      "new project": "11-0238d620be549517",
    });
    const dir = path.dirname(file);
    temp(dir, "Game/Level_2.plovexl", "new 2");
    writeFileSync(path.join(dir, "Game.plovex"), "new project");
    expect(finishInterruptedSave(file)).toEqual({ placed: ["Game/Level_2.plovexl"], older: [] });
    expect(readFileSync(path.join(dir, "Game/Level_2.plovexl"), "utf8")).toBe("new 2");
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
