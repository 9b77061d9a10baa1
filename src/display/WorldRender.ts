import { BitmapText, Container, Graphics, Sprite, Texture } from "pixi.js";
import { App } from "../core/AppServices";
import { nearbyTilesRenderingDistPx } from "../core/Settings";
import { Assets } from "./Assets";
import { Const } from "../core/Const";
import type { GlobalEvent, GlobalEventKind } from "../core/GlobalEvent";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import { LOG } from "../vk/AppLog";
import { Cooldown } from "../vk/Cooldown";
import { Process } from "../vk/Process";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { TiledTexture } from "../vk/scene/TiledTexture";
import { FileTools } from "../vk/shell/FileTools";
import { FieldInstance } from "../data/inst/FieldInstance";
import { Flow } from "../vk/scene/Flow";
import { FieldInstanceRender } from "./FieldInstanceRender";
import { FieldRenderContext } from "./FieldRenderContext";
import { buildEdgeLayers, drawLevelBackground, drawLevelPicture } from "./LevelThumbnail";
import { THUMBNAIL_ALPHA_THRESHOLD } from "./LevelThumbnailCells";
import { Rulers } from "./Rulers";
import { darkenRgb, worldBgColorOf, worldBgDarkening, worldTitleColorOf } from "./WorldColors";
import { WorldLevelEntry } from "./WorldLevelEntry";
import {
  ERROR_COLOR,
  fieldsPlacement,
  identifierPlacement,
  identifierScale,
  identifierTint,
  levelIdentifierLabel,
  levelPartsLook,
} from "./WorldLevelLook";
import { ViewHost, type ViewEditor } from "./ViewHost";
import { placeWorldRoot } from "./ViewPlacement";

const CD_TICK = Cooldown.key("worldRedraw");
const CD_CAMERA = Cooldown.key("worldCameraRedraw");
const TICK_S = 0.08;
const CAMERA_GATE_S = 0.15;
const THUMBNAIL_BUDGET = 1;
const OUTLINE_BUDGET = 150;
const FIELDS_BUDGET = 5;
const BG_ALPHA_WORLD = 0.3;
const BG_FADE_SNAP = 0.03;
const BG_VISIBLE_ALPHA = 0.02;
const AXIS_ALPHA = 0.15;
const TITLE_MAX_SCALE = 8;
const TITLE_GAP = 64;
/** Band of each part inside a depth container. */
const BAND_BG = 0;
const BAND_RENDER = 1;
const BAND_FADE = 2;
const BAND_IDENTIFIER = 3;
const BAND_OUTLINE = 4;
/** The name box's colour until its level's own is applied. */
const THUMBNAIL_IDENTIFIER_TINT = 0x464e79;
const HIGHLIGHT_COLOR = 0xffcc00;
const FIELDS_SCREEN_MARGIN = 256;
/** Field blocks fade in from this zoom to twice it, in world mode. */
const FIELDS_MIN_ZOOM = 0.1;

/** The world background: a flat colour under stripes, faded as one. */
export interface WorldBg {
  readonly wrapper: Container;
  readonly col: Sprite;
  readonly tex: TiledTexture;
}

/**
 * Shows the current world as a map of its levels. Anything that wants a level redrawn sets a flag of its entry;
 * the frame pass draws a few entries per tick, on screen and in the current world only.
 */
export class WorldRender extends Process {
  invalidatedCameraBasedRenders = true;
  readonly worldLevels = new Map<number, WorldLevelEntry>();
  readonly worldBg: WorldBg;
  readonly worldBounds = new Graphics({ label: "worldBounds" });
  readonly largeGrid = new Graphics({ label: "largeGrid" });
  readonly smallGrid = new Graphics({ label: "smallGrid" });
  readonly axeH: Sprite;
  readonly axeV: Sprite;
  readonly title: BitmapText;
  readonly worldLayers = new Map<number, LayeredContainer>();
  readonly fieldsWrapper = new Container({ label: "fieldsWrapper" });
  readonly currentHighlight = new Graphics({ label: "currentHighlight" });
  private readonly ed: ViewEditor;
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);
  /** The entries of `worldLevels` in increasing uid order, made again after an entry was added or removed. */
  private sortedEntries: WorldLevelEntry[] | null = null;

  constructor() {
    const ed = ViewHost.getEditor();
    if (ed === null) throw new Error("WorldRender: no editor page is open");
    super(ed);
    this.ed = ed;
    ed.ge.addGlobalListener(this.listener);
    const edRoot = ed.root;
    if (!(edRoot instanceof LayeredContainer))
      throw new Error("WorldRender: the editor page has no layered scene root");
    this.createRootInLayers(edRoot, Const.DP_MAIN);

    const wrapper = edRoot.add(new Container({ label: "worldBg", alpha: 0 }), Const.DP_BG);
    const col = new Sprite({ texture: Texture.WHITE, label: "worldBgCol" });
    wrapper.addChild(col);
    const tex = new TiledTexture(1, 1, Assets.elements.getTile("largeStripes", 0), wrapper);
    tex.alpha = 0.5;
    this.worldBg = { wrapper, col, tex };
    edRoot.add(this.largeGrid, Const.DP_BG);
    edRoot.add(this.smallGrid, Const.DP_BG);
    this.axeH = edRoot.add(new Sprite({ texture: Texture.WHITE, alpha: AXIS_ALPHA, label: "axeH" }), Const.DP_BG);
    this.axeV = edRoot.add(new Sprite({ texture: Texture.WHITE, alpha: AXIS_ALPHA, label: "axeV" }), Const.DP_BG);
    this.title = edRoot.add(
      new BitmapText({
        text: "",
        style: { fontFamily: Assets.fontLight_title.name, fontSize: Assets.fontLight_title.sizePx },
        label: "worldTitle",
      }),
      Const.DP_TOP,
    );
    const root = this.sceneRoot;
    root.add(this.fieldsWrapper, Const.DP_TOP);
    root.add(this.currentHighlight, Const.DP_TOP);
    // On the editor page the camera is made after the renderers; the view's first change places them then.
    if ((ed as Partial<ViewEditor>).camera !== undefined) this.placeRoot();
  }

  // ---- Derived properties

  get editor(): ViewEditor {
    return this.ed;
  }

  get camera() {
    return this.ed.camera;
  }

  get project(): Project | null {
    return this.ed.project;
  }

  get curWorld(): World | null {
    return this.ed.curWorld;
  }

  get settings() {
    return this.ed.settings;
  }

  /** The root as the scene container it is. */
  get sceneRoot(): LayeredContainer {
    const r = this.root;
    if (!(r instanceof LayeredContainer)) throw new Error(`${this.toString()}: root is not a layered container`);
    return r;
  }

  get worldBgColor(): number {
    return worldBgColorOf(this.project?.bgColor ?? 0);
  }

  get worldLineColor(): number {
    return this.worldBgColor;
  }

  private get levelsOfWorld(): readonly Level[] {
    return this.curWorld?.levels ?? [];
  }

  // ---- Entries

  getWorldLevel(l: Level): WorldLevelEntry {
    const existing = this.worldLevels.get(l.uid);
    if (existing !== undefined) return existing;
    const e = new WorldLevelEntry(l);
    this.worldLevels.set(l.uid, e);
    this.sortedEntries = null;
    this.applyWorldDepth(l);
    return e;
  }

  getWorldDepthWrapper(depth: number): LayeredContainer {
    const existing = this.worldLayers.get(depth);
    if (existing !== undefined) return existing;
    const c = this.sceneRoot.add(new LayeredContainer({ label: "worldDepth" + depth }), Const.DP_MAIN);
    this.worldLayers.set(depth, c);
    this.sortWorldDepths();
    return c;
  }

  applyWorldDepth(l: Level): void {
    const e = this.getWorldLevel(l);
    const c = this.getWorldDepthWrapper(l.worldDepth);
    c.add(e.bgWrapper, BAND_BG);
    c.add(e.render, BAND_RENDER);
    c.add(e.fadeMask, BAND_FADE);
    c.add(e.edgeWrapper, BAND_FADE);
    c.add(e.identifier, BAND_IDENTIFIER);
    c.add(e.outline, BAND_OUTLINE);
  }

  /** Lower world depths are drawn above higher ones; depths no level of the world uses stay where they are. */
  sortWorldDepths(): void {
    let dmin = 0;
    let dmax = 0;
    for (const l of this.levelsOfWorld) {
      dmin = Math.min(dmin, l.worldDepth);
      dmax = Math.max(dmax, l.worldDepth);
    }
    const root = this.sceneRoot;
    for (let d = dmin; d <= dmax; d++) {
      const c = this.worldLayers.get(d);
      if (c !== undefined) root.sendToBackOfDepth(c);
    }
  }

  refreshWorldLevelRect(l: Level): void {
    this.getWorldLevel(l).refreshRect(l);
  }

  removeWorldLevel(uid: number): void {
    const e = this.worldLevels.get(uid);
    if (e === undefined) return;
    e.dispose();
    this.worldLevels.delete(uid);
    this.sortedEntries = null;
  }

  /** Places every entry of the current world's levels; levels without an entry get none. */
  updateLayout(): void {
    const placed: Level[] = [];
    for (const l of this.levelsOfWorld) {
      const e = this.worldLevels.get(l.uid);
      if (e === undefined) continue;
      placed.push(l);
      this.updateLevelVisibility(l);
      for (const part of [e.render, e.outline, e.bgWrapper, e.fadeMask, e.edgeWrapper])
        part.position.set(l.worldX, l.worldY);
      e.fadeMask.scale.set(l.pxWid, l.pxHei);
      // The level's colour of now: a mask keeping the colour of its creation would show a stale one.
      e.fadeMask.tint = l.getBgColor() & 0xffffff;
    }
    for (const l of placed) this.updateLevelIdentifier(l, false);
    this.updateFieldsPos();
  }

  // ---- Invalidation

  invalidateLevelRender(l: Level): void {
    this.getWorldLevel(l).renderInvalidated = true;
  }

  invalidateLevelFields(l: Level): void {
    this.getWorldLevel(l).fieldsInvalidated = true;
  }

  invalidateLevelIdentifier(l: Level): void {
    this.getWorldLevel(l).identifierInvalidated = true;
  }

  invalidateAllLevelRenders(): void {
    for (const l of this.levelsOfWorld) this.invalidateLevelRender(l);
  }

  invalidateAllLevelFields(): void {
    for (const l of this.levelsOfWorld) this.invalidateLevelFields(l);
  }

  invalidateAllLevelIdentifiers(): void {
    for (const l of this.levelsOfWorld) this.invalidateLevelIdentifier(l);
  }

  /**
   * Marks the name boxes that no longer read as their level's label. An edit of one level renames others (names
   * by the project's pattern follow the levels' order and places) and drops their kept texts, without an event of
   * their own.
   */
  private invalidateChangedIdentifiers(): void {
    for (const l of this.levelsOfWorld) {
      const e = this.worldLevels.get(l.uid);
      if (e !== undefined && e.identifierText !== null && e.identifierText !== levelIdentifierLabel(l).text)
        e.identifierInvalidated = true;
    }
  }

  /** Fields, label and thumbnail of every level of the current world; outlines are left as they are. */
  invalidateAll(): void {
    for (const l of this.levelsOfWorld) {
      this.invalidateLevelFields(l);
      this.invalidateLevelIdentifier(l);
      this.invalidateLevelRender(l);
    }
  }

  /** Marks the thumbnails of the levels that overlap or touch `near`, and of those showing edge tiles. */
  invalidateNearbyLevels(near: Level | null): void {
    if (near === null) return;
    for (const l of this.levelsOfWorld) {
      if (l === near) continue;
      const e = this.getWorldLevel(l);
      if (isNear(l, near) || e.edgeLayers !== null) e.renderInvalidated = true;
    }
  }

  invalidateCameraBasedRenders(): void {
    this.invalidatedCameraBasedRenders = true;
  }

  /** (z − minZoom) / minZoom, capped at 1, not floored. */
  getAlphaFromZoom(minZoom: number): number {
    return Math.min(1, (this.camera.rawZoom - minZoom) / minZoom);
  }

  // ---- Parts of each level: visibility, thumbnails, outlines, labels and field blocks

  /** Gap kept above the edited level, outside world mode, for its name box and field block: clear of the rulers. */
  get fieldsPadding(): number {
    return Math.trunc(3 * Rulers.PADDING);
  }

  private get shownDepth(): number {
    return this.ed.curWorldDepth;
  }

  /** Shows and fades the level's parts by mode, screen, distance to the edited level and world depth. */
  updateLevelVisibility(l: Level): void {
    const e = this.getWorldLevel(l);
    const cur = this.ed.curLevel;
    const worldMode = this.ed.worldMode;
    const onScreen = this.camera.isOnScreenRect(l.worldX, l.worldY, l.pxWid, l.pxHei);
    const dist = cur === null || cur === l ? 0 : cur.getBoundsDist(l);
    const look = levelPartsLook(l === cur && !worldMode, worldMode, onScreen, dist, l.worldDepth - this.shownDepth);
    e.bgWrapper.alpha = look.bgAlpha;
    if (look.bgVisible !== undefined) e.bgWrapper.visible = look.bgVisible;
    e.render.visible = look.renderVisible;
    if (look.renderAlpha !== undefined) e.render.alpha = look.renderAlpha;
    e.fadeMask.visible = look.fadeVisible;
    e.outline.visible = look.outlineVisible;
    e.outline.alpha = look.outlineAlpha;
    // Edge tiles belong to the level view: they show over the veil of a neighbour on the shown depth.
    e.edgeWrapper.visible = !worldMode && l !== cur && l.worldDepth === this.shownDepth;
  }

  /** The visibility of every entry of the current world, for the camera of now. */
  private updateLevelVisibilities(): void {
    for (const l of this.levelsOfWorld) if (this.worldLevels.has(l.uid)) this.updateLevelVisibility(l);
  }

  /** Rebuilds the level's picture: background, one cell grid per drawn layer, its tile from its fields. */
  renderWorldLevel(l: Level | null): void {
    if (l === null) throw new Error("Unknown level");
    LOG.render("Rendering world level " + l.toString() + "...");
    this.clearLevelRender(l);
    const e = this.getWorldLevel(l);
    drawLevelBackground(l, e.bgWrapper);
    const cur = this.ed.curLevel;
    const dist = this.settings.nearbyTilesRenderingDist;
    if (dist > 0 && !this.ed.worldMode && cur !== null && cur !== l && isNear(l, cur)) {
      e.edgeLayers = buildEdgeLayers(l, cur, nearbyTilesRenderingDistPx(dist), e.edgeWrapper);
      this.updateEdgeLayersOpacity();
    }
    drawLevelPicture(l, e.render, THUMBNAIL_ALPHA_THRESHOLD);
    this.updateLevelBounds(l);
    e.identifierBg.tint = THUMBNAIL_IDENTIFIER_TINT;
    e.identifierBg.alpha = 1;
    e.identifier.alpha = 0.8;
    e.identifierInvalidated = true;
  }

  clearLevelRender(l: Level): void {
    const e = this.getWorldLevel(l);
    for (const c of e.bgWrapper.removeChildren()) c.destroy({ children: true });
    e.outline.clear();
    for (const c of e.render.removeChildren()) c.destroy({ children: true });
    if (e.edgeLayers !== null) {
      for (const c of e.edgeLayers.values()) c.destroy({ children: true });
      e.edgeLayers = null;
    }
  }

  /** Edge layers take the opacity the level view gives the same layer of the edited level. */
  updateEdgeLayersOpacity(): void {
    const cur = this.ed.curLevel;
    if (cur === null) return;
    const curLi = this.ed.curLayerInstance;
    for (const e of this.worldLevels.values()) {
      if (e.edgeLayers === null) continue;
      for (const li of cur.layerInstances) {
        const d = e.edgeLayers.get(li.layerDefUid);
        if (d === undefined) continue;
        d.alpha = li === curLi ? li.def.displayOpacity : li.def.displayOpacity * li.def.inactiveOpacity;
      }
    }
  }

  /** Four bars just inside the level, thicker and red when the level has an error; none with details off. */
  updateLevelBounds(l: Level): void {
    const e = this.getWorldLevel(l);
    const g = e.outline;
    g.clear();
    if (!this.settings.showDetails) return;
    const cam = this.camera;
    let t = ((l === this.ed.curLevel ? 3 : 2) * cam.pixelRatio) / cam.adjustedZoom;
    let c = l.getSmartColor(false) & 0xffffff;
    if (l.getFirstError().kind !== "NoError") {
      t *= 4;
      c = ERROR_COLOR;
    }
    e.drawOutline(l.pxWid, l.pxHei, t, c);
  }

  /** A yellow frame just outside the edited level, in world mode on its depth while no level is selected. */
  updateCurrentHighlight(): void {
    const cur = this.ed.curLevel;
    const shown =
      this.ed.worldMode &&
      cur !== null &&
      cur.worldDepth === this.shownDepth &&
      (this.ed.worldTool?.selectedLevels.length ?? 0) === 0;
    this.currentHighlight.visible = shown;
    if (!shown) return;
    const g = this.currentHighlight;
    g.clear();
    const k = this.settings.showDetails ? 4 : 1;
    const z = this.camera.adjustedZoom;
    const p = (k * 0.5) / z;
    g.rect(cur.worldX - p, cur.worldY - p, cur.pxWid + 2 * p, cur.pxHei + 2 * p);
    g.stroke({ width: k / z, color: HIGHLIGHT_COLOR, alpha: 1 });
  }

  /** Rebuilds the level's field block, then places every block. */
  renderFields(l: Level): void {
    LOG.render("Rendering world level fields " + l.toString() + "...");
    const e = this.getWorldLevel(l);
    if (e.fieldsRender === null) {
      const flow = new Flow({ label: "fieldsRender" });
      flow.layout = "vertical";
      this.fieldsWrapper.addChild(flow);
      e.fieldsRender = flow;
    }
    // A missing instance is drawn from a new, unstored one (its default): creating it in the level would drop the
    // level's saved JSON, so merely showing the world would mark every level changed and rewrite it at the next save.
    const p = l._project;
    const fis = p.defs.levelFields.map((fd) => l.getFieldInstance(fd, false) ?? new FieldInstance(p, fd.uid));
    FieldInstanceRender.renderFields(fis, l.getSmartColor(true), FieldRenderContext.LevelCtx(l), e.fieldsRender);
    this.updateFieldsPos();
  }

  /** Rebuilds the level's name box text when `refreshTexts` is set, then shows, fades, scales and places it. */
  updateLevelIdentifier(l: Level, refreshTexts: boolean): void {
    const e = this.getWorldLevel(l);
    const box = e.identifier;
    if (refreshTexts) {
      const label = levelIdentifierLabel(l);
      e.setIdentifierText(label.text, label.color, Assets.getRegularFont(this.ed.canvas.devicePixelRatio));
    }
    const cam = this.camera;
    const z = cam.adjustedZoom;
    const minZoom = cam.getMinZoom();
    box.visible = z >= minZoom && this.settings.showDetails && l.worldDepth === this.shownDepth;
    if (!box.visible) return;
    box.alpha = l !== this.ed.curLevel || this.ed.worldMode ? this.getAlphaFromZoom(0.8 * minZoom) : 1;
    const layout = this.curWorld?.worldLayout ?? "Free";
    const w = e.identifierBg.width;
    const h = e.identifierBg.height;
    const s = identifierScale(layout, l, w, z);
    box.scale.set(s);
    const at = identifierPlacement(layout, this.ed.worldMode, l, w, h, s, this.fieldsPadding);
    box.position.set(at.x, at.y);
    box.rotation = at.rotation;
    const tint = identifierTint(l);
    e.identifierBg.tint = tint.color;
    e.identifierBg.alpha = tint.alpha;
  }

  updateAllLevelIdentifiers(refreshTexts = false): void {
    for (const l of this.levelsOfWorld) if (this.worldLevels.has(l.uid)) this.updateLevelIdentifier(l, refreshTexts);
  }

  /** Shows, fades, scales and places every field block: the edited level's alone outside world mode. */
  updateFieldsPos(): void {
    if (!this.settings.showDetails) return;
    const p = this.project;
    const cam = this.camera;
    const z = cam.adjustedZoom;
    const worldMode = this.ed.worldMode;
    const layout = this.curWorld?.worldLayout ?? "Free";
    for (const e of this.worldLevels.values()) {
      const fr = e.fieldsRender;
      if (fr === null) continue;
      const l = p?.getLevelAnywhere(e.uid) ?? null;
      if (l === null) continue;
      if (!cam.isOnScreenLevel(l, FIELDS_SCREEN_MARGIN) || l.worldDepth !== this.shownDepth) {
        fr.visible = false;
        continue;
      }
      fr.visible = worldMode || l === this.ed.curLevel;
      if (worldMode) {
        fr.alpha = this.getAlphaFromZoom(FIELDS_MIN_ZOOM);
        if (fr.alpha <= 0) fr.visible = false;
      }
      if (!fr.visible) continue;
      const at = fieldsPlacement(layout, worldMode, l, fr.outerWidth, fr.outerHeight, z, this.fieldsPadding);
      fr.scale.set(at.s);
      let y = at.y;
      if (!worldMode && e.identifier.visible)
        y -= e.identifierBg.height * e.identifier.scale.y + 3 * this.settings.editorUiScale;
      fr.position.set(at.x, y);
    }
  }

  // ---- Rebuild, background, title, grids and axes

  renderAll(): void {
    LOG.render("Rendering all world...");
    for (const uid of [...this.worldLevels.keys()]) this.removeWorldLevel(uid);
    for (const c of this.worldLayers.values()) c.removeChildren();
    for (const l of this.levelsOfWorld) this.getWorldLevel(l);
    this.invalidateAll();
    this.renderWorldBg();
    this.updateAxesPos();
    this.renderGrids();
    this.renderWorldBounds();
    this.updateLayout();
    this.sortWorldDepths();
  }

  renderWorldBg(): void {
    LOG.render("Rendering world bg...");
    const cam = this.camera;
    const { col, tex } = this.worldBg;
    tex.width = Math.ceil(cam.width);
    tex.height = Math.ceil(cam.height);
    col.scale.set(cam.width, cam.height);
    this.updateBgColor();
  }

  /** The flat colour loses 0.036 / z of each channel (black from zoom 0.036 down); the stripes keep theirs. */
  updateBgColor(): void {
    this.worldBg.col.tint = darkenRgb(this.worldBgColor & 0xffffff, worldBgDarkening(this.camera.adjustedZoom));
  }

  updateWorldTitle(): void {
    const w = this.curWorld;
    const p = this.project;
    this.title.visible = this.ed.worldMode && this.settings.showDetails && !this.ed.gifMode;
    if (!this.title.visible || w === null || p === null) return;
    const text = p.hasFlag("MultiWorlds") ? w.identifier : (p.filePath.fileName ?? "");
    // Without levels the bounds are infinite, and an empty text has no width: either would place it nowhere.
    if (w.levels.length === 0 || text === "") {
      this.title.visible = false;
      return;
    }
    this.title.tint = worldTitleColorOf(p.bgColor) & 0xffffff;
    this.title.text = text;
    this.title.scale.set(1);
    const tw = this.title.width;
    const th = this.title.height;
    if (!(tw > 0)) {
      this.title.visible = false;
      return;
    }
    const b = w.getWorldBounds();
    const z = this.camera.adjustedZoom;
    const s = z * Math.min(TITLE_MAX_SCALE, (2 * (b.right - b.left)) / tw);
    const root = this.sceneRoot;
    this.title.scale.set(s);
    this.title.x = Math.trunc((b.left + b.right) * 0.5 * z + root.x - tw * 0.5 * s);
    this.title.y = Math.trunc(b.top * z - TITLE_GAP + root.y - th * s);
  }

  renderGrids(): void {
    if (!this.ed.worldMode) {
      this.smallGrid.visible = false;
      this.largeGrid.visible = false;
      return;
    }
    const cam = this.camera;
    const r = cam.pixelRatio;
    const z = cam.adjustedZoom;
    const w = this.curWorld;
    const p = this.project;
    const m = 0.5 * r;
    const root = this.sceneRoot;
    const W = cam.width;
    const H = cam.height;
    const layout = w?.worldLayout ?? null;

    const g = p?.getSmartLevelGridSize() ?? 0;
    if (layout === "Free" && z >= m && this.settings.grid && g * z >= 1) {
      const alpha = 0.5 * Math.min(1, (z - m) / 0.5);
      drawGridLines(this.smallGrid, root.x, root.y, g * z, g * z, W, H, 0, r, this.worldLineColor, alpha);
    } else this.smallGrid.visible = false;

    const sx = (w?.worldGridWidth ?? 0) * z;
    const sy = (w?.worldGridHeight ?? 0) * z;
    // A step under one canvas unit (a grid size of 0 in a file) would draw lines without end.
    if (layout === "DazeVovor" && z >= 0.1 && this.settings.showDetails && sx >= 1 && sy >= 1) {
      const alpha = 0.1 + 0.2 * Math.min(1, (z - 0.1) / 0.3);
      drawGridLines(this.largeGrid, root.x, root.y, sx, sy, W, H, 1, r, this.worldLineColor, alpha);
    } else this.largeGrid.visible = false;
  }

  updateAxesPos(): void {
    const layout = this.curWorld?.worldLayout ?? null;
    const shown = this.settings.showDetails && !this.ed.gifMode && (layout === "Free" || layout === "DazeVovor");
    this.axeH.visible = shown;
    this.axeV.visible = shown;
    if (!shown) return;
    const cam = this.camera;
    const r = cam.pixelRatio;
    const root = this.sceneRoot;
    this.axeH.y = root.y;
    this.axeH.scale.set(Math.ceil(cam.width), 3 * r);
    this.axeV.x = root.x;
    this.axeV.scale.set(3 * r, Math.ceil(cam.height));
  }

  /** A rounded backdrop around the world, in world pixels; it belongs to no container, so it is never seen. */
  renderWorldBounds(): void {
    LOG.render("Rendering world bounds...");
    const g = this.worldBounds;
    g.clear();
    const w = this.curWorld;
    const p = this.project;
    if (w === null || p === null || w.levels.length === 0) return;
    const pad = 3 * p.defaultGridSize;
    const b = w.getWorldBounds();
    g.roundRect(b.left - pad, b.top - pad, b.right - b.left + 1 + 2 * pad, b.bottom - b.top + 1 + 2 * pad, 0.5 * pad);
    g.fill({ color: p.bgColor & 0xffffff, alpha: 0.8 });
  }

  // ---- Process

  override onResize(): void {
    super.onResize();
    this.updateWorldTitle();
    this.updateAxesPos();
    this.renderGrids();
    this.renderWorldBg();
    this.updateCurrentHighlight();
  }

  override postUpdate(): void {
    super.postUpdate();
    this.fadeBackground();
    this.worldBounds.visible = this.ed.worldMode && this.levelsOfWorld.length > 1;
    if (!this.cd._has(CD_TICK)) {
      this.cd._setF(CD_TICK, this.cd.secToFrames(TICK_S));
      if (!this.isWaitingForTileset()) this.drawTick();
    }
    if (this.ed.worldMode && this.invalidatedCameraBasedRenders && !this.cd._has(CD_CAMERA)) {
      this.cd._setF(CD_CAMERA, this.cd.secToFrames(CAMERA_GATE_S));
      this.invalidatedCameraBasedRenders = false;
      this.renderGrids();
      this.updateCurrentHighlight();
    }
  }

  private fadeBackground(): void {
    const w = this.worldBg.wrapper;
    const target = this.ed.worldMode ? BG_ALPHA_WORLD : 0;
    if (w.alpha !== target) {
      w.alpha += (target - w.alpha) * 0.1;
      if (Math.abs(target - w.alpha) <= BG_FADE_SNAP) w.alpha = target;
    }
    w.visible = w.alpha >= BG_VISIBLE_ALPHA;
  }

  /**
   * A tileset whose pixel data can still come holds every drawing back. One whose image failed to load never
   * gets it until reloaded, so it does not hold the view, which would otherwise stay frozen for the session.
   */
  private isWaitingForTileset(): boolean {
    const p = this.project;
    if (p === null) return false;
    for (const td of p.defs.tilesets) {
      if (!td.hasAtlasPointer() || td.hasValidPixelData()) continue;
      if (td.relPath === null || p.imageCache.hasLoadFailed(td.relPath)) continue;
      const abs = p.makeAbsoluteFilePath(td.relPath);
      if (abs !== null && FileTools.fileExists(abs)) return true;
    }
    return false;
  }

  /**
   * The edited level's picture lies under the level view, which draws the level itself: redrawing it after every
   * painted cell would cost a pass over the whole level each tick, so it waits until the picture can be seen.
   */
  private isUnderLevelView(l: Level): boolean {
    return !this.ed.worldMode && l === this.ed.curLevel;
  }

  private drawTick(): void {
    const p = this.project;
    const worldIid = this.curWorld?.iid ?? null;
    if (p === null || worldIid === null) return;
    let thumbnails = THUMBNAIL_BUDGET;
    let outlines = OUTLINE_BUDGET;
    let fields = FIELDS_BUDGET;
    const cam = this.camera;
    // The visit keeps this list even when it drops entries on the way.
    const entries = (this.sortedEntries ??= [...this.worldLevels.values()].sort((a, b) => a.uid - b.uid));
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      // An entry with nothing to redraw costs only this test; the level's removal drops it through its event.
      if (!(e.renderInvalidated || e.boundsInvalidated || e.fieldsInvalidated || e.identifierInvalidated)) continue;
      if (e.worldIid !== worldIid || !cam.isOnScreenWorldRect(e.rect)) continue;
      const l = p.getLevelAnywhere(e.uid);
      if (l === null) {
        this.removeWorldLevel(e.uid);
        continue;
      }
      if (e.renderInvalidated && thumbnails > 0 && !this.isUnderLevelView(l) && !isAwaitingRuleTiles(l)) {
        e.renderInvalidated = false;
        thumbnails--;
        this.renderWorldLevel(l);
        this.updateLayout();
      }
      if (e.boundsInvalidated && outlines > 0) {
        e.boundsInvalidated = false;
        outlines--;
        this.updateLevelBounds(l);
      }
      if (e.fieldsInvalidated && (this.ed.worldMode || l === this.ed.curLevel) && fields > 0) {
        e.fieldsInvalidated = false;
        fields--;
        this.renderFields(l);
      }
      if (e.identifierInvalidated && fields > 0) {
        e.identifierInvalidated = false;
        fields--;
        this.updateLevelIdentifier(l, true);
      }
    }
  }

  override onDispose(): void {
    super.onDispose();
    for (const d of [
      this.worldBg.wrapper,
      this.title,
      this.axeH,
      this.axeV,
      this.smallGrid,
      this.largeGrid,
      this.currentHighlight,
    ])
      d.destroy({ children: true });
    this.worldBounds.destroy();
    for (const uid of [...this.worldLevels.keys()]) this.removeWorldLevel(uid);
    this.ed.ge.removeListener(this.listener);
  }

  // ---- Events

  private placeRoot(): void {
    placeWorldRoot(this.camera, this.sceneRoot);
  }

  /** Outlines are drawn only with details shown, so this switch redraws them now when it turns off. */
  private onShowDetailsChanged(active: boolean): void {
    // The placement pass leaves blocks alone with details off, so they are hidden here; turning details on places
    // them again.
    if (!active) for (const e of this.worldLevels.values()) if (e.fieldsRender !== null) e.fieldsRender.visible = false;
    this.updateWorldTitle();
    this.updateAxesPos();
    this.updateLayout();
    this.renderGrids();
    this.updateCurrentHighlight();
    for (const l of this.levelsOfWorld) {
      if (active) this.getWorldLevel(l).boundsInvalidated = true;
      else this.updateLevelBounds(l);
    }
  }

  private onLevelGeometryChanged(l: Level, formerNeighbourIids: readonly string[]): void {
    this.refreshWorldLevelRect(l);
    this.updateLayout();
    // The current level's frame goes with it.
    this.updateCurrentHighlight();
    this.invalidateNearbyLevels(l);
    const p = this.project;
    for (const iid of formerNeighbourIids) {
      const n = p?.getLevelAnywhere(null, iid) ?? null;
      if (n !== null) this.invalidateLevelRender(n);
    }
    this.updateWorldTitle();
  }

  onGlobalEvent(e: GlobalEvent): void {
    if (RENAMING_KINDS.has(e.kind) && (e.kind !== "WorldLevelMoved" || e.isFinal)) this.invalidateChangedIdentifiers();
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected":
      case "WorldSelected":
        this.renderAll();
        this.updateWorldTitle();
        break;
      case "ViewportChanged":
        this.placeRoot();
        // What shows of a level depends on whether it is on screen: a level the camera brings in shows its box.
        this.updateLevelVisibilities();
        this.invalidateCameraBasedRenders();
        this.updateWorldTitle();
        this.updateAxesPos();
        this.updateAllLevelIdentifiers();
        this.updateFieldsPos();
        // Outline widths follow the zoom.
        if (e.zoomChanged) for (const l of this.levelsOfWorld) this.getWorldLevel(l).boundsInvalidated = true;
        break;
      case "WorldMode":
        this.updateWorldTitle();
        this.updateAxesPos();
        this.renderGrids();
        this.updateCurrentHighlight();
        this.updateLayout();
        this.invalidateCameraBasedRenders();
        break;
      case "ShowDetailsChanged":
        this.onShowDetailsChanged(e.active);
        break;
      case "GridChanged":
        this.renderGrids();
        break;
      case "LayerInstanceSelected":
        // Edge tiles fade like their layer in the level view, which depends on the current layer.
        this.updateEdgeLayersOpacity();
        break;
      case "WorldDepthSelected":
        this.updateLayout();
        this.updateCurrentHighlight();
        break;
      case "WorldSettingsChanged":
        this.updateWorldTitle();
        this.updateAxesPos();
        this.renderGrids();
        this.renderWorldBounds();
        this.updateLayout();
        break;
      case "ProjectSettingsChanged":
        this.renderWorldBg();
        this.renderGrids();
        this.updateWorldTitle();
        this.renderWorldBounds();
        this.invalidateAllLevelRenders();
        break;
      case "ProjectFlagChanged":
        this.updateWorldTitle();
        break;
      case "LevelAdded":
        this.getWorldLevel(e.level);
        this.updateLayout();
        this.updateWorldTitle();
        break;
      case "LevelRemoved":
        this.removeWorldLevel(e.level.uid);
        this.updateLayout();
        this.updateWorldTitle();
        break;
      case "WorldLevelMoved":
        this.onLevelGeometryChanged(e.level, e.prevNeighbourIids ?? []);
        break;
      case "LevelResized": {
        this.onLevelGeometryChanged(e.level, []);
        const entry = this.getWorldLevel(e.level);
        entry.renderInvalidated = true;
        entry.boundsInvalidated = true;
        break;
      }
      case "LevelSettingsChanged": {
        const l = e.level;
        const entry = this.getWorldLevel(l);
        if (entry.render.parent !== this.worldLayers.get(l.worldDepth)) {
          this.applyWorldDepth(l);
          this.sortWorldDepths();
        }
        entry.renderInvalidated = true;
        entry.identifierInvalidated = true;
        this.updateLayout();
        break;
      }
      case "LevelRestoredFromHistory":
        this.invalidateLevelRender(e.level);
        break;
      case "LevelJsonCacheInvalidated":
        // The name box marks a level with unsaved changes; the edited level's picture waits under the level view,
        // so its label is asked for itself.
        this.invalidateLevelRender(e.level);
        this.invalidateLevelIdentifier(e.level);
        break;
      case "ProjectSaved":
        // A save gives every level its kept JSON again: the marks of unsaved changes go.
        this.invalidateAllLevelIdentifiers();
        break;
      case "LevelFieldInstanceChanged":
        // A level field may give the level's world tile.
        this.invalidateLevelFields(e.l);
        this.invalidateLevelRender(e.l);
        break;
      case "LayerInstanceEditedByTool":
      case "LayerInstanceChangedGlobally":
      case "LayerInstanceTilesetChanged":
      case "LayerInstanceVisiblityChanged":
        this.invalidateLevelRender(e.li.level);
        break;
      case "LayerInstancesRestoredFromHistory":
        for (const li of e.lis) this.invalidateLevelRender(li.level);
        break;
      case "LayerDefAdded":
      case "LayerDefRemoved":
      case "LayerDefChanged":
      case "LayerDefSorted":
      case "LayerDefConverted":
      case "TilesetDefChanged":
      case "TilesetDefRemoved":
      case "TilesetImageLoaded":
      case "TilesetDefPixelDataCacheRebuilt":
        this.invalidateAllLevelRenders();
        break;
      default:
        break;
    }
  }
}

/** Kinds after which levels other than the one named may have other names or marks: their order, place or depth. */
const RENAMING_KINDS: ReadonlySet<GlobalEventKind> = new Set([
  "LevelAdded",
  "LevelRemoved",
  "LevelResized",
  "LevelSettingsChanged",
  "WorldLevelMoved",
  "WorldSettingsChanged",
]);

/** Overlapping, sharing an edge or touching at a corner; a gap of one pixel separates. */
function isNear(l: Level, near: Level): boolean {
  return !(
    l.worldY + l.pxHei < near.worldY ||
    near.worldY + near.pxHei < l.worldY ||
    l.worldX + l.pxWid < near.worldX ||
    near.worldX + near.pxWid < l.worldX
  );
}

/**
 * Straight segments over a canvas of `wid` × `hei`: vertical ones every `sx` from `ox rem sx`, horizontal ones every
 * `sy` from `oy rem sy`, ceil(size / step) + `extra` lines each way.
 */
function drawGridLines(
  g: Graphics,
  ox: number,
  oy: number,
  sx: number,
  sy: number,
  wid: number,
  hei: number,
  extra: number,
  lineWidth: number,
  color: number,
  alpha: number,
): void {
  g.clear();
  g.visible = true;
  const x0 = ox % sx;
  const nx = Math.ceil(wid / sx) + extra;
  for (let i = 0; i < nx; i++) g.moveTo(x0 + i * sx, 0).lineTo(x0 + i * sx, hei);
  const y0 = oy % sy;
  const ny = Math.ceil(hei / sy) + extra;
  for (let i = 0; i < ny; i++) g.moveTo(0, y0 + i * sy).lineTo(wid, y0 + i * sy);
  g.stroke({ width: lineWidth, color: color & 0xffffff, alpha });
}

/**
 * While a progress window runs, an automatic layer without its tiles is one whose tiles are being placed again (a
 * tileset grid change, a rebuild of all auto-layers): its picture waits for them rather than showing without them.
 */
function isAwaitingRuleTiles(l: Level): boolean {
  return App.progressRunning() && l.layerInstances.some((li) => li.def.isAutoLayer() && li.autoTilesCache === null);
}
