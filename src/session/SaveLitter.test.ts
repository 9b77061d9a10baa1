// What killed saves leave behind on a real disk: temporary level and project files as large as the files they were
// to replace, and hidden partial backup folders. Opening removes the temporary files, the next save's backup the
// partial folders; nothing else of the folders is touched.
import { existsSync, mkdirSync, readdirSync, realpathSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { openProjectFile } from "../../test-support/FakeLoaderWindows";
import { makeTempDir } from "../../test-support/fileTree";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import type { Project } from "../data/Project";

const tmp = makeTempDir("plovex-litter-");
afterAll(() => tmp.dispose());
/**
 * Resolves symbolic links once, since the system's temporary folder can itself be one (on macOS,
 * for example), so each path built below is already the real one.
 */
const root = realpathSync(tmp.dir);

let w: SaverWorld;
beforeEach(() => (w = startSaverWorld()));
afterEach(() => w.dispose());

/**
 * Writes the project straight to disk without the saver, so a test starts with no leftovers but
 * its own. The iid is set before the texts are made, so the file and the returned project agree on
 * it. Level paths are relative to the project's folder, and the recursive mkdir makes both folders
 * before any write.
 */
function writeProject(name: string): { file: string; p: Project } {
  const file = path.join(root, name, "Game.plovex");
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
  p.iid = "game-iid";
  const texts = saveToTexts(p);
  mkdirSync(path.join(root, name, "Game"), { recursive: true });
  writeFileSync(file, texts.project);
  for (const [rel, text] of texts.levels) writeFileSync(path.join(root, name, rel), text);
  return { file, p };
}

const open = (file: string) => openProjectFile(file).project;

const put = (dir: string, names: string[]) => names.forEach((n) => writeFileSync(path.join(dir, n), "x".repeat(100)));

describe("what killed saves left", () => {
  it("opening removes the temporary files of the project's writes, and only those", () => {
    const { file } = writeProject("temps");
    const dir = path.dirname(file);
    // The shape is a dot, the target's name, three dash-joined parts and .tmp. The second name
    // starts with two dots because its target, .Game.plovex.saving, already starts with one.
    const ours = [".Game.plovex.4242-mjq1x2-k3j4.tmp", "..Game.plovex.saving.17-a-b.tmp"];
    // The project has only levels 1 and 2, so Level_9 shows that a temporary file goes even when
    // no such level exists.
    const oursInLevels = [".Level_1.plovexl.4242-mjq1x2-k3j4.tmp", ".Level_9.plovexl.1-a-b.tmp"];
    // Near misses: another project's file, a plain name, and the right name without the
    // dash-joined part.
    const others = [".Other.plovex.1-a-b.tmp", "notes.tmp", ".Game.plovex.tmp"];
    const othersInLevels = [".notes.txt.1-a-b.tmp", ".Level_1.plovexl.tmp"];
    put(dir, [...ours, ...others]);
    put(path.join(dir, "Game"), [...oursInLevels, ...othersInLevels]);
    open(file);
    expect(readdirSync(dir).sort()).toEqual(["Game", "Game.plovex", ...others].sort());
    expect(readdirSync(path.join(dir, "Game")).sort()).toEqual(
      ["Level_1.plovexl", "Level_2.plovexl", ...othersInLevels].sort(),
    );
  });

  it("the next backup removes the partial backup folders of the project, and nothing else in the folder", () => {
    const { file, p } = writeProject("partials");
    const backups = path.join(path.dirname(file), "Game", "backups");
    // Each folder also gets an empty Game subfolder, so even one with no files listed is not
    // empty.
    const folder = (name: string, files: string[]) => {
      mkdirSync(path.join(backups, name, "Game"), { recursive: true });
      put(path.join(backups, name), files);
    };
    folder(".game-iid_2026-01-02_03-04-05.partial", ["Game.plovex"]);
    folder(".game-iid_2026-01-02_03-04-06.partial_2", []);
    // One file that no backup would write keeps the whole folder, Game.plovex included.
    folder(".game-iid_2026-01-02_03-04-07.partial", ["Game.plovex", "thesis.txt"]);
    folder(".other-iid_2026-01-02_03-04-05.partial", ["Game.plovex"]);
    folder(".game-iid_notes.partial", ["Game.plovex"]);
    p.backupOnSave = true;
    w.save(p);
    w.settle();
    expect(w.outcomes).toEqual([true]);
    // Only dot names are compared, so the time-dependent name of the new backup need not be known.
    const left = readdirSync(backups).filter((n) => n.startsWith("."));
    expect(left.sort()).toEqual([
      ".game-iid_2026-01-02_03-04-07.partial",
      ".game-iid_notes.partial",
      ".other-iid_2026-01-02_03-04-05.partial",
    ]);
    expect(existsSync(path.join(backups, ".game-iid_2026-01-02_03-04-07.partial", "thesis.txt"))).toBe(true);
  });
});
