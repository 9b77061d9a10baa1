import type {
  CopyFailure,
  DirEntry,
  EntryKind,
  FileFacts,
  FileHead,
  FileStamp,
  FilePermission,
  FileToolsBackend,
} from "./FileToolsBackend";
import { FileToolsError } from "./FileToolsError";
import { JournalDigest } from "./JournalDigest";
import {
  appendFileString,
  listOwnFolder,
  removeEntryIfAny,
  removeFiles,
  removeFilesHolding,
  renameFiles,
  renameUnlessTaken,
  replaceEntryWithText,
  writeFileStringInDirs,
} from "./JoinedFileOps";
import { createMissingDirs, linksOnTheWay, listEntriesBelow } from "./PathWalks";
import { QueuedCopies } from "./QueuedCopies";

import type * as NodeFsModule from "node:fs";
import type * as NodePathModule from "node:path";
import type * as NodeBufferModule from "node:buffer";
type NodeFs = typeof NodeFsModule;
type NodePath = typeof NodePathModule;
type NodeBuffer = typeof NodeBufferModule;

/** Decodes text already checked as UTF-8, dropping a byte-order mark as the page's browser does. */
const utf8Text = new TextDecoder();

/**
 * The file-system operations done at once with Node's file system (main process, tests, headless use). Node's
 * modules are fetched at run time so that the page bundle, which never builds this back end, does not need them.
 */
export class DirectFileTools implements FileToolsBackend {
  private readonly fs: NodeFs = process.getBuiltinModule("node:fs");
  private readonly path: NodePath = process.getBuiltinModule("node:path");
  private readonly buffer: NodeBuffer = process.getBuiltinModule("node:buffer");
  /** Writes begun and not yet committed or dropped, by handle. */
  private readonly writes = new Map<string, OpenWrite>();
  /**
   * Why a write failed, kept until the page drops it: a piece the page did not wait for fails unseen, and the
   * write's next step must say why rather than that no write is open.
   */
  private readonly failedWrites = new Map<string, { error: FileToolsError; owner: string }>();
  private readonly queuedCopies = new QueuedCopies();

  fileExists(path: string): boolean {
    return this.fs.existsSync(path);
  }

  filesExist(paths: string[]): boolean[] {
    return paths.map((p) => this.fileExists(String(p)));
  }

  isDirectory(path: string): boolean {
    try {
      return this.fs.statSync(path).isDirectory();
    } catch {
      return false;
    }
  }

  entryKind(path: string): EntryKind | null {
    let st: NodeFsModule.Stats;
    try {
      st = this.fs.lstatSync(path);
    } catch {
      return null;
    }
    return st.isSymbolicLink() ? "link" : st.isDirectory() ? "dir" : st.isFile() ? "file" : "other";
  }

  fileStamp(path: string): FileStamp | null {
    try {
      const st = this.fs.statSync(path);
      return st.isFile() ? { size: st.size, mtimeMs: st.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  fileFacts(paths: string[]): Array<FileFacts | null> {
    const uid = process.getuid?.();
    return paths.map((path) => {
      try {
        const st = this.fs.lstatSync(String(path));
        return st.isFile()
          ? { size: st.size, links: st.nlink, ownedByUser: uid === undefined || st.uid === uid }
          : null;
      } catch {
        return null;
      }
    });
  }

  realPath(path: string): string | null {
    try {
      return this.fs.realpathSync(path);
    } catch {
      return null;
    }
  }

  folderIdentity(path: string): string | null {
    try {
      const real = this.fs.realpathSync(path);
      const st = this.fs.statSync(real, { bigint: true });
      return st.isDirectory() ? `${st.dev}:${st.ino}:${real}` : null;
    } catch {
      return null;
    }
  }

  readFileString(path: string, maxBytes: number): string | null {
    return this.readText(path, maxBytes)?.toString("utf8") ?? null;
  }

  /** The bytes `readFileString` decodes, with its errors: what the page asks for, to decode them itself. */
  readFileStringBytes(path: string, maxBytes: number): Uint8Array | null {
    const b = this.readText(path, maxBytes);
    // A plain view: a Buffer would travel as the record its `toJSON` makes.
    return b === null ? null : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  private readText(path: string, maxBytes: number): Buffer | null {
    try {
      return this.readRegular(path, maxBytes);
    } catch (e) {
      if (isMissing(e)) return null;
      throw failure("read the file", path, e);
    }
  }

  readFileUtf8(path: string, maxBytes: number): string | false | null {
    const b = this.readFileBytes(path, maxBytes);
    if (b === null) return null;
    return this.isUtf8(b) && utf8Text.decode(b);
  }

  isUtf8(bytes: Uint8Array): boolean {
    return this.buffer.isUtf8(bytes);
  }

  /** Reads here do not wait: there is nothing to read ahead. */
  readFilesUtf8Ahead(): void {}

  dropReadsAhead(): void {}

  readFileBytes(path: string, maxBytes: number): Uint8Array | null {
    try {
      const b = this.readRegular(path, maxBytes);
      return b === null ? null : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch {
      return null;
    }
  }

  readFileHead(path: string, length: number): FileHead | null {
    let fd: number;
    try {
      fd = this.openRegular(path);
    } catch {
      return null;
    }
    try {
      const size = this.fs.fstatSync(fd).size;
      const b = this.readStart(fd, Math.max(0, Math.min(length, size)));
      return { size, bytes: new Uint8Array(b.buffer, b.byteOffset, b.byteLength) };
    } catch {
      return null;
    } finally {
      this.fs.closeSync(fd);
    }
  }

  writeFileString(path: string, text: string, privateFile = false): void {
    this.replaceFile(path, text, privateFile);
  }

  writeFileBytes(path: string, bytes: Uint8Array, privateFile = false): void {
    this.replaceFile(path, bytes, privateFile);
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

  /** `owner`: the page that began the write, whose writes are dropped when it goes (`abortWritesOf`). */
  beginFileWrite(path: string, privateFile = false, first: Uint8Array | null = null, owner = ""): string {
    const { target, mode } = this.targetOf(path, privateFile);
    const temp = this.tempBeside(target);
    let fd: number;
    try {
      fd = this.fs.openSync(temp, "wx", mode ?? 0o666);
    } catch (e) {
      throw failure("write the file", path, e);
    }
    const handle = crypto.randomUUID();
    this.writes.set(handle, { fd, temp, target, path, owner, written: 0 });
    try {
      if (mode != null) this.fs.fchmodSync(fd, mode);
    } catch (e) {
      this.abortFileWrite(handle);
      throw failure("write the file", path, e);
    }
    if (first !== null) this.appendFileWrite(handle, first, false);
    return handle;
  }

  /**
   * `at`, when given: where the page's piece starts in the file. A piece that went missing on the way (a page that
   * does not wait sends the next one regardless) fails the write instead of leaving a gap in it.
   */
  appendFileWrite(handle: string, data: string | Uint8Array, _more = false, at: number | null = null): void {
    const w = this.openWrite(handle);
    try {
      if (at !== null && at !== w.written)
        throw new Error(`a piece went missing (${w.written} bytes arrived before the piece at ${at})`);
      const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
      for (let done = 0; done < bytes.byteLength;)
        done += this.fs.writeSync(w.fd!, bytes, done, bytes.byteLength - done);
      w.written += bytes.byteLength;
    } catch (e) {
      const error = failure("write the file", w.path, e);
      this.abortFileWrite(handle);
      this.failedWrites.set(handle, { error, owner: w.owner });
      throw error;
    }
  }

  commitFileWrites(handles: string[]): void {
    const dropAll = () => handles.forEach((h) => this.abortFileWrite(h));
    let list: OpenWrite[];
    try {
      list = handles.map((h) => this.openWrite(h));
    } catch (e) {
      // One write failed before: none of them is put in place, and none is left behind.
      dropAll();
      throw e;
    }
    for (const w of list) {
      try {
        this.fs.closeSync(w.fd!);
        w.fd = null;
      } catch (e) {
        dropAll();
        throw failure("write the file", w.path, e);
      }
    }
    // Renamed one after the other, with nothing in between, so the files change together as nearly as a folder allows.
    for (const [i, w] of list.entries()) {
      try {
        this.fs.renameSync(w.temp, w.target);
      } catch (e) {
        handles.slice(i).forEach((h) => this.abortFileWrite(h));
        throw failure("write the file", w.path, e);
      }
      this.writes.delete(handles[i]!);
    }
  }

  abortFileWrite(handle: string): void {
    this.failedWrites.delete(handle);
    const w = this.writes.get(handle);
    if (w === undefined) return;
    this.writes.delete(handle);
    try {
      if (w.fd !== null) this.fs.closeSync(w.fd);
    } catch {
      // The descriptor is gone either way.
    }
    try {
      this.fs.unlinkSync(w.temp);
    } catch {
      // Nothing was written.
    }
  }

  /** Drops every write a page began and did not commit (the page reloaded or closed meanwhile). */
  abortWritesOf(owner: string): void {
    for (const [handle, w] of [...this.writes]) if (w.owner === owner) this.abortFileWrite(handle);
    for (const [handle, f] of [...this.failedWrites]) if (f.owner === owner) this.failedWrites.delete(handle);
    this.queuedCopies.forget(owner);
  }

  readDir(path: string): string[] {
    try {
      return this.fs.readdirSync(path);
    } catch (e) {
      throw failure("list the folder", path, e);
    }
  }

  renameFile(from: string, to: string): boolean {
    try {
      this.fs.renameSync(from, to);
      return true;
    } catch {
      return false;
    }
  }

  renameUnlessTaken(from: string, to: string): boolean {
    return renameUnlessTaken(this, from, to);
  }

  /**
   * A plain rename would replace a file at `to`: a new link fails instead when the name is taken, then the old name
   * goes. Across devices the bytes are copied, refusing an existing target, then the original is removed.
   */
  renameFileNoReplace(from: string, to: string): boolean {
    try {
      if (!this.fs.lstatSync(from).isFile()) return false;
      try {
        this.fs.linkSync(from, to);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EXDEV") return false;
        this.fs.copyFileSync(from, to, this.fs.constants.COPYFILE_EXCL);
      }
      this.fs.unlinkSync(from);
      return true;
    } catch {
      return false;
    }
  }

  removeFile(path: string): void {
    try {
      this.fs.unlinkSync(path);
    } catch (e) {
      throw failure("delete the file", path, e);
    }
  }

  removeEntryIfAny(path: string): boolean {
    return removeEntryIfAny(this, path);
  }

  removeFiles(paths: string[]): boolean[] {
    return removeFiles(this, paths);
  }

  renameFiles(moves: Array<[string, string]>): boolean[] {
    return renameFiles(this, moves);
  }

  removeFilesHolding(folder: string, identity: string, files: Array<[string, string]>): boolean[] {
    return removeFilesHolding(this, folder, identity, files);
  }

  /** Each file is read in pieces of one buffer, so a file of any size costs no more memory than that. */
  fileDigests(paths: string[], maxTotalBytes: number): Array<string | null> {
    let left = maxTotalBytes;
    const piece = Buffer.allocUnsafe(DIGEST_PIECE_BYTES);
    return paths.map((path) => {
      let fd: number;
      try {
        fd = this.openRegular(String(path));
      } catch {
        return null;
      }
      try {
        const size = this.fs.fstatSync(fd).size;
        if (size > left) {
          left = -1;
          return null;
        }
        const digest = new JournalDigest();
        // No more than the size the descriptor reported: a file that grows meanwhile is not read on without end.
        for (let at = 0, n = 1; at < size && n > 0; at += n) {
          n = this.fs.readSync(fd, piece, 0, Math.min(piece.length, size - at), at);
          digest.update(new Uint8Array(piece.buffer, piece.byteOffset, n));
        }
        left -= size;
        return digest.value();
      } catch {
        return null;
      } finally {
        this.fs.closeSync(fd);
      }
    });
  }

  removeDir(path: string): void {
    try {
      if (!this.fs.lstatSync(path).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "ENOTDIR" });
      this.fs.rmSync(path, { recursive: true });
    } catch (e) {
      throw failure("delete the folder", path, e);
    }
  }

  /** Copies what the opened source holds, up to the size it reported, so a pipe or a device never stalls it. */
  copyFile(from: string, to: string): void {
    const fs = this.fs;
    let source: number | null = null;
    let target: number | null = null;
    try {
      source = this.openRegular(from);
      const size = fs.fstatSync(source).size;
      target = fs.openSync(to, "w");
      const chunk = Buffer.allocUnsafe(Math.min(COPY_CHUNK_BYTES, Math.max(1, size)));
      for (let at = 0; at < size;) {
        const n = fs.readSync(source, chunk, 0, Math.min(chunk.byteLength, size - at), at);
        if (n === 0) break;
        for (let w = 0; w < n;) w += fs.writeSync(target, chunk, w, n - w);
        at += n;
      }
    } catch (e) {
      throw failure(`copy the file to "${to}"`, from, e);
    } finally {
      if (source !== null) fs.closeSync(source);
      if (target !== null) fs.closeSync(target);
    }
  }

  /** `owner`: the page that queued the copy, who alone takes its failure. */
  queueFileCopy(from: string, to: string, owner = ""): void {
    this.queuedCopies.run(from, to, owner, () => this.copyFile(from, to));
  }

  takeCopyFailures(owner = ""): CopyFailure[] {
    return this.queuedCopies.take(owner);
  }

  createDir(path: string, privateDir = false): void {
    try {
      this.fs.mkdirSync(path, { mode: privateDir ? 0o700 : 0o777 });
    } catch (e) {
      throw failure("create the folder", path, e);
    }
  }

  createDirs(path: string, privateDirs = false): boolean {
    return createMissingDirs(path, {
      fileExists: (p) => this.fileExists(p),
      createDir: (p) => this.createDir(p, privateDirs),
    });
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

  checkPermission(path: string, mode: FilePermission): boolean {
    const c = this.fs.constants;
    try {
      this.fs.accessSync(path, mode === "read" ? c.R_OK : mode === "write" ? c.W_OK : c.X_OK);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Writes beside the target and renames over it, so a failed write (full disk, no rights) leaves the old file whole.
   * A link is followed so the file it names is replaced, not the link; an existing file keeps its permissions.
   */
  private replaceFile(path: string, data: string | Uint8Array, privateFile: boolean): void {
    const { target, mode } = this.targetOf(path, privateFile);
    const temp = this.tempBeside(target);
    try {
      this.fs.writeFileSync(temp, data, { flag: "wx", mode: mode ?? 0o666 });
      if (mode != null) this.fs.chmodSync(temp, mode);
      this.fs.renameSync(temp, target);
    } catch (e) {
      try {
        this.fs.unlinkSync(temp);
      } catch {
        // Nothing was written.
      }
      throw failure("write the file", path, e);
    }
  }

  /** The file a write replaces (links followed) and the permissions it is given: its own, or the owner's alone. */
  private targetOf(path: string, privateFile: boolean): { target: string; mode: number | null } {
    let target = path;
    let mode: number | null = null;
    try {
      target = this.fs.realpathSync(path);
      mode = this.fs.statSync(target).mode & 0o7777;
    } catch {
      // A new file: written where asked.
    }
    return { target, mode: privateFile ? 0o600 : mode };
  }

  private tempBeside(target: string): string {
    const name = `.${this.path.basename(target)}.${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.tmp`;
    return this.path.join(this.path.dirname(target), name);
  }

  private openWrite(handle: string): OpenWrite {
    const failed = this.failedWrites.get(handle);
    if (failed !== undefined) throw failed.error;
    const w = this.writes.get(handle);
    if (w === undefined || w.fd === null)
      throw new FileToolsError(`Could not write the file: no write is open under "${handle}"`);
    return w;
  }

  /**
   * Opens a regular file for reading, checked on the descriptor: a pipe would make the open wait for a writer, so
   * the path is looked at first and opened without waiting; a device or a pipe swapped in between is still refused.
   */
  private openRegular(path: string): number {
    const fs = this.fs;
    if (!fs.statSync(path).isFile()) throw notRegular();
    const c = fs.constants;
    const fd = fs.openSync(path, c.O_RDONLY | (c.O_NONBLOCK ?? 0) | (c.O_NOCTTY ?? 0));
    if (!fs.fstatSync(fd).isFile()) {
      fs.closeSync(fd);
      throw notRegular();
    }
    return fd;
  }

  /** The bytes the regular file holds, at most the size its descriptor reported; null when above `maxBytes`. */
  private readRegular(path: string, maxBytes: number): Buffer | null {
    let fd: number;
    try {
      fd = this.openRegular(path);
    } catch (e) {
      if (errorCode(e) === NOT_REGULAR) return null;
      throw e;
    }
    try {
      const size = this.fs.fstatSync(fd).size;
      if (size > maxBytes) return null;
      return this.readStart(fd, size);
    } finally {
      this.fs.closeSync(fd);
    }
  }

  /** The first `count` bytes of the open file, fewer when it ends sooner (it shrank since its size was read). */
  private readStart(fd: number, count: number): Buffer {
    const bytes = Buffer.allocUnsafe(count);
    let got = 0;
    while (got < count) {
      const n = this.fs.readSync(fd, bytes, got, count - got, got);
      if (n === 0) break;
      got += n;
    }
    return got === count ? bytes : bytes.subarray(0, got);
  }
}

interface OpenWrite {
  /** Null once closed for the rename. */
  fd: number | null;
  temp: string;
  target: string;
  /** As the caller gave it, for messages. */
  path: string;
  owner: string;
  /** Bytes written so far. */
  written: number;
}

const COPY_CHUNK_BYTES = 1 << 20;
const DIGEST_PIECE_BYTES = 4 << 20;
const NOT_REGULAR = "not a regular file";

function notRegular(): Error {
  return Object.assign(new Error(NOT_REGULAR), { code: NOT_REGULAR });
}

function errorCode(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  return typeof code === "string" ? code : (e as Error).message;
}

function isMissing(e: unknown): boolean {
  const code = errorCode(e);
  return code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR";
}

function failure(what: string, path: string, e: unknown): FileToolsError {
  return new FileToolsError(`Could not ${what} "${path}" (${errorCode(e)})`);
}
