// The application log, read-only, from the settings dialog's "Log file" row.
import { Lang } from "../../../core/Lang";
import { LOG } from "../../../vk/AppLog";
import { FileTools } from "../../../vk/shell/FileTools";
import { TextEditor } from "./TextEditor";
import { Warning } from "./Warning";

/** Writes the pending entries out, then shows the log file at its last line; an unreadable file is told. */
export function openLogViewer(logPath: string): TextEditor | null {
  LOG.flushToFile();
  let text: string | null = null;
  try {
    text = FileTools.readFileString(logPath);
  } catch (e) {
    LOG.error("Could not read the log file " + logPath + ": " + (e instanceof Error ? e.message : String(e)));
  }
  if (text === null) {
    new Warning(Lang.untranslated("The log file could not be read: " + logPath));
    return null;
  }
  const viewer = new TextEditor(text, "Plovex logs", null, "LangLog");
  viewer.scrollToEnd();
  return viewer;
}
