import { Col } from "./Col";
import { Color } from "./legacy/Color";
import { LogEntry } from "./LogEntry";

export { LogEntry };

/** The file operations a log needs; the host hands one in (the app's log goes through `FileTools`). */
export interface LogFileAccess {
  /** Appends UTF-8 text, creating the file when missing. */
  appendFileString(path: string, text: string): void;
  /** The whole file, or null when it is missing or unreadable. */
  readFileString(path: string): string | null;
  /** Replaces the whole file. */
  writeFileString(path: string, text: string): void;
}

/** Anything that takes a text line and a colour, used in place of the developer console. */
export interface LogConsole {
  printLine(text: string, color: number): void;
}

const DEFAULT_TAG_COLORS: ReadonlyArray<readonly [string, number]> = [
  ["general", 0xc8c9e3],
  ["warning", 0xff9900],
  ["error", 0xff0000],
  ["file", 0x897eff],
  ["render", 0x54db8a],
  ["debug", 0xff00ff],
  ["network", 0x9664ff],
  ["userAction", 0xffcc00],
];

const WHITE = 0xffffff;
const TAG_FIELD_LEN = 15;

const CONSOLE_LIGHT_LUMINOSITY = 0.65;
const CONSOLE_BACKGROUND_MIX = 0.7;

function hex6(c: number): string {
  return "#" + (c & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
}

function pad2(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** A bounded, in-memory list of tagged entries that can print itself and append itself to a text file. */
export class Log {
  entries: LogEntry[] = [];
  maxEntries: number;
  tagColors: Map<string, number> = new Map(DEFAULT_TAG_COLORS);
  indentBullet: string | null = "-";
  currentIndent = 0;
  printDate = false;
  printOnAdd = false;
  flushOnAdd = false;
  logFilePath: string | null = null;
  outputConsole: LogConsole | null = null;
  /** Where `flushToFile` and `trimFileLines` read and write; without it the file is left alone. */
  fileAccess: LogFileAccess | null = null;
  private fileFailureReported = false;

  /** Called with every new entry; owners replace it to copy entries into another log. */
  onAdd: (entry: LogEntry) => void = () => {};

  /** Adds a "general" entry; owners may replace it (a progress window prefixes its title). */
  def: (text: string) => void = (text) => this.add("general", text);

  constructor(maxEntries = 500) {
    this.maxEntries = maxEntries;
  }

  add(tag: string, text: string, color: number | null = null, markAsCritical = false): void {
    let str = text;
    if (this.currentIndent > 0) {
      str = "  ".repeat(this.currentIndent) + (this.indentBullet != null ? this.indentBullet + " " : "") + text;
    }
    const entry = new LogEntry(Date.now(), tag, str, color ?? this.getTagColor(tag), false, markAsCritical);
    this.entries.push(entry);
    // The log never raises: a failing hook must not break the code that logged.
    try {
      this.onAdd(entry);
    } catch {
      // ignored on purpose
    }
    if (this.entries.length > this.maxEntries) {
      const drop = this.entries.length - Math.max(0, this.maxEntries);
      // With a file, nothing leaves the log unwritten: what is about to drop out goes to the file first.
      if (this.logFilePath != null && this.entries.slice(0, drop).some((e) => !e.flushed)) this.flushToFile();
      this.entries.splice(0, drop);
    }
    if (this.printOnAdd) this.printEntry(entry);
    if (this.flushOnAdd) this.flushToFile();
  }

  /** Adds a fresh copy of the entry (new time stamp, not flushed). */
  addLogEntry(entry: LogEntry): void {
    this.add(entry.tag, entry.str, entry.color, entry.critical);
  }

  general(v: unknown): void {
    this.add("general", String(v));
  }

  warning(v: unknown): void {
    this.add("warning", String(v));
  }

  error(v: unknown): void {
    this.add("error", String(v), null, true);
  }

  fileOp(v: unknown): void {
    this.add("file", String(v));
  }

  render(v: unknown): void {
    this.add("render", String(v));
  }

  debug(v: unknown): void {
    this.add("debug", String(v));
  }

  network(v: unknown): void {
    this.add("network", String(v));
  }

  userAction(v: unknown): void {
    this.add("userAction", String(v));
  }

  emptyEntry(): void {
    this.add("", "");
  }

  getTagColor(tag: string): number {
    return this.tagColors.get(tag) ?? WHITE;
  }

  indentMore(): void {
    this.currentIndent++;
  }

  indentLess(): void {
    if (this.currentIndent > 0) this.currentIndent--;
  }

  clearIndent(): void {
    this.currentIndent = 0;
  }

  clear(): void {
    this.entries = [];
  }

  isEmpty(): boolean {
    return this.entries.length === 0;
  }

  containsAnyCriticalEntry(): boolean {
    return this.entries.some((e) => e.critical);
  }

  countCriticalEntries(): number {
    let n = 0;
    for (const e of this.entries) if (e.critical) n++;
    return n;
  }

  /** The one-line form of an entry; also the line format of the log file. */
  getPrintableEntry(entry: LogEntry, forceDate = false): string {
    if (entry.str.length === 0) return "";
    const tagField = "[" + entry.tag.toUpperCase() + "]";
    let line = tagField + this.fillSpaces(tagField.length, TAG_FIELD_LEN);
    if (forceDate || this.printDate) line += this.formatDate(entry.time) + "   ";
    return line + entry.str;
  }

  fillSpaces(curLen: number, desiredLen: number): string {
    return curLen >= desiredLen ? "" : " ".repeat(desiredLen - curLen);
  }

  /** Local time as "YYYY-MM-DD HH:MM:SS". */
  formatDate(stamp: number): string {
    const d = new Date(stamp);
    return (
      String(d.getFullYear()).padStart(4, "0") +
      "-" +
      pad2(d.getMonth() + 1) +
      "-" +
      pad2(d.getDate()) +
      " " +
      pad2(d.getHours()) +
      ":" +
      pad2(d.getMinutes()) +
      ":" +
      pad2(d.getSeconds())
    );
  }

  /** Appends every entry not yet flushed, one line each; failures are ignored and not retried. */
  flushToFile(filePath: string | null = this.logFilePath): void {
    if (filePath == null) return;
    const pending = this.entries.filter((e) => !e.flushed);
    if (pending.length === 0) return;
    let text = "";
    for (const e of pending) {
      e.flushed = true;
      text += this.getPrintableEntry(e, true) + "\n";
    }
    // One append per flush: the file port may have to rewrite the whole file to append.
    try {
      this.fileAccess?.appendFileString(filePath, text);
      this.fileFailureReported = false;
    } catch (e) {
      this.reportFileFailure("write", filePath, e);
    }
  }

  // An unwritable path or a full disk must not stop the program: the entries stay in memory, and one
  // warning says why the file stopped growing (only once, or a failing flush on add would never end).
  private reportFileFailure(action: string, filePath: string, e: unknown): void {
    if (this.fileFailureReported) return;
    this.fileFailureReported = true;
    this.add("warning", `Could not ${action} the log file ${filePath}: ${e instanceof Error ? e.message : String(e)}`);
  }

  /** Cuts the file to its last `maxLines` pieces between line feeds; false when it could not be read. */
  trimFileLines(maxLines: number = this.maxEntries, filePath: string | null = this.logFilePath): boolean {
    if (filePath == null || this.fileAccess == null) return false;
    let text: string | null;
    try {
      text = this.fileAccess.readFileString(filePath);
    } catch (e) {
      this.reportFileFailure("read", filePath, e);
      return false;
    }
    if (text == null) return false;
    const pieces = text.split("\n");
    const keep = Math.max(0, maxLines);
    if (pieces.length > keep) {
      try {
        this.fileAccess.writeFileString(filePath, pieces.slice(pieces.length - keep).join("\n"));
      } catch (e) {
        this.reportFileFailure("trim", filePath, e);
      }
    }
    return true;
  }

  printEntry(entry: LogEntry): void {
    const text = this.getPrintableEntry(entry);
    try {
      if (this.outputConsole != null) {
        this.outputConsole.printLine(text, entry.color);
        return;
      }
      const css =
        `color:${hex6(entry.color)}; background-color:${hex6(Log.consoleBackground(entry.color))};` +
        " padding:2px; border-radius:3px";
      console.log("%c" + text, css);
    } catch {
      // A broken console must not break the caller.
    }
  }

  printAll(): void {
    for (const e of this.entries) this.printEntry(e);
  }

  /** The printable forms of the last `maxCount` entries, oldest first. */
  getLasts(maxCount: number): string[] {
    const from = maxCount >= this.entries.length ? 0 : this.entries.length - Math.max(0, maxCount);
    return this.entries.slice(from).map((e) => this.getPrintableEntry(e));
  }

  /** Adds every entry of this log to `target`, as its own `add` would. */
  printAllToLog(target: Log): void {
    for (const e of this.entries.slice()) target.add(e.tag, e.str, e.color, e.critical);
  }

  /** Console background for a text colour: 70% toward black for light colours, toward white for dark ones. */
  static consoleBackground(color: number): number {
    const r = ((color >> 16) & 0xff) / 255;
    const g = ((color >> 8) & 0xff) / 255;
    const b = (color & 0xff) / 255;
    const lum = Math.sqrt(Color.RED_LUMA * r * r + Color.GREEN_LUMA * g * g + Color.BLUE_LUMA * b * b);
    return lum >= CONSOLE_LIGHT_LUMINOSITY
      ? Col.toBlack(color, CONSOLE_BACKGROUND_MIX)
      : Col.toWhite(color, CONSOLE_BACKGROUND_MIX);
  }
}
