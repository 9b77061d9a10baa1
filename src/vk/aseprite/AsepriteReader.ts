/*
 * Parses the bytes of an Aseprite file into layers, frames with their cels, tags, slices, tilesets
 * and one RGBA palette. One reader instance serves one parse: the file header comes first, because
 * its colour depth sizes the pixels of every later cel and tileset, then the frames follow in
 * order. Each frame is split into chunks, and a chunk's type code picks the method that decodes
 * it. Cels go into the frame being read, while everything else gathers in fields shared by the
 * whole file. Each header, frame and chunk is read through its own bounded `ByteReader`, so a
 * wrong length fails inside that range instead of running into the next one.
 */
import { unzlibSync } from "fflate";
import { decodeSizeError, MAX_DECODED_PIXELS } from "../ImageSize";
import { AsepriteError } from "./AsepriteError";
import {
  AsepriteLayerType_VALUES,
  AsepriteTagDirection_VALUES,
  type AsepriteCel,
  type AsepriteColorDepth,
  type AsepriteFile,
  type AsepriteFrame,
  type AsepriteLayer,
  type AsepriteRect,
  type AsepriteSlice,
  type AsepriteTag,
  type AsepriteTileset,
} from "./AsepriteFile";
import { ByteReader } from "./ByteReader";

const ASEPRITE_MAGIC = 0xa5e0;
const FRAME_MAGIC = 0xf1fa;
const HEADER_SIZE = 128;
/**
 * Size, magic number, old chunk count, duration, two skipped bytes and new chunk count: 4 + 2 + 2
 * + 2 + 2 + 4.
 */
const FRAME_HEADER_SIZE = 16;
/**
 * A 32-bit size, which counts these six bytes too, and a 16-bit type.
 */
const CHUNK_HEADER_SIZE = 6;
const PALETTE_ENTRIES = 256;

const CHUNK_OLD_PALETTE = 0x0004;
const CHUNK_OLD_PALETTE_64 = 0x0011;
const CHUNK_LAYER = 0x2004;
const CHUNK_CEL = 0x2005;
const CHUNK_TAGS = 0x2018;
const CHUNK_PALETTE = 0x2019;
const CHUNK_SLICE = 0x2022;
const CHUNK_TILESET = 0x2023;

/** Decoded pixel data of a whole file may not exceed what one largest image holds, whatever its cels claim. */
const MAX_DECODED_BYTES = MAX_DECODED_PIXELS * 4;

const hex = (v: number) => "0x" + v.toString(16).toUpperCase().padStart(4, "0");

/** Reads the bytes of an Aseprite file into an `AsepriteFile`; every failure is an `AsepriteError` saying where. */
export class AsepriteReader {
  private readonly r: ByteReader;
  private colorDepth: AsepriteColorDepth = 32;
  /**
   * Running total over all cels and tilesets, in the sizes they claim, so many small items are
   * bounded just like a single large one.
   */
  private decodedBytes = 0;
  /**
   * Kept in file order: a cel's `layerIndex` and a layer's `parent` are positions in this array.
   */
  private readonly layers: AsepriteLayer[] = [];
  private readonly tags: AsepriteTag[] = [];
  private readonly slices: AsepriteSlice[] = [];
  private readonly tilesets: AsepriteTileset[] = [];
  /**
   * Starts as zeros, so an entry that no chunk sets has alpha 0 and draws nothing.
   */
  private readonly palette = new Uint8Array(PALETTE_ENTRIES * 4);
  private oldPalette: Uint8Array | null = null;
  private hasNewPalette = false;

  private constructor(bytes: Uint8Array) {
    this.r = new ByteReader(bytes, 0, bytes.length, "the file");
  }

  static read(bytes: Uint8Array): AsepriteFile {
    return new AsepriteReader(bytes).readFile();
  }

  /** Whether the bytes start like an Aseprite file (its magic number at byte 4). */
  static hasSignature(bytes: Uint8Array): boolean {
    // The magic number is little-endian, so byte 4 must be 0xE0 and byte 5 0xA5.
    return bytes.length >= HEADER_SIZE && bytes[4] === (ASEPRITE_MAGIC & 0xff) && bytes[5] === ASEPRITE_MAGIC >> 8;
  }

  private readFile(): AsepriteFile {
    // Taking all 128 bytes at once leaves the file cursor at the first frame, however many header
    // fields are read below.
    const h = this.r.sub(HEADER_SIZE, "the file header");
    h.u32(); // file size: not trusted, the frames say how long they are
    const magic = h.u16();
    if (magic !== ASEPRITE_MAGIC) throw new AsepriteError(`Not an Aseprite file: magic number ${hex(magic)} at byte 4`);
    const frameCount = h.u16();
    const width = h.u16();
    const height = h.u16();
    const depth = h.u16();
    if (depth !== 32 && depth !== 16 && depth !== 8)
      throw new AsepriteError(`Aseprite file has an unknown colour depth of ${depth} bits per pixel`);
    this.colorDepth = depth;
    const flags = h.u32();
    h.skip(2 + 4 + 4); // speed (superseded by frame durations), two reserved words
    const transparentIndex = h.u8();
    const sizeError = decodeSizeError(width, height);
    if (sizeError) throw new AsepriteError(`Aseprite canvas: ${sizeError}`);
    if (frameCount === 0) throw new AsepriteError("Aseprite file has no frames");

    const frames: AsepriteFrame[] = [];
    for (let i = 0; i < frameCount; i++) frames.push(this.readFrame(i));
    // Decided only after the last frame, since a new-style palette chunk may follow an old one; a
    // single new-style chunk makes the old palette irrelevant.
    if (!this.hasNewPalette && this.oldPalette) this.palette.set(this.oldPalette);
    return {
      width,
      height,
      colorDepth: depth,
      flags,
      transparentIndex,
      layers: this.layers,
      frames,
      tags: this.tags,
      slices: this.slices,
      tilesets: this.tilesets,
      palette: this.palette,
    };
  }

  private readFrame(index: number): AsepriteFrame {
    const at = this.r.pos;
    // A second cursor at the same position peeks at size and magic number: the size must be known
    // before the frame's range can be cut, and `this.r` must not move yet.
    const head = new ByteReader(this.r.bytes, at, this.r.end, `frame ${index}`);
    const size = head.u32();
    const magic = head.u16();
    if (magic !== FRAME_MAGIC)
      throw new AsepriteError(`Aseprite frame ${index} at byte ${at}: bad magic number ${hex(magic)}`);
    if (size < FRAME_HEADER_SIZE)
      throw new AsepriteError(`Aseprite frame ${index} at byte ${at}: size ${size} is too small`);
    // Moves the file cursor by the declared size, so the next frame is found even if this one's
    // chunks end early.
    const f = this.r.sub(size, `frame ${index}`);
    // Size and magic number, already read through `head`.
    f.skip(6);
    const oldCount = f.u16();
    const duration = f.u16();
    f.skip(2);
    const newCount = f.u32();
    const chunkCount = newCount !== 0 ? newCount : oldCount;
    const frame: AsepriteFrame = { duration, cels: [] };
    // The chunk count is an upper limit: a frame whose bytes are used up ends without an error.
    for (let c = 0; c < chunkCount && f.remaining > 0; c++) {
      const chunkAt = f.pos;
      const chunkSize = f.u32();
      const type = f.u16();
      const label = `frame ${index}, chunk ${hex(type)} at byte ${chunkAt}`;
      if (chunkSize < CHUNK_HEADER_SIZE) throw new AsepriteError(`Aseprite ${label}: size ${chunkSize} is too small`);
      // The declared size includes the header, so a chunk of size 26 has a body of 20 bytes. `f`
      // moves past the whole body, whatever part of it the chunk's method reads.
      this.readChunk(type, f.sub(chunkSize - CHUNK_HEADER_SIZE, label), frame);
    }
    return frame;
  }

  private readChunk(type: number, c: ByteReader, frame: AsepriteFrame): void {
    switch (type) {
      case CHUNK_LAYER:
        this.readLayer(c);
        break;
      case CHUNK_CEL:
        frame.cels.push(this.readCel(c));
        break;
      case CHUNK_TAGS:
        this.readTags(c);
        break;
      case CHUNK_PALETTE:
        this.readPalette(c);
        break;
      case CHUNK_OLD_PALETTE:
      case CHUNK_OLD_PALETTE_64:
        this.readOldPalette(c, type === CHUNK_OLD_PALETTE_64);
        break;
      case CHUNK_SLICE:
        this.readSlice(c);
        break;
      case CHUNK_TILESET:
        this.readTileset(c);
        break;
      default:
        // Colour profiles, user data, masks, paths, external files: nothing the pixels depend on.
        break;
    }
  }

  private readLayer(c: ByteReader): void {
    const flags = c.u16();
    const typeCode = c.u16();
    const type = AsepriteLayerType_VALUES[typeCode];
    if (type === undefined) throw new AsepriteError(`Aseprite ${c.label}: unknown layer type ${typeCode}`);
    const childLevel = c.u16();
    c.skip(4); // default width and height, unused by the format
    const blendMode = c.u16();
    const opacity = c.u8();
    c.skip(3);
    const name = c.string();
    // Only tilemap layers store this field, and it follows the name, so it must be read after it.
    const tilesetIndex = type === "Tilemap" ? c.u32() : -1;
    let parent = -1;
    // The parent is the nearest earlier layer with a lower level: levels 0, 1, 1, 0 give parents
    // -1, 0, 0, -1. A parent's index is thus smaller than its child's, which `drawableLayers`
    // relies on.
    for (let i = this.layers.length - 1; i >= 0; i--) {
      if (this.layers[i]!.childLevel < childLevel) {
        parent = i;
        break;
      }
    }
    this.layers.push({ name, flags, type, childLevel, blendMode, opacity, tilesetIndex, parent });
  }

  /**
   * Reads the fields common to all cels, then those of its kind. The layer index is not checked
   * here; `composeFrame` passes over cels whose index names no layer.
   */
  private readCel(c: ByteReader): AsepriteCel {
    const layerIndex = c.u16();
    const x = c.i16();
    const y = c.i16();
    const opacity = c.u8();
    const kind = c.u16();
    const zIndex = c.i16();
    c.skip(5);
    const base = { layerIndex, x, y, opacity, zIndex };
    switch (kind) {
      case 0:
      case 2: {
        const width = c.u16();
        const height = c.u16();
        const pixels = this.pixelData(c, width, height, this.colorDepth / 8, kind === 2, `cel of layer ${layerIndex}`);
        return { ...base, kind: "Image", width, height, pixels };
      }
      case 1:
        // Kept as a bare frame number, because the target frame may not have been read yet;
        // `resolveCel` follows it when composing.
        return { ...base, kind: "Linked", frame: c.u16() };
      case 3: {
        const width = c.u16();
        const height = c.u16();
        const bitsPerTile = c.u16();
        const idMask = c.u32();
        const xFlipMask = c.u32();
        const yFlipMask = c.u32();
        const diagonalFlipMask = c.u32();
        c.skip(10);
        if (bitsPerTile !== 8 && bitsPerTile !== 16 && bitsPerTile !== 32)
          throw new AsepriteError(`Aseprite ${c.label}: tilemap uses ${bitsPerTile} bits per tile`);
        const raw = this.pixelData(c, width, height, bitsPerTile / 8, true, `tilemap of layer ${layerIndex}`);
        // Allocated after `pixelData` has accepted the size, so the claimed dimensions are already
        // bounded.
        const tiles = new Uint32Array(width * height);
        // A `DataView` reads little-endian on every platform: the bytes 05 00 00 20 give
        // 0x20000005 with 32 bits per tile.
        const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
        // `raw` holds exactly one item per tile.
        for (let i = 0; i < tiles.length; i++)
          tiles[i] =
            bitsPerTile === 32
              ? view.getUint32(i * 4, true)
              : bitsPerTile === 16
                ? view.getUint16(i * 2, true)
                : raw[i]!;
        return { ...base, kind: "Tilemap", width, height, tiles, idMask, xFlipMask, yFlipMask, diagonalFlipMask };
      }
      default:
        throw new AsepriteError(`Aseprite ${c.label}: unknown cel type ${kind}`);
    }
  }

  /** `width` x `height` items of `itemBytes` each, raw or zlib-compressed up to the end of the chunk. */
  private pixelData(
    c: ByteReader,
    width: number,
    height: number,
    itemBytes: number,
    compressed: boolean,
    what: string,
  ): Uint8Array {
    const expected = width * height * itemBytes;
    // Tested before anything is allocated. The product is a floating-point number, so huge
    // dimensions do not wrap round to a small size.
    if (this.decodedBytes + expected > MAX_DECODED_BYTES)
      throw new AsepriteError(`Aseprite ${c.label}: ${what} of ${width} x ${height} is too large`);
    this.decodedBytes += expected;
    // Raw pixels are a view of the file's bytes, so changing them would change the input.
    if (!compressed) return c.bytesOf(expected);
    const out = new Uint8Array(expected);
    let got: Uint8Array;
    try {
      // The output buffer bounds the inflation, so a small chunk cannot expand beyond what it claims.
      got = unzlibSync(c.rest(), { out });
    } catch (e) {
      throw new AsepriteError(
        `Aseprite ${c.label}: compressed ${what} is damaged (${e instanceof Error ? e.message : String(e)})`,
      );
    }
    // A stream that ends early gives a shorter `got`; with equal lengths `out` is completely
    // filled.
    if (got.length !== expected)
      throw new AsepriteError(`Aseprite ${c.label}: compressed ${what} holds ${got.length} of ${expected} bytes`);
    return out;
  }

  private readTags(c: ByteReader): void {
    const count = c.u16();
    c.skip(8);
    for (let i = 0; i < count; i++) {
      const from = c.u16();
      const to = c.u16();
      const dirCode = c.u8();
      const direction = AsepriteTagDirection_VALUES[dirCode];
      if (direction === undefined)
        throw new AsepriteError(`Aseprite ${c.label}: tag ${i} has unknown direction ${dirCode}`);
      const repeat = c.u16();
      c.skip(6);
      // Packed as 0xRRGGBB: the bytes 255, 128, 0 give 0xFF8000. The operands are evaluated left
      // to right, which keeps the reads in file order.
      const color = (c.u8() << 16) | (c.u8() << 8) | c.u8();
      c.skip(1);
      this.tags.push({ name: c.string(), from, to, direction, repeat, color });
    }
  }

  private readPalette(c: ByteReader): void {
    c.u32(); // new palette size: entries outside first..last keep their values
    const first = c.u32();
    const last = c.u32();
    c.skip(8);
    // Keeps every write below inside the 256 entries and bounds the loop.
    if (last < first || last >= PALETTE_ENTRIES)
      throw new AsepriteError(`Aseprite ${c.label}: palette entries ${first} to ${last} lie outside 0 to 255`);
    for (let i = first; i <= last; i++) {
      const flags = c.u16();
      this.palette.set([c.u8(), c.u8(), c.u8(), c.u8()], i * 4);
      // The entry's name is dropped, but it must be read to reach the next entry.
      if (flags & 1) c.string();
    }
    this.hasNewPalette = true;
  }

  private readOldPalette(c: ByteReader, sixBits: boolean): void {
    // A later old-style chunk changes the entries it names and keeps the others.
    const pal = this.oldPalette ?? new Uint8Array(PALETTE_ENTRIES * 4);
    let index = 0;
    const packets = c.u16();
    for (let p = 0; p < packets; p++) {
      // The skip counts from the end of the previous packet: skip 2 with 3 colours fills entries 2
      // to 4, and a following skip of 1 starts at entry 6.
      index += c.u8();
      // A count byte of 0 stands for 256, which one byte cannot hold.
      const count = c.u8() || 256;
      for (let k = 0; k < count; k++, index++) {
        // Six-bit values are stretched to the full range by repeating their top bits: 63 becomes
        // 252 | 3 = 255, and 32 becomes 128 | 2 = 130.
        const rgba = [c.u8(), c.u8(), c.u8()].map((v) => (sixBits ? (v << 2) | (v >> 4) : v));
        rgba.push(255);
        // Colours past the last entry are still read, to keep the cursor in step, but not stored.
        if (index < PALETTE_ENTRIES) pal.set(rgba, index * 4);
      }
    }
    this.oldPalette = pal;
  }

  private readSlice(c: ByteReader): void {
    const keyCount = c.u32();
    const flags = c.u32();
    c.u32();
    const name = c.string();
    const slice: AsepriteSlice = { name, flags, keys: [] };
    const rect = (): AsepriteRect => ({ x: c.i32(), y: c.i32(), width: c.u32(), height: c.u32() });
    // Each key takes at least 20 bytes, so an exaggerated count ends in a truncation error.
    for (let k = 0; k < keyCount; k++) {
      const frame = c.u32();
      const bounds = rect();
      // The flags belong to the slice, so its keys all have a centre or none does, and likewise a
      // pivot. The centre is stored first.
      const center = flags & 1 ? rect() : null;
      const pivot = flags & 2 ? { x: c.i32(), y: c.i32() } : null;
      slice.keys.push({ frame, ...bounds, center, pivot });
    }
    this.slices.push(slice);
  }

  private readTileset(c: ByteReader): void {
    const id = c.u32();
    const flags = c.u32();
    const tileCount = c.u32();
    const tileWidth = c.u16();
    const tileHeight = c.u16();
    c.skip(2 + 14); // base index (a display offset), reserved
    const name = c.string();
    if (flags & 1) c.skip(8); // external file and tileset ids
    // Stays null when the file does not embed the tiles; `drawTilemap` reports that if a drawn
    // layer needs them.
    let pixels: Uint8Array | null = null;
    if (flags & 2) {
      const length = c.u32();
      // The tiles form one tall image, stacked downwards: ten tiles of 16 x 16 are read as 16 x
      // 160, and tile 3 starts at row 48. The sub-reader ends the compressed data after `length`
      // bytes.
      pixels = this.pixelData(
        c.sub(length, c.label),
        tileWidth,
        tileHeight * tileCount,
        this.colorDepth / 8,
        true,
        `tileset "${name}"`,
      );
    }
    this.tilesets.push({ id, name, tileCount, tileWidth, tileHeight, pixels });
  }
}
