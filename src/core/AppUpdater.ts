import type { Delayer } from "../vk/Delayer";
import type { Log } from "../vk/Log";
import type { UpdateInfo } from "../vk/shell/InstallerUpdater";
import { ShellUpdater } from "../vk/shell/ShellUpdater";
import type { Version } from "../vk/Version";

/** An update that was found and not installed yet; `github` is true when the installer updater found it. */
export interface PendingUpdate {
  readonly ver: string;
  readonly github: boolean;
}

/** The update element "updateInstall" of the application page. */
export interface UpdateOffer {
  /** Empties and hides the element. */
  clear(): void;
  /**
   * Empties and shows the element with one button (icon, bold label, "Version <version>" in italics) that runs
   * `onProceed`, and, when asked, a skip button that hides the element. Every text goes in as text.
   */
  offer(version: string, icon: string, label: string, withSkip: boolean, onProceed: () => void): void;
  hide(): void;
  /** Shows the element again, as it was. */
  reveal(): void;
}

/** What the update check needs of the application. */
export interface UpdateHost {
  /** The update found and not installed yet, or null; kept until a newer find replaces it. */
  pendingUpdate: PendingUpdate | null;
  readonly log: Log;
  /** The application's own delayed calls, counted in its frames. */
  readonly delayer: Delayer;
  readonly offer: UpdateOffer;
  isWindows(): boolean;
  autoInstallUpdates(): boolean;
  /** The running version, short form ("1.5.4"). */
  appVersion(): string;
  /** The download page, opened in the system's browser. */
  downloadUrl(): string;
  /** The owner and repository of the release query on the code host. */
  releaseRepository(): { owner: string; repo: string };
  /** The mini notice; a plain text is shown as typed. */
  miniNotif(text: string, fadeDelayS?: number, persist?: boolean): void;
  clearMiniNotif(): void;
  notifySuccess(text: string): void;
  /** An editor page is open, live, and holds unsaved changes. */
  hasUnsavedWork(): boolean;
  /** The unsaved-changes dialog: "Yes" saves then runs `after`, "No" runs it, cancelling runs `onCancel`. */
  askUnsavedChanges(after: () => void, onCancel: () => void): void;
  progressRunning(): boolean;
  openUrl(url: string): void;
  /** Replaces the current page with the updating page. */
  loadUpdatingPage(): void;
}

const TAG = "update";
/** The installation is asked for this long after the updating page was loaded, so that the page shows first. */
const INSTALL_DELAY_S = 1;

/** "Downloading update: p%", p truncated; nothing was received of a total of 0. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  const p = Math.trunc((100 * received) / total);
  return Number.isFinite(p) ? p : 0;
}

/**
 * The application's update check: the installer updater's events on Windows, the release query elsewhere (and
 * after an installer error), the update button and the installation through the updating page.
 */
export class AppUpdater {
  constructor(private readonly host: UpdateHost) {}

  /** Connects the installer updater's events, sets its hooks, then starts a check. */
  initAutoUpdater(): void {
    const h = this.host;
    ShellUpdater.initRenderer();
    ShellUpdater.onUpdateCheckStart = () => {
      h.miniNotif("Looking for update...");
      h.log.add(TAG, "Looking for update");
    };
    ShellUpdater.onUpdateFound = (info) => {
      const version = versionOf(info);
      h.log.add(TAG, "Found update: " + version + " (" + String(info.releaseDate) + ")");
      if (h.autoInstallUpdates()) return;
      this.host.pendingUpdate = { ver: version, github: true };
      h.miniNotif("Found update " + version + "!");
      this.showUpdateButton(version, "download", "Download update", false, true, () => {
        h.notifySuccess("Downloading update " + version + "...");
        ShellUpdater.download();
      });
    };
    ShellUpdater.onUpdateNotFound = () => h.miniNotif("App is up-to-date.");
    ShellUpdater.onError = (message) => {
      h.log.add(TAG, "ERROR: couldn't check for updates. Returned: " + message);
      this.checkManualUpdate();
    };
    ShellUpdater.onUpdateDownloadProgress = (received, total) =>
      h.miniNotif("Downloading update: " + downloadPercent(received, total) + "%", 0.5, true);
    ShellUpdater.onUpdateDownloaded = (info) => {
      const version = versionOf(info);
      h.log.add(TAG, "Update downloaded: " + version);
      h.miniNotif("Update " + version + " ready!");
      this.offerInstall(version);
    };
    this.checkForUpdate();
  }

  /** Starts a check, the update element hidden first. */
  checkForUpdate(): void {
    const h = this.host;
    h.offer.clear();
    if (!h.isWindows()) {
      this.checkManualUpdate();
      return;
    }
    h.miniNotif("Checking for update...", 0.5, true);
    if (h.autoInstallUpdates()) ShellUpdater.checkAndInstall();
    else ShellUpdater.checkOnly();
  }

  /** The release query: the newest release on the code host, offered through the download page when newer. */
  checkManualUpdate(): void {
    const h = this.host;
    h.miniNotif("Checking for update (GitHub)...", 0.5, true);
    h.log.add(TAG, "Fetching latest version from GitHub...");
    const { owner, repo } = h.releaseRepository();
    ShellUpdater.fetchLatestGitHubReleaseVersion(owner, repo, (v) => this.onLatestRelease(v));
  }

  private onLatestRelease(v: Version | null): void {
    const h = this.host;
    if (v === null) {
      h.log.add("error", "Failed to fetch latest version from GitHub", null, true);
      h.miniNotif("Couldn't retrieve latest version number from GitHub!", 0.5);
      return;
    }
    const version = v.full;
    h.log.add(TAG, "Found " + version);
    if (v.compareEverything(null, h.appVersion()) > 0) {
      h.log.add(TAG, "Update available: " + version);
      this.host.pendingUpdate = { ver: version, github: false };
      // The button tells of the find: "Checking..." would otherwise stay up for good.
      h.clearMiniNotif();
      this.showUpdateButton(version, "world", "Update available", false, true, () => h.openUrl(h.downloadUrl()));
    } else {
      h.log.add(TAG, "No new update.");
      h.miniNotif("App is up-to-date.");
    }
  }

  private offerInstall(version: string): void {
    const install = () => {
      this.host.log.add("general", "Installing update");
      this.host.loadUpdatingPage();
      this.host.delayer.addS(null, () => ShellUpdater.quitAndInstall(), INSTALL_DELAY_S);
    };
    if (this.host.autoInstallUpdates()) {
      this.showUpdateButton(version, "appUpdate", "Install update", true, true, install);
    } else {
      this.host.notifySuccess("Update " + version + " downloaded.");
      this.showUpdateButton(version, "appUpdate", "Proceed to install", true, false, install);
    }
  }

  /**
   * Offers an update in the update element. A click hides it, then asks about unsaved work (when `checkUnsaved`;
   * cancelling brings the element back), else proceeds unless a progress window runs: that click is lost.
   */
  showUpdateButton(
    version: string,
    icon: string,
    label: string,
    checkUnsaved = true,
    allowCancel = true,
    proceed: () => void = () => {},
  ): void {
    const h = this.host;
    const withSkip = allowCancel && !h.autoInstallUpdates();
    h.offer.offer(version, icon, label, withSkip, () => {
      h.offer.hide();
      if (checkUnsaved && h.hasUnsavedWork()) h.askUnsavedChanges(proceed, () => h.offer.reveal());
      else if (!h.progressRunning()) proceed();
    });
  }
}

/** The version an updater reported; a download without a found update has none to name. */
function versionOf(info: UpdateInfo | null): string {
  return info == null ? "?" : String(info.version);
}
