import { NotificationPort } from "../data/NotificationPort";
import { ShellTools } from "../vk/shell/ShellTools";

/** The notice when neither the path nor its folder can be shown. */
export const FILE_NOT_FOUND_TEXT = "Sorry, but this file couldn't be found.";

/**
 * Shows the file (its folder, when `isFile`) or the folder in the system's file manager; reports when nothing
 * there can be shown. False then.
 */
export function locateFile(path: string | null, isFile: boolean): boolean {
  if (ShellTools.locate(path, isFile)) return true;
  NotificationPort.error(FILE_NOT_FOUND_TEXT);
  return false;
}
