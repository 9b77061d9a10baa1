// The rules assistant in the running editor: opened from the rules panel for a new group, it writes a group of
// wall rules; the group's EDIT button, its help row and its menu open it again on that group; closing the panel
// applies the rules, and saving writes both the group and the tiles it placed.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { editorForFile } from "./editorSession";
import { writeWallsProject } from "./wallsProject";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const session = editorForFile("rules-wizard", (dir) => writeWallsProject(dir, 0xc08040), { problems });

const shot = async (name: string) => {
  if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, name + ".png") });
};

/** The rule groups of the layer in the open project. */
const groups = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    return ed.project.defs.getLayerDef("Walls")!.autoRuleGroups.map((g) => ({
      name: g.name,
      usesWizard: g.usesWizard,
      rules: g.rules.map((r) => ({ pattern: [...r.pattern], tiles: r.tileRectsIds, flipY: r.flipY })),
    }));
  });

describe("the rules assistant in the editor", () => {
  it("writes a group of wall rules, opens again on it three ways, and the rules reach the level and the file", async () => {
    const page = session.plovex.page;
    const wizard = page.locator(".window.rulesWizard");
    const panel = page.locator(".window.editAllAutoLayerRules");
    await page.evaluate(() => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      const uid = ed.project.defs.getLayerDef("Walls")!.uid;
      ed.editRules(ed.curLevel!.getLayerInstance(uid));
    });
    await expect.poll(() => panel.count()).toBe(1);

    await panel.locator("button.createGroup").click();
    await page.locator(".window.contextMenu button", { hasText: "Use assistant (recommended)" }).click();
    await expect.poll(() => wizard.count()).toBe(1);
    // The layer's only value is chosen and names the group.
    expect(await wizard.locator(".intGridValue.main").innerText()).toMatch(/#1\s+rock/);
    expect(await wizard.locator("input[name=name]").inputValue()).toBe("rock");

    await wizard.locator(".cell[name=Wall_N]").click();
    const canvas = wizard.locator(".tilesetPicker canvas");
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.25);
    await expect.poll(() => wizard.locator(".cell[name=Wall_S]").getAttribute("class")).toBe("cell mirror");
    await shot("rulesWizard-e2e");
    await wizard.locator(".buttons button", { hasText: "Create rules" }).click();
    await expect.poll(() => wizard.count()).toBe(0);
    expect(await groups()).toEqual([
      { name: "rock", usesWizard: true, rules: [{ pattern: [0, -1, 0, 0, 1, 0, 0, 0, 0], tiles: [[0]], flipY: true }] },
    ]);

    // The EDIT button, the help row's button and the group menu each open the assistant on the group.
    const header = panel.locator("ul.ruleGroups > li header").first();
    const openers = [
      () => header.locator("button.useWizard").click(),
      () => panel.locator("li.wizardHelp button", { hasText: "Edit rules" }).click(),
      async () => {
        await header.click({ button: "right" });
        await page.locator(".window.contextMenu button", { hasText: "Edit rules using the Assistant" }).click();
      },
    ];
    for (const open of openers) {
      await open();
      await expect.poll(() => wizard.count()).toBe(1);
      expect(await wizard.locator(".buttons button.confirm").innerText()).toBe("Update rules");
      expect(await wizard.locator(".cell[name=Wall_N]").getAttribute("class")).toContain("defined");
      await wizard.locator(".buttons button", { hasText: "Cancel" }).click();
      await expect.poll(() => wizard.count()).toBe(0);
    }

    // Closing the panel applies the flagged rules: the block's top and bottom rows get the tile.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    // The auto-layer update runs in a progress window, which holds the keys until it is done.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState().windows))
      .toBe(0);
    await page.keyboard.press("Control+s");
    await expect
      .poll(
        () => {
          const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
            defs: { layers: Array<{ autoRuleGroups: Array<{ name: string; usesWizard: boolean; rules: unknown[] }> }> };
            levels: Array<{ layerInstances: Array<{ autoLayerTiles: Array<{ px: number[]; t: number }> }> }>;
          };
          const g = json.defs.layers[0]!.autoRuleGroups;
          const tiles = json.levels[0]!.layerInstances[0]!.autoLayerTiles.map((t) => [
            t.px[0]! / 16,
            t.px[1]! / 16,
            t.t,
          ]);
          return { groups: g.map((x) => [x.name, x.usesWizard, x.rules.length]), tiles: tiles.sort() };
        },
        { timeout: 10_000 },
      )
      .toEqual({
        groups: [["rock", true, 1]],
        tiles: [
          [2, 3, 0],
          [2, 4, 0],
          [3, 3, 0],
          [3, 4, 0],
          [4, 3, 0],
          [4, 4, 0],
        ],
      });
    expect(problems).toEqual([]);
  });

  it("lists the values in text that reads on their colours, a yellow one in black", async () => {
    const page = session.plovex.page;
    const wizard = page.locator(".window.rulesWizard");
    // The user has given rock a light yellow and added a dark blue value.
    await page.evaluate(() => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      const walls = ed.project.defs.getLayerDef("Walls")!;
      walls.intGridValues[0]!.color = 0xffe040;
      if (walls.intGridValues.length === 1) walls.addIntGridValue(0x203080, "deep");
      ed.editRules(ed.curLevel!.getLayerInstance(walls.uid));
    });
    await page.locator(".window.editAllAutoLayerRules button.createGroup").click();
    await page.locator(".window.contextMenu button", { hasText: "Use assistant (recommended)" }).click();
    await wizard.locator(".intGridValue.main").click();
    const entries = page.locator(".window.intGridValuePicker li");
    await expect.poll(() => entries.count()).toBe(2);
    await shot("rulesWizard-values");
    // The contrast of each entry's text on its background, as the usual luminance ratio.
    const ratios = await entries.evaluateAll((lis) => {
      const lum = (css: string) => {
        const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
          const c = Number(v) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      return lis.map((li) => {
        const st = getComputedStyle(li);
        const [a, b] = [lum(st.color), lum(st.backgroundColor)].sort((x, y) => y - x);
        return Math.round(((a! + 0.05) / (b! + 0.05)) * 10) / 10;
      });
    });
    expect(ratios.every((r) => r >= 4.5)).toBe(true);
    await page.keyboard.press("Escape");
    expect(problems).toEqual([]);
  });
});
