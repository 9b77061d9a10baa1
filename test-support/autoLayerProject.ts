// A real project with an automatic IntGrid layer: a 16 px tileset without image pixels, a "Ground" IntGrid layer
// whose rules turn value 1 into tiles, and levels whose cells are painted from text grids ("1" a value, "." none).
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../src/data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import { Project } from "../src/data/Project";

export interface AutoLayerProject {
  project: Project;
  ground: LayerDef;
  td: TilesetDef;
  group: AutoLayerRuleGroupDef;
}

/** The project, its levels `levels` cells wide and high, and an empty rule group "main" on "Ground". */
export function makeAutoLayerProject(levels = 1, cells = 4): AutoLayerProject {
  const project = Project.createEmpty("/projects/bake.plovex");
  const td = addImagelessTileset(project, "Tiles", 16);
  const ground = project.defs.createLayerDef("IntGrid", "Ground");
  ground.gridSize = 16;
  ground.tilesetDefUid = td.uid;
  const world = project.worlds[0]!;
  while (world.levels.length < levels) world.createLevel();
  for (const l of world.levels) {
    l.pxWid = cells * 16;
    l.pxHei = cells * 16;
  }
  const group = ground.createEmptyRuleGroup(project.generateUniqueId_int(), "main", null);
  project.tidy();
  return { project, ground, td, group };
}

/** A tileset of 8 × 8 tiles of `grid` pixels whose image is never read. */
export function addImagelessTileset(project: Project, identifier: string, grid: number): TilesetDef {
  const td = project.defs.createTilesetDef();
  td.identifier = identifier;
  td.relPath = identifier.toLowerCase() + ".png";
  td.pxWid = 8 * grid;
  td.pxHei = 8 * grid;
  td.tileGridSize = grid;
  return td;
}

/** A 1 × 1 rule placing `tid` on every cell holding 1; later rules still run unless `breaks`. */
export function addTileRule(
  fx: AutoLayerProject,
  tid: number,
  setup: Partial<AutoLayerRuleDef> = {},
  group: AutoLayerRuleGroupDef = fx.group,
): AutoLayerRuleDef {
  const r = new AutoLayerRuleDef(fx.project.generateUniqueId_int(), 1);
  r.setPattern(0, 0, 1);
  r.tileRectsIds = [[tid]];
  r.breakOnMatch = false;
  r.perlinSeed = 0;
  Object.assign(r, setup);
  r.updateUsedValues();
  group.rules.push(r);
  return r;
}

/** Paints the level's "Ground" cells from rows of "1" and "." and applies the rules. */
export function paintGround(fx: AutoLayerProject, level: Level, rows: string): LayerInstance {
  const li = level.getLayerInstance(fx.ground.uid);
  rows
    .trim()
    .split("\n")
    .forEach((row, cy) =>
      [...row.trim()].forEach((c, cx) => (c === "1" ? li.setIntGrid(cx, cy, 1, false) : undefined)),
    );
  li.applyAllRules();
  return li;
}

/** Every tile stack of a tile layer as "cx,cy:tid,tid": bottom first, cells in ascending id. */
export function stacksOf(li: LayerInstance): string[] {
  return [...li.gridTiles.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(
      ([id, stack]) =>
        li.getCx(id) +
        "," +
        li.getCy(id) +
        ":" +
        stack.map((t) => t.tileId + (t.flips !== 0 ? "f" + t.flips : "")).join(","),
    );
}

/** An auto-layer "Deco" reading "Ground", with the fixture's tileset and an empty rule group "deco". */
export function addFedAutoLayer(fx: AutoLayerProject): { ld: LayerDef; group: AutoLayerRuleGroupDef } {
  const ld = fx.project.defs.createLayerDef("AutoLayer", "Deco");
  ld.autoSourceLayerDefUid = fx.ground.uid;
  ld.tilesetDefUid = fx.td.uid;
  const group = ld.createEmptyRuleGroup(fx.project.generateUniqueId_int(), "deco", null);
  fx.project.tidy();
  return { ld, group };
}

/**
 * An IntGrid "Walls" (its own rule group "none" left empty) feeding the auto-layer "Deco", whose rule puts tile 3 on
 * every cell of value 1; answers Walls as the fixture's ground and Deco's layer and group.
 */
export function addWallsFeedingDeco(
  project: Project,
  td: TilesetDef,
): { fedBy: AutoLayerProject; deco: { ld: LayerDef; group: AutoLayerRuleGroupDef } } {
  const walls = project.defs.createLayerDef("IntGrid", "Walls");
  const fedBy: AutoLayerProject = {
    project,
    ground: walls,
    td,
    group: walls.createEmptyRuleGroup(project.generateUniqueId_int(), "none", null),
  };
  const deco = addFedAutoLayer(fedBy);
  addTileRule(fedBy, 3, {}, deco.group);
  return { fedBy, deco };
}

/** A rule group "main" on `ld` whose 1 × 1 rules place tile `tid` on every cell holding `value`, one per pair. */
export function addValueTileRules(
  project: Project,
  ld: LayerDef,
  pairs: ReadonlyArray<readonly [number, number]>,
): void {
  const group = ld.createEmptyRuleGroup(project.generateUniqueId_int(), "main", null);
  for (const [value, tid] of pairs) {
    const r = new AutoLayerRuleDef(project.generateUniqueId_int(), 1);
    r.setPattern(0, 0, value);
    r.tileRectsIds = [[tid]];
    r.breakOnMatch = false;
    r.perlinSeed = 0;
    r.updateUsedValues();
    group.rules.push(r);
  }
}
