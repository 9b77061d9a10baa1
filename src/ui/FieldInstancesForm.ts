import $ from "jquery";
import { App } from "../core/AppServices";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import type { FieldDef } from "../data/def/FieldDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import { clearEntityRef } from "../data/inst/EntityReferences";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { Project } from "../data/Project";
import { parseComponents } from "./widgets/ComponentParser";
import { createIcon } from "./widgets/Icons";
import { makeSortable } from "./widgets/SortableList";
import { EditorPagePort } from "../session/EditorPagePort";
import { EntityEditPort } from "./EntityEditPort";
import { startPointsEditing } from "./FieldPointPicking";
import { createValueControl } from "./FieldValueControls";
import type { FormRelatedInstance } from "./FormRelatedInstance";
import { ContextMenu } from "./modal/ContextMenu";
import { EditEntityDefs } from "./modal/panel/EditEntityDefs";
import { EditLevelFieldDefs } from "./modal/panel/EditLevelFieldDefs";
import { Tip } from "./Tip";
import { EntityRefPicker } from "./vp/EntityRefPicker";
import { EntityTool } from "../tool/lt/EntityTool";
import { FocusKeepingRebuild, TEXT_ENTRY } from "./FormFocus";
import { ValuePicker } from "./vp/ValuePicker";

const NBSP = "\u00a0";
/** The rows of the form carry their field definition's uid under this attribute. */
const ROW_ATTR = "defUid";
/** Handlers of one run of the default presentation: the next run removes them first. */
const NS_DEFAULT = ".fieldDefault";
const CLS_DEFAULT_ROW = "isDefault";
const CLS_DEFAULT_VALUE = "usingDefault";
const CLS_ERROR = "error";
const CLS_REQUIRED = "required";
const DEFAULT_GRID = 16;

/** "3" for equal bounds, "2+" without a maximum, "1-4" for two bounds, "-4" with only a maximum. */
function arrayBoundsText(min: number, max: number): string {
  if (min >= 0 && min === max) return String(min);
  if (max < 0) return min + "+";
  if (min < 0) return "-" + max;
  return min + "-" + max;
}

/**
 * The custom values of one entity instance or level as one list of names and values, with their default, required
 * and array-length marks. A plain object that a host places and refreshes: every change rebuilds it from the model
 * and is announced at once.
 */
export class FieldInstancesForm {
  jWrapper: JQuery | null = $("<dl class='form fieldInstancesForm'>");
  relatedInstance: FormRelatedInstance | null = null;
  fieldDefs: readonly FieldDef[] = [];
  fieldInstGetter: ((fd: FieldDef) => FieldInstance) | null = null;
  onBeforeRender: () => void = () => {};
  onChange: () => void = () => {};
  /** Every rebuild keeps the focus in the form. */
  private readonly rebuild = new FocusKeepingRebuild(this.jWrapper![0]!, ROW_ATTR, () => {
    Tip.clear();
    if (this.jWrapper !== null) this.build(this.jWrapper);
  });

  use(
    relatedInstance: FormRelatedInstance,
    fieldDefs: readonly FieldDef[],
    fieldInstGetter: (fd: FieldDef) => FieldInstance,
  ): void {
    this.relatedInstance = relatedInstance;
    this.fieldDefs = fieldDefs;
    this.fieldInstGetter = fieldInstGetter;
    this.renderForm();
  }

  dispose(): void {
    this.jWrapper?.remove();
    this.jWrapper = null;
    this.fieldDefs = [];
    this.fieldInstGetter = null;
  }

  isDestroyed(): boolean {
    return this.jWrapper === null || !this.jWrapper[0]!.isConnected;
  }

  /**
   * The form is on the page, still shows `fi` and its entity, if any, is still the project's: an answer arriving
   * late (a file dialog's, a pick's) may be stored in `fi`.
   */
  stillEdits(fi: FieldInstance): boolean {
    if (this.isDestroyed() || !this.fieldDefs.includes(fi.def) || this.fieldInstGetter?.(fi.def) !== fi) return false;
    const ei = this.getEntityInstance();
    return ei === null || ei._project.getEntityInstanceByIid(ei.iid) === ei;
  }

  get project(): Project {
    const r = this.relatedInstance;
    if (r === null) throw new Error("Field values form: no instance given (call use first)");
    return r.kind === "Entity" ? r.ei._project : r.l._project;
  }

  // ---- The edited instance

  getEntityInstance(): EntityInstance | null {
    return this.relatedInstance?.kind === "Entity" ? this.relatedInstance.ei : null;
  }

  getInstanceName(): string {
    const r = this.relatedInstance;
    if (r === null) return "";
    return r.kind === "Entity" ? (r.ei.def?.identifier ?? "") : r.l.identifier;
  }

  /** The grid of the editor's current layer, else the entity's own layer's. */
  private gridSize(): number {
    const uid = EditorPagePort.get()?.curLayerDefUid ?? null;
    const ld = uid === null ? null : this.project.defs.getLayerDef(null, uid);
    return ld?.gridSize ?? this.getEntityInstance()?._li.def?.gridSize ?? DEFAULT_GRID;
  }

  getInstanceCx(): number {
    const ei = this.getEntityInstance();
    if (ei === null) return 0;
    return Math.trunc((ei.def?.pivotX === 1 ? ei.x - 1 : ei.x) / this.gridSize());
  }

  getInstanceCy(): number {
    const ei = this.getEntityInstance();
    if (ei === null) return 0;
    return Math.trunc((ei.def?.pivotY === 1 ? ei.y - 1 : ei.y) / this.gridSize());
  }

  getInstanceColor(): number {
    const r = this.relatedInstance;
    if (r === null) return 0;
    return r.kind === "Entity" ? r.ei.getSmartColor(true) : r.l.getBgColor();
  }

  // ---- Rendering

  static controlId(fd: FieldDef): string {
    return "field_" + fd.identifier + "_" + fd.uid;
  }

  /** Opens the panel that edits the definitions of that instance's fields, on that field. */
  private static editFieldDef(related: FormRelatedInstance, fd: FieldDef): void {
    switch (related.kind) {
      case "Entity": {
        // An entity whose definition is gone has no field of its own to show.
        const ed = related.ei.def;
        if (ed !== null) new EditEntityDefs(ed).fieldsForm.selectField(fd);
        return;
      }
      case "Level":
        new EditLevelFieldDefs().selectField(fd);
        return;
    }
  }

  /** Rebuilds the form from the model; the focused field keeps the focus (`FocusKeepingRebuild`). */
  renderForm(): void {
    if (this.jWrapper !== null) this.rebuild.request();
  }

  private build(jForm: JQuery): void {
    jForm.empty();
    const getter = this.fieldInstGetter;
    if (this.fieldDefs.length === 0 || getter === null) return;
    for (const fd of this.fieldDefs) {
      const fi = getter(fd);
      const domId = FieldInstancesForm.controlId(fd);
      const jDt = $("<dt>").appendTo(jForm);
      const related = this.relatedInstance;
      if (related !== null) {
        ContextMenu.attachTo(jDt, false, null, [
          { label: Lang.t.get("Edit field definition"), cb: () => FieldInstancesForm.editFieldDef(related, fd) },
        ]);
      }
      const jDd = $("<dd>").attr(ROW_ATTR, fd.uid).appendTo(jForm);
      let label = fd.identifier;
      if (fd.isArray) {
        label += NBSP + fi.getArrayLength();
        if (fd.arrayMaxLength !== null && fd.arrayMaxLength > 0) label += "/" + fd.arrayMaxLength;
      }
      $("<label>").attr("for", domId).text(label).appendTo(jDt);
      // A plain title: "noTip" keeps the components pass from turning it into a styled tip.
      jDt.attr({ title: label, noTip: "" });
      if (fd.isArray ? fi.getArrayLength() === 0 : fi.isUsingDefault(0)) {
        jDt.addClass(CLS_DEFAULT_ROW);
        jDd.addClass(CLS_DEFAULT_ROW);
      }
      if (fd.doc !== null && fd.doc !== "") $("<info>").text(fd.doc).appendTo(jDt);
      if (!fd.isArray) this.createFieldInput(domId, fi, 0, jDd);
      else this.renderArray(domId, fi, jDd);
    }
    parseComponents(jForm);
  }

  private renderArray(domId: string, fi: FieldInstance, jDd: JQuery): void {
    const fd = fi.def;
    const n = fi.getArrayLength();
    const jBox = $("<div class='array'>").appendTo(jDd);
    if (n === 0) jBox.addClass("empty");
    const min = fi.getArrayMinLength();
    const max = fi.getArrayMaxLength();
    if ((min >= 0 && n < min) || (max >= 0 && n > max)) {
      $("<div class='warning'>")
        .text(`Array should have ${arrayBoundsText(min, max)} value(s)`)
        .prependTo(jBox);
      this.markError(jBox);
    }
    const jList = $("<ul class='values'>").appendTo(jBox);
    const mode = fd.editorDisplayMode;
    if (fd.type.kind === "F_Point" && (mode === "Points" || mode === "PointPath" || mode === "PointStar")) {
      const points = Array.from({ length: n }, (_, i) => "<" + (fi.getPointStr(i) ?? "null") + ">");
      const jLine = $("<li class='compact'>").text(points.join(", ")).appendTo(jList);
      if (n === 0) jLine.hide();
    } else {
      const sortable = fd.type.kind !== "F_Point";
      for (let i = 0; i < n; i++) {
        const jLi = $("<li>").appendTo(jList);
        if (sortable) $("<span class='sortHandle'>").appendTo(jLi);
        this.createFieldInput(domId, fi, i, jLi);
        $("<button type='button' class='transparent remove'>")
          .append(createIcon("delete"))
          .on("click", () => this.removeArrayValue(fi, i))
          .appendTo(jLi);
      }
      if (sortable) {
        makeSortable(jList, null, null, (e) => {
          if (fi.sortArrayValues(e.oldIndex, e.newIndex)) this.onFieldChange(fi);
        });
      }
    }
    if (max < 0 || n < max) {
      $("<button type='button' class='add'>")
        .append(createIcon("add"))
        .on("click", () => {
          // A new point is appended only once a cell is picked.
          if (fd.type.kind === "F_Point") {
            this.startPointsEditing(fi, n);
            return;
          }
          fi.addArrayValue();
          ValuePicker.cancelCurrent();
          this.onFieldChange(fi);
          this.activateLastArrayEntry(fd);
        })
        .appendTo(jBox);
    }
  }

  private removeArrayValue(fi: FieldInstance, idx: number): void {
    const ei = this.getEntityInstance();
    if (fi.def.type.kind === "F_EntityRef" && ei !== null) clearEntityRef(fi, idx, ei, true);
    else fi.removeArrayValue(idx);
    ValuePicker.cancelCurrent();
    this.onFieldChange(fi);
  }

  /** Clears a reference value: the old target, when it still exists, forgets the edited entity. */
  releaseEntityRef(fi: FieldInstance, arrayIdx: number): void {
    const ei = this.getEntityInstance();
    if (ei !== null) clearEntityRef(fi, arrayIdx, ei, false);
    else fi.parseValue(arrayIdx, null);
    ValuePicker.cancelCurrent();
    this.onFieldChange(fi);
  }

  /**
   * Picks the target of reference value `arrayIdx` in the view. The pick stores it and announces both entities; it
   * is one history state when both lie in the source's level. The form's change handling does not run: its hosts
   * rebuild on the entity's change.
   */
  pickRef(fi: FieldInstance, arrayIdx: number): void {
    const source = this.getEntityInstance();
    if (source === null) return;
    const picker = new EntityRefPicker(source, fi.def);
    picker.onPickValue = (target) => {
      const ed = EntityEditPort.require("A reference pick");
      // A picked reference ends a pending chain of placements, and its preview with it.
      EntityTool.cancelRefChaining();
      fi.setEntityRefTo(arrayIdx, source, target);
      if (target._li.level === source._li.level) {
        const tl = ed.curLevelTimeline;
        tl?.markEntityChange(source);
        tl?.saveLayerState(source._li);
      }
      App.LOG.add(
        "userAction",
        "Picked ref " + source.toString() + " => " + target.toString() + " in " + fi.toString(),
      );
      ed.ge.emit(GlobalEvent.EntityInstanceChanged(source));
      ed.ge.emit(GlobalEvent.EntityInstanceChanged(target));
    };
  }

  /** Picks value `editIdx` of a point field on the canvas; for a list, its count appends a new value. */
  startPointsEditing(fi: FieldInstance, editIdx: number): void {
    const editor = EditorPagePort.get();
    const setSpecialTool = editor?.setSpecialTool?.bind(editor);
    if (setSpecialTool === undefined)
      throw new Error(`Picking a point for field "${fi.def.identifier}" needs an open editor page`);
    startPointsEditing(this, fi, editIdx, setSpecialTool);
  }

  createFieldInput(domId: string, fi: FieldInstance, arrayIdx: number, jContainer: JQuery): void {
    const jControls = createValueControl(this, domId, fi, arrayIdx, jContainer);
    this.hideInputIfDefault(arrayIdx, jControls, fi, fi.valueIsNull(arrayIdx) && !fi.def.canBeNull);
  }

  /** Opens the control of the array's last value after an add: types whose control a link replaces are clicked open. */
  activateLastArrayEntry(fd: FieldDef): void {
    const jLast = this.jWrapper?.find(`dd[defUid=${fd.uid}] ul.values > li`).last();
    if (jLast === undefined || jLast.length === 0) return;
    switch (fd.type.kind) {
      case "F_Int":
      case "F_Float":
      case "F_String":
      case "F_Text":
      case "F_Path":
        jLast
          .find("a." + CLS_DEFAULT_VALUE)
          .first()
          .trigger("click");
        break;
      case "F_EntityRef":
        jLast.find("button").first().trigger("click");
        break;
      case "F_Bool":
      case "F_Color":
      case "F_Enum":
      case "F_Point":
      case "F_Tile":
        break;
    }
  }

  // ---- Marks

  markError(jElement: JQuery, customClass: string = CLS_REQUIRED): void {
    jElement.addClass(customClass).addClass(CLS_ERROR);
    const jDd = jElement.closest("dd");
    jDd.addClass(CLS_ERROR);
    jDd.prev("dt").addClass(CLS_ERROR);
  }

  /**
   * The default presentation of one value's controls: a value using the default shows a link (or a mark) in
   * place of its controls; a stored one gets a reset button where a default exists. Safe to run again.
   */
  hideInputIfDefault(arrayIdx: number, jInputs: JQuery, fi: FieldInstance, isRequired = false): void {
    const fd = fi.def;
    jInputs.off(NS_DEFAULT).removeClass(CLS_DEFAULT_VALUE);
    jInputs
      .first()
      .prevAll("a." + CLS_DEFAULT_VALUE)
      .remove();
    if (jInputs.first().parent().is(".inputWithDefaultOption")) {
      jInputs.first().parent().children("button.reset").remove();
      jInputs.unwrap();
    }
    if (!fi.isUsingDefault(arrayIdx)) {
      // A reference can always be cleared, a required one too: it then shows its error.
      if (fd.type.kind !== "F_Path" && (fd.getDefault() !== null || fd.canBeNull || fd.type.kind === "F_EntityRef")) {
        jInputs.wrapAll("<div class='inputWithDefaultOption'>");
        $("<button type='button' class='transparent reset'>")
          .append(createIcon("reset"))
          .on("click", () => {
            // A reference goes through the release, so its old target forgets the edited entity.
            if (fd.type.kind === "F_EntityRef") {
              this.releaseEntityRef(fi, arrayIdx);
              return;
            }
            fi.parseValue(arrayIdx, null);
            this.onFieldChange(fi);
          })
          .insertAfter(jInputs.last());
      }
      return;
    }
    const jButtons = jInputs.filter("button");
    if (!(fd.type.kind === "F_Point" && !fd.canBeNull)) jButtons.addClass("gray " + CLS_DEFAULT_VALUE);
    const jRefTarget = jInputs.filter(".entityRef").addClass(CLS_DEFAULT_VALUE);
    if (isRequired && jRefTarget.length > 0) this.markError(jRefTarget);
    jInputs.filter("input[type=color]").addClass(CLS_DEFAULT_VALUE);
    jInputs.filter(".colorWrapper").addClass(CLS_DEFAULT_VALUE);
    const jSelect = jInputs.filter("select");
    if (jSelect.length > 0 && (fd.getEnumDefault() !== null || fd.canBeNull)) {
      jSelect.addClass(CLS_DEFAULT_VALUE);
      jSelect.on("mousedown" + NS_DEFAULT + " focus" + NS_DEFAULT, () => jSelect.removeClass(CLS_DEFAULT_VALUE));
      jSelect.on("blur" + NS_DEFAULT, () => this.hideInputIfDefault(arrayIdx, jInputs, fi, isRequired));
    } else if (jSelect.length > 0 && isRequired) this.markError(jSelect);
    const jHidden = jInputs.not("button, select, input[type=color], .colorWrapper, .entityRef");
    if (jHidden.length === 0) return;
    jHidden.hide();
    const jCheck = jHidden.filter("input[type=checkbox]");
    const jLink = $("<a href='#'>").addClass(CLS_DEFAULT_VALUE).insertBefore(jHidden.first());
    if (jCheck.length > 0)
      $("<input type='checkbox' disabled>")
        .prop("checked", jCheck.prop("checked") === true)
        .appendTo(jLink);
    else $("<span class='value'>").text(fi.getForDisplay(arrayIdx)).appendTo(jLink);
    $("<span class='label'>")
      .text(isRequired ? "Required!" : "Default")
      .appendTo(jLink);
    if (isRequired) this.markError(jLink);
    jLink.on("click", (e) => {
      e.preventDefault();
      jLink.remove();
      if (jCheck.length > 0) {
        jCheck.prop("checked", jCheck.prop("checked") !== true).trigger("change");
        return;
      }
      jHidden.show();
      const jTarget = jHidden.first();
      if (jTarget.is("[readonly], :disabled")) jTarget.trigger("click");
      else jTarget.trigger("focus");
    });
    // Reached by the keyboard (Tab), the link of a typed value opens its field, so the keys that follow go into it;
    // its text selected, as Tab leaves any other field, so they replace the default rather than add to it.
    const jTyped = jHidden.first().filter(TEXT_ENTRY).not("[readonly], :disabled");
    jLink.on("focus", () => {
      if (jTyped.length === 0 || !jLink[0]!.matches(":focus-visible")) return;
      jLink.remove();
      jHidden.show();
      jTyped.trigger("focus").trigger("select");
    });
    jHidden.on("blur" + NS_DEFAULT, () => {
      if (!this.isDestroyed() && jHidden[0]!.isConnected) this.hideInputIfDefault(arrayIdx, jInputs, fi, isRequired);
    });
  }

  // ---- Changes

  onFieldChange(fi: FieldInstance, keepCurrentSpecialTool = false): void {
    const editor = EditorPagePort.get();
    if (!keepCurrentSpecialTool) editor?.clearSpecialTool();
    this.onBeforeRender();
    this.renderForm();
    const r = this.relatedInstance;
    if (r !== null) {
      editor?.ge.emit(
        r.kind === "Entity"
          ? GlobalEvent.EntityFieldInstanceChanged(r.ei, fi)
          : GlobalEvent.LevelFieldInstanceChanged(r.l, fi),
      );
    }
    this.onChange();
    App.LOG.add("userAction", "Changed field: " + fi.toString());
  }
}
