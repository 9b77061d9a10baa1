// Projects as an archive can bring them: links inside the project's folder that lead to a folder or a file of the
// user's. The project is opened and saved for real on disk; whatever the links reach must come out byte for byte
// as it was, and the log and the save's message say what was refused.
import {
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { openProjectFile } from "../../test-support/FakeLoaderWindows";
import { makeTempDir } from "../../test-support/fileTree";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import { uiTextString } from "../core/Markup";
import type { Project } from "../data/Project";
import { LogDialogPort } from "../data/LogDialogPort";
import { LOG } from "../vk/AppLog";
import { ProjectSaver } from "./ProjectSaver";

const tmp = makeTempDir("plovex-links-");
afterAll(() => tmp.dispose());
const root = realpathSync(tmp.dir);

let w: SaverWorld;
let critical: string[];
let restoreLog: () => void;
beforeEach(() => {
  w = startSaverWorld();
  ProjectSaver.imageRender = () => new CpuImageExport();
  LogDialogPort.install(() => {});
  critical = [];
  const previous = LOG.onAdd;
  LOG.onAdd = (e) => {
    previous(e);
    if (e.critical) critical.push(e.str);
  };
  restoreLog = () => (LOG.onAdd = previous);
});
afterEach(() => {
  restoreLog();
  LogDialogPort.install(null);
  w.dispose();
});

/** A folder of the user's with plain files, a hidden one and a subfolder, all of which must survive. */
function userFolder(name: string): string {
  const dir = path.join(root, name, "user");
  mkdirSync(path.join(dir, "notes"), { recursive: true });
  writeFileSync(path.join(dir, "thesis.txt"), "chapter one\n");
  writeFileSync(path.join(dir, ".bashrc"), "export PATH=$HOME/bin:$PATH\n");
  writeFileSync(path.join(dir, "Level_1.tmx"), "<map>mine</map>\n");
  writeFileSync(path.join(dir, "notes", "todo.md"), "- nothing\n");
  return dir;
}

/** Every entry below the folder with its bytes (links as where they lead). */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (rel: string) => {
    for (const n of readdirSync(path.join(dir, rel)).sort()) {
      const r = rel === "" ? n : rel + "/" + n;
      const st = lstatSync(path.join(dir, r));
      if (st.isDirectory()) walk(r);
      else out[r] = readFileSync(path.join(dir, r), "latin1");
    }
  };
  walk("");
  return out;
}

/** Two levels in separate files, with the exports the case asks for, written where the archive put them. */
function writeProject(name: string, setUp: (p: Project) => void): string {
  const file = path.join(root, name, "proj", "Game.plovex");
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
  setUp(p);
  const texts = saveToTexts(p);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, texts.project);
  for (const [rel, text] of texts.levels) {
    mkdirSync(path.dirname(path.join(path.dirname(file), rel)), { recursive: true });
    writeFileSync(path.join(path.dirname(file), rel), text);
  }
  return file;
}

function open(file: string): Project {
  const { project, shown } = openProjectFile(file);
  if (project === null) throw new Error("The project did not open: " + shown.join(" | "));
  return project;
}

function save(p: Project): { ok: boolean; message: string } {
  w.save(p);
  w.settle();
  return { ok: w.outcomes.at(-1)!, message: w.dialogs.map((d) => uiTextString(d.message)).join(" | ") };
}

describe("a save of a project holding links to the user's files", () => {
  it.each([
    {
      name: "tiled",
      link: "Game/tiled",
      setUp: (p: Project) => (p.exportTiled = true),
      refused: "Refused to empty the folder",
      // The Tiled export never fails a save: its log says what was refused.
      message: null,
    },
    {
      name: "png",
      link: "Game/png",
      setUp: (p: Project) => (p.imageExportMode = "OneImagePerLevel"),
      refused: "Refused to empty the folder",
      message: "The export was refused: ",
    },
    {
      name: "simplified",
      link: "Game/simplified/Level_1",
      setUp: (p: Project) => {
        p.imageExportMode = "OneImagePerLayer";
        p.simplifiedExport = true;
      },
      refused: "Refused to empty the folder",
      message: "The export was refused: ",
    },
    {
      name: "backups",
      link: "Game/backups",
      setUp: (p: Project) => (p.backupOnSave = true),
      refused: "Refused to write",
      // The red notice names the refusal; the dialog is the backup's own.
      message: "Backup failed!",
    },
  ])("never empties or writes the folder behind $link", ({ name, link, setUp, refused, message }) => {
    const user = userFolder(name);
    const before = snapshot(user);
    const file = writeProject(name, setUp);
    const at = path.join(path.dirname(file), link);
    mkdirSync(path.dirname(at), { recursive: true });
    symlinkSync(user, at);
    const p = open(file);
    const result = save(p);
    expect(snapshot(user)).toEqual(before);
    const line = `${refused} "${at}": it is a link inside the project's folder, which may lead anywhere`;
    expect(critical).toContain(line);
    expect(result.ok).toBe(message === null);
    if (message !== null) expect(result.message).toBe(message.endsWith(": ") ? message + line : message);
  });

  it("never writes a level through a link to a user's file, also when a level is renamed to its name", () => {
    const user = userFolder("level-link");
    const before = snapshot(user);
    const file = writeProject("level-link", (p) => (p.jsonStyle = "Minified"));
    const link = path.join(path.dirname(file), "Game", "Level_4.plovexl");
    symlinkSync(path.join(user, ".bashrc"), link);
    const p = open(file);
    const level = [...p.allLevels()][1]!;
    level.useAutoIdentifier = false;
    level.identifier = "Level_4";
    level.invalidateJsonCache();
    const projectText = readFileSync(file, "utf8");
    const result = save(p);
    expect(snapshot(user)).toEqual(before);
    expect(readFileSync(file, "utf8")).toBe(projectText);
    const line = `Refused to write "${link}": it is a link inside the project's folder, which may lead anywhere`;
    expect(critical).toContain(line);
    expect(result).toEqual({ ok: false, message: "The save was refused, and no file was replaced: " + line });
  });

  it("writes a level through the link it was read through: the user's own set-up", () => {
    const file = writeProject("own-link", () => {});
    const elsewhere = path.join(root, "own-link", "shared");
    mkdirSync(elsewhere);
    const level1 = path.join(path.dirname(file), "Game", "Level_1.plovexl");
    writeFileSync(path.join(elsewhere, "Level_1.plovexl"), readFileSync(level1));
    const old = readFileSync(level1, "utf8");
    rmSync(level1);
    symlinkSync(path.join(elsewhere, "Level_1.plovexl"), level1);
    const p = open(file);
    const level = [...p.allLevels()][0]!;
    level.layerInstances[0]!.setIntGrid(0, 0, 1, false);
    level.invalidateJsonCache();
    expect(save(p).ok).toBe(true);
    expect(lstatSync(level1).isSymbolicLink()).toBe(true);
    const now = readFileSync(path.join(elsewhere, "Level_1.plovexl"), "utf8");
    expect(now).not.toBe(old);
  });
});
