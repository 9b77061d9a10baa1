/*
 * Compares the edge tiles built for a neighbouring level with a plain search over every tile of
 * that level. The neighbour is filled from a seeded generator, once with hand-placed tiles and
 * once with an automatic-tile cache, and the resulting quads must match in position and order.
 * This import stays ahead of pixi.js because modules are evaluated in import order, and it
 * prepares Node for Pixi.
 */
import "../../test-support/pixiInNode";
import { Texture, type ParticleContainer } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../data/def/AutoLayerRuleDef";
import type { AutoTileInfos } from "../data/inst/AutoTileInfos";
import type { SceneTile } from "../data/ScenePort";
import { Tile } from "../vk/scene/Tile";
import { lcg } from "../../test-support/benchRuleSet";
import { makeWorldScene } from "../../test-support/worldScene";
import { resetProcessTree } from "../../test-support/processTree";
import { buildEdgeLayer } from "./LevelThumbnail";
import type { TileGroup } from "./TileGroup";
import { RuleTileCells } from "../data/inst/RuleTileCells";

afterEach(() => resetProcessTree());

const G = 16;
const DIST = 40;

/** The quads of a tile group as "x,y", in drawing order. */
function quads(tg: TileGroup | null): string[] {
  // A layer with no tile in reach yields null instead of an empty group; both read as an empty
  // list here.
  if (tg === null) return [];
  return tg.children.flatMap((b) => (b as ParticleContainer).particleChildren.map((p) => `${p.x},${p.y}`));
}

describe("the edge tiles of a neighbour", () => {
  // The edited level at (0, 0), 320 × 320; the neighbour to its right, 640 × 480 cells of 16 px, 8 px lower.
  const scene = () => {
    const s = makeWorldScene(
      [
        [0, 0, 320, 320],
        [320, 8, 640, 480],
      ],
      undefined,
      ["Tiles:Props", "AutoLayer:Deco", "IntGrid:Walls"],
    );
    const defs = s.project.defs;
    const td = defs.createTilesetDef();
    Object.assign(td, { pxWid: 64, pxHei: 64, tileGridSize: G });
    // Every tile a 16 px square of one texture: only the placements are compared.
    const tile = new Tile(Texture.WHITE.source, 0, 0, G, G) as unknown as SceneTile;
    // Both lookups are replaced, so any tile id from the generator resolves without a tileset
    // image.
    Object.assign(td, { getTileById: () => tile, getCachedTile: () => tile });
    for (const ld of defs.layers) ld.tilesetDefUid = ld.type === "IntGrid" ? null : td.uid;
    // Deco's rules take their source from Walls; the link is set before tidy runs over the
    // project.
    defs.getLayerDef("Deco")!.autoSourceLayerDefUid = defs.getLayerDef("Walls")!.uid;
    s.project.tidy();
    const [cur, next] = s.levels as [(typeof s.levels)[0], (typeof s.levels)[0]];
    return { s, cur, next, li: (id: string) => next.getLayerInstance(defs.getLayerDef(id)!.uid) };
  };

  it.each([
    ["tiles in their cells", 0, 0],
    ["tiles moved off their cells by the rules", -37, 21],
  ])("are the tiles within reach, in the layer's order, with %s", (_what, xOffset, randomY) => {
    const { cur, li } = scene();
    // The fixed seed repeats the same placements on every run, so a failure can be reproduced.
    const rnd = lcg(7);
    const props = li("Props");
    // 3000 draws fall on 40 x 30 = 1200 cells, so some cells are hit repeatedly.
    for (let i = 0; i < 3000; i++)
      props.addGridTile(rnd(props.cWid), rnd(props.cHei), rnd(16), rnd(4), rnd(2) === 0, false);
    const deco = li("Deco");
    const rule = new AutoLayerRuleDef(900, 1);
    // The rule must declare the same shifts as the cached tiles below, because the search area is
    // widened by them. An offset of -37 gives a reach of 37 px: three cells after rounding up,
    // plus one spare, so four.
    Object.assign(rule, { tileXOffset: xOffset, tileRandomYMin: -randomY, tileRandomYMax: randomY });
    deco.def.createEmptyRuleGroup(901, "g", null).rules.push(rule);
    const cells = new Map<number, AutoTileInfos[]>();
    for (let i = 0; i < 3000; i++) {
      const cx = rnd(deco.cWid);
      const cy = rnd(deco.cHei);
      // A cell drawn twice keeps its last tile. The vertical shift runs from -randomY to randomY,
      // so it is 0 in the first case.
      cells.set(cx + cy * deco.cWid, [
        {
          x: cx * G + xOffset,
          y: cy * G + rnd(2 * randomY + 1) - randomY,
          srcX: 0,
          srcY: 0,
          tid: rnd(16),
          flips: rnd(4),
          a: 1,
        },
      ]);
    }
    // Keyed by the rule's uid, which ties these tiles to the rule added to Deco's group.
    deco.autoTilesCache = new Map([[rule.uid, RuleTileCells.from(cells)]]);

    // Every tile of the level, kept when its square comes within the distance of the edited level.
    const near = (x: number, y: number): boolean => x + G > -DIST && x < 320 + DIST && y + G > -DIST && y < 320 + DIST;
    const tg = buildEdgeLayer(props, cur, DIST);
    // Sorted by cell id, because the map keeps the random insertion order while the layer draws by
    // ascending id. A flipped tile's quad sits one cell size further along the flipped axis, yet
    // nearness is judged by the unflipped square.
    const expectedProps = [...props.gridTiles.keys()]
      .sort((a, b) => a - b)
      .filter((id) => near(320 + props.getCx(id) * G, 8 + props.getCy(id) * G))
      .flatMap((id) =>
        props.gridTiles
          .get(id)!
          .map(
            (t) =>
              `${props.getCx(id) * G + ((t.flips & 1) !== 0 ? G : 0)},${props.getCy(id) * G + ((t.flips & 2) !== 0 ? G : 0)}`,
          ),
      );
    expect(quads(tg)).toEqual(expectedProps);
    // Guards against two empty lists agreeing with each other.
    expect(expectedProps.length).toBeGreaterThan(20);
    // Here the tile's own position decides, not its cell: with -37, a tile of column 4 lies at 64
    // - 37 = 27, so at world x 347, inside the limit of 360, although its cell starts at 384.
    const expectedDeco = [...cells.keys()]
      .sort((a, b) => a - b)
      .flatMap((id) => cells.get(id)!)
      .filter((t) => near(320 + t.x, 8 + t.y))
      .map((t) => `${t.x + ((t.flips & 1) !== 0 ? G : 0)},${t.y + ((t.flips & 2) !== 0 ? G : 0)}`);
    expect(quads(buildEdgeLayer(deco, cur, DIST))).toEqual(expectedDeco);
    expect(expectedDeco.length).toBeGreaterThan(20);
  });
});
