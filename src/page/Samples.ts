import { Const } from "../core/Const";
import { FilePath } from "../vk/FilePath";

/** One sample project of the samples folder. */
export interface Sample {
  /** The file, with forward slashes. */
  path: string;
  /** The file name without extension, "_" shown as blanks. */
  name: string;
  /** "thumbs/<file name>.png" in the samples folder. */
  thumbPath: string;
  /** Opened before: among the recent projects. */
  seen: boolean;
}

/**
 * The samples among a listing of the samples folder, in listing order: entries whose extension is exactly the
 * project extension ("PLOVEX" and the "thumbs" folder are not samples).
 */
export function listSamples(dir: string, names: readonly string[], isRecent: (path: string) => boolean): Sample[] {
  const out: Sample[] = [];
  for (const entry of names) {
    const fp = FilePath.fromFile(dir + "/" + entry).useSlashes();
    if (fp.extension !== Const.FILE_EXTENSION || fp.fileName === null) continue;
    const path = fp.full;
    out.push({
      path,
      name: fp.fileName.replaceAll("_", " "),
      thumbPath: dir + "/thumbs/" + fp.fileName + ".png",
      seen: isRecent(path),
    });
  }
  return out;
}
