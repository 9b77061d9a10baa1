// A tileset of 8 × 8 tiles of 16 px, each its own colour, written beside a project as "terrain.png".
import * as fs from "node:fs";
import path from "node:path";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { Project } from "../src/data/Project";
import { Pixels } from "../src/vk/Pixels";

/** Adds the tileset "Terrain" to `p`, as the tileset of the Tiles layer `layer`, and writes its image into `dir`. */
export function addTerrainTileset(p: Project, dir: string, layer: string): TilesetDef {
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Terrain", relPath: "terrain.png", pxWid: 128, pxHei: 128, tileGridSize: 16 });
  p.defs.getLayerDef(layer)!.tilesetDefUid = td.uid;
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++)
      px.setPixel(x, y, (0xff000000 | (((x >> 4) * 32) << 16) | (((y >> 4) * 32) << 8) | 0x80) >>> 0);
  fs.writeFileSync(path.join(dir, "terrain.png"), px.toPNG());
  return td;
}
