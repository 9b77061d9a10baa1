// The editor page following its events in the running program: unsaved mark and title, invalidated rules
// re-applied in a window, and the bar of pending actions.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * The probe's functions as the page tests export them. Call names, arguments and results below are
 * typed from here, so a changed probe shows up as a type error in this file.
 */
type Cases = PageTests["editorEvents"];
type Tests = { plovexTests: PageTests };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-editor-events-"));
/**
 * Outside the project folder, so the pictures are still there after afterAll has deleted that
 * folder.
 */
const shots = path.join(os.tmpdir(), "plovex-editor-events-shots");
let plovex: RunningPlovex;
/**
 * Filled by the page error listener through the whole run and read by the last test, which
 * therefore has to stay last.
 */
const problems: string[] = [];

/**
 * The callback is serialised and runs inside the page, where it cannot see this function's
 * variables: name and arguments travel as one tuple. Arguments and results must survive that
 * transfer. A promise returned by the probe is awaited on the way back, hence Awaited in the type.
 */
function run<K extends keyof Cases>(name: K, ...args: Parameters<Cases[K]>) {
  return plovex.page.evaluate(
    ([n, a]) =>
      ((globalThis as unknown as Tests).plovexTests.editorEvents[n as K] as (...x: unknown[]) => unknown)(
        ...(a as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Cases[K]>>>;
}

beforeAll(async () => {
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) px.setPixel(x, y, 0xff336699);
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), px.toPNG());
  fs.mkdirSync(shots, { recursive: true });
  plovex = await startPlovex();
  // Listens before the page tests are loaded, so an error raised while they load counts too.
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  // Runs even when beforeAll failed, and then plovex may never have been assigned.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the editor following its events", () => {
  it("marks the project unsaved on a change, not on a view change", async () => {
    const r = await run("unsavedCase", dir);
    expect([r.afterView, r.afterChange]).toEqual([false, true]);
  });

  it("re-applies invalidated rules in a window of its own, and does nothing when none is flagged", async () => {
    const r = await run("invalidatedRulesCase", dir);
    expect(r.none).toEqual([]);
    expect(r.opened).toEqual(["Updating auto layers..."]);
    expect(r.log).toEqual([
      "general|Applying invalidated rules...",
      "event|LevelJsonCacheInvalidated",
      "event|LevelJsonCacheInvalidated",
    ]);
    expect(r.needSaving).toBe(true);
    expect(r.left).toEqual([]);
  });

  // Each row gives the title's wording, whether the project has automatic layers, the windows open
  // right after the click, and the rebuilt flags expected at the end.
  it.each([
    ["with automatic layers", true, ["Updating auto-layers..."], [true, true]],
    ["without automatic layers", false, [], [false, false]],
  ] as const)(
    "offers one pending rebuild %s; a click rebuilds every cache and says Done",
    async (name, withAuto, opened, rebuilt) => {
      const shown = await run("pendingShowCase", dir, withAuto);
      expect(shown.shown).toEqual({
        count: 1,
        classes: "rebuildAutoLayers",
        icon: "icon autoLayer",
        label: "Rebuild all auto-layers",
        visible: true,
        blinking: "pendingBlink",
      });
      expect(shown.tip).toContain("All project auto-layers need to be updated to adapt to your latest changes.");
      expect(shown.stillUnderWindow).toBe("none");
      expect(shown.blinkingAgain).toBe("pendingBlink");
      await plovex.page.screenshot({ path: path.join(shots, `pending-${withAuto}.png`) });
      // Takes no folder: it clicks the button that pendingShowCase left in the open editor, so the
      // two calls belong together in this order.
      const r = await run("pendingClickCase");
      expect(r.atOnce.buttons).toBe(0);
      expect(r.atOnce.barVisible).toBe(false);
      expect(r.atOnce.windows).toEqual(opened);
      // Without automatic layers no progress window opens and Done is there at once. With them the
      // rebuild is still under way at this moment, and Done may appear only in the later reading.
      expect(r.atOnce.notices.some((n) => n.includes("Done"))).toBe(!withAuto);
      expect(r.later.notices.some((n) => n.includes("Done"))).toBe(true);
      expect(r.later.rebuilt).toEqual(rebuilt);
      expect(r.later.windows).toEqual([]);
      // The name serves the test's title alone; this marks the parameter as used.
      void name;
    },
    90_000,
  );

  it("raised no page error", () => {
    expect(problems).toEqual([]);
  });
});
