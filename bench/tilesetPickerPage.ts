// In the page: a 4096 x 4096 tileset at grid 16 (65 536 tiles) in a picker. Times the picker's construction, two
// selecting drags of 64 x 64 tiles (the second Shift-added), 1 000 hover moves and the tile grid, each against the
// bare work it cannot avoid, timed in alternation. Reports [subject, baseline] pairs of best times.
import $ from "jquery";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { pageSettings } from "../test-support/pageSettings";
import { attachAppKeyState } from "../test-support/appKeyState";
import { installPageApp } from "../test-support/pageApp";
import { TilesetDef } from "../src/data/def/TilesetDef";
import { Project } from "../src/data/Project";
import { Tileset } from "../src/ui/Tileset";
import { FilePath } from "../src/vk/FilePath";
import { Pixels } from "../src/vk/Pixels";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { bestOfBoth } from "./pageTiming";

const SIZE = 4096;
const GRID = 16;
const COLS = SIZE / GRID;

// Tiles of eight colours in bands of four rows, some transparent.
const px = Pixels.alloc(SIZE, SIZE);
/**
 * The sixth entry is fully transparent. A band is 64 pixels high, so rows 320 to 383 take it, and
 * the eight bands repeat every 512 rows.
 */
const palette = [0xff336699, 0xff993366, 0xff669933, 0xffcccccc, 0xff202020, 0x00000000, 0xffeecc22, 0xff22ccee];
for (let y = 0; y < SIZE; y++) {
  const col = palette[Math.floor(y / (GRID * 4)) % palette.length]!;
  // The mask keeps the top byte and clears the high bit of the other three, so 0xffcccccc becomes
  // 0x4c in each channel along every seventh diagonal.
  for (let x = 0; x < SIZE; x++) px.setPixel(x, y, (x + y) % 7 === 0 ? col & 0xff7f7f7f : col);
}
const png = px.toPNG();
const shell = new FakeShellChannel();
shell.answerFileReads((p) => (p === "/p/big.png" ? png : null));
shell.onQuery("FileTools.fileExists", ([p]) => p === "/p/big.png");
ShellProcess.enterRenderer(shell);
attachAppKeyState(installPageApp(pageSettings()), document);
const project = new Project();
project.filePath = FilePath.fromFile("/p/game.plovex");
const td = new TilesetDef(project, 1);
td.relPath = "big.png";
td.pxWid = SIZE;
td.pxHei = SIZE;
project.defs.tilesets.push(td);
project.getOrLoadImage("big.png");
td.buildPixelData(null, true);

const parent = $("<div>")
  .css({ position: "fixed", left: 10, top: 10, width: 514, height: 514 })
  .appendTo(document.body);
/**
 * ImageData takes its bytes in RGBA order and throws unless their length fits the size, here 4096
 * * 4096 * 4 = 67 108 864.
 */
const rgba = px.clone();
rgba.convert("RGBA");
const imageData = new ImageData(new Uint8ClampedArray(rgba.bytes), SIZE, SIZE);

const results: Record<string, [number, number]> = {};

// Both sides empty the parent inside the timed run, so each also pays for removing what the run
// before it left there.
results.build = bestOfBoth(
  () => {
    parent.empty();
    new Tileset(parent, td, "MultipleIndividuals");
  },
  () => {
    parent.empty();
    const c = document.createElement("canvas");
    c.width = SIZE;
    c.height = SIZE;
    c.getContext("2d")!.putImageData(imageData, 0, 0);
    parent.append(c);
  },
  3,
);

parent.empty();
const picker = new Tileset(parent, td, "MultipleIndividuals");
picker.zoom = 0.5;
picker.scrollX = 0;
picker.scrollY = 0;
const view = picker.jTilesetWrapper[0]!;
/**
 * Measured once: the parent is fixed at (10, 10), so the origin holds for the drags and the hover
 * moves alike.
 */
const origin = view.getBoundingClientRect();
/** Page point of the centre of tile (cx, cy) at zoom 0.5. */
const at = (cx: number, cy: number): { clientX: number; clientY: number } => ({
  clientX: origin.left + (cx * GRID + 8) * 0.5,
  clientY: origin.top + (cy * GRID + 8) * 0.5,
});
/**
 * The press goes to the view, the move and release to the document. Events dispatched by hand
 * reach their target whatever their coordinates, so the second drag may end at x = 1020, far
 * outside the 514 pixel parent. Shift is released only after the mouse button, so the whole drag
 * runs with it held.
 */
function dragTo(from: [number, number], to: [number, number], shiftKey: boolean): void {
  if (shiftKey) document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 16, shiftKey }));
  view.dispatchEvent(new MouseEvent("mousedown", { ...at(...from), button: 0, bubbles: true, shiftKey }));
  document.dispatchEvent(new MouseEvent("mousemove", { ...at(...to), button: 0, bubbles: true, shiftKey }));
  document.dispatchEvent(new MouseEvent("mouseup", { ...at(...to), button: 0, bubbles: true, shiftKey }));
  if (shiftKey) document.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 16 }));
}
const host = $("<div>").css({ position: "absolute", left: 0, top: 0 }).appendTo(picker.jAtlas)[0]!;
/**
 * Boxes are gathered in a detached block and attached in one step. Id 259 is column 3, row 1, so
 * its box lies at left 48, top 16.
 */
function plainBoxes(ids: readonly number[]): void {
  host.replaceChildren();
  const block = document.createElement("div");
  for (const id of ids) {
    const box = document.createElement("div");
    box.className = "tileCursor selection randomMode";
    box.style.cssText = `left:${(id % COLS) * GRID}px;top:${Math.floor(id / COLS) * GRID}px;width:${GRID}px;height:${GRID}px`;
    block.append(box);
  }
  host.append(block);
}
const first: number[] = [];
const both: number[] = [];
for (let cx = 0; cx < 64; cx++) for (let cy = 0; cy < 64; cy++) first.push(cx + cy * COLS);
both.push(...first);
for (let cx = 64; cx < 128; cx++) for (let cy = 0; cy < 64; cy++) both.push(cx + cy * COLS);
// Appending the second block leaves the ids column by column (0, 256, 512...); sorting puts them
// in row order. Without the comparator they would sort as text.
both.sort((a, b) => a - b);
results.select = bestOfBoth(
  () => {
    dragTo([0, 0], [63, 63], false);
    dragTo([64, 0], [127, 63], true);
    // Reading offsetHeight forces the pending layout, so its cost falls inside the timed run; the
    // baseline does the same.
    void picker.jSelection[0]!.offsetHeight;
  },
  () => {
    plainBoxes(first);
    plainBoxes(both);
    void host.offsetHeight;
  },
);
// Thousands of boxes left from the selection would otherwise weigh on the hover timing.
host.replaceChildren();
picker.setSelectedTileIds([]);

// A pointer sweeping the view at the default zoom, 3 page pixels per move: a new tile every 16 moves.
picker.zoom = 3;
/**
 * x restarts every 160 moves, and each restart shifts y down by 50. Move 170 has d = 30, so y is
 * 10 + 21 + 50 = 81 below the origin. The remainder by 480 keeps both within the view.
 */
const moves = Array.from({ length: 1000 }, (_, i) => {
  const d = (i * 3) % 480;
  return new MouseEvent("mousemove", {
    clientX: origin.left + 10 + d,
    clientY: origin.top + 10 + ((d * 0.7 + Math.floor(i / 160) * 50) % 480),
    bubbles: true,
  });
});
const bare = document.createElement("div");
bare.style.cssText = "position:fixed;left:10px;top:10px;width:512px;height:512px";
document.body.append(bare);
let sink = 0;
// The least a hover needs: one rectangle read and the tile under the pointer. With no scroll, 100
// pixels from the left is 33.3 at zoom 3, so column 2.
bare.addEventListener("mousemove", (e) => {
  const r = bare.getBoundingClientRect();
  const cx = Math.floor(((e.pageX - r.left) / 3 + picker.scrollX) / GRID);
  const cy = Math.floor(((e.pageY - r.top) / 3 + picker.scrollY) / GRID);
  sink += cx + cy * COLS;
});
results.hover = bestOfBoth(
  () => {
    // The prepared event serves as the init dictionary for a fresh one; both sides pay for that
    // construction.
    for (const e of moves) view.dispatchEvent(new MouseEvent("mousemove", e));
  },
  () => {
    for (const e of moves) bare.dispatchEvent(new MouseEvent("mousemove", e));
  },
);

const ctx = picker.jCanvas[0]!.getContext("2d")!;
results.grid = bestOfBoth(
  () => picker.renderGrid(),
  () => {
    ctx.lineWidth = 1;
    ctx.strokeStyle = "rgba(200, 200, 200, 0.5)";
    // The half-pixel offset centres the 1 pixel line on whole pixels, and the side of 15 keeps the
    // outline inside its own tile: tile 257 starts at (16.5, 16.5).
    for (let t = 0; t < COLS * COLS; t++)
      ctx.strokeRect((t % COLS) * GRID + 0.5, Math.floor(t / COLS) * GRID + 0.5, GRID - 1, GRID - 1);
  },
);

// Publishing the sum keeps the baseline's arithmetic in use, so it cannot be dropped as dead work.
(window as unknown as { __sink: number }).__sink = sink;
(window as unknown as { __result: unknown }).__result = results;
