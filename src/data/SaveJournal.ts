import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { DirEntry, FileFacts } from "../vk/shell/FileToolsBackend";
import { FormatConst } from "./FormatConst";
import { levelFileKey, levelFilesReadBeside } from "./ProjectFilesBeside";

/** The digest a journal records of a text, for folders made by hand as a save leaves them. */
export { journalDigest } from "../vk/shell/JournalDigest";

/**
 * One file of a save's commit: its path relative to the project file's folder, and the digest of its new text (of
 * the text it held when the save saw it, for a file the save removes).
 */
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
  /** Level files the save was removing (of renamed and deleted levels) that still held what it saw there. */
  removed: string[];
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

/** How many files a journal names, and the bytes of their texts in all (the sizes its digests give). */
export interface JournalSize {
  files: number;
  bytes: number;
}

/**
 * A journal lists each file of a save once: the project file, the level files it writes and those it removes. A
 * save whose journal would name more than these is refused before it renames anything (`writeSaveJournal`), so a
 * journal beyond them is no save's: finishing it would only spend time and memory on what a crafted folder asks.
 * No page holds a project whose texts come near 512 MiB (one of 140 MB takes it 1.4 GB).
 */
export const SAVE_JOURNAL_BOUNDS: Readonly<JournalSize> = { files: 10_000, bytes: 512 * 1024 ** 2 };
/**
 * The longest entry a save writes: two names of at most 255 bytes (a folder's and a file's), each byte escaped in
 * six at worst, its digest and its punctuation.
 */
const MAX_ENTRY_BYTES = 3_200;
const MAX_JOURNAL_BYTES = SAVE_JOURNAL_BOUNDS.files * MAX_ENTRY_BYTES;
/**
 * The most bytes finishing a save reads to tell which files hold which text: each file it names, and one temporary
 * file of each. A crafted folder of sparse files costs opening about two seconds at most.
 */
const MAX_FINISH_READ_BYTES = 2 * SAVE_JOURNAL_BOUNDS.bytes;

/** The hidden journal beside the project file, present only while a save renames its files into place. */
export function saveJournalPath(projectFile: string): string {
  const fp = FilePath.fromFile(projectFile);
  return (fp.directoryWithSlash ?? "") + "." + (fp.fileWithExt ?? "") + ".saving";
}

/**
 * Records the files a save is about to rename into place, with the digests of their new texts, and the level files
 * it then removes, with the digests of what they hold, so that opening can finish a save killed between two of
 * those steps. Whatever lies at the journal's name (a link planted there) is removed, never written through. When
 * the journal would name more than opening finishes (`SAVE_JOURNAL_BOUNDS`), nothing is written and the answer is
 * what it would have named; null once it is written.
 */
export function writeSaveJournal(
  projectFile: string,
  entries: readonly SaveJournalEntry[],
  removals: readonly SaveJournalEntry[] = [],
): JournalSize | null {
  const size = sizeOf({ files: [...entries], removed: [...removals] });
  if (size.files > SAVE_JOURNAL_BOUNDS.files || size.bytes > SAVE_JOURNAL_BOUNDS.bytes) return size;
  const pairs = (list: readonly SaveJournalEntry[]) => list.map((e) => [e.relPath, e.digest]);
  const journal: Record<string, unknown> = { [JOURNAL_MARK]: JOURNAL_VERSION, files: pairs(entries) };
  if (removals.length > 0) journal.removed = pairs(removals);
  FileTools.replaceEntryWithText(saveJournalPath(projectFile), JSON.stringify(journal));
  return null;
}

/** The save's files are all in place. */
export function removeSaveJournal(projectFile: string): void {
  FileTools.removeEntryIfAny(saveJournalPath(projectFile));
}

/**
 * Finishes a save that was killed while renaming its files into place, before the project is read: each listed
 * file that does not hold its new text yet takes it from its temporary file beside it (the one whose bytes have the
 * listed digest); then, once every listed file holds its new text, the level files the save was removing go when
 * they still hold what the save saw there. Only the project file and level files of its own folder, reached through
 * no link, are touched, and only from temporary files a save of this program could have written (`isOwnTemp`).
 * Sizes are compared first: only a file of the size the journal names is read, where it lies, each at most once,
 * and all in one question; so are the renames and the removals. Null when no save was cut short; raises, touching
 * nothing, when the journal names more than any save writes (`SAVE_JOURNAL_BOUNDS`), or when the files of the
 * sizes it names hold more bytes than a save's files and one temporary file of each.
 */
export function finishInterruptedSave(projectFile: string): FinishedSave | null {
  const journal = saveJournalPath(projectFile);
  const [facts] = FileTools.fileFacts([journal]);
  if (facts === null || facts === undefined) return null;
  const name = FilePath.extractFileWithExt(journal) ?? journal;
  const { files, removed } = readJournal(journal, name, facts.size);
  const result: FinishedSave = { placed: [], older: [], removed: [] };
  const fp = FilePath.fromFile(projectFile);
  const folders = new OwnFolders(fp);
  const own = ownFiles(fp, folders, files, (e) => result.older.push(e.relPath));
  // A save removes level files only, and never one it puts in place, however a crafted journal spells it or a
  // folder cases it.
  const placedNames = new Set([fp, ...own.map(({ target }) => target)].map((f) => f.full.toLowerCase()));
  const stale = ownFiles(fp, folders, removed, () => {}).filter(
    ({ target }) => !placedNames.has(target.full.toLowerCase()),
  );

  const known = new Map<string, FileFacts | null>();
  const paths = [...own.flatMap(({ target, folder }) => [target.full, ...folder.tempsOf(target)])];
  paths.push(...stale.map(({ target }) => target.full));
  FileTools.fileFacts(paths).forEach((f, i) => known.set(paths[i]!, f));
  const sized = (path: string, digest: string) => known.get(path)?.size === sizeOfDigest(digest);
  const read = new Set<string>();
  for (const { digest, target, folder } of own) {
    if (sized(target.full, digest)) read.add(target.full);
    for (const t of folder.tempsOf(target)) if (isOwnTemp(known.get(t)) && sized(t, digest)) read.add(t);
  }
  for (const { digest, target } of stale) if (sized(target.full, digest)) read.add(target.full);
  // More temporary files of the sizes named than a save leaves: none is read, and none removed, as one may hold
  // the only copy of what a save wrote.
  const toRead = [...read];
  const bytes = toRead.reduce((n, path) => n + (known.get(path)?.size ?? 0), 0);
  if (bytes > MAX_FINISH_READ_BYTES)
    throw new Error(
      `its journal ${name} would have opening read ${bytes} bytes of the files beside it, more than the ${MAX_FINISH_READ_BYTES} it reads to finish a save`,
    );
  const digests = new Map<string, string | null>();
  FileTools.fileDigests(toRead, MAX_FINISH_READ_BYTES).forEach((d, i) => digests.set(toRead[i]!, d));
  const holds = (path: string, digest: string) => digests.get(path) === digest;

  const moves: Array<[string, string]> = [];
  const moved: string[] = [];
  for (const { relPath, digest, target, folder } of own) {
    if (holds(target.full, digest)) continue;
    const temp = folder.tempsOf(target).find((t) => isOwnTemp(known.get(t)) && holds(t, digest));
    if (temp === undefined) result.older.push(relPath);
    else {
      moves.push([temp, target.full]);
      moved.push(relPath);
    }
  }
  FileTools.renameFiles(moves).forEach((ok, i) => (ok ? result.placed : result.older).push(moved[i]!));
  // While a listed file keeps the older save's text, the older project may still need the files it names; so may
  // another project file beside this one, whose files the save never removes.
  const readBeside = result.older.length === 0 && stale.length > 0 ? levelFilesReadBeside(projectFile) : null;
  if (readBeside !== null) {
    const gone = stale.filter(
      ({ target, digest }) => holds(target.full, digest) && !readBeside.has(levelFileKey(target.full)),
    );
    for (const folder of new Set(gone.map((g) => g.folder))) {
      const inIt = gone.filter((g) => g.folder === folder);
      const named = inIt.map(({ target, digest }): [string, string] => [target.fileWithExt ?? "", digest]);
      folder.removeHolding(named).forEach((ok, i) => ok && result.removed.push(inIt[i]!.relPath));
    }
  }
  FileTools.removeFile(journal);
  return result;
}

/** The entries naming the project's own files, each file once, with its folder; `notOwn` is told of the others. */
function ownFiles(
  projectFile: FilePath,
  folders: OwnFolders,
  entries: readonly SaveJournalEntry[],
  notOwn: (entry: SaveJournalEntry) => void,
): Array<SaveJournalEntry & { target: FilePath; folder: OwnFolder }> {
  const dir = projectFile.directory ?? ".";
  const seen = new Set<string>();
  return entries.flatMap((e) => {
    const target = FilePath.fromFile(dir + "/" + e.relPath);
    const folder = folders.holding(target);
    if (folder === null) notOwn(e);
    if (folder === null || seen.has(target.full)) return [];
    seen.add(target.full);
    return [{ ...e, target, folder }];
  });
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

/**
 * One folder's entries, by name, and its temporary files by the name of their target; what it was when listed
 * (`FileTools.folderIdentity`).
 */
class OwnFolder {
  private readonly temps = new Map<string, string[]>();

  private constructor(
    private readonly dir: string,
    private readonly entries: ReadonlyMap<string, DirEntry>,
    private readonly identity: string | null,
  ) {
    for (const e of entries.values()) {
      const target = e.kind === "file" ? TEMP_NAME.exec(e.name)?.[1] : undefined;
      if (target !== undefined) this.temps.set(target, [...(this.temps.get(target) ?? []), dir + "/" + e.name]);
    }
  }

  static list(dir: string): OwnFolder {
    const identity = FileTools.folderIdentity(dir);
    return new OwnFolder(dir, new Map((FileTools.listEntries(dir) ?? []).map((e) => [e.name, e])), identity);
  }

  /** Removes the named files that still hold their digests, while this is still the folder that was listed. */
  removeHolding(named: Array<[name: string, digest: string]>): boolean[] {
    return this.identity === null
      ? named.map(() => false)
      : FileTools.removeFilesHolding(this.dir, this.identity, named);
  }

  kindOf(name: string): DirEntry["kind"] | null {
    return this.entries.get(name)?.kind ?? null;
  }

  /** The paths of the regular files named as temporary files of `target` (`TEMP_NAME`). */
  tempsOf(target: FilePath): readonly string[] {
    return this.temps.get(target.fileWithExt ?? "") ?? [];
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
    const ours: string[] = [];
    FileTools.fileFacts(paths).forEach((facts, i) => (isOwnTemp(facts) ? ours : result.left).push(paths[i]!));
    FileTools.removeFiles(ours).forEach((gone, i) => (gone ? result.removed : result.left).push(ours[i]!));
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

/** What a journal lists. */
interface JournalLists {
  files: SaveJournalEntry[];
  /** Journals written before saves removed files have none. */
  removed: SaveJournalEntry[];
}

/** The journal's lists; empty for a text that is no journal. Raises for a journal larger than any save writes. */
function readJournal(journal: string, name: string, size: number): JournalLists {
  const none: JournalLists = { files: [], removed: [] };
  if (size > MAX_JOURNAL_BYTES)
    throw new Error(`its journal ${name} holds ${size} bytes, more than the ${MAX_JOURNAL_BYTES} a save writes`);
  let json: unknown;
  try {
    json = JSON.parse(FileTools.readFileString(journal, MAX_JOURNAL_BYTES) ?? "");
  } catch {
    return none;
  }
  if (typeof json !== "object" || json === null || !(JOURNAL_MARK in json)) return none;
  const { files, removed } = json as { files?: unknown; removed?: unknown };
  if (!Array.isArray(files)) return none;
  const removals = Array.isArray(removed) ? removed : [];
  const count = files.length + removals.length;
  const max = SAVE_JOURNAL_BOUNDS;
  if (count > max.files)
    throw new Error(`its journal ${name} lists ${count} files, more than the ${max.files} a save writes`);
  const lists = { files: entriesOf(files), removed: entriesOf(removals) };
  const { bytes } = sizeOf(lists);
  if (bytes > max.bytes)
    throw new Error(
      `its journal ${name} names files of ${bytes} bytes in all, more than the ${max.bytes} a save writes`,
    );
  return lists;
}

/** What the lists name; a digest that gives no size counts none, as no file is read for it. */
function sizeOf(lists: JournalLists): JournalSize {
  const all = [...lists.files, ...lists.removed];
  const bytes = all.reduce((n, e) => n + (sizeOfDigest(e.digest) || 0), 0);
  return { files: all.length, bytes };
}

function entriesOf(list: readonly unknown[]): SaveJournalEntry[] {
  return list.flatMap((f: unknown) =>
    Array.isArray(f) && typeof f[0] === "string" && typeof f[1] === "string" ? [{ relPath: f[0], digest: f[1] }] : [],
  );
}
