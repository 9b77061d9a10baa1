import { Container, ParticleContainer, Texture, type IParticle } from "pixi.js";
import { PixelCells, type PixelCellMap } from "../PixelCells";
import { replaceParticles } from "./replaceParticles";

/**
 * A scene object drawing `wid` x `hei` square cells of `gridSize` pixels from a sparse map of 0xAARRGGBB colours.
 * Writes only mark the grid `invalidated`; the quads are rebuilt at most once per frame, just before the frame is
 * drawn, with equal neighbouring cells merged into rectangles (one quad each) while `optimize` is on.
 */
export class PixelGrid extends Container implements PixelCellMap {
  readonly wid: number;
  readonly hei: number;
  pixels = new Map<number, number>();
  invalidated = true;
  optimize = true;
  /** The 1 x 1 white tile every quad is cut from, shared by all grids (so never destroyed with one). */
  readonly pixelTile: Texture = Texture.WHITE;
  /** The drawing child, scaled by `gridSize`: one quad per drawn rectangle, positioned and sized in cells. */
  readonly tg: ParticleContainer;
  private _gridSize: number;

  constructor(gridSize: number, wid: number, hei: number, parent?: Container | null) {
    super();
    this.wid = wid;
    this.hei = hei;
    this._gridSize = gridSize;
    // Quads change only at a rebuild, so every property but position is uploaded once per rebuild.
    this.tg = new ParticleContainer({ texture: this.pixelTile, dynamicProperties: { position: false } });
    this.tg.scale.set(gridSize);
    this.addChild(this.tg);
    // The engine calls this during its preparation of each frame, before drawing.
    this.onRender = () => this.sync();
    parent?.addChild(this);
  }

  get gridSize(): number {
    return this._gridSize;
  }

  /** Rescales the drawing; the quads are measured in cells, so nothing is rebuilt. */
  set gridSize(v: number) {
    this._gridSize = v;
    this.tg.scale.set(v);
  }

  isValid(x: number, y: number): boolean {
    return PixelCells.isValid(this, x, y);
  }
  coordId(x: number, y: number): number {
    return PixelCells.coordId(this, x, y);
  }
  hasPixel(x: number, y: number): boolean {
    return PixelCells.hasPixel(this, x, y);
  }
  getPixelRGB(x: number, y: number): number {
    return PixelCells.getPixelRGB(this, x, y);
  }
  getPixelARGB(x: number, y: number): number {
    return PixelCells.getPixelARGB(this, x, y);
  }
  setPixel(x: number, y: number, rgb: number, alpha = 1.0): void {
    PixelCells.setPixel(this, x, y, rgb, alpha);
  }
  setPixelMap(x: number, y: number, argb: number): void {
    PixelCells.setPixelMap(this, x, y, argb);
  }
  /** Stores the ready colour like `setPixelMap`; it never empties the cell. */
  setPixel24(x: number, y: number, argb: number): void {
    PixelCells.setPixelMap(this, x, y, argb);
  }
  removePixel(x: number, y: number): void {
    PixelCells.removePixel(this, x, y);
  }
  removePixelMap(x: number, y: number): void {
    PixelCells.removePixel(this, x, y);
  }
  fillRect(x: number, y: number, w: number, h: number, rgb: number, alpha = 1.0): void {
    PixelCells.fillRect(this, x, y, w, h, rgb, alpha);
  }
  fill(rgb: number, alpha = 1.0): void {
    PixelCells.fill(this, rgb, alpha);
  }
  line(x1: number, y1: number, x2: number, y2: number, c: number, a = 1.0): void {
    PixelCells.line(this, x1, y1, x2, y2, c, a);
  }
  lineRect(x: number, y: number, w: number, h: number, rgb: number, alpha = 1.0): void {
    PixelCells.lineRect(this, x, y, w, h, rgb, alpha);
  }
  lines(points: readonly { x: number; y: number }[], c: number, a = 1.0, loop = false): void {
    PixelCells.lines(this, points, c, a, loop);
  }
  clear(): void {
    PixelCells.clear(this);
  }

  /** Multiplies the drawing by the colour 0xAARRGGBB; an alpha byte of 0 counts as 255. */
  colorize(c: number): void {
    this.tg.tint = c & 0xffffff;
    this.tg.alpha = (c >>> 24 || 255) / 255;
  }

  /** The per-frame preparation: rebuilds the quads when a write happened since the last one. */
  sync(): void {
    if (!this.invalidated) return;
    this.invalidated = false;
    const quads: IParticle[] = [];
    const texture = this.pixelTile;
    PixelCells.mergeRects(this.pixels, this.wid, this.hei, this.optimize, (x, y, w, h, c) => {
      // Plain records in the engine's particle layout (colour as alpha over blue, green, red): the pictures of a world
      // of many levels make hundreds of thousands, and the engine's own particle objects cost several times more.
      const bgr = ((c & 0xff) << 16) | (c & 0xff00) | ((c >> 16) & 0xff);
      quads.push({
        x,
        y,
        scaleX: w,
        scaleY: h,
        anchorX: 0,
        anchorY: 0,
        rotation: 0,
        color: (bgr | ((c >>> 24) << 24)) >>> 0,
        texture,
      });
    });
    replaceParticles(this.tg, quads);
  }

  /** Releases the map and the drawing and leaves the parent; the grid is not used again. */
  dispose(): void {
    this.pixels = new Map();
    this.onRender = null;
    this.destroy({ children: true });
  }
}
