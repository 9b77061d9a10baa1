import type { EntryKind, FileStamp, FilePermission, FileToolsBackend } from "./FileToolsBackend";
import { FileToolsError } from "./FileToolsError";

import type * as NodeFsModule from "node:fs";
import type * as NodePathModule from "node:path";
type NodeFs = typeof NodeFsModule;
type NodePath = typeof NodePathModule;

/**
 * The file-system operations done at once with Node's file system (main process, tests, headless use). Node's
 * modules are fetched at run time so that the page bundle, which never builds this back end, does not need them.
 */
export class DirectFileTools implements FileToolsBackend {
  private readonly fs: NodeFs = process.getBuiltinModule("node:fs");
  private readonly path: NodePath = process.getBuiltinModule("node:path");

  fileExists(path: string): boolean {
    return this.fs.existsSync(path);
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

  readFileString(path: string): string | null {
    try {
      return this.fs.readFileSync(path, "utf8");
    } catch (e) {
      if (isMissing(e)) return null;
      throw failure("read the file", path, e);
    }
  }

  readFileBytes(path: string): Uint8Array | null {
    try {
      const b = this.fs.readFileSync(path);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch {
      return null;
    }
  }

  writeFileString(path: string, text: string): void {
    this.replaceFile(path, text);
  }

  writeFileBytes(path: string, bytes: Uint8Array): void {
    this.replaceFile(path, bytes);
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

  removeDir(path: string): void {
    try {
      if (!this.fs.lstatSync(path).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "ENOTDIR" });
      this.fs.rmSync(path, { recursive: true });
    } catch (e) {
      throw failure("delete the folder", path, e);
    }
  }

  copyFile(from: string, to: string): void {
    try {
      this.fs.copyFileSync(from, to);
    } catch (e) {
      throw failure(`copy the file to "${to}"`, from, e);
    }
  }

  createDir(path: string): void {
    try {
      this.fs.mkdirSync(path);
    } catch (e) {
      throw failure("create the folder", path, e);
    }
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
  private replaceFile(path: string, data: string | Uint8Array): void {
    let target = path;
    let mode: number | null = null;
    try {
      target = this.fs.realpathSync(path);
      mode = this.fs.statSync(target).mode & 0o7777;
    } catch {
      // A new file: written where asked.
    }
    const dir = this.path.dirname(target);
    const temp = this.path.join(dir, `.${this.path.basename(target)}.${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.tmp`);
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
