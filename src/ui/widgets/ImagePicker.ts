/*
 * Builds a row of controls around one image path and reports each choice through a single
 * callback, which gets a path or null. The path, the file check and the list of recallable images
 * are taken once while the row is built, so the row does not update itself. A caller that wants
 * the new state on screen has to build the row again after the callback.
 */
import $ from "jquery";
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import type { Project } from "../../data/Project";
import { Confirm } from "../modal/dialog/Confirm";
import { ContextMenu } from "../modal/ContextMenu";
import { Notification } from "../Notification";
import { Tip } from "../Tip";
import { FilePath } from "../../vk/FilePath";
import { FileTools } from "../../vk/shell/FileTools";
import { ShellDialogs } from "../../vk/shell/ShellDialogs";
import { parseComponents } from "./ComponentParser";
import { createIcon } from "./Icons";
import { makeLocateLink } from "./LocateFile";

const NS = ".imagePicker";
/**
 * One key for reading and storing the folder; both calls must use the same one or the remembered
 * folder is not found again.
 */
const UI_DIR = "PickImage";
const IMAGE_EXTS = [".png", ".gif", ".jpg", ".jpeg", ".aseprite", ".ase"] as const;

/**
 * Chooses a project image: reload, pick a file (from the folder remembered for the project), recall an image the
 * project holds, stop using it, locate it. Paths are relative to the project, with forward slashes.
 */
export function createImagePicker(
  project: Project,
  curPath: string | null,
  onSelect: (relPath: string | null) => void,
): JQuery {
  const jPicker = $("<div class='imagePicker'>");
  // Null when no image is chosen, and also when the project gives no absolute path; the second
  // case is shown below as a missing file.
  const absPath = curPath === null ? null : project.makeAbsoluteFilePath(curPath);
  const fileName = FilePath.extractFileWithExt(curPath) ?? "";

  if (curPath !== null) {
    $("<button type='button' class='reload'>")
      .attr("title", Lang.t.get("Manually reload file"))
      .append(createIcon("refresh"))
      .on("click" + NS, () => {
        // Disposing comes before the callback. The callback gets the unchanged path, so a caller
        // that ignores equal paths would not redraw.
        project.disposeImage(curPath);
        onSelect(curPath);
        Notification.success(Lang.markup("Image reloaded: ::file::", { file: fileName }));
      })
      .appendTo(jPicker);
  }

  const jPick = $("<button type='button' class='pick'>").appendTo(jPicker);
  if (curPath === null) {
    jPick.text(Lang.t.get("[ No image ]"));
    jPicker.addClass("empty");
  } else if (absPath === null || !FileTools.fileExists(absPath)) {
    jPick.text(Lang.t.get("File not found!"));
    jPicker.addClass("error");
  } else jPick.text(fileName);
  if (absPath !== null) Tip.attach(jPick, absPath);
  jPick.on("click" + NS, () => {
    const settings = App.ME?.settings ?? null;
    // The dialog starts in the remembered folder, else in the current image's folder, else in the
    // project's folder.
    const fallback =
      absPath !== null ? FilePath.extractDirectoryWithoutSlash(absPath, true) : project.filePath.directory;
    const startDir = settings?.getUiDir(project, UI_DIR, fallback) ?? fallback ?? "";
    Tip.clear();
    ShellDialogs.openFile(IMAGE_EXTS, startDir, (chosen) => {
      const dir = FilePath.extractDirectoryWithoutSlash(chosen, true);
      // The folder is stored before the choice is reported, so it is kept even if the callback
      // replaces this row.
      if (dir !== null) settings?.storeUiDir(project, UI_DIR, dir);
      onSelect(project.makeRelativeFilePath(chosen));
    });
  });

  // The images cached now: one that loads later shows at the next rebuild. The cache also keeps cut-outs of an
  // image under its path; the menu names each file once.
  const cached = [...new Map(project.getAllCachedImages().map((img) => [img.relPath, img.fileName])).entries()].map(
    ([relPath, fileName]) => ({ relPath, fileName }),
  );
  if (cached.length > 0) {
    const jRecall = $("<button type='button' class='recall'>").append(createIcon("recall")).appendTo(jPicker);
    jRecall.on("click" + NS, () => {
      const menu = new ContextMenu(null, jRecall);
      for (const img of cached) menu.addAction({ label: img.fileName, cb: () => onSelect(img.relPath) });
    });
  }

  const jRemove = $("<button type='button' class='remove gray'>")
    .attr("title", Lang.t.get("Stop using this image"))
    .append(createIcon("clear"))
    .appendTo(jPicker);
  // The click only opens the question; null is reported from the dialog's callback.
  jRemove.on(
    "click" + NS,
    () => void new Confirm(jRemove, Lang.t.get("Stop using this image?"), true, () => onSelect(null)),
  );

  // Also useful for a missing file: `locateFile` then opens the folder that should hold it, if
  // that exists.
  const jLocate = makeLocateLink(absPath, true).appendTo(jPicker);
  if (curPath === null) jLocate.hide();
  // Runs last, when the row holds its controls.
  parseComponents(jPicker);
  return jPicker;
}
