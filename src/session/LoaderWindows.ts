import type { ProgressOp } from "../data/ProgressPort";
import type { CustomCommand } from "../data/Project";
import type { Project } from "../data/Project";
import type { Log } from "../vk/Log";

/** A progress window the loader may stop. */
export interface LoaderProgress {
  cancel(): void;
}

/** The windows the project loader opens; the page's are real, tests record them. */
export interface LoaderWindows {
  /** A progress window (titled as given) that runs `ops` in its turn, then `onComplete`. */
  progress(title: string, ops: ProgressOp[], onComplete: (() => void) | null): LoaderProgress;
  /** The loader's log in the log dialog "Project errors". */
  projectErrors(log: Log): void;
  /** The notice that the project file does not exist. */
  projectNotFound(): void;
  /** The message that the level folder `dir` (absolute) is missing. */
  levelDirMissing(dir: string): void;
  /** The message that network drives are refused. */
  networkDriveRefused(): void;
  /** The warning that level paths were repaired, listing the file names. */
  levelPathsFixed(fileNames: readonly string[]): void;
  /** Runs the project's commands one after another (once the user trusts them), then `onComplete`, once. */
  runCommands(project: Project, cmds: readonly CustomCommand[], onComplete: () => void): void;
}
