import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import { FormatConst } from "./FormatConst";

/** One file of a save's commit: its path relative to the project file's folder, and the digest of its new text. */
export interface SaveJournalEntry {
  relPath: string;
  digest: string;
}

/** What opening found of a save cut short during its renames. */
export interface FinishedSave {
  /** Files that had kept the older save's text and were given the new one from its temporary file. */
  placed: string[];
  /** Files that still hold the older save's text: no temporary file with the new one was found. */
  older: string[];
}

/** The member that marks a journal's object. */
const JOURNAL_MARK = "plovexSave";

/**
 * The digest of a text as a journal records it: its length and two 32-bit multiplicative hashes of its code units.
 * It tells one save's text of a file from another's at a fifth of a SHA-1's cost, which a save of many megabytes
 * would feel; it guards against no one, as nothing here needs to.
 */
export function journalDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");
  return text.length + "-" + hex(a) + hex(b);
}

/** The hidden journal beside the project file, present only while a save renames its files into place. */
export function saveJournalPath(projectFile: string): string {
  const fp = FilePath.fromFile(projectFile);
  return (fp.directoryWithSlash ?? "") + "." + (fp.fileWithExt ?? "") + ".saving";
}

/**
 * Records the files a save is about to rename into place, with the digests of their new texts, so that opening can
 * finish a save killed between two renames. Whatever lies at the journal's name (a link planted there) is removed,
 * never written through.
 */
export function writeSaveJournal(projectFile: string, entries: readonly SaveJournalEntry[]): void {
  const path = saveJournalPath(projectFile);
  if (FileTools.entryKind(path) !== null) FileTools.removeFile(path);
  FileTools.writeFileString(
    path,
    JSON.stringify({ [JOURNAL_MARK]: 1, files: entries.map((e) => [e.relPath, e.digest]) }),
  );
}

/** The save's files are all in place. */
export function removeSaveJournal(projectFile: string): void {
  const path = saveJournalPath(projectFile);
  if (FileTools.entryKind(path) !== null) FileTools.removeFile(path);
}

/**
 * Finishes a save that was killed while renaming its files into place, before the project is read: each listed
 * file that does not hold its new text yet takes it from its temporary file beside it (the one whose text has the
 * listed digest). Only the project file and level files of its own folder, reached through no link, are touched.
 * Null when no save was cut short.
 */
export function finishInterruptedSave(projectFile: string): FinishedSave | null {
  const journal = saveJournalPath(projectFile);
  if (FileTools.entryKind(journal) !== "file") return null;
  const entries = parseJournal(FileTools.readFileString(journal));
  const fp = FilePath.fromFile(projectFile);
  const dir = fp.directory ?? ".";
  const result: FinishedSave = { placed: [], older: [] };
  for (const { relPath, digest } of entries) {
    const target = FilePath.fromFile(dir + "/" + relPath);
    if (!isOwnFile(fp, target) || FileTools.linksBelow(dir, target.full)?.length !== 0) {
      result.older.push(relPath);
      continue;
    }
    if (digestOf(target.full) === digest) continue;
    const temp = newTextBeside(target, digest);
    if (temp !== null && FileTools.renameFile(temp, target.full)) result.placed.push(relPath);
    else result.older.push(relPath);
  }
  FileTools.removeFile(journal);
  return result;
}

/** A temporary file of a write, ".<name>.<process>-<time>-<random>.tmp"; the name of its target captured. */
const TEMP_NAME = /^\.(.+)\.\d+-[0-9a-z]+-[0-9a-z]+\.tmp$/;

/**
 * Removes the temporary files saves of this project left when they were killed while writing (as large as the
 * files they were to replace): beside the project file, those of the project file and its journal; in its own
 * folder (a real folder, not a link), those of level files. The paths removed.
 */
export function removeKilledSaveTemps(projectFile: string): string[] {
  const fp = FilePath.fromFile(projectFile);
  const dir = fp.directory ?? ".";
  const journalName = FilePath.extractFileWithExt(saveJournalPath(projectFile));
  const ownDir = (fp.directoryWithSlash ?? "") + (fp.fileName ?? "");
  const removed: string[] = [];
  const sweep = (folder: string, isOurs: (target: string) => boolean) => {
    if (FileTools.entryKind(folder) !== "dir") return;
    for (const name of FileTools.readDir(folder)) {
      const target = TEMP_NAME.exec(name)?.[1];
      const path = folder + "/" + name;
      if (target === undefined || !isOurs(target) || FileTools.entryKind(path) !== "file") continue;
      FileTools.removeFile(path);
      removed.push(path);
    }
  };
  sweep(dir, (target) => target === fp.fileWithExt || target === journalName);
  sweep(ownDir, (target) => FilePath.extractExtension(target) === FormatConst.LEVEL_EXTENSION);
  return removed;
}

/** The project file itself, or a level file directly in its own folder. */
function isOwnFile(projectFile: FilePath, target: FilePath): boolean {
  if (target.full === projectFile.full) return true;
  const ownDir = FilePath.fromDir((projectFile.directoryWithSlash ?? "") + (projectFile.fileName ?? ""));
  return target.directory === ownDir.full && target.extension === FormatConst.LEVEL_EXTENSION;
}

function digestOf(path: string): string | null {
  const text = FileTools.fileStamp(path) === null ? null : FileTools.readFileString(path);
  return text === null ? null : journalDigest(text);
}

/** The temporary file of a write of `target` (".<name>.<…>.tmp" beside it) whose text has the digest. */
function newTextBeside(target: FilePath, digest: string): string | null {
  const name = target.fileWithExt ?? "";
  const dir = target.directoryWithSlash ?? "";
  for (const entry of FileTools.readDir(target.directory ?? ".")) {
    if (!entry.startsWith("." + name + ".") || !entry.endsWith(".tmp")) continue;
    if (FileTools.entryKind(dir + entry) === "file" && digestOf(dir + entry) === digest) return dir + entry;
  }
  return null;
}

/** The journal's entries; none for a text that is no journal. */
function parseJournal(text: string | null): SaveJournalEntry[] {
  let json: unknown;
  try {
    json = JSON.parse(text ?? "");
  } catch {
    return [];
  }
  if (typeof json !== "object" || json === null || !(JOURNAL_MARK in json)) return [];
  const files = (json as { files?: unknown }).files;
  if (!Array.isArray(files)) return [];
  return files.flatMap((f: unknown) =>
    Array.isArray(f) && typeof f[0] === "string" && typeof f[1] === "string" ? [{ relPath: f[0], digest: f[1] }] : [],
  );
}
