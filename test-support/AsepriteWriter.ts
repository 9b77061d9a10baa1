// A minimal Aseprite file writer for test fixtures: layers, palette, tags, slices and tilesets go into frame 0, cels
// into their frames. Pixel arrays are given in the file's colour depth.
import { zlibSync } from "fflate";

export interface WriterLayer {
  name: string;
  /** Layer flags; 1 (visible) by default. */
  flags?: number;
  /** 0 image, 1 group, 2 tilemap. */
  type?: number;
  childLevel?: number;
  tilesetIndex?: number;
}

export interface WriterCel {
  /**
   * Index into the fixture's `layers` array, written as given without a range check.
   */
  layer: number;
  x?: number;
  y?: number;
  zIndex?: number;
  /** Raw or compressed pixels (compressed unless `raw`). */
  image?: { width: number; height: number; pixels: ArrayLike<number> };
  raw?: boolean;
  /** A linked cel pointing at this frame. */
  linkTo?: number;
  /** Tile references, 32 bits each, with the usual masks (id in bits 0-28, flips in 29-31). */
  tilemap?: { width: number; height: number; tiles: number[] };
  /** Bytes to cut off the end of the cel's compressed data. */
  truncateBy?: number;
}

export interface WriterFrame {
  duration?: number;
  cels?: WriterCel[];
}

export interface WriterTag {
  name: string;
  from: number;
  to: number;
  direction?: number;
}

export interface WriterSlice {
  name: string;
  keys: { frame: number; x: number; y: number; width: number; height: number; pivot?: [number, number] }[];
}

export interface WriterTileset {
  id: number;
  tileWidth: number;
  tileHeight: number;
  /** Every tile's pixels, tile 0 first, stacked vertically. */
  pixels: ArrayLike<number>;
  tileCount: number;
}

export interface AsepriteFixture {
  width: number;
  height: number;
  depth?: 32 | 16 | 8;
  transparentIndex?: number;
  layers: WriterLayer[];
  frames: WriterFrame[];
  tags?: WriterTag[];
  slices?: WriterSlice[];
  /** RGBA entries from index 0. */
  palette?: [number, number, number, number][];
  /** Write the palette as the older RGB chunk instead. */
  oldPalette?: boolean;
  tilesets?: WriterTileset[];
}

/**
 * A growing little-endian byte buffer whose writers return `this` so that fields chain in file
 * order. Values are masked to their width, so negative numbers come out in two's complement:
 * `u16(-3)` writes fd ff, which is how cels get negative positions.
 */
class Bytes {
  private out: number[] = [];
  get length(): number {
    return this.out.length;
  }
  u8(v: number): this {
    this.out.push(v & 255);
    return this;
  }
  u16(v: number): this {
    return this.u8(v).u8(v >> 8);
  }
  u32(v: number): this {
    return this.u16(v & 0xffff).u16(v >>> 16);
  }
  zeros(n: number): this {
    for (let i = 0; i < n; i++) this.u8(0);
    return this;
  }
  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this.u8(b[i]!);
    return this;
  }
  /**
   * The length prefix counts UTF-8 bytes, not characters: "é" writes 02 00 c3 a9.
   */
  str(s: string): this {
    const b = new TextEncoder().encode(s);
    return this.u16(b.length).bytes(b);
  }
  toArray(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

/**
 * The size field counts itself (4 bytes) and the type (2 bytes) besides the body, so an empty body
 * gives 6.
 */
function chunk(type: number, body: Bytes): Bytes {
  return new Bytes()
    .u32(body.length + 6)
    .u16(type)
    .bytes(body.toArray());
}

/**
 * Picks one payload per cel: a link wins over a tilemap, a tilemap over an image, and a cel with
 * none of them throws.
 */
function celChunk(c: WriterCel, depth: number): Bytes {
  const b = new Bytes()
    .u16(c.layer)
    .u16(c.x ?? 0)
    .u16(c.y ?? 0)
    .u8(255);
  // Appends to the shared `b` and returns it, so it must run once, before the payload, to finish
  // the fields common to all cel types.
  const head = (type: number) =>
    b
      .u16(type)
      .u16(c.zIndex ?? 0)
      .zeros(5);
  // Compared with undefined rather than tested for truth, because 0 is a valid target: a link to
  // frame 0.
  if (c.linkTo !== undefined) head(1).u16(c.linkTo);
  else if (c.tilemap) {
    const t = c.tilemap;
    const tiles = new Bytes();
    for (const v of t.tiles) tiles.u32(v);
    // The four 32-bit values are the masks a reader applies to each tile: the id in bits 0-28,
    // then bits 29, 30 and 31 one by one.
    head(3)
      .u16(t.width)
      .u16(t.height)
      .u16(32)
      .u32(0x1fffffff)
      .u32(0x20000000)
      .u32(0x40000000)
      .u32(0x80000000)
      .zeros(10);
    b.bytes(zlibSync(tiles.toArray()));
  } else if (c.image) {
    const { width, height, pixels } = c.image;
    // `pixels` holds bytes, not whole pixels: a 2x2 cel needs 16 entries at depth 32, 8 at 16 and
    // 4 at 8.
    if (pixels.length !== (width * height * depth) / 8) throw new Error("cel pixels do not match its size");
    head(c.raw ? 0 : 2)
      .u16(width)
      .u16(height);
    if (c.raw) b.bytes(pixels);
    else {
      // The cut comes after compression and before `chunk` measures the body. The chunk size
      // therefore matches the shortened data and later chunks stay reachable; only inflating this
      // cel meets the damage.
      const z = zlibSync(Uint8Array.from(pixels));
      b.bytes(z.subarray(0, z.length - (c.truncateBy ?? 0)));
    }
  } else throw new Error("a cel needs an image, a link or a tilemap");
  return chunk(0x2005, b);
}

/**
 * Builds the chunks that `writeAseprite` puts ahead of frame 0's cels. Layers are written in array
 * order, which gives them the indices that cels refer to.
 */
function headerChunks(fixture: AsepriteFixture): Bytes[] {
  const chunks: Bytes[] = [];
  for (const l of fixture.layers) {
    const b = new Bytes()
      .u16(l.flags ?? 1)
      .u16(l.type ?? 0)
      .u16(l.childLevel ?? 0)
      .u16(0)
      .u16(0)
      .u16(0)
      .u8(255)
      .zeros(3)
      .str(l.name);
    // Only tilemap layers carry this trailing field; writing it for other types would change their
    // chunk layout.
    if (l.type === 2) b.u32(l.tilesetIndex ?? 0);
    chunks.push(chunk(0x2004, b));
  }
  if (fixture.palette) {
    const pal = fixture.palette;
    if (fixture.oldPalette) {
      // One packet starting at index 0. Its count is a single byte, in which 0 means 256 colours,
      // and the entries have no room for alpha, so it is dropped.
      const b = new Bytes()
        .u16(1)
        .u8(0)
        .u8(pal.length === 256 ? 0 : pal.length);
      for (const [r, g, bl] of pal) b.u8(r).u8(g).u8(bl);
      chunks.push(chunk(0x0004, b));
    } else {
      const b = new Bytes()
        .u32(pal.length)
        .u32(0)
        .u32(pal.length - 1)
        .zeros(8);
      for (const [r, g, bl, a] of pal) b.u16(0).u8(r).u8(g).u8(bl).u8(a);
      chunks.push(chunk(0x2019, b));
    }
  }
  for (const t of fixture.tilesets ?? []) {
    // Compressed before the chunk is assembled because the compressed length precedes the data.
    // The pixel count is not checked against `tileCount`, so the fixture must keep them
    // consistent.
    const z = zlibSync(Uint8Array.from(t.pixels));
    const b = new Bytes()
      .u32(t.id)
      .u32(2)
      .u32(t.tileCount)
      .u16(t.tileWidth)
      .u16(t.tileHeight)
      .u16(1)
      .zeros(14)
      .str(`tiles${t.id}`);
    chunks.push(chunk(0x2023, b.u32(z.length).bytes(z)));
  }
  if (fixture.tags?.length) {
    const b = new Bytes().u16(fixture.tags.length).zeros(8);
    for (const t of fixture.tags)
      b.u16(t.from)
        .u16(t.to)
        .u8(t.direction ?? 0)
        .u16(0)
        .zeros(6)
        .u8(255)
        .u8(0)
        .u8(0)
        .u8(0)
        .str(t.name);
    chunks.push(chunk(0x2018, b));
  }
  for (const s of fixture.slices ?? []) {
    // The pivot flag applies to the whole slice. Once one key has a pivot, the others must write a
    // pair too (0, 0 when absent), or a reader expecting 28 bytes per key would lose its place
    // after a 20-byte one.
    const hasPivot = s.keys.some((k) => k.pivot);
    const b = new Bytes()
      .u32(s.keys.length)
      .u32(hasPivot ? 2 : 0)
      .u32(0)
      .str(s.name);
    for (const k of s.keys) {
      b.u32(k.frame).u32(k.x).u32(k.y).u32(k.width).u32(k.height);
      if (hasPivot) b.u32(k.pivot?.[0] ?? 0).u32(k.pivot?.[1] ?? 0);
    }
    chunks.push(chunk(0x2022, b));
  }
  return chunks;
}

/** The bytes of an Aseprite file described by `fixture`. */
export function writeAseprite(fixture: AsepriteFixture): Uint8Array {
  const depth = fixture.depth ?? 32;
  const frames = new Bytes();
  fixture.frames.forEach((f, i) => {
    // Fixture-wide chunks go out only with frame 0, so a fixture without frames yields a bare
    // header and loses its layers, palette and tags.
    const chunks = [...(i === 0 ? headerChunks(fixture) : []), ...(f.cels ?? []).map((c) => celChunk(c, depth))];
    const body = new Bytes();
    for (const c of chunks) body.bytes(c.toArray());
    // 16 is the length of this frame header, which the frame size includes. The 16-bit chunk count
    // is capped at 0xffff, while the 32-bit one at the end holds the full number.
    frames
      .u32(body.length + 16)
      .u16(0xf1fa)
      .u16(Math.min(chunks.length, 0xffff))
      .u16(f.duration ?? 100)
      .zeros(2)
      .u32(chunks.length);
    frames.bytes(body.toArray());
  });
  // Built after the frames because it opens with the total file size. Its fields must add up to
  // exactly 128 bytes, so a field added here has to be taken out of the zero padding.
  const header = new Bytes()
    .u32(128 + frames.length)
    .u16(0xa5e0)
    .u16(fixture.frames.length)
    .u16(fixture.width)
    .u16(fixture.height)
    .u16(depth)
    .u32(1)
    .u16(100)
    .zeros(8)
    .u8(fixture.transparentIndex ?? 0)
    .zeros(3)
    .u16(fixture.palette?.length ?? 0)
    .u8(1)
    .u8(1)
    .zeros(4)
    .u16(16)
    .u16(16)
    .zeros(84);
  return new Bytes().bytes(header.toArray()).bytes(frames.toArray()).toArray();
}

/** `width` x `height` RGBA pixels of one colour. */
export function solidRgba(width: number, height: number, [r, g, b, a]: [number, number, number, number]): number[] {
  const out: number[] = [];
  for (let i = 0; i < width * height; i++) out.push(r, g, b, a);
  return out;
}
