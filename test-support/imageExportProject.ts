// The image export's fixture: a 24 x 16 px level of 4 px cells with, top to bottom, an Entities layer, a Tiles layer
// of mirrored tiles, a half-transparent AutoLayer, an IntGrid layer with a tileset and one without, over a
// background colour and a repeated background image. The images are drawn here, 4 px tiles in a 16 x 8 sheet.
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { Pixels } from "../src/vk/Pixels";
import { makeProject } from "./makeProject";
import type { MemoryFiles } from "./MemoryFiles";

export const EXPORT_LAYERS = [
  "Entities:Things",
  "Tiles:Props",
  "AutoLayer:Deco",
  "IntGrid:Walls",
  "IntGrid:Ground",
] as const;
export type ExportLayerName = "Things" | "Props" | "Deco" | "Walls" | "Ground";

export interface ImageExportFixture {
  project: Project;
  level: Level;
  ld(name: ExportLayerName): LayerDef;
  li(name: ExportLayerName): LayerInstance;
}

/** Tile colours (ARGB), tile ids 0..3 then 4..7; each tile has a white top-left pixel, so mirroring shows. */
const TILE_COLORS = [0xffc03030, 0xff30c030, 0xff3030c0, 0xffc0c030, 0xff30c0c0, 0xffc030c0, 0xff808080, 0xff404040];

function tilesetImage(): Uint8Array {
  const px = Pixels.alloc(16, 8);
  TILE_COLORS.forEach((c, id) => {
    const x0 = (id % 4) * 4;
    const y0 = Math.floor(id / 4) * 4;
    for (let y = 0; y < 4; y++)
      for (let x = 0; x < 4; x++) {
        // Tile 2 is transparent on its right half.
        if (id === 2 && x >= 2) continue;
        px.setPixel(x0 + x, y0 + y, x === 0 && y === 0 ? 0xffffffff : c);
      }
  });
  return px.toPNG();
}

/** A 4 x 4 background: a light row over darker ones, a marked first column. */
function backgroundImage(): Uint8Array {
  const px = Pixels.alloc(4, 4);
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++) px.setPixel(x, y, x === 0 ? 0xffe0e0e0 : y === 0 ? 0xff90a0b0 : 0xff506070);
  return px.toPNG();
}

function rule(p: Project, value: number, tileId: number): AutoLayerRuleDef {
  const r = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  r.setPattern(0, 0, value);
  r.tileRectsIds = [[tileId]];
  r.updateUsedValues();
  return r;
}

/** The fixture project at /p/game.plovex, its images put into `files`; the rules are applied. */
export function makeImageExportProject(files: MemoryFiles): ImageExportFixture {
  files.mkdirs("/p");
  files.writeFileBytes("/p/tiles.png", tilesetImage());
  files.writeFileBytes("/p/bg.png", backgroundImage());
  const project = makeProject({ path: "/p/game.plovex", layers: [...EXPORT_LAYERS] });
  const defs = project.defs;
  const ld = (name: ExportLayerName): LayerDef => defs.getLayerDef(name)!;
  const td = defs.createTilesetDef();
  Object.assign(td, { identifier: "Sheet", relPath: "tiles.png", pxWid: 16, pxHei: 8, tileGridSize: 4 });
  for (const name of ["Props", "Deco", "Walls", "Ground"] as const) ld(name).gridSize = 4;
  ld("Props").tilesetDefUid = td.uid;
  ld("Walls").tilesetDefUid = td.uid;
  ld("Deco").tilesetDefUid = td.uid;
  ld("Deco").autoSourceLayerDefUid = ld("Walls").uid;
  ld("Deco").displayOpacity = 0.5;
  ld("Walls").addIntGridValue(0x2050e0, "water");
  ld("Ground").intGridValues[0]!.color = 0x33aa55;
  ld("Walls")
    .createEmptyRuleGroup(project.generateUniqueId_int(), "walls", null)
    .rules.push(rule(project, 1, 0));
  ld("Deco")
    .createEmptyRuleGroup(project.generateUniqueId_int(), "water", null)
    .rules.push(rule(project, 2, 5));
  const level = project.worlds[0]!.levels[0]!;
  Object.assign(level, {
    pxWid: 24,
    pxHei: 16,
    bgColor: 0x203040,
    bgRelPath: "bg.png",
    bgPos: "Repeat",
    bgPivotX: 0.5,
    bgPivotY: 0.5,
  });
  project.tidy();
  project.getOrLoadImage("tiles.png");
  project.getOrLoadImage("bg.png");
  const li = (name: ExportLayerName) => level.getLayerInstance(ld(name).uid);
  const walls = li("Walls");
  for (const [cx, cy, v] of [
    [0, 0, 1],
    [1, 0, 1],
    [2, 1, 2],
    [3, 1, 2],
    [5, 3, 1],
  ] as const)
    walls.setIntGrid(cx, cy, v, false);
  li("Ground").setIntGrid(4, 2, 1, false);
  // Tile 2 (half transparent) plain, mirrored each way and both; tile 3 over the water.
  for (const [cx, cy, flips] of [
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 2],
    [3, 2, 3],
  ] as const)
    li("Props").addGridTile(cx, cy, 2, flips, false, false);
  li("Props").addGridTile(3, 1, 3, 1, false, false);
  walls.applyAllRules();
  li("Deco").applyAllRules();
  return { project, level, ld, li };
}
