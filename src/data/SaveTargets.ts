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
  if (root === null) return null;
  const links = FileTools.linksBelow(root, path);
  const what = use === "empty" ? "empty the folder" : "write";
  if (links === null) return `Refused to ${what} "${path}": it lies outside the project's folder "${root}"`;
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
