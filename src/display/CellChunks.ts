import { Container, Particle, ParticleContainer, Texture } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import { PixelCells } from "../vk/PixelCells";
import { replaceParticles } from "../vk/scene/replaceParticles";
import { BuildBudget } from "./BuildBudget";
import { FarPicture, premultiplied } from "./FarPicture";
import { pxRectsMeet, type ChunkGrid, type PxRect } from "./ChunkGrid";

/** The colour of cell (cx, cy) as 0xAARRGGBB; 0 leaves the cell empty. */
export type CellColorAt = (cx: number, cy: number) => number;

/**
 * Square cells of one colour each, drawn chunk by chunk: each chunk merges equal neighbours into rectangles and
 * is one batch of quads, so a change redraws only the chunks it touches. Quads are placed in cells of the whole
 * layer (the container is scaled by the cell size), so a chunk draws exactly the pixels one grid of the layer
 * would.
 *
 * With `shownOnly` a drawing only writes the cells' colours into the layer's picture of one texel per cell, which
 * far views show (cells under two screen pixels); chunks are built when a `cull` shows them near, new or changed, a
 * few at a time while the frame's budget lasts (`renewing` until all are), a changed one showing its former
 * drawing meanwhile.
 */
export class CellChunks extends Container {
  private readonly batches: Array<ParticleContainer | null>;
  private readonly open: Uint8Array;
  private readonly colors: Uint32Array;
  /** Per chunk, 1 while its batch (or the lack of one) shows the chunk as it was before a change. */
  private readonly stale: Uint8Array;
  /** The chunks' batches, hidden while the picture shows the layer. */
  private readonly quads = new Container({ label: "quads" });
  private readonly picture: FarPicture | null;
  /** The colours of the last drawing, which chunks are built from. */
  private colorAt: CellColorAt = () => 0;
  private leftStale = false;

  /** `budget` is the frame's time for building chunks and uploading the picture, shared with the other layers. */
  constructor(
    readonly grid: ChunkGrid,
    readonly cellSize: number,
    private readonly shownOnly = false,
    private readonly budget = BuildBudget.unlimited(),
  ) {
    super({ label: "cells" });
    this.scale.set(cellSize);
    this.batches = new Array<ParticleContainer | null>(grid.count).fill(null);
    const cells = Math.min(grid.side, grid.cWid) * Math.min(grid.side, grid.cHei);
    this.open = new Uint8Array(cells);
    this.colors = new Uint32Array(cells);
    this.stale = new Uint8Array(grid.count);
    // In cells, as the batches are; beneath them, as it stands in for them while they are built.
    this.picture = shownOnly ? new FarPicture(grid.cWid, grid.cHei, { originX: 0, originY: 0, cellSize: 1 }) : null;
    if (this.picture !== null) {
      this.picture.visible = false;
      this.addChild(this.picture);
    }
    this.addChild(this.quads);
  }

  drawAll(colorAt: CellColorAt): void {
    this.drawArea({ left: 0, top: 0, right: this.grid.cWid - 1, bottom: this.grid.cHei - 1 }, colorAt);
  }

  /** Draws again every chunk that `area` touches: at once, or with `shownOnly` when a cull shows it. */
  drawArea(area: CellArea, colorAt: CellColorAt): void {
    this.colorAt = colorAt;
    const picture = this.picture;
    if (picture !== null) {
      const left = Math.max(0, area.left);
      const top = Math.max(0, area.top);
      const right = Math.min(this.grid.cWid - 1, area.right);
      const bottom = Math.min(this.grid.cHei - 1, area.bottom);
      for (let cy = top; cy <= bottom; cy++)
        for (let cx = left; cx <= right; cx++) {
          const c = colorAt(cx, cy) >>> 0;
          picture.put(cx, cy, c >>> 24 === 255 ? c : premultiplied(c & 0xffffff, (c >>> 24) / 255));
        }
    }
    for (const i of this.grid.touchedBy(area))
      if (this.shownOnly) this.stale[i] = 1;
      else this.drawChunk(i, colorAt);
  }

  /** Whether the next `cull` has work left: chunks still showing their former drawing or none, picture rows. */
  get renewing(): boolean {
    return this.leftStale;
  }

  /** Draws chunk `index` anew from the colours of its cells. */
  private drawChunk(index: number, colorAt: CellColorAt): void {
    const a = this.grid.cellsOf(index);
    const w = a.right - a.left + 1;
    const h = a.bottom - a.top + 1;
    const open = this.open;
    const colors = this.colors;
    let any = false;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const c = colorAt(a.left + x, a.top + y) >>> 0;
        const i = y * w + x;
        open[i] = c === 0 ? 0 : 1;
        colors[i] = c;
        any ||= c !== 0;
      }
    const quads: Particle[] = [];
    if (any)
      PixelCells.mergeDenseRects(open, colors, w, h, true, (x, y, rw, rh, c) => {
        quads.push(
          new Particle({
            texture: Texture.WHITE,
            x: a.left + x,
            y: a.top + y,
            scaleX: rw,
            scaleY: rh,
            tint: c & 0xffffff,
            alpha: (c >>> 24) / 255,
          }),
        );
      });
    let batch = this.batches[index] ?? null;
    if (quads.length === 0) {
      batch?.destroy();
      this.batches[index] = null;
      return;
    }
    if (batch === null) {
      batch = new ParticleContainer({
        texture: Texture.WHITE,
        dynamicProperties: { position: false, vertex: false, rotation: false, uvs: false, color: false },
      });
      this.batches[index] = batch;
      this.quads.addChild(batch);
    }
    replaceParticles(batch, quads);
  }

  /**
   * Shows the chunks that meet `view` (pixels of the parent), or every chunk for null, building those a drawing left
   * to build while the budget lasts; `screenScale` is the screen pixels per pixel of the parent: where cells are
   * under two screen pixels the picture shows the layer instead, and under a few it stands in beneath the chunks
   * built so far while others wait.
   */
  cull(view: PxRect | null, screenScale = 1): void {
    const cellPx = this.cellSize * screenScale;
    const wanted = this.picture !== null && FarPicture.isFar(cellPx) ? [] : this.chunksToBuild(view);
    const build = (): boolean => {
      // Run once the picture's uploads are done: it stands in only where it can show.
      if (this.picture?.ready === true && FarPicture.standsIn(cellPx, wanted.length > 0))
        for (const i of wanted) {
          const b = this.batches[i] ?? null;
          if (b !== null) b.visible = false;
        }
      let at = 0;
      while (at < wanted.length && !this.budget.exhausted) {
        const i = wanted[at++]!;
        this.budget.charge(() => {
          this.drawChunk(i, this.colorAt);
          this.stale[i] = 0;
          const b = this.batches[i] ?? null;
          if (b !== null) b.visible = true;
          return { quads: b?.particleChildren.length ?? 0 };
        });
      }
      return at >= wanted.length;
    };
    this.leftStale =
      this.picture === null ? !build() : this.picture.show(this.quads, cellPx, this.budget, wanted.length > 0, build);
  }

  /** Shows the built chunks that meet `view` (pixels of the parent): the shown chunks left to build. */
  private chunksToBuild(view: PxRect | null): number[] {
    const g = this.grid;
    const s = this.cellSize;
    const wanted: number[] = [];
    for (let i = 0; i < this.batches.length; i++) {
      const a = g.cellsOf(i);
      const shown =
        view === null ||
        pxRectsMeet(view, {
          left: this.x + a.left * s,
          top: this.y + a.top * s,
          right: this.x + (a.right + 1) * s,
          bottom: this.y + (a.bottom + 1) * s,
        });
      const b = this.batches[i] ?? null;
      if (b !== null) b.visible = shown;
      if (shown && this.stale[i] === 1) wanted.push(i);
    }
    return wanted;
  }

  /** Quads held by all chunks. */
  get quadCount(): number {
    let n = 0;
    for (const b of this.batches) n += b?.particleChildren.length ?? 0;
    return n;
  }
}
