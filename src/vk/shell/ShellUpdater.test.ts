/*
 * Joins both sides of ShellUpdater over one fake channel in a single process and checks what the
 * page gets to see. A fake updater raises installer events on the main side, and hooks on the page
 * side turn what arrives into short strings, so a whole exchange is compared as one ordered list.
 * The later tests raise a download event directly and check that a file which does not match the
 * feed's information is neither announced nor installed. The process role is static and shared, so
 * connect has to switch it in a fixed order.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadedInstaller, FakeInstallerUpdater, updateInfo } from "../../../test-support/FakeInstallerUpdater";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import type { InstallerEvents, InstallerUpdater, UpdateInfo } from "./InstallerUpdater";
import { NO_INSTALLER_MESSAGE, NoInstallerUpdater } from "./NoInstallerUpdater";
import { ShellProcess } from "./ShellProcess";
import { ShellUpdater } from "./ShellUpdater";

const INFO: UpdateInfo = updateInfo("1.6.0");

/** Main and page joined by one channel, with the page's hooks recording their calls. */
function connect(updater: InstallerUpdater) {
  const channel = new FakeShellChannel();
  // The order matters: initMain throws while a channel is entered, and initRenderer throws while
  // none is. Each side is therefore set up in its own role, and the page role stays in force for
  // the calls the test makes afterwards.
  ShellProcess.enterRenderer(null);
  ShellUpdater.initMain(channel, updater);
  ShellProcess.enterRenderer(channel);
  ShellUpdater.initRenderer();
  // A new list for each connect; assigning the hooks again below replaces those of the previous
  // test, which wrote to another list.
  const hooks: string[] = [];
  ShellUpdater.onUpdateCheckStart = () => void hooks.push("start");
  ShellUpdater.onUpdateFound = (i) => void hooks.push(`found ${i.version}`);
  ShellUpdater.onUpdateNotFound = () => void hooks.push("notFound");
  ShellUpdater.onError = (m) => void hooks.push(`error ${m}`);
  ShellUpdater.onUpdateDownloadProgress = (c, t) => void hooks.push(`progress ${c}/${t}`);
  // The information may be null, which is noted as "none".
  ShellUpdater.onUpdateDownloaded = (i) => void hooks.push(`downloaded ${i?.version ?? "none"}`);
  ShellUpdater.onUpdateCheckComplete = () => void hooks.push("complete");
  return hooks;
}

afterEach(() => {
  // Leaves the main role for the next test, which the set-up test at the end of this group relies
  // on for its first expectation.
  ShellProcess.enterRenderer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ShellUpdater events as the page sees them", () => {
  // Columns: what the page calls, the events raised during a check, the events raised during a
  // download, and the hook calls expected. Each check ends with "complete", whether it found an
  // update, found none or failed. An error before that point reaches the error hook; one during a
  // later download adds nothing to the list.
  it.each<[string, () => void, (e: InstallerEvents) => void, (e: InstallerEvents) => void, string[]]>([
    [
      "a check without update",
      () => ShellUpdater.checkOnly(),
      (e) => (e.checkStarted(null), e.updateNotAvailable()),
      () => {},
      ["start", "notFound", "complete"],
    ],
    [
      "check only with an update, then a download",
      () => (ShellUpdater.checkOnly(), ShellUpdater.download()),
      (e) => (e.checkStarted(null), e.updateAvailable(INFO)),
      (e) => (e.downloadProgress(5, 10), e.updateDownloaded(INFO)),
      ["start", "found 1.6.0", "complete", "progress 5/10", "downloaded 1.6.0"],
    ],
    [
      "a failing check",
      () => ShellUpdater.checkAndInstall(),
      (e) => (e.checkStarted(null), e.error("feed down")),
      () => {},
      ["start", "error feed down", "complete"],
    ],
    [
      "an error during a download reaches nobody",
      () => (ShellUpdater.checkOnly(), ShellUpdater.download()),
      (e) => (e.checkStarted(null), e.updateAvailable(INFO)),
      (e) => (e.downloadProgress(1, 10), e.error("disk full")),
      ["start", "found 1.6.0", "complete", "progress 1/10"],
    ],
    [
      "a download after a check that found nothing has no information",
      () => (ShellUpdater.checkOnly(), ShellUpdater.download()),
      (e) => (e.checkStarted(null), e.updateNotAvailable()),
      (e) => e.updateDownloaded(INFO),
      ["start", "notFound", "complete", "downloaded none"],
    ],
  ])("%s", async (_name, act, onCheck, onDownload, expected) => {
    const updater = new FakeInstallerUpdater();
    // Both scripts must be in place before act, which starts the check and the download.
    updater.onCheck = onCheck;
    updater.onDownload = onDownload;
    const hooks = connect(updater);
    vi.spyOn(console, "log").mockImplementation(() => {});
    act();
    // Gives already queued promise callbacks a turn before the hook calls are compared.
    await Promise.resolve();
    expect(hooks).toEqual(expected);
  });

  it("sets the updater's modes for each request", () => {
    const updater = new FakeInstallerUpdater();
    connect(updater);
    ShellUpdater.checkAndInstall();
    ShellUpdater.checkOnly();
    ShellUpdater.download();
    // Each entry shows the modes in force at the moment of the call. A check that installs turns
    // on both downloading and installing on quit; the check-only request after it must turn both
    // off again, and the download leaves installing on quit off.
    expect(updater.calls).toEqual([
      "check download=true installOnQuit=true",
      "check download=false installOnQuit=false",
      "download installOnQuit=false",
    ]);
  });

  it("installs only a downloaded update", () => {
    const updater = new FakeInstallerUpdater();
    connect(updater);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    ShellUpdater.quitAndInstall();
    // Nothing has been downloaded yet, so the request gets no further than a log message: the flag
    // stays false and the updater is not called.
    expect([ShellUpdater.isIntalling, updater.calls]).toEqual([false, []]);
    // Raised directly on the updater, without a check or download request from the page. From here
    // on the same call goes through.
    updater.events.updateDownloaded(INFO);
    ShellUpdater.quitAndInstall();
    expect([ShellUpdater.isIntalling, updater.calls]).toEqual([true, ["quitAndInstall"]]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Need to download update first!",
      "Update ready!",
      "Installing update...",
    ]);
  });

  it("reports, without an installer, that none is available, so the application falls back to the release query", () => {
    const hooks = connect(new NoInstallerUpdater());
    ShellUpdater.checkAndInstall();
    // The same sequence as a failing check, so the page needs no separate case for a missing
    // installer.
    expect(hooks).toEqual(["start", `error ${NO_INSTALLER_MESSAGE}`, "complete"]);
  });

  it("emulates an update at 0, 500 and 1000 ms", () => {
    // Faked before emulate runs, so that its timers are set on the clock the test advances.
    vi.useFakeTimers();
    const hooks = connect(new FakeInstallerUpdater());
    ShellUpdater.emulate();
    // Copies are kept because hooks goes on growing; storing the array itself would make all three
    // snapshots equal to the last.
    const at: string[][] = [[...hooks]];
    vi.advanceTimersByTime(500);
    at.push([...hooks]);
    vi.advanceTimersByTime(500);
    at.push([...hooks]);
    expect(at).toEqual([
      ["start"],
      ["start", "found 0.0.0", "complete"],
      ["start", "found 0.0.0", "complete", "downloaded 0.0.0"],
    ]);
  });

  it("may only be set up in its own process", () => {
    // No connect here: the role is still the main one, so the page's set-up must throw. Entering a
    // channel then turns the main set-up into the wrong one.
    expect(() => ShellUpdater.initRenderer()).toThrow("ShellUpdater.initRenderer may only be called in the renderer");
    ShellProcess.enterRenderer(new FakeShellChannel());
    expect(() => ShellUpdater.initMain(new FakeShellChannel(), new NoInstallerUpdater())).toThrow(
      "ShellUpdater.initMain may only be called in the main process",
    );
  });
});

describe("a downloaded installer", () => {
  // Builds the 1.6.0 information, lets f change it and returns it. What f returns is ignored, so a
  // plain assignment can serve as its body.
  const withFile = (f: (info: UpdateInfo) => unknown): UpdateInfo => {
    const info = updateInfo("1.6.0");
    f(info);
    return info;
  };
  // The feed's entry for the first listed file. It needs such an entry, so the row without files
  // writes its information out by hand.
  const listed = (info: UpdateInfo) => info.files![0] as { url: string; sha512: string };
  // A readable file with other content, for the digest mismatch. The same path with ".gone" added
  // names nothing in this new directory, which gives the unreadable case.
  const otherFile = path.join(mkdtempSync(path.join(os.tmpdir(), "plovex-installer-")), "Other.exe");
  writeFileSync(otherFile, "something else\n");

  // Columns: the feed's information, the path the updater reports as downloaded, and the reason
  // expected in the error log. The rows each spoil one thing and leave the rest as the helpers
  // give it. The digest cut to 20 characters shows that a matching beginning is not enough.
  it.each<[string, UpdateInfo, string | null, string]>([
    [
      "a feed without a digest",
      withFile((i) => (listed(i).sha512 = "")),
      downloadedInstaller(),
      "the release feed gives no SHA-512 for the installer",
    ],
    [
      "a feed without files",
      { version: "1.6.0", releaseDate: "" },
      downloadedInstaller(),
      "the release feed gives no SHA-512 for the installer",
    ],
    [
      "an address that is not HTTPS",
      withFile((i) => (listed(i).url = "http://releases.example/Plovex-Setup.exe")),
      downloadedInstaller(),
      "the installer's address is not HTTPS",
    ],
    [
      "another file than the feed's",
      updateInfo("1.6.0"),
      otherFile,
      "the downloaded installer does not match its SHA-512",
    ],
    [
      "a digest cut short",
      withFile((i) => (listed(i).sha512 = listed(i).sha512.slice(0, 20))),
      downloadedInstaller(),
      "the downloaded installer does not match its SHA-512",
    ],
    ["no file", updateInfo("1.6.0"), null, "no downloaded installer"],
    ["a file that is gone", updateInfo("1.6.0"), otherFile + ".gone", "the downloaded installer cannot be read"],
  ])("is refused for %s: never offered, never installed", (_name, info, file, reason) => {
    const updater = new FakeInstallerUpdater();
    // Set before the event is raised, since the file is examined in answer to it.
    updater.downloaded = file;
    const hooks = connect(updater);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    updater.events.updateDownloaded(info);
    ShellUpdater.quitAndInstall();
    // The page hears nothing at all, not even an error. The install request that follows does not
    // reach the updater, and the flag stays false.
    expect([hooks, updater.calls, ShellUpdater.isIntalling]).toEqual([[], [], false]);
    // The reason goes to the console only. If nothing was logged, the optional access yields
    // "undefined" and the expectation fails instead of throwing.
    expect(String(errors.mock.calls[0]?.[0])).toContain("Downloaded update 1.6.0 refused: " + reason);
  });

  it("runs once its digest matches the feed's", () => {
    const updater = new FakeInstallerUpdater();
    const hooks = connect(updater);
    vi.spyOn(console, "log").mockImplementation(() => {});
    updater.events.updateDownloaded(updateInfo("1.6.0"));
    ShellUpdater.quitAndInstall();
    // "none" appears because no check ran first: the page's hook gets the information of an update
    // found earlier, not what the download event carried.
    expect([hooks, updater.calls]).toEqual([["downloaded none"], ["quitAndInstall"]]);
  });
});
