/*
 * Turns what happens while a project loads into something the user sees: a progress window, a log,
 * a message or a short notice. The progress and command callbacks pass the caller's onComplete on
 * and return what they start; the others open their window or notice and return nothing. Fixed
 * texts go through Lang first, which also receives the directory or file list for their
 * placeholders.
 */
import $ from "jquery";
import { Lang } from "../core/Lang";
import type { Log } from "../vk/Log";
import type { LoaderWindows } from "../session/LoaderWindows";
import { CommandRunner } from "./modal/dialog/CommandRunner";
import { Message } from "./modal/dialog/Message";
import { LogPrint } from "./modal/dialog/LogPrint";
import { Progress } from "./modal/Progress";
import { Notification } from "./Notification";

const LEVEL_DIR_MISSING_TEXT =
  'Directory "::dir::" not found!\nThe levels should be saved separately in this directory, but it\'s now missing. Did you rename the project manually, or forgot to copy it?';

const LEVEL_PATHS_FIXED_TEXT =
  'Loading successful, but the following level paths were fixed automatically.\nIt seems like you renamed your Plovex project externally: this is defintely NOT recommended, and you should ALWAYS use the "Save As" or "Rename" buttons from the Project panel (P shortcut).\nAnyway, it seems like everything is fine. Hopefully. Don\'t do that again, please.\n ::paths::';

/** The loader's windows in the application page. */
export const pageLoaderWindows: LoaderWindows = {
  progress: (title, ops, onComplete) => new Progress(title, ops, onComplete),
  projectErrors: (log: Log) => void new LogPrint(log, Lang.t.get("Project errors")),
  projectNotFound: () => void Notification.error(Lang.t.get("Project file not found")),
  levelDirMissing: (dir) => void new Message(Lang.markup(LEVEL_DIR_MISSING_TEXT, { dir })),
  networkDriveRefused: () => void new Message(Lang._UnsupportedWinNetDir()),
  levelPathsFixed: (fileNames) => {
    // File names come from the project file: each one goes in as text.
    const jList = $("<ul class='fileList'>");
    for (const name of fileNames) jList.append($("<li>").text(name));
    // The list element itself is handed over for ::paths::, so the names are not turned into an
    // HTML string here. With no file names the message still opens, with an empty list.
    void new Message(Lang.markup(LEVEL_PATHS_FIXED_TEXT, { paths: jList.get(0) }), "warn");
  },
  runCommands: (project, cmds, onComplete) => CommandRunner.runMultipleCommands(project, cmds, onComplete),
};
