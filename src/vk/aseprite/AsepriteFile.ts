// The content of an Aseprite file as the reader gives it: header values, layers, frames with their cels, tags,
// slices, tilesets and the palette. Pixel data stays in the file's own colour depth until it is composed.

/** Bits per pixel: 32 RGBA, 16 grey and alpha, 8 palette index. */
export type AsepriteColorDepth = 32 | 16 | 8;

export type AsepriteLayerType = "Image" | "Group" | "Tilemap";
export const AsepriteLayerType_VALUES = ["Image", "Group", "Tilemap"] as const;

export type AsepriteTagDirection = "Forward" | "Reverse" | "PingPong" | "PingPongReverse";
export const AsepriteTagDirection_VALUES = ["Forward", "Reverse", "PingPong", "PingPongReverse"] as const;

/** Layer flag bits. */
export const LAYER_VISIBLE = 1;
export const LAYER_BACKGROUND = 8;
export const LAYER_REFERENCE = 64;

export interface AsepriteLayer {
  name: string;
  flags: number;
  type: AsepriteLayerType;
  childLevel: number;
  blendMode: number;
  opacity: number;
  /** Index of the tileset of a tilemap layer, else -1. */
  tilesetIndex: number;
  /** Index of the group layer holding this one, or -1 at the top level. */
  parent: number;
}

interface CelBase {
  layerIndex: number;
  x: number;
  y: number;
  opacity: number;
  zIndex: number;
}

/** Pixels of `width` x `height` in the file's colour depth, rows top to bottom. */
export interface AsepriteImageCel extends CelBase {
  kind: "Image";
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The same cel as the layer's cel in frame `frame`. */
export interface AsepriteLinkedCel extends CelBase {
  kind: "Linked";
  frame: number;
}

/** A grid of tile references, each masked into a tile id and three flip bits. */
export interface AsepriteTilemapCel extends CelBase {
  kind: "Tilemap";
  width: number;
  height: number;
  tiles: Uint32Array;
  idMask: number;
  xFlipMask: number;
  yFlipMask: number;
  diagonalFlipMask: number;
}

export type AsepriteCel = AsepriteImageCel | AsepriteLinkedCel | AsepriteTilemapCel;

export interface AsepriteFrame {
  /** Milliseconds. */
  duration: number;
  cels: AsepriteCel[];
}

export interface AsepriteTag {
  name: string;
  from: number;
  to: number;
  direction: AsepriteTagDirection;
  /** 0 plays forever. */
  repeat: number;
  /** 0xRRGGBB. */
  color: number;
}

export interface AsepriteRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AsepriteSliceKey extends AsepriteRect {
  /** The key holds from this frame on, until the next key. */
  frame: number;
  center: AsepriteRect | null;
  pivot: { x: number; y: number } | null;
}

export interface AsepriteSlice {
  name: string;
  flags: number;
  keys: AsepriteSliceKey[];
}

export interface AsepriteTileset {
  id: number;
  name: string;
  tileCount: number;
  tileWidth: number;
  tileHeight: number;
  /** Tiles stacked vertically in the file's colour depth, or null when the tiles live in another file. */
  pixels: Uint8Array | null;
}

export interface AsepriteFile {
  width: number;
  height: number;
  colorDepth: AsepriteColorDepth;
  flags: number;
  /** Palette index that counts as transparent in an indexed file. */
  transparentIndex: number;
  layers: AsepriteLayer[];
  frames: AsepriteFrame[];
  tags: AsepriteTag[];
  slices: AsepriteSlice[];
  tilesets: AsepriteTileset[];
  /** RGBA bytes, four per entry, at least 256 entries; entries the file does not set are transparent. */
  palette: Uint8Array;
}

/** The file frames of a tag in play order: a back-and-forth tag over 0..2 plays 0, 1, 2, 1. */
export function tagFrameOrder(tag: AsepriteTag): number[] {
  const lo = Math.min(tag.from, tag.to);
  const hi = Math.max(tag.from, tag.to);
  const up: number[] = [];
  for (let f = lo; f <= hi; f++) up.push(f);
  const down = [...up].reverse();
  switch (tag.direction) {
    case "Forward":
      return up;
    case "Reverse":
      return down;
    case "PingPong":
      return up.concat(down.slice(1, -1));
    case "PingPongReverse":
      return down.concat(up.slice(1, -1));
  }
}

/** The key of a slice that holds at `frame`: the last key starting at or before it, or null before the first key. */
export function sliceKeyAt(slice: AsepriteSlice, frame: number): AsepriteSliceKey | null {
  let found: AsepriteSliceKey | null = null;
  for (const key of slice.keys) if (key.frame <= frame && (found === null || key.frame >= found.frame)) found = key;
  return found;
}
