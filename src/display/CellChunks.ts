import { Container, Particle, ParticleContainer, Texture } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import { PixelCells } from "../vk/PixelCells";
import { replaceParticles } from "../vk/scene/replaceParticles";
import { pxRectsMeet, type ChunkGrid, type PxRect } from "./ChunkGrid";

/** The colour of cell (cx, cy) as 0xAARRGGBB; 0 leaves the cell empty. */
export type CellColorAt = (cx: number, cy: number) => number;

/**
 * Square cells of one colour each, drawn chunk by chunk: each chunk merges equal neighbours into rectangles and
 * is one batch of quads, so a change redraws only the chunks it touches. Quads are placed in cells of the whole
 * layer (the container is scaled by the cell size), so a chunk draws exactly the pixels one grid of the layer
 * would.
 */
export class CellChunks extends Container {
  private readonly batches: Array<ParticleContainer | null>;
  private readonly open: Uint8Array;
  private readonly colors: Uint32Array;

  constructor(
    readonly grid: ChunkGrid,
    readonly cellSize: number,
  ) {
    super({ label: "cells" });
    this.scale.set(cellSize);
    this.batches = new Array<ParticleContainer | null>(grid.count).fill(null);
    const cells = Math.min(grid.side, grid.cWid) * Math.min(grid.side, grid.cHei);
    this.open = new Uint8Array(cells);
    this.colors = new Uint32Array(cells);
  }

  drawAll(colorAt: CellColorAt): void {
    for (let i = 0; i < this.grid.count; i++) this.drawChunk(i, colorAt);
  }

  /** Draws again every chunk that `area` touches. */
  drawArea(area: CellArea, colorAt: CellColorAt): void {
    for (const i of this.grid.touchedBy(area)) this.drawChunk(i, colorAt);
  }

  /** Draws chunk `index` anew from the colours of its cells. */
  drawChunk(index: number, colorAt: CellColorAt): void {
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
      this.addChild(batch);
    }
    replaceParticles(batch, quads);
  }

  /** Shows the chunks that meet `view` (pixels of the parent), or every chunk for null. */
  cull(view: PxRect | null): void {
    const g = this.grid;
    const s = this.cellSize;
    for (let i = 0; i < this.batches.length; i++) {
      const b = this.batches[i];
      if (b === null || b === undefined) continue;
      if (view === null) {
        b.visible = true;
        continue;
      }
      const a = g.cellsOf(i);
      b.visible = pxRectsMeet(view, {
        left: this.x + a.left * s,
        top: this.y + a.top * s,
        right: this.x + (a.right + 1) * s,
        bottom: this.y + (a.bottom + 1) * s,
      });
    }
  }

  /** Quads held by all chunks. */
  get quadCount(): number {
    let n = 0;
    for (const b of this.batches) n += b?.particleChildren.length ?? 0;
    return n;
  }
}
