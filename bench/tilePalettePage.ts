// In the page: the tile palette of a tile tool on a 4096 x 4096 tileset at grid 16, in a side panel. Times one full
// rebuild of the palette (picker and buttons) against one bare drawAtlasToCanvas of that image, in alternation.
// Reports [subject, baseline] pairs of best times.
import $ from "jquery";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { pageSettings } from "../test-support/pageSettings";
import { installPageApp } from "../test-support/pageApp";
import { FakeToolEditor } from "../test-support/toolEditor";
import { TilesetDef } from "../src/data/def/TilesetDef";
import { Project } from "../src/data/Project";
import { TileTool } from "../src/tool/lt/TileTool";
import { TilePalette } from "../src/ui/palette/TilePalette";
import { drawAtlasToCanvas } from "../src/ui/TilesetImages";
import { Pixels } from "../src/vk/Pixels";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { bestOfBoth } from "./pageTiming";

const SIZE = 4096;

const px = Pixels.alloc(SIZE, SIZE);
// Colours vary from pixel to pixel. The bit operations yield a negative signed number because the
// top byte is 0xff, and `>>> 0` makes it unsigned again: pixel (1, 2) becomes 0xff070603.
for (let y = 0; y < SIZE; y++)
  for (let x = 0; x < SIZE; x++)
    px.setPixel(x, y, (0xff000000 | (((x * 7) & 0xff) << 16) | (((y * 3) & 0xff) << 8) | ((x ^ y) & 0xff)) >>> 0);
const png = px.toPNG();
const shell = new FakeShellChannel();
// The image exists only in this answer: the path is the project's folder joined with `relPath`,
// and a read of another path gets null.
shell.answerFileReads((p) => (p === "/p/big.png" ? png : null));
shell.onQuery("FileTools.fileExists", ([p]) => p === "/p/big.png");
ShellProcess.enterRenderer(shell);
installPageApp(pageSettings());

const project = Project.createEmpty("/p/game.plovex");
const td = new TilesetDef(project, 1);
td.relPath = "big.png";
td.pxWid = SIZE;
td.pxHei = SIZE;
project.defs.tilesets.push(td);
const ld = project.defs.createLayerDef("Tiles", "Ground");
ld.tilesetDefUid = td.uid;
project.tidy();
project.getOrLoadImage("big.png");

const jPanel = $("<div id='mainPanel'>")
  .css({ position: "fixed", left: 10, top: 10, width: 300, height: 600 })
  .appendTo(document.body);
const sidePanel = {
  jOptions: $("<div class='toolOptions'>").appendTo(jPanel),
  jPaletteOptions: $("<div class='paletteOptions'>").appendTo(jPanel),
  jPalette: $("<div class='mainPaletteWrapper'>").appendTo(jPanel),
};
const ed = new FakeToolEditor({ project, sidePanel });
ed.curLayerInstance = ed.curLevel!.layerInstances[0]!;
ed.makeTilePalette = (t) => new TilePalette(t);
const tool = new TileTool();
tool.initPalette();
tool.onToolActivation();
const palette = tool.palette!;
/**
 * The baseline draws into its own canvas at the image's full size, in the same panel as the
 * palette.
 */
const canvas = document.createElement("canvas");
canvas.width = SIZE;
canvas.height = SIZE;
$(canvas).appendTo(jPanel);

const results: Record<string, [number, number]> = {};
results.rebuild = bestOfBoth(
  () => palette.render(),
  () => drawAtlasToCanvas(td, canvas),
  5,
);
(window as unknown as { __result: unknown }).__result = results;
