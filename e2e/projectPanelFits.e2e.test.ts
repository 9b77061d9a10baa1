// The project settings panel in a shown window of 1280 × 800 after "Add command": every row of its form, the
// command row's delete button included, lies inside the panel, and the panel does not scroll sideways.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay } from "./PlovexHarness";

const PANEL = "editProject";

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Commands.plovex"), layers: ["IntGrid:Walls"] });
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The shown elements of the panel's content that reach past its left or right edge, with how far. */
const overflowing = (panel: string) =>
  document.querySelector(panel) === null
    ? ["no panel"]
    : [...document.querySelectorAll<HTMLElement>(`${panel} .content *`)]
        .filter((el) => el.offsetParent !== null)
        .map((el) => {
          const content = el.closest(".content")!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          const over = Math.ceil(Math.max(r.right - content.right, content.left - r.left));
          return [el.tagName.toLowerCase() + "." + [...el.classList].join("."), over] as const;
        })
        .filter(([, over]) => over > 0)
        .map(([name, over]) => `${name} +${over}px`);

describe.skipIf(!hasVirtualDisplay)("the project panel's form after Add command", () => {
  const problems: string[] = [];
  const ui = EditorPanels.onProject("project-panel-fits", writeProject, { problems, shown: true });

  it("fits its panel: every row and the command's delete button", async () => {
    const page = ui.page;
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1280, 800]);
    await ui.open("p", PANEL);
    await ui.in(PANEL, "button.addCommand").click();
    const row = ui.in(PANEL, "ul.commandList li");
    await expect.poll(() => row.count()).toBe(1);
    await ui.shot("projectPanelFits");
    expect(await page.evaluate(overflowing, `.window.${PANEL}`)).toEqual([]);
    const scroll = await ui.in(PANEL, ".content").evaluate((el) => ({ sideways: el.scrollWidth - el.clientWidth }));
    expect(scroll).toEqual({ sideways: 0 });
    expect(problems).toEqual([]);
  });
});
