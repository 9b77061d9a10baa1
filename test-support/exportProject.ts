// Projects for the exporter tests: a real project whose levels, tilesets and layer content are set by hand.
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { makeProject, type ProjectSpec } from "./makeProject";

/** A tileset of the project with the given image path and geometry. */
export function addTileset(
  p: Project,
  identifier: string,
  setup: Partial<
    Pick<TilesetDef, "relPath" | "pxWid" | "pxHei" | "tileGridSize" | "spacing" | "padding" | "embedAtlas">
  > = {},
): TilesetDef {
  const td = p.defs.createTilesetDef();
  td.identifier = identifier;
  Object.assign(td, { relPath: "gfx/" + identifier + ".png", pxWid: 64, pxHei: 64, tileGridSize: 16 }, setup);
  return td;
}

/** The instance of the layer definition named `identifier` in the level. */
export function layerOf(level: Level, identifier: string): LayerInstance {
  const li = level.layerInstances.find((l) => l.def.identifier === identifier);
  if (li === undefined) throw new Error("No layer " + identifier + " in " + level.identifier);
  return li;
}

/** Gives the level a fixed identifier, which the project's repair keeps. */
export function nameLevel(level: Level, identifier: string): Level {
  level.useAutoIdentifier = false;
  level.identifier = identifier;
  return level;
}

/** A project whose first world's levels get these identifiers, sizes in pixels and world positions. */
export function makeExportProject(
  layout: ProjectSpec & { levelSizes?: Array<{ id: string; w: number; h: number; x?: number; y?: number }> },
): Project {
  const sizes = layout.levelSizes ?? [];
  const p = makeProject({ ...layout, levels: Math.max(1, sizes.length) });
  sizes.forEach((s, i) => {
    const level = nameLevel(p.worlds[0]!.levels[i]!, s.id);
    level.pxWid = s.w;
    level.pxHei = s.h;
    level.worldX = s.x ?? 0;
    level.worldY = s.y ?? 0;
  });
  return p;
}
