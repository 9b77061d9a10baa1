// The Ogmo import as the user runs it from the home page: the import menu, then the saved project opened in the
// editor, for an Ogmo project whose tileset image and entity texture exist only inside its project file.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { tileSheetPng } from "../test-support/tiledProject";
import { loadPageTests, type PageTests, type RunningPlovex, startPlovex, waitForEditorPage } from "./PlovexHarness";
import { runHomeProbe } from "./homeFixture";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-ogmo-import-")).split(path.sep).join("/");
const SHEET = tileSheetPng(0, 2, 1);
const HERO = tileSheetPng(1, 1, 2);
let plovex: RunningPlovex;
const problems: string[] = [];

const dataUrl = (bytes: Uint8Array) => "data:image/png;base64," + Buffer.from(bytes).toString("base64");

/** An Ogmo project of one level: two tiles of "Cave Tiles" and a hero, both images missing at their paths. */
function writeOgmoProject(): void {
  const project = {
    ogmoVersion: "3.3.0",
    name: "Cave",
    levelPaths: ["levels"],
    layers: [
      { definition: "entity", name: "things", gridSize: { x: 16, y: 16 }, exportID: "e" },
      { definition: "tile", name: "ground", gridSize: { x: 16, y: 16 }, exportID: "t", defaultTileset: "Cave Tiles" },
    ],
    entities: [
      {
        exportID: "h",
        name: "hero",
        limit: 1,
        size: { x: 16, y: 32 },
        origin: { x: 0, y: 0 },
        values: [],
        texture: "gfx/hero.png",
        textureImage: dataUrl(HERO),
      },
    ],
    tilesets: [
      {
        label: "Cave Tiles",
        path: "gfx/cave.png",
        image: dataUrl(SHEET),
        tileWidth: 16,
        tileHeight: 16,
        tileSeparationX: 0,
        tileMarginX: 0,
      },
    ],
  };
  const level = {
    ogmoVersion: "3.3.0",
    width: 64,
    height: 32,
    layers: [
      { name: "things", _eid: "e", offsetX: 0, offsetY: 0, entities: [{ name: "hero", _eid: "h", x: 32, y: 0 }] },
      {
        name: "ground",
        _eid: "t",
        offsetX: 0,
        offsetY: 0,
        gridCellsX: 4,
        gridCellsY: 2,
        tileset: "Cave Tiles",
        data: [0, 1, -1, -1, 1, 0, -1, -1],
      },
    ],
  };
  fs.mkdirSync(dir + "/levels");
  fs.writeFileSync(dir + "/game.ogmo", JSON.stringify(project));
  fs.writeFileSync(dir + "/levels/one.json", JSON.stringify(level));
}

/** An Ogmo project of one level whose crate tiles its texture when resized: the one thing the import cannot carry. */
function writeTilingProject(): string {
  // A folder of its own each time: a retry meets none of the files the try before imported.
  const at = fs.mkdtempSync(dir + "/tiling-");
  const project = {
    ogmoVersion: "3.3.0",
    name: "Crates",
    levelPaths: ["."],
    layers: [{ definition: "entity", name: "things", gridSize: { x: 16, y: 16 }, exportID: "e" }],
    entities: [{ exportID: "c", name: "crate", size: { x: 16, y: 16 }, tileX: true, tileY: false, values: [] }],
    tilesets: [],
  };
  const level = { ogmoVersion: "3.3.0", width: 32, height: 32, layers: [{ name: "things", _eid: "e", entities: [] }] };
  fs.writeFileSync(at + "/crates.ogmo", JSON.stringify(project));
  fs.writeFileSync(at + "/one.json", JSON.stringify(level));
  return at;
}

const probe = <R, A = undefined>(fn: (h: PageTests["home"], arg: A, t: PageTests) => R, arg?: A) =>
  runHomeProbe(plovex.page, fn, arg);

beforeAll(async () => {
  writeOgmoProject();
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await plovex.page.locator("#page.home .samples li").waitFor();
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the Ogmo import from the home page", () => {
  it("restores the images from the Ogmo file, says Success! and opens the project as saved", async () => {
    const p = plovex.page;
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/game.ogmo"]), dir);
    await p.locator("button.import").click();
    await p.locator(".contextMenu button", { hasText: "Ogmo 3 project" }).click();
    await p.locator(".notification", { hasText: "Success!" }).first().waitFor();
    await waitForEditorPage(p);
    // Opened and settled: the loader's step bar gone, no save pending from the opening.
    await p.waitForFunction(
      () => {
        const s = (globalThis as unknown as Tests).plovexTests.saving;
        return (
          s.isEditorOpen() &&
          !s.savingState().locked &&
          (globalThis as unknown as Tests).plovexTests.home.stepBar() === null
        );
      },
      null,
      { timeout: 60_000 },
    );
    await p.evaluate(() => (globalThis as unknown as Tests).plovexTests.mouse.afterFrame());
    // No "[UNSAVED]" after the name: the file just written is what the editor shows.
    const title = await p.title();
    expect([title.startsWith("game"), title.includes("[UNSAVED]")]).toEqual([true, false]);
    const state = await p.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState());
    expect([state.needSaving, state.tilesets]).toEqual([
      false,
      [
        ["Cave_Tiles.png", true],
        ["hero.png", true],
      ],
    ]);
    for (const [file, bytes] of [
      ["Cave_Tiles.png", SHEET],
      ["hero.png", HERO],
    ] as const)
      expect(Buffer.from(fs.readFileSync(dir + "/" + file)).equals(bytes), file).toBe(true);
    const saved = JSON.parse(fs.readFileSync(dir + "/game.plovex", "utf8")) as {
      defs: { tilesets: Array<{ relPath: string }> };
    };
    expect(saved.defs.tilesets.map((t) => t.relPath)).toEqual(["Cave_Tiles.png", "hero.png"]);
    if (shotDir !== undefined) await p.screenshot({ path: path.join(shotDir, "ogmoImportOpened.png") });
    expect(problems).toEqual([]);
  });

  it("says what it left out of a project whose only loss is a texture's tiling, instead of Success!", async () => {
    const p = plovex.page;
    // From the home page, where an earlier import may have left the editor.
    if (await p.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.isEditorOpen())) {
      await p.keyboard.press("Control+w");
      await p.locator("#page.home button.import").waitFor();
    }
    // The earlier import's "Success!" is gone first, so that only this import's notices count.
    await expect.poll(() => p.locator(".notification", { hasText: "Success!" }).count(), { timeout: 30_000 }).toBe(0);
    const at = writeTilingProject();
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/crates.ogmo"]), at);
    await p.locator("button.import").click();
    await p.locator(".contextMenu button", { hasText: "Ogmo 3 project" }).click();
    await p.locator(".notification", { hasText: "Imported with losses" }).first().waitFor({ timeout: 60_000 });
    const log = p.locator(".window", { hasText: "What the Ogmo import left out" });
    await log.waitFor();
    expect(await log.innerText()).toContain('Entity "crate": texture tiling on X left out');
    expect(await p.locator(".notification", { hasText: "Success!" }).count()).toBe(0);
    if (shotDir !== undefined) await p.screenshot({ path: path.join(shotDir, "ogmoImportLosses.png") });
    expect(problems).toEqual([]);
  });
});
