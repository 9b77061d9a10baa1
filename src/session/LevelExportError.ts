import type { UiText } from "../core/Markup";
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

/** Makes an export folder with its missing parents. */
export function createExportDir(dir: string): void {
  try {
    FileTools.createDirs(dir);
  } catch (e) {
    throw new LevelExportError(Lang.markup("Could not create the folder ::path::", { path: dir }), errorMessage(e));
  }
}
