import { BitmapText, Container, Graphics, Sprite } from "pixi.js";
import { App } from "../core/AppServices";
import { Assets } from "../display/Assets";
import {
  type CursorType,
  CursorTypes,
  cursorLabelColors,
  cursorNeedsRedraw,
  cursorPointer,
  isPointerOnlyCursor,
} from "../core/CursorType";
import { GlobalEvent } from "../core/GlobalEvent";
import { shownCell, shownLayerPoint } from "../tool/GenericLevelElement";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { EntityRender } from "../display/EntityRender";
import { polygonEllipse } from "../display/polygonEllipse";
import type { SceneRoot } from "../display/ViewHost";
import type { Coords } from "../display/Coords";
import type { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import { gridDiffScale } from "../tool/lt/TileStamp";
import { PixiSceneEngine } from "../display/PixiSceneEngine";
import { assertNever } from "../vk/assertNever";

/** What the cursor reads of the editor: its bus, its camera's zoom and where the current level is drawn. */
export interface CursorHost {
  readonly ge: GlobalEventDispatcher;
  readonly camera: { readonly rawZoom: number };
  readonly levelRoot: Pick<SceneRoot, "x" | "y">;
}

const LABEL_PAD_X = 3;
const LABEL_PAD_Y = 1;
const GHOST_ALPHA = 0.33;
const RECT_FILL_ALPHA = 0.35;
const ERASER_COLOR = 0xff0000;
const HIGHLIGHT_COLOR = 0xffcc00;
const HIGHLIGHT_GAP = 3;
const BEVEL = 3;
/** Small ellipses look round enough with this many sides. */
const SMALL_ELLIPSE_SEGMENTS = 24;
const SMALL_ELLIPSE_RADIUS = 16;

/** The system cursor name, or the default one where the browser has no cursor of that name. */
export function supportedCursorName(name: string): string {
  const css = globalThis.CSS;
  if (css === undefined || typeof css.supports !== "function") return name;
  return css.supports("cursor", name) ? name : "default";
}

/** One tile of a stamp: its id, where its pivot lands from the stamp's origin and its scale. */
export interface StampTile {
  readonly tileId: number;
  readonly x: number;
  readonly y: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * Where each tile of a stamp lies: by its place in the tileset, mirrored as the flips say, at the layer's cells
 * spread by the ratio of the tiles' size to the cells'. A tileset without columns lays its tiles in one row.
 */
export function stampLayout(
  tileIds: readonly number[],
  flips: number,
  ts: {
    readonly cWid: number;
    readonly tileGridSize: number;
    getTileCx(id: number): number;
    getTileCy(id: number): number;
  },
  gridSize: number,
): StampTile[] {
  const cols = tileIds.map((id, i) => (ts.cWid > 0 ? ts.getTileCx(id) : i));
  const rows = tileIds.map((id) => (ts.cWid > 0 ? ts.getTileCy(id) : 0));
  const left = Math.min(...cols);
  const right = Math.max(...cols);
  const top = Math.min(...rows);
  const bottom = Math.max(...rows);
  const flipX = (flips & 1) !== 0;
  const flipY = (flips & 2) !== 0;
  const step = gridSize * gridDiffScale(ts.tileGridSize, gridSize);
  return tileIds.map((tileId, i) => ({
    tileId,
    x: (flipX ? right - cols[i]! + 1 : cols[i]! - left) * step,
    y: (flipY ? bottom - rows[i]! + 1 : rows[i]! - top) * step,
    scaleX: flipX ? -1 : 1,
    scaleY: flipY ? -1 : 1,
  }));
}

/**
 * The editor's canvas cursor: a system pointer, or a drawing that follows the pointer with an optional label. It
 * redraws only when the kind or a look parameter changed, once per frame, in the editor's post-update.
 */
export class Cursor {
  type: CursorType | null = CursorTypes.None;
  invalidatedRender = true;
  readonly root = new Container({ label: "cursor" });
  readonly wrapper = new Container({ label: "cursorWrapper" });
  readonly g = new Graphics({ label: "cursorDrawing" });
  readonly label: { readonly f: Container; readonly bg: Graphics; readonly tf: BitmapText };
  /** The pointer of the last move, for kinds drawn at the pointer itself. */
  private lastMouse: { readonly levelX: number; readonly levelY: number } | null = null;
  /** The system pointer the last `set` asked for in place of its kind's own. */
  private pointer: string | null = null;
  private readonly onViewport = (): void => this.onViewportChange();

  constructor(private readonly host: CursorHost) {
    this.root.addChild(this.wrapper, this.g);
    const f = new Container({ label: "cursorLabel" });
    const bg = new Graphics();
    const font = Assets.getRegularFont();
    const tf = new BitmapText({ text: "", style: { fontFamily: font.name, fontSize: font.sizePx } });
    tf.position.set(LABEL_PAD_X, LABEL_PAD_Y);
    f.addChild(bg, tf);
    this.root.addChild(f);
    this.label = { f, bg, tf };
    host.ge.addSpecificListener(GlobalEvent.ViewportChanged(false), this.onViewport);
    this.onViewportChange();
  }

  dispose(): void {
    this.root.parent?.removeChild(this.root);
    this.type = null;
    this.host.ge.removeListener(null, this.onViewport);
  }

  /** Shows the kind, with a label when given; `pointer` replaces the kind's system pointer until the next `set`. */
  set(c: CursorType, labelStr: string | null = null, pointer: string | null = null): void {
    if (this.type === null || cursorNeedsRedraw(this.type, c)) this.invalidatedRender = true;
    this.type = c;
    if (pointer !== this.pointer) {
      this.pointer = pointer;
      // A redraw sets the pointer anyway; without one it must change now.
      if (!this.invalidatedRender) this.setSystemCursor(this.systemPointer(c));
    }
    const { f, bg, tf } = this.label;
    if (labelStr !== null && labelStr !== tf.text) {
      f.visible = true;
      f.position.set(0, 0);
      tf.text = labelStr;
      const colors = cursorLabelColors(c);
      tf.tint = colors.text;
      bg.clear()
        .rect(0, 0, tf.width + 2 * LABEL_PAD_X, tf.height + 2 * LABEL_PAD_Y)
        .fill(colors.bg);
    } else if (labelStr === null && f.visible) {
      f.visible = false;
      tf.text = "";
    }
  }

  /** Drops the label and keeps the cursor. */
  hideLabel(): void {
    if (this.type !== null) this.set(this.type, null, this.pointer);
  }

  hasLabel(): boolean {
    return this.label.f.visible;
  }

  /** Puts the label's bottom edge centred on (x, y) of the root. */
  centerLabelAbove(x: number, y: number): void {
    const f = this.label.f;
    if (!f.visible) return;
    const b = this.label.bg;
    f.position.set(Math.trunc(x - b.width * 0.5 * f.scale.x), Math.trunc(y - b.height * f.scale.y));
  }

  /** A closed outline of the rectangle with its corners cut, in the drawing's current line style. */
  renderBeveledRect(g: Graphics, x: number, y: number, w: number, h: number): void {
    const b = BEVEL;
    g.poly(
      [x + b, y, x + w - b, y, x + w, y + b, x + w, y + h - b, x + w - b, y + h, x + b, y + h, x, y + h - b, x, y + b],
      true,
    );
  }

  invalidateRender(): void {
    this.invalidatedRender = true;
  }

  /** Keeps the drawings at the view's zoom and the label at one size on screen, placed for the moved view. */
  onViewportChange(): void {
    const z = this.host.camera.rawZoom;
    this.root.scale.set(z, z);
    const s = App.get().settings.v.editorUiScale / z;
    this.label.f.scale.set(s, s);
    if (this.lastMouse !== null) this.place(this.lastMouse);
  }

  hideRender(): void {
    this.g.visible = false;
    this.wrapper.visible = false;
  }

  initRender(): void {
    this.setSystemCursor();
    this.g.clear();
    this.g.visible = true;
    this.wrapper.removeChildren().forEach((c) => c.destroy());
    this.wrapper.visible = true;
  }

  applyLayerScale(s: number): void {
    this.wrapper.scale.set(s, s);
    this.g.scale.set(s, s);
  }

  setSystemCursor(name: string | null = null): void {
    App.get().jCanvas.css("cursor", supportedCursorName(name ?? "default"));
  }

  private systemPointer(c: CursorType): string {
    return this.pointer ?? cursorPointer(c);
  }

  render(): void {
    const c = this.type;
    if (c === null) return;
    if (isPointerOnlyCursor(c)) {
      this.hideRender();
      this.setSystemCursor(this.systemPointer(c));
      return;
    }
    this.initRender();
    switch (c.kind) {
      case "Eraser":
        if (c.cells !== null) this.renderErasedCells(c.cells.li.def.gridSize, c.cells.offsets);
        break;
      case "GridCell": {
        const grid = c.li.def.gridSize;
        this.g.rect(2, 2, grid - 4, grid - 4).stroke({ width: 2, color: 0x000000 });
        this.g.rect(0, 0, grid, grid).stroke({ width: 2, color: c.col });
        break;
      }
      case "GridRect": {
        const grid = c.li.def.gridSize;
        this.g.rect(2, 2, grid * c.wid - 4, grid * c.hei - 4).stroke({ width: 2, color: 0x000000 });
        this.g
          .rect(0, 0, grid * c.wid, grid * c.hei)
          .fill({ color: c.col, alpha: RECT_FILL_ALPHA })
          .stroke({ width: 2, color: c.col });
        break;
      }
      case "Entity": {
        const core = EntityRender.renderCore(c.ei, c.def);
        core.wrapper.alpha = GHOST_ALPHA;
        this.wrapper.addChild(core.wrapper);
        if (c.highlight && c.ei !== null) this.renderHighlight(c.def, c.ei.width, c.ei.height);
        break;
      }
      case "Tiles":
        this.renderTiles(c.li, c.tileIds, c.flips);
        break;
      case "Link":
        this.g
          .moveTo(0, 0)
          .lineTo(c.tx - c.fx, c.ty - c.fy)
          .stroke({ width: 1, color: c.color });
        break;
      default:
        assertNever(c);
    }
    this.setSystemCursor(this.systemPointer(c));
  }

  /** Each cleared cell filled in red and framed, around the origin's cell. */
  private renderErasedCells(grid: number, offsets: ReadonlyArray<readonly [number, number]>): void {
    for (const [dx, dy] of offsets) this.g.rect(dx * grid, dy * grid, grid, grid);
    this.g.fill({ color: ERASER_COLOR, alpha: RECT_FILL_ALPHA });
    for (const [dx, dy] of offsets) this.g.rect(dx * grid + 2, dy * grid + 2, grid - 4, grid - 4);
    this.g.stroke({ width: 2, color: 0x000000 });
    for (const [dx, dy] of offsets) this.g.rect(dx * grid, dy * grid, grid, grid);
    this.g.stroke({ width: 2, color: ERASER_COLOR });
  }

  /** The outline 3 px outside the entity's box: bevelled for boxes and tiles, an ellipse for round looks. */
  private renderHighlight(
    def: { readonly renderMode: string; readonly pivotX: number; readonly pivotY: number },
    w: number,
    h: number,
  ): void {
    const style = { width: 1, color: HIGHLIGHT_COLOR, alpha: 1 };
    if (def.renderMode === "Ellipse" || def.renderMode === "Cross") {
      const cx = (0.5 - def.pivotX) * w;
      const cy = (0.5 - def.pivotY) * h;
      const rx = w / 2 + HIGHLIGHT_GAP;
      const ry = h / 2 + HIGHLIGHT_GAP;
      // Small ones get a fixed count of sides; the engine's own count leaves them angular.
      if (w / 2 <= SMALL_ELLIPSE_RADIUS && h / 2 <= SMALL_ELLIPSE_RADIUS)
        this.g.poly(polygonEllipse(cx, cy, rx, ry, SMALL_ELLIPSE_SEGMENTS), true);
      else this.g.ellipse(cx, cy, rx, ry);
      this.g.stroke(style);
    } else {
      this.renderBeveledRect(
        this.g,
        -def.pivotX * w - HIGHLIGHT_GAP,
        -def.pivotY * h - HIGHLIGHT_GAP,
        w + 2 * HIGHLIGHT_GAP,
        h + 2 * HIGHLIGHT_GAP,
      );
      this.g.stroke(style);
    }
  }

  private renderTiles(li: LayerInstance, tileIds: readonly number[], flips: number): void {
    const td = li.getTilesetDef();
    if (td === null || tileIds.length === 0) return;
    const ld = li.def;
    for (const t of stampLayout(tileIds, flips, td, ld.gridSize)) {
      const sprite = new Sprite(PixiSceneEngine.tile(td.getTileById(t.tileId)).texture);
      sprite.anchor.set(ld.tilePivotX, ld.tilePivotY);
      sprite.position.set(t.x, t.y);
      sprite.scale.set(t.scaleX, t.scaleY);
      this.wrapper.addChild(sprite);
    }
  }

  /**
   * Follows the pointer: the kind's origin (a cell's corner, the entity's pivot, the stamp's first tile's pivot, the
   * line's start, else the pointer) goes onto its point of the level, with the label centred above it.
   */
  onMouseMove(m: Coords): void {
    this.lastMouse = { levelX: m.levelX, levelY: m.levelY };
    this.place(this.lastMouse);
  }

  private place(m: { readonly levelX: number; readonly levelY: number }): void {
    const c = this.type;
    if (c === null) return;
    let x = m.levelX;
    let y = m.levelY;
    let labelX = 0;
    let labelY = 0;
    let scale = 1;
    switch (c.kind) {
      case "GridCell":
      case "GridRect":
      case "Tiles": {
        const li = c.li;
        const grid = li.def.gridSize;
        scale = li.def.getScale();
        x = li.pxParallaxX + c.cx * grid * scale;
        y = li.pxParallaxY + c.cy * grid * scale;
        if (c.kind === "Tiles") {
          x += li.def.tilePivotX * grid * scale;
          y += li.def.tilePivotY * grid * scale;
        } else labelX = (grid * scale * (c.kind === "GridRect" ? c.wid : 1)) / 2;
        break;
      }
      case "Entity": {
        // Drawn as the layer draws its entities: past its offsets, at its parallax and scale.
        ({ x, y } = shownLayerPoint(c.li, c.x, c.y));
        scale = c.li.def.getScale();
        const w = c.ei?.width ?? c.def.width;
        const h = c.ei?.height ?? c.def.height;
        labelX = (0.5 - c.def.pivotX) * w * scale;
        labelY = -c.def.pivotY * h * scale;
        break;
      }
      case "Eraser": {
        const cells = c.cells;
        if (cells === null) {
          x = c.x;
          y = c.y;
          break;
        }
        const shown = shownCell(cells.li, cells.cx, cells.cy);
        ({ x, y } = shown);
        scale = cells.li.def.getScale();
        labelX = shown.size / 2;
        break;
      }
      case "Link":
        x = c.fx;
        y = c.fy;
        break;
      case "Add":
      case "Forbidden":
      case "Move":
      case "Moving":
      case "None":
      case "Pan":
      case "Panning":
      case "PickNothing":
      case "Pointer":
      case "Resize":
        break;
    }
    this.applyLayerScale(scale);
    const z = this.host.camera.rawZoom;
    const lr = this.host.levelRoot;
    this.root.position.set(lr.x + x * z, lr.y + y * z);
    this.centerLabelAbove(labelX, labelY);
  }

  update(): void {
    if (!this.invalidatedRender) return;
    this.invalidatedRender = false;
    this.render();
  }
}
