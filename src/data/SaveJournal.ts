import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { DirEntry, FileFacts } from "../vk/shell/FileToolsBackend";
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

/** What opening did with the temporary files saves cut short left. */
export interface KilledSaveTemps {
  removed: string[];
  /** Files named like them that no save of this program wrote (of another owner, or one of several names). */
  left: string[];
}

/** The member that marks a journal's object; its value tells what the digests are of. */
const JOURNAL_MARK = "plovexSave";
/** Digests of the files' bytes (`JournalDigest`). */
const JOURNAL_VERSION = 2;

/**
 * A journal lists the project file and each level file once, so one listing more files than any real project has
 * levels, or larger than such a list, is no save's: finishing it would only spend time and memory on what a crafted
 * folder asks. An entry takes at most two names of 255 bytes, its digest and its punctuation.
 */
const MAX_JOURNAL_ENTRIES = 10_000;
const MAX_JOURNAL_BYTES = MAX_JOURNAL_ENTRIES * 600;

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
  FileTools.replaceEntryWithText(
    saveJournalPath(projectFile),
    JSON.stringify({ [JOURNAL_MARK]: JOURNAL_VERSION, files: entries.map((e) => [e.relPath, e.digest]) }),
  );
}

/** The save's files are all in place. */
export function removeSaveJournal(projectFile: string): void {
  FileTools.removeEntryIfAny(saveJournalPath(projectFile));
}

/**
 * Finishes a save that was killed while renaming its files into place, before the project is read: each listed
 * file that does not hold its new text yet takes it from its temporary file beside it (the one whose bytes have the
 * listed digest). Only the project file and level files of its own folder, reached through no link, are touched,
 * and only from temporary files a save of this program could have written (`isOwnTemp`). Sizes are compared first:
 * only a file of the size the journal names is read for its digest, each at most once. Null when no save was cut
 * short; raises when the journal is larger than any save writes.
 */
export function finishInterruptedSave(projectFile: string): FinishedSave | null {
  const journal = saveJournalPath(projectFile);
  const [facts] = FileTools.fileFacts([journal]);
  if (facts === null || facts === undefined) return null;
  const entries = readJournal(journal, facts.size);
  const fp = FilePath.fromFile(projectFile);
  const dir = fp.directory ?? ".";
  const folders = new OwnFolders(fp);
  const result: FinishedSave = { placed: [], older: [] };
  // Each of its own files once, however a crafted journal spells its path.
  const seen = new Set<string>();
  const own = entries.flatMap((e) => {
    const target = FilePath.fromFile(dir + "/" + e.relPath);
    const folder = folders.holding(target);
    if (folder === null) result.older.push(e.relPath);
    if (folder === null || seen.has(target.full)) return [];
    seen.add(target.full);
    return [{ ...e, target, folder }];
  });
  const known = new Map<string, FileFacts | null>();
  const paths = own.flatMap(({ target, folder }) => [target.full, ...folder.tempsOf(target)]);
  FileTools.fileFacts(paths).forEach((f, i) => known.set(paths[i]!, f));
  const holds = (path: string, digest: string) =>
    known.get(path)?.size === sizeOfDigest(digest) && bytesDigest(path) === digest;

  for (const { relPath, digest, target, folder } of own) {
    if (holds(target.full, digest)) continue;
    const temp = folder.tempsOf(target).find((t) => isOwnTemp(known.get(t)) && holds(t, digest));
    if (temp !== undefined && FileTools.renameFile(temp, target.full)) result.placed.push(relPath);
    else result.older.push(relPath);
  }
  FileTools.removeFile(journal);
  return result;
}

/** A temporary file of a write, ".<name>.<process>-<time>-<random>.tmp"; the name of its target captured. */
const TEMP_NAME = /^\.(.+)\.\d+-[0-9a-z]+-[0-9a-z]+\.tmp$/;

/**
 * What a write of this program leaves under a temporary name: a regular file of one name, the user's own. A hard
 * link to another file, or a file another user placed there, is never renamed into a project's files nor removed.
 */
function isOwnTemp(facts: FileFacts | null | undefined): boolean {
  return facts !== null && facts !== undefined && facts.links === 1 && facts.ownedByUser;
}

/**
 * The folders a journal's files may lie in, each listed once: the project file's, and the project's own folder
 * when it is a real folder reached through no link.
 */
class OwnFolders {
  private readonly listed = new Map<string, OwnFolder | null>();

  constructor(private readonly projectFile: FilePath) {}

  /** The folder of the project file or of one of its level files, as listed; null for any other file. */
  holding(target: FilePath): OwnFolder | null {
    if (!isOwnFile(this.projectFile, target)) return null;
    const dir = target.directory ?? ".";
    let folder = this.listed.get(dir);
    if (folder === undefined) {
      const root = this.projectFile.directory ?? ".";
      folder = dir === root || FileTools.linksBelow(root, dir)?.length === 0 ? OwnFolder.list(dir) : null;
      this.listed.set(dir, folder);
    }
    return folder !== null && folder.kindOf(target.fileWithExt ?? "") !== "link" ? folder : null;
  }
}

/** One folder's entries, by name. */
class OwnFolder {
  private constructor(
    private readonly dir: string,
    private readonly entries: ReadonlyMap<string, DirEntry>,
  ) {}

  static list(dir: string): OwnFolder {
    return new OwnFolder(dir, new Map((FileTools.listEntries(dir) ?? []).map((e) => [e.name, e])));
  }

  kindOf(name: string): DirEntry["kind"] | null {
    return this.entries.get(name)?.kind ?? null;
  }

  /** The paths of the regular files named as temporary files of `target` (".<name>.<…>.tmp"). */
  tempsOf(target: FilePath): string[] {
    const prefix = "." + (target.fileWithExt ?? "") + ".";
    return [...this.entries.values()]
      .filter((e) => e.kind === "file" && e.name.startsWith(prefix) && e.name.endsWith(".tmp"))
      .map((e) => this.dir + "/" + e.name);
  }
}

/**
 * Removes the temporary files saves of this project left when they were killed while writing (as large as the
 * files they were to replace): beside the project file, those of the project file and its journal; in its own
 * folder (a real folder, not a link), those of level files. Files under such names that no save wrote are left.
 */
export function removeKilledSaveTemps(projectFile: string): KilledSaveTemps {
  const fp = FilePath.fromFile(projectFile);
  const dir = fp.directory ?? ".";
  const journalName = FilePath.extractFileWithExt(saveJournalPath(projectFile));
  const result: KilledSaveTemps = { removed: [], left: [] };
  const sweep = (folder: string, entries: readonly DirEntry[], isOurs: (target: string) => boolean) => {
    const paths = entries
      .filter(({ name, kind }) => kind === "file" && isOurs(TEMP_NAME.exec(name)?.[1] ?? ""))
      .map((e) => folder + "/" + e.name);
    FileTools.fileFacts(paths).forEach((facts, i) => {
      const path = paths[i]!;
      if (!isOwnTemp(facts)) return result.left.push(path);
      FileTools.removeFile(path);
      result.removed.push(path);
    });
  };
  const entries = FileTools.listOwnFolder(dir);
  if (entries === null) return result;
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
  return result;
}

/** The project file itself, or a level file directly in its own folder. */
function isOwnFile(projectFile: FilePath, target: FilePath): boolean {
  if (target.full === projectFile.full) return true;
  const ownDir = FilePath.fromDir((projectFile.directoryWithSlash ?? "") + (projectFile.fileName ?? ""));
  return target.directory === ownDir.full && target.extension === FormatConst.LEVEL_EXTENSION;
}

/** The byte count a digest starts with; NaN for a text that is no digest. */
function sizeOfDigest(digest: string): number {
  const m = /^(\d+)-[0-9a-f]{16}$/.exec(digest);
  return m === null ? NaN : Number(m[1]);
}

/** The digest of a file as the journal records it; null when the file cannot be read. */
function bytesDigest(path: string): string | null {
  const bytes = FileTools.readFileBytes(path);
  if (bytes === null) return null;
  const digest = new JournalDigest();
  digest.update(bytes);
  return digest.value();
}

/** The journal's entries; none for a text that is no journal. Raises for a journal larger than any save writes. */
function readJournal(journal: string, size: number): SaveJournalEntry[] {
  const name = FilePath.extractFileWithExt(journal) ?? journal;
  if (size > MAX_JOURNAL_BYTES)
    throw new Error(`its journal ${name} holds ${size} bytes, more than the ${MAX_JOURNAL_BYTES} a save writes`);
  let json: unknown;
  try {
    json = JSON.parse(FileTools.readFileString(journal, MAX_JOURNAL_BYTES) ?? "");
  } catch {
    return [];
  }
  if (typeof json !== "object" || json === null || !(JOURNAL_MARK in json)) return [];
  const { files } = json as { files?: unknown };
  if (!Array.isArray(files)) return [];
  if (files.length > MAX_JOURNAL_ENTRIES)
    throw new Error(
      `its journal ${name} lists ${files.length} files, more than the ${MAX_JOURNAL_ENTRIES} a save writes`,
    );
  return files.flatMap((f: unknown) =>
    Array.isArray(f) && typeof f[0] === "string" && typeof f[1] === "string" ? [{ relPath: f[0], digest: f[1] }] : [],
  );
}
