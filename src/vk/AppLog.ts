import { Log, type LogFileAccess } from "./Log";
import { FilePath } from "./FilePath";
import { FileTools, READ_LIMITS } from "./shell/FileTools";

/** Name of the application log's file in the system's log directory. */
export const APP_LOG_FILE_NAME = "plovex.log";
/** Entries kept in memory, and lines kept in the file across runs. */
const APP_LOG_MAX_ENTRIES = 5000;

/** Tag colours the application adds to the library's own. */
const APP_TAG_COLORS: ReadonlyArray<readonly [string, number]> = [
  ["update", 0x6fed76],
  ["cache", 0xedda6f],
  ["tidy", 0x8ed1ac],
  ["save", 0xff6f14],
  ["import", 0xffcc00],
];

/**
 * The one application log. It exists from the first import, without a file, so model code can log
 * before the application is built; those entries reach the file at the first flush after `open`.
 */
export const LOG: Log = new Log(APP_LOG_MAX_ENTRIES);

/**
 * The log file through the system's file port, which has no append: the file is read and rewritten
 * (through a temporary file), once per flush, where the files are. It names the user's files, so it is the user's
 * alone.
 */
const FILE_TOOLS_LOG_ACCESS: LogFileAccess = {
  appendFileString: (path, text) => FileTools.appendFileString(path, text, READ_LIMITS.any, true),
  readFileString: (path) => FileTools.readFileString(path),
  writeFileString: (path, text) => FileTools.writeFileString(path, text, true),
};

LOG.fileAccess = FILE_TOOLS_LOG_ACCESS;

/** The application's start and end of its log file. */
export class AppLog {
  /** Sets the file, cuts it to its last lines, separates this run by two blank lines and adds the app's colours. */
  static open(logFilePath: string): void {
    LOG.logFilePath = logFilePath;
    // The system's log folder does not exist before the first run; a folder that cannot be made leaves the log in
    // memory, as any other failure of its file does.
    const dir = FilePath.fromFile(logFilePath).directory;
    try {
      if (dir !== null) FileTools.createDirs(dir, true);
    } catch {
      // ignored on purpose
    }
    LOG.trimFileLines();
    LOG.emptyEntry();
    LOG.emptyEntry();
    for (const [tag, color] of APP_TAG_COLORS) LOG.tagColors.set(tag, color);
  }

  /** At exit: cuts the file first, then appends what is not written yet. */
  static close(): void {
    LOG.trimFileLines();
    LOG.flushToFile();
  }
}
