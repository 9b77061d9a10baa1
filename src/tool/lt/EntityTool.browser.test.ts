/*
 * Runs the entity tool in a real Chromium page and drives it with mouse and keyboard. One long
 * session places, undoes, moves, erases and chains entities, taking a text snapshot of the page's
 * state after the steps of interest. Each step builds on the entities left by the one before, so
 * the order can't change. The snapshots are compared only after the browser run has returned them.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import type { EntityToolPageApi as Api } from "./fixtures/entityToolMousePage";

const here = path.dirname(fileURLToPath(import.meta.url));

function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<ReturnType<Api[K]>> {
  // The callback runs inside the page and can't see this module's variables, so the name and
  // arguments travel as data and the function is looked up on `window.T`.
  return page.evaluate(
    ([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a),
    [name, args] as const,
  ) as Promise<ReturnType<Api[K]>>;
}

/** The centre of a cell of 16 px; the level lies at the page origin at zoom 1. */
const cell = (cx: number, cy: number): [number, number] => [cx * 16 + 8, cy * 16 + 8];

async function click(page: Page, [x, y]: [number, number], button: "left" | "right" = "left"): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down({ button });
  await page.mouse.up({ button });
}

it("places, limits, removes and chains entities with the page's mouse, each gesture one undo", async () => {
  const r = await runInChromium<Record<string, string[]>>(path.join(here, "fixtures/entityToolMousePage.ts"), {
    viewport: { width: 400, height: 300 },
    drive: async (page) => {
      const out: Record<string, string[]> = {};
      // Each entity lands at the middle of the cell's width and on its bottom edge: cell (1, 2)
      // gives 1 × 16 + 8 = 24 and 3 × 16 = 48.
      for (const cx of [1, 3, 5]) await click(page, cell(cx, 2));
      out.three = await call(page, "state");
      await page.keyboard.press("Control+z");
      out.undone = await call(page, "state");

      await call(page, "grid", false);
      await click(page, [101, 77]);
      await call(page, "grid", true);
      await call(page, "select", "Flag");
      await click(page, cell(8, 6));
      await click(page, cell(2, 6));
      out.flag = await call(page, "state");

      // A right drag across the first two boxes, then one undo.
      await page.mouse.move(...cell(1, 2));
      await page.mouse.down({ button: "right" });
      // Intermediate moves make this a drag with several pointer events. Both boxes go, and the
      // single undo after it must bring both back.
      await page.mouse.move(...cell(3, 2), { steps: 4 });
      await page.mouse.up({ button: "right" });
      out.erased = await call(page, "state");
      await page.keyboard.press("Control+z");
      out.restored = await call(page, "state");

      await call(page, "select", "Node");
      for (const cx of [0, 2, 4]) await click(page, cell(cx, 7));
      out.chained = await call(page, "state");
      // Escape ends the chain, so the node placed next gets no link from the third one.
      await page.keyboard.press("Escape");
      await click(page, cell(6, 7));
      out.afterEscape = await call(page, "state");
      await page.keyboard.press("Control+z");
      await page.keyboard.press("Control+z");
      out.chainUndone = await call(page, "state");
      out.saved = await call(page, "saved");
      return out;
    },
  });
  expect(r.three).toEqual(["Box@24,48", "Box@56,48", "Box@88,48"]);
  expect(r.undone).toEqual(["Box@24,48", "Box@56,48"]);
  // Off the grid the pointer's pixel; a second Flag moves the one there is.
  expect(r.flag).toEqual(["Box@24,48", "Box@56,48", "Box@101,77", "Flag@40,112"]);
  expect(r.erased).toEqual(["Box@101,77", "Flag@40,112"]);
  expect(r.restored).toEqual(r.flag);
  const boxes = r.flag!;
  // The link numbers match places in the list counted from 0: four entities come first, so the
  // nodes are 4, 5 and 6, and the last one points nowhere.
  expect(r.chained).toEqual([...boxes, "Node@8,128 -> 5", "Node@40,128 -> 6", "Node@72,128 -> "]);
  expect(r.afterEscape).toEqual([...r.chained!, "Node@104,128 -> "]);
  // The second undo takes the third node and its link together.
  expect(r.chainUndone).toEqual([...boxes, "Node@8,128 -> 5", "Node@40,128 -> "]);
  // The link part is cut from each line, so this compares names, positions and order with the
  // saved data, not the links.
  expect(r.saved).toEqual(r.chainUndone!.map((s) => s.replace(/ -> .*$/, "")));
});
