import { decodeSizeError, MAX_DECODED_PIXELS } from "../ImageSize";
import { AsepriteError } from "./AsepriteError";
import {
  LAYER_BACKGROUND,
  LAYER_REFERENCE,
  LAYER_VISIBLE,
  type AsepriteCel,
  type AsepriteFile,
  type AsepriteFrame,
  type AsepriteImageCel,
  type AsepriteLayer,
  type AsepriteRect,
  type AsepriteTilemapCel,
} from "./AsepriteFile";

/** Where composed pixels go: RGBA bytes `stride` pixels wide, the frame's top-left corner at (`ox`, `oy`). */
interface Target {
  rgba: Uint8Array;
  stride: number;
  ox: number;
  oy: number;
}

/**
 * The frames of an Aseprite file composed from their visible layers and laid out in one texture: a square grid of
 * `columns` x `columns` canvas-sized cells, frame i in column i mod columns and row i div columns.
 */
export class AsepriteTexture {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly columns: number,
    /** RGBA bytes, straight alpha, rows top to bottom. */
    readonly rgba: Uint8Array,
  ) {}

  /** The smallest n whose square holds `frameCount` frames. */
  static gridColumns(frameCount: number): number {
    let n = Math.ceil(Math.sqrt(frameCount));
    while (n * n < frameCount) n++;
    while (n > 1 && (n - 1) * (n - 1) >= frameCount) n--;
    return n;
  }

  /** Composes every frame; refuses a texture above the decoding limits before allocating it. */
  static build(file: AsepriteFile, pixelsLeft: number = MAX_DECODED_PIXELS): AsepriteTexture {
    const columns = AsepriteTexture.gridColumns(file.frames.length);
    const width = columns * file.width;
    const height = columns * file.height;
    const sizeError = decodeSizeError(width, height, pixelsLeft);
    if (sizeError) throw new AsepriteError(`Aseprite texture of ${file.frames.length} frames: ${sizeError}`);
    const rgba = new Uint8Array(width * height * 4);
    const drawable = drawableLayers(file);
    file.frames.forEach((frame, i) => {
      const cell = AsepriteTexture.frameRect(file, i);
      composeFrame(file, frame, i, drawable, { rgba, stride: width, ox: cell.x, oy: cell.y });
    });
    return new AsepriteTexture(width, height, columns, rgba);
  }

  /** The cell of file frame `frame` in the texture. */
  static frameRect(file: AsepriteFile, frame: number): AsepriteRect {
    const columns = AsepriteTexture.gridColumns(file.frames.length);
    return {
      x: (frame % columns) * file.width,
      y: Math.floor(frame / columns) * file.height,
      width: file.width,
      height: file.height,
    };
  }
}

/** Layers whose pixels show: visible with every group above them, neither groups nor reference layers. */
function drawableLayers(file: AsepriteFile): boolean[] {
  const shown: boolean[] = [];
  const drawable: boolean[] = [];
  for (const layer of file.layers) {
    // A parent always comes before its children, so its verdict is known here.
    const visible = (layer.flags & LAYER_VISIBLE) !== 0 && (layer.parent < 0 || shown[layer.parent] === true);
    shown.push(visible);
    drawable.push(visible && (layer.flags & LAYER_REFERENCE) === 0 && layer.type !== "Group");
  }
  return drawable;
}

/** The image or tilemap cel a cel stands for, following links to other frames. */
function resolveCel(file: AsepriteFile, cel: AsepriteCel, frame: number): AsepriteImageCel | AsepriteTilemapCel {
  let current = cel;
  for (let hops = 0; current.kind === "Linked"; hops++) {
    const target = current.frame;
    const found =
      hops < file.frames.length ? file.frames[target]?.cels.find((c) => c.layerIndex === cel.layerIndex) : undefined;
    if (!found)
      throw new AsepriteError(
        `Aseprite frame ${frame}, layer ${cel.layerIndex}: linked cel points to frame ${target}, which has no cel there`,
      );
    current = found;
  }
  return current;
}

/**
 * Draws one frame: layers in file order (shifted by each cel's z-index), each non-empty pixel of a higher layer
 * replacing what lies below, without blending; pixels outside the canvas are dropped.
 */
function composeFrame(
  file: AsepriteFile,
  frame: AsepriteFrame,
  index: number,
  drawable: boolean[],
  target: Target,
): void {
  const cels = frame.cels
    .filter((c) => drawable[c.layerIndex] === true)
    .sort((a, b) => a.layerIndex + a.zIndex - (b.layerIndex + b.zIndex) || a.zIndex - b.zIndex);
  for (const cel of cels) {
    const resolved = resolveCel(file, cel, index);
    const layer = file.layers[cel.layerIndex]!; // the filter above kept only cels of the file's own layers
    const background = (layer.flags & LAYER_BACKGROUND) !== 0;
    if (resolved.kind === "Image")
      blit(
        file,
        resolved.pixels,
        resolved.width,
        resolved.height,
        0,
        0,
        resolved.width,
        resolved.height,
        resolved.x,
        resolved.y,
        background,
        target,
      );
    else drawTilemap(file, resolved, layer, index, background, target);
  }
}

function drawTilemap(
  file: AsepriteFile,
  cel: AsepriteTilemapCel,
  layer: AsepriteLayer,
  frame: number,
  background: boolean,
  target: Target,
): void {
  const tileset = file.tilesets.find((t) => t.id === layer.tilesetIndex);
  if (!tileset?.pixels)
    throw new AsepriteError(
      `Aseprite frame ${frame}, layer "${layer.name}": tileset ${layer.tilesetIndex} is ${tileset ? "stored in another file" : "missing"}`,
    );
  const { tileWidth: tw, tileHeight: th, pixels } = tileset;
  for (let ty = 0; ty < cel.height; ty++) {
    for (let tx = 0; tx < cel.width; tx++) {
      const raw = cel.tiles[ty * cel.width + tx]!; // the reader gives a tilemap one entry per tile
      const id = (raw & cel.idMask) >>> 0;
      if (id === 0 || id >= tileset.tileCount) continue; // tile 0 is the empty tile
      const flipX = (raw & cel.xFlipMask) !== 0;
      const flipY = (raw & cel.yFlipMask) !== 0;
      const diagonal = (raw & cel.diagonalFlipMask) !== 0;
      if (!flipX && !flipY && !diagonal) {
        blit(
          file,
          pixels,
          tw,
          th * tileset.tileCount,
          0,
          id * th,
          tw,
          th,
          cel.x + tx * tw,
          cel.y + ty * th,
          background,
          target,
        );
        continue;
      }
      // Flipped tiles pixel by pixel: transposed first, then mirrored horizontally, then vertically.
      for (let v = 0; v < th; v++) {
        for (let u = 0; u < tw; u++) {
          let a = flipX ? tw - 1 - u : u;
          let b = flipY ? th - 1 - v : v;
          if (diagonal) [a, b] = [b, a];
          if (a >= tw || b >= th) continue;
          blit(
            file,
            pixels,
            tw,
            th * tileset.tileCount,
            a,
            id * th + b,
            1,
            1,
            cel.x + tx * tw + u,
            cel.y + ty * th + v,
            background,
            target,
          );
        }
      }
    }
  }
}

/**
 * Copies the rectangle (sx, sy, w, h) of a source image (`srcWidth` wide, in the file's colour depth) to the canvas
 * position (dx, dy), clipped to the canvas; empty source pixels leave the target as it was.
 */
function blit(
  file: AsepriteFile,
  src: Uint8Array,
  srcWidth: number,
  srcHeight: number,
  sx: number,
  sy: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
  background: boolean,
  target: Target,
): void {
  const bpp = file.colorDepth / 8;
  const { rgba, stride, ox, oy } = target;
  const palette = file.palette;
  const transparent = background ? -1 : file.transparentIndex;
  const x0 = Math.max(0, -dx);
  const y0 = Math.max(0, -dy);
  const x1 = Math.min(w, file.width - dx, srcWidth - sx);
  const y1 = Math.min(h, file.height - dy, srcHeight - sy);
  // Clipped to the source, the reads stay inside `src` (the reader sizes it `srcWidth` x `srcHeight` pixels), and a
  // colour index, one byte, inside the 256-entry palette.
  for (let y = y0; y < y1; y++) {
    let s = ((sy + y) * srcWidth + sx + x0) * bpp;
    let d = ((oy + dy + y) * stride + ox + dx + x0) * 4;
    for (let x = x0; x < x1; x++, s += bpp, d += 4) {
      let r: number, g: number, b: number, a: number;
      if (bpp === 4) {
        r = src[s]!;
        g = src[s + 1]!;
        b = src[s + 2]!;
        a = src[s + 3]!;
      } else if (bpp === 2) {
        r = g = b = src[s]!;
        a = src[s + 1]!;
      } else {
        const index = src[s]!;
        if (index === transparent) continue;
        r = palette[index * 4]!;
        g = palette[index * 4 + 1]!;
        b = palette[index * 4 + 2]!;
        a = palette[index * 4 + 3]!;
      }
      if (a === 0) continue;
      rgba[d] = r;
      rgba[d + 1] = g;
      rgba[d + 2] = b;
      rgba[d + 3] = a;
    }
  }
}
