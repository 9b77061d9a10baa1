import { Container, Graphics, type GraphicsContext } from "pixi.js";
import { Assets } from "./Assets";
import { EntityBody } from "./EntityBody";
import { EntityLabel } from "./EntityLabel";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { EntityDef } from "../data/def/EntityDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import { FieldDisplayPosition_VALUES } from "../plovex/FieldDisplayPosition";
import { assertNever } from "../vk/assertNever";
import { Col } from "../vk/Col";
import { Cooldown } from "../vk/Cooldown";
import { M } from "../vk/M";
import { Process } from "../vk/Process";
import { Bitmap } from "../vk/scene/Bitmap";
import { Flow } from "../vk/scene/Flow";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { RepeatNineSlice } from "../vk/scene/RepeatNineSlice";
import { TiledTexture } from "../vk/scene/TiledTexture";
import type { SceneLayer } from "../vk/SceneLayer";
import { DISPOSE_DRAWN } from "./drawnDisposal";
import { tilePlacement } from "../data/def/EntityTilePlacement";
import { FieldInstanceRender } from "./FieldInstanceRender";
import { FieldRenderContext } from "./FieldRenderContext";
import { polygonEllipse } from "./polygonEllipse";
import { ViewHost, type ViewEditor } from "./ViewHost";

/** The drawing of an entity's body: `wrapper` holds it all, `g` (its first child) the shapes. */
export interface EntityCore {
  wrapper: Container;
  g: Graphics;
}

const CD_FIELDS = Cooldown.key("entityFieldsRedraw");
const CD_LAYOUT = Cooldown.key("entityLayoutRedraw");
const CD_BODY = Cooldown.key("entityBodyRedraw");
const FIELDS_THROTTLE_S = 0.2;
const LAYOUT_THROTTLE_S = 0.03;
const BODY_THROTTLE_S = 0.15;
const SMALL_ELLIPSE = 16;
const SMALL_ELLIPSE_SEGMENTS = 16;
const OUTLINE_LIGHTEN = 0.3;
const MISSING_TILE = 0xff0000;
const MISSING_INSET = 2;
const LABEL_CHARS = 16;

/** What a body's shapes are: a tile's frame is a rectangle's; a missing tile or tileset draws a red cross. */
type BodyShape = "Rectangle" | "Ellipse" | "Cross" | "Missing";

/** Everything a body's shapes depend on: equal looks draw equal shapes. */
interface BodyLook {
  shape: BodyShape;
  w: number;
  h: number;
  /** The pivot, as fractions of the size. */
  px: number;
  py: number;
  rgb: number;
  outline: number;
  hollow: boolean;
  fillOpacity: number;
  lineOpacity: number;
  /** Level pixels per screen pixel: lines keep their width on screen. */
  s: number;
}

/** Draws a body's shapes in its own space, its top-left corner at the origin, with the pivot marker over them. */
function drawBody(g: GraphicsContext, b: BodyLook): void {
  const { w, h, s } = b;
  const frame = (shape: () => void): void => {
    if (!b.hollow) {
      shape();
      g.fill({ color: b.rgb, alpha: b.fillOpacity });
    }
    shape();
    g.stroke({ width: s, color: b.outline, alpha: b.lineOpacity });
  };
  switch (b.shape) {
    case "Rectangle":
      frame(() => g.rect(0, 0, w, h));
      break;
    case "Ellipse":
      frame(() => {
        if (w <= SMALL_ELLIPSE || h <= SMALL_ELLIPSE)
          g.poly(polygonEllipse(w / 2, h / 2, w / 2, h / 2, SMALL_ELLIPSE_SEGMENTS));
        else g.ellipse(w / 2, h / 2, w / 2, h / 2);
      });
      break;
    case "Missing": {
      const i = MISSING_INSET;
      g.moveTo(i, i)
        .lineTo(w - i, h - i)
        .moveTo(w - i, i)
        .lineTo(i, h - i)
        .stroke({ width: 3 * s, color: MISSING_TILE, alpha: 1 });
      break;
    }
    case "Cross":
      g.moveTo(0, 0)
        .lineTo(w, h)
        .moveTo(0, h)
        .lineTo(w, 0)
        .stroke({ width: 5 * s, color: b.rgb, alpha: b.lineOpacity });
      break;
    default:
      assertNever(b.shape);
  }
  // Pivot marker, under any tile bitmap.
  g.rect(w * b.px - 1, h * b.py - 1, 3, 3).fill({ color: 0x000000, alpha: 0.4 });
  g.rect(w * b.px, h * b.py, 1, 1).fill({ color: b.rgb, alpha: 1 });
}

/** The zoom the renderers use; 1 while no editor is open. */
function currentZoom(): number {
  return ViewHost.getEditor()?.camera.adjustedZoom ?? 1;
}

/**
 * One placed entity of the current level: its body, its identifier, three stacks of field rows and the drawing of
 * its links and points, each part redrawn on its own short timer.
 */
export class EntityRender extends Process {
  readonly ei: EntityInstance;
  readonly ld: LayerDef;
  readonly core = new Container({ label: "core" });
  readonly above = EntityRender.fieldFlow("above");
  readonly center = EntityRender.fieldFlow("center");
  readonly beneath = EntityRender.fieldFlow("beneath");
  /** Origin on the entity's pivot: links and point markers of the fields. */
  readonly fieldGraphics = new Graphics({ label: "fieldGraphics" });
  identifier: EntityLabel | null = null;
  fieldsRenderInvalidated = true;
  layoutInvalidated = true;
  coreInvalidated = true;
  private readonly editor: ViewEditor;

  constructor(inst: EntityInstance, layerDef: LayerDef, parent: Container) {
    const editor = ViewHost.getEditor();
    if (editor === null) throw new Error("EntityRender: no editor page is open");
    super(editor);
    this.editor = editor;
    this.createRoot(parent as unknown as SceneLayer);
    this.ei = inst;
    this.ld = layerDef;
    this.sceneRoot.addChild(this.core, this.above, this.center, this.beneath, this.fieldGraphics);
    this.renderAll();
  }

  private static fieldFlow(label: string): Flow {
    const f = new Flow({ label });
    f.layout = "vertical";
    f.horizontalAlign = "middle";
    return f;
  }

  /** Null between the removal of the definition and the layer's next rebuild, which drops this render. */
  get ed(): EntityDef | null {
    return this.ei._project.defs.getEntityDef(this.ei.defUid);
  }

  get sceneRoot(): Container {
    const r = this.root;
    if (!(r instanceof Container)) throw new Error(`${this.toString()}: root is not a scene container`);
    return r;
  }

  // ---- Body

  /** Draws an entity's body from its instance or, for the cursor's ghost, from a definition alone. */
  static renderCore(ei: EntityInstance | null, ed: EntityDef | null = null, ld: LayerDef | null = null): EntityCore {
    const def = ei !== null ? ei._project.defs.getEntityDef(ei.defUid) : ed;
    if (def === null)
      throw new Error(
        ei === null ? "Need at least 1 parameter" : `Entity ${ei.iid}: definition ${ei.defUid} not found`,
      );
    const project = ei?._project ?? def._project;
    const w = ei !== null ? ei.width : def.width;
    const h = ei !== null ? ei.height : def.height;
    const px = def.pivotX;
    const py = def.pivotY;
    const C = (ei !== null ? ei.getSmartColor(false) : def.color) >>> 0;
    const rgb = C & 0xffffff;
    const ox = ld?.pxOffsetX ?? 0;
    const oy = ld?.pxOffsetY ?? 0;
    const s = 1 / currentZoom();

    const tile = ei !== null ? ei.getSmartTile() : def.getDefaultTile();
    const td = tile === null ? null : project.defs.getTilesetDef(tile.tilesetUid);
    const shape: BodyShape =
      tile !== null ? (td === null ? "Missing" : "Rectangle") : def.renderMode === "Tile" ? "Missing" : def.renderMode;
    const look: BodyLook = {
      shape,
      w,
      h,
      px,
      py,
      rgb,
      outline: Col.toWhite(C, OUTLINE_LIGHTEN) & 0xffffff,
      hollow: def.hollow,
      fillOpacity: def.fillOpacity,
      lineOpacity: def.lineOpacity,
      s,
    };
    const wrapper = new Container({ label: "entityCore" });
    const g = EntityBody.of(Object.values(look).join(","), (c) => drawBody(c, look));
    wrapper.addChild(g);
    g.position.set(Math.trunc(-w * px + ox), Math.trunc(-h * py + oy));

    if (tile !== null && td !== null) {
      // The tileset's error tile while its image is not loaded.
      const T = PixiSceneEngine.tile(td.getTileRect(tile));
      const tw = T.width;
      const th = T.height;
      const A = def.tileOpacity;
      const p = tilePlacement(def.tileRenderMode, w, h, tw, th, px, py);
      switch (p.kind) {
        case "bitmap": {
          const b = new Bitmap(T.sub(p.sx, p.sy, p.sw, p.sh, -px * p.sw, -py * p.sh), wrapper);
          b.position.set(ox, oy);
          b.scale.set(p.scaleX, p.scaleY);
          b.alpha = A;
          break;
        }
        case "repeat": {
          const tt = new TiledTexture(w, h, T, wrapper);
          tt.position.set(-w * px + ox, -h * py + oy);
          tt.alpha = A;
          break;
        }
        case "nineSlice": {
          const [top = 2, right = 2, bottom = 2, left = 2] = def.nineSliceBorders;
          const box = new RepeatNineSlice(T, left, top, right, bottom, w, h);
          box.position.set(-w * px + ox, -h * py + oy);
          box.alpha = A;
          wrapper.addChild(box);
          break;
        }
        default:
          assertNever(p);
      }
    }
    return { wrapper, g };
  }

  // ---- Redraws

  renderAll(): void {
    this.fieldsRenderInvalidated = false;
    this.layoutInvalidated = false;
    this.coreInvalidated = false;
    this.updateCore();
    this.renderFields();
  }

  updateCore(): void {
    if (this.ed === null) return;
    for (const c of this.core.removeChildren()) c.destroy(DISPOSE_DRAWN);
    this.core.addChild(EntityRender.renderCore(this.ei, this.ed, this.ld).wrapper);
  }

  renderFields(): void {
    const ei = this.ei;
    const ed = this.ed;
    if (ed === null) return;
    this.fieldGraphics.clear();
    const C = ei.getSmartColor(false);
    const ctx = FieldRenderContext.EntityCtx(this.fieldGraphics, ei, this.ld);
    const flows = { Above: this.above, Center: this.center, Beneath: this.beneath } as const;
    for (const pos of FieldDisplayPosition_VALUES) {
      const fis = ed.fieldDefs.filter((fd) => fd.editorDisplayPos === pos).map((fd) => ei.getFieldInstance(fd, true)!);
      FieldInstanceRender.renderFields(fis, C, ctx, flows[pos]);
    }
    FieldInstanceRender.addBacking(this.center, C);
    this.renderReferringLinks(ei._project.getEntityInstancesReferingTo(ei));
    this.updateIdentifier(ed);
    // Outlines are filter passes: drawn once per redraw into a texture, not at every frame; the name shares its own.
    for (const f of [this.above, this.center, this.beneath]) EntityRender.cacheDrawing(f, f.children.length === 0);
    this.updateLayout();
  }

  private static cacheDrawing(c: Container, empty: boolean): void {
    if (empty) {
      c.cacheAsTexture(false);
      return;
    }
    c.cacheAsTexture({ antialias: false, scaleMode: "nearest" });
    c.updateCacheTexture();
  }

  /**
   * Entities of other levels at the same depth of the same world are not drawn here: the end of each of their
   * reference links that reaches this entity is, cut at this end. Links within the level are drawn by their owner.
   */
  private renderReferringLinks(refs: readonly EntityInstance[]): void {
    const ei = this.ei;
    const level = ei._li.level;
    for (const ref of refs) {
      if (ref._li.level === level || !ref.isInSameSpaceAs(ei)) continue;
      const fi = ref.getEntityRefFieldTo(ei, null, true);
      if (fi === null) continue;
      const fd = fi.def;
      if (!fd.refLinkIsDisplayed()) continue;
      const fx = ref.getWorldRefAttachX(fd) - level.worldX - ei.x;
      const fy = ref.getWorldRefAttachY(fd) - level.worldY - ei.y;
      const tx = ei.getRefAttachX(fd) - ei.x;
      const ty = ei.getRefAttachY(fd) - ei.y;
      FieldInstanceRender.renderRefLink(
        this.fieldGraphics,
        fd.editorDisplayColor ?? ref.getSmartColor(false),
        fx,
        fy,
        tx,
        ty,
        fd.editorLinkStyle,
        "CutAtTarget",
      );
    }
  }

  private updateIdentifier(ed: EntityDef): void {
    if (!ed.showName) {
      this.identifier?.destroy();
      this.identifier = null;
      return;
    }
    if (this.identifier === null) this.identifier = this.sceneRoot.addChild(new EntityLabel());
    const font = Assets.getRegularFont(FieldInstanceRender.pixelRatio);
    const col = this.ei.getSmartColor(true);
    this.identifier.show({
      text: ed.identifier.substring(0, LABEL_CHARS),
      color: col & 0xffffff,
      filter: FieldInstanceRender.createFilter(col),
      filterKey: FieldInstanceRender.filterKey(col),
      fontName: font.name,
      fontSize: font.sizePx,
    });
  }

  /** Places and scales every part for the current zoom: the label and rows keep their size on screen. */
  updateLayout(): void {
    const ei = this.ei;
    const ed = this.ed;
    if (ed === null) return;
    const s = 1 / currentZoom();
    const w = ei.width;
    const h = ei.height;
    const px = ed.pivotX;
    const py = ed.pivotY;
    this.sceneRoot.position.set(ei.x, ei.y);
    const li = ei._li;
    const ld = li.def;
    const active = li === this.editor.curLayerInstance;
    const hide = !active && ld.hideFieldsWhenInactive;
    const faded = active ? 1 : ld.inactiveOpacity;
    this.core.alpha = faded;
    // Most entities draw no links: an empty drawable is left out of the frame.
    this.fieldGraphics.visible = !hide && this.fieldGraphics.context.instructions.length > 0;
    this.fieldGraphics.alpha = faded;

    // Resize handles above and beneath the entity would hide the texts there: those stand a screen pixel clear of
    // them, rounded away from the entity so that rounding never brings them back under a handle.
    const outreach = this.editor.resizeHandlesOutreach(ei);
    const clearance = outreach > 0 ? outreach + s : 0;
    const above = (y: number): number => (clearance > 0 ? Math.floor(y - clearance) : Math.trunc(y));
    const beneath = (y: number): number => (clearance > 0 ? Math.ceil(y + clearance) : Math.trunc(y));
    let labelH = 0;
    const label = this.identifier;
    if (label !== null) {
      label.visible = !hide;
      label.scale.set(s);
      labelH = label.textHeight;
      label.position.set(Math.trunc(-w * px - (label.textWidth * s) / 2 + w / 2), above(-labelH * s - h * py));
    }
    for (const f of [this.above, this.center, this.beneath]) {
      f.visible = !hide && f.children.some((c) => c.label === "fieldRow");
      if (!f.visible) continue;
      f.scale.set(s);
      f.alpha = 1;
      const ow = f.outerWidth * s;
      const oh = f.outerHeight * s;
      if (f === this.above)
        f.position.set(M.round(-w * px - ow / 2 + w / 2), above(-oh - h * py) - (label !== null ? labelH * s : 0));
      else if (f === this.center)
        f.position.set(Math.trunc(-w * px - ow / 2 + w / 2), Math.trunc(-h * py - oh / 2 + h / 2));
      else f.position.set(Math.trunc(-w * px - ow / 2 + w / 2), beneath(h * (1 - py)));
    }
  }

  override postUpdate(): void {
    super.postUpdate();
    const cd = this.cd;
    if (this.fieldsRenderInvalidated && !cd._has(CD_FIELDS)) {
      cd._setF(CD_FIELDS, cd.secToFrames(FIELDS_THROTTLE_S));
      this.fieldsRenderInvalidated = false;
      this.renderFields();
    }
    if (this.layoutInvalidated && !cd._has(CD_LAYOUT)) {
      cd._setF(CD_LAYOUT, cd.secToFrames(LAYOUT_THROTTLE_S));
      this.layoutInvalidated = false;
      this.updateLayout();
    }
    if (this.coreInvalidated && !cd._has(CD_BODY)) {
      cd._setF(CD_BODY, cd.secToFrames(BODY_THROTTLE_S));
      this.coreInvalidated = false;
      this.layoutInvalidated = false;
      this.updateCore();
      this.updateLayout();
    }
  }

  onGlobalEvent(e: GlobalEvent): void {
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ViewportChanged":
        if (e.zoomChanged) {
          this.coreInvalidated = true;
          // Only links and points are drawn to the zoom: the rows and the name keep their drawings, scaled.
          if (this.fieldGraphics.context.instructions.length > 0) this.fieldsRenderInvalidated = true;
        }
        this.layoutInvalidated = true;
        break;
      case "LevelSelected":
      case "WorldLevelMoved":
      case "WorldSettingsChanged":
      case "LayerInstanceSelected":
        this.renderAll();
        break;
      case "LayerDefRemoved":
        if (e.defUid === this.ld.uid) this.destroy();
        break;
      case "EntityDefChanged":
        this.coreInvalidated = true;
        this.fieldsRenderInvalidated = true;
        this.layoutInvalidated = true;
        break;
      case "WorldMode":
        if (!e.active) this.renderAll();
        break;
      default:
        break;
    }
  }

  /** Takes the drawables out of the scene and frees them now; the process itself ends with the frame. */
  releaseScene(): void {
    const r = this.root;
    if (r instanceof Container && !r.destroyed) {
      r.removeFromParent();
      r.destroy(DISPOSE_DRAWN);
    }
  }

  override onDispose(): void {
    super.onDispose();
    this.releaseScene();
  }
}
