// The page side of the file watcher's browser tests: a watcher of a stand-in editor page that counts reloads.
import { App } from "../../src/core/AppServices";
import { FileWatcher } from "../../src/session/FileWatcher";
import { Process } from "../../src/vk/Process";

let editor: Process | null = null;
let watcher: FileWatcher | null = null;
const counts = { reloads: 0 };

/** Watches one file; each reload the watcher runs is counted. */
export function watchFile(absPath: string): string[] {
  editor = new Process(App.get());
  watcher = new FileWatcher({
    process: editor,
    openProject: null,
    onProjectImageChanged: () => {},
    reloadEnum: () => {},
  });
  counts.reloads = 0;
  watcher.watch(absPath, () => void counts.reloads++);
  return watcher.watchedPaths;
}

export function reloads(): number {
  return counts.reloads;
}

/** Ends the stand-in editor page, and its watcher with it. */
export function closeEditor(): void {
  if (editor !== null) editor.destroyed = true;
}
