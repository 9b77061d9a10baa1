// The current level deleted from the world panel after the rules panel was used, with the real mouse and keys: the
// level view is paused in the world view, the deleted level holds entities that reference each other and an entity of
// the kept level, which references one of them back. Nothing of the deleted level runs again: no crash page, no page
// error, and the saved file holds the kept level with its reference to the deleted one gone.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { chainedNode, placed } from "../test-support/entityTools";
import { editorForFile } from "./editorSession";
import { hasVirtualDisplay, probeCaller } from "./PlovexHarness";
import { writeWallsProject } from "./wallsProject";

const shots = process.env["PLOVEX_SCREENSHOT_DIR"];
const problems: string[] = [];

/**
 * Two levels side by side, Walls feeding its rule; the entity layer "Things" holds two nodes on the first level,
 * each referencing the other, and one on the second referencing the first node, which references it back.
 */
function writeProject(dir: string): string {
  return writeWallsProject(dir, 0x808080, {
    rockTile: 1,
    levels: 2,
    setup: (p) => {
      p.defs.createLayerDef("Entities", "Things");
      p.tidy();
      const [first, second] = p.worlds[0]!.levels;
      Object.assign(first!, { worldX: 0, worldY: 0 });
      Object.assign(second!, { worldX: 400, worldY: 0 });
      const { node, next } = chainedNode(p);
      const things = p.defs.getLayerDef("Things")!.uid;
      const a = placed(first!.getLayerInstance(things), node, 32, 32);
      const b = placed(first!.getLayerInstance(things), node, 96, 64);
      const c = placed(second!.getLayerInstance(things), node, 48, 48);
      const link = (from: typeof a, i: number, to: typeof a) =>
        from.getFieldInstance(next, true)!.setEntityRefTo(i, from, to);
      link(a, 0, b);
      link(b, 0, a);
      link(c, 0, a);
      link(a, 1, c);
    },
  });
}

const session = editorForFile("level-deletion", writeProject, {
  problems,
  shown: hasVirtualDisplay,
  afreshEachTest: true,
});
const world = probeCaller(() => session.plovex.page, "world");

/** The file of a project of one world, which lists its levels itself. */
interface SavedProject {
  levels: Array<{
    identifier: string;
    layerInstances: Array<{
      __identifier: string;
      entityInstances: Array<{ iid: string; fieldInstances: Array<{ __identifier: string; __value: unknown }> }>;
    }>;
  }>;
}

describe("deleting the current level from the world panel after the rules panel was used", () => {
  it.each([["Confirm"], ["Enter"]])("runs nothing of the deleted level again (answered by %s)", async (answer) => {
    const page = session.plovex.page;
    // The rules panel of Walls: the first rule's menu, then its copy.
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    const rule = page.locator(".window.editAllAutoLayerRules:not(.closing) li.rule").first();
    await rule.locator("button.context").click();
    await page.locator(".window.contextMenu button.duplicate").click();
    await expect.poll(() => page.locator(".window.editAllAutoLayerRules:not(.closing) li.rule").count()).toBe(2);
    // The main bar's World button closes the rules panel and pauses the level view in the world view.
    await page.locator("#mainBar button.world").click();
    await expect.poll(async () => (await world("state")).worldPanels).toBe(1);
    await page.locator(".window.worldPanel:not(.closing) button.deleteLevel").click();
    const question = page.locator(".window.confirm:not(.closing)");
    await expect.poll(() => question.count()).toBe(1);
    if (answer === "Enter") await page.keyboard.press("Enter");
    else await question.locator("button", { hasText: "Confirm" }).click();
    // The crash came within 1.5 s of the deletion, the world view drawing all along.
    await page.waitForTimeout(2000);
    if (shots !== undefined) await page.screenshot({ path: path.join(shots, `levelDeletion-${answer}.png`) });
    expect(await page.locator("#page.crashReport").count()).toBe(0);
    expect(problems).toEqual([]);
    const s = await world("state");
    expect(s.worlds[0]!.levels).toHaveLength(1);
    expect(s.worldMode).toBe(true);
    // The second level, at 400, is current: the names follow the levels' order.
    expect(s.curLevel?.rect[0]).toBe(400);

    await page.keyboard.press("Control+s");
    await expect.poll(() => (JSON.parse(fs.readFileSync(session.file, "utf8")) as SavedProject).levels.length).toBe(1);
    const saved = JSON.parse(fs.readFileSync(session.file, "utf8")) as SavedProject;
    const things = saved.levels[0]!.layerInstances.find((li) => li.__identifier === "Things")!;
    expect(things.entityInstances).toHaveLength(1);
    // Its reference led into the deleted level.
    const next = things.entityInstances[0]!.fieldInstances.find((f) => f.__identifier === "next_array")!;
    expect(next.__value).toEqual([]);

    // Back in the level view, the kept level's entity is drawn from its own references alone.
    await page.locator(".window.worldPanel:not(.closing) button.close").first().click();
    await expect.poll(async () => (await world("state")).worldMode).toBe(false);
    await page.waitForTimeout(500);
    if (shots !== undefined) await page.screenshot({ path: path.join(shots, `levelDeletion-${answer}-level.png`) });
    expect(await page.locator("#page.crashReport").count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
