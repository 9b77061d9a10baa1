// Draws the interface atlases (our own art) and writes them as Aseprite files, one slice per group:
// assets/atlas/appElements.aseprite and assets/atlas/icons.aseprite. Run: node --import tsx scripts/make-atlases.ts
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { AssetsDictionaries, ELEMENTS_ATLAS, ICONS_ATLAS } from "../src/vk/scene/AssetsDictionaries";
import { writeAseprite, type WriterSlice } from "../test-support/AsepriteWriter";
import { replaceFile } from "./replaceFile";

type Rgba = readonly [number, number, number, number];

const WHITE: Rgba = [255, 255, 255, 255];
const LIGHT: Rgba = [214, 219, 228, 255];
const MID: Rgba = [150, 158, 172, 255];
const FAINT: Rgba = [255, 255, 255, 70];
const STRIPE: Rgba = [255, 255, 255, 20];

/** RGBA pixels with the few drawing operations the atlases need, and the slices cut from them. */
class Canvas {
  readonly rgba: Uint8Array;
  readonly slices: WriterSlice[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.rgba.set(c, (y * this.width + x) * 4);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, c);
  }

  /** The outline of a rectangle, one pixel wide. */
  frame(x: number, y: number, w: number, h: number, c: Rgba): void {
    this.rect(x, y, w, 1, c);
    this.rect(x, y + h - 1, w, 1, c);
    this.rect(x, y, 1, h, c);
    this.rect(x + w - 1, y, 1, h, c);
  }

  /** Pixels given as text rows, each character a colour of `palette` ("." and blanks leave the pixel). */
  pattern(x: number, y: number, rows: readonly string[], palette: Record<string, Rgba>): void {
    rows.forEach((row, j) => [...row].forEach((ch, i) => palette[ch] && this.set(x + i, y + j, palette[ch])));
  }

  slice(name: string, x: number, y: number, width: number, height: number): void {
    this.slices.push({ name, keys: [{ frame: 0, x, y, width, height }] });
  }

  toAseprite(): Uint8Array {
    return writeAseprite({
      width: this.width,
      height: this.height,
      layers: [{ name: "art" }],
      frames: [
        { duration: 100, cels: [{ layer: 0, image: { width: this.width, height: this.height, pixels: this.rgba } }] },
      ],
      slices: this.slices,
    });
  }
}

// ---- Interface elements

function drawElements(): Canvas {
  const c = new Canvas(64, 32);
  const names = AssetsDictionaries.elements;

  // Faint diagonal stripes repeated over the world view; the period divides the tile so that it tiles seamlessly.
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) if ((x + y) % 8 < 2) c.set(x, y, STRIPE);
  c.slice(names.largeStripes, 0, 0, 32, 32);

  // A rounded light plate behind field values, meant to be tinted; a highlight runs along its top.
  c.rect(33, 0, 14, 16, LIGHT);
  c.rect(32, 1, 16, 14, LIGHT);
  c.rect(33, 1, 14, 1, WHITE);
  c.slice(names.fieldBg, 32, 0, 16, 16);

  // A stack of three discs: stored data.
  const disc = { "#": WHITE, "+": LIGHT, o: MID };
  c.pattern(
    48,
    0,
    [
      "....########....",
      "..##++++++++##..",
      ".#++++++++++++#.",
      ".##++++++++++##.",
      ".#o##########o#.",
      ".#oooooooooooo#.",
      ".##oooooooooo##.",
      ".#o##########o#.",
      ".#oooooooooooo#.",
      ".##oooooooooo##.",
      ".#o##########o#.",
      ".#oooooooooooo#.",
      ".#oooooooooooo#.",
      "..##oooooooo##..",
      "....########....",
      "................",
    ],
    disc,
  );
  c.slice(names.dataIcon, 48, 0, 16, 16);
  c.pattern(
    32,
    16,
    [".######.", "#++++++#", "#o####o#", "#oooooo#", "#o####o#", "#oooooo#", ".######.", "........"],
    disc,
  );
  c.slice(names.dataIconTiny, 32, 16, 8, 8);
  return c;
}

// ---- Wall-fragment icons: a 3 x 3 neighbourhood, the centre being the cell a rule is about

/** Rows north to south, "#" a wall cell; the centre is the fragment's own cell. */
const FRAGMENTS: Record<Exclude<keyof typeof AssetsDictionaries.icons, "check">, string> = {
  single: "... .#. ...",
  full: "### ### ###",
  cross: ".#. ### .#.",
  vertical_n: "... .#. .#.",
  vertical_s: ".#. .#. ...",
  vertical_mid: ".#. .#. .#.",
  horizontal_w: "... .## ...",
  horizontal_e: "... ##. ...",
  horizontal_mid: "... ### ...",
  turn_sw: "... ##. .#.",
  turn_se: "... .## .#.",
  turn_nw: ".#. ##. ...",
  turn_ne: ".#. .## ...",
  tcross_n: ".#. ### ...",
  tcross_s: "... ### .#.",
  tcross_w: ".#. ##. .#.",
  tcross_e: ".#. .## .#.",
  wall_n: "... ### ###",
  wall_s: "### ### ...",
  wall_w: ".## .## .##",
  wall_e: "##. ##. ##.",
  tWall_n: ".#. ### ###",
  tWall_s: "### ### .#.",
  tWall_w: ".## ### .##",
  tWall_e: "##. ### ##.",
  inCorner_sw: "### ### .##",
  inCorner_se: "### ### ##.",
  inCorner_nw: ".## ### ###",
  inCorner_ne: "##. ### ###",
  extCorner_sw: ".## .## ...",
  extCorner_se: "##. ##. ...",
  extCorner_nw: "... .## .##",
  extCorner_ne: "... ##. ##.",
  diagonal_sw_ne: "..# .#. #..",
  diagonal_nw_se: "#.. .#. ..#",
  corner_sw_to_w: ".## ### ...",
  corner_sw_to_sw: ".## .## #..",
  corner_sw_to_s: ".## .## .#.",
  corner_se_to_se: "##. ##. ..#",
  corner_se_to_s: "##. ##. .#.",
  corner_se_to_e: "##. ### ...",
  corner_nw_to_w: "... ### .##",
  corner_nw_to_nw: "#.. .## .##",
  corner_nw_to_n: ".#. .## .##",
  corner_ne_to_ne: "..# ##. ##.",
  corner_ne_to_n: ".#. ##. ##.",
  corner_ne_to_e: "... ### ##.",
};

const ICON = 16;
const ICON_COLUMNS = 8;
/** Cells of 4 pixels with 1-pixel gaps, inside a 1-pixel margin. */
const CELL_AT = [1, 6, 11];

function drawFragment(c: Canvas, x: number, y: number, mask: string): void {
  const rows = mask.split(" ");
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 3; i++) {
      const cx = x + CELL_AT[i]!;
      const cy = y + CELL_AT[j]!;
      if (rows[j]![i] === "#") c.rect(cx, cy, 4, 4, i === 1 && j === 1 ? WHITE : LIGHT);
      else c.frame(cx, cy, 4, 4, FAINT);
    }
}

function drawIcons(): Canvas {
  const names = Object.values(AssetsDictionaries.icons);
  const c = new Canvas(ICON * ICON_COLUMNS, ICON * Math.ceil(names.length / ICON_COLUMNS));
  names.forEach((name, i) => {
    const x = (i % ICON_COLUMNS) * ICON;
    const y = Math.floor(i / ICON_COLUMNS) * ICON;
    if (name === "check")
      c.pattern(
        x,
        y,
        [
          "................",
          "................",
          "................",
          "............##..",
          "...........###..",
          "..........###...",
          ".........###....",
          "..##....###.....",
          "..###..###......",
          "...######.......",
          "....####........",
          ".....##.........",
        ],
        { "#": WHITE },
      );
    else drawFragment(c, x, y, FRAGMENTS[name]);
    c.slice(name, x, y, ICON, ICON);
  });
  return c;
}

/** The atlas files, as paths relative to the assets folder with their bytes. */
export function buildAtlases(): Array<{ file: string; bytes: Uint8Array }> {
  return [
    { file: ELEMENTS_ATLAS, bytes: drawElements().toAseprite() },
    { file: ICONS_ATLAS, bytes: drawIcons().toAseprite() },
  ];
}

export const ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "assets");

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { file, bytes } of buildAtlases()) {
    const target = path.join(ASSETS_DIR, file);
    replaceFile(target, bytes);
    console.log(`${target}: ${bytes.length} bytes`);
  }
}
