import type { UiText } from "../core/Markup";
import type { Project } from "../data/Project";
import { saveBoundsOf, saveTargetRefusal, type SaveUse } from "../data/SaveTargets";
import { LOG } from "../vk/AppLog";
import { FileTools } from "../vk/shell/FileTools";
import { Lang } from "../core/Lang";

/** A failure of the image or simplified export: `text` for the user, `message` with the cause for the log. */
export class LevelExportError extends Error {
  constructor(
    readonly text: UiText,
    cause: string,
  ) {
    super(cause);
  }
}

/** The message of a caught error, or its text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Raises when the export may not use the path that way: outside the project's folder, or through a link planted
 * there. The refusal is logged and becomes the save's message.
 */
export function checkExportTarget(project: Project, path: string, use: SaveUse): void {
  const why = saveTargetRefusal(saveBoundsOf(project), path, use);
  if (why === null) return;
  LOG.error(why);
  throw new LevelExportError(Lang.markup("The export was refused: ::reason::", { reason: why }), why);
}

/**
 * The failure of writing at `path`: `text` as the user's message, unless the file system found the name too long,
 * which names are made of levels' identifiers, so the message says that instead.
 */
export function writeFailure(e: unknown, path: string, text: UiText): LevelExportError {
  const cause = errorMessage(e);
  if (!cause.includes("(ENAMETOOLONG)")) return new LevelExportError(text, cause);
  return new LevelExportError(
    Lang.markup(
      "Could not write ::path::: the name is too long for the file system. Give the level a shorter identifier, then save again.",
      { path },
    ),
    cause,
  );
}

/** Makes an export folder with its missing parents, once it is known to be the project's own. */
export function createExportDir(project: Project, dir: string, use: SaveUse): void {
  checkExportTarget(project, dir, use);
  try {
    FileTools.createDirs(dir);
  } catch (e) {
    throw writeFailure(e, dir, Lang.markup("Could not create the folder ::path::", { path: dir }));
  }
}
