import { LogDialogPort } from "../data/LogDialogPort";
import type { Project } from "../data/Project";
import { checkSaveTarget, NO_LINK_CLEARED, type SaveBounds } from "../data/SaveTargets";
import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { Log, type LogEntry } from "../vk/Log";
import { FileTools } from "../vk/shell/FileTools";
import type { OutputFile } from "./OutputFile";

export type { OutputFile } from "./OutputFile";

/** The exporter log's colours where they differ from a plain log. */
const EXPORTER_TAG_COLORS: ReadonlyArray<readonly [string, number]> = [
  ["warning", 0xff0000],
  ["level", 0xffcc00],
  ["layer", 0x0ef1ff],
  ["tileset", 0xb1ff56],
];

const EXPORTER_LOG_MAX_ENTRIES = 500;

/** Title of the dialog that shows a failed export's log. */
const EXPORTER_RESULT_TITLE = "Level exporter result";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The frame of the project exporters: subclasses build their files in memory in `convert` and hand them to
 * `addOuputFile`; `run` writes them afterwards, keeps the log and shows it when anything failed.
 */
export class Exporter {
  readonly log = new Log(EXPORTER_LOG_MAX_ENTRIES);
  /** The project being exported; set by `run`. */
  p!: Project;
  /** The project file's path; set by `run`. */
  projectPath = new FilePath();
  /** The output folder; null until `run` or `setOutputPath` sets it. */
  outputPath: FilePath | null = null;
  outputFiles: OutputFile[] = [];
  private extraLogger: { log: Log; tag: string } | null = null;
  /** The project's own links and how far a save may follow them, set by `run`. */
  private links: Pick<SaveBounds, "linksReadThrough" | "cleared"> = {
    linksReadThrough: new Map(),
    cleared: NO_LINK_CLEARED,
  };
  // Kept apart from the log: a critical entry pushed out of the 500 must still mark the export as failed.
  private anyCriticalEntry = false;

  constructor() {
    for (const [tag, color] of EXPORTER_TAG_COLORS) this.log.tagColors.set(tag, color);
    this.log.onAdd = (entry) => this.onLogEntry(entry);
  }

  /** Shown in the log as "exporter.<name>"; product exporters name themselves so bundling cannot change it. */
  protected get exporterName(): string {
    return this.constructor.name;
  }

  run(project: Project, projectFilePath: string): void {
    this.p = project;
    this.links = { linksReadThrough: project.linksReadThrough, cleared: project.linkClearance };
    this.projectPath = FilePath.fromFile(projectFilePath);
    this.outputFiles = [];
    if (this.outputPath === null) this.outputPath = FilePath.fromDir(this.projectPath.directory);
    this.log.add("general", "Init...");
    try {
      this.init();
      this.log.add("general", "Converting project (exporter." + this.exporterName + ")...");
      this.log.add("file", "  Project: " + this.projectPath.full);
      this.log.add("file", "  Output: " + this.outputPath.full);
      this.convert();
      this.log.add("file", "Writing " + this.outputFiles.length + " output file(s)...");
      this.writeFiles();
      this.log.add("general", "Done.");
    } catch (e) {
      this.log.error("Exporter failed with exception");
      this.log.error(errorText(e));
    }
    if (this.hasErrors()) LogDialogPort.open(this.log, EXPORTER_RESULT_TITLE);
  }

  /** Every later entry of the exporter's log is also added to `log` under `tag`; a second call replaces the first. */
  addExtraLogger(log: Log, tag = "export"): void {
    this.extraLogger = { log, tag };
  }

  /** Whether any critical entry was added, also one the bounded log has dropped since. */
  hasErrors(): boolean {
    return this.anyCriticalEntry || this.log.containsAnyCriticalEntry();
  }

  addOuputFile(path: string, bytes: Uint8Array): void {
    this.outputFiles.push({ path, bytes });
  }

  /** Hook run before the conversion. */
  init(): void {}

  /** Hook in which a subclass produces its files. */
  convert(): void {}

  /** Every file lies in the project's folder, reached through no link planted there (`checkSaveTarget`). */
  writeFiles(): void {
    for (const f of this.outputFiles) {
      this.log.add("file", "  " + f.path + "...");
      checkSaveTarget(this.bounds, f.path, "write");
      FileTools.writeFileBytes(f.path, f.bytes);
    }
  }

  /** Makes `dirPath` the output folder, creates it and, when asked, deletes the files directly inside it. */
  setOutputPath(dirPath: string, removeAllFilesInDir: boolean): void {
    this.log.add("file", "Changing output: " + (this.outputPath?.full ?? "none"));
    const out = FilePath.fromDir(dirPath);
    this.outputPath = out;
    this.log.add("file", "  Initializing dir...");
    // A folder reached through a link planted in the project could be any of the user's: it is neither made nor emptied.
    checkSaveTarget(this.bounds, out.full, removeAllFilesInDir ? "empty" : "write");
    FileTools.createDirs(out.full);
    if (removeAllFilesInDir && FileTools.isDirectory(out.full)) {
      LOG.add("file", "Emptying dir " + out.full + " (onlyExts=null)...");
      FileTools.removeAllFilesInDir(out.full);
    }
  }

  /** Where this export may write: below the exported project file's folder, through its own links only. */
  private get bounds(): SaveBounds {
    return { root: this.projectPath.directory, ...this.links };
  }

  /** The folder `name` inside the project's own folder beside the project file: where an exporter writes. */
  protected getOwnFolder(name: string): string {
    const dir = this.projectPath.directory;
    return (dir === null ? "" : dir + "/") + this.p.getRelExternalFilesDir() + "/" + name;
  }

  /** A path relative to the project file's folder, made relative to the output folder. */
  remapRelativePath(relPath: string): string {
    if (FilePath.fromFile(relPath).getDriveLetter() !== null) return relPath;
    const dir = this.projectPath.directory;
    const fp = FilePath.fromFile(dir === null ? relPath : dir + "/" + relPath);
    fp.makeRelativeTo(this.outputPath?.full ?? dir);
    return fp.full;
  }

  private onLogEntry(entry: LogEntry): void {
    if (entry.critical) this.anyCriticalEntry = true;
    const extra = this.extraLogger;
    if (extra !== null) extra.log.add(extra.tag, entry.str, entry.color, entry.critical);
  }
}
