// "Randomize" in the rules panel gives the layer a new seed that stays: an undo of a later stroke brings back
// neither the old seed nor the tiles it gave, in the editor or in the saved file.
import * as fs from "node:fs";
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";
import { writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
interface SavedFile {
  levels: Array<{ layerInstances: Array<{ seed: number; autoLayerTiles: Array<{ px: number[]; t: number }> }> }>;
}
interface ProjectJson {
  defs: { layers: Array<{ autoRuleGroups: Array<{ rules: Array<{ chance: number }> }> }> };
  levels: Array<{ layerInstances: Array<{ autoLayerTiles?: unknown }> }>;
}

const problems: string[] = [];
const ui = EditorPanels.onProject(
  "rules-seed",
  (dir) => {
    const file = writeWallsProject(dir, 0x808080, { rockTile: 1 });
    // The rule places its tile on half the rock cells, as the seed draws them; the editor places the tiles.
    const json = JSON.parse(fs.readFileSync(file, "utf8")) as ProjectJson;
    json.defs.layers[0]!.autoRuleGroups[0]!.rules[0]!.chance = 0.5;
    delete json.levels[0]!.layerInstances[0]!.autoLayerTiles;
    fs.writeFileSync(file, JSON.stringify(json));
    return file;
  },
  { problems, zoom: 2 },
);
const mouse = probeCaller(() => ui.page, "mouse");

/** The Walls instance's seed and its rule tiles as "x,y:tile", sorted. */
const walls = () =>
  ui.page.evaluate(() => {
    const li = (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.layerInstances[0]!;
    const tiles: string[] = [];
    for (const cells of li.autoTilesCache?.values() ?? [])
      cells.forEachInOrder((t) => tiles.push(`${t.x},${t.y}:${t.tid}`));
    return { seed: li.seed, tiles: tiles.sort(), cell: li.getIntGrid(10, 7) };
  });
const file = () => ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState().file);

describe('"Randomize" in the rules panel', () => {
  it("keeps the new seed and its tiles through the undo of a later stroke, and saves them", async () => {
    const page = ui.page;
    const before = await walls();
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    await expect.poll(() => page.locator(".window.editAllAutoLayerRules").count()).toBe(1);
    await ui.in("editAllAutoLayerRules", "button.seed").click();
    await expect.poll(async () => (await walls()).seed).not.toBe(before.seed);
    await ui.in("editAllAutoLayerRules", "h2 button.close").click();
    await expect.poll(() => page.locator(".window").count(), { timeout: 15_000 }).toBe(0);
    const reseeded = await walls();
    await ui.shot("rulesSeed-reseeded");

    const [x, y] = await mouse("pageOfLevel", 10 * 16 + 8, 7 * 16 + 8);
    await page.mouse.click(x, y);
    await expect.poll(async () => (await walls()).cell).toBe(1);
    await ui.focusEditor();
    await page.keyboard.press("Control+z");
    await expect.poll(async () => (await walls()).cell).toBe(0);
    expect(await walls()).toEqual(reseeded);
    await ui.shot("rulesSeed-undone");

    const saved = (await ui.saveByKey<SavedFile>(await file())).levels[0]!.layerInstances[0]!;
    expect(saved.seed).toBe(reseeded.seed);
    expect(saved.autoLayerTiles.map((t) => `${t.px[0]},${t.px[1]}:${t.t}`).sort()).toEqual(reseeded.tiles);
    expect(problems).toEqual([]);
  });
});
