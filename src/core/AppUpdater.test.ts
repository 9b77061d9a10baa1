/*
 * Drives the update check from start to button click and compares the exact, ordered list of its
 * visible effects. Each test builds its own updater on a scripted host whose callbacks append one
 * line per effect to a shared trail. Installer events are scripted and arrive within the call that
 * triggers them, so those tests assert at once; the release query goes to a fake server and has to
 * be awaited. The server and the static shell state are shared by the tests, so a test that
 * queries sets the release tag before it starts a check.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeInstallerUpdater, updateInfo } from "../../test-support/FakeInstallerUpdater";
import { FakeReleaseServer } from "../../test-support/FakeReleaseServer";
import { FakeShellChannel } from "../../test-support/FakeShellChannel";
import { Delayer } from "../vk/Delayer";
import { Log } from "../vk/Log";
import type { InstallerEvents, UpdateInfo } from "../vk/shell/InstallerUpdater";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { ShellUpdater } from "../vk/shell/ShellUpdater";
import { AppUpdater, downloadPercent, type UpdateHost } from "./AppUpdater";

/**
 * The trail lines print this version together with the date 2024-05-01, which the helper fills in;
 * changing either means changing the expected texts below.
 */
const INFO: UpdateInfo = updateInfo("1.6.0");
const DOWNLOAD_URL = "https://plovex.example/download";

/**
 * One server serves the whole run. Its tag and its list of asked paths carry over from test to
 * test.
 */
let release: FakeReleaseServer;
beforeAll(async () => {
  release = await FakeReleaseServer.start();
  // Points the query at the local server before the first test, so no check depends on the
  // network.
  ShellUpdater.releaseServer = release.release;
});
afterAll(() => release.close());
// Detaches the channel and restores the spied console, both of which are global and would
// otherwise leak into the next test.
afterEach(() => {
  ShellProcess.enterRenderer(null);
  vi.restoreAllMocks();
});

/**
 * What a test leaves out means: not Windows, automatic installs on, no unsaved work, no progress
 * window, and an installer that reports nothing.
 */
interface Setup {
  windows?: boolean;
  autoInstall?: boolean;
  unsaved?: boolean;
  progress?: boolean;
  /** What the installer updater reports on a check and on a download. */
  onCheck?: (e: InstallerEvents) => void;
  onDownload?: (e: InstallerEvents) => void;
}

/**
 * The update check with the main process's side over a channel, a scripted installer updater and an application
 * that writes every effect into one trail. `proceed` clicks the offered button; the unsaved-changes dialog is
 * answered by `answer`.
 */
function start(setup: Setup) {
  // Tests empty this array with `length = 0` instead of replacing it, because the callbacks below
  // keep hold of this very array.
  const trail: string[] = [];
  const installer = new FakeInstallerUpdater();
  installer.onCheck = setup.onCheck ?? (() => {});
  installer.onDownload = setup.onDownload ?? (() => {});
  const channel = new FakeShellChannel();
  vi.spyOn(console, "log").mockImplementation(() => {});
  ShellProcess.enterRenderer(null);
  // Both halves of the shell run in this one process. The main half is set up on the channel
  // before the renderer half enters it, so a request made by the updater finds its handler.
  ShellUpdater.initMain(channel, installer);
  ShellProcess.enterRenderer(channel);
  const log = new Log();
  log.onAdd = (e) => trail.push(`log ${e.tag}|${e.str}${e.critical ? " (critical)" : ""}`);
  // At 60 frames per second, a delay of 1 s is 60 frames of `update`.
  const delayer = new Delayer(60);
  // Holds the callback of the latest offer only. Hiding or clearing the offer does not reset it,
  // so `proceed` runs whatever was offered last.
  let onProceed: (() => void) | null = null;
  let dialog: { after: () => void; onCancel: () => void } | null = null;
  // Read by the host at the moment of each question, so a test can change the answers after the
  // updater was built.
  const state = { unsaved: setup.unsaved ?? false, progress: setup.progress ?? false };
  const host: UpdateHost = {
    pendingUpdate: null,
    log,
    delayer,
    offer: {
      clear: () => void trail.push("offer cleared"),
      offer: (version, icon, label, withSkip, proceed) => {
        onProceed = proceed;
        trail.push(`offer ${icon} "${label}" "Version ${version}"${withSkip ? " with skip" : ""}`);
      },
      hide: () => void trail.push("offer hidden"),
      reveal: () => void trail.push("offer shown again"),
    },
    isWindows: () => setup.windows ?? false,
    autoInstallUpdates: () => setup.autoInstall ?? true,
    // The version that found releases are compared with: 1.5.10 is newer, 1.5.4-rc is not.
    appVersion: () => "1.5.4",
    downloadUrl: () => DOWNLOAD_URL,
    releaseRepository: () => ({ owner: "owner", repo: "repo" }),
    // A persistent notice is written without its delay, so the expected texts show either the
    // persistence or the fade time.
    miniNotif: (text, fadeDelayS = 0.5, persist = false) =>
      void trail.push(`notice ${text}${persist ? " (persistent)" : ` (fades after ${fadeDelayS} s)`}`),
    clearMiniNotif: () => void trail.push("notice cleared"),
    notifySuccess: (text) => void trail.push(`notification ${text}`),
    hasUnsavedWork: () => state.unsaved,
    // Only records the question. Neither callback runs until the test calls `answer`, which lets
    // it look at the state while the dialog is open.
    askUnsavedChanges: (after, onCancel) => {
      dialog = { after, onCancel };
      trail.push("unsaved-changes dialog");
    },
    progressRunning: () => state.progress,
    openUrl: (url) => void trail.push(`open ${url}`),
    loadUpdatingPage: () => void trail.push("updating page"),
  };
  const updater = new AppUpdater(host);
  return {
    trail,
    installer,
    updater,
    host,
    delayer,
    state,
    /** Clicks the offered button. */
    proceed: () => onProceed?.(),
    // Does nothing when no dialog was opened, so the trail has to prove that one was.
    answer: (choice: "after" | "cancel") => (choice === "after" ? dialog?.after() : dialog?.onCancel()),
    /** Waits for the release query's answer. */
    answered: () => vi.waitFor(() => expect(trail.some((t) => /Found |Failed to fetch/.test(t))).toBe(true)),
  };
}

/**
 * Shared by two cases, a missing release and a malformed tag, which must look the same to the
 * user.
 */
const NO_ANSWER = [
  "log error|Failed to fetch latest version from GitHub (critical)",
  "notice Couldn't retrieve latest version number from GitHub! (fades after 0.5 s)",
];
/**
 * These lines are written before the server answers; the answer's own lines follow them.
 */
const QUERY_START = [
  "offer cleared",
  "notice Checking for update (GitHub)... (persistent)",
  "log update|Fetching latest version from GitHub...",
];

describe("the release query, on Linux and macOS", () => {
  // Each row gives the server's tag, the trail after the opening lines and the pending update. The
  // leading "v" of a tag is dropped, and 1.5.10 beats 1.5.4 although it would sort lower as text.
  it.each<[string, string | null, string[], { ver: string; github: boolean } | null]>([
    [
      "the running version is up to date",
      "1.5.4",
      ["log update|Found 1.5.4", "log update|No new update.", "notice App is up-to-date. (fades after 0.5 s)"],
      null,
    ],
    [
      "a newer version is offered through the download page",
      "1.6.0",
      [
        "log update|Found 1.6.0",
        "log update|Update available: 1.6.0",
        "notice cleared",
        'offer world "Update available" "Version 1.6.0"',
      ],
      { ver: "1.6.0", github: false },
    ],
    [
      "a pre-release of the running version is not newer",
      "1.5.4-rc",
      ["log update|Found 1.5.4-rc", "log update|No new update.", "notice App is up-to-date. (fades after 0.5 s)"],
      null,
    ],
    [
      "patch numbers compare as numbers",
      "v1.5.10",
      [
        "log update|Found 1.5.10",
        "log update|Update available: 1.5.10",
        "notice cleared",
        'offer world "Update available" "Version 1.5.10"',
      ],
      { ver: "1.5.10", github: false },
    ],
    ["no release counts as no answer", null, NO_ANSWER, null],
    ["a tag that is no version counts as no answer", "<b>2</b>", NO_ANSWER, null],
  ])("%s", async (_name, tag, answer, pending) => {
    release.tag = tag;
    const run = start({});
    run.updater.initAutoUpdater();
    // The wait ends at the first line of the answer. The full comparison below therefore relies on
    // the remaining lines being written in the same go.
    await run.answered();
    expect(run.trail).toEqual([...QUERY_START, ...answer]);
    expect(run.host.pendingUpdate).toEqual(pending);
    // Looks at the last request only, since the list also holds those of earlier tests.
    expect(release.asked.at(-1)).toBe("/repos/owner/repo/releases/latest");
  });

  it("opens the download page on a click, and a new check hides the button first", async () => {
    release.tag = "1.6.0";
    const run = start({});
    run.updater.checkForUpdate();
    await run.answered();
    run.proceed();
    expect(run.trail.slice(-2)).toEqual(["offer hidden", `open ${DOWNLOAD_URL}`]);
    run.trail.length = 0;
    run.updater.checkForUpdate();
    // Checked without waiting: the old button has to go when the check starts, not when its answer
    // arrives.
    expect(run.trail[0]).toBe("offer cleared");
    // Until a new update is found, the last one stays pending.
    expect(run.host.pendingUpdate).toEqual({ ver: "1.6.0", github: false });
  });
});

/** A check that finds 1.6.0 and, when the updater downloads by itself, downloads it in two steps. */
const checkFinding = (e: InstallerEvents, auto: boolean) => {
  e.checkStarted(null);
  e.updateAvailable(INFO);
  if (!auto) return;
  e.downloadProgress(512, 1024);
  // 1023 of 1024 is 99.9 percent and has to show as 99, so 100 is not announced before the last
  // byte.
  e.downloadProgress(1023, 1024);
  e.updateDownloaded(INFO);
};

describe("the installer updater, on Windows", () => {
  it("with automatic installs, downloads and offers the installation", () => {
    const run = start({ windows: true, autoInstall: true, onCheck: (e) => checkFinding(e, true) });
    run.updater.initAutoUpdater();
    expect(run.trail).toEqual([
      "offer cleared",
      "notice Checking for update... (persistent)",
      "notice Looking for update... (fades after 0.5 s)",
      "log update|Looking for update",
      "log update|Found update: 1.6.0 (2024-05-01)",
      "notice Downloading update: 50% (persistent)",
      "notice Downloading update: 99% (persistent)",
      "log update|Update downloaded: 1.6.0",
      "notice Update 1.6.0 ready! (fades after 0.5 s)",
      'offer appUpdate "Install update" "Version 1.6.0"',
    ]);
    expect(run.installer.calls).toEqual(["check download=true installOnQuit=true"]);
    // On the automatic path the update goes straight to an install offer and is not recorded as
    // pending.
    expect(run.host.pendingUpdate).toBeNull();
  });

  it("without automatic installs, offers the download, then the installation", () => {
    const run = start({
      windows: true,
      autoInstall: false,
      onCheck: (e) => checkFinding(e, false),
      onDownload: (e) => (e.downloadProgress(0, 0), e.updateDownloaded(INFO)),
    });
    run.updater.initAutoUpdater();
    // Skips the four opening lines, which are the same as in the automatic case above.
    expect(run.trail.slice(4)).toEqual([
      "log update|Found update: 1.6.0 (2024-05-01)",
      "notice Found update 1.6.0! (fades after 0.5 s)",
      'offer download "Download update" "Version 1.6.0" with skip',
    ]);
    // `github` is true for an update found by the installer updater and false for one found by the
    // release query.
    expect(run.host.pendingUpdate).toEqual({ ver: "1.6.0", github: true });
    run.trail.length = 0;
    run.proceed();
    expect(run.trail).toEqual([
      "offer hidden",
      "notification Downloading update 1.6.0...",
      // A total of 0 is no fraction of anything.
      "notice Downloading update: 0% (persistent)",
      "log update|Update downloaded: 1.6.0",
      "notice Update 1.6.0 ready! (fades after 0.5 s)",
      "notification Update 1.6.0 downloaded.",
      'offer appUpdate "Proceed to install" "Version 1.6.0"',
    ]);
    // The setting travels with both requests: the check must not download by itself, and neither
    // request may install on quit.
    expect(run.installer.calls).toEqual(["check download=false installOnQuit=false", "download installOnQuit=false"]);
  });

  it("falls back to the release query when the updater fails", async () => {
    release.tag = "1.5.4";
    // The failure comes after the check has started, so the opening lines are already in the trail
    // when the release query takes over.
    const run = start({ windows: true, onCheck: (e) => (e.checkStarted(null), e.error("feed down")) });
    run.updater.initAutoUpdater();
    await run.answered();
    expect(run.trail.slice(4)).toEqual([
      "log update|ERROR: couldn't check for updates. Returned: feed down",
      "notice Checking for update (GitHub)... (persistent)",
      "log update|Fetching latest version from GitHub...",
      "log update|Found 1.5.4",
      "log update|No new update.",
      "notice App is up-to-date. (fades after 0.5 s)",
    ]);
  });

  it("installs through the updating page, asking the main process 1 s later", () => {
    const run = start({ windows: true, onCheck: (e) => checkFinding(e, true) });
    run.updater.initAutoUpdater();
    run.trail.length = 0;
    run.proceed();
    expect(run.trail).toEqual(["offer hidden", "log general|Installing update", "updating page"]);
    // 59 frames fall one short of the second, and the next one completes it. The gap leaves the
    // updating page in place before the program quits.
    run.delayer.update(59);
    expect(run.installer.calls).not.toContain("quitAndInstall");
    run.delayer.update(1);
    expect(run.installer.calls.at(-1)).toBe("quitAndInstall");
    expect(ShellUpdater.isIntalling).toBe(true);
  });
});

describe("the update button", () => {
  const onWindows = (auto: boolean): Setup => ({
    windows: true,
    autoInstall: auto,
    onCheck: (e) => checkFinding(e, auto),
    onDownload: (e) => e.updateDownloaded(INFO),
  });
  // After the setup, a row tells whether to click the download button first, which offer must then
  // stand, and whether clicking it asks about unsaved work. Only the install offers ask;
  // downloading or opening the web page does not.
  it.each<[string, Setup, boolean, string, boolean]>([
    [
      "installer found an update, no automatic install",
      onWindows(false),
      false,
      'offer download "Download update" "Version 1.6.0" with skip',
      false,
    ],
    [
      "installer downloaded, automatic install",
      onWindows(true),
      false,
      'offer appUpdate "Install update" "Version 1.6.0"',
      true,
    ],
    [
      "installer downloaded, no automatic install",
      onWindows(false),
      true,
      'offer appUpdate "Proceed to install" "Version 1.6.0"',
      true,
    ],
    [
      "release query found a newer version, no automatic install",
      { autoInstall: false },
      false,
      'offer world "Update available" "Version 1.6.0" with skip',
      false,
    ],
  ])("%s", async (_name, setup, afterDownload, offered, asksUnsaved) => {
    release.tag = "1.6.0";
    const run = start({ ...setup, unsaved: true });
    run.updater.initAutoUpdater();
    // Only the release query answers later; the installer's events have already arrived when the
    // check returns.
    if (setup.windows !== true) await run.answered();
    if (afterDownload) {
      // Unsaved work is switched off for the download click and on again for the install click, so
      // that a dialog can come only from the second.
      run.state.unsaved = false;
      run.proceed();
      run.state.unsaved = true;
    }
    // Keeps the real offers, as the lines for clearing and hiding the button start with the same
    // word.
    expect(
      run.trail
        .filter((t) => t.startsWith("offer ") && !t.startsWith("offer cleared") && !t.startsWith("offer hidden"))
        .at(-1),
    ).toBe(offered);
    run.proceed();
    // Comparing a boolean covers both directions: the dialog must appear where it is expected and
    // stay away elsewhere.
    expect(run.trail.at(-1) === "unsaved-changes dialog").toBe(asksUnsaved);
  });

  // The button hides first in every row. What follows depends on the host's answers, and a running
  // progress window ends the click without calling the callback.
  it.each<[string, Partial<Setup>, "after" | "cancel" | null, string[]]>([
    [
      "unsaved work: the dialog, then going on",
      { unsaved: true },
      "after",
      ["offer hidden", "unsaved-changes dialog", "proceeded"],
    ],
    [
      "unsaved work, cancelled: the button comes back",
      { unsaved: true },
      "cancel",
      ["offer hidden", "unsaved-changes dialog", "offer shown again"],
    ],
    ["a progress window runs: the click is lost", { progress: true }, null, ["offer hidden"]],
    ["nothing in the way: it goes on", {}, null, ["offer hidden", "proceeded"]],
  ])("on a click, %s", (_name, setup, answer, expected) => {
    const run = start(setup);
    // Shows the button directly, without a check, so the rows test the click alone.
    run.updater.showUpdateButton(
      "1.6.0",
      "appUpdate",
      "Install update",
      true,
      true,
      () => void run.trail.push("proceeded"),
    );
    run.trail.length = 0;
    run.proceed();
    if (answer !== null) run.answer(answer);
    expect(run.trail).toEqual(expected);
  });

  it("takes versions from the updater as they are, for the element to show as text", () => {
    // The release query rejects this same text as a tag, while the installer's version passes
    // through unchanged, markup characters included.
    const odd: UpdateInfo = { version: "<b>2</b>", releaseDate: "" };
    const run = start({
      windows: true,
      autoInstall: false,
      onCheck: (e) => (e.checkStarted(null), e.updateAvailable(odd)),
    });
    run.updater.initAutoUpdater();
    expect(run.trail.slice(-2)).toEqual([
      "notice Found update <b>2</b>! (fades after 0.5 s)",
      'offer download "Download update" "Version <b>2</b>" with skip',
    ]);
  });
});

describe("the download progress", () => {
  // The percentage is rounded down, and a total of 0 or NaN gives 0, where a plain division would
  // yield Infinity or NaN.
  it.each([
    [512, 1024, 50],
    [1023, 1024, 99],
    [1024, 1024, 100],
    [0, 0, 0],
    [5, 0, 0],
    [5, Number.NaN, 0],
  ])("%d of %d is %d%%", (received, total, p) => {
    expect(downloadPercent(received, total)).toBe(p);
  });
});
