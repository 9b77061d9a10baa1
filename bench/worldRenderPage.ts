// In the page: the world renderer's tick over 10 000 entries with nothing to redraw, against the bare on-screen tests
// of as many rectangles; and a tick drawing one thumbnail in a 5 000-level world with its full layout, against one
// bare cell fill of that level plus placing every entry's drawables directly.
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { AutoTileInfos } from "../src/data/inst/AutoTileInfos";
import { PixelGrid } from "../src/vk/scene/PixelGrid";
import { WorldRect } from "../src/display/WorldRect";
import { clearFlags, makeWorldScene, type WorldScene } from "../test-support/worldScene";
import { resetProcessTree } from "../test-support/processTree";
import { compare, type Comparison } from "./harness";
import { RuleTileCells } from "../src/data/inst/RuleTileCells";

const LEVEL_PX = 64;
const GRID = 16;
/** Runs per timed sample: the page's clock is coarse. */
const REPEAT = 20;

function repeated(fn: () => void): () => void {
  return () => {
    for (let i = 0; i < REPEAT; i++) fn();
  };
}

function gridWorld(n: number): WorldScene {
  const side = Math.ceil(Math.sqrt(n));
  const rects = Array.from({ length: n }, (_, i): [number, number, number, number] => [
    (i % side) * 70 - 2000,
    Math.floor(i / side) * 70 - 2000,
    LEVEL_PX,
    LEVEL_PX,
  ]);
  const s = makeWorldScene(rects);
  s.ed.camera.rawZoom = 0.1;
  s.ed.ge.flush();
  return s;
}

/** One drawing tick: the tick gate opened again, then the pass. */
function tick(s: WorldScene): void {
  s.wr.cd.reset();
  s.wr.postUpdate();
}

function idleTick(): Comparison {
  const s = gridWorld(10_000);
  clearFlags(s);
  const rects: WorldRect[] = [...s.wr.worldLevels.values()].map(
    (e) => new WorldRect(e.rect.x, e.rect.y, e.rect.wid, e.rect.hei),
  );
  const cam = s.ed.camera;
  let seen = 0;
  const c = compare(
    "tick over 10 000 entries with nothing to redraw vs 10 000 bare on-screen tests",
    repeated(() => tick(s)),
    repeated(() => {
      for (const r of rects) if (cam.isOnScreenWorldRect(r)) seen++;
    }),
    3,
    20,
  );
  resetProcessTree();
  return c;
}

function thumbnailTick(): Comparison {
  const s = gridWorld(5_000);
  // In the world view: in the level view the first level, the current one, lies under it and gets no picture.
  s.ed.worldMode = true;
  clearFlags(s);
  const level = s.levels[0]!;
  const pg = new PixelGrid(GRID, LEVEL_PX, LEVEL_PX);
  let drawn = 0;
  s.wr.renderWorldLevel = () => (drawn++, pg.fill(0x336699));
  const entries = [...s.wr.worldLevels.values()];
  const c = compare(
    "tick drawing one thumbnail with its full layout in a 5 000-level world vs one bare fill and placing every entry",
    repeated(() => {
      s.wr.getWorldLevel(level).renderInvalidated = true;
      tick(s);
    }),
    repeated(() => {
      pg.fill(0x336699);
      for (const l of s.levels) {
        const e = entries[l.uid] ?? s.wr.getWorldLevel(l);
        for (const p of [e.render, e.outline, e.bgWrapper, e.fadeMask]) {
          p.position.set(l.worldX, l.worldY);
          p.alpha = 1;
          p.visible = true;
        }
        e.fadeMask.scale.set(l.pxWid, l.pxHei);
      }
    }),
    3,
    20,
  );
  resetProcessTree();
  if (drawn === 0) throw new Error("The timed tick drew no thumbnail");
  return c;
}

const BIG_CELLS = 512;
const AUTO_TILES = 100_000;

/**
 * A 512 × 512-cell level with four automatic layers holding 100 000 tiles between them (every 10th cell of each
 * layer, staggered): its whole picture against four bare grids of that size filled with one colour each.
 */
function bigThumbnail(): { c: Comparison; frameLine: string } {
  const s = makeWorldScene([[0, 0, BIG_CELLS * GRID, BIG_CELLS * GRID]], undefined, [
    "IntGrid:L0",
    "IntGrid:L1",
    "IntGrid:L2",
    "IntGrid:L3",
  ]);
  const defs = s.project.defs;
  const td = defs.createTilesetDef();
  Object.assign(td, { pxWid: 64, pxHei: 64, tileGridSize: GRID });
  td.averageColorsCache = new Map(Array.from({ length: 16 }, (_, i) => [i, (0xff000000 | (i * 0x0f0f0f)) >>> 0]));
  td.opaqueTiles = Array.from({ length: 16 }, (_, i) => i % 2 === 0);
  const level = s.levels[0]!;
  const perLayer = AUTO_TILES / 4;
  defs.layers.forEach((ld, k) => {
    ld.tilesetDefUid = td.uid;
    const g = ld.createEmptyRuleGroup(1000 + k, "main", null);
    const rule = new AutoLayerRuleDef(2000 + k, 1);
    g.rules.push(rule);
    const li = level.getLayerInstance(ld.uid);
    const cells = new Map<number, AutoTileInfos[]>();
    for (let i = 0; i < perLayer; i++) {
      const id = i * 10 + k;
      const cx = id % BIG_CELLS;
      const cy = Math.floor(id / BIG_CELLS);
      cells.set(id, [{ x: cx * GRID, y: cy * GRID, srcX: 0, srcY: 0, tid: i % 16, flips: 0, a: 1 }]);
    }
    li.autoTilesCache = new Map([[rule.uid, RuleTileCells.from(cells)]]);
  });
  const grids = Array.from({ length: 4 }, () => new PixelGrid(GRID, BIG_CELLS, BIG_CELLS));
  const c = compare(
    "thumbnail of a 512 × 512-cell level with four layers of 100 000 automatic tiles vs filling four bare 512 × 512 grids",
    () => s.wr.renderWorldLevel(level),
    () => {
      for (const pg of grids) pg.fill(0x336699);
    },
    3,
    5,
  );
  resetProcessTree();
  return {
    c,
    frameLine: `thumbnail of the 512 × 512-cell level: ${c.subjectMs.toFixed(1)} ms, ${(c.subjectMs / 16).toFixed(2)} frames of 16 ms`,
  };
}

function main(): Array<Comparison | string> {
  const big = bigThumbnail();
  return [idleTick(), thumbnailTick(), big.c, big.frameLine];
}

try {
  (window as unknown as { __result: unknown }).__result = main();
} catch (e) {
  (window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e);
}
