import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/**
 * The links met from a root folder down to files below it, as `FileTools.linksBelow` finds them, each folder's
 * answer kept: the level files of a project share their folder, and every look is a query to the main process.
 */
export class FolderLinks {
  private readonly base: string;
  private readonly folders = new Map<string, string[] | null>();

  constructor(readonly root: string) {
    this.base = FilePath.fromDir(root).useSlashes().full.replace(/\/+$/, "");
  }

  /** The links from the root down to `path`, the path itself included; null when `path` does not lie below it. */
  below(path: string): string[] | null {
    const full = FilePath.fromFile(path).useSlashes().full;
    const dir = full.slice(0, full.lastIndexOf("/"));
    const above = dir === this.base ? [] : this.folder(dir);
    if (above === null || !full.startsWith(this.base + "/")) return null;
    return FileTools.entryKind(full) === "link" ? [...above, full] : above;
  }

  private folder(dir: string): string[] | null {
    let links = this.folders.get(dir);
    if (links === undefined) {
      links = FileTools.linksBelow(this.root, dir);
      this.folders.set(dir, links);
    }
    return links;
  }
}
