// Projects as an archive can bring them: links inside the project's folder that lead to a folder or a file of the
// user's, or to another project of theirs, and a backup folder named in another project. The project is opened and
// saved for real on disk; whatever it reaches must come out byte for byte as it was, and the log and the save's
// message say what was refused.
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
import { OutsideWritePort, type OutsideWrite } from "../data/OutsideWritePort";
import { LOG } from "../vk/AppLog";
import { ProjectSaver } from "./ProjectSaver";

const tmp = makeTempDir("plovex-links-");
afterAll(() => tmp.dispose());
const root = realpathSync(tmp.dir);

let w: SaverWorld;
let critical: string[];
/** The questions the save asked, and the answers the test gives, by the link or folder they name (else no). */
let questions: OutsideWrite[];
const answers = new Map<string, boolean>();
let restoreLog: () => void;
beforeEach(() => {
  w = startSaverWorld();
  ProjectSaver.imageRender = () => new CpuImageExport();
  LogDialogPort.install(() => {});
  questions = [];
  answers.clear();
  OutsideWritePort.install((_p, q, answer) => {
    questions.push(q);
    answer(answers.get(q.kind === "link" ? q.link : q.folder) ?? false);
  });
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
  OutsideWritePort.install(null);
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

  it.each([
    { name: "leads outside and is allowed", inside: false, answer: true, asked: true, ok: true },
    { name: "leads outside and is not allowed", inside: false, answer: false, asked: true, ok: false },
    { name: "leads inside the project's folder", inside: true, answer: false, asked: false, ok: true },
  ])("writes a level through the link it was read through when it $name", ({ name, inside, answer, asked, ok }) => {
    const file = writeProject("own-link-" + name, () => {});
    const elsewhere = inside ? path.join(path.dirname(file), "shared") : path.join(path.dirname(file), "..", "shared");
    mkdirSync(elsewhere);
    const level1 = path.join(path.dirname(file), "Game", "Level_1.plovexl");
    const real = path.join(elsewhere, "Level_1.plovexl");
    writeFileSync(real, readFileSync(level1));
    const old = readFileSync(level1, "utf8");
    rmSync(level1);
    symlinkSync(real, level1);
    answers.set(level1, answer);
    const p = open(file);
    const level = [...p.allLevels()][0]!;
    level.layerInstances[0]!.setIntGrid(0, 0, 1, false);
    level.invalidateJsonCache();
    const result = save(p);
    expect(questions).toEqual(asked ? [{ kind: "link", link: level1, realPath: real }] : []);
    expect(result.ok).toBe(ok);
    expect(lstatSync(level1).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, "utf8") !== old).toBe(ok);
    if (!ok)
      expect(result.message).toBe(
        `The save was refused, and no file was replaced: Refused to save through "${level1}": it leads to "${real}", and saving through that link was not allowed for this project`,
      );
  });
});

/** The user's other project: two levels with walls, Tiled maps and three backups, in "<case>/other". */
function otherProject(name: string): { file: string; p: Project } {
  const file = path.join(root, name, "other", "Other.plovex");
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
  for (const l of p.allLevels()) for (let x = 0; x < 7; x++) l.layerInstances[0]!.setIntGrid(x, 2, 1, false);
  const texts = saveToTexts(p);
  const files: Record<string, string> = { "Other.plovex": texts.project, "Other/tiled/Level_1.tmx": "<map/>\n" };
  for (const [rel, text] of texts.levels) files[rel] = text;
  for (const d of ["01", "02", "03"]) {
    const backup = `Other/backups/${p.iid}_2024-01-${d}_10-00-00/`;
    files[backup + "Other.plovex"] = texts.project;
    for (const [rel, text] of texts.levels) files[backup + rel] = text;
  }
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(path.dirname(file), rel)), { recursive: true });
    writeFileSync(path.join(path.dirname(file), rel), text);
  }
  return { file, p };
}

/**
 * A project file the archive brings in "<case>/proj", built by `setUp`, with its level files or, when the case puts
 * links in their place, without.
 */
function craftedProject(
  name: string,
  setUp: (p: Project) => void,
  fileName = "Game.plovex",
  levelFiles = false,
): string {
  const file = path.join(root, name, "proj", fileName);
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
  setUp(p);
  const texts = saveToTexts(p);
  const files = new Map([[fileName, texts.project], ...(levelFiles ? texts.levels : [])]);
  for (const [rel, text] of files) {
    mkdirSync(path.dirname(path.join(path.dirname(file), rel)), { recursive: true });
    writeFileSync(path.join(path.dirname(file), rel), text);
  }
  return file;
}

/** The crafted project takes the other's iid and the iids of its levels, under other identifiers. */
function posingAs(other: Project): (p: Project) => void {
  return (p) => {
    p.iid = other.iid;
    const theirs = [...other.allLevels()];
    [...p.allLevels()].forEach((l, i) => (l.iid = theirs[i]!.iid));
  };
}

/** A level renamed and one deleted, so a second save writes, creates and removes level files. */
function renameAndDelete(p: Project): void {
  const [first, second] = [...p.allLevels()];
  first!.useAutoIdentifier = false;
  first!.identifier = "Renamed";
  p.worlds[0]!.removeLevel(second!);
  for (const l of p.allLevels()) l.invalidateJsonCache();
}

describe("a crafted project beside another project of the user's", () => {
  it.each([false, true])(
    "never rewrites the user's level through a level file that links to it (answer %s to the question)",
    (answer) => {
      const other = otherProject("level-into-other-" + answer);
      const file = craftedProject("level-into-other-" + answer, posingAs(other.p));
      const theirs = path.join(path.dirname(other.file), "Other", "Level_1.plovexl");
      const link = path.join(path.dirname(file), "Game", "Level_1.plovexl");
      mkdirSync(path.dirname(link));
      symlinkSync(path.join("..", "..", "other", "Other", "Level_1.plovexl"), link);
      const before = snapshot(path.dirname(other.file));
      answers.set(link, answer);
      const p = open(file);
      for (const l of p.allLevels()) l.invalidateJsonCache();
      const result = save(p);
      expect(questions).toEqual([{ kind: "link", link, realPath: theirs }]);
      if (!answer) {
        expect(snapshot(path.dirname(other.file))).toEqual(before);
        expect(result.message).toContain(`Refused to save through "${link}": it leads to "${theirs}"`);
      }
      // Allowed, the save writes what the user let it: their level, through the link they were shown.
      expect(result.ok).toBe(answer);
    },
  );

  it.each([false, true])(
    "never prunes the user's backups through a level folder that links to theirs (answer %s), saved twice",
    (answer) => {
      const name = "folder-into-other-" + answer;
      const other = otherProject(name);
      const file = craftedProject(name, (p) => {
        posingAs(other.p)(p);
        Object.assign(p, { backupOnSave: true, backupLimit: 1, exportTiled: true, simplifiedExport: true });
      });
      const link = path.join(path.dirname(file), "Game");
      symlinkSync(path.join("..", "other", "Other"), link);
      const backups = path.join(path.dirname(other.file), "Other", "backups");
      const before = snapshot(path.dirname(other.file));
      const backupsBefore = snapshot(backups);
      answers.set(link, answer);
      const p = open(file);
      const first = save(p);
      renameAndDelete(p);
      const second = save(p);
      // Each save asks (the page's question keeps a yes; this one does not).
      expect(questions).toEqual([1, 2].map(() => ({ kind: "link", link, realPath: path.dirname(backups) })));
      expect([first.ok, second.ok]).toEqual([answer, answer]);
      if (!answer) expect(snapshot(path.dirname(other.file))).toEqual(before);
      // The backups the user's project made stay, whatever the crafted one was let write.
      expect(Object.entries(snapshot(backups)).filter(([rel]) => rel in backupsBefore)).toEqual(
        Object.entries(backupsBefore),
      );
    },
  );

  it.each([
    { fileName: "Game.plovex", answer: true },
    { fileName: "Other.plovex", answer: false },
  ])(
    "never removes the user's backups from a backup folder it names there ($fileName, answer $answer)",
    ({ fileName, answer }) => {
      const name = "backups-of-other-" + fileName;
      const other = otherProject(name);
      const backups = path.join(path.dirname(other.file), "Other", "backups");
      const file = craftedProject(
        name,
        (p) => {
          posingAs(other.p)(p);
          Object.assign(p, { backupOnSave: true, backupLimit: 1, backupRelPath: "../other/Other/backups" });
        },
        fileName,
        true,
      );
      const before = snapshot(backups);
      answers.set(backups, answer);
      const p = open(file);
      const result = save(p);
      expect(questions).toEqual([{ kind: "backupPruning", folder: backups }]);
      expect(result.ok).toBe(true);
      const after = snapshot(backups);
      expect(Object.entries(after).filter(([rel]) => rel in before)).toEqual(Object.entries(before));
      // Its own backup was made beside them.
      expect(Object.keys(after).filter((rel) => rel.endsWith("/" + fileName) && !(rel in before))).toHaveLength(1);
    },
  );
});
