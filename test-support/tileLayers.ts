// A project of two tile layers for the tile tool's tests, opened in the tool stand-in, and a text form of cell stacks.
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { FakeToolEditor } from "./toolEditor";
import { makeProject } from "./makeProject";

export interface TileLayersSpec {
  /** Tile size of the tilesets in pixels (16). */
  tileGrid?: number;
  /** Cell size of both layers (16). */
  layerGrid?: number;
  /** Level size in cells of 16 px (10 × 8). */
  cWid?: number;
  cHei?: number;
}

export interface TileLayers {
  ed: FakeToolEditor;
  /** "Ground", current, on `td` (8 columns, 8 rows, image "atlas/ground.png"). */
  li: LayerInstance;
  /** "Other", on `other`, a second tileset of the same image. */
  otherLi: LayerInstance;
  td: TilesetDef;
  other: TilesetDef;
}

export function openTileLayers(spec: TileLayersSpec = {}): TileLayers {
  const tileGrid = spec.tileGrid ?? 16;
  const p = makeProject({ layers: ["Tiles:Ground", "Tiles:Other"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = (spec.cWid ?? 10) * 16;
  level.pxHei = (spec.cHei ?? 8) * 16;
  const tileset = (identifier: string): TilesetDef => {
    const td = p.defs.createTilesetDef();
    td.identifier = identifier;
    td.relPath = "atlas/ground.png";
    td.tileGridSize = tileGrid;
    td.pxWid = 8 * tileGrid;
    td.pxHei = 8 * tileGrid;
    return td;
  };
  const td = tileset("Ground");
  const other = tileset("Copy");
  const [ground, second] = p.defs.layers;
  ground!.tilesetDefUid = td.uid;
  second!.tilesetDefUid = other.uid;
  for (const ld of p.defs.layers) ld.gridSize = spec.layerGrid ?? 16;
  p.tidy();
  const ed = new FakeToolEditor({ project: p });
  const li = ed.selectLayer("Ground");
  return { ed, li, otherLi: ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Other")!, td, other };
}

/** A cell's stack bottom first, as "id" or "id~flips" joined by "/"; "" for an empty cell. */
export function stackText(li: LayerInstance, cx: number, cy: number): string {
  return li
    .getGridTileStack(cx, cy)
    .map((t) => (t.flips === 0 ? String(t.tileId) : `${t.tileId}~${t.flips}`))
    .join("/");
}

/** Every filled cell as "cx,cy=stack", row by row. */
export function filledCells(li: LayerInstance): string[] {
  const out: string[] = [];
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) {
      const s = stackText(li, cx, cy);
      if (s !== "") out.push(`${cx},${cy}=${s}`);
    }
  return out;
}
