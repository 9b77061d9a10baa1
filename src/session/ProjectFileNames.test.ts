// Project file names that would be read as paths: "...plovex" names the folder "..", and on a system of "/" paths
// a backslash would be taken for a separator. Neither opens nor saves, and the files around stay as they were.
import { mkdirSync, readdirSync, readFileSync, realpathSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { openProjectFile } from "../../test-support/FakeLoaderWindows";
import { makeTempDir } from "../../test-support/fileTree";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import { uiTextString } from "../core/Markup";
import { ProjectSaver } from "./ProjectSaver";

const tmp = makeTempDir("plovex-names-");
afterAll(() => tmp.dispose());
/**
 * Links in the temp folder's path are resolved once here, so every path built from root names its
 * folder directly. The expected messages quote such paths letter for letter.
 */
const root = realpathSync(tmp.dir);

let w: SaverWorld;
beforeEach(() => {
  w = startSaverWorld();
  ProjectSaver.imageRender = () => new CpuImageExport();
});
afterEach(() => w.dispose());

/** Every entry below a folder with its text ("/" for a folder). */
const contents = (dir: string) =>
  Object.fromEntries(
    (readdirSync(dir, { recursive: true }) as string[]).sort().map((f) => [f, safeRead(path.join(dir, f))]),
  );
/**
 * Reading a folder as a file throws, and that failure becomes the "/" mark. A file that cannot be
 * read would be marked the same way.
 */
const safeRead = (f: string) => {
  try {
    return readFileSync(f, "utf8");
  } catch {
    return "/";
  }
};

function open(file: string): { opened: boolean; shown: string[] } {
  const { project, shown } = openProjectFile(file);
  return { opened: project !== null, shown };
}

describe("a project file name read as a path", () => {
  it("named ...plovex is neither opened nor saved, and the folder above keeps its files", () => {
    // Without its extension ".plovex" the name "...plovex" is "..", and dots/game/.. is dots
    // itself. The files made here therefore lie where the project's own exports and level files
    // would go.
    const above = path.join(root, "dots");
    mkdirSync(path.join(above, "simplified", "Level_1"), { recursive: true });
    writeFileSync(path.join(above, "simplified", "Level_1", "mine.txt"), "mine\n");
    writeFileSync(path.join(above, "Level_1.plovexl"), "my level\n");
    const file = path.join(above, "game", "...plovex");
    const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 1, externalLevels: true });
    // With image export, simplified export and backups all on, a save that went ahead would have
    // several kinds of files to write or clear, so the comparison at the end has more to catch.
    Object.assign(p, { imageExportMode: "OneImagePerLayer", simplifiedExport: true, backupOnSave: true });
    mkdirSync(path.dirname(file));
    writeFileSync(file, saveToTexts(p).project);
    // Taken after the project file is written, so the comparison also covers that file's text.
    const before = contents(above);

    // Loading and saving must give the same reason; only the words around it differ.
    const why = `The name of "${file}" gives the project no folder of its own (it would be "..")`;
    expect(open(file)).toEqual({ opened: false, shown: ["errors: " + why] });
    w.save(p);
    w.settle();
    expect(w.outcomes).toEqual([false]);
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      `Plovex cannot save this project file: ${why}. Save it under another name.`,
    );
    expect(contents(above)).toEqual(before);
  });

  it("holding a backslash does not open the project its parts would name", () => {
    const dir = path.join(root, "slash");
    mkdirSync(path.join(dir, "My"), { recursive: true });
    const other = makeProject({ path: path.join(dir, "My", "Game.plovex") });
    writeFileSync(path.join(dir, "My", "Game.plovex"), saveToTexts(other).project);
    // On a system of "/" paths, join keeps the backslash as a letter of the name, so this file
    // lies beside the folder My. Were it turned into a slash, the load would find the valid
    // project My/Game.plovex and opened would be true.
    const file = path.join(dir, "My\\Game.plovex");
    writeFileSync(file, saveToTexts(makeProject({ path: file })).project);
    expect(open(file)).toEqual({
      opened: false,
      shown: [`errors: The path "${file}" holds a backslash, which Plovex reads as a folder separator`],
    });
  });
});
