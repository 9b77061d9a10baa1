/*
 * Drives the file watcher through fake file watches and a hand-stepped frame clock, so settle
 * delays and retry pauses are counted exactly instead of waited for. Tests change a file through
 * `source`, step frames, then look at what reached the callbacks, the log or the recording
 * `editor`. `source`, `state` and `editor` are shared variables: the first two are set afresh
 * before each test, the last by each `makeWatcher` call. The final group swaps the fake for
 * bridged watches on real files.
 */
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { FakeFileWatches } from "../../test-support/FakeFileWatches";
import { FakeShellChannel } from "../../test-support/FakeShellChannel";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import type { EnumDef } from "../data/def/EnumDef";
import type { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";
import { Process } from "../vk/Process";
import { BridgedFileWatches } from "../vk/shell/BridgedFileWatches";
import { DirectFileWatches } from "../vk/shell/DirectFileWatches";
import type { FileWatchesBackend } from "../vk/shell/FileWatch";
import { FileWatches } from "../vk/shell/FileWatches";
import { FileWatcher, type WatchingEditor } from "./FileWatcher";

/**
 * The real path is taken because a temporary directory may be reached through a symbolic link, and
 * the tests compare absolute paths as plain strings.
 */
const dir = realpathSync(mkdtempSync(path.join(os.tmpdir(), "plovex-watcher-")));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const A = path.join(dir, "a.png");
const B = path.join(dir, "b.png");
const MISSING = path.join(dir, "missing.png");
// Both files must exist on disk even for the fake source, since `watch` returns early when the
// file is absent. `MISSING` is deliberately not written.
writeFileSync(A, "a");
writeFileSync(B, "b");

/** The window's state as the watcher reads it. */
const state = { focused: true, progress: false };
let source: FakeFileWatches;
let editor: WatchingEditor & { images: string[]; enums: EnumDef[] };

/**
 * Replaces the shared `editor`, so assertions on it concern the latest watcher made. The default
 * for `from` is evaluated at call time and therefore picks up the source created for the current
 * test.
 */
function makeWatcher(project: Project | null = null, from: FileWatchesBackend = source): FileWatcher {
  editor = {
    process: new Process(),
    openProject: project,
    images: [],
    enums: [],
    onProjectImageChanged: (rel) => void editor.images.push(rel),
    reloadEnum: (ed) => void editor.enums.push(ed),
  };
  return new FileWatcher(editor, { source: from, isFocused: () => state.focused, hasProgress: () => state.progress });
}

/** Frames at 60 a second: the watcher's clock. */
function frames(n: number): void {
  // One step is one frame, so 60 steps make the one-second settle time and 120 the two-second
  // retry pause.
  for (let i = 0; i < n; i++) Process.updateAll(1);
}

/** The error notices shown while `run` runs (without a notifier they are critical log entries). */
function errorsDuring(run: () => void): string[] {
  return captureLog("error", run);
}

beforeEach(() => {
  source = new FakeFileWatches();
  state.focused = true;
  state.progress = false;
});
// `Process.updateAll` is static and steps processes across tests, so a watcher left over from one
// test could otherwise still act in the next.
afterEach(() => resetProcessTree());

describe("the file watcher's reloads", () => {
  it("turns three changes within a second into one reload, one second after the last", () => {
    const w = makeWatcher();
    let reloads = 0;
    w.watch(A, () => reloads++);
    // The changes fall at frames 0, 20 and 40, and the loop ends at frame 60, only 20 frames after
    // the last one. Another 39 make 59, still too early; the next completes the 60. Without the
    // restarted wait the reload would already have come at frame 60.
    for (let i = 0; i < 3; i++) {
      source.change(A);
      frames(20);
    }
    frames(39);
    expect(reloads).toBe(0);
    frames(1);
    expect(reloads).toBe(1);
    frames(120);
    expect(reloads).toBe(1);
  });

  it.each<[string, keyof typeof state, boolean]>([
    ["the window has no focus", "focused", false],
    ["a progress window is open", "progress", true],
  ])("reloads a change made while %s in the first frame it is ready again, with no delay", (_, key, blocked) => {
    const w = makeWatcher();
    let reloads = 0;
    w.watch(A, () => reloads++);
    state[key] = blocked;
    // A change noticed while the watcher is not ready goes straight into the queue without the
    // settle delay. The 200 frames outlast that delay, which shows that the reload is held by the
    // readiness check and not by a timer.
    source.change(A);
    frames(200);
    expect(reloads).toBe(0);
    state[key] = !blocked;
    frames(1);
    expect(reloads).toBe(1);
  });

  it("retries a failing reload three times, two seconds apart, then gives up", () => {
    const w = makeWatcher();
    let attempts = 0;
    w.watch(A, () => {
      attempts++;
      throw new Error("locked by another program");
    });
    // Changing the file without focus queues the reload directly, so the first attempt comes in
    // the very next frame and the later ones can be counted in whole pauses of 120 frames.
    state.focused = false;
    source.change(A);
    state.focused = true;
    const notices: string[][] = [];
    for (let i = 0; i < 4; i++) notices.push(errorsDuring(() => frames(i === 0 ? 1 : 120)));
    // The count is raised before it is compared with the limit of 3: failures one to three
    // announce a retry, and the fourth makes it 4 and gives up. Three retries thus mean four
    // attempts.
    expect(notices).toEqual([
      ["Error reloading: a.png\nRetrying (1/3)..."],
      ["Error reloading: a.png\nRetrying (2/3)..."],
      ["Error reloading: a.png\nRetrying (3/3)..."],
      ["Failed 3 times, gave up."],
    ]);
    frames(119);
    expect(attempts).toBe(4);
    // Giving up removed the entry from the queue, so no length of waiting brings a fifth attempt.
    frames(600);
    expect(attempts).toBe(4);
  });

  it("holds the next attempt back for the whole pause", () => {
    const w = makeWatcher();
    let attempts = 0;
    w.queueReloading(A, () => {
      attempts++;
      throw new Error("x");
    });
    // The first attempt fails in this frame and starts the pause of 120 frames. After 119 more it
    // still holds; the one after that lets the second attempt through.
    frames(1);
    frames(119);
    expect(attempts).toBe(1);
    frames(1);
    expect(attempts).toBe(2);
  });

  it("does a succeeding reload queued beside a failing one in the same frame", () => {
    const w = makeWatcher();
    const done: string[] = [];
    w.queueReloading(A, () => {
      done.push("a");
      throw new Error("x");
    });
    w.queueReloading(B, () => void done.push("b"));
    // The pause is checked once before the pass, so the failure of `A` does not keep `B` from
    // running in the same frame.
    frames(1);
    expect(done).toEqual(["a", "b"]);
    // The pause belongs to the watcher, not to a path: this new reload of `B` waits out the
    // failure of `A` too. It runs second because `A` never left the queue and keeps its earlier
    // place.
    w.queueReloading(B, () => void done.push("b again"));
    frames(119);
    expect(done).toEqual(["a", "b"]);
    frames(1);
    expect(done).toEqual(["a", "b", "a", "b again"]);
  });

  it("queuing a path again replaces its reload and restarts its count", () => {
    const w = makeWatcher();
    const fail = () => {
      throw new Error("x");
    };
    w.queueReloading(A, fail);
    frames(1);
    // Replacing the entry resets its count to 0, hence the second "1/3" below, but leaves the
    // running pause alone, so 120 frames are still needed before it is tried.
    w.queueReloading(A, fail);
    const notices = errorsDuring(() => frames(120));
    expect(notices).toEqual(["Error reloading: a.png\nRetrying (1/3)..."]);
  });

  it("still runs a reload queued or delayed before its watch was stopped", () => {
    const w = makeWatcher();
    const done: string[] = [];
    w.watch(A, () => void done.push("a"));
    w.watch(B, () => void done.push("b"));
    // This change arrives with focus and so waits in the delayer, while the one to `B` arrives
    // without focus and enters the queue at once. `clearAllWatches` empties the queue but not the
    // delayer, which is why only "a" is done in the end.
    source.change(A);
    state.focused = false;
    source.change(B);
    w.stopWatchingAbs(A);
    w.clearAllWatches();
    state.focused = true;
    frames(60);
    expect(done).toEqual(["a"]);
    expect(source.openCount).toBe(0);
  });
});

describe("the file watcher's watches", () => {
  it("keeps one watch of a path watched twice, with the later reload", () => {
    const w = makeWatcher();
    const done: string[] = [];
    const lines = captureLog("file", () => {
      w.watch(A, () => void done.push("first"));
      w.watch(A, () => void done.push("second"));
    });
    // The second call closes the first watch before opening its own, so a path never holds two
    // watches and a change cannot trigger both reloads.
    expect(lines).toEqual(["Watching file: " + A, "Stopped watching: " + A, "Watching file: " + A]);
    expect(source.openCount).toBe(1);
    source.change(A);
    frames(60);
    expect(done).toEqual(["second"]);
  });

  it("logs each change, and stops a watch or all of them", () => {
    const w = makeWatcher();
    w.watch(A, () => {});
    w.watch(B, () => {});
    const lines = captureLog("file", () => {
      source.change(A);
      // A null path is ignored without a log line. `B` gets no "Stopped watching" line either, as
      // `clearAllWatches` logs one line for them all.
      w.stopWatchingAbs(null);
      w.stopWatchingAbs(A);
      w.clearAllWatches();
    });
    expect(lines).toEqual(["Changed on disk: " + A, "Stopped watching: " + A, "Cleared all file watches"]);
    expect(source.openCount).toBe(0);
  });

  it("silently watches nothing for a missing file", () => {
    const w = makeWatcher();
    // The existence check comes before the logging and before the source is asked, so nothing at
    // all is recorded.
    const lines = captureLog("file", () => w.watch(MISSING, () => {}));
    expect([lines, source.openCount, w.watchedPaths]).toEqual([[], 0, []]);
  });

  it("logs a watch that cannot start or that fails as a critical entry naming the path, and goes on", () => {
    const w = makeWatcher();
    source.refused.add(A);
    const errors = errorsDuring(() => {
      w.watch(A, () => {});
      w.watch(B, () => {});
      source.fail(B, "the folder went away");
    });
    expect(errors).toEqual([expect.stringContaining(A), expect.stringContaining(B)]);
    expect(errors.join()).toContain("the folder went away");
    // `A` never started and was not added to the list. `B` failed after it had started; its error
    // is only logged, and the watch stays registered.
    expect(w.watchedPaths).toEqual([B]);
    expect(LOG.containsAnyCriticalEntry()).toBe(true);
  });

  it("closes its watches when the editor page ends", () => {
    const w = makeWatcher();
    w.watch(A, () => {});
    // The watcher is a child of the editor's process, so ending the page is enough: the next frame
    // disposes of the watcher, which closes its watches.
    editor.process.destroyed = true;
    frames(1);
    expect([w.destroyed, source.openCount]).toEqual([true, 0]);
  });
});

describe("the watches of a project", () => {
  // Both files are used twice: `a.png` by a tileset and a level background, `b.png` by a tileset
  // and an enumeration. The network path, the missing file and the enumeration without a source
  // must each end up unwatched.
  function projectInDir(): { p: Project; ed: EnumDef } {
    const p = makeProject({ path: path.join(dir, "game.plovex"), levels: 2 });
    p.defs.createTilesetDef().relPath = "a.png";
    p.defs.createTilesetDef().relPath = "b.png";
    p.defs.createTilesetDef().relPath = "//server/share/c.png";
    p.worlds[0]!.levels[0]!.bgRelPath = "a.png";
    p.worlds[0]!.levels[1]!.bgRelPath = "missing.png";
    const ed = p.defs.createEnumDef("b.png");
    p.defs.createEnumDef(null);
    return { p, ed };
  }

  it("watches each tileset image, level background and enumeration source once; the later use reloads", () => {
    const { p, ed } = projectInDir();
    const w = makeWatcher(p);
    w.watchProjectFiles(p);
    expect(w.watchedPaths.sort()).toEqual([A, B]);
    expect(source.openCount).toBe(2);
    source.change(A);
    source.change(B);
    frames(60);
    // Tilesets are registered first, then backgrounds, then enumerations, and each later use
    // replaces the earlier watch. `b.png` therefore reloads its enumeration and does not appear
    // among the images.
    expect(editor.images).toEqual(["a.png"]);
    expect(editor.enums).toEqual([ed]);
  });

  it("resolves stored paths through the project, refusing network paths before any watch", () => {
    const { p } = projectInDir();
    const w = makeWatcher(p);
    const spy = vi.spyOn(source, "watch");
    const warnings = captureLog("warning", () => w.watchImage("//server/share/c.png"));
    expect([spy.mock.calls.length, warnings]).toEqual([0, ["Refused to watch a network path: //server/share/c.png"]]);
    w.watchImage("a.png");
    // Relative paths are resolved through the editor's open project, so the watcher must have been
    // made with `p`; with a null project this call would close nothing.
    w.stopWatchingRel("a.png");
    expect(source.openCount).toBe(0);
  });
});

describe("the watcher over the bridge", () => {
  const direct = new DirectFileWatches();
  const channel = new FakeShellChannel();
  // Both ends of the bridge run in this one process over the same channel. `direct` is the
  // main-process end, so its open count shows whether a close really crossed the bridge.
  FileWatches.initMain(channel, direct);
  const bridged = new BridgedFileWatches(channel);

  it("leaves no watch open in the main process once the editor closes", () => {
    const p = makeProject({ path: path.join(dir, "game.plovex") });
    p.defs.createTilesetDef().relPath = "a.png";
    p.defs.createTilesetDef().relPath = "b.png";
    const w = makeWatcher(p, bridged);
    w.watchProjectFiles(p);
    // Two tilesets share the file, so its second registration must also have closed the first
    // watch on the far side.
    expect(direct.openCount).toBe(1);
    editor.process.destroyed = true;
    frames(1);
    expect(direct.openCount).toBe(0);
  });

  it("reloads a file written on disk by another program", async () => {
    const w = makeWatcher(null, bridged);
    let reloads = 0;
    w.watch(A, () => reloads++);
    // The log hook is installed before the file is written, so the change cannot be missed. It
    // passes entries on to the previous handler, which is put back once the change is noticed.
    const previous = LOG.onAdd;
    const noticed = new Promise<void>((resolve) => {
      LOG.onAdd = (e) => {
        previous(e);
        if (e.str === "Changed on disk: " + A) resolve();
      };
    }).finally(() => (LOG.onAdd = previous));
    writeFileSync(A, "changed");
    await noticed;
    // These frames run synchronously, so no further disk event can slip in and restart the settle
    // delay.
    frames(60);
    expect(reloads).toBe(1);
  });
});
