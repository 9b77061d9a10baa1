import $ from "jquery";
import { Lang } from "../../core/Lang";
import { Notification } from "../Notification";
import { Tip } from "../Tip";
import { FilePath } from "../../vk/FilePath";
import { FileTools } from "../../vk/shell/FileTools";
import { ShellTools } from "../../vk/shell/ShellTools";

/** Shows the file selected in its folder, or the folder opened, in the system's file manager; never raises. */
export function locateFile(path: string | null | undefined, isFile: boolean): void {
  if (path == null || path === "") {
    Notification.error("No file");
    return;
  }
  if (FileTools.fileExists(path) || FileTools.isDirectory(path)) {
    Notification.msg("Locating file...");
    ShellTools.locate(path, isFile);
    return;
  }
  const dir = isFile ? FilePath.fromFile(path).directory : null;
  if (dir != null && FileTools.isDirectory(dir)) {
    Notification.msg("Locating file...");
    ShellTools.locate(dir, false);
  } else Notification.error("Sorry, but this file couldn't be found.");
}

/** A small link that shows the file or folder in the system's file manager; hidden without a path. */
export function makeLocateLink(filePath: string | null | undefined, isFile: boolean): JQuery {
  const jLink = $("<a class='exploreTo'>").append($("<span class='icon locate'>"));
  jLink.on("click", (e) => {
    e.preventDefault();
    e.stopPropagation();
    locateFile(filePath, isFile);
  });
  if (filePath == null || filePath === "") jLink.hide();
  Tip.attach(jLink, isFile ? Lang.t.get("Locate file") : Lang.t.get("Locate folder"));
  return jLink;
}
