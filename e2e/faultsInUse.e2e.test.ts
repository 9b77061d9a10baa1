// Faults met by using the program from the home page on: questions closed without a button, a project whose field
// values were stored in the wrong form, Ctrl+S during a progress window, and a fault while a window is built on
// demand.
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { Pixels } from "../src/vk/Pixels";
import { fieldType } from "../src/plovex/FieldType";
import {
  loadPageTests,
  probeCaller,
  ROOT,
  startPlovex,
  type PageTests,
  type RunningPlovex,
  waitForEditorPage,
} from "./PlovexHarness";
import { startForTests } from "./programPerTest";

type Tests = { plovexTests: PageTests };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-faults-")).split(path.sep).join("/");
const gamePath = dir + "/game/Game.plovex";
const ogmoTarget = dir + "/ogmo/game.plovex";
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
const problems: string[] = [];

const faults = probeCaller(() => plovex.page, "faults");
const mouse = probeCaller(() => plovex.page, "mouse");
const crash = probeCaller(() => plovex.page, "crash");
const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, name + ".png") });
};
const logTexts = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
const savedLines = async () => (await logTexts()).filter((l) => l === 'file|Saved "Game.plovex".');
const notice = (text: string) => plovex.page.locator(".notification", { hasText: text }).first().waitFor();
const question = () => plovex.page.locator(".window.confirm:not(.closing)");

function writePng(file: string, side: number): void {
  const px = Pixels.alloc(side, side);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) px.setPixel(x, y, 0xff304050 | (x << 3));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, px.toPNG());
}

/**
 * Ground tiles of a 16 px tileset (another of 32 px does not fit them), walls, and a door whose colour, label and
 * count were stored under the wrong tags: a text colour, a number label, a word for a count.
 */
function writeDamagedProject(): void {
  const p = makeProject({ path: gamePath, layers: ["Tiles:Ground", "IntGrid:Walls", "Entities:Objects"] });
  const [ground, walls, objects] = p.defs.layers;
  for (const [id, side, grid] of [
    ["Cave", 32, 16],
    ["Big", 64, 32],
  ] as const) {
    const td = p.defs.createTilesetDef();
    Object.assign(td, { identifier: id, relPath: `tiles/${id}.png`, pxWid: side, pxHei: side, tileGridSize: grid });
    writePng(`${dir}/game/tiles/${id}.png`, side);
  }
  ground!.tilesetDefUid = p.defs.tilesets[0]!.uid;
  walls!.addIntGridValue(0x40c040, "stone");
  const door = p.defs.createEntityDef();
  door.identifier = "Door";
  for (const [kind, id] of [
    ["F_Color", "tint"],
    ["F_String", "label"],
    ["F_Int", "count"],
  ] as const)
    door.createFieldDef(p, fieldType(kind), id, false);
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  level.getLayerInstance(ground!.uid).addGridTile(0, 0, 1, 1, false, false);
  const e = level.getLayerInstance(objects!.uid).createEntityInstance(door);
  e.x = 64;
  e.y = 64;
  for (const fd of door.fieldDefs) e.getFieldInstance(fd, true);
  p.tidy();
  const json = JSON.parse(saveAfresh(p).project) as Record<string, any>;
  const fields = json.levels[0].layerInstances[2].entityInstances[0].fieldInstances as Array<Record<string, any>>;
  const stored: Record<string, unknown> = {
    tint: { id: "V_String", params: ["#FF8000"] },
    label: { id: "V_Int", params: [12] },
    count: { id: "V_String", params: ["many"] },
  };
  for (const f of fields) f.realEditorValues = [stored[f.__identifier as string]];
  fs.writeFileSync(gamePath, JSON.stringify(json));
}

/** Where the program is: on the home page as it started, in the editor on the game, or on the crash page. */
let at: "home" | "editor" | "crashed" = "home";

/** Writes the files afresh into the emptied folder. */
function writeFiles(): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir + "/ogmo", { recursive: true });
  for (const f of ["game.ogmo", "terrain.png"])
    fs.copyFileSync(path.join(ROOT, "src/importer/fixtures/ogmo", f), path.join(dir, "ogmo", f));
  fs.cpSync(path.join(ROOT, "src/importer/fixtures/ogmo/levels"), path.join(dir, "ogmo/levels"), { recursive: true });
  fs.writeFileSync(ogmoTarget, "mine");
  writeDamagedProject();
}

/** Writes the files afresh into the emptied folder and starts the program on its home page. */
async function start(): Promise<void> {
  await plovex?.stop();
  writeFiles();
  const settings = {
    lastKnownVersion: "1.5.4-64bits",
    recentProjects: [gamePath],
    lastUiDirs: [{ uiId: "ImportOgmo", path: dir + "/ogmo" }],
  };
  problems.length = 0;
  plovex = await startPlovex([], { settings: JSON.stringify(settings) });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await plovex.page.locator("#page.home .recentFiles li").first().waitFor();
  await loadPageTests(plovex.page);
  at = "home";
}

/** Writes the files afresh and loads the home page again in the running program, with no page error yet. */
async function reset(): Promise<void> {
  writeFiles();
  problems.length = 0;
  await plovex.reload();
  await plovex.page.locator("#page.home .recentFiles li").first().waitFor();
  at = "home";
}

// Each test starts on the home page, the game's files as written.
startForTests(start, { reset });

/** The home page as the program starts, with the game's files as written. */
async function atHome(): Promise<void> {
  if (at !== "home") await reset();
}

/** Opens the game from the home page's recent files, as written unless it was saved since. */
async function openGame(): Promise<void> {
  const p = plovex.page;
  await p.locator("#page.home .recentFiles li", { hasText: "Game" }).first().click();
  await waitForEditorPage(p);
  await p.waitForFunction(() => (globalThis as unknown as Tests).plovexTests.keys.closeStartWindows(), null, {
    timeout: 20_000,
  });
  at = "editor";
  await mouse("settleView", null);
}

/** The editor on the game, opened from the home page unless it already is. */
async function inEditor(): Promise<void> {
  if (at !== "editor") await openGame();
}

/** Unsaved work: a wall painted with the mouse. */
async function paintWall(): Promise<void> {
  const p = plovex.page;
  await p.keyboard.press("2");
  const [x, y] = await mouse("pageOfLevel", 40, 8);
  // The new layer's tool takes the pointer from the next frame on.
  await mouse("afterFrame");
  await p.mouse.click(x, y);
  // The canvas's presses reach the tool in the next frame: the layer changes only once the wall is there.
  await expect.poll(() => faults("needsSaving")).toBe(true);
}

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the question of an Ogmo import over a project of the same name", () => {
  it.each<[string, () => Promise<void>]>([
    ["a click beside it", () => plovex.page.mouse.click(8, 780)],
    ["Escape", () => plovex.page.keyboard.press("Escape")],
  ])("closed by %s cancels the import: the step bar goes and nothing stays locked", async (way, dismiss) => {
    await atHome();
    const p = plovex.page;
    await p.locator("button.import").click();
    await p.locator(".window.contextMenu button", { hasText: "Ogmo 3 project" }).click();
    await p.locator(".fileDialogList li", { hasText: "game.ogmo" }).click();
    await p.locator(".fileDialogAccept").click();
    await question().waitFor();
    expect(await faults("lockState")).toMatchObject({ locked: true, stepBar: true });
    if (way === "Escape") await shot("ogmoReplaceQuestion");
    await dismiss();
    await question().waitFor({ state: "detached" });
    await expect.poll(() => faults("lockState")).toEqual({ locked: false, stepBar: false, windows: [] });
    expect(fs.readFileSync(ogmoTarget, "utf8")).toBe("mine");
  });
});

describe("a project whose field values were stored under the wrong tags, opened afterwards", () => {
  it("opens in full, and Ctrl+S writes its values in their own form", async () => {
    await atHome();
    await openGame();
    await plovex.page.keyboard.press("Control+s");
    await notice("Saved project");
    const saved = JSON.parse(fs.readFileSync(gamePath, "utf8")) as Record<string, any>;
    const values = (
      saved.levels[0].layerInstances[2].entityInstances[0].fieldInstances as Array<Record<string, any>>
    ).map((f) => [f.__identifier, f.__value]);
    expect(values).toEqual([
      ["tint", "#FF8000"],
      ["label", "12"],
      ["count", 0],
    ]);
    expect((await logTexts()).filter((l) => l.startsWith("tidy|Entity"))).toEqual([
      expect.stringMatching(/field "tint", value #0 V_String\("#FF8000"\) read as V_Int\(16744448\)$/),
      expect.stringMatching(/field "label", value #0 V_Int\(12\) read as V_String\("12"\)$/),
      expect.stringMatching(
        /field "count", value #0 V_String\("many"\) dropped: a field of type F_Int cannot hold it$/,
      ),
    ]);
  });
});

describe("Ctrl+S during a progress window", () => {
  it("says it waits, and saves once the window has ended", async () => {
    await inEditor();
    const p = plovex.page;
    const before = (await savedLines()).length;
    await faults("startHeldProgress", "Baking layers");
    await p.locator(".window.progress").first().waitFor();
    await p.keyboard.press("Control+s");
    await notice("The project will be saved once the running task ends.");
    await shot("saveDuringProgress");
    expect([await faults("progressEnded"), (await savedLines()).length]).toEqual([false, before]);
    await faults("releaseProgress");
    await expect.poll(savedLines, { timeout: 30_000 }).toHaveLength(before + 1);
    expect(await faults("progressEnded")).toBe(true);
    await expect.poll(() => faults("lockState")).toMatchObject({ locked: false });
  });
});

describe("a question of the editor", () => {
  const select = () => plovex.page.locator(".toolOptions select");
  const shownTileset = () => select().evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? null);
  /** Picks the tileset that does not fit the layer's tiles, which asks first. */
  const askForBigTileset = async () => {
    await select().selectOption({ label: "Big (INCOMPATIBLE SIZE!)" });
    await question().waitFor();
  };

  it.each<[string, () => Promise<void>]>([
    ["a click beside it", () => plovex.page.mouse.click(700, 780)],
    // A click on its text first takes the focus from the list, which Escape would only leave.
    [
      "Escape",
      async () => {
        await question().locator(".content").click();
        await plovex.page.keyboard.press("Escape");
      },
    ],
  ])("closed by %s keeps the layer's tileset and shows it again", async (_way, dismiss) => {
    await inEditor();
    await plovex.page.keyboard.press("1");
    expect(await shownTileset()).toBe("Cave (default)");
    await askForBigTileset();
    await dismiss();
    await question().waitFor({ state: "detached" });
    await expect.poll(shownTileset).toBe("Cave (default)");
  });

  it("closed with the window asks about the unsaved work, and shows the layer's tileset again", async () => {
    await inEditor();
    await paintWall();
    const p = plovex.page;
    await p.keyboard.press("1");
    await askForBigTileset();
    // The main process answers the close prompt; without a listener of its own, the test's connection would too.
    p.on("dialog", () => {});
    await p.close({ runBeforeUnload: true });
    const unsaved = p.locator(".window.unsavedChanges:not(.closing)");
    await unsaved.waitFor();
    await question().waitFor({ state: "detached" });
    await expect.poll(shownTileset).toBe("Cave (default)");
    await unsaved.locator("button.cancel").click();
    await expect.poll(() => faults("lockState")).toEqual({ locked: false, stepBar: false, windows: [] });
    expect(problems).toEqual([]);
  });
});

describe("a fault while a window is built on demand", () => {
  it("shows the crash page, which rescues the unsaved work into a crash backup", async () => {
    // The wall must be new work, with no page error yet.
    await atHome();
    await openGame();
    await paintWall();
    const p = plovex.page;
    at = "crashed";
    await faults("breakDebugMenu", "The debug entries cannot be listed");
    await p.keyboard.press("Control+Shift+d");
    await p.waitForFunction(() => document.getElementById("page")?.classList.contains("crashReport"));
    const page = await crash("readCrashPage");
    expect(page).toMatchObject({
      isCrashPage: "CrashReport",
      backupShown: true,
      errorText: expect.stringContaining("The debug entries cannot be listed"),
    });
    await shot("crashFromDebugMenu");
    const backups = dir + "/game/Game/backups";
    await expect
      .poll(() => (fs.existsSync(backups) ? fs.readdirSync(backups) : []))
      .toEqual([expect.stringMatching(/_crash$/)]);
    const [folder] = fs.readdirSync(backups);
    const rescued = JSON.parse(fs.readFileSync(path.join(backups, folder!, "Game.plovex"), "utf8")) as Record<
      string,
      any
    >;
    expect(rescued.levels[0].layerInstances[1].intGridCsv[2]).toBe(1);
    expect(problems).toEqual(["The debug entries cannot be listed"]);
  });
});
