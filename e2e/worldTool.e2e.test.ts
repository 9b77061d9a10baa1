// The world tool with the real mouse in the running editor: selecting, opening, the level menu with its undo, and
// dragging levels (aligning, moving a group, copying, reordering a linear world), each checked in the saved files.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { FormatConst } from "../src/data/FormatConst";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const session = editorForFile("world-tool", writeProject, { afreshEachTest: true });
const file = path.join(session.dir, "Atlas.plovex");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const world = probeCaller(() => session.plovex.page, "world");
const mouse = probeCaller(() => session.plovex.page, "mouse");

const shot = async (name: string) => {
  if (shotDir !== undefined)
    await session.plovex.page.screenshot({ path: path.join(shotDir, `worldTool-${name}.png`) });
};

type Saved = {
  identifier: string;
  iid: string;
  worldX: number;
  worldY: number;
  __neighbours: Array<{ levelIid: string }>;
};

/** Every level as its own file holds it, by identifier. */
function savedLevels(): Map<string, Saved> {
  const out = new Map<string, Saved>();
  const walk = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith("." + FormatConst.LEVEL_EXTENSION)) {
        const j = JSON.parse(fs.readFileSync(p, "utf8")) as Saved;
        if (typeof j.identifier === "string") out.set(j.identifier, j);
      }
    }
  };
  walk(path.join(session.dir, "Atlas"));
  return out;
}

async function save(): Promise<void> {
  await session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = fs.statSync(file).mtimeMs;
  await session.plovex.page.keyboard.press("Control+s");
  await expect.poll(() => fs.statSync(file).mtimeMs, { timeout: 10_000 }).toBeGreaterThan(before);
}

/** The view centred on a world point at zoom 0.5, held still; then the frame that places it. */
async function show(wx: number, wy: number): Promise<void> {
  await world("showWorldAt", wx, wy, 0.5);
  await mouse("afterFrame");
}

const page = (wx: number, wy: number) => mouse("pageOfWorld", wx, wy);
const levels = async (w = 0) => (await world("state")).worlds[w]!.levels;
const rectOf = async (id: string, w = 0) => (await levels(w)).find((l) => l[0] === id)!.slice(1);

async function clickAt(wx: number, wy: number, button: "left" | "right" = "left"): Promise<void> {
  const [x, y] = await page(wx, wy);
  // The canvas's events are handled at the start of the next frame: each step gets its frame.
  await session.plovex.page.mouse.move(x, y);
  await mouse("afterFrame");
  await session.plovex.page.mouse.down({ button });
  await mouse("afterFrame");
  await session.plovex.page.mouse.up({ button });
  await mouse("afterFrame");
  await mouse("afterFrame");
}

async function dragWorld(from: [number, number], to: [number, number]): Promise<void> {
  const [x0, y0] = await page(...from);
  const [x1, y1] = await page(...to);
  await session.plovex.page.mouse.move(x0, y0);
  await session.plovex.page.mouse.down();
  await session.plovex.page.mouse.move(x1, y1, { steps: 10 });
  await session.plovex.page.mouse.up();
  await mouse("afterFrame");
  await mouse("afterFrame");
}

const menuEntry = (label: string) => session.plovex.page.locator(".contextMenu button", { hasText: label }).first();

/** A free world of three levels in a row (A, B, C), and a linear world of three (X0, X1, X2); grid 16. */
function writeProject(dir: string): string {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 3, externalLevels: true });
  p.setFlag("MultiWorlds", true);
  const free = p.worlds[0]!;
  free.levels.forEach((l, i) =>
    Object.assign(l, {
      identifier: "ABC"[i]!,
      useAutoIdentifier: false,
      worldX: 512 * i,
      worldY: 0,
      pxWid: 256,
      pxHei: 256,
    }),
  );
  const line = p.createWorld(true);
  line.identifier = "Line";
  line.worldLayout = "LinearHorizontal";
  while (line.levels.length < 3) line.createLevel();
  line.levels.forEach((l, i) =>
    Object.assign(l, { identifier: "X" + i, useAutoIdentifier: false, pxWid: 256, pxHei: 256 }),
  );
  line.reorganizeWorld();
  p.tidy();
  const texts = saveAfresh(p);
  fs.writeFileSync(file, texts.project);
  for (const [rel, text] of texts.levels) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return file;
}

describe("the world tool in the running editor", () => {
  it("selects, opens, rectangle-selects, duplicates, deletes and undoes with the real mouse", async () => {
    await show(250, 128);
    await shot("start");
    await clickAt(640, 128);
    expect((await world("state")).curLevel?.identifier).toBe("B");
    expect((await world("state")).worldMode).toBe(true);
    await clickAt(640, 128);
    await expect.poll(async () => (await world("state")).worldMode).toBe(false);

    await show(250, 128);
    const [sx, sy] = await page(-20, -60);
    const [ex, ey] = await page(600, 100);
    await session.plovex.page.keyboard.down("Shift");
    await session.plovex.page.mouse.move(sx, sy);
    await session.plovex.page.mouse.down();
    await session.plovex.page.mouse.move(ex, ey, { steps: 6 });
    await session.plovex.page.mouse.up();
    await session.plovex.page.keyboard.up("Shift");
    await mouse("afterFrame");
    expect((await world("worldTool")).selected).toEqual(["A", "B"]);
    expect((await world("state")).curLevel?.identifier).toBe("B");
    await shot("rectangle");
    await clickAt(900, 700);
    expect((await world("worldTool")).selected).toEqual([]);

    await clickAt(1152, 128, "right");
    await expect.poll(() => session.plovex.page.locator(".contextMenu").count()).toBe(1);
    expect((await world("state")).curLevel?.identifier).toBe("C");
    await shot("menu");
    await menuEntry("Duplicate").click();
    await expect.poll(async () => (await levels()).length).toBe(4);
    const copy = (await world("state")).curLevel!;
    expect(copy.rect).toEqual([1024 + 64, 64, 256, 256]);

    await clickAt(128, 128, "right");
    await menuEntry("Delete").click();
    await expect.poll(async () => (await levels()).map((l) => l[0])).not.toContain("A");
    await session.plovex.page.locator(".lastChance button").first().click();
    await expect.poll(async () => (await levels()).map((l) => l[0])).toContain("A");

    await save();
    // The level files are written after the project file.
    await expect.poll(() => savedLevels().get(copy.identifier)?.worldX).toBe(1088);
    const saved = savedLevels();
    expect([saved.get(copy.identifier)?.worldX, saved.get(copy.identifier)?.worldY]).toEqual([1088, 64]);
    expect([saved.get("C")?.worldX, saved.get("C")?.worldY]).toEqual([1024, 0]);
  });

  it("drags a group, aligns a level on its neighbour, drags a copy and reorders a linear world", async () => {
    // A copy of C from its menu, below right of C: C's neighbour until C moves.
    await show(250, 128);
    await clickAt(1152, 128, "right");
    await menuEntry("Duplicate").click();
    await expect.poll(async () => (await world("state")).curLevel?.rect).toEqual([1024 + 64, 64, 256, 256]);
    await show(250, 500);
    // A press on empty space empties the selection; Ctrl-click A and B into a group, then move it down by 512.
    await clickAt(100, 1000);
    await session.plovex.page.keyboard.down("Control");
    await clickAt(128, 128);
    await clickAt(640, 128);
    await session.plovex.page.keyboard.up("Control");
    await shot("ctrlClicks");
    expect((await world("worldTool")).selected).toEqual(["A", "B"]);
    await dragWorld([128, 128], [128, 640]);
    expect([await rectOf("A"), await rectOf("B")]).toEqual([
      [0, 512],
      [512, 512],
    ]);
    await shot("group");

    // C, away from its copy, dropped a few pixels short of B's right edge: it meets B.
    await clickAt(900, 900);
    await dragWorld([1050, 30], [1050 - 253, 30 + 509]);
    expect(await rectOf("C")).toEqual([768, 512]);
    await shot("aligned");

    // Ctrl+Alt drags a copy of C to the right; C stays.
    const count = (await levels()).length;
    await clickAt(100, 1000);
    await session.plovex.page.keyboard.down("Control");
    await session.plovex.page.keyboard.down("Alt");
    await dragWorld([900, 640], [900 + 512, 640]);
    await shot("copy");
    await session.plovex.page.keyboard.up("Alt");
    await session.plovex.page.keyboard.up("Control");
    expect(await rectOf("C")).toEqual([768, 512]);
    const free = await levels();
    expect(free).toHaveLength(count + 1);
    const dragged = free.find((l) => !["A", "B", "C"].includes(l[0] as string) && l[2] === 512)!;
    expect(Math.abs((dragged[1] as number) - 1280)).toBeLessThanOrEqual(16);

    // To the linear world through the menu, then X0 dropped after the end of X2.
    await clickAt(100, 1000, "right");
    await menuEntry("Line").click();
    await expect.poll(async () => (await world("state")).curWorld).toBe("Line");
    await show(400, 128);
    await dragWorld([128, 128], [880, 128]);
    expect((await levels(1)).map((l) => l[0])).toEqual(["X1", "X2", "X0"]);
    expect((await levels(1)).map((l) => l[1])).toEqual([0, 304, 608]);
    await shot("reordered");

    await save();
    // The level files are written after the project file: each check waits for its file.
    await expect.poll(() => savedLevels().get("C")?.worldX).toBe(768);
    const saved = savedLevels();
    expect([saved.get("A")?.worldY, saved.get("B")?.worldY, saved.get("C")?.worldX, saved.get("C")?.worldY]).toEqual([
      512, 512, 768, 512,
    ]);
    const iid = (id: string) => saved.get(id)!.iid;
    const firstCopy = [...saved.values()].find((l) => l.worldX === 1088)!.identifier;
    const neighbours = (id: string) =>
      savedLevels()
        .get(id)!
        .__neighbours.map((n) => n.levelIid);
    // Old neighbours lose C, new ones gain it.
    await expect.poll(() => neighbours("B")).toContain(iid("C"));
    await expect.poll(() => neighbours("C")).toContain(iid("B"));
    await expect.poll(() => neighbours(firstCopy)).not.toContain(iid("C"));
    const json = JSON.parse(fs.readFileSync(file, "utf8")) as {
      worlds: Array<{ levels: Array<{ identifier: string }> }>;
    };
    expect(json.worlds[1]!.levels.map((l) => l.identifier)).toEqual(["X1", "X2", "X0"]);
  });
});
