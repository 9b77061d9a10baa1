import { BitmapText, Graphics, NineSliceSprite, type Container, type Filter } from "pixi.js";
import { Assets } from "./Assets";
import type { SettingsData } from "../core/SettingsData";
import type { FieldDef } from "../data/def/FieldDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { FieldLinkStyle } from "../plovex/FieldLinkStyle";
import { assertNever } from "../vk/assertNever";
import { Col } from "../vk/Col";
import { M } from "../vk/M";
import { Bitmap } from "../vk/scene/Bitmap";
import { Flow } from "../vk/scene/Flow";
import { PixelOutline } from "../vk/scene/PixelOutline";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { DISPOSE_DRAWN } from "./drawnDisposal";
import type { FieldRenderContext } from "./FieldRenderContext";
import type { LinkEndingStyle } from "./LinkEndingStyle";
import { linkDrawing, trimRefLink, type LinkDrawing } from "./LinkGeometry";
import { polygonEllipse } from "./polygonEllipse";
import { ViewHost } from "./ViewHost";
import { viewSettings } from "./viewSettings";

/** The two flows of one drawn field: its name (right-aligned in the label column) and its values. */
export interface FieldRenderPair {
  label: Flow;
  value: Flow;
}

const LEVEL_TEXT_WIDTH = 800;
const LABEL_SPACING = 6;
const ROW_MARGIN = 2;
const ARRAY_SPACING = 2;
const ARRAY_LINE_SPACING = 8;
const CUT_CHARS = 70;
const CUT_LINES = 2;
const BG_BOX_MARGIN = 2;
const ERROR_BASE = 0xff0000;
/** Pale on a dark red box: red on the red outline of an entity in error could not be read. */
const ERROR_TEXT = 0xffd8d0;
const DISC_SEGMENTS = 16;
const BACKING_PAD = 2;
const BACKING_DARKEN = 0.75;
const BACKING_ALPHA = 0.8;
const EMPTY_ARRAY = "--empty--";
/** Outline filters hold no per-drawable state: one per colour serves every row of that colour. */
const OUTLINES = new Map<number, PixelOutline>();
const OUTLINES_KEPT = 256;

/** Stateless drawing of field values as labelled rows, and of the links between points and entities. */
export class FieldInstanceRender {
  /** Wrap width of value texts of entities, and of stacked arrays. */
  static readonly MAX_TEXT_WIDTH = 300;

  static get settings(): SettingsData {
    return viewSettings();
  }

  static get pixelRatio(): number {
    return ViewHost.getEditor()?.camera.pixelRatio ?? globalThis.devicePixelRatio ?? 1;
  }

  /** Pixel ratio over zoom: multiplies what links draw so that it keeps its size on screen. */
  static get zoomScale(): number {
    const cam = ViewHost.getEditor()?.camera;
    return cam === undefined ? FieldInstanceRender.pixelRatio : cam.pixelRatio / cam.adjustedZoom;
  }

  private static get uiScale(): number {
    return FieldInstanceRender.settings.editorUiScale;
  }

  private static ctxEntity(ctx: FieldRenderContext): EntityInstance | null {
    return ctx.kind === "EntityCtx" ? ctx.ei : null;
  }

  // ---- Rows

  /** Replaces the content of `parent` (a vertical flow) by one row per displayed field, in the given order. */
  static renderFields(
    fieldInstances: readonly FieldInstance[],
    baseColor: number,
    ctx: FieldRenderContext,
    parent: Flow,
  ): void {
    Flow.releaseChildren(parent, DISPOSE_DRAWN);
    const s = FieldInstanceRender.settings;
    const ui = s.editorUiScale;
    const table = s.fieldsRender === "FR_Table";
    if (table) parent.verticalSpacing = M.round(2 * ui);
    const ei = FieldInstanceRender.ctxEntity(ctx);
    // Every given field counts, also those that end up not drawn.
    const errors = fieldInstances.map((fi) => fi.getFirstErrorInValues(ei));
    const color = errors.some((e) => e !== null) ? ERROR_BASE : baseColor;
    const worldMode = ViewHost.getEditor()?.worldMode ?? false;

    const kept: FieldRenderPair[] = [];
    for (let i = 0; i < fieldInstances.length; i++) {
      const fi = fieldInstances[i]!;
      if (worldMode && !fi.def.editorShowInWorld) continue;
      const r = FieldInstanceRender.renderFieldWithError(fi, color, ctx, errors[i]!);
      if (r === null || r.value.children.length === 0) {
        if (r !== null) {
          Flow.release(r.label, DISPOSE_DRAWN);
          Flow.release(r.value, DISPOSE_DRAWN);
        }
        continue;
      }
      const row = Flow.obtain("fieldRow");
      row.verticalAlign = "middle";
      row.scale.set(ui * fi.def.editorDisplayScale);
      parent.addChild(row);
      if (r.label.children.length > 0) {
        row.addChild(r.label);
        row.addSpacing(LABEL_SPACING);
        row.addChild(r.value);
        parent.getProperties(row).marginBottom = ROW_MARGIN;
      } else {
        Flow.release(r.label, DISPOSE_DRAWN);
        row.horizontalAlign = "middle";
        row.addChild(r.value);
      }
      kept.push(r);
    }
    parent.reflow();

    const labelled = kept.filter((r) => r.label.parent !== null);
    const W = labelled.reduce((m, r) => Math.max(m, r.label.outerWidth), 0);
    const V = (table ? kept : labelled).reduce((m, r) => Math.max(m, r.value.outerWidth), 0);
    for (const r of kept) {
      if (r.label.parent !== null) {
        r.label.minWidth = Math.trunc(W);
        r.value.minWidth = Math.trunc(V);
      } else if (table && labelled.length > 0) {
        (r.value.parent as Flow).getProperties(r.value).marginLeft = M.round(W + 2 * ui);
        r.value.minWidth = Math.trunc(V);
      }
      // Only the widths changed: what lies inside the two flows keeps its layout.
      if (r.label.parent !== null) r.label.reflow(false);
      r.value.reflow(false);
      (r.value.parent as Flow).reflow(false);
    }
    parent.reflow(false);

    if (!table) return;
    const padX = 4 * ui;
    const padY = 2 * ui;
    const h = parent.outerHeight + 2 * padY;
    if (labelled.length > 0) {
      const bg = FieldInstanceRender.opaqueRect(Col.toBlack(color, 0.85), W * ui + 2 * padX, h);
      bg.position.set(-padX, -padY + 1);
      FieldInstanceRender.insertBehind(parent, bg);
    }
    if (parent.children.length > 0) {
      const bg = FieldInstanceRender.opaqueRect(Col.toBlack(color, 0.65), parent.outerWidth - W * ui + 2 * padX, h);
      bg.position.set(W * ui - padX, -padY + 1);
      FieldInstanceRender.insertBehind(parent, bg);
    }
  }

  /**
   * Outlined rows drawn over a body of their own hue (the centre position) get a dark plate of that colour behind
   * them: a thin outline alone leaves them hard to read there. Tables bring their own backgrounds.
   */
  static addBacking(flow: Flow, baseColor: number): void {
    const s = FieldInstanceRender.settings;
    if (s.fieldsRender !== "FR_Outline" || !flow.children.some((c) => c.label === "fieldRow")) return;
    const pad = BACKING_PAD * s.editorUiScale;
    const plate = new Graphics({ label: "backing" })
      .roundRect(-pad, -pad, flow.outerWidth + 2 * pad, flow.outerHeight + 2 * pad, pad)
      .fill({ color: Col.toBlack(baseColor, BACKING_DARKEN) & 0xffffff, alpha: BACKING_ALPHA });
    FieldInstanceRender.insertBehind(flow, plate);
  }

  private static opaqueRect(color: number, w: number, h: number): Graphics {
    return new Graphics({ label: "tableBg" }).rect(0, 0, w, h).fill({ color: color & 0xffffff, alpha: 1 });
  }

  /** Adds `c` as the first child of `flow`, outside its layout. */
  private static insertBehind(flow: Flow, c: Container): void {
    flow.addChildAt(c, 0);
    flow.getProperties(c).isAbsolute = true;
  }

  // ---- One field

  /** The label and value flows of one field, or null when the field is not drawn. */
  static renderField(fi: FieldInstance, baseColor: number, ctx: FieldRenderContext): FieldRenderPair | null {
    return FieldInstanceRender.renderFieldWithError(
      fi,
      baseColor,
      ctx,
      fi.getFirstErrorInValues(FieldInstanceRender.ctxEntity(ctx)),
    );
  }

  private static renderFieldWithError(
    fi: FieldInstance,
    baseColor: number,
    ctx: FieldRenderContext,
    err: string | null,
  ): FieldRenderPair | null {
    const fd = fi.def;
    const base = fd.editorDisplayColor ?? baseColor;
    const label = Flow.obtain("label");
    label.verticalAlign = "middle";
    label.horizontalAlign = "right";
    const value = Flow.obtain("value");
    const filter = FieldInstanceRender.createFilter(base);
    if (filter !== null) {
      label.filters = [filter];
      value.filters = [filter];
    }
    if (err !== null) {
      if (fd.editorDisplayMode !== "NameAndValue") {
        const name = FieldInstanceRender.createText(label, ERROR_TEXT);
        name.text = fd.identifier;
        FieldInstanceRender.createBgText(name, label, ERROR_BASE);
      }
      const t = FieldInstanceRender.createText(value, ERROR_TEXT);
      t.text = "<" + err + ">";
      FieldInstanceRender.createBgText(t, value, ERROR_BASE);
    } else {
      const empty = fd.isArray ? fi.getArrayLength() === 0 : fi.isUsingDefault(0);
      if (fd.editorDisplayMode === "Hidden" || (!fd.editorAlwaysShow && empty)) {
        Flow.release(label, DISPOSE_DRAWN);
        Flow.release(value, DISPOSE_DRAWN);
        return null;
      }
    }
    FieldInstanceRender.renderModeContent(fi, base, ctx, fd, label, value, err !== null);
    return { label, value };
  }

  /**
   * What each display mode adds. Text modes fill the flows (with an error only the label of `NameAndValue`, the
   * error standing for the values); drawing modes draw into the entity's drawable, and nothing in level context.
   */
  private static renderModeContent(
    fi: FieldInstance,
    base: number,
    ctx: FieldRenderContext,
    fd: FieldDef,
    label: Flow,
    value: Flow,
    hasError: boolean,
  ): void {
    const mode = fd.editorDisplayMode;
    switch (mode) {
      case "Hidden":
      case "EntityTile":
      case "LevelTile":
        break;
      case "ValueOnly":
        if (hasError) break;
        value.addChild(FieldInstanceRender.renderValue(ctx, fi, base));
        // Paragraphs read as notes: a box behind multi-line texts of outlined rows.
        if (fd.type.kind === "F_Text" && FieldInstanceRender.settings.fieldsRender === "FR_Outline")
          FieldInstanceRender.createBgFlow(value, base);
        break;
      case "NameAndValue":
        FieldInstanceRender.createText(label, base).text = fd.identifier;
        if (!hasError) value.addChild(FieldInstanceRender.renderValue(ctx, fi, base));
        break;
      case "ArrayCountWithLabel":
      case "ArrayCountNoLabel": {
        if (hasError) break;
        const n = fi.getArrayLength();
        if (mode === "ArrayCountWithLabel") FieldInstanceRender.createText(label, base).text = fd.identifier;
        const t = FieldInstanceRender.createText(value, base);
        t.text = mode === "ArrayCountWithLabel" ? `${n} ${n === 1 ? "value" : "values"}` : `[${n}]`;
        FieldInstanceRender.createBgText(t, value, base);
        break;
      }
      case "Points":
      case "PointStar":
      case "PointPath":
      case "PointPathLoop":
        if (ctx.kind === "EntityCtx") FieldInstanceRender.drawPoints(fi, base, ctx.g, ctx.ei, ctx);
        break;
      case "RadiusPx":
      case "RadiusGrid":
        if (ctx.kind === "EntityCtx")
          FieldInstanceRender.drawRadius(fi, base, ctx.g, ctx.ei, mode === "RadiusGrid" ? ctx.ld.gridSize : 1);
        break;
      case "RefLinkBetweenPivots":
      case "RefLinkBetweenCenters":
        if (ctx.kind === "EntityCtx") FieldInstanceRender.drawRefLinks(fi, base, ctx.g, ctx.ei);
        break;
      default:
        assertNever(mode);
    }
  }

  // ---- Values

  /** A new flow holding the values of `fi`: texts, icons or colour discs. */
  static renderValue(ctx: FieldRenderContext, fi: FieldInstance, textColor: number): Flow {
    const fd = fi.def;
    const flow = Flow.obtain("values");
    flow.verticalAlign = "middle";
    const kind = fd.type.kind;
    let spacing = 0;
    if (fd.isArray) {
      switch (kind) {
        case "F_String":
        case "F_Text":
        case "F_EntityRef":
          flow.layout = "vertical";
          flow.verticalSpacing = ARRAY_LINE_SPACING;
          flow.maxWidth = FieldInstanceRender.MAX_TEXT_WIDTH;
          break;
        case "F_Path":
          flow.multiline = true;
          flow.maxWidth = FieldInstanceRender.MAX_TEXT_WIDTH;
          spacing = ARRAY_SPACING;
          break;
        case "F_Int":
        case "F_Float":
        case "F_Bool":
        case "F_Color":
        case "F_Enum":
        case "F_Point":
        case "F_Tile":
          spacing = ARRAY_SPACING;
          break;
        default:
          assertNever(kind);
      }
    }
    const n = fi.getArrayLength();
    if (fd.isArray && n === 0 && fd.editorAlwaysShow)
      FieldInstanceRender.createText(flow, textColor).text = EMPTY_ARRAY;
    const iconSize = (n <= 1 ? 24 : 16) * FieldInstanceRender.pixelRatio;
    const wrap = ctx.kind === "EntityCtx" ? FieldInstanceRender.MAX_TEXT_WIDTH : LEVEL_TEXT_WIDTH;
    for (let idx = 0; idx < n; idx++) {
      if (fd.editorAlwaysShow || !fi.valueIsNull(idx))
        FieldInstanceRender.addValueItem(flow, fi, idx, iconSize, wrap, textColor);
      if (idx < n - 1 && spacing > 0) flow.addSpacing(spacing);
    }
    return flow;
  }

  private static addValueItem(
    flow: Flow,
    fi: FieldInstance,
    idx: number,
    iconSize: number,
    wrap: number,
    textColor: number,
  ): void {
    const fd = fi.def;
    if (fi.hasIconForDisplay(idx)) {
      const icon = fi.getIconForDisplay(idx);
      if (icon !== null) {
        const box = Flow.obtain("icon");
        const b = new Bitmap(PixiSceneEngine.tile(icon).clone(), box);
        b.scale.set(Math.min(iconSize / b.tile.width, iconSize / b.tile.height));
        flow.addChild(box);
        return;
      }
    }
    if (fd.type.kind === "F_Color") {
      const r = iconSize / 2;
      const disc = new Graphics({ label: "colorDisc" })
        .poly(polygonEllipse(r, r, r, r, DISC_SEGMENTS))
        .fill({ color: (fi.getColorAsInt(idx) ?? 0) & 0xffffff, alpha: 1 })
        .stroke({ width: 1, color: 0x000000, alpha: 0.8 });
      flow.addChild(disc);
      return;
    }
    let text: string;
    if (fd.type.kind === "F_Bool" && fd.editorDisplayMode === "ValueOnly")
      text = (fi.getBool(idx) === true ? "+" : "-") + fd.identifier;
    else if (fd.editorCutLongValues)
      text = fi.getForDisplay(idx).substring(0, CUT_CHARS).split("\n").slice(0, CUT_LINES).join("\n");
    else text = fi.getForDisplay(idx);
    if (fd.isArray && idx < fi.getArrayLength() - 1) text += ",";
    FieldInstanceRender.createText(flow, textColor, wrap).text = text;
  }

  // ---- Texts, outlines and boxes

  /** A new text of the regular font in `col` brought to full brightness, added to `target`; wrapped when given a width. */
  static createText(target: Flow, col: number, wrapWidth: number | null = null): BitmapText {
    const font = Assets.getRegularFont(FieldInstanceRender.pixelRatio);
    const fill = Col.setLightness(col, 1) & 0xffffff;
    const style = {
      fontFamily: font.name,
      fontSize: font.sizePx,
      fill,
      wordWrap: wrapWidth !== null,
      wordWrapWidth: wrapWidth ?? 100,
    };
    const t = new BitmapText({ text: "", style });
    target.addChild(t);
    target.getProperties(t).offsetY = M.round(-2 * FieldInstanceRender.uiScale);
    return t;
  }

  /** The outline of outlined rows, in `col` darkened, shared by the rows of that colour; none for tables. */
  /** What tells apart the filters `createFilter` gives: equal keys, equal outlines. */
  static filterKey(col: number): string {
    const style = FieldInstanceRender.settings.fieldsRender;
    return style === "FR_Outline" ? `${style}:${FieldInstanceRender.outlineColor(col)}` : style;
  }

  private static outlineColor(col: number): number {
    return Col.toBlack(col, 0.66) & 0xffffff;
  }

  static createFilter(col: number): Filter | null {
    const style = FieldInstanceRender.settings.fieldsRender;
    switch (style) {
      case "FR_Outline": {
        const c = FieldInstanceRender.outlineColor(col);
        let f = OUTLINES.get(c);
        if (f === undefined) {
          if (OUTLINES.size >= OUTLINES_KEPT) OUTLINES.clear();
          f = new PixelOutline(c, 1);
          OUTLINES.set(c, f);
        }
        return f;
      }
      case "FR_Table":
        return null;
      default:
        return assertNever(style);
    }
  }

  /** A "fieldBg" box of the interface atlas, tinted from the base colour. */
  private static bgBox(baseColor: number): NineSliceSprite {
    const texture = Assets.elements.getCachedTile("fieldBg", 0).texture;
    const box = new NineSliceSprite({
      texture,
      leftWidth: 2,
      rightWidth: 2,
      topHeight: 2,
      bottomHeight: 2,
      label: "fieldBg",
    });
    box.tint = Col.toBlack(baseColor, 0.75) & 0xffffff;
    return box;
  }

  /** Puts a tinted box behind the content of `flow`. */
  static createBgFlow(flow: Flow, baseColor: number): void {
    const box = FieldInstanceRender.bgBox(baseColor);
    flow.reflow();
    FieldInstanceRender.insertBehind(flow, box);
    box.position.set(-BG_BOX_MARGIN, BG_BOX_MARGIN);
    box.setSize(flow.innerWidth + 2 * BG_BOX_MARGIN, flow.innerHeight);
  }

  /** Puts a tinted box behind the text `tf` of `parent`. */
  static createBgText(tf: BitmapText, parent: Flow, baseColor: number): void {
    const box = FieldInstanceRender.bgBox(baseColor);
    FieldInstanceRender.insertBehind(parent, box);
    parent.reflow();
    box.position.set(tf.x - BG_BOX_MARGIN, tf.y + BG_BOX_MARGIN);
    box.setSize(tf.width + 2 * BG_BOX_MARGIN, tf.height);
  }

  // ---- Drawings of entity fields

  /** Point markers, and the links of stars and paths from the entity's point origin, relative to its pivot. */
  private static drawPoints(
    fi: FieldInstance,
    color: number,
    g: Graphics,
    ei: EntityInstance,
    ctx: FieldRenderContext & { kind: "EntityCtx" },
  ): void {
    const fd = fi.def;
    const ld = ctx.ld;
    const grid = ld.gridSize;
    const ox = ei.getPointOriginX(ld) - ei.x;
    const oy = ei.getPointOriginY(ld) - ei.y;
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < fi.getArrayLength(); i++) {
      const p = fi.getPointGrid(i);
      if (p !== null) pts.push([(p.cx + 0.5) * grid - ei.x, (p.cy + 0.5) * grid - ei.y]);
    }
    const style = fd.editorLinkStyle;
    const link = (a: [number, number], b: [number, number]): void =>
      FieldInstanceRender.renderSimpleLink(g, color, a[0], a[1], b[0], b[1], style, null);
    switch (fd.editorDisplayMode) {
      case "PointStar":
        for (const p of pts) link([ox, oy], p);
        break;
      case "PointPath":
      case "PointPathLoop": {
        let prev: [number, number] = [ox, oy];
        for (const p of pts) {
          link(prev, p);
          prev = p;
        }
        if (fd.editorDisplayMode === "PointPathLoop" && pts.length > 1) link(prev, [ox, oy]);
        break;
      }
      case "ArrayCountNoLabel":
      case "ArrayCountWithLabel":
      case "EntityTile":
      case "Hidden":
      case "LevelTile":
      case "NameAndValue":
      case "Points":
      case "RadiusGrid":
      case "RadiusPx":
      case "RefLinkBetweenCenters":
      case "RefLinkBetweenPivots":
      case "ValueOnly":
        break;
    }
    const k = FieldInstanceRender.zoomScale;
    const half = 3 * k;
    for (const [x, y] of pts) {
      g.rect(x - half, y - half, 2 * half, 2 * half)
        .fill({ color: color & 0xffffff, alpha: 0.4 })
        .stroke({ width: k, color: color & 0xffffff, alpha: 1 });
    }
  }

  /** A circle of the field's value (pixels, or cells of `unit` pixels) around the entity's centre. */
  private static drawRadius(fi: FieldInstance, color: number, g: Graphics, ei: EntityInstance, unit: number): void {
    const v = fi.def.type.kind === "F_Int" ? fi.getInt(0) : fi.def.type.kind === "F_Float" ? fi.getFloat(0) : null;
    if (v === null || !(v > 0)) return;
    const k = FieldInstanceRender.zoomScale;
    g.circle(ei.centerX - ei.x, ei.centerY - ei.y, v * unit)
      .fill({ color: color & 0xffffff, alpha: 0.1 })
      .stroke({ width: k, color: color & 0xffffff, alpha: 0.8 });
  }

  /**
   * Links to the referenced entities: whole ones within the level, cut at this end toward entities of another level
   * of the same world depth (not drawn here), none toward other spaces.
   */
  private static drawRefLinks(fi: FieldInstance, color: number, g: Graphics, ei: EntityInstance): void {
    const fd = fi.def;
    const level = ei._li.level;
    const fx = ei.getRefAttachX(fd) - ei.x;
    const fy = ei.getRefAttachY(fd) - ei.y;
    for (let i = 0; i < fi.getArrayLength(); i++) {
      const target = fi.getEntityRefInstance(i);
      if (target === null) continue;
      if (target._li.level === level) {
        FieldInstanceRender.renderRefLink(
          g,
          color,
          fx,
          fy,
          target.getRefAttachX(fd) - ei.x,
          target.getRefAttachY(fd) - ei.y,
          fd.editorLinkStyle,
          "Full",
        );
      } else if (ei.isInSameSpaceAs(target)) {
        const tx = target.getWorldRefAttachX(fd) - level.worldX - ei.x;
        const ty = target.getWorldRefAttachY(fd) - level.worldY - ei.y;
        FieldInstanceRender.renderRefLink(g, color, fx, fy, tx, ty, fd.editorLinkStyle, "CutAtOrigin");
      }
    }
  }

  // ---- Links

  /** Draws the link from (fx, fy) to (tx, ty) into `g` as given. */
  static renderSimpleLink(
    g: Graphics,
    color: number,
    fx: number,
    fy: number,
    tx: number,
    ty: number,
    linkStyle: FieldLinkStyle,
    endingStyle: LinkEndingStyle | null,
  ): void {
    FieldInstanceRender.drawLink(
      g,
      color,
      linkDrawing(fx, fy, tx, ty, linkStyle, endingStyle, FieldInstanceRender.zoomScale),
    );
  }

  /** Draws a link between two entities, its ends pulled in by its style when it is whole. */
  static renderRefLink(
    g: Graphics,
    color: number,
    fx: number,
    fy: number,
    tx: number,
    ty: number,
    linkStyle: FieldLinkStyle,
    endingStyle: LinkEndingStyle | null,
  ): void {
    const e = trimRefLink({ fx, fy, tx, ty }, linkStyle, endingStyle);
    FieldInstanceRender.renderSimpleLink(g, color, e.fx, e.fy, e.tx, e.ty, linkStyle, endingStyle);
  }

  private static drawLink(g: Graphics, color: number, d: LinkDrawing): void {
    const rgb = color & 0xffffff;
    for (const s of d.strokes) {
      const p = s.points;
      g.moveTo(p[0]!, p[1]!);
      for (let i = 2; i < p.length; i += 2) g.lineTo(p[i]!, p[i + 1]!);
      g.stroke({ width: s.width, color: rgb, alpha: s.alpha });
    }
    if (d.head !== null) g.poly(d.head).fill({ color: rgb, alpha: 1 });
  }
}
