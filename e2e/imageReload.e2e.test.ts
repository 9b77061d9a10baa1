// A tileset image rewritten by another program while the editor shows it in two touching levels: the level being
// edited and the neighbour whose edge tiles show beside it. Each save, written in place or renamed over the file,
// reaches both with the new pixels; a broken save is a failed reload that keeps the last good image.
import { decode } from "fast-png";
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Pixels } from "../src/vk/Pixels";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { pagePixel } from "./pagePixel";
import { probeCaller } from "./PlovexHarness";

type Rgb = [number, number, number];

const problems: string[] = [];
const session = editorForFile("image-reload", writeProject, { problems, afreshEachTest: true });
const imagePath = () => path.join(session.dir, "tiles", "cave.png");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const mouse = probeCaller(() => session.plovex.page, "mouse");
const reload = probeCaller(() => session.plovex.page, "imageReload");
const popOut = probeCaller(() => session.plovex.page, "popOut");

/** Every tile of a 2 × 2 tileset of 16 px tiles in one colour. */
function cavePng([r, g, b]: Rgb): Uint8Array {
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++)
    for (let x = 0; x < 32; x++) px.setPixel(x, y, (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
  return px.toPNG();
}

/** The start of a PNG, as a program still writing it leaves the file. */
const halfWritten = (png: Uint8Array) => png.subarray(0, png.length >> 1);

const RED: Rgb = [220, 40, 40];
const GREEN: Rgb = [40, 200, 60];
const BLUE: Rgb = [40, 70, 230];

/** Two levels side by side, one tile each beside their shared edge, at world (248, 72) and (264, 72). */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["Tiles:Ground"], levels: 2 });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const ground = p.defs.getLayerDef("Ground")!;
  ground.tilesetDefUid = td.uid;
  const [left, right] = p.worlds[0]!.levels as [(typeof p.worlds)[0]["levels"][0], (typeof p.worlds)[0]["levels"][0]];
  Object.assign(left, { worldX: 0, worldY: 0, pxWid: 256, pxHei: 160 });
  Object.assign(right, { worldX: 256, worldY: 0, pxWid: 256, pxHei: 160 });
  p.tidy();
  left.getLayerInstance(ground.uid).addGridTile(15, 4, 0, 0, false, false);
  right.getLayerInstance(ground.uid).addGridTile(0, 4, 0, 0, false, false);
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), cavePng(RED));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The colour drawn at a world point, from a screenshot of the window. */
async function colourAt(wx: number, wy: number): Promise<Rgb> {
  const [x, y] = await mouse("pageOfWorld", wx, wy);
  const png = decode(
    await session.plovex.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return [png.data[0]!, png.data[1]!, png.data[2]!];
}

/**
 * The neighbour's edge tiles show faded over its veil: a tile counts as drawn in a colour when that colour's main
 * channel stands well above the other two, which the grey-blue veil and background never do.
 */
function shows(drawn: Rgb, colour: Rgb): boolean {
  const main = colour.indexOf(Math.max(...colour));
  return drawn.every((c, i) => i === main || drawn[main]! - c >= 50);
}

/** The colours of the edited level's tile and of the neighbour's edge tile. */
const bothTiles = async (): Promise<[Rgb, Rgb]> => [await colourAt(248, 72), await colourAt(264, 72)];

const crashed = () =>
  session.plovex.page.evaluate(() => document.getElementById("page")?.classList.contains("crashReport") ?? false);

/** Both tiles come to show the colour, the editor standing all the while. */
async function expectBothShow(colour: Rgb): Promise<void> {
  const state = async () =>
    (await crashed()) ? "crash page: " + problems.join("; ") : (await bothTiles()).every((c) => shows(c, colour));
  await expect.poll(state, { timeout: 15_000 }).toBe(true);
}

describe("a tileset image rewritten on disk", () => {
  it("shows the new pixels in the edited level and its neighbour, saved in place or renamed over", async () => {
    const warnings: string[] = [];
    session.plovex.page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    await reload("showLevelViewAt", 256, 72, 2);
    await expectBothShow(RED);

    fs.writeFileSync(imagePath(), cavePng(GREEN));
    await expectBothShow(GREEN);
    if (shotDir !== undefined)
      await session.plovex.page.screenshot({ path: path.join(shotDir, "imageReload-written.png") });

    const temp = imagePath() + ".tmp";
    fs.writeFileSync(temp, cavePng(BLUE));
    fs.renameSync(temp, imagePath());
    await expectBothShow(BLUE);
    if (shotDir !== undefined)
      await session.plovex.page.screenshot({ path: path.join(shotDir, "imageReload-renamed.png") });

    // The tileset panel's own reload button reads the file again at once.
    const page = session.plovex.page;
    await page.click("button.editTilesets");
    await page.click(".window.editTilesetDefs .imagePicker button.reload");
    await expect
      .poll(() => page.locator(".notification", { hasText: "Image reloaded: cave.png" }).count())
      .toBeGreaterThan(0);
    // The pixel data rebuilt in a progress window holds the panel open until it ends.
    await expect.poll(() => page.locator(".window.progress").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window.editTilesetDefs").count()).toBe(0);
    await expectBothShow(BLUE);

    expect(await crashed()).toBe(false);
    expect(problems).toEqual([]);
    expect(warnings.filter((w) => w.includes("destroyed"))).toEqual([]);
  });

  it("retries a half-written image, keeping the last good one drawn, and reloads it once complete", async () => {
    await reload("markNoticesSeen");
    fs.writeFileSync(imagePath(), halfWritten(cavePng(GREEN)));
    await expect.poll(() => reload("newNotices")).toContainEqual(expect.stringContaining("Retrying (1/3)..."));
    expect((await reload("newNotices")).filter((n) => n.includes("Image updated"))).toEqual([]);
    expect(await reload("windowTexts")).toEqual([]);
    await expectBothShow(RED);

    // Still the cached image, so the complete file replaces it.
    fs.writeFileSync(imagePath(), cavePng(BLUE));
    await expectBothShow(BLUE);
    const notices = await reload("newNotices");
    expect(notices).toContainEqual(expect.stringContaining("Image updated: cave.png"));
    expect(notices.filter((n) => n.includes("Unknown watched image"))).toEqual([]);
    expect(problems).toEqual([]);
  });

  it("gives up on an image that stays broken, and the last good one stays", async () => {
    await reload("markNoticesSeen");
    const logStart = await reload("logLength");
    fs.writeFileSync(imagePath(), halfWritten(cavePng(GREEN)));
    await expect
      .poll(() => reload("newNotices"), { timeout: 20_000 })
      .toContainEqual(expect.stringContaining("Failed 3 times, gave up."));
    // Each error notice is also a critical log entry, which outlives the notice.
    const errors = (await reload("criticalLogSince", logStart)).filter(
      (e) => e.startsWith("Error reloading") || e.endsWith("gave up."),
    );
    expect(errors).toEqual(
      [1, 2, 3].map((n) => `Error reloading: cave.png\nRetrying (${n}/3)...`).concat("Failed 3 times, gave up."),
    );
    expect((await reload("newNotices")).filter((n) => n.includes("Image updated"))).toEqual([]);
    expect(await reload("windowTexts")).toEqual([]);
    await expectBothShow(RED);
    if (shotDir !== undefined)
      await session.plovex.page.screenshot({ path: path.join(shotDir, "imageReload-gaveUp.png") });
  });
  it("restores the tileset when its image comes back after the reload button was pressed while it was missing", async () => {
    const page = session.plovex.page;
    await reload("showLevelViewAt", 256, 72, 2);
    await expectBothShow(RED);
    await reload("markNoticesSeen");
    fs.rmSync(imagePath());
    await page.click("button.editTilesets");
    await page.click(".window.editTilesetDefs .imagePicker button.reload");
    await page.locator(".window.warning:not(.closing) button", { hasText: "Close" }).click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);

    fs.writeFileSync(imagePath(), cavePng(GREEN));
    await expectBothShow(GREEN);
    // The palette's picker draws the image again: its first tile, with the pointer away from the palette.
    await page.mouse.move(...(await mouse("pageOfWorld", 264, 72)));
    await expect.poll(() => page.locator(".window.progress").count()).toBe(0);
    const { x, y } = await popOut("tileCentre", 0);
    await expect.poll(async () => shows((await pagePixel(page, x, y)) as Rgb, GREEN)).toBe(true);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "imageReload-back.png") });
    const notices = await reload("newNotices");
    expect(notices).toContainEqual(expect.stringContaining("Image updated: cave.png"));
    expect(notices.filter((n) => n.includes("Unknown watched image"))).toEqual([]);
    expect(problems).toEqual([]);
  });
});
