// Point values of the field form are picked on the canvas: the form hands the editor a `PickPoint` whose origin,
// acceptance test and pick handler follow the edited field, and keeps it running for the next value.
import { CursorTypes } from "../core/CursorType";
import type { Tool } from "../tool/Tool";
import type { FieldInstance } from "../data/inst/FieldInstance";
import { POINT_SEPARATOR } from "../data/inst/FieldValueText";
import { PickPoint, type PickOrigin } from "../tool/PickPoint";

/** What point editing uses of the form. */
export interface PointEditingForm {
  getInstanceCx(): number;
  getInstanceCy(): number;
  getInstanceColor(): number;
  /** The form still shows `fi`, of an instance still in the project. */
  stillEdits(fi: FieldInstance): boolean;
  isDestroyed(): boolean;
  renderForm(): void;
  onFieldChange(fi: FieldInstance, keepCurrentSpecialTool?: boolean): void;
}

/**
 * The origin of the pick of value `editIdx`: the instance's cell, or in a path of points the previous value's
 * cell when it has one (the colour stays the instance's).
 */
export function pointPickOrigin(fi: FieldInstance, editIdx: number, instance: PickOrigin): PickOrigin {
  const fd = fi.def;
  const path = fd.isArray && (fd.editorDisplayMode === "PointPath" || fd.editorDisplayMode === "PointPathLoop");
  const prev = path && editIdx > 0 ? fi.getPointGrid(editIdx - 1) : null;
  return prev === null ? instance : { cx: prev.cx, cy: prev.cy, color: instance.color };
}

/** A single point takes any cell; a list of points refuses a cell one of its values holds (empty values block none). */
export function isPointCellFree(fi: FieldInstance, cx: number, cy: number): boolean {
  if (!fi.def.isArray) return true;
  for (let i = 0; i < fi.getArrayLength(); i++) {
    const p = fi.getPointGrid(i);
    if (p !== null && p.cx === cx && p.cy === cy) return false;
  }
  return true;
}

/**
 * The value the next pick of the same run edits: a single point stays at 0 (a further pick moves it), a list goes on
 * with a new value at its end; null once the list has reached its maximum length, which ends the run.
 */
function nextPointIndex(fi: FieldInstance): number | null {
  if (!fi.def.isArray) return 0;
  const n = fi.getArrayLength();
  const max = fi.getArrayMaxLength();
  return max >= 0 && n >= max ? null : n;
}

/**
 * Starts picking value `editIdx` of `fi` (for a list, its count designates a new value at the end) on the canvas,
 * with the tool handed to `setSpecialTool`. Each accepted pick stores the cell and runs the form's change handling
 * with the tool kept; the tool's end renders the form again, unless the form is gone.
 */
export function startPointsEditing(
  form: PointEditingForm,
  fi: FieldInstance,
  editIdx: number,
  setSpecialTool: (t: Tool) => void,
): PickPoint {
  const instanceOrigin = (): PickOrigin => ({
    cx: form.getInstanceCx(),
    cy: form.getInstanceCy(),
    color: form.getInstanceColor(),
  });
  let idx = editIdx;
  const tool = new PickPoint();
  tool.pickOrigin = pointPickOrigin(fi, idx, instanceOrigin());
  tool.canPick = (m) => isPointCellFree(fi, m.cx, m.cy);
  tool.onPick = (m) => {
    // A form closed or an entity undone away since the start edits nothing any more.
    if (!form.stillEdits(fi)) {
      tool.editor.clearSpecialTool();
      return;
    }
    tool.editor.setCursor(CursorTypes.None);
    fi.parseValue(idx, m.cx + POINT_SEPARATOR + m.cy);
    const next = nextPointIndex(fi);
    if (next !== null) {
      idx = next;
      tool.pickOrigin = pointPickOrigin(fi, idx, instanceOrigin());
    }
    form.onFieldChange(fi, next !== null);
  };
  tool.onDisposeCb = () => {
    if (!form.isDestroyed()) form.renderForm();
  };
  setSpecialTool(tool);
  return tool;
}
