import type { DirEntry, FileToolsBackend } from "./FileToolsBackend";

/**
 * Steps the page took as two questions in a row on the same file, made here of the basic operations where the
 * files are, so that each back end checks and does exactly what those questions did, in one.
 */

/** `removeFile` of whatever lies at the path, links not followed; false when nothing does. */
export function removeEntryIfAny(files: Pick<FileToolsBackend, "entryKind" | "removeFile">, path: string): boolean {
  if (files.entryKind(path) === null) return false;
  files.removeFile(path);
  return true;
}

/** Whatever lies at the path goes first, so a link planted there is replaced, never written through. */
export function replaceEntryWithText(
  files: Pick<FileToolsBackend, "entryKind" | "removeFile" | "writeFileString">,
  path: string,
  text: string,
  privateFile: boolean,
): void {
  removeEntryIfAny(files, path);
  files.writeFileString(path, text, privateFile);
}

/** The missing folders of `dir` are made first, private ones for a private file. */
export function writeFileStringInDirs(
  files: Pick<FileToolsBackend, "createDirs" | "writeFileString">,
  dir: string,
  path: string,
  text: string,
  privateFile: boolean,
): void {
  files.createDirs(dir, privateFile);
  files.writeFileString(path, text, privateFile);
}

/** The file read (nothing when it cannot be), the text added at its end, and the whole written anew. */
export function appendFileString(
  files: Pick<FileToolsBackend, "readFileString" | "writeFileString">,
  path: string,
  text: string,
  maxBytes: number,
  privateFile: boolean,
): void {
  files.writeFileString(path, (files.readFileString(path, maxBytes) ?? "") + text, privateFile);
}

/** `renameFile` only when nothing is at `to` as `fileExists` sees it. */
export function renameUnlessTaken(
  files: Pick<FileToolsBackend, "fileExists" | "renameFile">,
  from: string,
  to: string,
): boolean {
  return !files.fileExists(to) && files.renameFile(from, to);
}

/** `listEntries` only of a folder that lies at the path itself, not behind a link. */
export function listOwnFolder(
  files: Pick<FileToolsBackend, "entryKind" | "listEntries">,
  path: string,
  depth: number,
): DirEntry[] | null {
  return files.entryKind(path) === "dir" ? files.listEntries(path, depth) : null;
}

/** `removeFile` of each path: whether each went, the others left as they are. */
export function removeFiles(files: Pick<FileToolsBackend, "removeFile">, paths: readonly string[]): boolean[] {
  return paths.map((path) => {
    try {
      files.removeFile(String(path));
      return true;
    } catch {
      return false;
    }
  });
}

/** `renameFile` of each pair. */
export function renameFiles(
  files: Pick<FileToolsBackend, "renameFile">,
  moves: ReadonlyArray<readonly [string, string]>,
): boolean[] {
  return moves.map(([from, to]) => files.renameFile(String(from), String(to)));
}

/**
 * `removeFile` of each named file of the folder while the folder is still the one `identity` names and the file,
 * a regular one, still holds the bytes of its digest: each looked at right before it goes, so that a file changed
 * or a folder swapped since the caller saw them is left. A name that is no plain file name is left too.
 */
export function removeFilesHolding(
  files: Pick<FileToolsBackend, "folderIdentity" | "fileFacts" | "fileDigests" | "removeFiles">,
  folder: string,
  identity: string,
  named: ReadonlyArray<readonly [string, string]>,
): boolean[] {
  return named.map(([name, digest]) => {
    if (!isPlainFileName(String(name)) || files.folderIdentity(folder) !== identity) return false;
    const path = folder + "/" + String(name);
    const facts = files.fileFacts([path])[0];
    // No more is read than the file held when it was looked at.
    if (facts == null || files.fileDigests([path], facts.size)[0] !== digest) return false;
    return files.removeFiles([path])[0] === true;
  });
}

function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[\\/]/.test(name);
}
