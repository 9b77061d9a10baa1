import type { ChannelValue, ShellClient } from "./ShellChannel";
import { ShellChannelError } from "./ShellChannelError";
import type { EntryKind, FileStamp, FilePermission, FileToolsBackend } from "./FileToolsBackend";
import { FileToolsError } from "./FileToolsError";

/** Query names: "FileTools." and the operation. */
export const FILE_QUERY_PREFIX = "FileTools.";

/** The operations the page asks of the main process, each a synchronous query. */
export const FILE_QUERIES = [
  "fileExists",
  "isDirectory",
  "entryKind",
  "fileStamp",
  "readFileString",
  "readFileBytes",
  "writeFileString",
  "writeFileBytes",
  "readDir",
  "renameFile",
  "renameFileNoReplace",
  "removeFile",
  "removeDir",
  "copyFile",
  "createDir",
  "checkPermission",
] as const satisfies ReadonlyArray<keyof FileToolsBackend>;

/** The page's file-system operations: each is a synchronous query to the main process, which runs it directly. */
export class BridgedFileTools implements FileToolsBackend {
  constructor(private readonly client: ShellClient) {}

  fileExists(path: string): boolean {
    return this.ask("fileExists", [path]) === true;
  }

  isDirectory(path: string): boolean {
    return this.ask("isDirectory", [path]) === true;
  }

  entryKind(path: string): EntryKind | null {
    return this.ask("entryKind", [path]) as EntryKind | null;
  }

  fileStamp(path: string): FileStamp | null {
    return this.ask("fileStamp", [path]) as FileStamp | null;
  }

  readFileString(path: string): string | null {
    return this.ask("readFileString", [path]) as string | null;
  }

  readFileBytes(path: string): Uint8Array | null {
    return this.ask("readFileBytes", [path]) as Uint8Array | null;
  }

  writeFileString(path: string, text: string): void {
    this.ask("writeFileString", [path, text]);
  }

  writeFileBytes(path: string, bytes: Uint8Array): void {
    this.ask("writeFileBytes", [path, bytes]);
  }

  readDir(path: string): string[] {
    return this.ask("readDir", [path]) as string[];
  }

  renameFile(from: string, to: string): boolean {
    return this.ask("renameFile", [from, to]) === true;
  }

  renameFileNoReplace(from: string, to: string): boolean {
    return this.ask("renameFileNoReplace", [from, to]) === true;
  }

  removeFile(path: string): void {
    this.ask("removeFile", [path]);
  }

  removeDir(path: string): void {
    this.ask("removeDir", [path]);
  }

  copyFile(from: string, to: string): void {
    this.ask("copyFile", [from, to]);
  }

  createDir(path: string): void {
    this.ask("createDir", [path]);
  }

  checkPermission(path: string, mode: FilePermission): boolean {
    return this.ask("checkPermission", [path, mode]) === true;
  }

  private ask(op: (typeof FILE_QUERIES)[number], args: ChannelValue[]): ChannelValue {
    try {
      return this.client.query(FILE_QUERY_PREFIX + op, args);
    } catch (e) {
      // The main process's failure reaches the caller as the same error the direct back end raises.
      if (e instanceof ShellChannelError && e.type === "FileToolsError") throw new FileToolsError(e.message);
      throw e;
    }
  }
}
