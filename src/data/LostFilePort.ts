import { LOG } from "../vk/AppLog";

/**
 * The dialog "File not found!" for a file the project names but that is gone: "Locate the file" lets the user pick
 * another (it takes its own undo snapshot) and calls `onNewPath` with the chosen absolute path; "Fix that later"
 * closes it.
 */
export interface LostFileDialog {
  open(lostPath: string, onNewPath: (absPath: string) => void): void;
}

/**
 * Where model code offers to locate a lost file. The page installs its dialog at start-up; without one (tests,
 * headless use) the file stays lost, as after "Fix that later".
 */
export class LostFilePort {
  private static dialog: LostFileDialog | null = null;

  static install(dialog: LostFileDialog | null): void {
    LostFilePort.dialog = dialog;
  }

  static open(lostPath: string, onNewPath: (absPath: string) => void): void {
    const d = LostFilePort.dialog;
    if (d !== null) d.open(lostPath, onNewPath);
    else LOG.add("file", "No dialog to locate the lost file " + lostPath);
  }
}
