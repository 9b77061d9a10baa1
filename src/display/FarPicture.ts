import { BufferImageSource, Container, Sprite, Texture } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import { SceneChanges } from "../vk/scene/SceneChanges";
import type { BuildBudget } from "./BuildBudget";

/** Side in cells of one texture of a picture: within the texture size every device takes. */
const BLOCK = 2048;

/**
 * Screen pixels of a cell under which the picture shows the layer in place of its chunks: a cell's quads show no
 * more than two screen pixels of their tiles there, whose mean the picture holds, while the device would draw
 * several quads for each cell, at every frame.
 */
const FAR_CELL_PX = 2;
/**
 * Screen pixels of a cell under which the picture stands in, beneath the chunks built so far, for those in view that
 * wait to be built: it shows their new drawing, and costs the device one sprite.
 */
const STAND_IN_CELL_PX = 4;

/** Where a layer's cells lie, in the pixels of its drawing. */
export interface CellFrame {
  originX: number;
  originY: number;
  cellSize: number;
}

/** One texture of the picture: its cells from (x0, y0), and the rows changed since its last upload. */
interface Block {
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
  /** Premultiplied 0xAABBGGRR per cell: the bytes R, G, B, A the texture takes, on a little-endian machine. */
  readonly words: Uint32Array;
  source: BufferImageSource | null;
  dirtyTop: number;
  dirtyBottom: number;
}

/**
 * A layer drawn at one texel per cell, for views where cells are under two screen pixels: each cell holds the mean
 * colour of what it shows, written on the CPU as the layer's content is measured and uploaded a few rows at a time,
 * so that a far view of a big layer is a sprite or so, and a change of it costs one upload of the rows it touched.
 * Rows not uploaded yet show their former colours.
 */
export class FarPicture extends Container {
  private readonly blocks: Block[] = [];
  private readonly cols: number;

  constructor(
    readonly cWid: number,
    readonly cHei: number,
    private readonly at: CellFrame,
  ) {
    super({ label: "picture" });
    this.cols = Math.ceil(cWid / BLOCK);
    for (let y0 = 0; y0 < cHei; y0 += BLOCK)
      for (let x0 = 0; x0 < cWid; x0 += BLOCK) {
        const w = Math.min(BLOCK, cWid - x0);
        const h = Math.min(BLOCK, cHei - y0);
        this.blocks.push({
          x0,
          y0,
          w,
          h,
          words: new Uint32Array(w * h),
          source: null,
          dirtyTop: 0,
          dirtyBottom: h - 1,
        });
      }
  }

  /** Whether changed rows wait for their upload. */
  get pending(): boolean {
    return this.blocks.some((b) => b.dirtyTop <= b.dirtyBottom);
  }

  /** Empties the cells of `area`, or every cell for null. */
  clear(area: CellArea | null): void {
    const a = area ?? { left: 0, top: 0, right: this.cWid - 1, bottom: this.cHei - 1 };
    for (const b of this.blocks) {
      const left = Math.max(a.left, b.x0) - b.x0;
      const right = Math.min(a.right, b.x0 + b.w - 1) - b.x0;
      const top = Math.max(a.top, b.y0) - b.y0;
      const bottom = Math.min(a.bottom, b.y0 + b.h - 1) - b.y0;
      if (left > right || top > bottom) continue;
      for (let y = top; y <= bottom; y++) b.words.fill(0, y * b.w + left, y * b.w + right + 1);
      this.touch(b, top, bottom);
    }
  }

  /** Sets cell (cx, cy) to the premultiplied colour `argb`. */
  put(cx: number, cy: number, argb: number): void {
    const b = this.blockAt(cx, cy);
    const y = cy - b.y0;
    b.words[y * b.w + cx - b.x0] = texel(argb);
    this.touch(b, y, y);
  }

  /**
   * Lays the premultiplied colour `argb` over the cells whose centres the rectangle (pixels of the layer's drawing,
   * right and bottom edges excluded) holds, as a quad drawn there would cover them.
   */
  over(left: number, top: number, right: number, bottom: number, argb: number): void {
    const { originX, originY, cellSize } = this.at;
    const x0 = Math.max(0, Math.ceil((left - originX) / cellSize - 0.5));
    const x1 = Math.min(this.cWid, Math.ceil((right - originX) / cellSize - 0.5));
    const y0 = Math.max(0, Math.ceil((top - originY) / cellSize - 0.5));
    const y1 = Math.min(this.cHei, Math.ceil((bottom - originY) / cellSize - 0.5));
    const a = argb >>> 24;
    if (a === 0) return;
    const t = texel(argb);
    for (let cy = y0; cy < y1; cy++)
      for (let cx = x0; cx < x1; cx++) {
        const b = this.blockAt(cx, cy);
        const y = cy - b.y0;
        const i = y * b.w + cx - b.x0;
        b.words[i] = a === 255 ? t : overWord(t, b.words[i]!);
        this.touch(b, y, y);
      }
  }

  /**
   * `over` for `count` rectangles in one pass: rectangle k at `rects[4k]` to `rects[4k + 3]` (left, top, right,
   * bottom), in `argbs[k]`, each over those before it.
   */
  overAll(rects: Float64Array, argbs: Uint32Array, count: number): void {
    for (let k = 0, o = 0; k < count; k++, o += 4)
      this.over(rects[o]!, rects[o + 1]!, rects[o + 2]!, rects[o + 3]!, argbs[k]!);
  }

  /**
   * One frame of the layer where a cell is `cellPx` screen pixels: far, the picture shows it and uploads its changed
   * rows; nearer, `build` builds the chunks in view while `budget` lasts and answers whether all are, `quads`
   * showing them, and while some wait (`waiting`) where cells are of a few pixels the picture stands in beneath the
   * chunks built so far (`build` hides those waiting, `standsIn`), so that each chunk reaches the device in the frame
   * that built it. Answers whether work is left for the next frame.
   */
  show(quads: Container, cellPx: number, budget: BuildBudget, waiting: boolean, build: () => boolean): boolean {
    const far = FarPicture.isFar(cellPx);
    const standIn = FarPicture.standsIn(cellPx, waiting);
    // Uploaded first, so that a picture is there to stand in while the chunks take the rest of the budget.
    const uploading = far || standIn ? this.upload(budget) : false;
    const built = far || build();
    quads.visible = !far;
    this.visible = far || (standIn && !built && this.ready);
    return uploading || !built;
  }

  /** Whether every texture of the picture is on the device, so that it can stand in for chunks. */
  get ready(): boolean {
    return this.blocks.every((b) => b.source !== null);
  }

  /** Whether the layer shows from the picture where a cell is `cellPx` screen pixels, its chunks unbuilt. */
  static isFar(cellPx: number): boolean {
    return cellPx < FAR_CELL_PX;
  }

  /**
   * Whether the picture stands in for chunks where a cell is `cellPx` screen pixels and chunks in view wait to be
   * built (`waiting`), once `ready`: those waiting then show none of their former drawing, which would cover the
   * picture's new one.
   */
  static standsIn(cellPx: number, waiting: boolean): boolean {
    return waiting && cellPx >= FAR_CELL_PX && cellPx < STAND_IN_CELL_PX;
  }

  /** Uploads changed rows while `budget` lasts, at least one row; answers whether rows still wait. */
  upload(budget: BuildBudget): boolean {
    for (const b of this.blocks) {
      while (b.dirtyTop <= b.dirtyBottom) {
        if (budget.exhausted) return true;
        budget.charge(() => ({ texels: this.uploadRows(b, budget) }));
      }
    }
    return false;
  }

  /** Uploads the next changed rows of `b` that `budget` affords (its whole texture at the first upload): the texels. */
  private uploadRows(b: Block, budget: BuildBudget): number {
    SceneChanges.mark();
    if (b.source === null) {
      b.source = new BufferImageSource({
        resource: new Uint8Array(b.words.buffer),
        width: b.w,
        height: b.h,
        format: "rgba8unorm",
        alphaMode: "premultiplied-alpha",
      });
      const sprite = new Sprite(new Texture({ source: b.source }));
      const { originX, originY, cellSize } = this.at;
      sprite.position.set(originX + b.x0 * cellSize, originY + b.y0 * cellSize);
      sprite.scale.set(cellSize);
      this.addChild(sprite);
      b.dirtyTop = b.h;
      b.dirtyBottom = -1;
      return b.w * b.h;
    }
    const rows = Math.min(b.dirtyBottom - b.dirtyTop + 1, Math.floor(budget.texelsLeft(b.w) / b.w));
    b.source.update(b.dirtyTop * b.w, (b.dirtyTop + rows) * b.w);
    b.dirtyTop += rows;
    if (b.dirtyTop > b.dirtyBottom) {
      b.dirtyTop = b.h;
      b.dirtyBottom = -1;
    }
    return rows * b.w;
  }

  private blockAt(cx: number, cy: number): Block {
    return this.blocks[Math.floor(cy / BLOCK) * this.cols + Math.floor(cx / BLOCK)]!;
  }

  private touch(b: Block, top: number, bottom: number): void {
    if (top < b.dirtyTop) b.dirtyTop = top;
    if (bottom > b.dirtyBottom) b.dirtyBottom = bottom;
  }

  override destroy(): void {
    for (const b of this.blocks) b.source?.destroy();
    this.blocks.length = 0;
    super.destroy({ children: true });
  }
}

/** 0xAARRGGBB as the texel 0xAABBGGRR. */
function texel(argb: number): number {
  return ((argb & 0xff00ff00) | ((argb >>> 16) & 0xff) | ((argb & 0xff) << 16)) >>> 0;
}

/** Premultiplied `src` over premultiplied `dst`, both with alpha in the top byte. */
export function overWord(src: number, dst: number): number {
  const k = 1 - (src >>> 24) / 255;
  const ch = (shift: number): number =>
    Math.min(255, Math.round(((src >>> shift) & 255) + ((dst >>> shift) & 255) * k));
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The premultiplied form of the straight colour `rgb` at opacity `alpha` (0 to 1), as 0xAARRGGBB. */
export function premultiplied(rgb: number, alpha: number): number {
  const a = Math.max(0, Math.min(1, alpha));
  const ch = (shift: number): number => Math.round(((rgb >>> shift) & 255) * a);
  return ((Math.round(a * 255) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
