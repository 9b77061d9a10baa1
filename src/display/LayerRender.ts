import { Container, Graphics, Texture, type RenderTexture } from "pixi.js";
import { App } from "../core/AppServices";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { AutoTileInfos } from "../data/inst/AutoTileInfos";
import type { GridTileInfos } from "../data/inst/GridTileInfos";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { forEachAutoTileInDisplayOrder } from "../data/inst/autoTileOrder";
import { assertNever } from "../vk/assertNever";
import { PixelGrid } from "../vk/scene/PixelGrid";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { createBgTiledTexture } from "./BgTiledTexture";
import { encodeRgbaPng } from "../vk/RgbaPng";
import { EntityRender } from "./EntityRender";
import { createImageTexture, readTexturePng, sceneRenderer } from "./SceneImages";
import { hasMainImage, intGridValuePixels } from "./LayerImages";
import { TileGroup } from "./TileGroup";
import { autoTilePlacement, gridTilePlacement } from "../data/inst/TilePlacement";
import { ViewHost } from "./ViewHost";

/** Opacity of the colour laid over tiles tagged with an enumeration value. */
const ENUM_OVERLAY_ALPHA = 0.45;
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

/** The drawables of one layer instance, with the placement of the layer's parallax. */
export class LayerRender {
  /** Absent until the first `render`; its position and scale carry the parallax. */
  root: Container | null = null;
  /** The clipping container of IntGrid, Tiles and AutoLayer layers, child of `root`. */
  mask: Container | null = null;
  lastLi: LayerInstance | null = null;
  /** The rectangle `mask` clips to, a sibling under `root`, while something drawn reaches past the level. */
  private clip: Graphics | null = null;
  /** Set while drawing when a drawable reaches past the level's area. */
  private overflows = false;
  /** One per entity of an Entities layer, in display order; ended at every re-render. */
  readonly entityRenders: EntityRender[] = [];
  /** Set while drawing an export image, which shows the layer without the editor's enumeration overlays. */
  private exporting = false;

  get editor() {
    return ViewHost.getEditor();
  }

  /** Rebuilds every drawable of `li`; `target` becomes the root's parent when given. */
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
    this.overflows = false;

    switch (ld.type) {
      case "IntGrid":
        if (renderAutoLayers && ld.isAutoLayer()) this.renderAutoTiles(li, into);
        else this.renderIntGrid(li, into);
        break;
      case "AutoLayer":
        if (renderAutoLayers) this.renderAutoTiles(li, into);
        break;
      case "Tiles":
        this.renderGridTiles(li, into);
        break;
      case "Entities":
        // Drawn in the editor only: the image export has no entity images.
        // An instance whose definition is gone waits for the project's repair, undrawn.
        if (this.editor !== null && !this.exporting)
          for (const ei of li.getEntityInstancesInDisplayOrder()) if (ei.def !== null) this.entityRenders.push(new EntityRender(ei, ld, root));
        break;
      default:
        assertNever(ld.type);
    }
    // Clipped to the level's area (the cells begin at the instance's offset and end at the level's edge), only
    // when something reaches past it: the clipping costs as much again as drawing the tiles.
    if (this.mask !== null && this.overflows) {
      this.clip = new Graphics({ label: "clip" }).rect(li.pxOffsetX, li.pxOffsetY, li.pxWid, li.pxHei).fill(0xffffff);
      root.addChild(this.clip);
      this.mask.mask = this.clip;
    }
  }

  /** Whether a drawn rectangle reaches past the level's area. */
  private noteCovered(li: LayerInstance, left: number, top: number, right: number, bottom: number): void {
    if (left < li.pxOffsetX || top < li.pxOffsetY || right > li.level.pxWid || bottom > li.level.pxHei) this.overflows = true;
  }

  private noteGroup(li: LayerInstance, tg: TileGroup): void {
    const c = tg.covered;
    if (c.left <= c.right) this.noteCovered(li, c.left, c.top, c.right, c.bottom);
  }

  private renderIntGrid(li: LayerInstance, into: Container): void {
    const ld = li.def;
    const cWid = li.cWid;
    const cHei = li.cHei;
    const pg = new PixelGrid(ld.gridSize, cWid, cHei, into);
    pg.position.set(li.pxTotalOffsetX, li.pxTotalOffsetY);
    this.noteCovered(li, li.pxTotalOffsetX, li.pxTotalOffsetY, li.pxTotalOffsetX + cWid * ld.gridSize, li.pxTotalOffsetY + cHei * ld.gridSize);
    for (let cy = 0; cy < cHei; cy++)
      for (let cx = 0; cx < cWid; cx++) {
        const v = li.getIntGrid(cx, cy);
        if (v === 0) continue;
        // A value without definition is drawn opaque black, so that it can be seen and fixed.
        pg.setPixel(cx, cy, (ld.getIntGridValueDef(v)?.color ?? 0) & 0xffffff, 1);
      }
  }

  private renderGridTiles(li: LayerInstance, into: Container): void {
    const td = li.getTilesetDef();
    if (td === null) return;
    const tg = new TileGroup();
    into.addChild(tg);
    const overlays = this.overlayGroup(into, td);
    // Cells in ascending id, each stack from the bottom, as the file lists them.
    for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
      const cx = li.getCx(cellId);
      const cy = li.getCy(cellId);
      for (const t of li.gridTiles.get(cellId)!) {
        LayerRender.renderGridTile(li, td, t, cx, cy, tg);
        if (overlays !== null) this.addOverlay(overlays, td, t.tileId, cx * li.def.gridSize + li.pxTotalOffsetX, cy * li.def.gridSize + li.pxTotalOffsetY);
      }
    }
    this.noteGroup(li, tg);
    if (overlays !== null) this.noteGroup(li, overlays);
  }

  private renderAutoTiles(li: LayerInstance, into: Container): void {
    const td = li.getTilesetDef();
    const cache = li.autoTilesCache;
    // A missing cache shows nothing until the rules are applied again.
    if (td === null || cache === null) return;
    const tg = new TileGroup();
    into.addChild(tg);
    const overlays = this.overlayGroup(into, td);
    // File order: the first rule of the first group ends on top.
    forEachAutoTileInDisplayOrder(li, (t) => {
      LayerRender.renderAutoTileInfos(li, td, t, tg);
      if (overlays !== null) this.addOverlay(overlays, td, t.tid, t.x + li.pxTotalOffsetX, t.y + li.pxTotalOffsetY);
    });
    this.noteGroup(li, tg);
    if (overlays !== null) this.noteGroup(li, overlays);
  }

  /** The group of enumeration overlays above the tiles, or null while they are off or the tileset has no tags. */
  private overlayGroup(into: Container, td: TilesetDef): TileGroup | null {
    if (this.exporting || App.ME?.settings.v.tileEnumOverlays !== true || td.enumTags.size === 0) return null;
    const g = new TileGroup();
    g.label = "enumOverlays";
    // Added now and filled later, above the tiles added to the groups before it.
    into.addChild(g);
    return g;
  }

  /** A square of the colour of the tile's first tag over the tile's cell, at (x, y) in layer pixels. */
  private addOverlay(g: TileGroup, td: TilesetDef, tileId: number, x: number, y: number): void {
    const tags = td.getAllTagsAt(tileId);
    if (tags.length === 0) return;
    g.color.rgb = td.getTagsEnumDef()?.getValue(tags[0]!)?.color ?? ENUM_OVERLAY_FALLBACK;
    g.color.alpha = ENUM_OVERLAY_ALPHA;
    const w = Texture.WHITE;
    g.add(w, x, y, td.tileGridSize / w.width, td.tileGridSize / w.height, 0, 0);
  }

  /** Adds a hand-placed tile in cell (cx, cy), drawn with the layer's pivot and the group's current colour. */
  static renderGridTile(li: LayerInstance, td: TilesetDef, tileInf: GridTileInfos, cx: number, cy: number, tg: TileGroup): void {
    const t = gridTilePlacement(li, tileInf, cx, cy);
    tg.add(PixiSceneEngine.tile(td.getTileById(tileInf.tileId)).texture, t.x, t.y, t.sx, t.sy, t.anchorX, t.anchorY);
  }

  /** Adds a tile of an automatic rule where the rule placed it, at the tile's own opacity. */
  static renderAutoTileInfos(li: LayerInstance, td: TilesetDef, tileInfos: AutoTileInfos, tg: TileGroup): void {
    const t = autoTilePlacement(li, tileInfos);
    tg.color.rgb = 0xffffff;
    tg.color.alpha = t.alpha;
    tg.add(PixiSceneEngine.tile(td.getCachedTile(tileInfos.srcX, tileInfos.srcY)).texture, t.x, t.y, t.sx, t.sy, t.anchorX, t.anchorY);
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
    if (ld.type === "IntGrid") out.push({ secondarySuffix: "int", bytes: encodeRgbaPng(intGridValuePixels(li), li.cWid, li.cHei), tex: null });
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
    renderer.render({ container: new Container(), target: tex, clear: true, clearColor: [((c >> 16) & 255) / 255, ((c >> 8) & 255) / 255, (c & 255) / 255, 1] });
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
  private drawMainImage(renderer: NonNullable<ReturnType<typeof sceneRenderer>>, tex: RenderTexture, li: LayerInstance): void {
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
    for (const er of this.entityRenders) {
      er.destroy();
      er.releaseScene();
    }
    this.entityRenders.length = 0;
    if (this.root !== null) for (const c of this.root.removeChildren()) c.destroy({ children: true });
    this.mask = null;
    this.clip = null;
  }

  dispose(): void {
    this.clear();
    this.root?.removeFromParent();
    this.root?.destroy();
    this.root = null;
  }
}
