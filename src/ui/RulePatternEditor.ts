import $ from "jquery";
import { Lang } from "../core/Lang";
import type { AutoLayerRuleDef } from "../data/def/AutoLayerRuleDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import { AUTO_LAYER_ANYTHING, MAX_PLAIN_RULE_VALUE } from "../data/rules/RuleConst";
import { ViewHost } from "../display/ViewHost";
import { Col } from "../vk/Col";
import { resolveTileRectAsHtmlImg } from "./ProjectTileImages";
import { createCanvasFromTileId } from "./TilesetImages";

/** The centre marks: a tile is shown 32 px wide, a stamp of more than one tile on a side 60 px (32 x 1.9). */
const TILE_PX = 32;
const STAMP_WIDE_PX = 60;
const GROUP_BG_ALPHA = 0.9;
const GROUP_OUTLINE_LIGHTEN = 0.6;

const BUTTON_LEFT = 0;
const BUTTON_MIDDLE = 1;
const BUTTON_RIGHT = 2;

/** How one pattern code shows in its cell. */
interface CellLook {
  classes: string[];
  icon: "cross" | "nothing" | null;
  /** Background colour and outline, or none. */
  bg: string | null;
  outline: string | null;
  /** The value's icon tile, drawn as the cell's first child. */
  valueIcon: HTMLImageElement | null;
  /** What the cell asks for, in words; worked out only for grids that explain their cells. */
  explanation: (() => string) | null;
}

let nextGridId = 0;

/**
 * The square grid of one rule's pattern. Editable (with `onChange`): the three mouse buttons paint required and
 * forbidden codes, erase, and each changed cell redraws the grid at once. In preview mode a small read-only grid
 * with the rule's first tile in its centre. The rule is edited in place.
 */
export class RulePatternEditor {
  readonly jRoot: JQuery;
  /** Mouse button of the stroke under way, -1 when none. */
  drawButton = -1;
  /** Code of the cell where the current stroke began. */
  valueAtStartPoint: number | null = null;
  private strokeChanged = false;
  /** Handlers of the page that end a stroke: one namespace per grid, so two grids never end each other's. */
  private readonly strokeNs = ".rulePatternStroke" + nextGridId++;

  constructor(
    readonly rule: AutoLayerRuleDef,
    readonly sourceDef: LayerDef,
    readonly layerDef: LayerDef,
    readonly previewMode = false,
    readonly explainCell: ((text: string | null) => void) | null = null,
    readonly getSelectedValue: (() => number) | null = null,
    readonly onChange: (() => void) | null = null,
  ) {
    this.jRoot = $(document.createElement("div"));
    this.render();
  }

  get editable(): boolean {
    return this.onChange !== null;
  }

  /** Rebuilds every cell from the rule. */
  render(): JQuery {
    const rule = this.rule;
    const jRoot = this.jRoot;
    jRoot.find("*").off();
    jRoot.off().empty().removeAttr("class");
    jRoot.addClass(gridClasses(rule, this.previewMode));
    if (this.editable) jRoot.addClass("editable");
    // The context menu and the middle-button scroll would take over a stroke.
    if (this.editable) jRoot.on("contextmenu", (e) => e.preventDefault());

    const td = currentTileset();
    const explain = this.explainCell;
    forEachCell(rule, (cx, cy, isCentre) => {
      const look = isCentre && this.previewMode ? null : cellLook(this.sourceDef, rule.getPattern(cx, cy));
      const cell = document.createElement("div");
      dressCell(cell, rule, look, isCentre, this.previewMode, this.editable, td);
      const jCell = $(cell).appendTo(jRoot);
      const text = explain === null ? null : (look?.explanation?.() ?? null);
      if (explain !== null && text !== null)
        jCell.on("mouseenter", () => explain(text)).on("mouseleave", () => explain(null));
      if (this.editable) this.bindPainting(jCell, cx, cy);
    });
    return jRoot;
  }

  // ---- Painting

  private bindPainting(jCell: JQuery, cx: number, cy: number): void {
    jCell.on("mousedown", (e) => {
      e.preventDefault();
      this.startStroke(e.button, cx, cy);
    });
    jCell.on("mousemove", () => {
      if (this.drawButton >= 0) this.paint(cx, cy);
    });
  }

  private startStroke(button: number, cx: number, cy: number): void {
    this.endStroke();
    this.valueAtStartPoint = this.rule.getPattern(cx, cy);
    this.drawButton = button;
    this.strokeChanged = false;
    // A release anywhere, or the window losing the focus mid-stroke, ends it: a stroke is never left on.
    $(window).on("mouseup" + this.strokeNs + " blur" + this.strokeNs, () => this.endStroke());
    this.paint(cx, cy);
  }

  /** Ends the stroke under way, telling `onChange` when it changed a cell. */
  endStroke(): void {
    $(window).off(this.strokeNs);
    if (this.drawButton < 0) return;
    this.drawButton = -1;
    const changed = this.strokeChanged;
    this.strokeChanged = false;
    if (changed) this.onChange?.();
  }

  private paint(cx: number, cy: number): void {
    const rule = this.rule;
    const cur = rule.getPattern(cx, cy);
    const next = paintedCode(this.drawButton, this.valueAtStartPoint ?? 0, cur, () => this.getSelectedValue?.() ?? 0);
    if (next === cur) return;
    rule.setPattern(cx, cy, next);
    this.strokeChanged = true;
    rule.updateUsedValues();
    this.render();
  }
}

/**
 * The small read-only grid of a rule's pattern, its first tile over the centre: what lists of rules show, built
 * without any handler so that hundreds of them cost little.
 */
export function createRulePatternPreview(rule: AutoLayerRuleDef, sourceDef: LayerDef): HTMLElement {
  const root = blankGridOf(rule.size);
  root.className = gridClasses(rule, true);
  const cells = root.children;
  const td = currentTileset();
  forEachCell(rule, (cx, cy, isCentre) => {
    dressCell(
      cells[cx + cy * rule.size] as HTMLElement,
      rule,
      isCentre ? null : cellLook(sourceDef, rule.getPattern(cx, cy)),
      isCentre,
      true,
      false,
      td,
    );
  });
  return root;
}

/** Grids of bare cells, one per size, copied whole: cheaper than making each cell. */
const blankGrids = new Map<number, HTMLElement>();

function blankGridOf(size: number): HTMLElement {
  let grid = blankGrids.get(size);
  if (grid === undefined) {
    grid = document.createElement("div");
    for (let i = 0; i < size * size; i++) grid.append(document.createElement("div"));
    blankGrids.set(size, grid);
  }
  return grid.cloneNode(true) as HTMLElement;
}

function gridClasses(rule: AutoLayerRuleDef, previewMode: boolean): string {
  return `autoPatternGrid size-${rule.size}` + (previewMode ? " preview" : "");
}

function forEachCell(rule: AutoLayerRuleDef, visit: (cx: number, cy: number, isCentre: boolean) => void): void {
  const centre = rule.size >> 1;
  for (let cy = 0; cy < rule.size; cy++)
    for (let cx = 0; cx < rule.size; cx++) visit(cx, cy, cx === centre && cy === centre);
}

/** Gives a bare cell its look: its code's (none for a preview's centre) and, at the centre, where the tiles go. */
function dressCell(
  cell: HTMLElement,
  rule: AutoLayerRuleDef,
  look: CellLook | null,
  isCentre: boolean,
  previewMode: boolean,
  editable: boolean,
  td: TilesetDef | null,
): void {
  // One class text: lists build thousands of cells.
  let classes = editable ? "cell editable" : "cell";
  if (isCentre && rule.tileMode === "Single") classes += " center";
  if (look !== null && look.classes.length > 0) classes += " " + look.classes.join(" ");
  cell.className = classes;
  if (isCentre) markCentre(cell, rule, previewMode, td);
  if (look === null) return;
  if (look.icon !== null) {
    const icon = document.createElement("span");
    icon.className = "cellIcon " + look.icon;
    cell.append(icon);
  }
  if (look.bg !== null) cell.style.backgroundColor = look.bg;
  if (look.outline !== null) cell.style.outlineColor = look.outline;
  if (look.valueIcon !== null) {
    look.valueIcon.classList.add("valueIcon");
    cell.prepend(look.valueIcon);
  }
}

function markCentre(cell: HTMLElement, rule: AutoLayerRuleDef, previewMode: boolean, td: TilesetDef | null): void {
  if (rule.tileMode === "Stamp") {
    const stamp = document.createElement("div");
    stamp.className = "stampPreview";
    const ids = tileIdsOf(rule.tileRectsIds[0]);
    let wid = TILE_PX;
    let hei = TILE_PX;
    if (ids.length > 1 && td !== null) {
      const b = td.getTileGroupBounds(ids);
      if (b.wid > 1) wid = STAMP_WIDE_PX;
      if (b.hei > 1) hei = STAMP_WIDE_PX;
    }
    Object.assign(stamp.style, {
      width: `${wid}px`,
      height: `${hei}px`,
      left: `${rule.pivotX * (TILE_PX - wid)}px`,
      top: `${rule.pivotY * (TILE_PX - hei)}px`,
    });
    cell.append(stamp);
  }
  if (previewMode && td !== null) {
    const canvas = createCanvasFromTileId(
      td,
      rule.tileRectsIds.length === 0 ? null : (rule.tileRectsIds[0]?.[0] ?? null),
      TILE_PX,
    );
    // Drawn at 32 px, shown at the cell's size by the style sheet: larger, it would cover the pattern around it.
    canvas.style.removeProperty("width");
    canvas.style.removeProperty("height");
    if (rule.tileRectsIds.length > 1) canvas.classList.add("multi");
    cell.append(canvas);
  }
}

/** The code a stroke of `button` begun on `start` leaves in a cell holding `cur`; `selected` is read only when painting. */
function paintedCode(button: number, start: number, cur: number, selected: () => number): number {
  switch (button) {
    case BUTTON_LEFT:
      if (start >= 0) return selected();
      return cur < 0 ? 0 : cur;
    case BUTTON_MIDDLE:
      return 0;
    case BUTTON_RIGHT:
      return start === 0 ? -selected() : 0;
    default:
      return cur;
  }
}

/** How a code of the pattern shows, against the values and groups of the source layer. */
function cellLook(sourceDef: LayerDef, code: number): CellLook {
  const look: CellLook = { classes: [], icon: null, bg: null, outline: null, valueIcon: null, explanation: null };
  if (code === 0) {
    look.classes.push("empty");
    look.explanation = () => Lang.t.get("This cell content doesn't matter.");
    return look;
  }
  const not = code < 0;
  const abs = Math.abs(code);
  if (not) {
    look.classes.push("not");
    look.icon = "cross";
  }
  if (abs === AUTO_LAYER_ANYTHING) {
    look.classes.push("anything");
    if (not) look.icon = "nothing";
    look.explanation = () =>
      not
        ? Lang.t.get("This cell should NOT contain any IntGrid value to match.")
        : Lang.t.get("This cell should contain any IntGrid value to match.");
    return look;
  }
  if (abs > MAX_PLAIN_RULE_VALUE) {
    const groupUid = sourceDef.resolveIntGridGroupUidFromRuleValue(abs);
    look.classes.push("group");
    const color = sourceDef.getIntGridGroupColor(groupUid);
    if (color !== null) {
      look.bg = Col.toCssRgba(color, GROUP_BG_ALPHA);
      look.outline = Col.toHex(Col.toWhite(color & 0xffffff, GROUP_OUTLINE_LIGHTEN));
    }
    look.explanation = () => {
      const name = sourceDef.getIntGridGroupDisplayName(groupUid);
      return not
        ? Lang.t.get("This cell should NOT contain any IntGrid value from the group ::name:: to match.", { name })
        : Lang.t.get("This cell should contain any IntGrid value from the group ::name:: to match.", { name });
    };
    return look;
  }
  const iv = sourceDef.getIntGridValueDef(abs);
  if (iv === null) {
    look.classes.push(not ? "error" : "unknown");
    return look;
  }
  look.bg = Col.toHex(iv.color & 0xffffff);
  look.valueIcon = resolveTileRectAsHtmlImg(sourceDef._project, iv.tile, TILE_PX);
  look.explanation = () => {
    const name = sourceDef.getIntGridValueDisplayName(abs) ?? String(abs);
    return not
      ? Lang.t.get('This cell should NOT contain "::name::" to match.', { name })
      : Lang.t.get('This cell should contain "::name::" to match.', { name });
  };
  return look;
}

/** The tileset of the editor's current layer instance (its override first), or none. */
function currentTileset(): TilesetDef | null {
  return ViewHost.getEditor()?.curLayerInstance?.getTilesetDef() ?? null;
}

/** A tile list without the ids a tileset remap lost. */
function tileIdsOf(list: ReadonlyArray<number | null> | undefined): number[] {
  return (list ?? []).filter((id): id is number => id !== null);
}
