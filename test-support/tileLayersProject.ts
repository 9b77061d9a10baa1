// A project of two tile layers over one level, for the tile tool's tests and benchmarks (no editor stand-in here, so
// plain Node runs it).
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { Project } from "../src/data/Project";
import { makeProject } from "./makeProject";

export interface TileLayersShape {
  /** Tile size of the tilesets in pixels (16). */
  tileGrid?: number;
  /** Cell size of both layers (16). */
  layerGrid?: number;
  /** Level size in cells of 16 px (10 × 8). */
  cWid?: number;
  cHei?: number;
}

export interface TileLayersProject {
  project: Project;
  /** Of "Ground" (8 columns, 8 rows, image "atlas/ground.png"). */
  td: TilesetDef;
  /** Of "Other": a second tileset of the same image. */
  other: TilesetDef;
}

export function makeTileLayersProject(shape: TileLayersShape = {}): TileLayersProject {
  const tileGrid = shape.tileGrid ?? 16;
  const p = makeProject({ layers: ["Tiles:Ground", "Tiles:Other"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = (shape.cWid ?? 10) * 16;
  level.pxHei = (shape.cHei ?? 8) * 16;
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
  for (const ld of p.defs.layers) ld.gridSize = shape.layerGrid ?? 16;
  p.tidy();
  return { project: p, td, other };
}
