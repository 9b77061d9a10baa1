import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/** What a save does at a path: writes a file (or makes a folder), or deletes the files of a folder. */
export type SaveUse = "write" | "empty";

/** The bounds of a save: the folder of the project file, and the links of the project's own level files in it. */
export interface SaveBounds {
  /** Null for a project never saved: nothing is derived from it yet. */
  readonly root: string | null;
  readonly linksReadThrough: ReadonlySet<string>;
}

/** The bounds of saving the project where its file is. */
export function saveBoundsOf(project: {
  getProjectDir(): string | null;
  readonly linksReadThrough: ReadonlySet<string>;
}): SaveBounds {
  return { root: project.getProjectDir(), linksReadThrough: project.linksReadThrough };
}

/**
 * Why a save may not write at `path` or empty the folder there, or null when it may. A project from an archive
 * can hold links, so everything a save writes, renames or empties lies below the folder of the project file and
 * is reached through no link there, save the links its own level files were read through when it was opened.
 */
export function saveTargetRefusal(bounds: SaveBounds, path: string, use: SaveUse): string | null {
  const root = bounds.root;
  return root === null ? null : refusalThrough(bounds, path, FileTools.linksBelow(root, path), use);
}

/** `saveTargetRefusal` of each path, with one question for all of them. */
export function saveTargetRefusals(bounds: SaveBounds, paths: string[], use: SaveUse): Array<string | null> {
  const root = bounds.root;
  if (root === null) return paths.map(() => null);
  const links = FileTools.linksBelowEach(root, paths);
  return paths.map((path, i) => refusalThrough(bounds, path, links[i] ?? null, use));
}

/**
 * The refusal of `saveTargetRefusal`, from the links on the way from the bounds' folder to `path` (null: `path` is
 * not below it) as `linksBelow` answers them.
 */
export function refusalThrough(bounds: SaveBounds, path: string, links: string[] | null, use: SaveUse): string | null {
  const what = use === "empty" ? "empty the folder" : "write";
  if (links === null) return `Refused to ${what} "${path}": it lies outside the project's folder "${bounds.root}"`;
  const foreign = links.find((l) => !bounds.linksReadThrough.has(l));
  if (foreign === undefined) return null;
  const through = foreign === FilePath.fromFile(path).useSlashes().full ? "it is a link" : `"${foreign}" is a link`;
  return `Refused to ${what} "${path}": ${through} inside the project's folder, which may lead anywhere`;
}

/** Raises, with the refusal as the message, when the save may not use the path that way; the refusal is logged. */
export function checkSaveTarget(bounds: SaveBounds, path: string, use: SaveUse): void {
  const why = saveTargetRefusal(bounds, path, use);
  if (why === null) return;
  LOG.error(why);
  throw new Error(why);
}
