import type { PathSlashMode } from "./PathSlashMode";

export type { PathSlashMode } from "./PathSlashMode";

/** A scheme, "://", an authority up to the next "/", and that "/". A single letter before ":" is a drive. */
const URI_AUTHORITY_REG = /^([a-zA-Z]{2,}):\/\/([^/]*)\//;
/** A scheme followed by ":/", when the form with an authority does not match. */
const URI_REG = /^([a-zA-Z]{2,}):\//;
/** Two backslashes and a server name (captured); tested before doubled separators collapse. */
const WIN_NETWORK_DRIVE_REG = /^\\\\([^\\]+)/;
const SLASH_RUNS = /\/{2,}/g;
const BACKSLASH_RUNS = /\\{2,}/g;
const ALL_SLASHES = /\//g;
const ALL_BACKSLASHES = /\\/g;
const LEADING_DOTS = /^\.+/;
const SPACES = / /g;
/** Characters that file systems or the program's own path handling refuse in a name. */
const FORBIDDEN = /[*{}/\\<>?|:]/g;
const FORBIDDEN_BUT_COLON = /[*{}/\\<>?|]/g;
const DRIVE_SEGMENT = /^([a-zA-Z]):$/;
/** A drive letter or a network share at the start of a path with forward slashes. */
const WINDOWS_ROOT = /^([a-zA-Z]:(\/|$)|\/\/)/;
const INNER_SLASH_RUNS = /(?!^)\/{2,}/g;
const TRAILING_SLASHES = /\/+$/;
/** Under a scheme the drive may also be an administrative share, as in "c$". */
const DRIVE_OR_SHARE_SEGMENT = /^([a-zA-Z])[:$]$/;

/**
 * A parsed path: directory, file name and extension, with its separator style, URI prefix and Windows network form.
 * Parsing normalises separators and resolves "." and ".." segments but keeps every other character of the text:
 * ":", "{" and the like are legal in real file names, and a path that no longer names its file is worse than an
 * odd-looking one. Only the setters, which receive names the program makes, sanitise.
 */
export class FilePath {
  /** The separator policy of every parse; nothing changes it at run time. */
  static SLASH_MODE: PathSlashMode = "Preserve";

  /** Separator style: true = "\", false = "/". Every separator inside `directory` is of this style. */
  backslashes = false;
  /** Without trailing separator; the root is the separator alone; an absolute path starts with an empty segment. */
  directory: string | null = null;
  uriScheme: string | null = null;
  uriAuthority: string | null = null;
  /** A "\\server\share" path: the server is then in `uriAuthority` and the scheme is "file". */
  isWindowsNetworkDrive = false;
  _useWinNetDriveUriFormat = false;
  private _fileName: string | null = null;
  private _extension: string | null = null;

  // ---- Static helpers

  static fromFile(path: string | null | undefined): FilePath {
    const p = new FilePath();
    p.parse(path, true);
    return p;
  }

  static fromDir(path: string | null | undefined): FilePath {
    const p = new FilePath();
    p.parse(path, false);
    return p;
  }

  static cleanUp(path: string | null | undefined, isFile: boolean): string {
    return isFile ? FilePath.fromFile(path).full : FilePath.fromDir(path).full;
  }

  static fullPath(path: string | null | undefined): string {
    return FilePath.fromFile(path).full;
  }

  static extractFileWithExt(path: string | null | undefined): string | null {
    return FilePath.fromFile(path).fileWithExt;
  }

  static fileAndExt(path: string | null | undefined): string | null {
    return FilePath.fromFile(path).fileWithExt;
  }

  static extractFileName(path: string | null | undefined): string | null {
    return FilePath.fromFile(path).fileName;
  }

  static extractExtension(path: string | null | undefined, lowercase = false): string | null {
    const ext = FilePath.fromFile(path).extension;
    return ext !== null && lowercase ? ext.toLowerCase() : ext;
  }

  static extractDirectoryWithoutSlash(path: string | null | undefined, containsFileName: boolean): string | null {
    const p = new FilePath();
    p.parse(path, containsFileName);
    return p.directory;
  }

  static extractDirectoryWithSlash(path: string | null | undefined, containsFileName: boolean): string | null {
    const p = new FilePath();
    p.parse(path, containsFileName);
    return p.directoryWithSlash;
  }

  static convertToSlashes(text: string): string {
    return text.replace(ALL_BACKSLASHES, "/");
  }

  static convertToBackslashes(text: string): string {
    return text.replace(ALL_SLASHES, "\\");
  }

  /** True when either is absent; otherwise whether both directories have the same drive letter, or both none. */
  static sameDriveLetter(pathA: string | null | undefined, pathB: string | null | undefined): boolean {
    if (pathA === null || pathA === undefined || pathB === null || pathB === undefined) return true;
    return FilePath.fromDir(pathA).getDriveLetter() === FilePath.fromDir(pathB).getDriveLetter();
  }

  /**
   * Whether the folder `dir` is `folder` or lies inside it, comparing whole segments ("/opt/app2" is not inside
   * "/opt/app"), separators of either style. A Windows folder (drive letter or network share) ignores letter case.
   */
  static isInsideDir(dir: string, folder: string): boolean {
    const norm = (t: string) =>
      FilePath.convertToSlashes(t).replace(INNER_SLASH_RUNS, "/").replace(TRAILING_SLASHES, "");
    let a = norm(dir);
    let b = norm(folder);
    if (WINDOWS_ROOT.test(b)) {
      a = a.toLowerCase();
      b = b.toLowerCase();
    }
    return a === b || a.startsWith(b + "/");
  }

  /** A name made safe for a file system: each forbidden character replaced by `replaceWith`. */
  static cleanUpFileName(fileName: string | null | undefined, replaceWith = "_"): string {
    if (fileName === null || fileName === undefined) return "";
    return fileName.replace(FORBIDDEN, () => replaceWith);
  }

  // ---- Computed parts

  get fileName(): string | null {
    return this._fileName;
  }

  /** Sanitised, colon included; spaces stay. */
  set fileName(v: string | null) {
    this._fileName = v === null ? null : this.sanitize(v);
  }

  get extension(): string | null {
    return this._extension;
  }

  /** Leading dots dropped, spaces turned to "_", sanitised; an empty result clears the extension. */
  set extension(v: string | null) {
    if (v === null) {
      this._extension = null;
      return;
    }
    const e = v.replace(LEADING_DOTS, "").replace(SPACES, "_");
    this._extension = e === "" ? null : this.sanitize(e);
  }

  get ext(): string | null {
    return this._extension;
  }

  set ext(v: string | null) {
    this.extension = v;
  }

  get path(): string | null {
    return this.directory;
  }

  get file(): string | null {
    return this._fileName;
  }

  get fileWithExt(): string | null {
    if (this._fileName === null && this._extension === null) return null;
    return (this._fileName ?? "") + (this._extension === null ? "" : "." + this._extension);
  }

  /** Sanitised as a whole (so separators become "_"), then split at its last dot. */
  set fileWithExt(v: string | null) {
    if (v === null) {
      this._fileName = null;
      this._extension = null;
      return;
    }
    this.splitFileName(this.sanitize(v));
    this.fileName = this._fileName;
    this.extension = this._extension;
  }

  get extWithDot(): string | null {
    return this._extension === null ? null : "." + this._extension;
  }

  get directoryWithSlash(): string | null {
    const d = this.directory;
    if (d === null) return null;
    return d === this.slash() ? d : d + this.slash();
  }

  get full(): string {
    const sep = this.slash();
    const networkForm = this.isWindowsNetworkDrive && !this._useWinNetDriveUriFormat;
    let out = "";
    if (networkForm) out = sep;
    else if (this.uriScheme !== null)
      out = this.uriAuthority === null ? this.uriScheme + ":/" : this.uriScheme + "://" + this.uriAuthority + "/";
    const file = this.fileWithExt;
    const d = this.directory;
    // After an authority, the prefix's own "/" already stands for the root; writing it again would double it.
    const rootAfterAuthority = d === sep && !networkForm && this.uriScheme !== null && this.uriAuthority !== null;
    if (d !== null && !rootAfterAuthority) out += file === null || d === sep ? d : d + sep;
    if (file !== null) out += file;
    return out;
  }

  toString(): string {
    return this.full;
  }

  getFull(): string {
    return this.full;
  }

  getFileAndExt(): string | null {
    return this.fileWithExt;
  }

  // ---- Parsing

  /** Empties the object, as a new one. */
  init(): void {
    this.backslashes = false;
    this.directory = null;
    this._fileName = null;
    this._extension = null;
    this.uriScheme = null;
    this.uriAuthority = null;
    this.isWindowsNetworkDrive = false;
    this._useWinNetDriveUriFormat = false;
  }

  parseFilePath(path: string | null | undefined): this {
    this.parse(path, true);
    return this;
  }

  parseDirPath(path: string | null | undefined): this {
    this.parse(path, false);
    return this;
  }

  /** Fills the object from a path text; a none or empty text leaves it empty. Never throws. */
  parse(rawPath: string | null | undefined, containsFileName: boolean): void {
    this.init();
    if (rawPath === null || rawPath === undefined || rawPath === "") return;
    let s = rawPath;
    if (FilePath.SLASH_MODE === "OnlyBackslashes") s = s.replace(ALL_SLASHES, "\\");
    else if (FilePath.SLASH_MODE === "OnlySlashes") s = s.replace(ALL_BACKSLASHES, "/");

    const bi = s.indexOf("\\");
    const si = s.indexOf("/");
    this.backslashes = bi >= 0 && (si < 0 || bi < si);
    const sep = this.slash();
    s = this.backslashes ? s.replace(ALL_SLASHES, "\\") : s.replace(ALL_BACKSLASHES, "/");

    // "." and ".." alone name folders, not files; they go on to the directory rules below.
    if (containsFileName && bi < 0 && si < 0 && s !== "." && s !== "..") {
      this.parseFileName(s);
      return;
    }

    if (!this.backslashes) {
      const withAuthority = URI_AUTHORITY_REG.exec(s);
      const m = withAuthority ?? URI_REG.exec(s);
      if (m !== null) {
        this.uriScheme = m[1]!;
        this.uriAuthority = withAuthority !== null && m[2] !== "" ? m[2]! : null;
        s = s.slice(m[0].length);
      }
    }

    const net = WIN_NETWORK_DRIVE_REG.exec(s);
    if (net !== null) {
      this.isWindowsNetworkDrive = true;
      this.uriScheme = "file";
      this.uriAuthority = net[1]!;
    }

    s = this.collapse(s);
    if (!containsFileName && s.length > 1 && s.endsWith(sep)) s = s.slice(0, -1);

    let dir: string | null;
    let filePart: string | null = null;
    const last = s.lastIndexOf(sep);
    if (!containsFileName) dir = s === "" ? sep : s;
    else if (last < 0) {
      dir = null;
      filePart = s;
    } else {
      dir = last === 0 ? sep : s.slice(0, last);
      filePart = s.slice(last + 1);
    }
    // "x/.." names a folder, not a file called ".".
    if (filePart === "." || filePart === "..") {
      dir = dir === null ? filePart : dir === sep ? sep + filePart : dir + sep + filePart;
      filePart = null;
    }
    this.directory = dir === null ? null : this.resolveSegments(dir);
    if (filePart !== null && filePart !== "") this.parseFileName(filePart);
  }

  /**
   * Sets file name and extension from a bare file name, split at its last dot. The characters are kept as they are,
   * except separators, which cannot stand in a name.
   */
  parseFileName(raw: string): void {
    this.splitFileName(raw.replace(ALL_SLASHES, "_").replace(ALL_BACKSLASHES, "_"));
  }

  private splitFileName(raw: string): void {
    const dot = raw.lastIndexOf(".");
    if (dot < 0) {
      this._fileName = raw;
      this._extension = null;
    } else {
      this._fileName = dot === 0 ? null : raw.slice(0, dot);
      this._extension = dot === raw.length - 1 ? null : raw.slice(dot + 1);
    }
  }

  private collapse(s: string): string {
    return this.backslashes ? s.replace(BACKSLASH_RUNS, "\\") : s.replace(SLASH_RUNS, "/");
  }

  /** How many leading segments ".." can never climb out of: the root, a drive, or the server and share. */
  private fixedSegments(segs: readonly string[]): number {
    if (segs[0] === "")
      return this.isWindowsNetworkDrive && !this._useWinNetDriveUriFormat ? Math.min(3, segs.length) : 1;
    const drive = this.uriScheme !== null ? DRIVE_OR_SHARE_SEGMENT : DRIVE_SEGMENT;
    return drive.test(segs[0]!) ? 1 : 0;
  }

  /**
   * Drops "." segments and lets each ".." cancel the named segment before it, left to right, so "a/./../b" gives "b"
   * and "./../a" gives "../a". A ".." right after the root or a drive stays (the system resolves it to the root).
   */
  private resolveSegments(dir: string): string | null {
    const sep = this.slash();
    if (dir === sep) return sep;
    const segs = dir.split(sep);
    const fixed = this.fixedSegments(segs);
    const out = segs.slice(0, fixed);
    for (let i = fixed; i < segs.length; i++) {
      const seg = segs[i]!;
      if (seg === ".") continue;
      if (seg === ".." && out.length > fixed && out[out.length - 1] !== "..") out.pop();
      else out.push(seg);
    }
    // A relative path that cancels out entirely is "." when it said so, else no directory at all.
    if (out.length === 0) return segs[0] === "." ? "." : null;
    if (out.length === 1 && out[0] === "") return sep;
    return out.join(sep);
  }

  /** Collapses, trims and resolves a directory text built by joining, in the object's style. */
  private setNormalisedDirectory(text: string): void {
    let s = this.collapse(text);
    if (s.length > 1 && s.endsWith(this.slash())) s = s.slice(0, -1);
    this.directory = s === "" ? null : this.resolveSegments(s);
  }

  private inOwnStyle(text: string): string {
    return this.backslashes ? FilePath.convertToBackslashes(text) : FilePath.convertToSlashes(text);
  }

  // ---- Object operations

  clone(): FilePath {
    const c = new FilePath();
    c.backslashes = this.backslashes;
    c.directory = this.directory;
    c._fileName = this._fileName;
    c._extension = this._extension;
    c.uriScheme = this.uriScheme;
    c.uriAuthority = this.uriAuthority;
    c.isWindowsNetworkDrive = this.isWindowsNetworkDrive;
    c._useWinNetDriveUriFormat = this._useWinNetDriveUriFormat;
    return c;
  }

  /** A new path parsed from `v` as a file; this object is not involved. */
  fromString(v: string | null | undefined): FilePath {
    return FilePath.fromFile(v);
  }

  isEmpty(): boolean {
    return this.full === "";
  }

  slash(): string {
    return this.backslashes ? "\\" : "/";
  }

  removeTrailingSlashes(text: string): string {
    const sep = this.slash();
    let end = text.length;
    while (end > 0 && text[end - 1] === sep) end--;
    return text.slice(0, end);
  }

  /** Each forbidden character replaced by "_"; with `ignoreDoubleDots` the colon stays. */
  sanitize(v: string, ignoreDoubleDots = false): string {
    return v.replace(ignoreDoubleDots ? FORBIDDEN_BUT_COLON : FORBIDDEN, "_");
  }

  /** Sets the directory text as given, without parsing. */
  setDirectory(dir: string | null): this {
    this.directory = dir;
    return this;
  }

  /** Adds directories after the directory, in this object's separator style, resolving "." and "..". */
  appendDirectory(extraDirs: string | null | undefined): this {
    return this.joinDirectory(extraDirs, true);
  }

  /** Puts directories in front of the directory, in this object's separator style. */
  prependDirectory(extraDirs: string | null | undefined): this {
    return this.joinDirectory(extraDirs, false);
  }

  private joinDirectory(extraDirs: string | null | undefined, after: boolean): this {
    if (extraDirs === null || extraDirs === undefined || extraDirs === "") return this;
    const extra = FilePath.fromDir(extraDirs).directory;
    if (extra === null) return this;
    const add = this.inOwnStyle(extra);
    const d = this.directory;
    this.setNormalisedDirectory(d === null ? add : after ? d + this.slash() + add : add + this.slash() + d);
    return this;
  }

  /** Converts the directory to "/"; a network path in its "\\server" form is left as it is. */
  useSlashes(): this {
    if (this.isWindowsNetworkDrive && !this._useWinNetDriveUriFormat) return this;
    if (this.directory !== null) this.directory = FilePath.convertToSlashes(this.directory);
    this.backslashes = false;
    return this;
  }

  useBackslashes(): this {
    if (this.directory !== null) this.directory = FilePath.convertToBackslashes(this.directory);
    this.backslashes = true;
    return this;
  }

  /** "\\server\share\dir" becomes "file://server/share/dir". */
  convertWindowsNetworkDriveToUri(): this {
    if (!this.isWindowsNetworkDrive || this._useWinNetDriveUriFormat) return this;
    this._useWinNetDriveUriFormat = true;
    if (this.directory !== null) {
      const rest = this.directory.split(this.slash()).slice(2);
      this.directory = rest.length === 0 ? null : rest.join(this.slash());
    }
    return this.useSlashes();
  }

  /**
   * The drive letter, lower-cased unless asked otherwise. Only the first segment (the share of a network path) is
   * looked at: a colon kept deeper in a path is part of a name, not a drive.
   */
  getDriveLetter(forceLowerCase = true): string | null {
    if (this.directory === null) return null;
    const segs = this.directory.split(this.slash());
    const seg = this.isWindowsNetworkDrive && !this._useWinNetDriveUriFormat ? segs[2] : segs[0];
    if (seg === undefined) return null;
    const m = (this.uriScheme !== null ? DRIVE_OR_SHARE_SEGMENT : DRIVE_SEGMENT).exec(seg);
    if (m === null) return null;
    return forceLowerCase ? m[1]!.toLowerCase() : m[1]!;
  }

  hasDriveLetter(): boolean {
    return this.getDriveLetter() !== null;
  }

  isUri(): boolean {
    return this.uriScheme !== null;
  }

  isAbsolute(): boolean {
    const d = this.directory;
    return this.uriScheme !== null || (d !== null && d.startsWith(this.slash())) || this.hasDriveLetter();
  }

  /** Segments for comparing two directories: the root is the empty first segment of every absolute path. */
  private comparableSegments(): string[] {
    if (this.directory === null) return [];
    return this.directory === this.slash() ? [""] : this.directory.split(this.slash());
  }

  /**
   * Rewrites the directory relative to `dirPath`. Nothing changes when the two do not share a scheme, an authority,
   * a drive (compared without case, as file systems do) and a first segment. A path made relative loses its scheme
   * and network prefix: written back in front of a relative directory they would make it a different absolute path.
   */
  makeRelativeTo(dirPath: string | null | undefined): this {
    const other = FilePath.fromDir(dirPath);
    if (this.uriScheme !== other.uriScheme || this.uriAuthority !== other.uriAuthority) return this;
    if (this.getDriveLetter() !== other.getDriveLetter()) return this;
    const mine = this.comparableSegments();
    const theirs = other.comparableSegments();
    const driveAt = !this.hasDriveLetter() ? -1 : this.isWindowsNetworkDrive && !this._useWinNetDriveUriFormat ? 2 : 0;
    const same = (i: number): boolean =>
      mine[i] === theirs[i] || (i === driveAt && mine[i]!.toLowerCase() === theirs[i]!.toLowerCase());
    if (mine.length === 0 || theirs.length === 0 || !same(0)) return this;
    let common = 1;
    while (common < mine.length && common < theirs.length && same(common)) common++;
    const result: string[] = [];
    for (let i = common; i < theirs.length; i++) result.push("..");
    for (let i = common; i < mine.length; i++) result.push(mine[i]!);
    this.directory = result.length === 0 ? null : result.join(this.slash());
    this.uriScheme = null;
    this.uriAuthority = null;
    this.isWindowsNetworkDrive = false;
    this._useWinNetDriveUriFormat = false;
    return this;
  }

  getDirectoryArray(): string[] {
    if (this.directory === null) return [];
    if (this.directory === this.slash()) return [this.directory];
    return this.directory.split(this.slash());
  }

  /** Every leading part of the directory, shortest first; with `discardDriveLetter` the drive alone is left out. */
  getSubDirectories(discardDriveLetter: boolean): string[] {
    const segs = this.getDirectoryArray();
    const sep = this.slash();
    const parts: string[] = [];
    for (let i = 0; i < segs.length; i++) {
      const part = segs.slice(0, i + 1).join(sep);
      parts.push(part === "" ? sep : part);
    }
    if (discardDriveLetter && this.hasDriveLetter()) parts.shift();
    return parts;
  }

  getDirectoryAndFileArray(): string[] {
    const segs = this.getDirectoryArray();
    const file = this.fileWithExt;
    if (file !== null) segs.push(file);
    return segs;
  }

  getLastDirectory(): string | null {
    const segs = this.getDirectoryArray();
    return segs.length === 0 ? null : segs[segs.length - 1]!;
  }

  removeLastDirectory(): this {
    const segs = this.getDirectoryArray();
    if (segs.length === 0) return this;
    segs.pop();
    if (segs.length === 0) this.directory = null;
    else if (segs.length === 1 && segs[0] === "") this.directory = this.slash();
    else this.directory = segs.join(this.slash());
    return this;
  }

  /** The first segment, or the one after the drive. */
  getFirstDirectory(): string | null {
    return this.getDirectoryArray()[this.hasDriveLetter() ? 1 : 0] ?? null;
  }

  /** Drops the first segment (after a drive); the empty first segment of an absolute path counts, so it turns relative. */
  removeFirstDirectory(): this {
    const segs = this.getDirectoryArray();
    const i = this.hasDriveLetter() ? 1 : 0;
    if (i >= segs.length) return this;
    segs.splice(i, 1);
    this.directory = segs.length === 0 ? null : segs.join(this.slash());
    return this;
  }

  hasMultipleExtensions(): boolean {
    const f = this.fileWithExt;
    return f !== null && f.indexOf(".") !== f.lastIndexOf(".");
  }

  getMultipleExtensions(): string[] {
    const f = this.fileWithExt;
    return f === null ? [] : f.split(".").slice(1);
  }

  debug(): string {
    return (
      `dir=${String(this.directory)}, fileName=${String(this._fileName)}, ext=${String(this._extension)}, ` +
      `uri=${String(this.uriScheme)}+${String(this.uriAuthority)}, drive=${String(this.getDriveLetter())}`
    );
  }
}
