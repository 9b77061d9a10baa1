// The project loader's windows for Node tests: progress windows queue and run only when the test steps them,
// the first one alone, as in the page; every other window is recorded as a line.
import type { ProgressOp } from "../src/data/ProgressPort";
import type { LoaderProgress, LoaderWindows } from "../src/session/LoaderWindows";
import type { CustomCommand, Project } from "../src/data/Project";
import { ProjectLoader } from "../src/session/ProjectLoader";
import type { Log } from "../src/vk/Log";

interface FakeProgress extends LoaderProgress {
  title: string;
  ops: ProgressOp[];
  onComplete: (() => void) | null;
  cancelled: boolean;
}

const FRAMES_BETWEEN_WINDOWS = 4;

export class FakeLoaderWindows implements LoaderWindows {
  /** Titles of the progress windows in opening order. */
  readonly titles: string[] = [];
  /** Labels of the operations that ran, in order, and "<title> complete" when a window completed. */
  readonly ran: string[] = [];
  /**
   * The other windows: "errors: <critical entries>", "not found", "dir missing: <dir>", "network", "fixed: <names>",
   * "commands: <lines>" (the commands end at once).
   */
  readonly shown: string[] = [];
  private readonly queue: FakeProgress[] = [];

  progress(title: string, ops: ProgressOp[], onComplete: (() => void) | null): LoaderProgress {
    const w: FakeProgress = { title, ops: [...ops], onComplete, cancelled: false, cancel: () => (w.cancelled = true) };
    this.titles.push(title);
    this.queue.push(w);
    return w;
  }

  projectErrors(log: Log): void {
    this.shown.push(
      "errors: " +
        log.entries
          .filter((e) => e.critical)
          .map((e) => e.str)
          .join(" | "),
    );
  }

  projectNotFound(): void {
    this.shown.push("not found");
  }

  levelDirMissing(dir: string): void {
    this.shown.push("dir missing: " + dir);
  }

  networkDriveRefused(): void {
    this.shown.push("network");
  }

  levelPathsFixed(fileNames: readonly string[]): void {
    this.shown.push("fixed: " + fileNames.join(", "));
  }

  runCommands(_project: Project, cmds: readonly CustomCommand[], onComplete: () => void): void {
    this.shown.push("commands: " + cmds.map((c) => c.command).join(" | "));
    onComplete();
  }

  /** Runs every window to its end, oldest first; a cancelled window runs nothing more and does not complete. */
  runAll(): void {
    while (this.queue.length > 0) this.runFirst();
  }

  /**
   * As `runAll`, with the page's frames between two windows (the older one's last two states, the newer one's
   * first two), each a task of its own: what the page awaits arrives there.
   */
  async runAllOverFrames(): Promise<void> {
    while (this.queue.length > 0) {
      this.runFirst();
      for (let frame = 0; frame < FRAMES_BETWEEN_WINDOWS; frame++)
        await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private runFirst(): void {
    const w = this.queue[0]!;
    while (!w.cancelled && w.ops.length > 0) {
      const op = w.ops.shift()!;
      this.ran.push(op.label);
      op.cb();
    }
    this.queue.shift();
    if (!w.cancelled) {
      this.ran.push(w.title + " complete");
      w.onComplete?.();
    }
  }
}

/** Opens the project file as the editor does, every window run to its end: the project (null when none opened). */
export function openProjectFile(file: string): { project: Project | null; shown: string[] } {
  const windows = new FakeLoaderWindows();
  let project: Project | null = null;
  new ProjectLoader(
    file,
    (p) => (project = p),
    () => {},
    windows,
  );
  windows.runAll();
  return { project, shown: windows.shown };
}
