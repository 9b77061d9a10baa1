import type * as NodeFsModule from "node:fs";
import type * as NodePathModule from "node:path";
import type * as NodeOsModule from "node:os";
type NodeFs = typeof NodeFsModule;
type NodePath = typeof NodePathModule;
type NodeOs = typeof NodeOsModule;

export interface ListingEntry {
  name: string;
  isDir: boolean;
}

/** One folder as the page's file browser shows it. */
export interface DirectoryListing {
  /** The folder shown, absolute: the asked one, or its nearest existing parent, or the home folder. */
  dir: string;
  /** Its parent, or null at a root. */
  parent: string | null;
  separator: string;
  /** Folders first, then files, each by name; hidden entries left out. */
  entries: ListingEntry[];
}

/** Lists a folder for the page's file browser; a missing folder shows its nearest existing parent. */
export function listDirectory(asked: string): DirectoryListing {
  const fs: NodeFs = process.getBuiltinModule("node:fs");
  const path: NodePath = process.getBuiltinModule("node:path");
  const os: NodeOs = process.getBuiltinModule("node:os");
  const isDir = (p: string) => {
    try {
      return fs.statSync(p).isDirectory();
    } catch {
      return false;
    }
  };
  let dir = path.resolve(asked === "" ? os.homedir() : asked);
  while (!isDir(dir) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  if (!isDir(dir)) dir = os.homedir();
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    // An unreadable folder shows empty; its parent can still be reached.
  }
  const entries = names
    .filter((n) => !n.startsWith("."))
    .map((name) => ({ name, isDir: isDir(path.join(dir, name)) }))
    .sort(
      (a, b) => Number(b.isDir) - Number(a.isDir) || a.name.localeCompare(b.name, undefined, { sensitivity: "base" }),
    );
  const parent = path.dirname(dir);
  return { dir, parent: parent === dir ? null : parent, separator: path.sep, entries };
}
