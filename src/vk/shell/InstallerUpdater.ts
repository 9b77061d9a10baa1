/** What an installer updater tells of an update. */
export interface UpdateInfo {
  version: string;
  releaseDate: string;
  /** The release's files as the feed lists them (`UpdateFile`: address and SHA-512); the first is the installer. */
  files?: unknown[];
}

/** The events an installer updater reports, in the order a check and a download produce them. */
export interface InstallerEvents {
  checkStarted(info: UpdateInfo | null): void;
  updateAvailable(info: UpdateInfo): void;
  downloadProgress(transferred: number, total: number): void;
  updateNotAvailable(): void;
  updateDownloaded(info: UpdateInfo): void;
  error(message: string): void;
}

/** The platform service that checks a release feed, downloads an installer and installs it when the program quits. */
export interface InstallerUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  listen(events: InstallerEvents): void;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** The installer the last download wrote, or null; it runs only once its digest matched the feed's. */
  downloadedFile(): string | null;
  quitAndInstall(): void;
}
