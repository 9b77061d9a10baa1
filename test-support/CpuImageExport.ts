// The image export's drawing on plain pixel buffers, for Node tests: the same pixels as the page's PixiJS render
// textures (colours multiplied by alpha, 8 bits a channel, normal blending, nearest texels, pixel centres), from the
// same tile placements. Covers tiles at scale ±1 and backgrounds at whole-pixel crops; error tiles are refused.
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import { getBgTextureSetup } from "../src/data/level/LevelBackground";
import type { Project } from "../src/data/Project";
import type { SceneTexture } from "../src/data/ScenePort";
import { forEachAutoTileInDisplayOrder } from "../src/data/inst/autoTileOrder";
import type { ImageExportRender } from "../src/display/ImageExportRender";
import { hasMainImage } from "../src/display/LayerImages";
import { autoTilePlacement, gridTilePlacement, type TilePlacement } from "../src/data/inst/TilePlacement";
import { MAX_IMAGE_SIDE } from "../src/vk/ImageSize";
import type { Pixels } from "../src/vk/Pixels";
import { computeTiledPieces } from "../src/vk/TiledTextureLayout";

/** A drawing surface: RGBA with colours multiplied by alpha, as a render texture holds them. */
export class CpuImage {
  readonly data: Uint8Array;
  /** Set by a drawing the test made fail: reading the image back throws. */
  broken = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }
}

/** A rectangle of source pixels drawn with its corner (u = v = 0) at (x0, y0), scaled by (sx, sy), at `alpha`. */
interface Quad {
  src: Pixels;
  fx: number;
  fy: number;
  fw: number;
  fh: number;
  x0: number;
  y0: number;
  sx: number;
  sy: number;
  alpha: number;
}

/**
 * An opacity as the engine hands it to the device: packed into the colour's alpha byte, truncated (a tile's own
 * opacity and the layer's each, which the shader then multiplies).
 */
function packedAlpha(a: number): number {
  return ((a * 255) | 0) / 255;
}

export class CpuImageExport implements ImageExportRender<CpuImage> {
  /** The largest side the stand-in's "device" takes. */
  maxSide = MAX_IMAGE_SIDE;
  /** Layer identifiers whose drawing makes the image fail to read back. */
  readonly failLayers = new Set<string>();
  /** Drawing a background image makes the image fail to read back. */
  failBg = false;
  /** The read-back, counted from 0, that throws; -1 for none. */
  failReadAt = -1;
  private reads = 0;
  /** Images made and not destroyed yet. */
  readonly live = new Set<CpuImage>();
  /** Sides of every image made, in order. */
  readonly made: Array<[number, number]> = [];
  disposed = false;

  maxImageSide(): number {
    return Math.min(this.maxSide, MAX_IMAGE_SIDE);
  }

  createImage(w: number, h: number): CpuImage {
    if (w < 1 || h < 1 || w > this.maxSide || h > this.maxSide)
      throw new Error(`the stand-in takes no ${w}x${h} image`);
    const img = new CpuImage(w, h);
    this.live.add(img);
    this.made.push([w, h]);
    return img;
  }

  private fillBgColor(l: Level, tex: CpuImage): void {
    const c = l.getBgColor();
    for (let i = 0; i < tex.data.length; i += 4) {
      tex.data[i] = (c >> 16) & 255;
      tex.data[i + 1] = (c >> 8) & 255;
      tex.data[i + 2] = c & 255;
      tex.data[i + 3] = 255;
    }
  }

  renderBgToTexture(l: Level, tex: CpuImage): void {
    this.fillBgColor(l, tex);
    if (this.failBg) tex.broken = true;
    const infos = l.getBgTileInfos();
    if (infos === null) return;
    // The scene's own layout of the background, read with a stand-in texture (Node images carry none).
    const s = getBgTextureSetup(l, { ...infos, imgData: { ...infos.imgData, tex: {} as SceneTexture } })!;
    const pieces = computeTiledPieces({
      width: s.wid,
      height: s.hei,
      tileWid: s.tileWid,
      tileHei: s.tileHei,
      alignPivotX: s.alignPivotX,
      alignPivotY: s.alignPivotY,
      subTilePivotX: 0,
      subTilePivotY: 0,
    });
    for (const p of pieces) {
      const quad = { src: infos.imgData.pixels, fx: s.tileX + p.cutX, fy: s.tileY + p.cutY, fw: p.w, fh: p.h };
      this.draw(
        tex,
        { ...quad, x0: s.x + p.x * s.scaleX, y0: s.y + p.y * s.scaleY, sx: s.scaleX, sy: s.scaleY, alpha: 1 },
        null,
      );
    }
  }

  drawToTexture(tex: CpuImage, _p: Project, _l: Level, li: LayerInstance): boolean {
    const ld = li.def;
    if (!hasMainImage(ld)) return false;
    if (this.failLayers.has(ld.identifier)) tex.broken = true;
    this.drawLayer(tex, li);
    return true;
  }

  readPixels(tex: CpuImage): Uint8Array {
    if (this.reads++ === this.failReadAt || tex.broken) throw new Error("read-back failed");
    return tex.data.slice();
  }

  destroyImage(tex: CpuImage): void {
    this.live.delete(tex);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The layer's tiles at its display opacity, clipped to its area when any tile reaches past the level. */
  private drawLayer(tex: CpuImage, li: LayerInstance): void {
    const td = li.getTilesetDef();
    if (td === null) return;
    const img = td.isAtlasLoaded() ? td.getOrLoadTilesetImage() : null;
    if (img === null)
      throw new Error(`CpuImageExport draws no error tiles (tileset of layer ${li.def.identifier} not loaded)`);
    const g = td.tileGridSize;
    const quads: Quad[] = [];
    const add = (t: TilePlacement, srcX: number, srcY: number) => {
      if (srcX < 0 || srcY < 0 || srcX + g > img.pixels.width || srcY + g > img.pixels.height)
        throw new Error(`CpuImageExport: tile at ${srcX},${srcY} lies outside the image`);
      const x0 = t.x - t.anchorX * g * t.sx;
      const y0 = t.y - t.anchorY * g * t.sy;
      quads.push({
        src: img.pixels,
        fx: srcX,
        fy: srcY,
        fw: g,
        fh: g,
        x0,
        y0,
        sx: t.sx,
        sy: t.sy,
        alpha: packedAlpha(t.alpha) * packedAlpha(li.def.displayOpacity),
      });
    };
    if (li.def.type === "Tiles") {
      for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b))
        for (const t of li.gridTiles.get(cellId)!)
          add(
            gridTilePlacement(li, t, li.getCx(cellId), li.getCy(cellId)),
            td.getTileSourceX(t.tileId),
            td.getTileSourceY(t.tileId),
          );
    } else forEachAutoTileInDisplayOrder(li, (t) => add(autoTilePlacement(li, t), t.srcX, t.srcY));
    const l = li.level;
    const overflows = quads.some((q) => {
      const [left, right] = [Math.min(q.x0, q.x0 + q.fw * q.sx), Math.max(q.x0, q.x0 + q.fw * q.sx)];
      const [top, bottom] = [Math.min(q.y0, q.y0 + q.fh * q.sy), Math.max(q.y0, q.y0 + q.fh * q.sy)];
      return left < 0 || top < 0 || right > l.pxWid || bottom > l.pxHei;
    });
    const clip = overflows ? { x: 0, y: 0, w: l.pxWid, h: l.pxHei } : null;
    for (const q of quads) this.draw(tex, q, clip);
  }

  /** Normal blending of premultiplied colours, each pixel whose centre the quad covers taking its nearest texel. */
  private draw(tex: CpuImage, q: Quad, clip: { x: number; y: number; w: number; h: number } | null): void {
    const [xa, xb] = [q.x0, q.x0 + q.fw * q.sx].sort((a, b) => a - b) as [number, number];
    const [ya, yb] = [q.y0, q.y0 + q.fh * q.sy].sort((a, b) => a - b) as [number, number];
    let x1 = Math.max(0, Math.floor(xa));
    let x2 = Math.min(tex.width, Math.ceil(xb));
    let y1 = Math.max(0, Math.floor(ya));
    let y2 = Math.min(tex.height, Math.ceil(yb));
    if (clip !== null) {
      x1 = Math.max(x1, clip.x);
      x2 = Math.min(x2, clip.x + clip.w);
      y1 = Math.max(y1, clip.y);
      y2 = Math.min(y2, clip.y + clip.h);
    }
    const src = q.src.bytes;
    const sw = q.src.width;
    const d = tex.data;
    for (let y = y1; y < y2; y++) {
      const v = (y + 0.5 - q.y0) / q.sy;
      if (!(v >= 0 && v < q.fh)) continue;
      const sy = Math.floor(q.fy + v);
      for (let x = x1; x < x2; x++) {
        const u = (x + 0.5 - q.x0) / q.sx;
        if (!(u >= 0 && u < q.fw)) continue;
        const si = (sy * sw + Math.floor(q.fx + u)) * 4;
        const ta = src[si + 3]! / 255;
        // The texture is uploaded multiplied by its alpha, then the quad's alpha multiplies all four channels.
        const a = ta * q.alpha;
        const di = (y * tex.width + x) * 4;
        for (let k = 0; k < 3; k++)
          d[di + k] = Math.round(Math.round(src[si + k]! * ta) * q.alpha + d[di + k]! * (1 - a));
        d[di + 3] = Math.round(255 * a + d[di + 3]! * (1 - a));
      }
    }
  }
}
