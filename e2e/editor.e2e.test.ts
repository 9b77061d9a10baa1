// The editor page in the real program: a project named on the command line opens in it; the page's shape, its
// title, its canvas beside the main panel, a tileset image rewritten larger while it is open, and its disposal.
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { Pixels } from "../src/vk/Pixels";
import { startForTests } from "./programPerTest";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex, waitForEditorPage } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-editor-"));
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
let plovex: RunningPlovex;
const problems: string[] = [];

/** A tileset image of `cols` × 2 tiles of 16 px, each tile its own colour. */
function cavePng(cols: number): Uint8Array {
  const px = Pixels.alloc(cols * 16, 32);
  for (let y = 0; y < 32; y++)
    for (let x = 0; x < cols * 16; x++)
      px.setPixel(x, y, 0xff000000 | ((((x >> 4) * 60) & 255) << 16) | (((y >> 4) * 120) << 8) | 0x40);
  return px.toPNG();
}

function writeProject(): string {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["IntGrid:Walls", "Tiles:Ground"] });
  p.bgColor = 0x3a2f4f;
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const ground = p.defs.getLayerDef("Ground")!;
  ground.tilesetDefUid = td.uid;
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 256, pxHei: 160 });
  p.tidy();
  // Tile 3 (column 1, row 1 of a 2-column image) at cell (2, 1).
  level.getLayerInstance(ground.uid).addGridTile(2, 1, 3, 0, false, false);
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), cavePng(2));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const state = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState());
const shot = async (name: string) => {
  if (shots !== null) await plovex.page.screenshot({ path: path.join(shots, name + ".png") });
};

/** Starts the program on the project, its first start: no settings file yet. */
async function start(): Promise<void> {
  const file = writeProject();
  plovex = await startPlovex([file]);
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
  await waitForEditorPage(plovex.page);
}

// Each test meets the project as written, opened as at that first start: the page loads again on it.
startForTests(start, {
  async reset() {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir);
    writeProject();
    await plovex.reload();
    await waitForEditorPage(plovex.page);
  },
});

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the editor page", () => {
  it("opens the command line's project with its children, listeners and seams in place", async () => {
    const s = await state();
    expect(s.exists).toBe(true);
    // Then the windows opened since: the pixel-data rebuild and the release notes of a first start.
    expect(s.children.slice(0, 9)).toEqual([
      "FileWatcher",
      "WorldRender",
      "LevelRender",
      "Camera",
      "Rulers",
      "SelectionTool",
      "DoNothing",
      "WorldTool",
      "PanView",
    ]);
    // The editor, the world renderer, the level renderer, the camera and the rulers, then each open window; the cursor
    // listens to one kind.
    expect(s.globalListeners).toBe(5 + s.windows);
    expect(s.specificListeners).toBe(1);
    expect(s.seams).toEqual([true, true, true]);
    expect(s.sceneListeners).toBe(1);
    expect(s.curLevel).toBe("Level_1");
    expect(s.curLayer).toBe("Walls");
    expect(s.pageClass.split(" ")[0]).toBe("editor");
    expect(s.mouseCoords).toBe(1);
    expect(s.watched).toEqual([path.join(dir, "tiles", "cave.png")]);
    expect(s.histories).toEqual([[s.curLevelUid, 1]]);
    expect(problems).toEqual([]);
  });

  it("runs its own handler before every other listener, model announcements included", async () => {
    expect(
      await plovex.page.evaluate(() =>
        (globalThis as unknown as Tests).plovexTests.editorProbe.firstListenerIsEditor(),
      ),
    ).toBe(true);
  });

  it("places the canvas beside the main panel and shows the title with the level", async () => {
    const s = await state();
    const backing = await plovex.page.evaluate(() => {
      const c = document.getElementById("webgl") as HTMLCanvasElement;
      return [c.width, c.height, c.getBoundingClientRect().height];
    });
    // The backing store is the canvas's CSS size (device pixel ratio 1 here), over the whole window height.
    expect(backing).toEqual([1280 - s.canvas.panel, 800, 800]);
    expect(s.canvas.panel).toBeGreaterThan(0);
    expect(s.canvas.left).toBe(`${s.canvas.panel}px`);
    expect(s.canvas.width).toBe(1280 - s.canvas.panel);
    const title = await plovex.page.title();
    expect(title.replaceAll("\u00a0", " ")).toMatch(/^Game( \[UNSAVED\])?  @ Level_1    --    Plovex /);
    await shot("editor");
  });

  it("reloads a tileset image rewritten larger, with its message, and keeps the tile at its remapped place", async () => {
    fs.writeFileSync(path.join(dir, "tiles", "cave.png"), cavePng(4));
    // The watcher reloads it once the change has settled for a second.
    await plovex.page.locator(".window.message").waitFor({ timeout: 10_000 });
    const tileId = await plovex.page.evaluate(() => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      const li = ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Ground")!;
      return li.getGridTileStack(2, 1)[0]?.tileId ?? null;
    });
    // Column 1 of row 1 in four columns.
    expect(tileId).toBe(5);
    const text = (await plovex.page.locator(".window.message .message").innerText()).replaceAll("\n", " ");
    expect(text).toContain('Tileset image "cave.png" was reloaded and the new version was larger than the old one.');
    await expect
      .poll(() => plovex.page.locator(".notification", { hasText: "Image updated: cave.png" }).count())
      .toBeGreaterThan(0);
    await shot("reloaded");
    expect((await state()).needSaving).toBe(true);
  });

  it("leaves nothing behind once closed", async () => {
    const after = await plovex.page.evaluate(() =>
      (globalThis as unknown as Tests).plovexTests.editorProbe.closeEditor(),
    );
    expect(after).toEqual({
      existsAfterMark: false,
      me: true,
      seams: true,
      sceneListeners: 0,
      mouseCoords: 0,
      busDisposed: true,
    });
    expect(problems).toEqual([]);
  });
});
