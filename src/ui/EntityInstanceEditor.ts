import $ from "jquery";
import { Graphics } from "pixi.js";
import { Const } from "../core/Const";
import { GlobalEvent } from "../core/GlobalEvent";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { GenericLevelElement } from "../tool/GenericLevelElement";
import { IntInput } from "./form/input/IntInput";
import { parseComponents } from "./widgets/ComponentParser";
import { Coords } from "../display/Coords";
import { freshCopy } from "./widgets/FreshCopy";
import { getHtmlTemplate } from "../core/HtmlTemplates";
import { createEntityRef } from "./widgets/ValuePreviews";
import { Col } from "../vk/Col";
import { M } from "../vk/M";
import { Process } from "../vk/Process";
import { EntityEditPort, type EntityEditor } from "./EntityEditPort";
import { FieldInstancesForm } from "./FieldInstancesForm";
import { FormRelatedInstance } from "./FormRelatedInstance";
import { showIid } from "./IidRow";
import { EditEntityDefs } from "./modal/panel/EditEntityDefs";
import { Tip } from "./Tip";

const MAX_PANEL_WIDTH = 820;

/** The selection's hooks the editor sets. */
export interface SelectionHooks {
  onCleared: (() => void) | null;
  onSelected: ((elements: readonly GenericLevelElement[]) => void) | null;
}
const SIZE_MAX = 32767;
const NS_DRAG = ".entityEditorResize";
const NS_SCROLL = ".entityEditorScroll";

/** Where the entity editor's width drag ends: page width minus the pointer, within [natural width, 820]. */
function draggedPanelWidth(pageWidth: number, pointerX: number, minWidth: number): number {
  return Math.min(MAX_PANEL_WIDTH, Math.max(minWidth, pageWidth - pointerX));
}

/**
 * The floating window at the right edge that edits one placed entity of the current level: its position and size,
 * the entities referring to it, its definition's documentation and its field values, joined to it by a line over
 * the view. At most one is open; it closes as soon as its entity stops being current.
 */
export class EntityInstanceEditor extends Process {
  static CURRENT: EntityInstanceEditor | null = null;
  /** The window's width, kept from one editor to the next; not set before the first opening. */
  static PANEL_WIDTH = -1;
  /** Positions and sizes count cells of the entity's layer grid. */
  static UNIT_GRID = false;

  ei: EntityInstance | null;
  readonly jWindow: JQuery;
  readonly link: Graphics;
  readonly customFieldsForm: FieldInstancesForm;
  readonly minPanelWidth: number;
  scrollMem = 0;
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);
  private resizeFrame: number | null = null;
  private faded = false;

  private constructor(ei: EntityInstance) {
    const ed = EntityEditPort.require("The entity editor");
    super(ed.process);
    EntityInstanceEditor.closeExisting();
    EntityInstanceEditor.CURRENT = this;
    this.ei = ei;
    ed.ge.addGlobalListener(this.listener);
    this.link = ed.uiRoot.add(new Graphics({ label: "entityEditorLink" }), Const.DP_UI);
    this.jWindow = $("<div class='entityInstanceEditor'>")
      .html(getHtmlTemplate("entityInstanceEditor", { id: ei.def?.identifier ?? "?" }))
      .appendTo("#page");
    // Tab walks the window's fields and buttons: the editor's own use of the key (Zen mode) is for the level view,
    // and keeping the key from the browser there would hold the focus on a button or a link.
    this.jWindow.on("keydown", (e) => {
      if (e.key === "Tab") e.stopPropagation();
    });
    this.jWindow.find(".resizeBar").on("mousedown", () => {
      $(document)
        .off(NS_DRAG)
        .on("mousemove" + NS_DRAG, (e) => this.resizeDrag(e.pageX ?? 0, false))
        .on("mouseup" + NS_DRAG, (e) => this.resizeDrag(e.pageX ?? 0, true));
    });
    this.minPanelWidth = Math.trunc(this.jWindow.innerWidth() ?? 0);
    if (EntityInstanceEditor.PANEL_WIDTH <= 0) EntityInstanceEditor.PANEL_WIDTH = this.minPanelWidth;
    this.jWindow.css("width", Math.ceil(EntityInstanceEditor.PANEL_WIDTH) + "px");
    this.customFieldsForm = new FieldInstancesForm();
    this.customFieldsForm.onChange = () => this.onEntityFieldChanged();
    this.jWindow.find(".customFields").append(this.customFieldsForm.jWrapper!);
    this.updateAllForms();
  }

  // ---- Statics

  /** The open editor when it shows this entity (nothing is rebuilt), else a new one for it. */
  static openFor(ei: EntityInstance): EntityInstanceEditor {
    if (EntityInstanceEditor.existsFor(ei)) return EntityInstanceEditor.CURRENT!;
    return new EntityInstanceEditor(ei);
  }

  static existsFor(ei: EntityInstance): boolean {
    const c = EntityInstanceEditor.CURRENT;
    return c !== null && !c.destroyed && c.ei === ei;
  }

  static isOpen(): boolean {
    const c = EntityInstanceEditor.CURRENT;
    return c !== null && !c.destroyed;
  }

  static closeExisting(): boolean {
    const c = EntityInstanceEditor.CURRENT;
    if (c === null || c.destroyed) return false;
    c.destroyed = true;
    EntityInstanceEditor.CURRENT = null;
    return true;
  }

  /**
   * The editor follows the selection: a selection holding exactly one entity shows it, any other closes the
   * editor, and so does emptying it.
   */
  static followSelection(tool: SelectionHooks): void {
    tool.onCleared = () => void EntityInstanceEditor.closeExisting();
    tool.onSelected = (elements) => {
      const entities = elements.filter((e) => e.kind === "Entity");
      if (entities.length === 1) EntityInstanceEditor.openFor(entities[0]!.ei);
      else EntityInstanceEditor.closeExisting();
    };
  }

  private get editor(): EntityEditor {
    return EntityEditPort.require("The entity editor");
  }

  // ---- Events

  onGlobalEvent(e: GlobalEvent): void {
    if (this.destroyed) return;
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ViewportChanged":
        this.renderLink();
        break;
      case "LevelSelected":
      case "LevelRestoredFromHistory":
      case "LayerInstanceSelected":
      case "LayerInstancesRestoredFromHistory":
        EntityInstanceEditor.closeExisting();
        break;
      case "EntityInstanceRemoved":
        if (e.ei === this.ei) EntityInstanceEditor.closeExisting();
        break;
      case "EntityInstanceChanged":
      case "EntityFieldInstanceChanged":
        if (e.ei === this.ei) this.updateAllForms();
        break;
      case "ProjectSettingsChanged":
      case "EntityDefChanged":
      case "FieldDefChanged":
      case "FieldDefSorted":
      case "EnumDefRemoved":
      case "EnumDefChanged":
      case "EnumDefSorted":
      case "EnumDefValueRemoved":
        // The rebuild ends the editor when the entity's definition is gone.
        this.updateAllForms();
        break;
      default:
        break;
    }
  }

  // ---- Width and placement

  /** A move or the release of the width drag: only the width is stored; the window follows at the next frame. */
  resizeDrag(pointerX: number, released: boolean): void {
    EntityInstanceEditor.PANEL_WIDTH = draggedPanelWidth(window.innerWidth, pointerX, this.minPanelWidth);
    if (released) $(document).off(NS_DRAG);
    if (this.resizeFrame === null) this.resizeFrame = requestAnimationFrame(() => this.updateResize());
  }

  updateResize(): void {
    this.resizeFrame = null;
    if (this.destroyed) return;
    this.jWindow.css("width", Math.ceil(EntityInstanceEditor.PANEL_WIDTH) + "px");
    this.renderLink();
    this.onResize();
  }

  /** Glued to the right edge, centred on the page's height. */
  override onResize(): void {
    super.onResize();
    if (this.ei === null) return;
    // The width counts the content; the window's left border comes on top of it, so the whole box is measured.
    const left = window.innerWidth - Math.ceil(this.jWindow.outerWidth() ?? EntityInstanceEditor.PANEL_WIDTH);
    const top = Math.trunc(window.innerHeight * 0.5 - (this.jWindow.outerHeight() ?? 0) * 0.5);
    this.jWindow.css({ left: left + "px", top: top + "px" });
  }

  /** The line from the entity's centre to the window's left edge at the canvas's mid-height. */
  renderLink(): void {
    const ei = this.ei;
    const ed = ei === null ? null : ei.def;
    if (ei === null || ed === null) return;
    const editor = this.editor;
    const color = ed.color & 0xffffff;
    this.jWindow.css("border-color", Col.toHex(color));
    const ratio = editor.camera.pixelRatio;
    const page = Coords.fromLevelCoords(ei.centerX, ei.centerY);
    const canvas = editor.canvas;
    const sx = M.round((page.pageX - canvas.pageLeft) * ratio);
    const sy = M.round((page.pageY - canvas.pageTop) * ratio);
    const ex = (canvas.cssWidth - (this.jWindow.outerWidth() ?? 0)) * ratio;
    const ey = canvas.cssHeight * ratio * 0.5;
    this.link
      .clear()
      .moveTo(sx, sy)
      .lineTo(ex, ey)
      .stroke({ width: 4 * ratio, color, alpha: 0.33 });
  }

  // ---- Building

  /** The single way the window is rebuilt; without its entity or its definition, the editor ends. */
  updateAllForms(): void {
    const ei = this.ei;
    const ed = ei?.def ?? null;
    if (ei === null || ed === null) {
      this.destroyed = true;
      if (EntityInstanceEditor.CURRENT === this) EntityInstanceEditor.CURRENT = null;
      return;
    }
    const jDoc = this.jWindow.find(".doc").empty();
    if (ed.doc !== null && ed.doc !== "") {
      for (const line of ed.doc.split("\n")) $("<p>").text(line).appendTo(jDoc);
      jDoc.show();
    } else jDoc.hide();
    this.updateInstancePropsForm();
    this.updateCustomFields();
    parseComponents(this.jWindow);
    this.renderLink();
    this.onResize();
    const jContent = this.jWindow.find(".content");
    jContent.scrollTop(this.scrollMem);
    jContent.off(NS_SCROLL).on("scroll" + NS_SCROLL, () => void (this.scrollMem = jContent.scrollTop() ?? 0));
  }

  updateInstancePropsForm(): void {
    const ei = this.ei;
    const ed = ei?.def ?? null;
    if (ei === null || ed === null) return;
    Tip.clear();
    const jProps = this.jWindow.find("dl.instanceProps");
    const jEdit = freshCopy(this.jWindow.find("a.editDef"));
    jEdit.on("click", (e) => {
      e.preventDefault();
      new EditEntityDefs(ed);
    });

    showIid(jProps, ei.iid, freshCopy(jProps.find("button.copyIid")));

    const grid = EntityInstanceEditor.UNIT_GRID;
    freshCopy(jProps.find(".unit"))
      .text(grid ? "cells" : "px")
      .on("click", () => {
        EntityInstanceEditor.UNIT_GRID = !EntityInstanceEditor.UNIT_GRID;
        this.updateInstancePropsForm();
      });
    const level = ei._li.level;
    const input = (
      name: string,
      get: () => number,
      set: (v: number) => void,
      min: number,
      max: number,
      enabled: boolean,
    ): void => {
      const i = new IntInput(freshCopy(jProps.find(`input[name=${name}]`)), get, (v) => {
        if (v !== null) set(v);
      });
      i.setBounds(min, max);
      i.enableSlider(grid ? 0.05 : 1, false);
      i.linkEvent(GlobalEvent.EntityInstanceChanged(ei));
      i.onChange = () => this.onEntityFieldChanged();
      if (grid) i.setUnit(ei._li.def.gridSize);
      i.setEnabled(enabled);
    };
    input(
      "x",
      () => ei.x,
      (v) => void (ei.x = v),
      0,
      level.pxWid,
      true,
    );
    input(
      "y",
      () => ei.y,
      (v) => void (ei.y = v),
      0,
      level.pxHei,
      true,
    );
    input(
      "w",
      () => ei.width,
      (v) => void (ei.customWidth = v),
      ed.minWidth ?? 1,
      ed.maxWidth ?? SIZE_MAX,
      ed.resizableX,
    );
    input(
      "h",
      () => ei.height,
      (v) => void (ei.customHeight = v),
      ed.minHeight ?? 1,
      ed.maxHeight ?? SIZE_MAX,
      ed.resizableY,
    );

    const refs = ei._project.getEntityInstancesReferingTo(ei);
    const jRefs = jProps.find(".refs");
    const jList = jProps.find(".refList").empty();
    jRefs.toggle(refs.length > 0);
    for (const other of refs) createEntityRef(other, true, jList).on("click", () => this.editor.followEntityRef(other));
  }

  updateCustomFields(): void {
    const ei = this.ei;
    const ed = ei?.def ?? null;
    if (ei === null || ed === null) return;
    this.customFieldsForm.use(FormRelatedInstance.Entity(ei), ed.fieldDefs, (fd) => ei.getFieldInstance(fd, true));
  }

  /** Every accepted change is one history state of the entity's layer. */
  onEntityFieldChanged(): void {
    const ei = this.ei;
    const tl = EntityEditPort.get()?.curLevelTimeline ?? null;
    if (ei === null || tl === null) return;
    tl.markEntityChange(ei);
    tl.saveLayerState(ei._li);
  }

  // ---- Frames

  /** Faded while a selection or a resize handle is dragged. */
  override update(): void {
    super.update();
    const ed = EntityEditPort.get();
    if (ed === null) return;
    const gesture = ed.selectionTool.isRunning() || (ed.tools.resizeTool?.isRunning() ?? false);
    if (gesture === this.faded) return;
    this.faded = gesture;
    this.jWindow.toggleClass("faded", gesture);
  }

  override onDispose(): void {
    super.onDispose();
    $(document).off(NS_DRAG);
    if (this.resizeFrame !== null) cancelAnimationFrame(this.resizeFrame);
    this.resizeFrame = null;
    this.jWindow.remove();
    this.link.destroy();
    this.ei = null;
    if (EntityInstanceEditor.CURRENT === this) EntityInstanceEditor.CURRENT = null;
    EntityEditPort.get()?.ge.removeListener(this.listener);
  }
}
