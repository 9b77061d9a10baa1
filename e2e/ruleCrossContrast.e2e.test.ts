// The cross of a forbidden value in the rule editor, seen in the real window: on every value colour (red, the light
// red of the old cross, white, black) enough of its pixels stand out from the value's colour to read the pattern.
import path from "node:path";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { editorForFile } from "./editorSession";
import { writeWallsProject } from "./wallsProject";

/** The value colours of Walls after "rock" (red, value 1): values 2, 3 and 4. */
const OTHER_COLOURS = [0xff5a5a, 0xffffff, 0x000000];
const COLOURS = [0xff0000, ...OTHER_COLOURS];
/** The forbidden cells of the 3 x 3 rule, by value: the top row and the left of the middle one. */
const NOT_CELLS: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 0],
  [2, 0],
  [0, 1],
];

const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const session = editorForFile(
  "rule-cross-contrast",
  (dir) =>
    writeWallsProject(dir, COLOURS[0]!, {
      setup: (p) => {
        const walls = p.defs.getLayerDef("Walls")!;
        OTHER_COLOURS.forEach((c, i) => walls.addIntGridValue(c, "v" + (i + 2)));
        const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
        rule.setPattern(1, 1, 1);
        NOT_CELLS.forEach(([cx, cy], i) => rule.setPattern(cx, cy, -(i + 1)));
        rule.tileRectsIds = [[0]];
        rule.updateUsedValues();
        walls.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null).rules.push(rule);
      },
    }),
  { problems },
);

/** WCAG relative luminance of a 0xRRGGBB colour or of r, g, b bytes. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The share of the cell's pixels whose contrast with the value's colour is 3 or more. */
function standingOut(png: Buffer, colour: number): number {
  const img = decode(png);
  const channels = img.channels;
  const base = luminance(colour >> 16, (colour >> 8) & 0xff, colour & 0xff);
  let count = 0;
  const pixels = img.width * img.height;
  for (let i = 0; i < pixels; i++) {
    const [r, g, b] = [img.data[i * channels]!, img.data[i * channels + 1]!, img.data[i * channels + 2]!];
    if (contrast(luminance(r, g, b), base) >= 3) count++;
  }
  return count / pixels;
}

describe("the cross of a forbidden value in the rule editor", () => {
  it("stands out on every value colour", async () => {
    const page = session.plovex.page;
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    await page.locator(".window.editAllAutoLayerRules li[ruleUid] > .preview").first().click();
    const grid = page.locator(".window.ruleEditor .gridSlot .autoPatternGrid");
    await grid.waitFor();
    // The pointer away from the grid, so no cell shows its hover frame.
    await page.mouse.move(5, 795);
    if (shots !== null) await page.screenshot({ path: path.join(shots, "ruleCrossContrast.png") });
    // The editor shows the rule in the middle of a grid of its largest size.
    const side = Math.sqrt(await grid.locator(".cell").count());
    const offset = (side - 3) / 2;
    const shares: Record<string, number> = {};
    for (const [i, [cx, cy]] of NOT_CELLS.entries()) {
      const cell = grid.locator(".cell").nth((cy + offset) * side + cx + offset);
      expect(await cell.getAttribute("class")).toContain("not");
      shares["#" + COLOURS[i]!.toString(16).padStart(6, "0")] = standingOut(await cell.screenshot(), COLOURS[i]!);
    }
    // A cross that stands out covers 13 to 26 % of its cell; one lost in its value's colour about 3 %.
    for (const [colour, share] of Object.entries(shares)) expect(share, colour).toBeGreaterThan(0.1);
    expect(problems).toEqual([]);
  });
});
