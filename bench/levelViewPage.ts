// In the page: single-layer mode over 8 full-screen layers against the same frame with it off; the bounds halo
// against the frame without it; the main image of a 2048 px tile layer against drawing, reading back and encoding
// a bare sprite of that size. Reports the best times of several rounds.
import { Container, RenderTexture, Sprite, Texture } from "pixi.js";
import { LayerRender } from "../src/display/LayerRender";
import { encodeRgbaPng } from "../src/vk/RgbaPng";
import { Pixels } from "../src/vk/Pixels";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { makeProject } from "../test-support/makeProject";
import { createPageView, drawAndWait, openLevelView } from "../test-support/pageLevelView";
import { pageSettings } from "../test-support/pageSettings";
import { installPageApp } from "../test-support/pageApp";
import { timeBest } from "./harness";

const ROUNDS = 6;
const LAYERS = 8;
const BIG = 2048;

/**
 * Three pairs, each a feature and its plain counterpart taken in the same page: single-layer mode
 * on and off, halo and no halo, layer export and bare sprite.
 */
export interface LevelViewTimes {
  singleOnMs: number;
  singleOffMs: number;
  haloMs: number;
  noHaloMs: number;
  pngMs: number;
  spritePngMs: number;
}

async function main(): Promise<LevelViewTimes> {
  const app = await createPageView(800, 600);
  const settings = pageSettings();
  // The installed settings are the same object that main keeps, so changing singleLayerMode on it
  // later reaches the code that reads the app's settings.
  installPageApp(settings);
  const draw = drawAndWait(app);

  const tilePx = Pixels.alloc(16, 16);
  // Coordinates run from 0 to 15 and go into the high half of the red and green bytes: pixel (15,
  // 15) becomes 0xfff0f080.
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) tilePx.setPixel(x, y, 0xff000000 | (x << 20) | (y << 12) | 0x80);
  const png = tilePx.toPNG();
  // As with any image the project loads, the shell has to be ready before getOrLoadImage is
  // called.
  const shell = new FakeShellChannel();
  shell.answerFileReads((path) => (path === "/p/tiles.png" ? png : null));
  shell.onQuery("FileTools.fileExists", ([path]) => path === "/p/tiles.png");
  ShellProcess.enterRenderer(shell);

  const names = Array.from({ length: LAYERS }, (_, i) => `IntGrid:L${i}` as const);
  // Layer definitions belong to the project, so both levels share them. The first level is used
  // for the frame times and the second for the export.
  const project = makeProject({ path: "/p/game.plovex", layers: [...names, "Tiles:Big"] });
  const td = project.defs.createTilesetDef();
  Object.assign(td, { relPath: "tiles.png", pxWid: 16, pxHei: 16, tileGridSize: 16 });
  project.getOrLoadImage("tiles.png");
  const big = project.defs.getLayerDef("Big")!;
  big.tilesetDefUid = td.uid;
  const level = project.worlds[0]!.levels[0]!;
  // At scale 1 this level is exactly as large as the 800 x 600 view, which makes its filled layers
  // full-screen.
  Object.assign(level, { pxWid: 800, pxHei: 600, worldX: 0, worldY: 0 });
  const bigLevel = project.worlds[0]!.createLevel();
  Object.assign(bigLevel, { pxWid: BIG, pxHei: BIG });
  project.tidy();
  for (const n of names) {
    // The part after the colon is the layer's identifier: "IntGrid:L3" gives "L3".
    const li = level.getLayerInstance(project.defs.getLayerDef(n.split(":")[1]!)!.uid);
    for (let cy = 0; cy < li.cHei; cy++) for (let cx = 0; cx < li.cWid; cx++) li.setIntGrid(cx, cy, 1, false);
  }
  const bigLi = bigLevel.getLayerInstance(big.uid);
  // The tileset image is 16 x 16 with a 16 px grid, so it holds just tile 0, which goes into each
  // cell. No part of the layer is left empty for the export.
  for (let cy = 0; cy < bigLi.cHei; cy++)
    for (let cx = 0; cx < bigLi.cWid; cx++) bigLi.addGridTile(cx, cy, 0, 0, false, false);

  const { lr, ed } = openLevelView(app, project, 1, 400, 300);
  // A current layer is set before visibility is first applied, and it stays the same for all the
  // frame measurements, so the mode is the one difference between the first two.
  ed.curLayerInstance = level.layerInstances[0]!;
  lr.applyAllLayersVisibility();
  draw();
  const singleOffMs = timeBest(draw, ROUNDS);
  // A change of the flag is followed by applyAllLayersVisibility before any frame is timed, both
  // here and when the mode is switched back.
  settings.v.singleLayerMode = true;
  lr.applyAllLayersVisibility();
  const singleOnMs = timeBest(draw, ROUNDS);
  settings.v.singleLayerMode = false;
  lr.applyAllLayersVisibility();
  // With the mode off again, the scene is the one singleOffMs was taken from. The halo is then
  // hidden for the second measurement, and since no later step draws this view for timing, it is
  // not shown again.
  const haloMs = timeBest(draw, ROUNDS);
  lr.boundsGlow.visible = false;
  const noHaloMs = timeBest(draw, ROUNDS);

  const exporter = new LayerRender();
  const pngMs = timeBest(() => {
    // Destroying each texture with its source keeps the rounds from piling up GPU memory: one 2048
    // x 2048 RGBA image takes 16 MB. The optional call covers results that carry no texture.
    for (const p of exporter.createPngs(project, bigLevel, bigLi)) p.tex?.destroy(true);
  }, 3);
  // A white texture stretched to BIG gives the baseline as many pixels to read back and encode as
  // the layer image, with a single object to draw.
  const sprite = new Sprite(Texture.WHITE);
  sprite.setSize(BIG, BIG);
  const holder = new Container();
  holder.addChild(sprite);
  const spritePngMs = timeBest(() => {
    const tex = RenderTexture.create({ width: BIG, height: BIG });
    app.renderer.render({ container: holder, target: tex, clear: false });
    // Reading back waits for the drawing to finish, so the GPU's work counts too. The Uint8Array
    // is a view over the same buffer, which avoids copying 16 MB before encoding.
    const out = app.renderer.extract.pixels(tex);
    encodeRgbaPng(new Uint8Array(out.pixels.buffer), out.width, out.height);
    tex.destroy(true);
  }, 3);
  return { singleOnMs, singleOffMs, haloMs, noHaloMs, pngMs, spritePngMs };
}

main().then(
  (r) => ((window as unknown as { __result: unknown }).__result = r),
  (e: unknown) =>
    ((window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
