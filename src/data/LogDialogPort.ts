import type { Log } from "../vk/Log";

/** Shows a log in a dialog; the page translates the English title. */
export type LogDialogOpener = (log: Log, title: string) => void;

/**
 * Where model code opens the log dialog ("Operation log" unless titled). The page installs its opener at start-up;
 * without one (tests, headless use) nothing is shown: the entries stay in the log.
 */
export class LogDialogPort {
  private static opener: LogDialogOpener | null = null;

  static install(opener: LogDialogOpener | null): void {
    LogDialogPort.opener = opener;
  }

  static open(log: Log, title: string): void {
    LogDialogPort.opener?.(log, title);
  }
}
