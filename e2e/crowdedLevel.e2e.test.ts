// A level of 60 000 entities, more than the former limit of 50 000, in the running editor: it opens, every entity
// is drawn (its body's colour read back from the screen), and a save writes them all back.
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { editorForFile } from "./editorSession";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const COUNT = 60_000;
const COLS = 300;
const GRID = 16;
/** The three kinds, each drawn in its own colour. */
const KINDS = [
  ["Mob", 0xd04040],
  ["Coin", 0x40d040],
  ["Gem", 0x4040d0],
] as const;
/** The level's centre, the top-left corner of a Mob (its row and column are multiples of the kinds' count). */
const CENTRE_X = (COLS / 2) * GRID * 2;
const CENTRE_Y = (COUNT / COLS / 2) * GRID * 2;
const shots = process.env["PLOVEX_SCREENSHOT_DIR"];
const problems: string[] = [];

/** Rows of entities, one cell apart, the kinds in turn. */
function writeProject(dir: string): string {
  const file = path.join(dir, "Crowd.plovex");
  const p = makeProject({ path: file, layers: ["Entities:Things"], externalLevels: true });
  const defs = KINDS.map(([identifier, color]) => {
    const d = p.defs.createEntityDef();
    Object.assign(d, { identifier, color, width: GRID, height: GRID, pivotX: 0, pivotY: 0 });
    return d;
  });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: COLS * GRID * 2, pxHei: (COUNT / COLS) * GRID * 2 });
  p.tidy();
  const li = level.layerInstances[0]!;
  for (let i = 0; i < COUNT; i++)
    Object.assign(li.createEntityInstance(defs[i % defs.length]!), {
      x: (i % COLS) * GRID * 2,
      y: Math.floor(i / COLS) * GRID * 2,
    });
  saveToDisk(p);
  return file;
}

const session = editorForFile("crowded-level", writeProject, { problems, shown: hasVirtualDisplay });
const mouse = probeCaller(() => session.plovex.page, "mouse");

/** The entity renders of the open level's entity layer, once all are built. */
const drawnEntities = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    const lr = [...ed.levelRender.layerRenders.values()][0];
    return lr === undefined || lr.entitiesPending ? 0 : lr.entityRenders.length;
  });

describe("a level of more entities than the former limit", { timeout: 180_000 }, () => {
  it("opens with every entity drawn, and saves them all", async () => {
    const page = session.plovex.page;
    await expect.poll(drawnEntities, { timeout: 120_000 }).toBe(COUNT);
    // Zoomed in on the level's centre, where a Mob begins a row: the middle of each body shows its kind's colour.
    await mouse("settleView", 2);
    if (shots !== undefined) await page.screenshot({ path: path.join(shots, "crowdedLevel.png") });
    for (const [k, [, color]] of KINDS.entries()) {
      const [x, y] = await mouse("pageOfLevel", CENTRE_X + k * GRID * 2 + GRID / 2, CENTRE_Y + GRID / 2);
      const png = decode(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
      const [r, g, b] = png.data as Uint8Array;
      // The body's fill over the level's ground.
      const near = (v: number, c: number) => Math.abs(v - c) < 0x60;
      expect([near(r!, color >> 16), near(g!, (color >> 8) & 0xff), near(b!, color & 0xff)], KINDS[k]![0]).toEqual([
        true,
        true,
        true,
      ]);
    }
    expect(problems).toEqual([]);

    const levelFile = path.join(session.dir, "Crowd", "Level_1.plovexl");
    const before = fs.statSync(levelFile).mtimeMs;
    await page.keyboard.press("Control+s");
    await expect.poll(() => fs.statSync(levelFile).mtimeMs, { timeout: 60_000 }).toBeGreaterThan(before);
    const saved = JSON.parse(fs.readFileSync(levelFile, "utf8")) as {
      layerInstances: Array<{ entityInstances: Array<{ __identifier: string }> }>;
    };
    const entities = saved.layerInstances[0]!.entityInstances;
    expect(entities).toHaveLength(COUNT);
    expect(entities.slice(0, 3).map((e) => e.__identifier)).toEqual(KINDS.map(([id]) => id));
  });
});
