// A project with a layer of every kind, for the render gate's tests: from the top an Entities layer "Things", a Tiles
// layer "Decor", an AutoLayer "Shade" fed by the IntGrid layer "Walls", all on the tileset "Stones"; four levels of
// 256 × 160 side by side, each with a little of everything.
import * as fs from "node:fs";
import path from "node:path";
import { addShadeBelowRule, addStonesWallRule, makeProject, saveToTexts } from "../test-support/makeProject";
import { tileSheetPng } from "../test-support/tiledProject";

/** The layers from the top, as the layer list shows them (F1 to F4 pick them in this order). */
export const LAYER_KINDS = [
  ["Things", "Entities"],
  ["Decor", "Tiles"],
  ["Shade", "AutoLayer"],
  ["Walls", "IntGrid"],
] as const;

export const LEVEL_SIZE = { width: 256, height: 160 } as const;

/** Writes the project and its tileset image into `dir`; the project file's path. */
export function writeLayerKindsProject(dir: string): string {
  const p = makeProject({
    path: path.join(dir, "Kinds.plovex"),
    layers: LAYER_KINDS.map(([id, kind]) => `${kind}:${id}` as const),
    levels: 4,
  });
  fs.writeFileSync(path.join(dir, "stones.png"), tileSheetPng(0, 2, 2));
  const td = addStonesWallRule(p, "Walls");
  const { walls, shade } = addShadeBelowRule(p, td, "Walls", "Shade");
  p.defs.getLayerDef("Decor")!.tilesetDefUid = td.uid;
  const ed = p.defs.createEntityDef();
  Object.assign(ed, { identifier: "Crate", width: 16, height: 16 });
  p.worlds[0]!.levels.forEach((level, i) =>
    Object.assign(level, { ...pxSize(), worldX: i * (LEVEL_SIZE.width + 32), worldY: 0 }),
  );
  p.tidy();
  for (const level of p.worlds[0]!.levels) {
    const li = level.getLayerInstance(walls.uid);
    for (let cx = 2; cx < 6; cx++) for (let cy = 2; cy < 4; cy++) li.setIntGrid(cx, cy, 1, false);
    li.applyAllRules();
    level.getLayerInstance(shade.uid).applyAllRules();
    level.getLayerInstance(p.defs.getLayerDef("Decor")!.uid).addGridTile(9, 2, 3, 0, false);
    const ei = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(ed)!;
    [ei.x, ei.y] = [200, 40];
  }
  td.importAtlasImage(td.relPath);
  td.buildPixelData(null, true);
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

function pxSize(): { pxWid: number; pxHei: number } {
  return { pxWid: LEVEL_SIZE.width, pxHei: LEVEL_SIZE.height };
}
