// A rule switched off in the rules panel of one level, in the running editor with the real mouse and keys: every
// level's saved rule tiles are then those a whole pass gives, also in a level that enables an optional group the
// shown level leaves off, where the rules after the switched one cover other cells than here.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { Project } from "../src/data/Project";
import { editorForFile } from "./editorSession";
import { ROCK_CELLS, savedRuleTiles, writeWallsProject } from "./wallsProject";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type SavedTile = { px: number[]; t: number; d: number[] };
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const [RED, GREEN, BLUE] = [0, 1, 2];

/**
 * On every rock cell, by priority: "Rock" paints red and stops there, the optional "Moss" (enabled in the second
 * level only) paints green and stops, "Shade" paints blue. The file holds every level's tiles.
 */
function rockRules(p: Project): void {
  const walls = p.defs.getLayerDef("Walls")!;
  const group = (name: string, tile: number, breaks: boolean) => {
    const r = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
    r.setPattern(0, 0, 1);
    Object.assign(r, { tileRectsIds: [[tile]], breakOnMatch: breaks, perlinSeed: 0 });
    r.updateUsedValues();
    const g = walls.createEmptyRuleGroup(p.generateUniqueId_int(), name, null);
    g.rules.push(r);
    return g;
  };
  group("Rock", RED, true);
  const moss = group("Moss", GREEN, true);
  moss.isOptional = true;
  group("Shade", BLUE, false);
  const [first, second] = p.worlds[0]!.levels;
  second!.getLayerInstance(walls.uid).enableRuleGroupHere(moss);
  for (const level of [first!, second!]) level.getLayerInstance(walls.uid).applyAllRules();
}

const session = editorForFile(
  "rules-levels",
  (dir) => writeWallsProject(dir, 0x808080, { levels: 2, setup: rockRules }),
  {
    problems,
  },
);

const savedTiles = () => savedRuleTiles(session.file);

/** Each level's rule tiles as the file writes them, once every level's layer is built whole again. */
const wholePassTiles = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    return ed.project.worlds[0]!.levels.map((l) => {
      const li = l.layerInstances.find((x) => x.def.identifier === "Walls")!;
      li.applyAllRules();
      return (li.toJson().autoLayerTiles as SavedTile[])
        .map((t) => [t.px[0]! / 16, t.px[1]! / 16, t.t])
        .sort((a, b) => a[1]! - b[1]! || a[0]! - b[0]!);
    });
  });

const rockWith = (tile: number) => ROCK_CELLS.map(([cx, cy]) => [cx, cy, tile]);

describe("a rule switched off in the rules panel", () => {
  it("leaves every level's saved tiles as a whole pass gives them", async () => {
    const page = session.plovex.page;
    expect(savedTiles()).toEqual([rockWith(RED), rockWith(RED)]);
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    const panel = page.locator(".window.editAllAutoLayerRules");
    await expect.poll(() => panel.count()).toBe(1);
    // Groups open folded: a click on Rock's name unfolds it.
    const rock = panel.locator("li[groupUid]", { hasText: "Rock" });
    await rock.locator("div.name").first().click();
    await rock.locator("li.rule[ruleUid] a.ruleToggler").click();
    await expect.poll(() => panel.locator("li.rule.inactive[ruleUid]").count()).toBe(1);
    if (shots !== null) await panel.screenshot({ path: path.join(shots, "rules-levels-switched-off.png") });
    await panel.locator("h2 button.close").click();
    await expect.poll(() => panel.count()).toBe(0);
    await page.keyboard.press("Control+s");
    // Here Moss is off: Shade shows; in the second level Moss covers the rock again.
    await expect.poll(() => savedTiles(), { timeout: 10_000 }).toEqual([rockWith(BLUE), rockWith(GREEN)]);
    expect(await wholePassTiles()).toEqual(savedTiles());
    if (shots !== null) await page.screenshot({ path: path.join(shots, "rules-levels-saved.png") });
    expect(problems).toEqual([]);
  });
});
