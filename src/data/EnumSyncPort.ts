import { LOG } from "../vk/AppLog";
import type { EnumSyncDiff } from "./EnumSyncDiff";

/**
 * The dialog that shows an enumeration sync which removes something in use. The user may map removals onto
 * additions; "Apply" edits the diff in place (`mapEnum`, `mapValue`) and calls `onSync` with it, cancelling closes
 * without calling it.
 */
export interface EnumSyncDialog {
  open(diff: EnumSyncDiff, relSourcePath: string, onSync: (diff: EnumSyncDiff) => void): void;
}

/**
 * Where model code asks the user to confirm an enumeration sync. The page installs its dialog at start-up; without
 * one (tests, headless use) nothing is asked and nothing in use is removed: the sync counts as cancelled.
 */
export class EnumSyncPort {
  private static dialog: EnumSyncDialog | null = null;

  static install(dialog: EnumSyncDialog | null): void {
    EnumSyncPort.dialog = dialog;
  }

  static open(diff: EnumSyncDiff, relSourcePath: string, onSync: (diff: EnumSyncDiff) => void): void {
    const d = EnumSyncPort.dialog;
    if (d !== null) d.open(diff, relSourcePath, onSync);
    else LOG.add("import", "No dialog to confirm the sync of " + relSourcePath + ": nothing changed");
  }
}
