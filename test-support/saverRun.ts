// Saves driven frame by frame as the page drives them, with a progress runner the test controls, an editor
// stand-in on the kit's seam and the error dialog recorded.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ProjectSaver, type SavingErrorReport } from "../src/session/ProjectSaver";
import { CommandRunnerPort } from "../src/data/CommandRunnerPort";
import type { JsonObject } from "../src/data/JsonTools";
import { Project } from "../src/data/Project";
import { ProgressPort } from "../src/data/ProgressPort";
import { EditorPagePort } from "../src/session/EditorPagePort";
import { LOG } from "../src/vk/AppLog";
import type { LogEntry } from "../src/vk/LogEntry";
import { Process } from "../src/vk/Process";
import { FakeEventBus } from "./FakeEventBus";
import { FakeProgress } from "./FakeProgress";
import { resetProcessTree } from "./processTree";

export const SAVE_FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "../src/session/fixtures/save");

/** The fixture project (two worlds of 3 and 2 levels, levels inside the file), read as if from `filePath`. */
export function loadSaveFixture(filePath: string): Project {
  const text = readFileSync(path.join(SAVE_FIXTURES, "single/game.plovex"), "utf8");
  return Project.fromJson(filePath, JSON.parse(text) as JsonObject);
}

export interface SaverWorld {
  progress: FakeProgress;
  /** "save" lines of the application log, in order. */
  lines: string[];
  /** The error dialogs shown, in order. */
  dialogs: SavingErrorReport[];
  /** Each save's outcome, in order of completion. */
  outcomes: boolean[];
  /** Starts a save of the project under `parent` that records its outcome. */
  save(project: Project, parent?: Process | null): ProjectSaver;
  /** One frame: the first progress window runs whole, then the process tree's passes. */
  frame(): void;
  /** Frames until no saver is queued and no window is left (at most 100). */
  settle(): void;
  dispose(): void;
}

export function startSaverWorld(): SaverWorld {
  resetProcessTree();
  ProjectSaver.QUEUE.splice(0);
  const progress = FakeProgress.install();
  const lines: string[] = [];
  const dialogs: SavingErrorReport[] = [];
  const outcomes: boolean[] = [];
  const previous = LOG.onAdd;
  LOG.onAdd = (entry: LogEntry) => {
    previous(entry);
    if (entry.tag === "save") lines.push(entry.str);
  };
  ProjectSaver.errorDialog = (report) => dialogs.push(report);
  const world: SaverWorld = {
    progress,
    lines,
    dialogs,
    outcomes,
    save: (project, parent = null) => new ProjectSaver(parent, project, (ok) => outcomes.push(ok)),
    frame: () => {
      progress.runFirst();
      Process.updateAll(1);
    },
    settle: () => {
      for (let i = 0; i < 100 && (ProjectSaver.QUEUE.length > 0 || progress.hasAny()); i++) world.frame();
      if (ProjectSaver.QUEUE.length > 0 || progress.hasAny()) throw new Error("The saves did not end");
    },
    dispose: () => {
      LOG.onAdd = previous;
      ProgressPort.install(null);
      CommandRunnerPort.install(null);
      ProjectSaver.errorDialog = () => {};
      ProjectSaver.imageRender = null;
      EditorPagePort.install(null);
      ProjectSaver.QUEUE.splice(0);
      resetProcessTree();
    },
  };
  return world;
}

/** An open editor on the kit's seam: its process, its bus, and its save requests (save-as flags). */
export function openSaverEditor(onSave: (saveAs: boolean) => void = () => {}): {
  process: Process;
  ge: FakeEventBus;
  saves: boolean[];
} {
  const process = new Process();
  const ge = new FakeEventBus();
  const saves: boolean[] = [];
  EditorPagePort.install({
    process,
    // The saver never reaches the editor's panel.
    jMainPanel: null as unknown as JQuery,
    ge,
    clearSpecialTool: () => {},
    selectProject: () => {},
    restartLevelHistories: () => {},
    resetTools: () => {},
    onSave: (saveAs = false) => {
      saves.push(saveAs);
      onSave(saveAs);
    },
  });
  return { process, ge, saves };
}
