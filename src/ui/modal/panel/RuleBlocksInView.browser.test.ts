// A long rule list in the page: blocks out of sight are sketches at the height they will have, built as the list
// scrolls to them, woken with their handlers when the pointer reaches them, and their drag lists ended on rebuild.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageApiCaller } from "../../../../test-support/pageApiCaller";
import { pageFrames } from "../../../../test-support/frameWaits";
import type { RulesPanelPageApi } from "../../fixtures/rulesPanelPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/rulesPanelPage.ts");
const COUNT = 120;
/** Chance and opacity of the first rules, and the texts their fields show. */
const VALUES: Array<[number, number]> = [
  [0.01, 0.25],
  [0.333, 0.333],
  [0.5, 1],
  [1, 0.5],
];
const TEXTS = [
  ["1", "0.25"],
  ["33", "0.33"],
  ["50", "1"],
  ["100", "0.5"],
];

const call = pageApiCaller<RulesPanelPageApi>();
type Blocks = Awaited<ReturnType<typeof call<"blocks">>>;

describe("a long list of rules in the rules panel", () => {
  let opened: Blocks = [];
  let scrolled: Blocks = [];
  let textsAwake: string[][] = [];
  let breakClicked = false;
  let windows: string[] = [];
  let dragListsReleased = false;

  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1000, height: 800 },
      drive: async (page) => {
        await call(page, "openMany", COUNT, VALUES);
        await pageFrames(page); // the watch of the blocks in view reports after a frame
        opened = await call(page, "blocks");

        // The pointer over each of the first blocks wakes it: its fields are bound and keep their texts.
        for (const uid of [100, 101, 102, 103])
          await page.mouse.move(...(await call(page, "pointOf", `li[ruleUid=${uid}] [name=alpha]`)));
        textsAwake = (await call(page, "blocks")).slice(0, 4).map((b) => b.values);

        // Scrolled to the end, every block the view passed is built: a frame after each step lets the watch see it.
        while (await call(page, "scrollPanel", 300)) await pageFrames(page);
        await page.waitForFunction(
          () => (window as unknown as { T: RulesPanelPageApi }).T.blocks().at(-1)?.sketch === false,
        );
        scrolled = await call(page, "blocks");

        // The last block, built by the scroll, answers the pointer: its stop switch and its menu button.
        const last = `li[ruleUid=${100 + COUNT - 1}]`;
        await page.mouse.click(...(await call(page, "pointOf", `${last} a.break`)));
        breakClicked = await call(page, "breakOnMatch", 100 + COUNT - 1);
        await page.mouse.click(...(await call(page, "pointOf", `${last} button.context`)));
        await page.waitForFunction(() =>
          (window as unknown as { T: RulesPanelPageApi }).T.state().windows.join(" ").includes("contextMenu"),
        );
        windows = (await call(page, "state")).windows;
        await call(page, "closeDialogs");

        dragListsReleased = await call(page, "rebuildReleasesDragLists");
      },
    });
  }, 120_000);

  it("builds the blocks in sight and sketches the others at the height they will have", () => {
    const built = opened.filter((b) => !b.sketch);
    expect(built.length).toBeGreaterThan(4);
    expect(built.length).toBeLessThan(COUNT / 2);
    expect(scrolled.filter((b) => b.sketch).length).toBeLessThan(built.length);
    // Every pattern size: the height a sketch held is the height its block has once built.
    const sketchedThenBuilt = opened.filter((b, i) => b.sketch && !scrolled[i]!.sketch);
    expect(new Set(sketchedThenBuilt.map((b) => (b.uid - 100) % 5)).size).toBe(5);
    for (const b of sketchedThenBuilt)
      expect([b.uid, scrolled.find((s) => s.uid === b.uid)!.height]).toEqual([b.uid, b.height]);
  });

  it("shows the value fields' texts before their inputs are bound, and the same after", () => {
    expect(opened.slice(0, 4).map((b) => b.values)).toEqual(TEXTS);
    expect(textsAwake).toEqual(TEXTS);
  });

  it("gives a block built by the scroll its handlers when the pointer reaches it", () => {
    // A new rule stops on a match: the click switched it off.
    expect(breakClicked).toBe(false);
    expect(windows.join(" ")).toContain("contextMenu");
  });

  it("ends the drag lists it drops on a rebuild", () => {
    expect(dragListsReleased).toBe(true);
  });
});
