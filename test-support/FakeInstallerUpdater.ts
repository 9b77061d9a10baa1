// An installer updater that plays the events a test scripts for each call, and notes the calls with the modes
// they were made in. Its download is a small stand-in installer whose digest the release feed of `updateInfo` lists.
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { InstallerEvents, InstallerUpdater, UpdateInfo } from "../src/vk/shell/InstallerUpdater";

const PAYLOAD = Buffer.from("a stand-in installer\n");
let payloadFile: string | null = null;

/** The downloaded stand-in installer, written once per test process. */
export function downloadedInstaller(): string {
  if (payloadFile === null) {
    payloadFile = path.join(mkdtempSync(path.join(os.tmpdir(), "plovex-installer-")), "Plovex-Setup.exe");
    writeFileSync(payloadFile, PAYLOAD);
  }
  return payloadFile;
}

/** A release as the feed describes it, listing the stand-in installer with its true SHA-512. */
export function updateInfo(version: string, releaseDate = "2024-05-01"): UpdateInfo {
  return {
    version,
    releaseDate,
    files: [
      {
        url: "https://releases.example/Plovex-Setup.exe",
        sha512: createHash("sha512").update(PAYLOAD).digest("base64"),
      },
    ],
  };
}

export class FakeInstallerUpdater implements InstallerUpdater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  events!: InstallerEvents;
  calls: string[] = [];
  /** What `downloadedFile` answers. */
  downloaded: string | null = downloadedInstaller();
  onCheck: (e: InstallerEvents) => void = () => {};
  onDownload: (e: InstallerEvents) => void = () => {};

  listen(events: InstallerEvents): void {
    this.events = events;
  }

  async checkForUpdates(): Promise<void> {
    this.calls.push(`check download=${this.autoDownload} installOnQuit=${this.autoInstallOnAppQuit}`);
    this.onCheck(this.events);
  }

  async downloadUpdate(): Promise<void> {
    this.calls.push(`download installOnQuit=${this.autoInstallOnAppQuit}`);
    this.onDownload(this.events);
  }

  downloadedFile(): string | null {
    return this.downloaded;
  }

  quitAndInstall(): void {
    this.calls.push("quitAndInstall");
  }
}
