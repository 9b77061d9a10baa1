// The panel keys while a rule editor stands over the rules panel, with the real mouse and keys: each key opens its
// panel or is refused quietly, and the page never reaches the crash page or throws.
import { describe, expect, it } from "vitest";
import { editorForFile } from "./editorSession";
import type { PageTests } from "./PlovexHarness";
import { writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
const problems: string[] = [];
const session = editorForFile("rule-editor-keys", (dir) => writeWallsProject(dir, 0x808080, { rockTile: 1 }), {
  problems,
});

const page = () => session.plovex.page;
const rulesPanel = () => page().locator(".window.editAllAutoLayerRules");
const ruleEditor = () => page().locator(".window.ruleEditor");

/** Every panel key of the editor and the window it opens. */
const PANEL_KEYS = [
  ["p", "editProject"],
  ["c", "levelInstancePanel"],
  ["l", "editLayerDefs"],
  ["e", "editEntityDefs"],
  ["u", "editEnumDefs"],
  ["t", "editTilesetDefs"],
  ["h", "helpPanel"],
  ["F12", "editAppSettings"],
] as const;

const crashed = () =>
  page().evaluate(() => document.getElementById("page")?.classList.contains("crashReport") ?? false);

/** Pattern clicks so far: they alternate between the buttons, so each one changes the cell. */
let clicks = 0;

/** The pattern of the layer's one rule, as text. */
const rulePattern = () =>
  page().evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    return JSON.stringify(ed.project.defs.getLayerDef("Walls")!.autoRuleGroups[0]!.rules[0]!.pattern);
  });

/** Opens the rules panel from the layer list, the rule editor by the rule's preview, and clicks a cell of its pattern. */
async function standRuleEditor(): Promise<void> {
  await page().locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
  await expect.poll(() => rulesPanel().count()).toBe(1);
  await rulesPanel().locator("li[ruleUid] > .preview").first().click();
  await expect.poll(() => ruleEditor().count()).toBe(1);
  const before = await rulePattern();
  await ruleEditor()
    .locator(".gridSlot .autoPatternGrid .cell")
    .nth(31)
    .click({ button: ++clicks % 2 === 1 ? "left" : "right" });
  // The click is a change of the rule, which its editor announces when it closes.
  await expect.poll(rulePattern).not.toBe(before);
}

/** Closes every window with Escape, one by one. */
async function closeAll(): Promise<void> {
  await expect
    .poll(async () => {
      const open = await page().locator(".window:not(.closing)").count();
      if (open > 0) {
        await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page().keyboard.press("Escape");
      }
      return open;
    })
    .toBe(0);
}

describe("panel keys over a rule editor", () => {
  it.each(PANEL_KEYS)("%s opens its panel (%s) or is refused, without an error", async (key, name) => {
    await standRuleEditor();
    await page().keyboard.press(key);
    await page().waitForTimeout(500);
    expect(problems).toEqual([]);
    expect(await crashed()).toBe(false);
    await closeAll();
    // The editor goes on: the key opens its panel once no rule editor stands.
    await page().mouse.click(900, 400, { button: "middle" });
    await page().keyboard.press(key);
    await expect.poll(() => page().locator(`.window.${name}:not(.closing)`).count()).toBe(1);
    await closeAll();
    expect(problems).toEqual([]);
  });
});
