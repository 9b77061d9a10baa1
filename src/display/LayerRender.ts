import { Container, Graphics, type RenderTexture, type Texture } from "pixi.js";
import { App } from "../core/AppServices";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { AutoTileInfos } from "../data/inst/AutoTileInfos";
import type { GridTileInfos } from "../data/inst/GridTileInfos";
import type { LayerDef } from "../data/def/LayerDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { readTileRow } from "../data/inst/RuleTileCells";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import {
  forEachAutoTileInArea,
  forEachAutoTileInDisplayOrder,
  forEachAutoTileRunInArea,
  forEachTileStackInArea,
} from "../data/inst/autoTileOrder";
import type { CellArea } from "../data/inst/CellArea";
import { assertNever } from "../vk/assertNever";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { createBgTiledTexture } from "./BgTiledTexture";
import { encodeRgbaPng } from "../vk/RgbaPng";
import { BuildBudget } from "./BuildBudget";
import { CellChunks, type CellColorAt } from "./CellChunks";
import { CHUNK_CELLS, ChunkGrid, type PxRect } from "./ChunkGrid";
import { EntityRender } from "./EntityRender";
import { createImageTexture, readTexturePng, sceneRenderer } from "./SceneImages";
import { hasMainImage, intGridValuePixels } from "./LayerImages";
import { TileChunks, type QuadSource, type TileSink, type TileSource } from "./TileChunks";
import { tileMeanColor } from "./TileMeans";
import { TileGroup } from "./TileGroup";
import { autoTilePlacement, gridTilePlacement } from "../data/inst/TilePlacement";
import { ViewHost } from "./ViewHost";

/** Opacity of the colour laid over tiles tagged with an enumeration value. */
const ENUM_OVERLAY_ALPHA = 0.45;
/** A progress window's work in one frame, in milliseconds: entities drawn in a frame of the level view stop there. */
const ENTITY_FRAME_MS = 250;
/** Entities drawn between two looks at the clock. */
const ENTITY_CLOCK_EVERY = 32;
/** Overlay colour of a tag whose value is not found in the tags' enumeration. */
const ENUM_OVERLAY_FALLBACK = 0xffffff;

/** One image of a layer for the image export; the caller owns it and its texture. */
export interface LayerPng {
  /** Null for the main image; "int" for the IntGrid value image. */
  secondarySuffix: string | null;
  /** The PNG file; null when the image could not be drawn or read back. */
  bytes: Uint8Array | null;
  /** The level-sized texture of the main image, drawn again for whole-level images; null for the value image. */
  tex: RenderTexture | null;
}

/** What a layer's drawing is redrawn by: chunks of cells or of tiles. */
interface LayerDrawing {
  /** Draws again the cells of `area`; false when only a whole drawing can show them. */
  drawArea(area: CellArea): boolean;
  /** Whether something drawn reaches past the level's area. */
  readonly overflows: boolean;
  /** `screenScale`: screen pixels per pixel of the layer. */
  cull(view: PxRect | null, screenScale: number): void;
  /** Whether shown parts still show their drawing from before a change, drawn again by the next culls. */
  readonly renewing: boolean;
}

/** The drawables of one layer instance, with the placement of the layer's parallax. */
export class LayerRender {
  /** Absent until the first `render`; its position and scale carry the parallax. */
  root: Container | null = null;
  /** The clipping container of IntGrid, Tiles and AutoLayer layers, child of `root`. */
  mask: Container | null = null;
  lastLi: LayerInstance | null = null;
  /** The rectangle `mask` clips to, a sibling under `root`, while something drawn reaches past the level. */
  private clip: Graphics | null = null;
  /** One per entity of an Entities layer, in display order; ended at every re-render. */
  readonly entityRenders: EntityRender[] = [];
  /** The entities still to draw, in display order, from `entitiesDrawn` on: a crowded layer takes several frames. */
  private entityQueue: readonly EntityInstance[] = [];
  private entitiesDrawn = 0;
  /** Set while drawing an export image, which shows the layer without the editor's enumeration overlays. */
  private exporting = false;
  /** The cells or tiles drawn by the last `render`, in chunks; null for entities and layers that show nothing. */
  private drawing: LayerDrawing | null = null;
  /** What the drawing shows (`drawingKey`): an area is redrawn in place only while it still holds. */
  private drawnKey: string | null = null;
  /** The key of a layer whose tiles chunks could not show: drawn whole at once until a drawing finds otherwise. */
  private onePieceKey: string | null = null;

  /**
   * `chunkCells` is the side of a drawing chunk in cells; with `shownOnly`, chunks are built when a `cull` first
   * shows them near (a view that culls), within `budget`, the frame's time shared by the layers; else at once (an
   * image drawn whole).
   */
  constructor(
    private readonly chunkCells = CHUNK_CELLS,
    private readonly shownOnly = false,
    private readonly budget = BuildBudget.unlimited(),
  ) {}

  get editor() {
    return ViewHost.getEditor();
  }

  /** Draws every cell and entity of `li` anew; `target` becomes the root's parent when given. */
  render(li: LayerInstance, renderAutoLayers = true, target: Container | null = null): void {
    if (this.root !== null) this.clear();
    this.lastLi = li;
    if (this.root === null) {
      this.root = new Container({ label: "LayerRender" });
      target?.addChild(this.root);
    } else if (target !== null && this.root.parent !== target) target.addChild(this.root);
    const root = this.root;

    const ld = li.def;
    switch (ld.type) {
      case "Entities":
        // Entities are not clipped: `clear` has taken any former mask away.
        break;
      case "IntGrid":
      case "Tiles":
      case "AutoLayer":
        if (this.mask === null) {
          this.mask = new Container({ label: "mask" });
          root.addChild(this.mask);
        }
        break;
      default:
        assertNever(ld.type);
    }
    const into = this.mask ?? root;

    switch (ld.type) {
      case "IntGrid":
        if (renderAutoLayers && ld.isAutoLayer()) this.drawing = this.drawAutoTiles(li, into);
        else this.drawing = this.drawValues(li, into);
        break;
      case "AutoLayer":
        if (renderAutoLayers) this.drawing = this.drawAutoTiles(li, into);
        break;
      case "Tiles":
        this.drawing = this.drawGridTiles(li, into);
        break;
      case "Entities":
        // Drawn in the editor only: the image export has no entity images.
        // An instance whose definition is gone waits for the project's repair, undrawn.
        if (this.editor !== null && !this.exporting) {
          this.entityQueue = li.getEntityInstancesInDisplayOrder().filter((ei) => ei.def !== null);
          this.drawEntities(ld);
        }
        break;
      default:
        assertNever(ld.type);
    }
    this.drawnKey = this.drawingKey(li, renderAutoLayers);
    this.updateClip(li);
  }

  /**
   * Draws again the cells of `area` of `li` (the tiles their cells hold included), the rest as it is: the whole
   * layer when the former drawing showed something else (another instance, size, tileset or switch) or cannot
   * be redrawn in parts (entities, tiles reaching past their chunk).
   */
  renderArea(li: LayerInstance, renderAutoLayers: boolean, area: CellArea): void {
    const partial =
      this.root !== null &&
      this.lastLi === li &&
      this.drawing !== null &&
      this.drawnKey === this.drawingKey(li, renderAutoLayers);
    if (!partial || !this.drawing!.drawArea(area)) {
      this.render(li, renderAutoLayers);
      return;
    }
    this.updateClip(li);
  }

  /**
   * Shows only the chunks that meet `view`, in pixels of the root (every chunk for null), seen at `screenScale`
   * screen pixels per pixel of the root. A hidden layer builds nothing: its showing culls again.
   */
  cull(view: PxRect | null, screenScale = 1): void {
    if (this.root?.visible === false) return;
    this.drawing?.cull(view, screenScale);
    if (this.entitiesPending) this.drawEntities(this.lastLi!.def);
  }

  /** Whether the next `cull` has chunks to draw again, that show their drawing from before a change meanwhile. */
  get renewing(): boolean {
    return this.root?.visible !== false && (this.drawing?.renewing === true || this.entitiesPending);
  }

  /** Whether entities of the layer are still to be drawn by the next culls. */
  get entitiesPending(): boolean {
    return this.entitiesDrawn < this.entityQueue.length;
  }

  /**
   * Draws the next entities of the queue: in a view that culls, for at most a progress window's share of a frame,
   * so that the window still answers while a layer of tens of thousands of entities comes; else all of them. The
   * layer shows once they all are.
   */
  private drawEntities(ld: LayerDef): void {
    const root = this.root!;
    const end = this.shownOnly ? performance.now() + ENTITY_FRAME_MS : Infinity;
    const queue = this.entityQueue;
    while (this.entitiesDrawn < queue.length) {
      this.entityRenders.push(new EntityRender(queue[this.entitiesDrawn++]!, ld, root));
      if (this.entitiesDrawn % ENTITY_CLOCK_EVERY === 0 && performance.now() > end) break;
    }
    // Drawn whole once all are there: each frame in between drawing a part would cost as much as the building.
    root.renderable = !this.entitiesPending;
    if (!this.entitiesPending) {
      this.entityQueue = [];
      this.entitiesDrawn = 0;
    }
  }

  /** Everything the drawing of `li` depends on, besides the cells' content. */
  private drawingKey(li: LayerInstance, renderAutoLayers: boolean): string {
    const ld = li.def;
    const l = li.level;
    const td = li.getTilesetDef();
    const overlays = td !== null && this.hasOverlays(td);
    return [
      ld.type,
      renderAutoLayers && ld.isAutoLayer(),
      li.cWid,
      li.cHei,
      ld.gridSize,
      li.pxTotalOffsetX,
      li.pxTotalOffsetY,
      li.pxOffsetX,
      li.pxOffsetY,
      l.pxWid,
      l.pxHei,
      td?.uid ?? "-",
      td?.tileGridSize ?? "-",
      ld.tilePivotX,
      ld.tilePivotY,
      overlays,
    ].join(" ");
  }

  /** Clips the layer to the level's area while something drawn reaches past it: the clip costs as much as the tiles. */
  private updateClip(li: LayerInstance): void {
    const root = this.root;
    const mask = this.mask;
    if (root === null || mask === null) return;
    const overflows = this.drawing?.overflows ?? false;
    if (overflows && this.clip === null) {
      // The level's area: cells that begin before the instance's offset (a definition's offset, a tile's own) still
      // show inside the level, as the map editor and games draw them.
      const l = li.level;
      this.clip = new Graphics({ label: "clip" }).rect(0, 0, l.pxWid, l.pxHei).fill(0xffffff);
      root.addChild(this.clip);
      mask.mask = this.clip;
    } else if (!overflows && this.clip !== null) {
      mask.mask = null;
      this.clip.destroy();
      this.clip = null;
    }
  }

  private chunkGrid(li: LayerInstance): ChunkGrid {
    return new ChunkGrid(li.cWid, li.cHei, this.chunkCells);
  }

  private drawValues(li: LayerInstance, into: Container): LayerDrawing {
    const g = li.def.gridSize;
    const cells = new CellChunks(this.chunkGrid(li), g, this.shownOnly, this.budget);
    cells.position.set(li.pxTotalOffsetX, li.pxTotalOffsetY);
    into.addChild(cells);
    cells.drawAll(valueColors(li));
    // The grid's own extent counts, whatever it holds.
    const right = li.pxTotalOffsetX + li.cWid * g;
    const bottom = li.pxTotalOffsetY + li.cHei * g;
    const overflows =
      li.pxTotalOffsetX < 0 || li.pxTotalOffsetY < 0 || right > li.level.pxWid || bottom > li.level.pxHei;
    return {
      drawArea: (area) => {
        cells.drawArea(area, valueColors(li));
        return true;
      },
      overflows,
      cull: (view, screenScale) => cells.cull(view, screenScale),
      get renewing() {
        return cells.renewing;
      },
    };
  }

  private drawGridTiles(li: LayerInstance, into: Container): LayerDrawing | null {
    const td = li.getTilesetDef();
    if (td === null) return null;
    const overlays = this.hasOverlays(td);
    const g = li.def.gridSize;
    return this.drawTileChunks(li, into, (area, sink) => {
      // Cells in ascending id, each stack from the bottom, as the file lists them.
      const visit = (stack: readonly GridTileInfos[], cellId: number): void => {
        const cx = li.getCx(cellId);
        const cy = li.getCy(cellId);
        for (const t of stack) {
          const p = gridTilePlacement(li, t, cx, cy);
          const mean = tileMeanColor(td, td.getTileSourceX(t.tileId), td.getTileSourceY(t.tileId));
          sink.tile(cellId, PixiSceneEngine.tile(td.getTileById(t.tileId)).insetTexture, p, mean);
          if (overlays) addOverlay(sink, cellId, td, t.tileId, cx * g + li.pxTotalOffsetX, cy * g + li.pxTotalOffsetY);
        }
      };
      if (area !== null) forEachTileStackInArea(li, area, visit);
      else
        for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b)) visit(li.gridTiles.get(cellId)!, cellId);
    });
  }

  private drawAutoTiles(li: LayerInstance, into: Container): LayerDrawing | null {
    const td = li.getTilesetDef();
    // A missing cache shows nothing until the rules are applied again.
    if (td === null || li.autoTilesCache === null) return null;
    const overlays = this.hasOverlays(td);
    const source: TileSource = (area, sink) => {
      // File order: the first rule of the first group ends on top.
      const visit = (t: AutoTileInfos, _rule: unknown, cellId: number): void => {
        const p = autoTilePlacement(li, t);
        const mean = tileMeanColor(td, t.srcX, t.srcY);
        sink.tile(cellId, PixiSceneEngine.tile(td.getCachedTile(t.srcX, t.srcY)).insetTexture, p, mean);
        if (overlays) addOverlay(sink, cellId, td, t.tid, t.x + li.pxTotalOffsetX, t.y + li.pxTotalOffsetY);
      };
      if (area !== null) forEachAutoTileInArea(li, area, visit);
      else forEachAutoTileInDisplayOrder(li, visit);
    };
    // One pass over the tiles' columns, each tileset tile looked up once: no overlay can be given this way.
    const quads: QuadSource = (area, out) => {
      if (overlays) return false;
      const looks = new Map<number | string, { uid: number; texture: Texture; mean: number }>();
      const t: AutoTileInfos = { x: 0, y: 0, srcX: 0, srcY: 0, tid: 0, flips: 0, a: 1 };
      forEachAutoTileRunInArea(li, area, (rows, from, count, cellId) => {
        for (let r = from, end = from + count; r < end; r++) {
          readTileRow(rows, r, t);
          // A small-integer key wherever a tileset can put its tiles: a map of them hashes fastest.
          const key =
            t.srcX >= 0 && t.srcX < 0x10000 && t.srcY >= 0 && t.srcY < 0x4000
              ? t.srcY * 0x10000 + t.srcX
              : `${t.srcX},${t.srcY}`;
          let look = looks.get(key);
          if (look === undefined) {
            const texture = PixiSceneEngine.tile(td.getCachedTile(t.srcX, t.srcY)).insetTexture;
            look = { uid: texture.source.uid, texture, mean: tileMeanColor(td, t.srcX, t.srcY) };
            looks.set(key, look);
          }
          const p = autoTilePlacement(li, t);
          const q = TileGroup.quadRect(look.texture, p.x, p.y, p.sx, p.sy, p.anchorX, p.anchorY);
          out.add(cellId, q, look.mean, p.alpha, look.uid);
        }
      });
      return true;
    };
    return this.drawTileChunks(li, into, source, quads);
  }

  private drawTileChunks(
    li: LayerInstance,
    into: Container,
    source: TileSource,
    quads: QuadSource | null = null,
  ): LayerDrawing {
    const chunks = new TileChunks(
      this.chunkGrid(li),
      {
        originX: li.pxTotalOffsetX,
        originY: li.pxTotalOffsetY,
        cellSize: li.def.gridSize,
        inside: { left: 0, top: 0, right: li.level.pxWid, bottom: li.level.pxHei },
      },
      source,
      this.shownOnly,
      this.budget,
      quads,
    );
    into.addChild(chunks);
    const key = this.drawingKey(li, true);
    const chunkable = chunks.drawAll(this.onePieceKey === key);
    this.onePieceKey = chunkable ? null : key;
    return chunks;
  }

  /** Whether tiles of `td` get the colour of their enumeration tag: never in export images. */
  private hasOverlays(td: TilesetDef): boolean {
    return !this.exporting && App.ME?.settings.v.tileEnumOverlays === true && td.enumTags.size > 0;
  }

  /** Adds a hand-placed tile in cell (cx, cy), drawn with the layer's pivot and the group's current colour. */
  static renderGridTile(
    li: LayerInstance,
    td: TilesetDef,
    tileInf: GridTileInfos,
    cx: number,
    cy: number,
    tg: TileGroup,
  ): void {
    const t = gridTilePlacement(li, tileInf, cx, cy);
    tg.add(
      PixiSceneEngine.tile(td.getTileById(tileInf.tileId)).insetTexture,
      t.x,
      t.y,
      t.sx,
      t.sy,
      t.anchorX,
      t.anchorY,
    );
  }

  /** Adds a tile of an automatic rule where the rule placed it, at the tile's own opacity. */
  static renderAutoTileInfos(li: LayerInstance, td: TilesetDef, tileInfos: AutoTileInfos, tg: TileGroup): void {
    const texture = PixiSceneEngine.tile(td.getCachedTile(tileInfos.srcX, tileInfos.srcY)).insetTexture;
    tg.addPlaced(texture, autoTilePlacement(li, tileInfos));
  }

  /** Places and scales the root for the parallax of the last layer rendered. */
  updateParallax(): void {
    const li = this.lastLi;
    const root = this.root;
    const cam = this.editor?.camera;
    if (li === null || root === null || cam === undefined) return;
    root.position.set(cam.getParallaxOffsetX(li), cam.getParallaxOffsetY(li));
    root.scale.set(li.def.getScale());
  }

  onGlobalEvent(e: GlobalEvent): void {
    // The entities first, then the layer itself.
    for (const er of this.entityRenders) if (!er.destroyed) er.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ViewportChanged":
        this.updateParallax();
        break;
      case "LayerDefChanged":
        if (this.lastLi !== null && this.lastLi.layerDefUid === e.defUid) this.updateParallax();
        break;
      default:
        break;
    }
  }

  // ---- Images for the export (a renderer of its own, never in the editor's scene)

  /** The layer's images, the main one first: none for Entities layers. `p` is not read. */
  createPngs(_p: Project, l: Level, li: LayerInstance): LayerPng[] {
    const ld = li.def;
    const out: LayerPng[] = [];
    if (ld.type === "Entities") return out;
    if (hasMainImage(ld)) {
      const renderer = sceneRenderer();
      const tex = renderer === null ? null : createImageTexture(renderer, l.pxWid, l.pxHei);
      let bytes: Uint8Array | null = null;
      if (renderer !== null && tex !== null) {
        this.drawMainImage(renderer, tex, li);
        bytes = readTexturePng(renderer, tex);
      }
      out.push({ secondarySuffix: null, bytes, tex });
    }
    if (ld.type === "IntGrid")
      out.push({ secondarySuffix: "int", bytes: encodeRgbaPng(intGridValuePixels(li), li.cWid, li.cHei), tex: null });
    return out;
  }

  /** Draws the layer's main image over `tex`; false when the layer has none (Entities, plain IntGrid). */
  drawToTexture(tex: RenderTexture, _p: Project, _l: Level, li: LayerInstance): boolean {
    const ld = li.def;
    if (!hasMainImage(ld)) return false;
    const renderer = sceneRenderer();
    if (renderer === null) return false;
    this.drawMainImage(renderer, tex, li);
    return true;
  }

  /** Fills `tex` with the level's background colour, then its background image when it has a usable one. */
  renderBgToTexture(l: Level, tex: RenderTexture): void {
    const renderer = sceneRenderer();
    if (renderer === null) return;
    this.fillBgColor(l, tex);
    if (l.bgRelPath === null) return;
    const tt = createBgTiledTexture(l);
    if (tt === null) return;
    const holder = new Container();
    holder.addChild(tt);
    tt.sync();
    renderer.render({ container: holder, target: tex, clear: false });
    holder.destroy({ children: true });
  }

  /** Fills `tex` with the level's background colour (the project's default when it has none), opaque. */
  private fillBgColor(l: Level, tex: RenderTexture): void {
    const renderer = sceneRenderer();
    if (renderer === null) return;
    const c = l.getBgColor();
    renderer.render({
      container: new Container(),
      target: tex,
      clear: true,
      clearColor: [((c >> 16) & 255) / 255, ((c >> 8) & 255) / 255, (c & 255) / 255, 1],
    });
  }

  /** The level's background as a PNG file, or null when it cannot be drawn, read back or encoded. */
  createBgPng(_p: Project, l: Level): Uint8Array | null {
    const renderer = sceneRenderer();
    if (renderer === null) return null;
    const tex = createImageTexture(renderer, l.pxWid, l.pxHei);
    if (tex === null) return null;
    try {
      this.renderBgToTexture(l, tex);
      return readTexturePng(renderer, tex);
    } finally {
      tex.destroy(true);
    }
  }

  /** The layer drawn as the export sees it: automatic tiles on, no parallax, at the definition's opacity. */
  private drawMainImage(
    renderer: NonNullable<ReturnType<typeof sceneRenderer>>,
    tex: RenderTexture,
    li: LayerInstance,
  ): void {
    this.exporting = true;
    try {
      this.render(li, true);
    } finally {
      this.exporting = false;
    }
    const root = this.root!;
    root.position.set(0, 0);
    root.scale.set(1);
    root.visible = true;
    root.filters = [];
    root.alpha = li.def.displayOpacity;
    const holder = new Container();
    holder.addChild(root);
    renderer.render({ container: holder, target: tex, clear: false });
  }

  /** Removes every drawable of the layer, the clipping included. */
  clear(): void {
    // Out of the scene together first: taken out one by one, each entity's drawing would move all those after it.
    const drawn = this.root?.removeChildren() ?? [];
    for (const er of this.entityRenders) {
      er.destroy();
      er.releaseScene();
    }
    this.entityRenders.length = 0;
    this.entityQueue = [];
    this.entitiesDrawn = 0;
    if (this.root !== null) this.root.renderable = true;
    for (const c of drawn) if (!c.destroyed) c.destroy({ children: true });
    this.mask = null;
    this.clip = null;
    this.drawing = null;
    this.drawnKey = null;
  }

  dispose(): void {
    this.clear();
    this.root?.removeFromParent();
    this.root?.destroy();
    this.root = null;
  }
}

/** The colour of each cell's value, opaque: a value without definition is black, so that it can be seen and fixed. */
function valueColors(li: LayerInstance): CellColorAt {
  const ld = li.def;
  const byValue = new Map<number, number>();
  return (cx, cy) => {
    const v = li.getIntGrid(cx, cy);
    if (v === 0) return 0;
    let c = byValue.get(v);
    if (c === undefined) {
      c = (0xff000000 | ((ld.getIntGridValueDef(v)?.color ?? 0) & 0xffffff)) >>> 0;
      byValue.set(v, c);
    }
    return c;
  };
}

/** A square of the colour of the tile's first tag over the tile's cell, at (x, y) in layer pixels. */
function addOverlay(sink: TileSink, cellId: number, td: TilesetDef, tileId: number, x: number, y: number): void {
  const tags = td.getAllTagsAt(tileId);
  if (tags.length === 0) return;
  const rgb = td.getTagsEnumDef()?.getValue(tags[0]!)?.color ?? ENUM_OVERLAY_FALLBACK;
  sink.overlay(cellId, x, y, td.tileGridSize, rgb, ENUM_OVERLAY_ALPHA);
}
