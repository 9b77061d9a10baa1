/*
 * Checks where tiles land and what a layer render leaves behind by reading PixiJS objects in Node,
 * not pixels. Each test changes its own level scene, built after the process tree is reset. The
 * placement tests pass a stub tileset to the static tile methods, while the others take a renderer
 * through render, parallax and dispose. The Node setup import comes first, so it runs before
 * pixi.js loads.
 */
import "../../test-support/pixiInNode";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Texture, type Particle, type ParticleContainer } from "pixi.js";
import type { TilesetDef } from "../data/def/TilesetDef";
import { Tile } from "../vk/scene/Tile";
import { makeLevelScene, type LevelScene } from "../../test-support/levelScene";
import { resetProcessTree } from "../../test-support/processTree";
import type { CellChunks } from "./CellChunks";
import { LayerRender } from "./LayerRender";
import { TileGroup } from "./TileGroup";

let s: LevelScene;
beforeEach(() => {
  resetProcessTree();
  s = makeLevelScene(7, 4);
});
afterEach(() => resetProcessTree());

/** A tileset whose every tile is a 16 px square of one texture. */
const td = {
  // Hand-placed tiles are looked up here and automatic ones through getCachedTile; the static
  // methods call nothing else on the tileset.
  getTileById: () => new Tile(Texture.WHITE.source, 0, 0, 16, 16),
  getCachedTile: () => new Tile(Texture.WHITE.source, 0, 0, 16, 16),
} as unknown as TilesetDef;

function onlyParticle(tg: TileGroup): Particle {
  const batch = tg.children[0] as ParticleContainer;
  expect(batch.particleChildren).toHaveLength(1);
  return batch.particleChildren[0] as Particle;
}

describe("tile placement", () => {
  it.each([
    ["flip 3 in cell (2, 1)", 0, 0, 2, 1, 3, [48, 32, -1, -1], [32, 16, 48, 32]],
    ["pivot (0.5, 1) in cell (0, 0)", 0.5, 1, 0, 0, 0, [8, 16, 1, 1], [0, 0, 16, 16]],
    ["pivot (0.5, 1) mirrored", 0.5, 1, 0, 0, 1, [24, 16, -1, 1], [16, 0, 32, 16]],
  ])("a hand-placed tile with %s", (_what, pX, pY, cx, cy, flips, placed, covers) => {
    Object.assign(s.ld("Props"), { tilePivotX: pX, tilePivotY: pY });
    const tg = new TileGroup();
    LayerRender.renderGridTile(s.li("Props"), td, { tileId: 0, flips }, cx, cy, tg);
    const p = onlyParticle(tg);
    expect([p.x, p.y, p.scaleX, p.scaleY]).toEqual(placed);
    // A negative scale draws back from the position: x 48 at scale -1 covers 32 to 48. Hence the
    // covered area is checked apart from the placement.
    const c = tg.covered;
    expect([c.left, c.top, c.right, c.bottom]).toEqual(covers);
  });

  it("puts an automatic tile at x 32 with flip 1 on 32..48, at its own opacity", () => {
    const tg = new TileGroup();
    LayerRender.renderAutoTileInfos(s.li("Deco"), td, { x: 32, y: 0, srcX: 0, srcY: 0, tid: 0, flips: 1, a: 0.4 }, tg);
    const p = onlyParticle(tg);
    expect([p.x, p.y, p.scaleX, p.scaleY, p.alpha]).toEqual([48, 0, -1, 1, 0.4]);
    const c = tg.covered;
    expect([c.left, c.right]).toEqual([32, 48]);
  });
});

describe("a layer renderer", () => {
  it("draws IntGrid values on a grid of the layer's cells, placed at its offsets", () => {
    Object.assign(s.level, { pxWid: 100, pxHei: 60 });
    // The offset leaves Props 95 px, 6 columns of 16, while Ground's 100 px need 7, so a grid
    // sized from the wrong layer shows.
    s.li("Props").pxOffsetX = 5;
    const lr = new LayerRender();
    // With automatic layers off, an IntGrid layer takes the path that draws values, so the mask's
    // first child is a CellChunks.
    lr.render(s.li("Ground"), false);
    const cells = lr.mask!.children[0] as CellChunks;
    expect([cells.grid.cWid, cells.grid.cHei]).toEqual([7, 4]);
    expect(s.li("Props").cWid).toBe(6);
  });

  it.each([
    [true, 1, 0.01],
    [true, 0, 1],
    [false, 1, 1],
  ])("with parallax scaling %s and factor %d is drawn at scale %d", (scaling, factor, scale) => {
    Object.assign(s.ld("Ground"), { parallaxScaling: scaling, parallaxFactorX: factor });
    const lr = new LayerRender();
    lr.render(s.li("Ground"));
    expect(lr.root!.scale.x).toBe(1);
    // Rendering leaves the root's scale at 1; this call needs the layer and root that render
    // stored.
    lr.updateParallax();
    expect(lr.root!.scale.x).toBe(scale);
  });

  it("has no mask for entities, and a fresh one after a render of another kind", () => {
    const lr = new LayerRender();
    lr.render(s.li("Ground"));
    expect(lr.mask).not.toBeNull();
    // The root is reused, but clearing it drops the mask and an Entities layer makes no new one.
    lr.render(s.li("Things"));
    expect(lr.mask).toBeNull();
    lr.dispose();
    expect(lr.root).toBeNull();
  });
});
