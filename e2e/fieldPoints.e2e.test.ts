// A path of points picked with the real mouse in the running editor, from the add button of the entity editor's
// field form: two cells stored in order, a used cell ignored while picking goes on, a right click ending it with the
// list shown, Ctrl+S writing the cells; Escape ends a later run.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const problems: string[] = [];
const session = editorForFile("field-points", writeProject, { problems, zoom: 2 });
const probe = probeCaller(() => session.plovex.page, "entityEditor");
const mouse = probeCaller(() => session.plovex.page, "mouse");

/** One Mob at (32, 32) in the layer "Things" of a level of 10 × 8 cells of 16 px; a Mob has a path of points "route". */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Route.plovex"), layers: ["Entities:Things"] });
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: 160, pxHei: 128 });
  p.defs.layers[0]!.gridSize = 16;
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", width: 16, height: 16 });
  Object.assign(mob.createFieldDef(p, fieldType("F_Point"), "route", true), {
    identifier: "route",
    editorDisplayMode: "PointPath",
  });
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  Object.assign(li.createEntityInstance(mob), { x: 32, y: 32 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The page position of the centre of a cell. */
const cell = (cx: number, cy: number) => mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);

async function click(cx: number, cy: number, button: "left" | "right" = "left"): Promise<void> {
  const [x, y] = await cell(cx, cy);
  await session.plovex.page.mouse.move(x, y, { steps: 3 });
  await session.plovex.page.mouse.down({ button });
  await session.plovex.page.mouse.up({ button });
  await mouse("afterFrame");
}

describe("points picked from the field form in the program", () => {
  it("picks a path of cells with the mouse, ignores a used cell, ends on a right click and saves the cells", async () => {
    const page = session.plovex.page;
    const win = page.locator(".entityInstanceEditor");
    await probe("selectEntity", "Things", 0);
    await win.waitFor();
    const route = win.locator(".customFields dd[defUid]").first();
    await route.locator("button.add").click();
    expect(await probe("pointPicking")).toBe(true);

    await click(5, 1);
    await click(7, 4);
    const line = route.locator("li.compact");
    await expect.poll(() => line.innerText()).toBe("<5,1>, <7,4>");
    // Mid-pick: the line from the last point follows the pointer.
    const [mx, my] = await cell(8, 6);
    await page.mouse.move(mx, my, { steps: 3 });
    await mouse("afterFrame");
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "fieldPoints-mid-pick.png") });

    // A cell already in the list is ignored, and picking goes on.
    await click(5, 1);
    expect([await line.innerText(), await probe("pointPicking")]).toEqual(["<5,1>, <7,4>", true]);
    await click(2, 6, "right");
    await expect.poll(() => probe("pointPicking")).toBe(false);
    expect(await win.locator(".customFields dt label").first().innerText()).toBe("route\u00a02");
    expect(await line.innerText()).toBe("<5,1>, <7,4>");

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Control+s");
    type Saved = {
      levels: Array<{
        layerInstances: Array<{
          entityInstances: Array<{ fieldInstances: Array<{ __identifier: string; __value: unknown }> }>;
        }>;
      }>;
    };
    await expect
      .poll(
        () => {
          const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as Saved;
          return json.levels[0]!.layerInstances[0]!.entityInstances[0]!.fieldInstances.map((f) => [
            f.__identifier,
            f.__value,
          ]);
        },
        { timeout: 10_000 },
      )
      .toEqual([
        [
          "route",
          [
            { cx: 5, cy: 1 },
            { cx: 7, cy: 4 },
          ],
        ],
      ]);

    // Escape ends a new run before any pick, and the list is as it was.
    await route.locator("button.add").click();
    expect(await probe("pointPicking")).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => probe("pointPicking")).toBe(false);
    expect(await line.innerText()).toBe("<5,1>, <7,4>");
    expect(problems).toEqual([]);
  });
});
