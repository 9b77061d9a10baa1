import { App } from "../../core/AppServices";
import { FilePath } from "../../vk/FilePath";
import { FileTools } from "../../vk/shell/FileTools";

/** Deletes the regular files directly in the folder, those of the listed extensions (exact case) when given. */
export function removeDirFiles(path: string, onlyExts: readonly string[] | null = null): void {
  if (!FileTools.isDirectory(path)) return;
  App.LOG.fileOp(`Emptying dir ${path} (onlyExts=${onlyExts == null ? "null" : "[" + onlyExts.join(",") + "]"})...`);
  FileTools.removeAllFilesInDir(path, onlyExts);
}

/** Every regular file of the folder tree, breadth first, of one extension (exact case) when given; links skipped. */
export function findFilesRec(dirPath: string, ext: string | null = null): FilePath[] {
  const dir = FilePath.fromDir(dirPath)
    .useSlashes()
    .full.replace(/(.)\/$/, "$1");
  return FileTools.findFilesRecInDir(dir, ext);
}
