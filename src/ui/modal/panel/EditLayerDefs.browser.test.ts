/*
 * Drives the layer definitions panel in a real Chromium page and checks the whole session at the
 * end. Named steps on the page's `__steps` table act on the panel and report plain data, while
 * Playwright supplies the real clicks and drags between them. The results gather in one record on
 * the Node side, and the expectations run after the browser part has returned it. The steps share
 * one page and one project, so each starts from the list, selection and open dialogs the previous
 * ones left. Moving or dropping a step changes the names and positions that later steps and drag
 * selectors count on.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { dragWithMouse } from "../../../../test-support/mouseDrag";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Without this variable the value is null and `shot` does nothing, so pictures are a by-product
 * that no expectation depends on.
 */
const SHOTS = process.env.PLOVEX_SCREENSHOT_DIR ?? null;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: path.join(SHOTS, name + ".png") });
}

describe("the layers panel", () => {
  // Its drags race the list's slide animations, which a loaded machine may still be running at the drop.
  it(
    "creates, lists, copies, reorders, deletes with a way back, and bakes",
    { retry: 2, timeout: 90_000 },
    async () => {
      // A retry runs this call again from the start, so up to three attempts are possible. Its
      // 60-second limit lies below the test's 90 seconds.
      const r = await runInChromium<Record<string, any>>(path.join(here, "../../fixtures/layerPanelPage.ts"), {
        appPage: true,
        // Two drags with their animations and a bake in the progress window: slow when the machine is busy.
        timeoutMs: 60_000,
        viewport: { width: 1100, height: 1200 },
        drive: async (page) => {
          // Playwright serialises the inner function and runs it in the page, where `name` from
          // this scope does not exist; it therefore travels as the argument `n`. A step that
          // returns a promise is awaited, and its result has to survive the trip back to Node.
          const run = (name: string): Promise<unknown> =>
            page.evaluate((n) => (window as unknown as { __steps: Record<string, () => unknown> }).__steps[n]!(), name);
          const out: Record<string, unknown> = {};
          out.open = await run("open");
          await shot(page, "layers-open");
          await page.locator(".editLayerDefs button.createLayer").click();
          await shot(page, "layers-create-dialog");
          // The create dialog is closed by the click on a layer type. None was picked here, so it
          // must be put away before the next step.
          await run("dismiss");
          out.create = await run("create");
          out.copies = await run("copies");
          await shot(page, "layers-before-drag");
          // The first item (Tiles) dropped below the second; then an item dropped on its own place.
          await dragWithMouse(
            page,
            ".editLayerDefs ul.layersList li:nth-child(1)",
            ".editLayerDefs ul.layersList li:nth-child(2)",
          );
          // Ten layers are listed by now: four at opening, three created and three copied.
          out.sorted = await run("sorted");
          // Start and target are the same item, so the gesture must count as a plain selection and
          // must not sort.
          await dragWithMouse(
            page,
            ".editLayerDefs ul.layersList li:nth-child(3)",
            ".editLayerDefs ul.layersList li:nth-child(3)",
          );
          out.clicked = await run("sorted");
          await shot(page, "layers-list");
          out.deletes = await run("deletes");
          out.lastOne = await run("lastOne");
          await shot(page, "layers-none");
          out.bakeRefused = await run("bakeRefused");
          await shot(page, "layers-bake-choice");
          await run("dismiss");
          out.groups = await run("groups");
          // "low" dropped on "high", which moves down.
          await dragWithMouse(
            page,
            ".editLayerDefs .valueGroup:nth-child(4) .groupTitle",
            ".editLayerDefs .valueGroup:nth-child(2) .groupTitle",
          );
          out.groupsSorted = await run("groupsSorted");
          await shot(page, "layers-groups");
          out.bake = await run("bake");
          await shot(page, "layers-baked");
          return out;
        },
      });
      expect(r.open).toEqual({
        title: "Project layers",
        button: true,
        cur: "Walls",
        identifier: "Walls",
        list: [
          "Items icon entity hidden",
          "Wall_tiles icon autoLayer coloured",
          "Walls icon intGrid active",
          "Ground icon intGrid",
        ],
        tutorials: [
          "https://plovex.example/docs/tutorials/tile-layers",
          "https://plovex.example/docs/tutorials/auto-layers",
        ],
        selected: ["select:" + expect.any(Number)].map(() => expect.stringMatching(/^select:\d+$/)),
      });
      // The first entry holds the dialog's texts; the rest are one entry per created layer, then
      // the events.
      const [types, ...created] = r.create as [string[], ...unknown[]];
      expect(types).toEqual([
        "Integer grid: Contains grids of Integer numbers (ie. 1, 2, 3 etc.). It can be used to mark collisions in your levels or various other informations. It can be also rendered automatically to tiles using dynamic rules.",
        "Entities: Contains Entity instances, which are generic objects such as the Player start position or Items to pick up.",
        "Tiles: Contains image tiles picked from a Tileset.",
        "Auto-layer: This special layer is rendered automatically using dynamic rules and an IntGrid layer as source for its data.",
      ]);
      // The second IntGrid layer becomes IntGrid2 because its name was taken. Three creations
      // announce exactly three additions.
      expect(created).toEqual([
        ["IntGrid", "IntGrid", "identifier", true, true],
        ["IntGrid2", "IntGrid2", "identifier", true, true],
        ["Tiles", "Tiles", "identifier", true, true],
        ["LayerDefAdded", "LayerDefAdded", "LayerDefAdded"],
      ]);
      // A paste without a target goes to the end of the list, one on an item lands right below it,
      // as a duplicate does. Ground2 therefore ends up between Ground and Walls3. The unreadable
      // layer gives an error message but no event.
      expect(r.copies).toEqual({
        pasteBefore: false,
        pasteAfterCopy: true,
        appended: ["Walls2", "Walls2", ["LayerDefAdded"]],
        pastedAfterItem: [["Ground", "Walls3"], "Walls3"],
        duplicated: [["Ground", "Ground2"], "Ground2", ["LayerDefAdded", "LayerDefAdded"]],
        refused: [0, expect.stringContaining("could not be read"), []],
      });
      // Tiles IntGrid2 IntGrid Items Wall_tiles Walls Ground Ground2 Walls3 Walls2, Tiles moved below IntGrid2.
      expect(r.sorted).toEqual([
        ["IntGrid2", "Tiles", "IntGrid", "Items", "Wall_tiles", "Walls", "Ground", "Ground2", "Walls3", "Walls2"],
        ["IntGrid2", "Tiles", "IntGrid", "Items", "Wall_tiles", "Walls", "Ground", "Ground2", "Walls3", "Walls2"],
        "Tiles",
        ["LayerDefSorted"],
        true,
      ]);
      // Item 3 after the first drag is IntGrid, which is now selected. The order equals the
      // earlier one and the event list is empty, so a drop in place announces nothing.
      expect(r.clicked).toEqual([(r.sorted as unknown[])[0], (r.sorted as unknown[])[1], "IntGrid", [], true]);
      // The warning arrives in two parts because its text is split at the line break; the space
      // after the break stays in the second part. The deletion message keeps its `::name::`
      // placeholder, with the value passed beside it. Uids are matched by pattern, so the test
      // does not depend on their numbers.
      expect(r.deletes).toEqual({
        asked: [
          [
            "Warning! This IntGrid layer is used by another one as SOURCE. Deleting it will also delete all rules in the corresponding auto-layer(s)!",
            " You may want to change these layers source to another one before...",
          ],
          true,
        ],
        kept: true,
        deleted: [
          false,
          "Layer ::name:: deleted",
          { name: "Walls" },
          true,
          ["LayerDefRemoved(" + expect.any(Number) + ")"].map(() => expect.stringMatching(/^LayerDefRemoved\(\d+\)$/)),
        ],
        undone: [true, true],
      });
      // Deleting the last layer selects null: the "no layer" note and the help replace the list
      // and the form.
      expect(r.lastOne).toEqual([false, { list: false, noLayer: true, help: true, form: false }]);
      const [first, again, count, autoChoices, intGridChoices] = r.bakeRefused as [
        string,
        string,
        number,
        string[],
        string[][],
      ];
      const refusal =
        "This layer cannot be baked, as at least one other auto-layer rely on it as 'source' for its data.";
      // The source check comes before the panel looks at the bake method, so the refusal replaces
      // the choice dialog.
      expect([first, again]).toEqual([refusal, refusal]);
      expect(count).toBe(10);
      // A pure auto-layer is not offered "empty original layer"; the IntGrid layer below is.
      // "Cancel" is not among the options the panel passes, so the choice dialog adds it.
      expect(autoChoices).toEqual([
        "Bake, then delete original layer",
        "Keep both baked result and original",
        "Cancel",
      ]);
      expect(intGridChoices).toEqual([
        [
          "'Baking' an auto-layer will flatten it to create a new regular 'Tiles layer'. The copy will contain all the tiles generated from the auto-layer rules.",
          "What would you like to do with the original layer after baking it?",
        ],
        [
          "Bake, then delete original layer",
          "Bake, then empty original layer",
          "Keep both baked result and original",
          "Cancel",
        ],
      ]);
      // Ungrouped comes first, which makes "high" the second group and "low" the fourth in the
      // drag's selectors.
      expect(r.groups).toEqual(["Ungrouped", "high", "mid", "low"]);
      expect(r.groupsSorted).toEqual([
        ["low", "high", "mid"],
        ["Ungrouped", "low", "high", "mid"],
        ["LayerDefIntGridValuesSorted(Walls)"],
      ]);
      const bake = r.bake as Record<string, any>;
      const at = (bake.before as string[]).indexOf("Ground");
      // The original is deleted after baking, so the baked copy takes its exact place and the list
      // keeps its length.
      expect(bake.after).toEqual([
        ...(bake.before as string[]).slice(0, at),
        "Ground_baked",
        ...(bake.before as string[]).slice(at + 1),
      ]);
      expect(bake.progress).toEqual(["Baking layer instances", true]);
      expect(bake.cur).toBe("Ground_baked");
      expect(bake.bar).toEqual(["Baked layer ::name::", { name: "Ground" }]);
      // Two rules on each cell holding 1: rule 1's tile 0 over rule 2's tile 1.
      expect(bake.stacks).toEqual([["0,0:1,0", "1,0:1,0", "1,1:1,0"], ["0,0:1,0"]]);
      // One tile per rule and cell: three cells times two rules give 6 in the first level, one
      // cell times two gives 2 in the second.
      expect(bake.produced).toEqual([6, 2]);
      // The original's removal is announced before the addition, and both wait until every level
      // is baked. Keeping the original would leave just the addition.
      expect(bake.events).toEqual([expect.stringMatching(/^LayerDefRemoved\(\d+\)$/), "LayerDefAdded"]);
      // One change is announced per level, hence 2.
      expect(bake.globallyChanged).toBe(2);
    },
  );
});
