// The page side of the crash page's browser tests: an editor with unsaved work standing in the seams, a process
// that throws in a frame, and a reading of the page that results.
import { App } from "../../src/core/AppServices";
import { Clipboard } from "../../src/data/Clipboard";
import { EditorPort } from "../../src/data/EditorPort";
import { Project } from "../../src/data/Project";
import { prepareProjectSavingData } from "../../src/data/ProjectText";
import { pageReload } from "../../src/page/CrashReport";
import { EditorPagePort, type EditorPage } from "../../src/session/EditorPagePort";
import { Process } from "../../src/vk/Process";
import { ShellChannelError } from "../../src/vk/shell/ShellChannelError";
import { ShellProcess } from "../../src/vk/shell/ShellProcess";

const realReload = pageReload.run;

/** The restart button reloads the page for real again. */
export function useRealReload(): void {
  pageReload.run = realReload;
}

/** What happened around the crash: a delayed call of the application and a root process that should both stop. */
const probe = {
  delayedRan: false,
  sameDelayRan: false,
  root: null as Process | null,
  editor: null as Process | null,
  reloads: 0,
};

/**
 * Opens a stand-in editor on a new project "<dir>/<name>.plovex" with separate level files and `levels` levels,
 * its work unsaved unless `saved`; `backupRelPath` gives the project a backup folder of its own. The answer is the
 * texts a save would write, by path relative to the project's folder, and the project's iid.
 */
export function openEditor(
  dir: string,
  name: string,
  levels: number,
  saved = false,
  backupRelPath: string | null = null,
) {
  const p = Project.createEmpty(dir + "/" + name + ".plovex");
  p.externalLevels = true;
  p.backupRelPath = backupRelPath;
  while (p.worlds[0]!.levels.length < levels) p.worlds[0]!.createLevel();
  p.tidy();
  const none = () => {};
  const process = new Process(App.get());
  probe.editor = process;
  EditorPort.install({
    get destroyed() {
      return process.destroyed;
    },
    needSaving: !saved,
    asyncPaint: none,
    asyncErase: none,
    onTilesetPixelDataRebuilt: none,
    camera: { getParallaxOffsetX: () => 0, getParallaxOffsetY: () => 0 },
  });
  EditorPagePort.install({ process, openProject: p, selectProject: none, onSave: none } as unknown as EditorPage);
  const data = prepareProjectSavingData(p);
  const texts: Record<string, string> = { [name + ".plovex"]: data.projectJsonStr };
  for (const e of data.externLevels) texts[e.relPath] = e.jsonStr;
  return { iid: p.iid, texts };
}

const LATE_S = 2;

/** Leaves a pending delayed call and a root process behind, then throws `thrown` in the next frame. */
export function crashInNextFrame(kind: "TypeError" | "string" | "null", message: string, probeReload = true): void {
  const app = App.get();
  // Later than a whole frame at the unfocused rate (0.5 s), so the throw always comes first.
  app.delayer.addS("late", () => (probe.delayedRan = true), LATE_S);
  probe.root = new Process();
  pageReload.run = probeReload ? () => void probe.reloads++ : realReload;
  class Thrower extends Process {
    override update(): void {
      this.destroyed = true;
      if (kind === "TypeError") throw new TypeError(message);
      if (kind === "string") throw message;
      throw null;
    }
  }
  new Thrower();
}

/** Throws once more in the next frame, on the crash page. */
export function throwAgainInNextFrame(message: string): void {
  class Thrower extends Process {
    override update(): void {
      this.destroyed = true;
      throw new Error(message);
    }
  }
  new Thrower();
}

/** The second reading of the process tree fails: the first is the hook's, the second the page's own. */
export function failSecondProcessListing(message: string): void {
  const original = Process.rprintAll;
  let calls = 0;
  Process.rprintAll = () => {
    if (calls++ === 1) {
      Process.rprintAll = original;
      throw new Error(message);
    }
    return original.call(Process);
  };
}

/** What the page shows and what the crash stopped. */
export function readCrashPage() {
  const page = document.getElementById("page")!;
  const backup = page.querySelector<HTMLElement>(".backup");
  const app = App.get();
  return {
    pageClass: page.className,
    isCrashPage: app.curPageProcess?.constructor.name,
    paragraphs: [...page.querySelectorAll(".texts p")].map((p) => p.textContent),
    backupShown: backup !== null && backup.style.display !== "none",
    backupHtml: backup?.innerHTML ?? null,
    errorText: page.querySelector(".error")?.textContent ?? null,
    errorHtml: page.querySelector(".error")?.innerHTML ?? null,
    buttons: [...page.querySelectorAll("button")].map((b) => b.textContent),
    // The page's components made live: an image cannot be dragged out of the page.
    imagesDraggable: [...page.querySelectorAll("img")].map((i) => i.getAttribute("draggable")),
    title: document.title,
    mask: document.getElementById("appMask") !== null,
    lastProject: app.settings.v.lastProject,
    rootDestroyed: probe.root?.destroyed ?? null,
    editorDestroyed: probe.editor?.destroyed ?? null,
    editorNeedSaving: app.editorNeedSaving(),
    reloads: probe.reloads,
  };
}

/** The page masks in the document, and whether the first one is shown. */
export function masks(): { count: number; shown: boolean } {
  const all = document.querySelectorAll<HTMLElement>("#appMask");
  return { count: all.length, shown: all[0] !== undefined && getComputedStyle(all[0]).display !== "none" };
}

export function delayedRan(): boolean {
  return probe.delayedRan;
}

/**
 * Queues a call of the application's delayer as late as the one left before the crash: once it has run, that one,
 * queued earlier, would have run too had it been kept.
 */
export function queueSameDelay(): void {
  probe.sameDelayRan = false;
  App.get().delayer.addS("sameDelay", () => (probe.sameDelayRan = true), LATE_S);
}

export function sameDelayRan(): boolean {
  return probe.sameDelayRan;
}

export function setLastProject(filePath: string): void {
  const app = App.get();
  app.settings.v.lastProject = { filePath, levelUid: null };
  app.settings.save();
}

/** The last log lines as the copied report carries them. */
export function lastLogLines(): string[] {
  return App.LOG.getLasts(50);
}

/** The clipboard as the page's mirror holds it. */
export function clipboardText(): string | null {
  return Clipboard.systemPort.readText();
}

/** From now on no query of the page reaches the main process, as when the bridge's port is taken. */
export function cutBridge(): void {
  const client = ShellProcess.renderer!;
  const unanswered = (name: string) =>
    new ShellChannelError("ShellChannelError", `The main process did not answer the query "${name}"`);
  ShellProcess.enterRenderer({
    request: () => {},
    query: (name) => {
      throw unanswered(name);
    },
    queryAsync: (name) => Promise.reject(unanswered(name)),
    on: (name, listener) => client.on(name, listener),
  });
}
