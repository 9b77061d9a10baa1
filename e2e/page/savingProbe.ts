// What the saving tests drive and read in the running editor page: save requests with their outcomes, the open
// dialogs, the notices and the project's paths.
import { App } from "../../src/core/AppServices";
import { Editor } from "../../src/page/Editor";
import { Modal } from "../../src/ui/Modal";
import { FilePath } from "../../src/vk/FilePath";
import { FileSizeLimit } from "../../src/vk/shell/FileSizeLimit";
import { ShellDialogs } from "../../src/vk/shell/ShellDialogs";
import { answerDialogs, dialogs } from "./homeProbe";

const outcomes: boolean[] = [];

function ed(): Editor {
  const e = Editor.ME;
  if (e === null || !Editor.exists()) throw new Error("No editor page is open");
  return e;
}

/** The next native file dialogs take these answers in turn (null cancels); the questions are recorded. */
export function answerFileDialogs(answers: Array<string | null>): void {
  answerDialogs(ShellDialogs, answers);
}

/** The file dialogs asked since the last answers: kind, extensions, start folder. */
export function askedFileDialogs(): Array<[string, readonly string[] | null, string]> {
  return dialogs.asked;
}

/** Starts a save request whose completion is recorded. */
export function save(saveAs: boolean): void {
  ed().onSave(saveAs, null, (ok) => outcomes.push(ok));
}

export function takeOutcomes(): boolean[] {
  return outcomes.splice(0);
}

export function markUnsaved(): void {
  ed().needSaving = true;
  ed().updateTitle();
}

/** The largest file the page reads and writes from now on, in bytes. */
export function setFileSizeLimit(bytes: number): void {
  FileSizeLimit.maxBytes = bytes;
}

export function isEditorOpen(): boolean {
  return Editor.exists();
}

/** The open project's file and state, and the open windows' texts. */
export function savingState() {
  const e = ed();
  const p = e.project;
  return {
    file: p.filePath.full,
    original: p.backupOriginalFile?.full ?? null,
    needSaving: e.needSaving,
    locked: e.isLocked(),
    worldMode: e.worldMode,
    tilesets: p.defs.tilesets.map((td) => [td.relPath, td.hasValidPixelData()]),
    levels: [...p.allLevels()].map((l) => l.identifier),
    recents: App.get().settings.v.recentProjects.map((r) => FilePath.convertToSlashes(r)),
    dialogs: Modal.ALL.filter((m) => !m.destroyed && !m.isClosing()).map((m) => m.jContent.text()),
  };
}

/** Renames the current level, so a save shows whose content was written. */
export function renameLevel(name: string): void {
  const l = ed().curLevel;
  if (l === null) throw new Error("No current level");
  l.identifier = name;
  l.invalidateJsonCache();
  markUnsaved();
}

export function openProject(path: string): void {
  App.get().loadProject(path);
}

export function setWorldMode(on: boolean): void {
  ed().setWorldMode(on);
}

export function closeEditor(): void {
  ed().onClose(null);
}
