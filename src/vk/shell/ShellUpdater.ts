import { Version } from "../Version";
import { installerRefusal } from "./InstallerCheck";
import type { InstallerUpdater, UpdateInfo } from "./InstallerUpdater";
import { fetchReleaseTag, PUBLIC_RELEASE_SERVER, type ReleaseServer } from "./ReleaseQuery";
import type { ChannelValue, ShellClient, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";

const P = "ShellUpdater.";
const EMULATED: UpdateInfo = { version: "0.0.0", releaseDate: "1981-01-15", files: [] };

/**
 * Installer updates and the release query. The main process runs the installer updater and relays its events;
 * the page turns them into hook calls and sends the requests. The release query needs no installer.
 */
export class ShellUpdater {
  /** True once an install was started; the window then closes without asking the page. */
  static isIntalling = false;
  /** Where the release query goes: the public code host unless the main process was told another (a test server). */
  static releaseServer: ReleaseServer = PUBLIC_RELEASE_SERVER;
  /** The "User-Agent" of the release query: the shell's product name, "/" and "Plovex". */
  static readonly USER_AGENT = "Node.js/Plovex";

  static onUpdateCheckStart: () => void = () => {};
  static onUpdateFound: (info: UpdateInfo) => void = () => {};
  static onUpdateNotFound: () => void = () => {};
  static onError: (message: string) => void = () => {};
  static onUpdateDownloadProgress: (cur: number, total: number) => void = () => {};
  static onUpdateDownloaded: (info: UpdateInfo | null) => void = () => {};
  static onUpdateCheckComplete: () => void = () => {};

  private static lastFound: UpdateInfo | null = null;
  private static nextQueryId = 1;
  private static tagClient: ShellClient | null = null;
  private static readonly tagWaiters = new Map<number, (tag: string | null) => void>();

  /** Main process: sets up the installer updater, relays its events to the page and serves the page's requests. */
  static initMain(host: ShellHost, updater: InstallerUpdater): void {
    ShellProcess.requireMain("ShellUpdater.initMain");
    ShellUpdater.isIntalling = false;
    let isChecking = false;
    let hasDownloadedUpdate = false;
    const send = (name: string, payload: ChannelValue) => host.send(P + name, payload);
    updater.listen({
      checkStarted(info) {
        isChecking = true;
        send("checkStart", info as unknown as ChannelValue);
      },
      updateAvailable(info) {
        isChecking = false;
        send("found", info as unknown as ChannelValue);
      },
      downloadProgress(transferred, total) {
        isChecking = false;
        send("progress", { cur: transferred, total });
      },
      updateNotAvailable() {
        isChecking = false;
        send("notFound", null);
      },
      updateDownloaded(info) {
        // Downloaded code never runs unchecked: an installer that fails its check is neither offered nor installed.
        const refusal = installerRefusal(info, updater.downloadedFile());
        if (refusal !== null)
          return console.error("Downloaded update " + String(info.version) + " refused: " + refusal);
        console.log("Update ready!");
        send("downloaded", info as unknown as ChannelValue);
        hasDownloadedUpdate = true;
      },
      error(message) {
        // Only a failing check is the page's business; a failed download reaches nobody.
        if (!isChecking) return;
        send("error", message);
        isChecking = false;
      },
    });
    const drop = (p: Promise<void>) => void p.catch(() => {});
    host.onRequest(P + "checkAndInstall", () => {
      updater.autoDownload = true;
      updater.autoInstallOnAppQuit = true;
      drop(updater.checkForUpdates());
    });
    host.onRequest(P + "checkOnly", () => {
      updater.autoDownload = false;
      updater.autoInstallOnAppQuit = false;
      drop(updater.checkForUpdates());
    });
    host.onRequest(P + "download", () => {
      updater.autoInstallOnAppQuit = false;
      drop(updater.downloadUpdate());
    });
    host.onRequest(P + "quitAndInstall", () => {
      if (!hasDownloadedUpdate) return console.log("Need to download update first!");
      console.log("Installing update...");
      ShellUpdater.isIntalling = true;
      updater.quitAndInstall();
    });
    host.onRequest(P + "fetchTag", async (args) => {
      const [id, author, repo] = args as [number, string, string];
      send("tag", {
        id,
        tag: await fetchReleaseTag(ShellUpdater.releaseServer, author, repo, ShellUpdater.USER_AGENT),
      });
    });
  }

  /** Page: turns the main process's update messages into hook calls. */
  static initRenderer(): void {
    const client = ShellProcess.requireRenderer("ShellUpdater.initRenderer");
    ShellUpdater.lastFound = null;
    client.on(P + "error", (message) => {
      ShellUpdater.onError(String(message));
      ShellUpdater.onUpdateCheckComplete();
    });
    client.on(P + "checkStart", () => ShellUpdater.onUpdateCheckStart());
    client.on(P + "found", (info) => {
      ShellUpdater.lastFound = info as unknown as UpdateInfo;
      ShellUpdater.onUpdateFound(ShellUpdater.lastFound);
      ShellUpdater.onUpdateCheckComplete();
    });
    client.on(P + "notFound", () => {
      ShellUpdater.onUpdateNotFound();
      ShellUpdater.onUpdateCheckComplete();
    });
    client.on(P + "progress", (p) => {
      const { cur, total } = p as { cur: number; total: number };
      ShellUpdater.onUpdateDownloadProgress(cur, total);
    });
    client.on(P + "downloaded", () => ShellUpdater.onUpdateDownloaded(ShellUpdater.lastFound));
  }

  static checkAndInstall(): void {
    ShellProcess.requireRenderer("ShellUpdater.checkAndInstall").request(P + "checkAndInstall", []);
  }

  static checkOnly(): void {
    ShellProcess.requireRenderer("ShellUpdater.checkOnly").request(P + "checkOnly", []);
  }

  static download(): void {
    ShellProcess.requireRenderer("ShellUpdater.download").request(P + "download", []);
  }

  static quitAndInstall(): void {
    ShellProcess.requireRenderer("ShellUpdater.quitAndInstall").request(P + "quitAndInstall", []);
  }

  /** Plays a fake update through the hooks: start at once, found after 500 ms, downloaded after 1000 ms. */
  static emulate(): void {
    ShellUpdater.onUpdateCheckStart();
    setTimeout(() => {
      ShellUpdater.onUpdateFound(EMULATED);
      ShellUpdater.onUpdateCheckComplete();
    }, 500);
    setTimeout(() => ShellUpdater.onUpdateDownloaded(EMULATED), 1000);
  }

  /** The tag of the latest release, or null; `onLoad` runs later, never inside the call. */
  static fetchLatestGitHubReleaseTag(author: string, repo: string, onLoad: (tag: string | null) => void): void {
    const client = ShellProcess.renderer;
    if (client == null) {
      void fetchReleaseTag(ShellUpdater.releaseServer, author, repo, ShellUpdater.USER_AGENT).then(onLoad);
      return;
    }
    if (ShellUpdater.tagClient !== client) {
      ShellUpdater.tagClient = client;
      client.on(P + "tag", (payload) => {
        const { id, tag } = payload as { id: number; tag: string | null };
        const done = ShellUpdater.tagWaiters.get(id);
        ShellUpdater.tagWaiters.delete(id);
        done?.(tag);
      });
    }
    const id = ShellUpdater.nextQueryId++;
    ShellUpdater.tagWaiters.set(id, onLoad);
    client.request(P + "fetchTag", [id, author, repo]);
  }

  /** The latest release as a `Version`; a tag such as "v1.5.4" drops its leading "v", and a tag that is no version gives null. */
  static fetchLatestGitHubReleaseVersion(
    author: string,
    repo: string,
    onLoad: (version: Version | null) => void,
  ): void {
    ShellUpdater.fetchLatestGitHubReleaseTag(author, repo, (tag) => {
      const text = tag?.replace(/^[vV](?=\d)/, "") ?? null;
      onLoad(text != null && Version.isValid(text) ? new Version(text) : null);
    });
  }
}
