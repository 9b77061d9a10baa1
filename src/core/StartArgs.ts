import type { Args } from "../vk/Args";
import { FilePath } from "../vk/FilePath";

/** The project to open first, as the command line names it, and the start lines that say so. */
export interface StartTarget {
  /** The project file, absolute; null when the command line names none. */
  readonly path: FilePath | null;
  /** The level index read from a level file's name; null when none was named or found. */
  readonly levelIndex: number | null;
  /** The "BOOT" lines, in order. */
  readonly lines: readonly string[];
}

/** The file the command line names: its plain values joined by one blank (a path split by the shell is one path). */
export function getArgPath(args: Args): FilePath | null {
  if (args.soloValues.length === 0) return null;
  const fp = FilePath.fromFile(args.soloValues.join(" "));
  // A text ending with a separator names a folder, no file.
  return fp.fileName !== null || fp.extension !== null ? fp : null;
}

/** The level index of a level file: its name's first run of digits followed by "-" ("0003-Cave" is 3). */
function levelIndexOfFileName(fileName: string | null): number | null {
  const m = fileName === null ? null : /(\d+)-/.exec(fileName);
  return m === null ? null : parseInt(m[1]!, 10);
}

/**
 * Makes the command line's path absolute against the working directory and turns a level file
 * "<dir>/<name>/<file>.<levelExt>" into its project "<dir>/<name>.<projectExt>", with the level index of its name.
 */
export function resolveStartTarget(
  argPath: FilePath | null,
  cwd: string,
  projectExt: string,
  levelExt: string,
): StartTarget {
  const lines: string[] = [];
  let path = argPath === null ? null : argPath.clone();
  let levelIndex: number | null = null;
  if (path !== null && path.full !== "" && !path.isAbsolute()) {
    const sep = path.slash();
    const base = cwd.endsWith("/") || cwd.endsWith("\\") ? cwd : cwd + sep;
    // The doubled separator folds away on reading.
    path = FilePath.fromFile(base + sep + path.full);
    lines.push("Fixed path argument: " + path.full);
  }
  if (path !== null && path.extension === levelExt) {
    levelIndex = levelIndexOfFileName(path.fileName);
    const projectName = path.getLastDirectory();
    path.removeLastDirectory();
    path.fileName = projectName;
    path.extension = projectExt;
  }
  lines.push("Start args: path=" + (path === null ? "null" : path.full) + " levelIndex=" + (levelIndex ?? "null"));
  return { path, levelIndex, lines };
}
