import type { AppCommand } from "./AppCommand";
import type { NavigationKeys } from "./NavigationKeys";

/** The running system, as key texts tag it. */
export type KeySystem = "win" | "linux" | "mac";

/** One parsed key combination of a command. */
export interface KeyBinding {
  /** The combination as shown to the user, lower-cased, after its tag; a blank after the comma or tag stays. */
  readonly displayText: string;
  readonly keyCode: number;
  /** The key word left once modifiers and tags are removed ("s", "escape", "f11"). */
  readonly pageKey: string;
  /** Control is required; on macOS the Command key. */
  readonly ctrlCmd: boolean;
  /** The Control key of macOS is required. */
  readonly macCtrl: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
  /** The layout the binding belongs to; none for every layout. */
  readonly navKeys: NavigationKeys | null;
  /** The system the binding belongs to; none for every system. */
  readonly os: KeySystem | null;
  /** Parsed and kept, never matched and never shown. */
  readonly debug: boolean;
  readonly allowInInputs: boolean;
  readonly command: AppCommand;
}
