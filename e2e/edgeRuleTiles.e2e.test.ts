// A rule that needs moss left of a rock cell, and takes cells outside the level for moss: along the left edge it
// applies once some moss lies in the counting area around it. Moss painted with the mouse ten cells away, farther
// than the rule reaches, brings its tiles to the edge at once, and the save holds what a whole pass gives.
import { decode } from "fast-png";
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { Project } from "../src/data/Project";
import { nearRgb, rgbOf, type Rgb } from "../test-support/rgbNear";
import { editorForFile } from "./editorSession";
import { TILE_COLOURS, writeWallsProject } from "./wallsProject";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type SavedTile = { px: number[]; t: number };
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const EDGE_ROCK: ReadonlyArray<readonly [number, number]> = [
  [0, 6],
  [0, 7],
];
const MOSS_AT = [7, 6] as const;

/** Rock on the left edge, the value "moss", and the rule placing tile 0 on rock with moss at its left. */
function edgeRule(p: Project): void {
  const walls = p.defs.getLayerDef("Walls")!;
  walls.addIntGridValue(0x30a030, "moss");
  const r = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
  r.setPattern(1, 1, 1);
  r.setPattern(0, 1, 2);
  Object.assign(r, { tileRectsIds: [[0]], breakOnMatch: false, outOfBoundsValue: 2, perlinSeed: 0 });
  r.updateUsedValues();
  walls.createEmptyRuleGroup(p.generateUniqueId_int(), "Edges", null).rules.push(r);
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(walls.uid);
  for (const [cx, cy] of EDGE_ROCK) li.setIntGrid(cx, cy, 1, false);
  li.applyAllRules();
}

const session = editorForFile("edge-rule-tiles", (dir) => writeWallsProject(dir, 0x808080, { setup: edgeRule }), {
  problems,
});
const mouse = probeCaller(() => session.plovex.page, "mouse");

async function colourOfCell(cx: number, cy: number): Promise<Rgb> {
  const [x, y] = await mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);
  const png = decode(
    await session.plovex.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return [png.data[0]!, png.data[1]!, png.data[2]!];
}

/** Whether the edge rock cells show tile 0. */
const edgeShowsTiles = async () => {
  await mouse("afterFrame");
  const seen = await Promise.all(EDGE_ROCK.map(([cx, cy]) => colourOfCell(cx, cy)));
  return seen.map((c) => nearRgb(c, rgbOf(TILE_COLOURS[0]!), 8));
};

const tileCells = (tiles: SavedTile[]) => tiles.map((t) => [t.px[0]! / 16, t.px[1]! / 16, t.t]);

function savedTiles(): number[][] {
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
    levels: Array<{ layerInstances: Array<{ autoLayerTiles: SavedTile[] }> }>;
  };
  return tileCells(json.levels[0]!.layerInstances[0]!.autoLayerTiles);
}

describe("rule tiles on the edge that the out-of-bounds value gives", () => {
  it("follow moss painted farther away than the rule reaches", async () => {
    const page = session.plovex.page;
    await mouse("settleView", 2);
    expect(await edgeShowsTiles()).toEqual([false, false]);
    await page.locator(".mainPaletteWrapper").getByText("moss", { exact: true }).click();
    await page.mouse.click(...(await mouse("pageOfLevel", MOSS_AT[0] * 16 + 8, MOSS_AT[1] * 16 + 8)));
    await expect.poll(() => edgeShowsTiles(), { timeout: 5_000 }).toEqual([true, true]);
    if (shots !== null) await page.screenshot({ path: path.join(shots, "edgeRuleTiles-painted.png") });

    await page.keyboard.press("Control+s");
    const edge = EDGE_ROCK.map(([cx, cy]) => [cx, cy, 0]);
    await expect.poll(() => savedTiles(), { timeout: 10_000 }).toEqual(edge);
    const whole = await page.evaluate(() => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      const li = ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Walls")!;
      li.applyAllRules();
      return li.toJson().autoLayerTiles as Array<{ px: number[]; t: number }>;
    });
    expect(tileCells(whole)).toEqual(savedTiles());
    expect(problems).toEqual([]);
  });
});
