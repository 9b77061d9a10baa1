// A file system held in memory, reached the way the page reaches the real one: through the shell channel, in the
// renderer role. Folders can be made read-only; writes there fail as a full disk or a locked folder would.
import { serveFileQueries, type FileQueryServer } from "../src/vk/shell/FileTools";
import type {
  CopyFailure,
  DirEntry,
  EntryKind,
  FileFacts,
  FileHead,
  FileStamp,
} from "../src/vk/shell/FileToolsBackend";
import {
  appendFileString,
  listOwnFolder,
  removeEntryIfAny,
  removeFilesHolding,
  renameUnlessTaken,
  replaceEntryWithText,
  writeFileStringInDirs,
} from "../src/vk/shell/JoinedFileOps";
import { createMissingDirs, linksOnTheWay, listEntriesBelow } from "../src/vk/shell/PathWalks";
import { QueuedCopies } from "../src/vk/shell/QueuedCopies";
import { FileToolsError } from "../src/vk/shell/FileToolsError";
import { JournalDigest } from "../src/vk/shell/JournalDigest";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { FakeShellChannel, isUtf8 } from "./FakeShellChannel";

const parentOf = (path: string): string => {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
};

const byteSize = (v: string | Uint8Array): number =>
  typeof v === "string" ? new TextEncoder().encode(v).byteLength : v.byteLength;

const concat = (pieces: Array<string | Uint8Array>): Uint8Array => {
  const bytes = pieces.map((p) => (typeof p === "string" ? new TextEncoder().encode(p) : p));
  const out = new Uint8Array(bytes.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of bytes) {
    out.set(b, at);
    at += b.byteLength;
  }
  return out;
};

/** A text when every piece is one, else the bytes. */
const contentOf = (pieces: Array<string | Uint8Array>): string | Uint8Array =>
  pieces.every((p) => typeof p === "string") ? pieces.join("") : concat(pieces);

const clean = (path: string): string => (path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path);

/** What a killed program leaves: nothing more of it reaches the disk. */
export class KilledError extends Error {
  constructor() {
    super("The program was killed here");
  }
}

export class MemoryFiles implements FileQueryServer {
  readonly files = new Map<string, string | Uint8Array>();
  readonly dirs = new Set<string>(["/"]);
  readonly readOnly = new Set<string>();
  /**
   * A kill at the n-th change (writes, staged pieces, commits, renames, removals, new folders): that change and
   * every later one raise `KilledError` and change nothing, until `revive`. Null: no kill.
   */
  killAt: number | null = null;
  /** Changes asked for so far, counted for `killAt`. */
  changes = 0;
  private killed = false;
  /** Every path written, in order. */
  readonly writes: string[] = [];
  /** The modification time of each file written: the write count when it was last written; and its size. */
  readonly stamps = new Map<string, { size: number; mtimeMs: number }>();

  /** The program starts again on what the disk holds: temporary files of unfinished writes are left, unnamed. */
  revive(): void {
    this.killed = false;
    this.killAt = null;
    this.staged.clear();
  }

  /** A copy of the files and folders, as a new file system. */
  snapshot(): MemoryFiles {
    const copy = new MemoryFiles();
    for (const [k, v] of this.files) copy.files.set(k, v);
    for (const d of this.dirs) copy.dirs.add(d);
    return copy;
  }

  /** Counts one change; raises when the program is killed at it or was killed before. */
  private change(): void {
    this.changes++;
    if (this.killAt !== null && this.changes >= this.killAt) this.killed = true;
    if (this.killed) throw new KilledError();
  }

  /** Creates the folders with their parents. */
  mkdirs(path: string): void {
    for (let p = clean(path); !this.dirs.has(p); p = parentOf(p)) this.dirs.add(p);
  }

  /** The file as text; bytes, as the page's bridge sends the pieces of a text, read as UTF-8. */
  text(path: string): string | undefined {
    const v = this.files.get(path);
    return v === undefined || typeof v === "string" ? v : new TextDecoder().decode(v);
  }

  /** The files below the folder, as paths relative to it, sorted. */
  list(dir: string): string[] {
    const prefix = clean(dir) + "/";
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix))
      .map((p) => p.slice(prefix.length))
      .sort();
  }

  fileExists(path: string): boolean {
    const p = clean(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  filesExist(paths: string[]): boolean[] {
    return paths.map((p) => this.fileExists(p));
  }

  isDirectory(path: string): boolean {
    return this.dirs.has(clean(path));
  }

  entryKind(path: string): EntryKind | null {
    const p = clean(path);
    return this.dirs.has(p) ? "dir" : this.files.has(p) ? "file" : null;
  }

  /** Every file has one name and is the user's. */
  fileFacts(paths: string[]): Array<FileFacts | null> {
    return paths.map((p) => {
      const size = this.fileStamp(p)?.size;
      return size === undefined ? null : { size, links: 1, ownedByUser: true };
    });
  }

  fileStamp(path: string): FileStamp | null {
    const p = clean(path);
    const v = this.files.get(p);
    if (v === undefined) return null;
    return this.stamps.get(p) ?? { size: byteSize(v), mtimeMs: 0 };
  }

  realPath(path: string): string | null {
    return this.fileExists(path) ? clean(path) : null;
  }

  /** A folder here is what its path names: nothing can be put in its place but by removing it. */
  folderIdentity(path: string): string | null {
    return this.isDirectory(path) ? "memory:" + clean(path) : null;
  }

  readFileString(path: string, maxBytes = Infinity): string | null {
    const v = this.files.get(clean(path));
    if (v === undefined || byteSize(v) > maxBytes) return null;
    return typeof v === "string" ? v : new TextDecoder().decode(v);
  }

  readFileStringBytes(path: string, maxBytes = Infinity): Uint8Array | null {
    const v = this.files.get(clean(path));
    if (v === undefined || byteSize(v) > maxBytes) return null;
    return typeof v === "string" ? new TextEncoder().encode(v) : v;
  }

  readFileUtf8(path: string, maxBytes = Infinity): string | false | null {
    const b = this.readFileBytes(path, maxBytes);
    return b === null ? null : this.isUtf8(b) && new TextDecoder().decode(b);
  }

  isUtf8(bytes: Uint8Array): boolean {
    return isUtf8(bytes);
  }

  /** Reads here do not wait: there is nothing to read ahead. */
  readFilesUtf8Ahead(): void {}

  dropReadsAhead(): void {}

  readFileBytes(path: string, maxBytes = Infinity): Uint8Array | null {
    const v = this.files.get(clean(path));
    if (v === undefined || byteSize(v) > maxBytes) return null;
    return typeof v === "string" ? new TextEncoder().encode(v) : v;
  }

  readFileHead(path: string, length: number): FileHead | null {
    const bytes = this.readFileBytes(path);
    return bytes === null ? null : { size: bytes.byteLength, bytes: bytes.slice(0, length) };
  }

  writeFileString(path: string, text: string): void {
    this.write(path, text);
  }

  writeFileBytes(path: string, bytes: Uint8Array): void {
    this.write(path, bytes);
  }

  replaceEntryWithText(path: string, text: string, privateFile = false): void {
    replaceEntryWithText(this, path, text, privateFile);
  }

  writeFileStringInDirs(dir: string, path: string, text: string, privateFile = false): void {
    writeFileStringInDirs(this, dir, path, text, privateFile);
  }

  appendFileString(path: string, text: string, maxBytes: number, privateFile = false): void {
    appendFileString(this, path, text, maxBytes, privateFile);
  }

  /**
   * Begun writes by handle: the target, its temporary file beside it (".<name>.<handle>.tmp", named as a disk's
   * are, which holds the pieces so far, as on a disk) and the pieces.
   */
  readonly staged = new Map<string, { path: string; temp: string; pieces: Array<string | Uint8Array> }>();
  private nextHandle = 1;

  beginFileWrite(path: string, _privateFile = false, first: Uint8Array | null = null): string {
    this.change();
    this.writable(path);
    const handle = "1-w" + this.nextHandle++ + "-mem";
    const p = clean(path);
    const temp = parentOf(p) + "/." + p.slice(parentOf(p).length + 1) + "." + handle + ".tmp";
    // Copied, as a disk would: the caller fills the same buffer with its next piece.
    const pieces = first === null ? [] : [first.slice()];
    this.staged.set(handle, { path: p, temp, pieces });
    this.files.set(temp, contentOf(pieces));
    return handle;
  }

  appendFileWrite(handle: string, data: string | Uint8Array): void {
    this.change();
    const w = this.stagedWrite(handle);
    w.pieces.push(typeof data === "string" ? data : data.slice());
    this.files.set(w.temp, contentOf(w.pieces));
  }

  /** Each rename is a change of its own: the main process makes them one after the other, and a kill may fall between. */
  commitFileWrites(handles: string[]): void {
    const list = handles.map((h) => this.stagedWrite(h));
    for (const [i, w] of list.entries()) {
      this.change();
      this.staged.delete(handles[i]!);
      this.files.delete(w.temp);
      this.put(w.path, contentOf(w.pieces));
    }
  }

  abortFileWrite(handle: string): void {
    this.change();
    const w = this.staged.get(handle);
    if (w !== undefined) this.files.delete(w.temp);
    this.staged.delete(handle);
  }

  readDir(path: string): string[] {
    const p = clean(path);
    if (!this.dirs.has(p)) throw new FileToolsError(`Could not list the folder "${path}" (ENOENT)`);
    const prefix = p === "/" ? "/" : p + "/";
    const names = new Set<string>();
    for (const e of [...this.files.keys(), ...this.dirs]) {
      if (e !== p && e.startsWith(prefix) && !e.slice(prefix.length).includes("/")) names.add(e.slice(prefix.length));
    }
    return [...names].sort();
  }

  renameFile(from: string, to: string): boolean {
    this.change();
    const [f, t] = [clean(from), clean(to)];
    if (this.dirs.has(f)) {
      if (this.fileExists(t) || !this.dirs.has(parentOf(t))) return false;
      const moved = (p: string) => t + p.slice(f.length);
      for (const d of [...this.dirs])
        if (d === f || d.startsWith(f + "/")) (this.dirs.delete(d), this.dirs.add(moved(d)));
      for (const [k, v] of [...this.files])
        if (k.startsWith(f + "/")) (this.files.delete(k), this.files.set(moved(k), v));
      return true;
    }
    const v = this.files.get(clean(from));
    if (v === undefined) return false;
    this.files.delete(clean(from));
    this.files.set(clean(to), v);
    return true;
  }

  renameFileNoReplace(from: string, to: string): boolean {
    return this.fileExists(to) ? false : this.renameFile(from, to);
  }

  renameUnlessTaken(from: string, to: string): boolean {
    return renameUnlessTaken(this, from, to);
  }

  removeEntryIfAny(path: string): boolean {
    return removeEntryIfAny(this, path);
  }

  removeFile(path: string): void {
    this.change();
    if (!this.files.delete(clean(path))) throw new FileToolsError(`Could not delete the file "${path}" (ENOENT)`);
  }

  /** Each removal is a change of its own: a kill may fall between two of them. */
  removeFiles(paths: string[]): boolean[] {
    return paths.map((path) => {
      try {
        this.removeFile(path);
        return true;
      } catch (e) {
        if (e instanceof KilledError) throw e;
        return false;
      }
    });
  }

  removeFilesHolding(folder: string, identity: string, files: Array<[string, string]>): boolean[] {
    return removeFilesHolding(this, folder, identity, files);
  }

  renameFiles(moves: Array<[string, string]>): boolean[] {
    return moves.map(([from, to]) => this.renameFile(from, to));
  }

  fileDigests(paths: string[], maxTotalBytes: number): Array<string | null> {
    let left = maxTotalBytes;
    return paths.map((path) => {
      const bytes = this.readFileBytes(path);
      if (bytes === null) return null;
      if (bytes.length > left) {
        left = -1;
        return null;
      }
      left -= bytes.length;
      const digest = new JournalDigest();
      digest.update(bytes);
      return digest.value();
    });
  }

  removeDir(path: string): void {
    this.change();
    const p = clean(path);
    if (!this.dirs.has(p)) throw new FileToolsError(`Could not delete the folder "${path}" (ENOENT)`);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + "/")) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + "/")) this.dirs.delete(d);
  }

  copyFile(from: string, to: string): void {
    const v = this.files.get(clean(from));
    if (v === undefined) throw new FileToolsError(`Could not copy the file to "${to}" "${from}" (ENOENT)`);
    this.write(to, v);
  }

  private readonly queuedCopies = new QueuedCopies();

  /** A kill (`KilledError`) still ends the program here. */
  queueFileCopy(from: string, to: string, owner = ""): void {
    this.queuedCopies.run(from, to, owner, () => this.copyFile(from, to));
  }

  takeCopyFailures(owner = ""): CopyFailure[] {
    return this.queuedCopies.take(owner);
  }

  createDir(path: string): void {
    this.change();
    const p = clean(path);
    if (this.readOnly.has(parentOf(p)) || !this.dirs.has(parentOf(p)))
      throw new FileToolsError(`Could not create the folder "${path}" (EACCES)`);
    this.dirs.add(p);
  }

  createDirs(path: string): boolean {
    return createMissingDirs(path, { fileExists: (p) => this.fileExists(p), createDir: (p) => this.createDir(p) });
  }

  linksBelow(root: string, path: string): string[] | null {
    return linksOnTheWay(root, path, (p) => this.entryKind(p));
  }

  linksBelowEach(root: string, paths: string[]): Array<string[] | null> {
    return paths.map((p) => this.linksBelow(root, p));
  }

  listEntries(path: string, depth: number): DirEntry[] | null {
    return listEntriesBelow(path, depth, this);
  }

  listOwnFolder(path: string, depth: number): DirEntry[] | null {
    return listOwnFolder(this, path, depth);
  }

  checkPermission(path: string, mode: "read" | "write" | "execute"): boolean {
    return this.fileExists(path) && !(mode === "write" && this.readOnly.has(clean(path)));
  }

  private stagedWrite(handle: string) {
    const w = this.staged.get(handle);
    if (w === undefined) throw new FileToolsError(`Could not write the file: no write is open under "${handle}"`);
    return w;
  }

  private writable(path: string): void {
    const dir = parentOf(clean(path));
    if (!this.dirs.has(dir)) throw new FileToolsError(`Could not write the file "${path}" (ENOENT)`);
    if (this.readOnly.has(dir)) throw new FileToolsError(`Could not write the file "${path}" (EACCES)`);
  }

  private write(path: string, data: string | Uint8Array): void {
    this.change();
    this.put(path, data);
  }

  /** Puts the file there as it is, outside the counted changes (a test preparing the disk). */
  put(path: string, data: string | Uint8Array): void {
    const p = clean(path);
    this.writable(p);
    this.files.set(p, data);
    this.writes.push(p);
    this.stamps.set(p, { size: byteSize(data), mtimeMs: this.writes.length });
  }
}

/**
 * Makes the file tools use a new memory file system, through a shell channel as in the page; the channel also
 * answers "locate" by recording the path. `uninstall` returns the tools to the direct back end.
 */
export function installMemoryFiles(files = new MemoryFiles()): {
  files: MemoryFiles;
  located: string[];
  channel: FakeShellChannel;
  uninstall: () => void;
} {
  const located: string[] = [];
  const channel = new FakeShellChannel();
  serveFileQueries(channel, files);
  channel.onQuery("ShellTools.locate", (args) => {
    located.push(String(args[0]));
    return files.fileExists(parentOf(String(args[0])));
  });
  ShellProcess.enterRenderer(channel);
  return { files, located, channel, uninstall: () => ShellProcess.enterRenderer(null) };
}
