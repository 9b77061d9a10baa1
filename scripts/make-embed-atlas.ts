// Draws the icon sheet shipped with the application (our own art, drawn here pixel by pixel) and writes it as
// assets/embedAtlas/internalIcons.png: 16 x 16 cells of 16 px, no spacing, transparent background, each icon with a
// one-pixel dark outline. Run: npx tsx scripts/make-embed-atlas.ts
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { encode } from "fast-png";
import { replaceFile } from "./replaceFile";

/**
 * Bytes in R, G, B, A order, the order in which drawEmbedAtlas copies them into the sheet. An
 * undrawn pixel is not an Rgba with zero alpha but null in Cell.px.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Three tones of one material. Cell.shade picks among them by a pixel's place in the mask: dark on
 * the bottom and right edge, light on the top and left edge, base inside.
 */
interface Ramp {
  readonly dark: Rgba;
  readonly base: Rgba;
  readonly light: Rgba;
}

/**
 * Side of a cell in pixels. The shapes below use literal coordinates meant for 16, so changing
 * this value does not scale the art.
 */
export const CELL = 16;
/**
 * Upper limit for the length of a LAYOUT row, checked in drawEmbedAtlas, and the sheet's width in
 * cells.
 */
export const COLUMNS = 16;
export const ROWS = 16;

/**
 * Splits 0xRRGGBB into bytes and adds full opacity: 0x1a1424 becomes [26, 20, 36, 255].
 */
const rgb = (hex: number): Rgba => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, 255];
const ramp = (dark: number, base: number, light: number): Ramp => ({
  dark: rgb(dark),
  base: rgb(base),
  light: rgb(light),
});

/** The outline around every icon, also its darkest detail colour. */
export const OUTLINE: Rgba = rgb(0x1a1424);
/**
 * The same array as OUTLINE, so a detail painted in INK on a cell's border has exactly the colour
 * that the outline would have there.
 */
const INK = OUTLINE;
const WHITE_PX = rgb(0xffffff);

const RED = ramp(0x9c2032, 0xdf3e45, 0xff8f86);
const ORANGE = ramp(0xad5012, 0xf08a2a, 0xffc477);
const YELLOW = ramp(0xb98a12, 0xf4cf32, 0xfff19a);
const GREEN = ramp(0x23803a, 0x4dbb4c, 0xa8ec8a);
const CYAN = ramp(0x15799a, 0x3cc4dd, 0xa8f0ff);
const BLUE = ramp(0x263f9e, 0x4a78e0, 0x9fc0ff);
const PURPLE = ramp(0x5a2a8c, 0x9350d0, 0xcfa6ff);
const PINK = ramp(0xa63473, 0xee6fb2, 0xffbde0);
/**
 * Paired by index with HUE_NAMES in perHue, so the two lists must keep the same order and length.
 */
const HUES = [RED, ORANGE, YELLOW, GREEN, CYAN, BLUE, PURPLE, PINK] as const;

const GOLD = ramp(0xa86a10, 0xf0b82a, 0xfff0a0);
const SILVER = ramp(0x7a8398, 0xc3cad8, 0xf4f7ff);
const COPPER = ramp(0x86431f, 0xc9773d, 0xf0b07a);
const WHITE = ramp(0xa4aabb, 0xe4e8f0, 0xffffff);
const BONE = ramp(0xa89c80, 0xe8e0c8, 0xfffbee);
const STONE = ramp(0x5c6070, 0x8e94a6, 0xc0c6d4);
const IRON = ramp(0x2c2e3c, 0x4a4e60, 0x7a8096);
const WOOD = ramp(0x6a3c1e, 0xa4622e, 0xd69858);
const LEAF = ramp(0x1d6a34, 0x3fa04a, 0x86d870);
const PINE = ramp(0x154a36, 0x2a7a4c, 0x5aae6a);
const SKIN = ramp(0xc0785a, 0xf0b08a, 0xffd8bc);
const PAPER = ramp(0xb49a64, 0xe8d6a0, 0xfff4d0);
const GLASS = ramp(0x8aa8bc, 0xc8e4f0, 0xf4fcff);
const SACK = ramp(0x7a5430, 0xb08650, 0xdcb47c);
const BRICK = ramp(0x7a2a22, 0xb44a36, 0xe07a5c);
const ICE = ramp(0x4a9cc8, 0x9ad8f0, 0xe4f8ff);
const DIRT = ramp(0x5c3a22, 0x8a5a36, 0xb4825a);
const SAND = ramp(0xb0904a, 0xe4c67a, 0xfbe8b0);
const SLATE = ramp(0x3a4a6a, 0x5a7098, 0x8ea4c8);

/** A set of pixels of one cell, built from shapes with pixel centres at (x + 0.5, y + 0.5). */
class Mask {
  /**
   * One byte per pixel, row by row, 1 for a set pixel. Cell.px uses the same index y * CELL + x,
   * which lets Cell.fill walk both arrays with one counter.
   */
  readonly bits = new Uint8Array(CELL * CELL);

  /**
   * The test receives whole pixel indices from 0 to 15; shapes that measure distances add 0.5
   * themselves to reach the pixel's centre. The other operations build their result through this
   * method and leave their operands alone, so constants such as GEM or DOOR can be shared between
   * icons.
   */
  static where(test: (x: number, y: number) => boolean): Mask {
    const m = new Mask();
    for (let y = 0; y < CELL; y++) for (let x = 0; x < CELL; x++) if (test(x, y)) m.bits[y * CELL + x] = 1;
    return m;
  }

  /**
   * Positions outside the cell count as unset instead of failing. erode, shift, rotate and
   * Cell.shade ask for neighbours at -1 or 16 and rely on this.
   */
  has(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < CELL && y < CELL && this.bits[y * CELL + x] === 1;
  }

  /**
   * Joining shapes before shading matters: Cell.shade then sees one silhouette and draws no dark
   * or light edge where the parts meet.
   */
  or(...others: Mask[]): Mask {
    return Mask.where((x, y) => this.has(x, y) || others.some((o) => o.has(x, y)));
  }

  and(other: Mask): Mask {
    return Mask.where((x, y) => this.has(x, y) && other.has(x, y));
  }

  /**
   * Takes away the union of the others, so their order makes no difference.
   */
  minus(...others: Mask[]): Mask {
    return Mask.where((x, y) => this.has(x, y) && !others.some((o) => o.has(x, y)));
  }

  /** The pixels whose four neighbours are all in the mask. */
  erode(): Mask {
    // Outside positions are unset, so a mask pixel on the cell's border is dropped too. A 12 x 12
    // box on columns 2 to 13 shrinks to 10 x 10 on columns 3 to 12; a line one pixel wide
    // disappears.
    return Mask.where(
      (x, y) => this.has(x, y) && this.has(x - 1, y) && this.has(x + 1, y) && this.has(x, y - 1) && this.has(x, y + 1),
    );
  }

  /** Turned a quarter clockwise `turns` times about the cell's centre. */
  rotate(turns: number): Mask {
    let m: Mask = this;
    // The double remainder turns negative turns into 0 to 3: for -1, (-1 % 4) + 4 is 3, so one
    // turn anticlockwise is done as three clockwise.
    for (let i = 0; i < ((turns % 4) + 4) % 4; i++) {
      const src = m;
      // Looks backwards from target to source, with y growing downwards. Source pixel (15, 8) at
      // the right is read by target (7, 15) at the bottom, since y = 15 and 15 - x = 8: right
      // moves to bottom, which is clockwise.
      m = Mask.where((x, y) => src.has(y, CELL - 1 - x));
    }
    return m;
  }

  /**
   * Column x swaps with column 15 - x. The axis lies between columns 7 and 8, at coordinate 8, so
   * a shape centred on 8 maps onto itself.
   */
  flipX(): Mask {
    return Mask.where((x, y) => this.has(CELL - 1 - x, y));
  }

  flipY(): Mask {
    return Mask.where((x, y) => this.has(x, CELL - 1 - y));
  }

  /**
   * Positive values move right and down. Pixels pushed out of the cell are lost, so shifting back
   * does not restore them. m.minus(m.shift(0, 1)) is used below to get the pixels of m with
   * nothing of m directly above them.
   */
  shift(dx: number, dy: number): Mask {
    return Mask.where((x, y) => this.has(x - dx, y - dy));
  }
}

/**
 * The empty start value for the reduce calls that join shapes. It can be shared because or returns
 * a new mask.
 */
const NONE = new Mask();
/**
 * Takes whole pixels: the first column and row belong to it, x + w and y + h do not. rect(3, 3,
 * 10, 10) covers columns and rows 3 to 12.
 */
const rect = (x: number, y: number, w: number, h: number) =>
  Mask.where((px, py) => px >= x && px < x + w && py >= y && py < y + h);
/**
 * Rows 0 to y - 1. Row y itself belongs to below(y), so above(6) and below(6) split a shape
 * without overlap or gap.
 */
const above = (y: number) => rect(0, 0, CELL, y);
const below = (y: number) => rect(0, y, CELL, CELL - y);
/**
 * The same split for columns: leftOf(8) ends at column 7 and rightOf(8) starts at column 8.
 */
const leftOf = (x: number) => rect(0, 0, x, CELL);
const rightOf = (x: number) => rect(x, 0, CELL - x, CELL);
/**
 * The centre is given in continuous coordinates, so 8 means the line between pixels 7 and 8. In
 * disc(8, 8, 6), pixel 2 of row 7 has its centre 5.5 left and 0.5 up, 30.5 <= 36, and is in; pixel
 * 1 gives 42.5 and is out. The disc spans columns 2 to 13.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number) =>
  Mask.where((x, y) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1);
const disc = (cx: number, cy: number, r: number) => ellipse(cx, cy, r, r);
/**
 * The width is measured inwards from r: ring(8, 8, 5.6, 1.2) lies between the radii 4.4 and 5.6.
 */
const ring = (cx: number, cy: number, r: number, width: number) => disc(cx, cy, r).minus(disc(cx, cy, r - width));
/**
 * The largest square that still leaves one free pixel on all four sides, columns and rows 0 and
 * 15, for the outline.
 */
const TILE = rect(1, 1, 14, 14);
/**
 * Arguments are pairs of whole pixel indices, not centre coordinates. The i % 2 test makes a match
 * start at an x, so the y of one pair is not read together with the x of the next.
 */
const pixels = (...xy: number[]) =>
  Mask.where((x, y) => xy.some((_, i) => i % 2 === 0 && xy[i] === x && xy[i + 1] === y));

/** A filled polygon given as x0, y0, x1, y1, ... (even-odd rule on pixel centres). */
function poly(...pts: number[]): Mask {
  // Fewer than three points enclose no area, and an odd count would pair the coordinates wrongly.
  if (pts.length < 6 || pts.length % 2 !== 0)
    throw new Error(`poly: ${pts.length} coordinates are not three or more points`);
  return Mask.where((x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    let inside = false;
    // j starts at the last point and trails i by one point, so the closing edge from last to first
    // is included and callers need not repeat the first point.
    for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [pts[i]!, pts[i + 1]!, pts[j]!, pts[j + 1]!]; // i and j are even, the count is even
      // Counts the edges crossed by a ray going right from the centre. The two comparisons differ
      // only if the edge spans py, so yj - yi is not zero in the division. In poly(1, 15, 15, 15,
      // 15, 1) at py 7.5 the slanted edge lies at x 8.5: pixel 7 (7.5) crosses it and the side at
      // 15, twice, so it is outside; pixel 8 (8.5) fails the strict < and crosses once, so it is
      // inside.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

/** A thick segment with round ends: the pixel centres within width / 2 of it. */
function seg(x0: number, y0: number, x1: number, y1: number, width: number): Mask {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // For a segment whose two ends coincide the squared length is 0; using 1 avoids 0 / 0, t becomes
  // 0 and the result is a disc around the point.
  const len2 = dx * dx + dy * dy || 1;
  return Mask.where((x, y) => {
    const px = x + 0.5 - x0;
    const py = y + 0.5 - y0;
    // Position of the nearest point along the segment, 0 at the start and 1 at the end. Clamping
    // it makes pixels beyond an end measure their distance to that end, which gives the round
    // caps.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
    // Compares squares, so no root is needed. With width 3.8 the reach is 1.9: a vertical segment
    // at x = 8 takes columns 6 to 9, whose centres are at most 1.5 away, and leaves column 5 at
    // 2.5.
    return (px - t * dx) ** 2 + (py - t * dy) ** 2 <= (width / 2) ** 2;
  });
}

/** Thick segments through the points x0, y0, x1, y1, ... */
function path2(width: number, ...pts: number[]): Mask {
  // A single point would otherwise give an empty slice and silently draw nothing; an odd count
  // would read past the end.
  if (pts.length < 4 || pts.length % 2 !== 0)
    throw new Error(`path2: ${pts.length} coordinates are not two or more points`);
  // Each even i below length - 2 starts a segment whose four coordinates exist, the count being even.
  return pts
    .slice(0, -2)
    .reduce((m, _, i) => (i % 2 === 0 ? m.or(seg(pts[i]!, pts[i + 1]!, pts[i + 2]!, pts[i + 3]!, width)) : m), NONE);
}

/** A star or a toothed wheel: `points` tips at radius `outer`, hollows at `inner`, the first tip at `angle` degrees. */
function star(cx: number, cy: number, points: number, outer: number, inner: number, angle = -90): Mask {
  const pts: number[] = [];
  // Tips and hollows alternate, so there are twice as many corners as points, 180 / points degrees
  // apart: 36 degrees for five points. As y grows downwards, -90 is straight up and rising angles
  // run clockwise.
  for (let i = 0; i < points * 2; i++) {
    const a = ((angle + (i * 180) / points) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return poly(...pts);
}

/** The pixels of a tiny bitmap ("#" set), each scaled to `scale` x `scale`, its top left corner at (x, y). */
function glyph(rows: readonly string[], x: number, y: number, scale = 1): Mask {
  return Mask.where((px, py) => {
    // Maps a pixel back to its bitmap square. For a glyph at (5, 3) with scale 2, pixel (9, 12)
    // gives gx = 2 and gy = 4, the last column and row of a 3 x 5 letter.
    const gx = Math.floor((px - x) / scale);
    const gy = Math.floor((py - y) / scale);
    // Beyond the bitmap the optional lookup gives undefined, which is not "#", so the rows may be
    // shorter than the cell and of different lengths.
    return px >= x && py >= y && rows[gy]?.[gx] === "#";
  });
}

/** One 16 x 16 icon being drawn. */
class Cell {
  /**
   * null marks a pixel nothing has been drawn on; outline looks for these and drawEmbedAtlas
   * leaves them transparent. Later calls overwrite earlier ones, so an icon is painted from back
   * to front.
   */
  readonly px: (Rgba | null)[] = new Array<Rgba | null>(CELL * CELL).fill(null);

  /**
   * Paints one flat colour without edges, replacing what was there. Returns the cell so that calls
   * can be chained.
   */
  fill(m: Mask, c: Rgba): this {
    for (let i = 0; i < m.bits.length; i++) if (m.bits[i] === 1) this.px[i] = c;
    return this;
  }

  /** Fills with the ramp's base colour, lit from the top left: a light edge on top and left, a dark one bottom and right. */
  shade(m: Mask, r: Ramp, light = true): this {
    for (let y = 0; y < CELL; y++)
      for (let x = 0; x < CELL; x++) {
        if (!m.has(x, y)) continue;
        let c = r.base;
        // The edge is that of the mask, not of what the cell already holds, so a part shaded in
        // its own call gets its own edges even on top of another. Bottom and right are tested
        // first: a corner pixel lying on a light and a dark side turns dark, and a line one pixel
        // wide is dark throughout.
        if (!m.has(x + 1, y) || !m.has(x, y + 1)) c = r.dark;
        else if (light && (!m.has(x - 1, y) || !m.has(x, y - 1))) c = r.light;
        this.px[y * CELL + x] = c;
      }
    return this;
  }

  /** Fills with the base colour and darkens only the bottom and right edge. */
  flat(m: Mask, r: Ramp): this {
    // With light off, the top and left edges keep the base colour; the dark edge is the same as in
    // shade.
    return this.shade(m, r, false);
  }

  /** Surrounds every drawn pixel with the outline colour, on the four sides. */
  outline(): this {
    // A snapshot taken before any ink is added. If the loop looked at px itself, an inked pixel
    // would count as drawn for the next ones and the ink would spread right and down over the
    // cell.
    const drawn = this.px.map((p) => p !== null);
    // Nothing outside the cell counts as drawn and nothing can be inked there. Empty pixels inside
    // a shape are treated like those around it, so the rim of a hole gets ink as well.
    const at = (x: number, y: number) => x >= 0 && y >= 0 && x < CELL && y < CELL && drawn[y * CELL + x];
    for (let y = 0; y < CELL; y++)
      for (let x = 0; x < CELL; x++)
        if (!drawn[y * CELL + x] && (at(x - 1, y) || at(x + 1, y) || at(x, y - 1) || at(x, y + 1)))
          this.px[y * CELL + x] = INK;
    return this;
  }
}

/**
 * Paints one icon into an empty cell. It leaves out the outline, which drawEmbedAtlas adds when
 * the drawing is complete.
 */
type Draw = (c: Cell) => void;
/**
 * The cell an icon lands in follows from its position in LAYOUT, not from its name.
 */
interface Icon {
  readonly name: string;
  readonly draw: Draw;
}
const icon = (name: string, draw: Draw): Icon => ({ name, draw });
/**
 * Same order as HUES; perHue reads the name with the index of the ramp.
 */
const HUE_NAMES = ["red", "orange", "yellow", "green", "cyan", "blue", "purple", "pink"] as const;
/**
 * Gives one icon per entry of HUES, eight in all, in that order. Each closure keeps its own ramp
 * until the sheet is drawn.
 */
const perHue = (name: string, draw: (c: Cell, r: Ramp) => void): Icon[] =>
  HUES.map((r, i) => icon(`${name} ${HUE_NAMES[i]}`, (c) => draw(c, r)));

// ---------------------------------------------------------------------------------------------------------------
// Arrows
const ARROW_E = poly(2, 6, 7.5, 6, 7.5, 2, 14, 8, 7.5, 14, 7.5, 10, 2, 10);
/**
 * Quarter turns of the east arrow cannot give a diagonal one, so this is a second drawing: a head
 * with its right angle at (14, 2) and a shaft towards the lower left.
 */
const ARROW_NE = poly(14, 2, 14, 11.2, 4.8, 2).or(seg(3, 13, 9.5, 6.5, 3.6));
/**
 * The names run clockwise from north in steps of 45 degrees; the rotation below depends on this
 * order.
 */
const arrows: Icon[] = ["north", "north-east", "east", "south-east", "south", "south-west", "west", "north-west"].map(
  (name, i) =>
    icon(`arrow ${name}`, (c) => {
      // Even indices turn the east arrow: north (0) by -1, east (2) by 0, south (4) by 1, west (6)
      // by 2. Odd ones turn the north-east arrow: south-east (3) by 1, north-west (7) by 3.
      // Shading follows the turn, so the light stays at the top left.
      const m = i % 2 === 0 ? ARROW_E.rotate(i / 2 - 1) : ARROW_NE.rotate((i - 1) / 2);
      c.shade(m, WHITE);
    }),
);
const POINTER_E = poly(4, 2, 13, 8, 4, 14);
/**
 * The base shape points east, which is index 1 in this list, hence i - 1.
 */
const pointers: Icon[] = ["north", "east", "south", "west"].map((name, i) =>
  icon(`pointer ${name}`, (c) => c.shade(POINTER_E.rotate(i - 1), YELLOW)),
);
/**
 * Runs from the left tip over the top to the right tip and back underneath. It is symmetric about
 * the centre, so one quarter turn serves for north-south.
 */
const BOTH_WAYS = poly(1, 8, 5, 4, 5, 6, 11, 6, 11, 4, 15, 8, 11, 12, 11, 10, 5, 10, 5, 12);
/**
 * The ring loses its upper right quarter, and the head is set at the top end of what remains,
 * pointing right into the gap, which reads as clockwise. flipX makes the opposite icon from it
 * further down.
 */
const ROTATE_CW = ring(8, 8.5, 5.5, 2.3)
  .minus(rect(8, 0, 8, 8))
  .or(poly(7.5, 0.6, 12.5, 3.9, 7.5, 7.2));
const moveArrows: Icon[] = [
  icon("arrows east-west", (c) => c.shade(BOTH_WAYS, WHITE)),
  icon("arrows north-south", (c) => c.shade(BOTH_WAYS.rotate(1), WHITE)),
  icon("arrows all ways", (c) => {
    const head = poly(8, 0.5, 11.5, 4, 4.5, 4);
    // The crossing bars are the start value and the upward head is added in four turns, so the
    // whole sign is shaded as one shape.
    const m = [0, 1, 2, 3].reduce((acc, t) => acc.or(head.rotate(t)), rect(7, 3, 2, 10).or(rect(3, 7, 10, 2)));
    c.shade(m, WHITE);
  }),
  icon("rotate clockwise", (c) => c.shade(ROTATE_CW, WHITE)),
];

// ---------------------------------------------------------------------------------------------------------------
// Digits and signs, a 3 x 5 font drawn twice as large
const FONT: Record<string, readonly string[]> = {
  "0": ["###", "#.#", "#.#", "#.#", "###"],
  "1": [".#.", "##.", ".#.", ".#.", "###"],
  "2": ["###", "..#", "###", "#..", "###"],
  "3": ["###", "..#", ".##", "..#", "###"],
  "4": ["#.#", "#.#", "###", "..#", "..#"],
  "5": ["###", "#..", "###", "..#", "###"],
  "6": ["###", "#..", "###", "#.#", "###"],
  "7": ["###", "..#", "..#", ".#.", ".#."],
  "8": ["###", "#.#", "###", "#.#", "###"],
  "9": ["###", "#.#", "###", "..#", "###"],
  "?": ["###", "..#", ".##", "...", ".#."],
  "!": [".#.", ".#.", ".#.", "...", ".#."],
};
/**
 * Fails loudly for a character without a bitmap. The doubled letter is 6 x 10 pixels and covers
 * columns 5 to 10 and rows 3 to 12, which centres it in the cell.
 */
function bigGlyph(ch: string): Mask {
  const rows = FONT[ch];
  if (!rows) throw new Error(`bigGlyph: the font has no "${ch}"`);
  return glyph(rows, 5, 3, 2);
}
/**
 * Strokes are two pixels wide. shade would make a vertical stroke light in one column and dark in
 * the other, with no base colour left, so flat is used.
 */
const digits: Icon[] = [..."0123456789"].map((d) => icon(`digit ${d}`, (c) => c.flat(bigGlyph(d), WHITE)));
const signs: Icon[] = [
  icon("question mark", (c) => c.flat(bigGlyph("?"), YELLOW)),
  icon("exclamation mark", (c) => c.flat(bigGlyph("!"), RED)),
  icon("plus", (c) => c.shade(rect(6, 2, 4, 12).or(rect(2, 6, 12, 4)), GREEN)),
  icon("minus", (c) => c.shade(rect(2, 6, 12, 4), RED)),
  icon("cross", (c) => c.shade(seg(3.5, 3.5, 12.5, 12.5, 3.2).or(seg(12.5, 3.5, 3.5, 12.5, 3.2)), RED)),
  icon("tick", (c) => c.shade(path2(3.2, 2.5, 8.5, 6, 12, 13.5, 3.5), GREEN)),
];

// ---------------------------------------------------------------------------------------------------------------
// Plain shapes in eight colours
const CIRCLE = disc(8, 8, 6);
const SQUARE = rect(3, 3, 10, 10);
/**
 * Also the source of "triangle outline" in OUTLINED, so a change here alters both icons; the same
 * holds for DIAMOND.
 */
const TRIANGLE = poly(8, 1.5, 14.5, 13.5, 1.5, 13.5);
const DIAMOND = poly(8, 1, 15, 8, 8, 15, 1, 8);
/**
 * Four shapes in eight colours make 32 icons. LAYOUT cuts the list at 16, so circles and squares
 * share one row and triangles and diamonds the next.
 */
const shapes: Icon[] = [
  ...perHue("circle", (c, r) => c.shade(CIRCLE, r)),
  ...perHue("square", (c, r) => c.shade(SQUARE, r)),
  ...perHue("triangle", (c, r) => c.shade(TRIANGLE, r)),
  ...perHue("diamond", (c, r) => c.shade(DIAMOND, r)),
];

// ---------------------------------------------------------------------------------------------------------------
// Treasure
const GEM = poly(5, 3, 11, 3, 14.5, 6.5, 8, 13.8, 1.5, 6.5);
/**
 * Facets are flat colours laid over a base fill: rows 3 to 5 light, and from row 6 down the
 * columns from 8 on dark and those left of 5 light. Columns 5 to 7 keep the base colour. The white
 * glint comes last so that nothing covers it.
 */
function gem(c: Cell, r: Ramp): void {
  c.fill(GEM, r.base);
  c.fill(GEM.and(above(6)), r.light);
  c.fill(GEM.and(below(6)).and(rightOf(8)), r.dark);
  c.fill(GEM.and(below(6)).and(leftOf(5)), r.light);
  c.fill(pixels(5, 4, 6, 4, 5, 5), WHITE_PX);
}
/**
 * The shaded disc gives the rim; a darker groove between the radii 2.8 and 3.8 and a light bar in
 * the middle are laid on it.
 */
function coin(c: Cell, r: Ramp): void {
  c.shade(disc(8, 8, 5.6), r);
  c.fill(ring(8, 8, 3.8, 1), r.dark);
  c.fill(rect(7, 6, 2, 4), r.light);
  c.fill(pixels(5, 4, 4, 5), WHITE_PX);
}
const HEART = disc(5.3, 6, 3.3).or(disc(10.7, 6, 3.3), poly(2.3, 7.5, 13.7, 7.5, 8, 13.8));
const EMPTY_HEART = ramp(0x3a3448, 0x5a5068, 0x7a7088);
/**
 * Takes a ramp for each half so that one function draws the full, half and empty heart. The halves
 * meet between columns 7 and 8.
 */
function heart(c: Cell, left: Ramp, right: Ramp): void {
  c.shade(HEART.and(leftOf(8)), left);
  c.shade(HEART.and(rightOf(8)), right);
  // The shifted inner mask holds (x, y) when (x + 1, y + 1) is an inner pixel of the heart.
  // Right-half pixels without such a neighbour turn dark, which includes the dark edge from shade
  // and widens it.
  c.fill(HEART.and(rightOf(8)).minus(HEART.erode().shift(-1, -1)), right.dark);
  // The heart moved down by one leaves just the pixels with no heart pixel above them: the upper
  // rim of the left half.
  c.fill(HEART.and(leftOf(8)).minus(HEART.shift(0, 1)), left.light);
  // Compares the ramp object itself, not its colours, so a new ramp with the same values would get
  // no glint.
  if (left === RED) c.fill(pixels(4, 4, 5, 4, 4, 5), WHITE_PX);
}
/**
 * The centre lies below 8 because a five-pointed star reaches further up than down: its top tip is
 * at 8.7 - 7.2 = 1.5 and its lower tips at 8.7 + 7.2 * sin 54° = 14.5, about 1.5 from either
 * border.
 */
const STAR = star(8, 8.7, 5, 7.2, 3);
/**
 * Eight gems and eight other icons fill a whole row of the sheet.
 */
const treasure: Icon[] = [
  ...perHue("gem", gem),
  icon("coin gold", (c) => coin(c, GOLD)),
  icon("coin silver", (c) => coin(c, SILVER)),
  icon("coin copper", (c) => coin(c, COPPER)),
  icon("heart", (c) => heart(c, RED, RED)),
  icon("heart half", (c) => heart(c, RED, EMPTY_HEART)),
  icon("heart empty", (c) => heart(c, EMPTY_HEART, EMPTY_HEART)),
  icon("star gold", (c) => c.shade(STAR, GOLD)),
  icon("star silver", (c) => c.shade(STAR, SILVER)),
];

// ---------------------------------------------------------------------------------------------------------------
// Keys, locks, doors and containers
function key(c: Cell, r: Ramp): void {
  // Bow, shaft and bits form one mask and so share one edge. The hole in the bow covers columns 3
  // to 5 of rows 7 and 8; these six pixels each touch a drawn one, so outline fills them with ink.
  const m = disc(4.5, 8, 3.6)
    .minus(disc(4.5, 8, 1.4))
    .or(rect(7, 7, 7, 2), rect(12, 9, 2, 3), rect(9, 9, 2, 2));
  c.shade(m, r);
}
function lock(c: Cell, r: Ramp, open = false): void {
  // The upper half of a ring plus one more row for each leg. The body begins at row 7 and is
  // painted afterwards, so in the closed lock it covers the feet of the shackle.
  const shackle = ring(8, 7, 4.6, 2)
    .and(above(7))
    .or(rect(3, 7, 2, 1), rect(11, 7, 2, 1));
  c.shade(
    open
      ? shackle
          .and(rightOf(8))
          .or(shackle.and(leftOf(8)).and(above(6)))
          .shift(0, -1)
          .or(rect(11, 6, 2, 1))
      : shackle,
    SILVER,
  );
  const body = rect(2, 7, 12, 7);
  c.shade(body, r);
  c.fill(rect(7, 9, 2, 2).or(rect(7, 11, 2, 1)), INK);
  c.fill(rect(7, 12, 2, 1), r.dark);
}
/**
 * The rounded top is a disc of radius 5, half the width of the ten-pixel rectangle, so the arch
 * meets the sides without a step. The wooden, iron and open doors share this mask.
 */
const DOOR = rect(3, 6, 10, 9).or(disc(8, 6.5, 5).and(below(1)));
function door(c: Cell, r: Ramp, keyhole: boolean): void {
  c.shade(DOOR, r);
  // Eroding the door first keeps the two seams off its edge pixels, so the shading around the door
  // stays unbroken.
  c.fill(DOOR.erode().and(rect(6, 0, 1, 16).or(rect(9, 0, 1, 16))), r.dark);
  // The keyhole variant gets two dark bands, clipped to the arch, and an ink slot; the other gets
  // a golden knob of two pixels.
  if (keyhole) {
    c.fill(
      rect(3, 5, 10, 1)
        .or(rect(3, 10, 10, 1))
        .and(DOOR),
      STONE.dark,
    );
    c.fill(pixels(10, 7, 10, 8), INK);
  } else c.fill(pixels(10, 9), GOLD.base).fill(pixels(10, 10), GOLD.dark);
}
const CHEST_BODY = rect(2, 8, 12, 6);
/**
 * Six icons, but LAYOUT puts the first five beside the doors and locks and the sixth in the next
 * row, so the order in this list decides where they go.
 */
const chests: Icon[] = [
  icon("chest", (c) => {
    // Taking away the two upper corner pixels rounds the lid.
    c.shade(rect(2, 3, 12, 5).minus(pixels(2, 3, 13, 3)), WOOD);
    c.shade(CHEST_BODY, WOOD);
    c.fill(rect(2, 7, 12, 1), WOOD.dark);
    c.fill(rect(4, 3, 1, 11).or(rect(11, 3, 1, 11)), GOLD.base);
    c.shade(rect(7, 6, 2, 4), GOLD);
    c.fill(pixels(7, 8, 8, 8), INK);
  }),
  icon("chest open", (c) => {
    c.shade(rect(2, 1, 12, 4).minus(pixels(2, 1, 13, 1)), WOOD);
    c.fill(rect(3, 4, 10, 1), WOOD.dark);
    // The dark inside is painted first, the coins on it next and the front of the chest last;
    // another order would hide the coins or the rim.
    c.fill(rect(3, 5, 10, 3), rgb(0x2e1c14));
    c.shade(
      disc(5.5, 8, 2.2)
        .or(disc(8, 7, 2.4), disc(10.5, 8, 2.2))
        .and(above(8)),
      GOLD,
    );
    c.shade(CHEST_BODY, WOOD);
    c.fill(rect(4, 1, 1, 4).or(rect(11, 1, 1, 4), rect(4, 8, 1, 6), rect(11, 8, 1, 6)), GOLD.base);
    c.shade(rect(7, 8, 2, 2), GOLD);
  }),
  icon("crate", (c) => {
    const box = rect(2, 2, 12, 12);
    c.shade(box, WOOD);
    // Two erosions of the 12 x 12 box leave the panel on columns 4 to 11; the pixels between the
    // first and the second erosion, the square line at 3 and 12, become the dark frame. The nails
    // at (3, 3) to (12, 12) sit on the corners of that line.
    c.fill(box.erode().erode(), WOOD.light);
    c.fill(seg(4, 12, 12, 4, 2).and(box.erode().erode()), WOOD.base);
    c.fill(box.erode().minus(box.erode().erode()), WOOD.dark);
    c.fill(pixels(3, 3, 12, 3, 3, 12, 12, 12), STONE.light);
  }),
  icon("barrel", (c) => {
    // Three rectangles imitate the bulge: 8 pixels wide on rows 1 to 14, 10 on rows 2 to 13 and 12
    // on rows 4 to 11.
    const m = rect(4, 1, 8, 14).or(rect(3, 2, 10, 12), rect(2, 4, 12, 8));
    c.shade(m, WOOD);
    c.fill(m.and(rect(6, 0, 1, 16).or(rect(9, 0, 1, 16))).erode(), WOOD.dark);
    // Hoops run across the cell and are cut to the barrel, so they follow its width at rows 3 and
    // 12. The next line repaints them from column 11 on to continue the shadow on the right.
    c.fill(m.and(rect(0, 3, 16, 1).or(rect(0, 12, 16, 1))), STONE.base);
    c.fill(m.and(rect(0, 3, 16, 1).or(rect(0, 12, 16, 1))).and(rightOf(11)), STONE.dark);
  }),
  icon("money bag", (c) => {
    const m = disc(8, 10, 5.2).or(rect(6, 4, 4, 2), poly(4, 1.5, 7, 3, 8, 1.5, 9, 3, 12, 1.5, 10, 4.5, 6, 4.5));
    c.shade(m, SACK);
    c.fill(rect(6, 4, 4, 1), GOLD.base);
    c.shade(disc(8, 10.5, 2.2), GOLD);
  }),
  icon("pot", (c) => {
    const m = disc(8, 9.5, 5).or(rect(5, 2, 6, 3), rect(4, 2, 8, 1));
    c.shade(m, COPPER);
    c.fill(rect(3, 8, 10, 1).and(m), COPPER.dark);
    c.fill(rect(6, 4, 4, 1), COPPER.dark);
  }),
];
const doorsAndLocks: Icon[] = [
  icon("key gold", (c) => key(c, GOLD)),
  icon("key silver", (c) => key(c, SILVER)),
  icon("key red", (c) => key(c, RED)),
  icon("key blue", (c) => key(c, BLUE)),
  icon("lock gold", (c) => lock(c, GOLD)),
  icon("lock open", (c) => lock(c, GOLD, true)),
  icon("lock red", (c) => lock(c, RED)),
  icon("lock blue", (c) => lock(c, BLUE)),
  icon("door", (c) => door(c, WOOD, false)),
  icon("door open", (c) => {
    c.fill(DOOR, rgb(0x120c18));
    // The door minus its eroded self is a frame one pixel wide. The leaf is then drawn as a narrow
    // slanted shape along the left side, over the dark opening.
    c.fill(DOOR.minus(DOOR.erode()), WOOD.dark);
    c.shade(poly(3, 3, 6.5, 5.5, 6.5, 13.5, 3, 15), WOOD);
    c.fill(rect(4, 14, 8, 1).and(DOOR), rgb(0x3a2a40));
  }),
  icon("door iron", (c) => door(c, STONE, true)),
];

// ---------------------------------------------------------------------------------------------------------------
// Markers: skulls, flags, spawn points and characters
const SKULL = disc(8, 6.8, 5.6).or(rect(5, 10, 6, 4));
const skulls: Icon[] = [
  icon("skull", (c) => {
    c.shade(SKULL, BONE);
    c.fill(rect(4, 7, 3, 3).or(rect(9, 7, 3, 3)), INK);
    c.fill(pixels(7, 10, 8, 10, 6, 12, 8, 12, 10, 12).or(rect(6, 13, 1, 1)), INK);
  }),
  icon("crossbones", (c) => {
    // Eight small discs, two at each bar end. They are joined with the bars before shading, so no
    // edge shows between knob and bar.
    const knobs = (
      [
        [2.6, 4.4],
        [4.4, 2.6],
        [11.6, 2.6],
        [13.4, 4.4],
        [2.6, 11.6],
        [4.4, 13.4],
        [11.6, 13.4],
        [13.4, 11.6],
      ] as const
    ).reduce((m, [x, y]) => m.or(disc(x, y, 1.5)), NONE);
    c.shade(seg(3.5, 3.5, 12.5, 12.5, 2).or(seg(12.5, 3.5, 3.5, 12.5, 2), knobs), BONE);
  }),
];
/**
 * One full sine period over nine columns from x = 5, rounded to -1, 0 or 1: column 5 gives 0,
 * column 7 gives 1 (lower) and column 12 gives -1 (higher).
 */
const wave = (x: number) => Math.round(Math.sin(((x - 5) / 9) * 2 * Math.PI));
/**
 * The upper and lower border use the same offset, so each of the nine columns is seven pixels high
 * and the cloth appears to wave instead of swelling.
 */
const CLOTH = Mask.where((x, y) => x >= 5 && x <= 13 && y >= 2 + wave(x) && y <= 8 + wave(x));
const POLE = rect(3, 3, 2, 12);
/**
 * Draws pole and knob, then hands the cloth mask to the caller, which lets the plain and the
 * chequered flag differ just in how they paint it.
 */
function flag(c: Cell, cloth: (m: Mask) => void): void {
  c.shade(POLE, STONE);
  c.shade(disc(4, 2, 1.2), GOLD);
  cloth(CLOTH);
}
function pin(c: Cell, r: Ramp): void {
  c.shade(disc(8, 6, 5).or(poly(3.5, 7.5, 12.5, 7.5, 8, 14.8)), r);
  c.fill(disc(8, 6, 1.9), WHITE_PX);
}
const markers: Icon[] = [
  ...[RED, BLUE, GREEN, YELLOW].map((r, i) =>
    icon(`flag ${["red", "blue", "green", "yellow"][i]}`, (c) => flag(c, (m) => c.shade(m, r))),
  ),
  icon("flag chequered", (c) =>
    flag(c, (m) => {
      c.fill(m, WHITE.base);
      // Squares of 2 x 2 pixels: >> 1 groups columns and rows in pairs and equal parity makes a
      // dark square. Subtracting wave(x) bends the rows with the cloth. Mask.where also tests
      // pixels off the cloth, and the + 10 keeps the sums positive there, where % 2 could
      // otherwise give -1.
      c.fill(m.and(Mask.where((x, y) => ((x - 5 + 10) >> 1) % 2 === ((y - wave(x) + 10) >> 1) % 2)), IRON.base);
    }),
  ),
  icon("checkpoint", (c) => {
    c.shade(rect(7, 3, 2, 11), STONE);
    c.shade(rect(4, 13, 8, 2), STONE);
    c.shade(poly(9, 3, 15, 6, 9, 9), GREEN);
    c.shade(disc(8, 2, 1.2), GOLD);
  }),
  ...[RED, BLUE, GREEN, YELLOW].map((r, i) => icon(`spawn ${["red", "blue", "green", "yellow"][i]}`, (c) => pin(c, r))),
];

// ---------------------------------------------------------------------------------------------------------------
// Characters and creatures
const creatures: Icon[] = [
  icon("player", (c) => {
    c.shade(rect(5, 11, 2, 4).or(rect(9, 11, 2, 4)), SLATE);
    c.shade(rect(4, 6, 8, 6), BLUE);
    c.shade(rect(2, 7, 2, 4).or(rect(12, 7, 2, 4)), BLUE);
    c.fill(pixels(2, 10, 3, 10, 12, 10, 13, 10), SKIN.base);
    c.shade(disc(8, 3.6, 3), SKIN);
    // The hair is a rectangle cut to the disc of the head. The disc is written out again, so
    // moving the head means changing both.
    c.fill(rect(5, 1, 6, 2).and(disc(8, 3.6, 3)), WOOD.dark);
    c.fill(pixels(6, 4, 9, 4), INK);
  }),
  ...[GREEN, BLUE, RED].map((r, i) =>
    icon(`slime ${["green", "blue", "red"][i]}`, (c) => {
      // Cutting the disc at row 14 gives the slime a flat base whose lowest row is 13.
      c.shade(disc(8, 11, 6.2).and(above(14)), r);
      c.fill(rect(5, 8, 2, 2).or(rect(9, 8, 2, 2)), INK);
      c.fill(pixels(4, 7, 5, 6), WHITE_PX);
    }),
  ),
  icon("ghost", (c) => {
    // Three pairs of pixels in row 13 hang below the body; the gaps at columns 5, 6, 9 and 10 make
    // the ragged hem.
    const m = disc(8, 7, 5.2)
      .or(rect(3, 7, 10, 6))
      .or(pixels(3, 13, 4, 13, 7, 13, 8, 13, 11, 13, 12, 13));
    c.shade(m, WHITE);
    c.fill(rect(5, 6, 2, 3).or(rect(9, 6, 2, 3)), SLATE.dark);
    c.fill(rect(7, 10, 2, 1), SLATE.dark);
  }),
  icon("bat", (c) => {
    // Only the left half is drawn; each row is joined with its own reverse to make 16 columns. The
    // rows must be eight characters long, and their empty first column leaves room for the outline
    // on both sides.
    const half = [
      "......#.",
      "......##",
      ".#....##",
      ".##...##",
      ".###.###",
      ".#######",
      ".#######",
      ".#.##.##",
      "....#..#",
      ".......#",
    ];
    c.shade(
      glyph(
        half.map((row) => row + [...row].reverse().join("")),
        0,
        2,
      ),
      PURPLE,
    );
    c.fill(pixels(6, 5, 9, 5), RED.light);
  }),
  icon("spider", (c) => {
    // The factor s mirrors the legs about x = 8: the hindmost foot lies at 8 - 6.5 = 1.5 and at
    // 14.5. The legs are filled before the body, which then hides where they start.
    const legs = [-1, 1].reduce(
      (m, s) =>
        m.or(
          path2(1, 8, 8, 8 + s * 4, 5, 8 + s * 6.5, 2),
          path2(1, 8, 9, 8 + s * 4.5, 8, 8 + s * 7, 6),
          path2(1, 8, 10, 8 + s * 4.5, 11, 8 + s * 6.5, 14),
        ),
      NONE,
    );
    c.fill(legs, IRON.base);
    c.shade(disc(8, 10, 3.6).or(disc(8, 5.4, 2.4)), IRON);
    c.fill(pixels(7, 5, 8, 5), RED.base);
  }),
  icon("bird", (c) => {
    c.shade(disc(7, 9, 4.6).or(disc(10, 5.5, 3)), CYAN);
    c.shade(poly(2, 6, 7, 9, 2.5, 12), BLUE);
    c.fill(poly(12.5, 4.5, 15.5, 6, 12.5, 7.5), ORANGE.base);
    c.fill(pixels(10, 4), INK);
    c.fill(pixels(6, 14, 9, 14), ORANGE.dark);
  }),
  icon("fish", (c) => {
    c.shade(ellipse(7, 8, 5.5, 4), ORANGE);
    c.shade(poly(11, 8, 15, 3.5, 15, 12.5), ORANGE);
    c.fill(pixels(4, 7), INK);
    c.fill(
      rect(7, 5, 1, 6)
        .and(ellipse(7, 8, 5.5, 4))
        .erode()
        .or(pixels(7, 6, 7, 7, 7, 8, 7, 9)),
      ORANGE.dark,
    );
  }),
  icon("snake", (c) => {
    const body = path2(2.8, 2.5, 13.5, 8, 13.5, 11, 10.5, 8, 8, 5, 5.5, 8, 3);
    c.shade(body, GREEN);
    c.shade(ellipse(10.5, 3.5, 3, 2.4), GREEN);
    c.fill(pixels(11, 3), INK);
    c.fill(pixels(14, 4, 14, 5), RED.base);
  }),
  icon("crab", (c) => {
    c.fill(
      path2(1, 4, 10, 2, 12).or(path2(1, 12, 10, 14, 12), path2(1, 5, 11, 4, 14), path2(1, 11, 11, 12, 14)),
      RED.dark,
    );
    c.shade(ellipse(8, 9, 5, 3.2), RED);
    c.shade(disc(3, 4, 2.2).or(disc(13, 4, 2.2)), RED);
    c.fill(pixels(3, 3, 13, 3), INK);
    c.fill(pixels(6, 7, 9, 7), INK);
  }),
  icon("eye monster", (c) => {
    // Nested discs must go from large to small, as each one covers the middle of the one before.
    c.shade(disc(8, 8, 6.3), PURPLE);
    c.shade(disc(8, 7.5, 4), WHITE);
    c.fill(disc(8, 7.5, 2), RED.base);
    c.fill(disc(8, 7.5, 1), INK);
    c.fill(pixels(6, 12, 8, 12, 10, 12).or(pixels(7, 13, 9, 13)), PURPLE.dark);
  }),
  icon("robot", (c) => {
    c.shade(rect(3, 4, 10, 9), SILVER);
    c.fill(rect(7, 3, 2, 1), STONE.base);
    c.fill(disc(8, 2, 1.2), RED.base);
    c.fill(rect(5, 6, 2, 2).or(rect(9, 6, 2, 2)), CYAN.base);
    c.fill(rect(5, 10, 6, 1), IRON.base);
    c.shade(rect(1, 7, 2, 3).or(rect(13, 7, 2, 3)), STONE);
  }),
  icon("bee", (c) => {
    c.shade(ellipse(6, 4.5, 2.4, 2).or(ellipse(10.5, 4.5, 2.4, 2)), GLASS);
    c.shade(ellipse(8, 9.5, 5, 3.4), YELLOW);
    // The stripes are cut to the ellipse used for the body in the line above; if the two differ,
    // stripes stick out or stop short.
    c.fill(ellipse(8, 9.5, 5, 3.4).and(rect(6, 0, 2, 16).or(rect(10, 0, 1, 16))), IRON.base);
    c.fill(pixels(14, 9, 14, 10), IRON.base);
    c.fill(pixels(4, 9), INK);
  }),
  icon("ladybird", (c) => {
    c.shade(disc(8, 5, 2.8).and(above(6)), IRON);
    c.shade(disc(8, 9.5, 5.2), RED);
    c.fill(rect(8, 5, 1, 9).and(disc(8, 9.5, 5.2)), IRON.base);
    c.fill(disc(5.5, 8.5, 1.1).or(disc(10.5, 8.5, 1.1), disc(6, 12, 1), disc(10.5, 12, 1)), IRON.base);
  }),
  icon("butterfly", (c) => {
    c.shade(disc(4.5, 5.5, 3.3).or(disc(11.5, 5.5, 3.3)), ORANGE);
    c.shade(disc(5, 11, 2.6).or(disc(11, 11, 2.6)), ORANGE);
    c.fill(disc(4, 5, 1.2).or(disc(12, 5, 1.2)), YELLOW.light);
    c.shade(rect(7, 4, 2, 10), IRON);
    c.fill(pixels(6, 2, 5, 1, 9, 2, 10, 1), IRON.base);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Nature
const nature: Icon[] = [
  icon("lightning", (c) => c.shade(poly(10, 1, 3, 9, 7.5, 9, 5, 15, 13.5, 6.5, 8.8, 6.5, 12, 1), YELLOW)),
  icon("fire", (c) => {
    // Three flames, red, orange and light yellow, are laid over each other from the outside in;
    // each smaller one leaves a border of the previous colour.
    c.shade(
      disc(8, 10.5, 4.6).or(
        poly(3.5, 9.5, 7.5, 0.5, 12.5, 9.5),
        poly(3.4, 10, 2.5, 4.5, 6, 7),
        poly(12.6, 10, 13.5, 5.5, 10, 7),
      ),
      RED,
    );
    c.fill(disc(8, 11, 3.2).or(poly(4.9, 10.5, 8, 4, 11.1, 10.5)), ORANGE.base);
    c.fill(disc(8, 12, 1.9).or(poly(6.2, 12, 8, 8, 9.8, 12)), YELLOW.light);
  }),
  icon("water drop", (c) => {
    c.shade(disc(8, 10, 4.8).or(poly(3.6, 9, 8, 1.2, 12.4, 9)), BLUE);
    c.fill(pixels(5, 9, 5, 10, 6, 11), BLUE.light);
  }),
  icon("leaf", (c) => {
    const m = Mask.where((x, y) => {
      // u and v are the distances from (8.5, 7.5) along axes turned by 45 degrees. u grows towards
      // the upper right, so the ellipse is 6.3 long each way on that diagonal and 3.6 across it.
      const u = (x + 0.5 - 8.5 - (y + 0.5 - 7.5)) / Math.SQRT2;
      const v = (x + 0.5 - 8.5 + (y + 0.5 - 7.5)) / Math.SQRT2;
      return (u / 6.3) ** 2 + (v / 3.6) ** 2 <= 1;
    });
    c.shade(m, LEAF);
    c.fill(seg(4.5, 11.5, 11.5, 4.5, 1).and(m.erode()), LEAF.dark);
    c.fill(seg(2, 14, 4.5, 11.5, 1.3), WOOD.base);
  }),
  icon("tree", (c) => {
    // The trunk comes first, so the crown overlaps its upper end; the pine below works the same
    // way.
    c.shade(rect(7, 10, 2, 5), WOOD);
    c.shade(disc(8, 6, 5).or(disc(4.8, 8.5, 3.3), disc(11.2, 8.5, 3.3)), LEAF);
    c.fill(pixels(5, 4, 6, 3, 4, 7), LEAF.light);
  }),
  icon("pine tree", (c) => {
    c.shade(rect(7, 12, 2, 3), WOOD);
    c.shade(poly(8, 0.5, 12.5, 6, 3.5, 6).or(poly(8, 3, 13.5, 9.5, 2.5, 9.5), poly(8, 6, 14.5, 13, 1.5, 13)), PINE);
  }),
  icon("rock", (c) => {
    const m = poly(2.5, 13.5, 1.5, 9, 4, 5, 8, 3, 12, 4.5, 14.5, 10, 13.5, 13.5);
    c.shade(m, STONE);
    c.fill(pixels(9, 6, 10, 7, 10, 8, 5, 9, 6, 10), STONE.dark);
    c.fill(pixels(5, 6, 6, 5), STONE.light);
  }),
  icon("mushroom", (c) => {
    c.shade(rect(6, 8, 4, 6), BONE);
    c.shade(disc(8, 8.5, 6.4).and(above(9)), RED);
    c.fill(disc(5, 5.5, 1.2).or(disc(10, 4, 1.3), pixels(11, 7, 12, 7, 7, 7)), WHITE_PX);
  }),
  icon("flower", (c) => {
    c.fill(rect(7, 8, 2, 7), LEAF.base);
    c.shade(ellipse(4.5, 11.5, 2.5, 1.4), LEAF);
    // Five petals on a circle of radius 3 around (8, 6), 72 degrees apart. Subtracting a quarter
    // turn puts the first at the top, at (8, 3).
    c.shade(
      [0, 1, 2, 3, 4].reduce(
        (m, i) =>
          m.or(
            disc(
              8 + 3 * Math.cos((i * 2 * Math.PI) / 5 - Math.PI / 2),
              6 + 3 * Math.sin((i * 2 * Math.PI) / 5 - Math.PI / 2),
              2.3,
            ),
          ),
        NONE,
      ),
      PINK,
    );
    c.shade(disc(8, 6, 1.6), YELLOW);
  }),
  icon("grass", (c) => {
    // Each entry is the middle of the base followed by the tip's x and y. A blade is a triangle
    // 2.6 wide at y = 14.5, leaning as far as the tip lies from its base.
    const blades = (
      [
        [3, 1.5, 7],
        [6, 5, 3],
        [8.5, 9, 1.5],
        [11, 12, 4.5],
        [13.5, 14.5, 8.5],
      ] as const
    ).reduce((m, [x, tx, ty]) => m.or(poly(x - 1.3, 14.5, tx, ty, x + 1.3, 14.5)), NONE);
    c.shade(blades, LEAF);
  }),
  icon("cactus", (c) => {
    const m = seg(8, 3, 8, 13, 3.8).or(
      path2(2, 3.5, 5.5, 3.5, 9.5, 6.5, 9.5),
      path2(2, 12.5, 4.5, 12.5, 7.5, 9.5, 7.5),
    );
    c.shade(m, GREEN);
    c.fill(pixels(7, 5, 8, 8, 7, 11, 3, 6, 12, 5), GREEN.light);
  }),
  icon("snowflake", (c) => {
    let m = NONE;
    // One upward arm with two barbs is turned four ways; the diagonals are added afterwards
    // without barbs, because a quarter turn cannot reach them.
    for (let t = 0; t < 4; t++) {
      const arm = seg(8, 8, 8, 1.8, 1.6).or(seg(8, 4, 6, 2.5, 1.2), seg(8, 4, 10, 2.5, 1.2));
      m = m.or(arm.rotate(t));
    }
    m = m.or(seg(3.5, 3.5, 12.5, 12.5, 1.4), seg(12.5, 3.5, 3.5, 12.5, 1.4));
    c.fill(m, ICE.light);
    c.fill(disc(8, 8, 1.5), WHITE_PX);
  }),
  icon("sun", (c) => {
    let rays = NONE;
    for (let i = 0; i < 8; i++) {
      // Eight rays 45 degrees apart, from radius 5 to 6.3: the first runs from (13, 8) to (14.3,
      // 8). The disc has radius 4, so the rays stand slightly clear of it.
      const a = (i * Math.PI) / 4;
      rays = rays.or(seg(8 + 5 * Math.cos(a), 8 + 5 * Math.sin(a), 8 + 6.3 * Math.cos(a), 8 + 6.3 * Math.sin(a), 1.7));
    }
    c.fill(rays, ORANGE.base);
    c.shade(disc(8, 8, 4), YELLOW);
  }),
  icon("moon", (c) => c.shade(disc(8, 8, 6.2).minus(disc(11.5, 5.8, 5)), ramp(0xb49a3c, 0xf0e08a, 0xfffbd8))),
  icon("cloud", (c) => c.shade(disc(5, 10, 3).or(disc(9, 7.8, 4), disc(12.3, 10.4, 2.4), rect(5, 10, 8, 3)), WHITE)),
  icon("rain", (c) => {
    c.shade(disc(5, 6.5, 2.8).or(disc(9, 4.8, 3.5), disc(12, 7, 2.2), rect(5, 7, 7, 2)), STONE);
    c.fill(seg(4.5, 11, 3.5, 13.5, 1.2).or(seg(8.5, 11, 7.5, 13.5, 1.2), seg(12.5, 11, 11.5, 13.5, 1.2)), BLUE.base);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Items
function potion(c: Cell, r: Ramp): void {
  const bulb = disc(8, 10, 4.8);
  c.shade(bulb.or(rect(6, 3, 4, 1), rect(7, 4, 2, 3)), GLASS);
  // The liquid starts from the bulb below row 8. Eroding drops row 8 and the side pixels, so the
  // surface is at row 9 and a wall of glass remains. From row 12 down the full bulb is added back,
  // so the colour reaches the bottom.
  c.shade(
    bulb
      .and(below(8))
      .erode()
      .or(bulb.and(below(12))),
    r,
  );
  c.shade(rect(7, 1, 2, 2), WOOD);
  c.fill(pixels(5, 9, 5, 10, 6, 8), WHITE_PX);
}
const items: Icon[] = [
  icon("sword", (c) => {
    c.shade(seg(6, 10, 13.2, 2.8, 2.7), SILVER);
    c.fill(seg(6.5, 9.5, 12.5, 3.5, 0.8), WHITE_PX);
    c.shade(seg(5, 11, 2.6, 13.4, 1.8), WOOD);
    c.shade(seg(3.2, 8.2, 7.8, 12.8, 2), GOLD);
    c.shade(disc(2.6, 13.4, 1.5), GOLD);
  }),
  icon("shield", (c) => {
    const m = rect(2, 2, 12, 6).or(poly(2, 7, 14, 7, 8, 15));
    c.shade(m, SILVER);
    // Shading the eroded shape again in blue leaves a silver rim one pixel wide and gives the blue
    // field edges of its own.
    c.shade(m.erode(), BLUE);
    c.fill(rect(7, 4, 2, 8).or(rect(5, 6, 6, 2)), GOLD.base);
  }),
  icon("potion red", (c) => potion(c, RED)),
  icon("potion blue", (c) => potion(c, BLUE)),
  icon("potion green", (c) => potion(c, GREEN)),
  icon("torch", (c) => {
    c.shade(rect(7, 8, 2, 7), WOOD);
    c.shade(rect(6, 7, 4, 2), IRON);
    c.shade(disc(8, 4.8, 2.6).or(poly(5.5, 4.5, 8, 0.2, 10.5, 4.5)), ORANGE);
    c.fill(disc(8, 5.2, 1.3), YELLOW.light);
  }),
  icon("bow", (c) => {
    c.fill(rect(4, 2, 1, 12), WHITE.base);
    // The bow is the part of a large ring right of column 4. Its centre at x = 1.5 lies left of
    // the string, so the arc bulges to the right, away from it.
    c.shade(
      ring(1.5, 8, 9.5, 2.2)
        .and(rect(0, 1, 16, 14))
        .and(rightOf(4)),
      WOOD,
    );
  }),
  icon("arrow", (c) => {
    c.fill(seg(2.5, 13.5, 11, 5, 1.3), WOOD.base);
    c.shade(poly(14.5, 1.5, 13, 7.5, 8.5, 3), SILVER);
    c.fill(
      poly(1, 11, 3.5, 11.5, 4.5, 14.8, 3.5, 15)
        .or(poly(5, 12.5, 4.5, 15.2, 1, 11))
        .and(rect(1, 10, 5, 6)),
      RED.base,
    );
  }),
  icon("axe", (c) => {
    c.shade(seg(3, 14, 10.5, 3, 2), WOOD);
    c.shade(poly(8.5, 2.5, 12.5, 1, 15, 5.5, 13.5, 10, 10, 6), SILVER);
  }),
  icon("pickaxe", (c) => {
    c.shade(seg(3, 14, 10, 4.5, 2), WOOD);
    c.shade(path2(2.2, 2.5, 6.5, 6, 3, 10, 2.8, 13, 5, 13.8, 8), STONE);
  }),
  icon("bomb", (c) => {
    c.fill(seg(10, 4, 11.5, 2.5, 1), WOOD.base);
    c.shade(rect(8, 4, 3, 2), STONE);
    c.shade(disc(7, 10, 4.8), IRON);
    c.fill(pixels(5, 7, 4, 8, 4, 9), IRON.light);
    // Four yellow pixels surround the white one at (12, 2), forming the spark at the end of the
    // fuse.
    c.fill(pixels(12, 1, 11, 2, 13, 2, 12, 3), YELLOW.base).fill(pixels(12, 2), WHITE_PX);
  }),
  icon("magic staff", (c) => {
    c.shade(seg(3, 14, 9.5, 6.5, 1.8), WOOD);
    c.shade(disc(11.5, 4.5, 3), PURPLE);
    c.fill(pixels(10, 3, 11, 3, 10, 4), PURPLE.light);
  }),
  icon("scroll", (c) => {
    c.shade(rect(4, 3, 8, 10), PAPER);
    c.shade(rect(3, 2, 10, 2).or(rect(3, 12, 10, 2)), SACK);
    c.fill(rect(5, 5, 6, 1).or(rect(5, 7, 5, 1), rect(5, 9, 6, 1)), WOOD.light);
  }),
  icon("book", (c) => {
    c.shade(rect(3, 2, 10, 12), RED);
    c.fill(rect(12, 3, 1, 10), PAPER.light);
    c.fill(rect(3, 2, 2, 12), RED.dark);
    c.fill(rect(7, 5, 3, 2), GOLD.base);
  }),
  icon("ring", (c) => {
    c.shade(ring(8, 10, 4.4, 1.7), GOLD);
    c.shade(disc(8, 4.6, 2.5), CYAN);
    c.fill(pixels(7, 3), WHITE_PX);
  }),
  icon("crown", (c) => {
    c.shade(poly(1.5, 4, 5, 8, 8, 2.5, 11, 8, 14.5, 4, 13, 13, 3, 13), GOLD);
    c.fill(rect(3, 11, 10, 1), GOLD.dark);
    c.fill(pixels(5, 9, 10, 9), RED.base);
    c.fill(pixels(7, 9, 8, 9), CYAN.base);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Level pieces
// Three cones side by side on a plate, lit from the left.
const SPIKE = ["..#..", "..#..", ".###.", ".###.", ".###.", "#####", "#####"];
/**
 * Sets the five-column cone at x0 = 1, 5 and 9 and keeps the part of each that `part` selects.
 * Cutting each cone before joining matters, as a column band for one cone also covers its
 * neighbours.
 */
const spikeParts = (part: (x0: number) => Mask) =>
  [1, 5, 9].reduce((m, x0) => m.or(glyph(SPIKE, x0, 5).and(part(x0))), NONE);
const SPIKE_LIGHT = spikeParts((x0) => leftOf(x0 + 2));
/**
 * The middle column of each cone; the light part lies to its left and the dark part to its right.
 */
const SPIKE_MID = spikeParts((x0) => rect(x0 + 2, 0, 1, CELL));
const SPIKE_DARK = spikeParts((x0) => rightOf(x0 + 3));
const SPIKE_PLATE = rect(1, 12, 13, 3);
const spikes: Icon[] = ["up", "right", "down", "left"].map((name, i) =>
  icon(`spikes ${name}`, (c) => {
    // Neighbouring cones share columns 5 and 9 in their two lowest rows, where one is dark and the
    // other light. Dark is filled last and wins. The masks are turned with their colours, so the
    // light side turns with the spikes.
    c.fill(SPIKE_LIGHT.rotate(i), SILVER.light)
      .fill(SPIKE_MID.rotate(i), SILVER.base)
      .fill(SPIKE_DARK.rotate(i), SILVER.dark);
    // The plate is shaded after turning, so its light edge stays at the top left in all four
    // icons.
    c.shade(SPIKE_PLATE.rotate(i), IRON);
  }),
);
/**
 * Drawn leaning left and mirrored for the right. Mirroring is done on the masks before shading, so
 * the light does not change sides. The base is symmetric and is painted last over the foot of the
 * stick.
 */
function lever(c: Cell, right: boolean): void {
  const stick = seg(8, 11, 4, 4, 1.6).or(disc(4, 4, 2.1));
  c.shade(right ? stick.flipX() : stick, STONE);
  c.shade(right ? disc(4, 4, 2.1).flipX() : disc(4, 4, 2.1), right ? GREEN : RED);
  c.shade(rect(3, 11, 10, 4), IRON);
}
function toggle(c: Cell, on: boolean): void {
  const track = rect(3, 4, 10, 8).or(rect(2, 5, 12, 6));
  c.shade(track, on ? GREEN : IRON);
  // The knob's centre is 2 pixels right or left of the middle of the track at x = 8.
  c.shade(disc(on ? 10 : 6, 8, 3.2), WHITE);
}
function bricks(c: Cell, r: Ramp, mortar: Rgba, block: Mask): void {
  c.shade(block, r);
  // Courses are four rows high, with a mortar line at y = 4, 8 and 12. Upright joints come every
  // six columns and move by three in odd courses: 6 and 12 in the first course, 3 and 9 in the
  // next.
  const joints = Mask.where((x, y) => {
    const row = Math.floor((y - 1) / 4);
    return (y - 1) % 4 === 3 || (x + (row % 2) * 3) % 6 === 0;
  });
  // The eroded block keeps mortar off the edge pixels, so the outer shading from shade remains
  // visible.
  c.fill(block.erode().and(joints), mortar);
}
const levelPieces: Icon[] = [
  icon("ladder", (c) => {
    c.shade(rect(5, 3, 6, 2).or(rect(5, 7, 6, 2), rect(5, 11, 6, 2)), WOOD);
    c.shade(rect(3, 1, 2, 14).or(rect(11, 1, 2, 14)), WOOD);
  }),
  ...spikes,
  icon("platform wood", (c) => {
    c.shade(rect(1, 4, 14, 5), WOOD);
    c.fill(rect(5, 5, 1, 3).or(rect(10, 5, 1, 3)), WOOD.dark);
    c.shade(rect(3, 9, 2, 4).or(rect(11, 9, 2, 4)), WOOD);
  }),
  icon("platform stone", (c) => bricks(c, STONE, STONE.dark, rect(1, 4, 14, 8))),
  icon("platform one-way", (c) => {
    c.shade(rect(1, 10, 14, 3), WOOD);
    // An upward arrow spanning x = 1 to 7; the copy shifted by 8 fills the other half of the cell.
    const up = poly(4, 2, 7, 5.5, 5, 5.5, 5, 8, 3, 8, 3, 5.5, 1, 5.5);
    c.shade(up.or(up.shift(8, 0)), WHITE);
  }),
  icon("bricks", (c) => bricks(c, BRICK, rgb(0xd8c8b8), TILE)),
  icon("spring", (c) => {
    c.shade(rect(3, 13, 10, 2), IRON);
    c.fill(path2(1.4, 4.5, 12.5, 11.5, 11, 4.5, 9.5, 11.5, 8, 4.5, 6.5, 11.5, 5), SILVER.base);
    c.shade(rect(2, 3, 12, 2), RED);
  }),
  icon("switch off", (c) => toggle(c, false)),
  icon("switch on", (c) => toggle(c, true)),
  icon("lever left", (c) => lever(c, false)),
  icon("lever right", (c) => lever(c, true)),
  icon("button", (c) => {
    c.shade(disc(8, 11, 4.6).and(above(12)), RED);
    c.shade(rect(2, 12, 12, 3), IRON);
  }),
  icon("button pressed", (c) => {
    // The pressed button is two rows high and uses a darker red; the plate has the same size as in
    // the other state, so switching icons does not move it.
    c.shade(rect(4, 10, 8, 2), ramp(0x7a1828, 0xb02c38, 0xd86060));
    c.shade(rect(2, 12, 12, 3), IRON);
  }),
];
const hazards: Icon[] = [
  icon("spiked ball", (c) => {
    // The disc has radius 4.2 and the hollows of the star lie at 3.6, so the disc hides them and
    // just the tips show.
    c.shade(star(8, 8, 8, 7.4, 3.6, -90), SILVER);
    c.shade(disc(8, 8, 4.2), IRON);
    c.fill(pixels(6, 6, 7, 5), IRON.light);
  }),
  icon("platform moving", (c) => {
    c.shade(rect(2, 9, 12, 4), YELLOW);
    // Of the cell's columns divisible by 3, the rectangle keeps 3, 6, 9 and 12, which gives evenly
    // spaced marks.
    c.fill(rect(3, 10, 10, 2).and(Mask.where((x) => x % 3 === 0)), IRON.base);
    c.shade(poly(1, 4.5, 5, 1.5, 5, 7.5).or(poly(15, 4.5, 11, 1.5, 11, 7.5), rect(5, 4, 6, 1)), WHITE);
  }),
  icon("saw blade", (c) => {
    c.shade(star(8, 8, 10, 7.2, 5.2, -90), SILVER);
    c.fill(ring(8, 8, 3.4, 1), STONE.base);
    c.fill(disc(8, 8, 1.5), INK);
  }),
  icon("portal", (c) => {
    c.shade(ellipse(8, 8, 5, 7), PURPLE);
    c.fill(ellipse(8, 8, 3.4, 5.4), PURPLE.dark);
    c.fill(ellipse(8, 8, 1.8, 3.6), PINK.base);
    c.fill(ellipse(8, 8, 0.8, 2), WHITE_PX);
  }),
  icon("conveyor", (c) => {
    c.shade(rect(3, 5, 10, 6).or(disc(3.5, 8, 2.9), disc(12.5, 8, 2.9)), IRON);
    c.fill(disc(3.5, 8, 1).or(disc(12.5, 8, 1)), STONE.light);
    const chevron = path2(1.3, 5, 6.5, 7, 8, 5, 9.5);
    c.fill(chevron.or(chevron.shift(3, 0)), YELLOW.base);
  }),
  icon("water", (c) => {
    // The surface is one sine period over 14 columns, rounded to whole rows: y = 5 at column 1, 6
    // at column 4 and 4 at column 11. Lava uses the same formula, so the two match.
    const m = Mask.where(
      (x, y) => x >= 1 && x <= 14 && y <= 14 && y >= 5 + Math.round(Math.sin(((x - 1) / 7) * Math.PI)),
    );
    c.shade(m, BLUE);
    // Leaves the topmost pixel of each column, a bright line that follows the waves.
    c.fill(m.minus(m.shift(0, 1)), CYAN.light);
    c.fill(pixels(4, 10, 5, 10, 10, 12, 11, 12), BLUE.light);
  }),
  icon("lava", (c) => {
    const m = Mask.where(
      (x, y) => x >= 1 && x <= 14 && y <= 14 && y >= 5 + Math.round(Math.sin(((x - 1) / 7) * Math.PI)),
    );
    c.shade(m, RED);
    c.fill(m.minus(m.shift(0, 1)), YELLOW.base);
    c.fill(disc(5, 10, 1.3).or(disc(11, 12, 1)), ORANGE.light);
  }),
  icon("ice block", (c) => {
    c.shade(TILE, ICE);
    c.fill(seg(4, 7, 7, 4, 1).or(seg(4, 11, 11, 4, 1)), WHITE_PX);
  }),
  icon("cracked block", (c) => {
    c.shade(TILE, STONE);
    c.fill(path2(1, 7.5, 1.5, 6.5, 5, 8.5, 7.5, 7, 10.5, 9.5, 13).or(path2(1, 8.5, 7.5, 12, 6.5, 14.5, 8)), STONE.dark);
  }),
  icon("cannon", (c) => {
    c.shade(seg(5, 9, 13, 5, 4.4), IRON);
    c.fill(disc(13.2, 4.9, 1.2), INK);
    c.shade(disc(6, 11, 3.4), WOOD);
    c.fill(disc(6, 11, 1), WOOD.dark);
  }),
  icon("teleporter", (c) => {
    c.shade(ellipse(8, 12.5, 6.5, 2.5), SILVER);
    c.fill(ellipse(8, 12.3, 4.5, 1.4), CYAN.base);
    c.fill(rect(4, 4, 1, 6).or(rect(8, 2, 1, 7), rect(11, 5, 1, 4)), CYAN.light);
  }),
  icon("trampoline", (c) => {
    c.shade(seg(3, 13, 4.5, 8, 1.6).or(seg(13, 13, 11.5, 8, 1.6)), IRON);
    c.shade(ellipse(8, 7.5, 6.5, 2), BLUE);
    c.fill(ellipse(8, 7.2, 4.5, 0.9), BLUE.light);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Interface
const ALMOND = disc(8, 12, 7.8).and(disc(8, 4, 7.8));
function speaker(c: Cell): void {
  c.shade(rect(1, 6, 3, 4).or(poly(3, 6, 8, 2, 8, 14, 3, 10)), SILVER);
}
const ui: Icon[] = [
  icon("eye", (c) => {
    // The almond is the overlap of two discs of radius 7.8 centred 4 above and below the middle,
    // so it is 3.8 high each way and about 6.7 wide. The iris of radius 3 therefore fits inside.
    c.shade(ALMOND, WHITE);
    c.shade(disc(8, 8, 3), BLUE);
    c.fill(disc(8, 8, 1.3), INK);
    c.fill(pixels(6, 6), WHITE_PX);
  }),
  icon("eye closed", (c) => {
    // The lower arc of a circle centred near the top of the cell forms the closed lid; the
    // rectangle keeps columns 0 and 15 free for the outline.
    c.fill(
      ring(8, 0.5, 9, 1.6)
        .and(below(6))
        .and(rect(1, 0, 14, 16)),
      WHITE.base,
    );
    c.fill(seg(4.5, 8.5, 3, 12, 1.2).or(seg(8, 9, 8, 12.5, 1.2), seg(11.5, 8.5, 13, 12, 1.2)), WHITE.base);
  }),
  icon("speech bubble", (c) => {
    c.shade(rect(1, 3, 14, 7).or(rect(2, 2, 12, 9), poly(4, 10, 8, 10, 3, 14.5)), WHITE);
    c.fill(rect(4, 6, 2, 2).or(rect(7, 6, 2, 2), rect(10, 6, 2, 2)), SLATE.base);
  }),
  icon("thought bubble", (c) => {
    c.shade(disc(8, 6, 5).or(disc(4.5, 7, 3.5), disc(11.5, 7, 3.5)), WHITE);
    c.shade(disc(4, 12, 1.6).or(disc(1.8, 14.5, 0.9)), WHITE);
  }),
  icon("camera", (c) => {
    c.shade(rect(1, 5, 14, 9).or(rect(4, 3, 5, 2)), IRON);
    c.shade(disc(8.5, 9.5, 3.6), SILVER);
    c.fill(disc(8.5, 9.5, 2.2), SLATE.dark);
    c.fill(pixels(7, 8), WHITE_PX);
    c.fill(pixels(12, 6, 13, 6), YELLOW.base);
  }),
  icon("sound", (c) => {
    speaker(c);
    // Sound waves are two rings around the middle of the cell, cut off on the left so that short
    // arcs remain.
    c.fill(
      ring(8, 8, 4.2, 1.2)
        .and(rightOf(10))
        .or(ring(8, 8, 6.6, 1.2).and(rightOf(12))),
      WHITE.base,
    );
  }),
  icon("sound off", (c) => {
    speaker(c);
    c.fill(seg(10, 5.5, 14.5, 10.5, 1.6).or(seg(14.5, 5.5, 10, 10.5, 1.6)), RED.base);
  }),
  icon("music note", (c) => {
    c.shade(ellipse(5.5, 12, 3, 2.3).or(rect(7, 2, 2, 10), path2(2, 8, 2.5, 12.5, 5.5, 12, 8.5)), PURPLE);
  }),
  icon("music notes", (c) => {
    c.shade(
      ellipse(4, 12.5, 2.4, 1.8).or(
        ellipse(11, 11, 2.4, 1.8),
        rect(5, 3, 2, 9),
        rect(12, 2, 2, 8),
        poly(5, 3, 14, 1.5, 14, 4, 5, 5.5),
      ),
      PURPLE,
    );
  }),
  icon("clock", (c) => {
    c.shade(disc(8, 8, 6.6), SILVER);
    c.fill(disc(8, 8, 5.2), WHITE.light);
    c.fill(rect(7, 4, 1, 4).or(rect(8, 7, 3, 1)), INK);
    c.fill(pixels(7, 3, 12, 7, 7, 12, 3, 7), STONE.base);
  }),
  icon("gear", (c) => {
    const teeth = Mask.where((x, y) => {
      const a = Math.atan2(y + 0.5 - 8, x + 0.5 - 8);
      const d = Math.hypot(x + 0.5 - 8, y + 0.5 - 8);
      // The angle in units of 45 degrees, reduced to its fraction. atan2 gives negative angles for
      // the upper half, so 1 is added before the second remainder: -0.5 becomes 0.5, a gap. Teeth
      // are centred on whole units and 0.56 units wide, about 25 degrees.
      const phase = (((a / (Math.PI / 4)) % 1) + 1) % 1;
      return d <= 5 || (d <= 7.2 && (phase < 0.28 || phase > 0.72));
    });
    c.shade(teeth.minus(disc(8, 8, 2)), STONE);
  }),
  icon("magnifier", (c) => {
    // The handle is painted first so that the rim covers its end. The rim is 1.8 wide and ends at
    // 5.2 - 1.8 = 3.4, the radius of the glass.
    c.shade(seg(10, 10, 14, 14, 2.8), WOOD);
    c.shade(ring(6.5, 6.5, 5.2, 1.8), IRON);
    c.fill(disc(6.5, 6.5, 3.4), GLASS.base);
    c.fill(pixels(5, 4, 4, 5), WHITE_PX);
  }),
  icon("information", (c) => {
    c.shade(disc(8, 8, 6.6), BLUE);
    c.fill(rect(7, 3, 2, 2).or(rect(7, 6, 2, 7)), WHITE_PX);
  }),
  icon("warning", (c) => {
    c.shade(poly(8, 0.8, 15.2, 14.5, 0.8, 14.5), YELLOW);
    c.fill(rect(7, 5, 2, 5).or(rect(7, 11, 2, 2)), INK);
  }),
  icon("forbidden", (c) => {
    c.shade(disc(8, 8, 6.6), RED);
    c.fill(rect(3, 7, 10, 2), WHITE_PX);
  }),
  icon("hourglass", (c) => {
    c.shade(poly(4, 3, 12, 3, 8.8, 8, 12, 13, 4, 13, 7.2, 8), GLASS);
    c.fill(poly(5.5, 4, 10.5, 4, 8, 6.5).or(poly(8, 9, 11, 13, 5, 13), rect(7, 7, 2, 3)), SAND.base);
    c.shade(rect(3, 1, 10, 2).or(rect(3, 13, 10, 2)), WOOD);
  }),
];
const misc: Icon[] = [
  icon("light bulb", (c) => {
    c.shade(disc(8, 6.5, 5).or(rect(6, 9, 4, 3)), YELLOW);
    c.shade(rect(6, 11, 4, 3), STONE);
    c.fill(rect(6, 12, 4, 1), STONE.dark);
    c.fill(pixels(5, 4, 6, 3, 5, 5), WHITE_PX);
  }),
  icon("bell", (c) => {
    c.shade(
      disc(8, 6, 4.4)
        .and(above(7))
        .or(rect(4, 6, 8, 5), rect(2, 10, 12, 2)),
      GOLD,
    );
    c.shade(disc(8, 13, 1.6), GOLD);
    c.fill(rect(7, 1, 2, 1), GOLD.dark);
  }),
  icon("envelope", (c) => {
    c.shade(rect(1, 3, 14, 10), WHITE);
    c.fill(path2(1, 1.5, 3.5, 8, 9, 14.5, 3.5), STONE.base);
  }),
  icon("house", (c) => {
    c.shade(rect(3, 7, 10, 7), PAPER);
    c.shade(poly(8, 0.8, 15.2, 8, 0.8, 8), RED);
    c.shade(rect(7, 10, 3, 4), WOOD);
    c.fill(rect(4, 9, 2, 2), BLUE.base);
  }),
  icon("target", (c) => {
    // Four discs of falling radius in alternating colours leave rings; the order must run from
    // large to small.
    c.fill(disc(8, 8, 6.6), RED.base);
    c.fill(disc(8, 8, 5), WHITE.light);
    c.fill(disc(8, 8, 3.4), RED.base);
    c.fill(disc(8, 8, 1.6), WHITE.light);
  }),
  icon("crosshair", (c) => {
    c.fill(ring(8, 8, 5.6, 1.2), WHITE.light);
    c.fill(rect(7, 1, 2, 4).or(rect(7, 11, 2, 4), rect(1, 7, 4, 2), rect(11, 7, 4, 2)), RED.base);
  }),
  icon("trophy", (c) => {
    // The handles are whole rings; the cup painted over them hides their inner halves.
    c.shade(ring(3.5, 5.5, 2.5, 1.2).or(ring(12.5, 5.5, 2.5, 1.2)), GOLD);
    c.shade(rect(4, 2, 8, 4).or(disc(8, 5, 4).and(below(5)), rect(7, 9, 2, 3), rect(5, 12, 6, 2)), GOLD);
    c.fill(rect(5, 3, 1, 4), GOLD.light);
  }),
  icon("medal", (c) => {
    c.shade(poly(3.5, 1, 7, 1, 9.5, 7.5, 6, 7.5), BLUE);
    c.shade(poly(9, 1, 12.5, 1, 10, 7.5, 6.5, 7.5), RED);
    c.shade(disc(8, 10.5, 4), GOLD);
    c.fill(star(8, 10.7, 5, 2.4, 1.1), GOLD.light);
  }),
  icon("map", (c) => {
    // The three folds share the lines x = 5.5 and x = 10.5. Column 5 has its centre exactly on the
    // first line, and the strict < in poly gives it to the middle panel, so neighbours neither
    // overlap nor leave a gap.
    const [west, middle, east] = [
      poly(1, 3, 5.5, 1.5, 5.5, 13, 1, 14.5),
      poly(5.5, 1.5, 10.5, 3, 10.5, 14.5, 5.5, 13),
      poly(10.5, 3, 15, 1.5, 15, 13, 10.5, 14.5),
    ];
    c.shade(west, PAPER);
    c.shade(middle, SAND);
    c.shade(east, PAPER);
    c.fill(pixels(3, 11, 4, 10, 6, 9, 7, 8, 9, 8), RED.light);
    c.fill(pixels(11, 5, 13, 5, 12, 6, 11, 7, 13, 7), RED.base);
  }),
  icon("compass", (c) => {
    c.shade(disc(8, 8, 6.6), SILVER);
    c.fill(disc(8, 8, 5.2), WHITE.light);
    c.fill(poly(6.5, 8, 8, 3, 9.5, 8), RED.base);
    c.fill(poly(6.5, 8, 8, 13, 9.5, 8), STONE.base);
  }),
  icon("battery", (c) => {
    c.shade(rect(1, 4, 12, 8).or(rect(13, 6, 2, 4)), IRON);
    c.fill(rect(3, 6, 2, 4).or(rect(6, 6, 2, 4), rect(9, 6, 2, 4)), GREEN.base);
  }),
  icon("magnet", (c) => {
    const u = ring(8, 7, 6, 3.2)
      .and(above(7))
      .or(rect(2, 7, 3, 4), rect(11, 7, 3, 4));
    c.shade(u, RED);
    c.shade(rect(2, 11, 3, 3).or(rect(11, 11, 3, 3)), SILVER);
  }),
  icon("dice", (c) => {
    c.shade(rect(2, 3, 12, 10).or(rect(3, 2, 10, 12)), WHITE);
    c.fill(rect(4, 4, 2, 2).or(rect(10, 4, 2, 2), rect(7, 7, 2, 2), rect(4, 10, 2, 2), rect(10, 10, 2, 2)), INK);
  }),
  icon("hook", (c) => {
    c.shade(
      ring(8, 9.5, 4.5, 2)
        .and(below(9))
        .or(rect(10, 2, 2, 8), disc(4.5, 8.5, 1.5)),
      STONE,
    );
    c.shade(ring(11, 2.5, 2, 1), STONE);
  }),
  icon("chain", (c) => {
    c.shade(ellipse(5, 5, 3.6, 2.6).minus(ellipse(5, 5, 1.8, 0.8)), STONE);
    c.shade(ellipse(11, 11, 3.6, 2.6).minus(ellipse(11, 11, 1.8, 0.8)), STONE);
    // The middle link is shaded last and so lies over both others.
    c.shade(ellipse(8, 8, 2, 3.4).minus(ellipse(8, 8, 0.7, 1.8)), SILVER);
  }),
  icon("hand", (c) => {
    c.shade(
      rect(3, 7, 10, 6).or(
        rect(4, 13, 8, 2),
        rect(4, 3, 2, 5),
        rect(7, 1, 2, 7),
        rect(10, 2, 2, 6),
        seg(13, 7, 14.5, 5, 2),
      ),
      SKIN,
    );
    c.fill(pixels(6, 6, 9, 6), SKIN.dark);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Food
const food: Icon[] = [
  icon("apple", (c) => {
    c.shade(disc(6, 9.5, 4.3).or(disc(10, 9.5, 4.3), rect(4, 12, 8, 2)), RED);
    c.fill(rect(7, 2, 2, 4), WOOD.base);
    c.shade(ellipse(11, 3.5, 2.2, 1.3), LEAF);
    c.fill(pixels(4, 8, 4, 9, 5, 7), RED.light);
  }),
  icon("cherries", (c) => {
    c.fill(path2(1.2, 5, 10, 8, 3, 9.5, 2).or(path2(1.2, 11, 10.5, 9.5, 2)), LEAF.base);
    c.shade(disc(4.8, 11.5, 2.8).or(disc(11, 12, 2.8)), RED);
    c.shade(ellipse(11.5, 2.5, 2, 1.2), LEAF);
  }),
  icon("banana", (c) => {
    // A crescent made from a large disc without a second one set up and to the left. The disc
    // reaches beyond the cell, so TILE trims it and keeps the border free for the outline.
    c.shade(
      disc(6, 5, 9.2)
        .minus(disc(4, 2, 8.6))
        .and(TILE),
      YELLOW,
    );
    c.fill(rect(14, 3, 1, 2), WOOD.base);
  }),
  icon("carrot", (c) => {
    c.shade(poly(2, 14, 6, 5, 11, 10), ORANGE);
    c.fill(pixels(5, 9, 6, 10, 7, 9), ORANGE.dark);
    c.fill(seg(9, 7, 12, 2, 1.4).or(seg(9, 7, 14, 5, 1.4), seg(9, 7, 14.5, 2, 1.4)), LEAF.base);
  }),
  icon("grapes", (c) => {
    const m = (
      [
        [5, 6],
        [8, 6],
        [11, 6],
        [6.5, 8.8],
        [9.5, 8.8],
        [8, 11.6],
      ] as const
    ).reduce((acc, [x, y]) => acc.or(disc(x, y, 1.9)), NONE);
    c.shade(m, PURPLE);
    c.fill(rect(8, 1, 1, 4), WOOD.base);
    c.shade(ellipse(11, 3, 2, 1.2), LEAF);
  }),
  icon("drumstick", (c) => {
    c.shade(seg(9.5, 9.5, 12.5, 12.5, 2).or(disc(13.5, 11.5, 1.4), disc(11.5, 13.5, 1.4)), BONE);
    c.shade(disc(6.5, 6.5, 4.8).or(seg(6, 6, 10, 10, 3.2)), COPPER);
    c.fill(pixels(4, 4, 5, 3, 3, 5), COPPER.light);
  }),
  icon("cheese", (c) => {
    c.shade(poly(1.5, 8, 14.5, 3.5, 14.5, 13, 1.5, 13), YELLOW);
    c.fill(disc(6, 10.5, 1.2).or(disc(11, 8, 1.2), pixels(12, 11)), YELLOW.dark);
  }),
  icon("bread", (c) => {
    c.shade(
      ellipse(8, 8.5, 6.5, 4.5)
        .and(above(12))
        .or(rect(2, 9, 12, 4)),
      SACK,
    );
    c.fill(seg(4.5, 8, 5.5, 6, 1).or(seg(7.5, 7.5, 8.5, 5.5, 1), seg(10.5, 8, 11.5, 6, 1)), SACK.light);
  }),
  icon("egg", (c) => {
    c.shade(ellipse(8, 9.3, 4.6, 5).or(ellipse(8, 7, 3.6, 5)), WHITE);
    c.fill(pixels(6, 5, 5, 6), WHITE_PX);
  }),
  icon("cake", (c) => {
    c.shade(rect(2, 7, 12, 7), PAPER);
    c.fill(rect(2, 10, 12, 1), PINK.dark);
    c.shade(rect(2, 5, 12, 3).or(pixels(3, 8, 6, 8, 10, 8, 12, 8)), PINK);
    c.shade(disc(8, 3.6, 1.8), RED);
  }),
  icon("candy", (c) => {
    c.shade(poly(1, 4, 5, 7, 5, 9, 1, 12).or(poly(15, 4, 11, 7, 11, 9, 15, 12)), PINK);
    c.shade(disc(8, 8, 3.8), PINK);
    c.fill(seg(6, 10.5, 9.5, 5.5, 1.2), WHITE.light);
  }),
  icon("orange", (c) => {
    c.shade(disc(8, 9, 5.5), ORANGE);
    c.fill(pixels(5, 6, 6, 5, 5, 7), ORANGE.light);
    c.shade(ellipse(10.5, 3, 2.2, 1.3), LEAF);
    c.fill(rect(8, 2, 1, 2), WOOD.base);
  }),
  icon("pear", (c) => {
    c.shade(disc(8, 10.5, 4.2).or(disc(8, 6, 2.8)), ramp(0x7a9a20, 0xb8d040, 0xe8f890));
    c.fill(rect(8, 1, 1, 3), WOOD.base);
  }),
  icon("watermelon", (c) => {
    // The slice is the part of a disc below row 4; the red disc has the same centre and a radius
    // 1.5 smaller, which leaves the green rind.
    const slice = disc(8, 4, 7).and(below(5));
    c.shade(slice, GREEN);
    c.fill(disc(8, 4, 5.5).and(below(5)), RED.base);
    c.fill(rect(2, 5, 12, 1).and(slice), RED.light);
    c.fill(pixels(5, 7, 8, 8, 11, 7, 7, 6, 10, 6), INK);
  }),
  icon("ice cream", (c) => {
    c.shade(poly(4, 8, 12, 8, 8, 15), SAND);
    c.fill(pixels(6, 9, 8, 9, 10, 9, 7, 11, 9, 11, 8, 13), SAND.dark);
    c.shade(disc(8, 6, 4.4).and(above(9)), PINK);
    c.shade(disc(8, 1.8, 1.3), RED);
  }),
  icon("mug", (c) => {
    // The handle is a full ring, and the mug painted over it covers its left part.
    c.shade(ring(12, 9.5, 2.8, 1.3), WHITE);
    c.shade(rect(3, 5, 9, 9), WHITE);
    c.fill(rect(4, 6, 7, 2), WOOD.dark);
    c.fill(seg(5.5, 3.5, 6.5, 1.5, 1).or(seg(8.5, 3.5, 9.5, 1.5, 1)), WHITE.dark);
  }),
];

// ---------------------------------------------------------------------------------------------------------------
// Tiles for collision and terrain, and plain marks
const SLOPE = poly(1, 15, 15, 15, 15, 1).and(TILE);
/**
 * One slope, solid at the lower right, gives all four by mirroring before shading. The halves
 * split TILE at 8: rows or columns 1 to 7 and 8 to 14, without a shared line.
 */
const collision: Icon[] = [
  icon("solid", (c) => c.shade(TILE, SLATE)),
  ...(
    [
      ["rising", SLOPE],
      ["falling", SLOPE.flipX()],
      ["ceiling falling", SLOPE.flipX().flipY()],
      ["ceiling rising", SLOPE.flipY()],
    ] as const
  ).map(([name, slope]) => icon(`slope ${name}`, (c) => c.shade(slope, SLATE))),
  ...(
    [
      ["top", rect(1, 1, 14, 7)],
      ["bottom", rect(1, 8, 14, 7)],
      ["left", rect(1, 1, 7, 14)],
      ["right", rect(8, 1, 7, 14)],
    ] as const
  ).map(([name, m]) => icon(`half ${name}`, (c) => c.shade(m, SLATE))),
];
const terrain: Icon[] = [
  icon("grass tile", (c) => {
    c.shade(TILE, DIRT);
    // Single pixels in row 5 hang below the green band, which makes the border to the earth
    // uneven.
    c.fill(rect(1, 1, 14, 4).or(pixels(2, 5, 5, 5, 6, 5, 10, 5, 13, 5)), LEAF.base);
    c.fill(rect(1, 1, 14, 1), LEAF.light);
    c.fill(pixels(4, 9, 9, 11, 12, 8, 6, 13), DIRT.dark);
  }),
  icon("dirt tile", (c) => {
    c.shade(TILE, DIRT);
    c.fill(pixels(4, 4, 9, 3, 12, 6, 6, 8, 3, 11, 10, 10, 7, 12, 12, 12), DIRT.dark);
  }),
  icon("stone tile", (c) => bricks(c, STONE, STONE.dark, TILE)),
  icon("sand tile", (c) => {
    c.shade(TILE, SAND);
    c.fill(pixels(3, 4, 8, 3, 12, 5, 5, 8, 10, 9, 3, 12, 8, 12, 12, 11), SAND.dark);
  }),
];
/**
 * Taking away a shape eroded twice leaves a rim two pixels deep, the same thickness as the frame,
 * 10 - 6 = 4 shared by two sides.
 */
const OUTLINED = [
  ["ring", disc(8, 8, 6).minus(disc(8, 8, 4.4))],
  ["frame", rect(3, 3, 10, 10).minus(rect(5, 5, 6, 6))],
  ["triangle outline", TRIANGLE.minus(TRIANGLE.erode().erode())],
  ["diamond outline", DIAMOND.minus(DIAMOND.erode().erode())],
] as const;
const marks: Icon[] = [
  ...OUTLINED.map(([name, outline]) => icon(name, (c) => c.shade(outline, WHITE))),
  icon("dot small", (c) => c.shade(disc(8, 8, 2), WHITE)),
  icon("dot", (c) => c.shade(disc(8, 8, 3.6), WHITE)),
  icon("rotate anticlockwise", (c) => c.shade(ROTATE_CW.flipX(), WHITE)),
];
const badges: Icon[] = [
  icon("start", (c) => {
    c.shade(disc(8, 8, 6.6), GREEN);
    c.fill(poly(5.5, 4, 12, 8, 5.5, 12), WHITE_PX);
  }),
  icon("end", (c) => {
    c.shade(disc(8, 8, 6.6), RED);
    c.fill(rect(5, 5, 6, 6), WHITE_PX);
  }),
  icon("pause", (c) => {
    c.shade(disc(8, 8, 6.6), BLUE);
    c.fill(rect(5, 5, 2, 6).or(rect(9, 5, 2, 6)), WHITE_PX);
  }),
];

/** The icons row by row; a row holds at most COLUMNS icons, the rest of it stays empty. */
export const LAYOUT: readonly (readonly Icon[])[] = [
  [...arrows, ...pointers, ...moveArrows],
  [...digits, ...signs],
  shapes.slice(0, 16),
  shapes.slice(16),
  treasure,
  [...doorsAndLocks, ...chests.slice(0, 5)],
  [...skulls, ...markers, ...badges, ...chests.slice(5)],
  creatures,
  nature,
  items,
  levelPieces,
  [...hazards, ...terrain],
  ui,
  misc,
  food,
  [...collision, ...marks],
];

/** Draws the whole sheet: COLUMNS x ROWS cells of CELL pixels, RGBA, transparent where no icon is. */
export function drawEmbedAtlas(): { width: number; height: number; rgba: Uint8Array } {
  const width = COLUMNS * CELL;
  const height = ROWS * CELL;
  // A new Uint8Array is zero throughout, so pixels that are not written below stay fully
  // transparent.
  const rgba = new Uint8Array(width * height * 4);
  if (LAYOUT.length > ROWS) throw new Error(`The layout holds ${LAYOUT.length} rows`);
  LAYOUT.forEach((row, j) => {
    // Without this check the seventeenth icon would start at x = 256, which is column 0 one pixel
    // row further down, and would paint over other cells. LAYOUT already holds 16 rows of 16
    // icons, so a new icon has to replace one or the sheet has to grow.
    if (row.length > COLUMNS) throw new Error(`Row ${j} holds ${row.length} icons`);
    row.forEach((ic, i) => {
      const c = new Cell();
      ic.draw(c);
      // Done after the drawing is complete, so the ink follows the final silhouette and no later
      // part paints over it.
      c.outline();
      c.px.forEach((p, k) => {
        // Turns pixel k of the cell into a byte offset in the sheet. For row 1, column 2 and k =
        // 17, the pixel is (1, 1) in its cell: ((16 + 1) * 256 + 32 + 1) * 4 = 17540.
        if (p !== null) rgba.set(p, ((j * CELL + Math.floor(k / CELL)) * width + i * CELL + (k % CELL)) * 4);
      });
    });
  });
  return { width, height, rgba };
}

/** The PNG file of the sheet. */
export function buildEmbedAtlas(): Uint8Array {
  const { width, height, rgba } = drawEmbedAtlas();
  // Depth and channels must match the four bytes per pixel in rgba. The test compares these
  // encoded bytes, not pixels, so a change in the encoder's output also requires writing the file
  // again.
  return encode({ width, height, data: rgba, depth: 8, channels: 4 });
}

/**
 * Built from the place of this module, so the result does not depend on the directory the script
 * is started in.
 */
export const EMBED_ATLAS_PATH = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "assets",
  "embedAtlas",
  "internalIcons.png",
);

// True when the module is the script being run; importing it, as the test does, writes nothing.
// The undefined check comes first because pathToFileURL throws without a path.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The whole image is built before the file is touched, so an error from the layout checks leaves
  // the existing sheet as it was.
  const bytes = buildEmbedAtlas();
  replaceFile(EMBED_ATLAS_PATH, bytes);
  console.log(`${EMBED_ATLAS_PATH}: ${bytes.length} bytes`);
}
