// A pointer position on the page, read on demand in every coordinate space of the editor: canvas, world, level,
// layer and cell. It keeps only the page position, so kept across a camera move it names another level point.
import type { LayerInstance } from "../data/inst/LayerInstance";
import { App } from "../core/AppServices";
import { Const } from "../core/Const";
import { ViewHost, type ViewEditor } from "./ViewHost";
import { M } from "../vk/M";
import { Rect } from "./Rect";

/** Grid size of the cells of a pointer that refers to no layer. */
const DEFAULT_GRID = 16;
/**
 * Taken with every pixel read: a point given as a pixel's corner (`fromLevelCoords`) comes back a hair short of it
 * through the floating-point conversions, and must still read as that pixel.
 */
const CORNER_SLACK = 1e-6;

export class Coords {
  readonly pageX: number;
  readonly pageY: number;
  private _relativeLayerInst: LayerInstance | null = null;

  /** A page position in CSS pixels; without one, where the mouse last moved over the window. */
  constructor(pageX?: number, pageY?: number) {
    if (pageX === undefined || pageY === undefined) {
      const m = App.ME?.lastKnownMouse;
      this.pageX = m?.pageX ?? 0;
      this.pageY = m?.pageY ?? 0;
    } else {
      this.pageX = pageX;
      this.pageY = pageY;
    }
  }

  /** The page position at which a point of the current level is drawn, unrounded. */
  static fromLevelCoords(lx: number, ly: number): Coords {
    const e = ViewHost.getEditor();
    if (e === null) return new Coords(-1, -1);
    const cam = e.camera;
    const z = cam.adjustedZoom;
    const r = cam.pixelRatio;
    return new Coords(
      ((lx * z + e.levelRoot.x) * Const.SCALE) / r + e.canvas.pageLeft,
      ((ly * z + e.levelRoot.y) * Const.SCALE) / r + e.canvas.pageTop,
    );
  }

  /** The page position at which a world point is drawn, unrounded. */
  static fromWorldCoords(wx: number, wy: number): Coords {
    const l = ViewHost.getEditor()?.curLevel;
    return Coords.fromLevelCoords(wx - (l?.worldX ?? 0), wy - (l?.worldY ?? 0));
  }

  // ---- Layer relation

  /** The layer instance layer and cell values refer to: the relative one, else the editor's current one. */
  getRelativeLayerInst(): LayerInstance | null {
    return this._relativeLayerInst ?? ViewHost.getEditor()?.curLayerInstance ?? null;
  }

  /** Null returns to the current layer. */
  setRelativeLayer(li: LayerInstance | null): void {
    this._relativeLayerInst = li;
  }

  cloneRelativeToLayer(li: LayerInstance): Coords {
    const c = new Coords(this.pageX, this.pageY);
    c._relativeLayerInst = li;
    return c;
  }

  /** The same page position, relative to the current layer. */
  clone(): Coords {
    return new Coords(this.pageX, this.pageY);
  }

  // ---- Conversions; every value is −1 without an open editor page.

  get canvasX(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : canvasXOf(e, this.pageX);
  }

  get canvasY(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : canvasYOf(e, this.pageY);
  }

  get worldXf(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : worldXfOf(e, this.pageX);
  }

  get worldYf(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : worldYfOf(e, this.pageY);
  }

  get worldX(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : pixelOf(worldXfOf(e, this.pageX));
  }

  get worldY(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : pixelOf(worldYfOf(e, this.pageY));
  }

  get levelX(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : levelXOf(e, this.pageX);
  }

  get levelY(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : levelYOf(e, this.pageY);
  }

  get layerX(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : layerXOf(e, this.pageX, this._relativeLayerInst ?? e.curLayerInstance);
  }

  get layerY(): number {
    const e = ViewHost.getEditor();
    return e === null ? -1 : layerYOf(e, this.pageY, this._relativeLayerInst ?? e.curLayerInstance);
  }

  /** Cell column in the pointer's layer, floored: layer pixel −1 is cell −1. */
  get cx(): number {
    const e = ViewHost.getEditor();
    if (e === null) return -1;
    const li = this._relativeLayerInst ?? e.curLayerInstance;
    return Math.floor(layerXOf(e, this.pageX, li) / (li === null ? DEFAULT_GRID : li.def.gridSize));
  }

  get cy(): number {
    const e = ViewHost.getEditor();
    if (e === null) return -1;
    const li = this._relativeLayerInst ?? e.curLayerInstance;
    return Math.floor(layerYOf(e, this.pageY, li) / (li === null ? DEFAULT_GRID : li.def.gridSize));
  }

  /** The pointer's cell column in another layer instance, whatever layer the pointer itself refers to. */
  getLayerCx(li: LayerInstance): number {
    const e = ViewHost.getEditor();
    if (e === null) return -1;
    return Math.floor(layerXOf(e, this.pageX, li) / li.def.gridSize);
  }

  getLayerCy(li: LayerInstance): number {
    const e = ViewHost.getEditor();
    if (e === null) return -1;
    return Math.floor(layerYOf(e, this.pageY, li) / li.def.gridSize);
  }

  // ---- Other

  getPageDist(other: Coords): number {
    return M.dist(this.pageX, this.pageY, other.pageX, other.pageY);
  }

  /** The cell rectangle between this pointer and `to`. */
  makeRect(to: Coords): Rect {
    return Rect.fromCoords(this, to);
  }

  toString(): string {
    return (
      "Coords: Page=" +
      M.numberText(this.pageX) +
      "," +
      M.numberText(this.pageY) +
      ", Canvas=" +
      this.canvasX +
      "," +
      this.canvasY +
      ", World=" +
      this.worldX +
      "," +
      this.worldY +
      ", Level=" +
      this.levelX +
      "," +
      this.levelY +
      ", Scale=" +
      Const.SCALE
    );
  }
}

function canvasXOf(e: ViewEditor, pageX: number): number {
  return pixelOf((pageX - e.canvas.pageLeft) * e.camera.pixelRatio);
}

function canvasYOf(e: ViewEditor, pageY: number): number {
  return pixelOf((pageY - e.canvas.pageTop) * e.camera.pixelRatio);
}

/** The pixel a position lies in: the one drawn under it, not the nearest. */
function pixelOf(v: number): number {
  return Math.floor(v + CORNER_SLACK);
}

// Pointer reads run thousands of times a frame: each conversion reads the camera once.
function worldXfOf(e: ViewEditor, pageX: number): number {
  const cam = e.camera;
  return (((pageX - e.canvas.pageLeft) * cam.pixelRatio) / Const.SCALE - e.worldRoot.x) / cam.adjustedZoom;
}

function worldYfOf(e: ViewEditor, pageY: number): number {
  const cam = e.camera;
  return (((pageY - e.canvas.pageTop) * cam.pixelRatio) / Const.SCALE - e.worldRoot.y) / cam.adjustedZoom;
}

function levelXOf(e: ViewEditor, pageX: number): number {
  return pixelOf(worldXfOf(e, pageX) - (e.curLevel?.worldX ?? 0));
}

function levelYOf(e: ViewEditor, pageY: number): number {
  return pixelOf(worldYfOf(e, pageY) - (e.curLevel?.worldY ?? 0));
}

// A scaled layer's pixels are not the level's: its pixel is read from the unrounded position.
function layerXOf(e: ViewEditor, pageX: number, li: LayerInstance | null): number {
  const level = worldXfOf(e, pageX) - (e.curLevel?.worldX ?? 0);
  return pixelOf(li === null ? level : (level - li.pxParallaxX) / li.def.getScale());
}

function layerYOf(e: ViewEditor, pageY: number, li: LayerInstance | null): number {
  const level = worldYfOf(e, pageY) - (e.curLevel?.worldY ?? 0);
  return pixelOf(li === null ? level : (level - li.pxParallaxY) / li.def.getScale());
}
