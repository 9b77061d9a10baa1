// An optional rule group switched on in one level from the rules panel, in the running editor: only that level
// counts as changed (the world view's name boxes mark it alone) and only it gets the group's tiles, on screen and
// in the saved file.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { Project } from "../src/data/Project";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";
import { ROCK_CELLS, savedRuleTiles, writeWallsProject } from "./wallsProject";

const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const GREEN = 1;

/** Three levels side by side; the optional group "Moss" paints green on every rock cell, enabled in no level. */
function mossRules(p: Project): void {
  p.worlds[0]!.levels.forEach((l, i) => Object.assign(l, { worldX: i * 300, worldY: 0 }));
  const walls = p.defs.getLayerDef("Walls")!;
  const r = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  r.setPattern(0, 0, 1);
  Object.assign(r, { tileRectsIds: [[GREEN]], perlinSeed: 0 });
  r.updateUsedValues();
  const moss = walls.createEmptyRuleGroup(p.generateUniqueId_int(), "Moss", null);
  moss.rules.push(r);
  moss.isOptional = true;
  for (const l of p.worlds[0]!.levels) l.getLayerInstance(walls.uid).applyAllRules();
}

const session = editorForFile("optional-marks", (dir) =>
  writeWallsProject(dir, 0x808080, { levels: 3, setup: mossRules }),
);
const world = probeCaller(() => session.plovex.page, "world");
const paint = probeCaller(() => session.plovex.page, "paint");

const savedTiles = () => savedRuleTiles(session.file);

describe("an optional rule group switched on in one level", () => {
  it("marks that level alone as changed and gives it alone the group's tiles", async () => {
    const page = session.plovex.page;
    expect(savedTiles()).toEqual([[], [], []]);
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    const panel = page.locator(".window.editAllAutoLayerRules");
    await expect.poll(() => panel.count()).toBe(1);
    const moss = panel.locator("li[groupUid]", { hasText: "Moss" });
    await moss.locator(".groupToggler").first().click();
    await expect.poll(() => moss.locator(".groupToggler .icon.visible").count()).toBe(1);
    if (shots !== null) await page.screenshot({ path: path.join(shots, "optional-group-on.png") });
    await panel.locator("h2 button.close").click();
    await expect.poll(() => panel.count()).toBe(0);

    await world("showWorldAt", 420, 80, 0.8);
    const boxes = async () => (await world("nameBoxes")).filter((b) => b.shown).map((b) => [b.level, b.text] as const);
    await expect.poll(boxes).toEqual([
      ["Level_1", "Level_1*"],
      ["Level_2", "Level_2"],
      ["Level_3", "Level_3"],
    ]);
    if (shots !== null) await page.screenshot({ path: path.join(shots, "optional-group-marks.png") });

    await page.keyboard.press("Control+s");
    await expect.poll(() => paint("needSaving"), { timeout: 20_000 }).toBe(false);
    expect(savedTiles()).toEqual([ROCK_CELLS.map(([cx, cy]) => [cx, cy, GREEN]), [], []]);
  });
});
