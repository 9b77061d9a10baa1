// In the page: the world renderer's tick over 10 000 entries with nothing to redraw, against the bare on-screen tests
// of as many rectangles; and a tick drawing one thumbnail in a 5 000-level world with its full layout, against one
// bare cell fill of that level plus placing every entry's drawables directly.
import { PixelGrid } from "../src/vk/scene/PixelGrid";
import { WorldRect } from "../src/misc/WorldRect";
import { clearFlags, makeWorldScene, type WorldScene } from "../test-support/worldScene";
import { resetProcessTree } from "../test-support/processTree";
import { compare, type Comparison } from "./harness";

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
  const rects = Array.from({ length: n }, (_, i): [number, number, number, number] => [(i % side) * 70 - 2000, Math.floor(i / side) * 70 - 2000, LEVEL_PX, LEVEL_PX]);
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
  const rects: WorldRect[] = [...s.wr.worldLevels.values()].map((e) => new WorldRect(e.rect.x, e.rect.y, e.rect.wid, e.rect.hei));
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
  clearFlags(s);
  const level = s.levels[0]!;
  const pg = new PixelGrid(GRID, LEVEL_PX, LEVEL_PX);
  s.wr.renderWorldLevel = () => pg.fill(0x336699);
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
  return c;
}

function main(): Comparison[] {
  return [idleTick(), thumbnailTick()];
}

try {
  (window as unknown as { __result: unknown }).__result = main();
} catch (e) {
  (window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e);
}
