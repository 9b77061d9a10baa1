// An installer updater that plays the events a test scripts for each call, and notes the calls with the modes
// they were made in.
import type { InstallerEvents, InstallerUpdater } from "../src/vk/shell/InstallerUpdater";

export class FakeInstallerUpdater implements InstallerUpdater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  events!: InstallerEvents;
  calls: string[] = [];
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

  quitAndInstall(): void {
    this.calls.push("quitAndInstall");
  }
}
