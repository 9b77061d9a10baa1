import type { InstallerEvents, InstallerUpdater } from "./InstallerUpdater";

export const NO_INSTALLER_MESSAGE =
  "No installer updater is available: this copy of Plovex was not installed by an installer";

/**
 * The installer updater of a copy that no installer made (the only kind there is here): every check starts and
 * fails with a clear message, so the application falls back to the release query.
 */
export class NoInstallerUpdater implements InstallerUpdater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  private events: InstallerEvents | null = null;

  listen(events: InstallerEvents): void {
    this.events = events;
  }

  checkForUpdates(): Promise<void> {
    this.events?.checkStarted(null);
    this.events?.error(NO_INSTALLER_MESSAGE);
    return Promise.reject(new Error(NO_INSTALLER_MESSAGE));
  }

  downloadUpdate(): Promise<void> {
    this.events?.error(NO_INSTALLER_MESSAGE);
    return Promise.reject(new Error(NO_INSTALLER_MESSAGE));
  }

  downloadedFile(): string | null {
    return null;
  }

  quitAndInstall(): void {
    throw new Error(NO_INSTALLER_MESSAGE);
  }
}
