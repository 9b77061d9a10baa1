// A project for the rule editing windows: an IntGrid layer whose values cover every look of a pattern cell (with and
// without identifier, in a coloured group, in a group without colour, with an icon tile), an auto-layer reading it,
// an 8 x 4 tileset of 16 px tiles with an image, one level, and the editor seams the windows read.
import type { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Project } from "../src/data/Project";
import { ViewHost, type ViewEditor } from "../src/display/ViewHost";
import { makeProject } from "./makeProject";
import { loadTilesetImage } from "./pageImages";

export interface RuleEditingProject {
  project: Project;
  /** Values 1 "wall" (group 1, #FF0000), 2 (no identifier), 3 "water" (icon tile 9), 4 "lava" (group 2, no colour). */
  intGrid: LayerDef;
  /** Reads `intGrid`; its own value list is empty. */
  auto: LayerDef;
  tileset: TilesetDef;
  /** The level's instances of the two layers. */
  intGridLi: LayerInstance;
  autoLi: LayerInstance;
  /** The code of group 1, "wall"'s group. */
  redGroupCode: number;
}

export function makeRuleEditingProject(): RuleEditingProject {
  const project = makeProject({ layers: ["AutoLayer:Deco", "IntGrid:Floor"] });
  const intGrid = project.defs.getLayerDef("Floor")!;
  const auto = project.defs.getLayerDef("Deco")!;
  const tileset = project.defs.createTilesetDef();
  tileset.relPath = "tiles.png";
  tileset.pxWid = 128;
  tileset.pxHei = 64;
  tileset.tileGridSize = 16;
  // A colour per tile, so a drawn tile can be told apart.
  loadTilesetImage(
    project,
    tileset,
    (x, y) => [0xffd04040, 0xff40d040, 0xff4040d0, 0xffd0d040][(x >> 4) % 4]! - (y >> 4) * 0x20 - (x >> 6) * 0x2000,
  );

  intGrid.intGridValues.length = 0;
  const red = intGrid.addIntGridGroup();
  red.identifier = "solid";
  red.color = "#FF0000";
  const plain = intGrid.addIntGridGroup();
  plain.identifier = "hot";
  intGrid.addIntGridValue(0x3366cc, "wall");
  intGrid.addIntGridValue(0xcccc33, null);
  intGrid.addIntGridValue(0x2299aa, "water");
  intGrid.addIntGridValue(0xdd5511, "lava");
  intGrid.getIntGridValueDef(1)!.groupUid = red.uid;
  intGrid.getIntGridValueDef(4)!.groupUid = plain.uid;
  intGrid.getIntGridValueDef(3)!.tile = { tilesetUid: tileset.uid, x: 16, y: 16, w: 16, h: 16 };
  intGrid.tilesetDefUid = tileset.uid;
  auto.autoSourceLayerDefUid = intGrid.uid;
  auto.tilesetDefUid = tileset.uid;
  project.tidy();

  const level = project.worlds[0]!.levels[0]!;
  return {
    project,
    intGrid,
    auto,
    tileset,
    intGridLi: level.getLayerInstance(intGrid.uid),
    autoLi: level.getLayerInstance(auto.uid),
    redGroupCode: intGrid.getRuleValueFromGroupUid(red.uid),
  };
}

/** Writes a pattern given row by row. */
export function setPattern(rule: AutoLayerRuleDef, rows: number[][]): void {
  rule.resize(rows.length);
  rows.forEach((row, cy) => row.forEach((v, cx) => rule.setPattern(cx, cy, v)));
  rule.updateUsedValues();
}

/** The seam the windows read the current layer instance through; only that member is used by them. */
export function installCurrentLayer(li: LayerInstance | null): void {
  const editor = { destroyed: false, curLayerInstance: li } as unknown as ViewEditor;
  ViewHost.installEditor(editor);
}
