// The current level's panel, the level spot picker and the world panel in the running editor: a resize undone by
// its bar, a level made at a picked spot, then worlds and levels edited in the world view and saved.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const session = editorForFile("world-panel", writeProject);
const file = path.join(session.dir, "Game.plovex");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const call = probeCaller(() => session.plovex.page, "world");

/** Two levels side by side, the first with two entities, one near its right edge. */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["Entities:Things"], levels: 2 });
  p.setFlag("MultiWorlds", true);
  const ed = p.defs.createEntityDef();
  ed.identifier = "Mob";
  const [a, b] = p.worlds[0]!.levels;
  Object.assign(a!, { worldX: 0, worldY: 0, pxWid: 256, pxHei: 256 });
  Object.assign(b!, { worldX: 300, worldY: 0, pxWid: 256, pxHei: 256 });
  const li = a!.layerInstances[0]!;
  for (const x of [16, 240]) Object.assign(li.createEntityInstance(ed), { x, y: 16 });
  p.tidy();
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
}

const panel = (cls: string, selector: string) =>
  session.plovex.page.locator(`.window.${cls}:not(.closing) ${selector}`).first();
/** The selects show as the kit's own pickers: the choice is made on the select under them. */
const choose = (cls: string, selector: string, value: string) =>
  panel(cls, selector).evaluate((el, v) => {
    (el as HTMLSelectElement).value = v;
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);
const confirm = () =>
  session.plovex.page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" }).click();

describe("the level and world panels in the running editor", () => {
  it("resizes the level from its panel, undoes it from the bar, and makes a level at a picked spot", async () => {
    const page = session.plovex.page;
    await page.mouse.click(900, 400, { button: "middle" });
    await page.keyboard.press("c");
    await expect.poll(async () => (await call("state")).levelPanels).toBe(1);
    await panel("levelInstancePanel", "input[name=pxWid]").fill("128");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await call("state")).curLevel?.rect[2]).toBe(128);
    expect((await call("state")).curLevel?.entities).toBe(1);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "levelPanel-e2e.png") });
    await page.locator(".lastChance button").first().click();
    await expect
      .poll(async () => (await call("state")).curLevel)
      .toMatchObject({ rect: [0, 0, 256, 256], entities: 2 });

    // From the level view the picker shows the world view; a free spot right of the levels gets the new level.
    await call("startSpotPicker");
    await expect.poll(async () => (await call("state")).worldMode).toBe(true);
    expect(await page.locator(".valuePicker .instructions").textContent()).toBe("Pick a spot for a new level");
    expect(await call("pressPicker", 128, 128)).toBe(true);
    expect((await call("state")).picking).toBe(true);
    expect(await call("pressPicker", 1000, 128)).toBe(true);
    const s = await call("state");
    expect(s.picking).toBe(false);
    expect(s.worlds[0]!.levels).toHaveLength(3);
    // Centred on the pointer (872), then on the project grid of 16 while the grid is shown.
    expect(s.curLevel?.rect).toEqual([880, 0, 256, 256]);
    expect(s.curLevel?.identifier).toBe(s.worlds[0]!.levels[2]![0]);
    await expect.poll(() => page.locator(".valuePicker").count()).toBe(0);
  });

  it("creates, renames and lays out a world, copies and deletes a level, undoes, and saves what it shows", async () => {
    const page = session.plovex.page;
    // The world view, where the world panel shows.
    await call("showWorldAt", 400, 128, 0.8);
    await expect.poll(async () => (await call("state")).worldPanels).toBe(1);
    await panel("worldPanel", "button.createWorld").click();
    await expect.poll(async () => (await call("state")).curWorld).toBe("World2");
    // Showing the new world opens a fresh panel: type into it once the old one has gone.
    await expect.poll(() => page.locator(".window.worldPanel").count()).toBe(1);
    await panel("worldPanel", "input[name=worldIdentifier]").fill("Caves");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await call("state")).curWorld).toBe("Caves");
    // More than two levels in the project: the layout change asks first.
    await choose("worldPanel", "select[name=worldLayout]", "LinearHorizontal");
    await confirm();
    await expect.poll(async () => (await call("state")).worlds[1]!.layout).toBe("LinearHorizontal");
    await panel("worldPanel", "button.duplicateLevel").click();
    await confirm();
    await expect.poll(async () => (await call("state")).worlds[1]!.levels).toHaveLength(2);
    await panel("worldPanel", "button.deleteLevel").click();
    await confirm();
    await expect.poll(async () => (await call("state")).worlds[1]!.levels).toHaveLength(1);
    await page.locator(".lastChance button").first().click();
    await expect.poll(async () => (await call("state")).worlds[1]!.levels).toHaveLength(2);
    const shown = await call("state");
    expect(shown.worldPanels).toBe(1);
    expect(shown.worldMode).toBe(true);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "worldPanel-e2e.png") });

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const before = fs.statSync(file).mtimeMs;
    await page.keyboard.press("Control+s");
    await expect.poll(() => fs.statSync(file).mtimeMs, { timeout: 10_000 }).toBeGreaterThan(before);
    const json = JSON.parse(fs.readFileSync(file, "utf8")) as {
      worlds: Array<{
        identifier: string;
        worldLayout: string;
        levels: Array<{ identifier: string; worldX: number; worldY: number }>;
      }>;
    };
    expect(json.worlds.map((w) => [w.identifier, w.worldLayout])).toEqual(
      shown.worlds.map((w) => [w.identifier, w.layout]),
    );
    // A linear world's file holds no level positions.
    expect(json.worlds.map((w) => w.levels.map((l) => [l.identifier, l.worldX, l.worldY]))).toEqual(
      shown.worlds.map((w) =>
        w.levels.map(([id, x, y]) => (w.layout === "LinearHorizontal" ? [id, -1, -1] : [id, x, y])),
      ),
    );
    expect((await call("state")).worldPanels).toBe(1);
  });
});
