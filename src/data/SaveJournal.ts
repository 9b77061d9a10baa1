import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { DirEntry } from "../vk/shell/FileToolsBackend";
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

/** The member that marks a journal's object; its value tells what the digests are of. */
const JOURNAL_MARK = "plovexSave";
/** Digests of the files' bytes (`JournalDigest`); journals of earlier versions, marked 1, hold those of texts. */
const JOURNAL_VERSION = 2;

const hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");

/**
 * The digest of a file's bytes as a journal records it: their count and two 32-bit multiplicative hashes of their
 * little-endian words, taken piece by piece as the bytes are written. It tells one save's text of a file from
 * another's at a fraction of a SHA-1's cost, which a save of hundreds of megabytes would feel; it guards against no
 * one, as nothing here needs to.
 */
export class JournalDigest {
  private a = 0x811c9dc5;
  private b = 0x01000193;
  private count = 0;
  /** The bytes of a word a piece ended inside, and how many there are. */
  private partial = 0;
  private partialBytes = 0;

  update(bytes: Uint8Array): void {
    const n = bytes.length;
    this.count += n;
    let i = 0;
    while (this.partialBytes > 0 && i < n) {
      this.partial |= bytes[i++]! << (8 * this.partialBytes);
      if (++this.partialBytes === 4) {
        this.mix(this.partial);
        this.partial = 0;
        this.partialBytes = 0;
      }
    }
    let { a, b } = this;
    for (const end = i + ((n - i) & ~3); i < end; i += 4) {
      const w = bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
      a = Math.imul(a ^ w, 0x01000193);
      b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
    }
    this.a = a;
    this.b = b;
    for (; i < n; i++) this.partial |= bytes[i]! << (8 * this.partialBytes++);
  }

  /** The digest of every byte given so far. */
  value(): string {
    let [a, b] = [this.a, this.b];
    // The last word's missing bytes count as zeros; the byte count tells it from a longer file.
    if (this.partialBytes > 0) [a, b] = mixed(a, b, this.partial);
    return this.count + "-" + hex(a) + hex(b ^ this.count);
  }

  private mix(w: number): void {
    [this.a, this.b] = mixed(this.a, this.b, w);
  }
}

/** The two hashes after one more word; `update` runs the same steps inline over whole words. */
function mixed(a: number, b: number, w: number): [number, number] {
  return [Math.imul(a ^ w, 0x01000193), Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15)];
}

/** The journal's digest of the text's UTF-8 bytes, as a file holding it is written. */
export function journalDigest(text: string): string {
  const digest = new JournalDigest();
  digest.update(new TextEncoder().encode(text));
  return digest.value();
}

/** The digest journals marked 1 recorded: of the text's code units. */
function textDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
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
    JSON.stringify({ [JOURNAL_MARK]: JOURNAL_VERSION, files: entries.map((e) => [e.relPath, e.digest]) }),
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
  const { entries, digestOf } = parseJournal(FileTools.readFileString(journal));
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
    const temp = newTextBeside(target, digest, digestOf);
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
  const removed: string[] = [];
  const sweep = (folder: string, entries: readonly DirEntry[], isOurs: (target: string) => boolean) => {
    for (const { name, kind } of entries) {
      const target = TEMP_NAME.exec(name)?.[1];
      if (target === undefined || !isOurs(target) || kind !== "file") continue;
      const path = folder + "/" + name;
      FileTools.removeFile(path);
      removed.push(path);
    }
  };
  if (FileTools.entryKind(dir) !== "dir") return removed;
  const entries = FileTools.listEntries(dir) ?? [];
  sweep(dir, entries, (target) => target === fp.fileWithExt || target === journalName);
  // The project's own folder, as the listing shows it: a real folder, not a link.
  if (entries.some((e) => e.name === fp.fileName && e.kind === "dir")) {
    const ownDir = (fp.directoryWithSlash ?? "") + (fp.fileName ?? "");
    sweep(
      ownDir,
      FileTools.listEntries(ownDir) ?? [],
      (t) => FilePath.extractExtension(t) === FormatConst.LEVEL_EXTENSION,
    );
  }
  return removed;
}

/** The project file itself, or a level file directly in its own folder. */
function isOwnFile(projectFile: FilePath, target: FilePath): boolean {
  if (target.full === projectFile.full) return true;
  const ownDir = FilePath.fromDir((projectFile.directoryWithSlash ?? "") + (projectFile.fileName ?? ""));
  return target.directory === ownDir.full && target.extension === FormatConst.LEVEL_EXTENSION;
}

/** The digest of a file as the journal records it; null when the file cannot be read. */
type FileDigest = (path: string) => string | null;

function bytesDigest(path: string): string | null {
  const bytes = FileTools.fileStamp(path) === null ? null : FileTools.readFileBytes(path);
  if (bytes === null) return null;
  const digest = new JournalDigest();
  digest.update(bytes);
  return digest.value();
}

function decodedTextDigest(path: string): string | null {
  const text = FileTools.fileStamp(path) === null ? null : FileTools.readFileString(path);
  return text === null ? null : textDigest(text);
}

/** The temporary file of a write of `target` (".<name>.<…>.tmp" beside it) whose text has the digest. */
function newTextBeside(target: FilePath, digest: string, digestOf: FileDigest): string | null {
  const name = target.fileWithExt ?? "";
  const dir = target.directoryWithSlash ?? "";
  for (const entry of FileTools.readDir(target.directory ?? ".")) {
    if (!entry.startsWith("." + name + ".") || !entry.endsWith(".tmp")) continue;
    if (FileTools.entryKind(dir + entry) === "file" && digestOf(dir + entry) === digest) return dir + entry;
  }
  return null;
}

/** The journal's entries, and how its digests are taken; no entry for a text that is no journal. */
function parseJournal(text: string | null): { entries: SaveJournalEntry[]; digestOf: FileDigest } {
  const none = { entries: [], digestOf: bytesDigest };
  let json: unknown;
  try {
    json = JSON.parse(text ?? "");
  } catch {
    return none;
  }
  if (typeof json !== "object" || json === null || !(JOURNAL_MARK in json)) return none;
  const { files, [JOURNAL_MARK]: version } = json as { files?: unknown; [JOURNAL_MARK]: unknown };
  if (!Array.isArray(files)) return none;
  const entries = files.flatMap((f: unknown) =>
    Array.isArray(f) && typeof f[0] === "string" && typeof f[1] === "string" ? [{ relPath: f[0], digest: f[1] }] : [],
  );
  return { entries, digestOf: version === 1 ? decodedTextDigest : bytesDigest };
}
