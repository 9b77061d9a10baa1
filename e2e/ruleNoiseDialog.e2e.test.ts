// The noise settings of a rule, opened by a right press on the rule's "P" flag in the rules panel: the window opens
// next to the flag whether the press switches the noise filter on (rebuilding the rule's block) or finds it on, and
// stays there when a changed setting rebuilds the block and the page is then resized.
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import type { PageTests } from "./PlovexHarness";
import { restingBox, restingCentre, type Box } from "./restingBox";
import { writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
const PANEL = "editAllAutoLayerRules";
const ui = EditorPanels.onProject("rule-noise", (dir) => writeWallsProject(dir, 0x808080, { rockTile: 1 }));

const flag = () => ui.in(PANEL, "li.rule[ruleUid] a.perlin").first();
const settings = () => ui.page.locator(".window.rulePerlinSettings:not(.closing) .wrapper");

/** The noise filter of Walls' one rule in the open project: whether it is on, and its seed. */
const noise = () =>
  ui.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    const rule = ed.project.defs.getLayerDef("Walls")!.autoRuleGroups[0]!.rules[0]!;
    return { on: rule.perlinActive, seed: rule.perlinSeed };
  });

/** The window lies against the flag's bottom or top edge and spans the flag's width. */
function nextTo(placed: Box, anchor: Box): boolean {
  const below = Math.abs(placed.y - (anchor.y + anchor.height)) <= 2;
  const above = Math.abs(placed.y + placed.height - anchor.y) <= 2;
  const spans = placed.x <= anchor.x + 1 && placed.x + placed.width >= anchor.x + anchor.width - 1;
  return (below || above) && spans;
}

/** Opens the window by a right press on the flag where it rests; the window's box once it rests. */
async function openSettings(): Promise<Box> {
  const page = ui.page;
  if ((await page.locator(`.window.${PANEL}:not(.closing)`).count()) === 0)
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
  const [x, y] = await restingCentre(page, flag());
  await page.mouse.click(x, y, { button: "right" });
  await expect.poll(() => settings().count()).toBe(1);
  return restingBox(page, settings());
}

describe("the noise settings of a rule", () => {
  it.each([
    ["switches the noise filter on", false],
    ["finds the noise filter on", true],
  ])("open next to the rule's flag when the right press %s", async (name, on) => {
    expect((await noise()).on).toBe(on);
    const placed = await openSettings();
    expect((await noise()).on).toBe(true);
    const anchor = (await flag().boundingBox())!;
    await ui.shot("ruleNoiseDialog-" + name.replace(/\W+/g, "-"));
    expect(nextTo(placed, anchor), JSON.stringify({ placed, anchor })).toBe(true);
    await ui.page.keyboard.press("Escape");
    await expect.poll(() => settings().count()).toBe(0);
  });

  it("stay next to the flag when a new seed rebuilt the rule's block and the page is resized", async () => {
    const page = ui.page;
    const opened = await openSettings();
    const seed = page.locator(".window.rulePerlinSettings input[name=perlinSeed]");
    await seed.fill("1234");
    await seed.press("Enter");
    await expect.poll(async () => (await noise()).seed).toBe(1234);
    const [width, height] = await page.evaluate(() => [window.innerWidth, window.innerHeight] as const);
    await page.setViewportSize({ width: width - 40, height: height - 20 });
    await page.setViewportSize({ width, height });
    const placed = await restingBox(page, settings());
    await ui.shot("ruleNoiseDialog-resized");
    expect(placed).toEqual(opened);
    expect(nextTo(placed, (await flag().boundingBox())!)).toBe(true);
  });
});
