// In the page: a level of 100 000 automatic tiles drawn through the level renderer, against 100 000 bare sprites
// of the same texture: a steady frame of each, and the frame after painting one IntGrid cell (rule pass, rebuild
// and drawing) against building and drawing the sprites once. Reports the best times of several rounds.
import { Container, Sprite } from "pixi.js";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { Pixels } from "../src/vk/Pixels";
import { PixiSceneEngine } from "../src/display/PixiSceneEngine";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { makeProject } from "../test-support/makeProject";
import { createPageView, drawAndWait, openLevelView } from "../test-support/pageLevelView";
import { timeBest } from "./harness";

/**
 * 400 x 250 gives the 100,000 cells, one tile each. In pixels that is 6400 x 4000, which at the
 * 0.125 scale used below becomes 800 x 500 and fits in the 800 x 600 view, so the whole level is
 * on screen.
 */
const C_WID = 400;
const C_HEI = 250;
const GRID = 16;
const ROUNDS = 8;

/**
 * The times are read in pairs: steadyMs against spritesSteadyMs, and paintMs against
 * spritesBuildMs.
 */
export interface LevelRenderTimes {
  tiles: number;
  steadyMs: number;
  spritesSteadyMs: number;
  paintMs: number;
  spritesBuildMs: number;
}

async function main(): Promise<LevelRenderTimes> {
  const app = await createPageView(800, 600);
  const draw = drawAndWait(app);

  const px = Pixels.alloc(64, 16);
  // Opaque pixels with red rising by 4 per column and green by 16 per row. The largest values, 252
  // and 240, still fit their bytes.
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 64; x++) px.setPixel(x, y, 0xff000000 | ((x * 4) << 16) | ((y * 16) << 8) | 0x80);
  const png = px.toPNG();
  const shell = new FakeShellChannel();
  // The shell's answers must be in place before the project asks for the tileset image further
  // down. Any other path reads as null.
  shell.answerFileReads((path) => (path === "/p/tiles.png" ? png : null));
  shell.onQuery("FileTools.fileExists", ([path]) => path === "/p/tiles.png");
  ShellProcess.enterRenderer(shell);

  const project = makeProject({ path: "/p/game.plovex", layers: ["IntGrid:Walls"] });
  const td = project.defs.createTilesetDef();
  Object.assign(td, { relPath: "tiles.png", pxWid: 64, pxHei: 16, tileGridSize: GRID });
  project.getOrLoadImage("tiles.png");
  const ld = project.defs.getLayerDef("Walls")!;
  ld.tilesetDefUid = td.uid;
  // The pattern is a single cell of value 1 and the rule places tile 1, so a filled cell yields
  // one tile and an emptied one yields none.
  const rule = new AutoLayerRuleDef(500, 1);
  rule.pattern = [1];
  rule.tileRectsIds = [[1]];
  rule.updateUsedValues();
  ld.createEmptyRuleGroup(501, "walls", null).rules.push(rule);
  const level = project.worlds[0]!.levels[0]!;
  // The level takes its size before tidy, and the layer instance is fetched after it, so the loops
  // below run over a grid of C_WID x C_HEI.
  Object.assign(level, { pxWid: C_WID * GRID, pxHei: C_HEI * GRID, worldX: 0, worldY: 0 });
  project.tidy();
  const li = level.getLayerInstance(ld.uid);
  for (let cy = 0; cy < C_HEI; cy++) for (let cx = 0; cx < C_WID; cx++) li.setIntGrid(cx, cy, 1, false);
  li.applyAllRules();
  // The tiles are counted from the rules' result, not assumed to be 100,000, so the report shows
  // what was really drawn.
  let tiles = 0;
  for (const cells of li.autoTilesCache!.values()) for (const [, t] of cells) tiles += t.length;

  const { lr, ed, editorRoot } = openLevelView(app, project, 0.125, (C_WID * GRID) / 2, (C_HEI * GRID) / 2);
  // An untimed draw takes the first-time work out of the steady rounds.
  draw();

  const steadyMs = timeBest(draw, ROUNDS);
  // Matches the cell's present value, so the first round really empties it.
  let v = 1;
  const paintMs = timeBest(() => {
    // Empties a cell and fills it back in turns, so that every round changes the layer.
    v = v === 1 ? 0 : 1;
    li.setIntGrid(200, 120, v, false);
    // The marked area is the one painted cell, with both ends inclusive. The editor's frame runs
    // between the mark and the draw, so its share of the update falls inside the timing.
    lr.invalidateLayerArea(li, 200, 200, 120, 120);
    ed.frame();
    draw();
  }, ROUNDS);

  // The level stays on the stage but is hidden, so it adds no drawing to the sprite measurements.
  editorRoot.visible = false;
  // The same tile the rule places, so both sides draw one texture at the same scale and positions.
  const texture = PixiSceneEngine.tile(td.getTileById(1)).texture;
  const place = (root: Container): void => {
    root.scale.set(0.125);
    for (let cy = 0; cy < C_HEI; cy++)
      for (let cx = 0; cx < C_WID; cx++) {
        const s = new Sprite(texture);
        s.position.set(cx * GRID, cy * GRID);
        root.addChild(s);
      }
  };
  const sprites = new Container();
  place(sprites);
  app.stage.addChild(sprites);
  draw();
  const spritesSteadyMs = timeBest(draw, ROUNDS);
  // Removes the steady sprites before the build rounds; otherwise each of those would draw 100,000
  // extra ones. The option destroys the children but leaves the shared texture usable.
  sprites.destroy({ children: true });
  const spritesBuildMs = timeBest(() => {
    const c = new Container();
    place(c);
    app.stage.addChild(c);
    draw();
    // Keeps the stage from growing from round to round. This clean-up is part of the measured
    // time.
    c.destroy({ children: true });
  }, ROUNDS);
  return { tiles, steadyMs, spritesSteadyMs, paintMs, spritesBuildMs };
}

// The page ends by setting either __result or __error on the window. An Error gives its stack, or
// its message where there is no stack; other thrown values become strings.
main().then(
  (r) => ((window as unknown as { __result: unknown }).__result = r),
  (e: unknown) =>
    ((window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
