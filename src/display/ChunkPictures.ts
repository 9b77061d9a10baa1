import { Container, Rectangle, RenderTexture, Sprite, Texture, type Renderer } from "pixi.js";
import type { ChunkGrid, PxRect } from "./ChunkGrid";
import { createImageTexture, maxTextureSize, sceneRenderer } from "./SceneImages";

/** Samples of a cell along each side before the down-sampling; each texel is the mean of this squared. */
const SAMPLES = 4;
/**
 * Where the down-sampling reads, in texels of the picture from the texel's centre: a linear sample at the corner of
 * 2 × 2 samples is their mean, and the four corners cover the cell's 4 × 4 samples in one pass.
 */
const TAPS: ReadonlyArray<readonly [number, number]> = [
  [-0.25, -0.25],
  [0.25, -0.25],
  [-0.25, 0.25],
  [0.25, 0.25],
];
/** Chunks drawn per pass into the scratch target, along each side. */
const PASS_SIDE = 16;

/** A chunk to picture: its node (drawn as it stands) and the pixels its quads cover, in the layer's drawing. */
export interface PictureRequest {
  readonly index: number;
  readonly node: Container;
  readonly covered: PxRect;
}

/** Where a picture is drawn: a slot of the layer's texture, or a texture of its own when it is larger than a slot. */
interface Placement {
  readonly request: PictureRequest;
  readonly w: number;
  readonly h: number;
  readonly target: RenderTexture;
  readonly x: number;
  readonly y: number;
  /** The texels cleared before the picture is drawn: the whole slot, which a former picture may fill. */
  readonly clearW: number;
  readonly clearH: number;
}

/** The scratch target of each renderer, grown to the largest pass asked for and kept for the next ones. */
const scratchOf = new WeakMap<Renderer, RenderTexture>();

function scratchFor(renderer: Renderer, w: number, h: number): RenderTexture | null {
  const old = scratchOf.get(renderer);
  if (old !== undefined && old.width >= w && old.height >= h) return old;
  const next = createImageTexture(renderer, Math.max(w, old?.width ?? 0), Math.max(h, old?.height ?? 0));
  if (next === null) return null;
  old?.destroy(true);
  scratchOf.set(renderer, next);
  return next;
}

/**
 * Pictures of the chunks of one layer at one texel per cell, each the mean of `SAMPLES`² samples of its cell, as the
 * many pixels of quads drawn under a screen pixel average out. Pictures share one texture, a slot per chunk, so a far
 * view draws them all in one batch, and many chunks are pictured in two passes of the device.
 */
export class ChunkPictures {
  /** The slots' texture, made at the first picture; null while none was made or the device cannot hold it. */
  private atlas: RenderTexture | null = null;
  /** Pictures larger than a slot (quads past the grid's edge), with textures of their own. */
  private readonly own = new Set<Sprite>();

  constructor(
    private readonly grid: ChunkGrid,
    private readonly cellSize: number,
  ) {}

  /** The pictures of `requests`, in their order; null for one the device could not draw. */
  make(requests: readonly PictureRequest[]): Array<Sprite | null> {
    const renderer = sceneRenderer();
    if (renderer === null || requests.length === 0) return requests.map(() => null);
    const placements = requests.map((r) => this.place(renderer, r));
    const pictures = new Map<PictureRequest, Sprite>();
    const slotPx = this.grid.side * SAMPLES;
    const inSlots = placements.filter((p): p is Placement => p !== null && p.target === this.atlas);
    for (let i = 0; i < inSlots.length; i += PASS_SIDE * PASS_SIDE)
      this.drawPass(renderer, inSlots.slice(i, i + PASS_SIDE * PASS_SIDE), slotPx, pictures);
    for (const p of placements)
      if (p !== null && p.target !== this.atlas) this.drawPass(renderer, [p], Math.max(p.w, p.h) * SAMPLES, pictures);
    return requests.map((r) => pictures.get(r) ?? null);
  }

  /** Frees a picture `make` gave: its view of the slots' texture, or its own texture. */
  release(picture: Sprite): void {
    const own = this.own.delete(picture);
    const texture = picture.texture;
    picture.destroy();
    texture.destroy(own);
  }

  /** Frees the slots' texture and every picture of its own; the pictures' sprites go with their chunks. */
  destroy(): void {
    for (const s of this.own) s.texture.destroy(true);
    this.own.clear();
    this.atlas?.destroy(true);
    this.atlas = null;
  }

  private place(renderer: Renderer, r: PictureRequest): Placement | null {
    const c = r.covered;
    if (c.left > c.right) return null;
    const cell = this.cellSize;
    const w = Math.max(1, Math.ceil((c.right - c.left) / cell));
    const h = Math.max(1, Math.ceil((c.bottom - c.top) / cell));
    const side = this.grid.side;
    const atlas = w <= side && h <= side ? this.atlasFor(renderer) : null;
    if (atlas !== null) {
      const x = this.grid.col(r.index) * side;
      const y = this.grid.row(r.index) * side;
      return { request: r, w, h, target: atlas, x, y, clearW: side, clearH: side };
    }
    const target = createImageTexture(renderer, w, h);
    return target === null ? null : { request: r, w, h, target, x: 0, y: 0, clearW: w, clearH: h };
  }

  private atlasFor(renderer: Renderer): RenderTexture | null {
    if (this.atlas !== null) return this.atlas;
    const w = this.grid.cols * this.grid.side;
    const h = this.grid.rows * this.grid.side;
    // A grid too wide for one texture pictures its chunks one texture each.
    if (w > maxTextureSize(renderer) || h > maxTextureSize(renderer)) return null;
    this.atlas = RenderTexture.create({ width: w, height: h });
    return this.atlas;
  }

  /**
   * Draws the chunks of `batch` side by side into the scratch target, `slotPx` apart, at `SAMPLES` samples per cell,
   * then each down to its place in one pass per target.
   */
  private drawPass(renderer: Renderer, batch: readonly Placement[], slotPx: number, out: Map<PictureRequest, Sprite>) {
    const across = Math.min(batch.length, PASS_SIDE);
    const rows = Math.ceil(batch.length / PASS_SIDE);
    const scratch = scratchFor(renderer, across * slotPx, rows * slotPx);
    if (scratch === null) {
      for (const p of batch) if (p.target !== this.atlas) p.target.destroy(true);
      return;
    }
    const k = SAMPLES / this.cellSize;
    // Where each node stands, taken before any moves, so that putting them back in ascending order restores it.
    const homes = batch.map(({ request: { node } }) => ({
      node,
      parent: node.parent,
      index: node.parent?.getChildIndex(node) ?? -1,
      visible: node.visible,
    }));
    const holder = new Container();
    // Drawn from holders of their own: the chunk's place in the scene must not move the picture.
    batch.forEach((p, i) => {
      const frame = new Container();
      frame.scale.set(k);
      frame.position.set(
        (i % PASS_SIDE) * slotPx - p.request.covered.left * k,
        Math.floor(i / PASS_SIDE) * slotPx - p.request.covered.top * k,
      );
      frame.addChild(p.request.node);
      p.request.node.visible = true;
      holder.addChild(frame);
    });
    renderer.render({ container: holder, target: scratch, clear: true });
    for (const b of homes.sort((a, b) => a.index - b.index)) {
      b.node.visible = b.visible;
      if (b.parent !== null) b.parent.addChildAt(b.node, b.index);
    }
    holder.destroy({ children: true });

    const byTarget = new Map<RenderTexture, Container>();
    batch.forEach((p, i) => {
      let down = byTarget.get(p.target);
      if (down === undefined) {
        down = new Container();
        byTarget.set(p.target, down);
      }
      const eraser = new Sprite({ texture: Texture.WHITE, blendMode: "erase" });
      eraser.position.set(p.x, p.y);
      eraser.setSize(p.clearW, p.clearH);
      down.addChild(eraser);
      const frame = new Rectangle(
        (i % PASS_SIDE) * slotPx,
        Math.floor(i / PASS_SIDE) * slotPx,
        p.w * SAMPLES,
        p.h * SAMPLES,
      );
      const samples = new Texture({ source: scratch.source, frame });
      for (const [dx, dy] of TAPS) {
        const tap = new Sprite({ texture: samples, blendMode: "add", alpha: 1 / TAPS.length });
        tap.position.set(p.x + dx, p.y + dy);
        tap.scale.set(1 / SAMPLES);
        down.addChild(tap);
      }
    });
    for (const [target, down] of byTarget) {
      renderer.render({ container: down, target, clear: target !== this.atlas });
      down.destroy({ children: true });
    }
    for (const p of batch) {
      const texture =
        p.target === this.atlas
          ? new Texture({ source: p.target.source, frame: new Rectangle(p.x, p.y, p.w, p.h) })
          : p.target;
      const picture = new Sprite(texture);
      picture.label = "picture";
      picture.position.set(p.request.covered.left, p.request.covered.top);
      picture.scale.set(this.cellSize);
      if (p.target !== this.atlas) this.own.add(picture);
      out.set(p.request, picture);
    }
  }
}
