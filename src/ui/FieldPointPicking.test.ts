/*
 * Tests point picking without a page: a real field instance and pick tool run against a fake
 * editor and a recording form. Clicks go to whatever special tool is current, the tool writes into
 * the field instance, and the recorder logs change and render calls in order. The tool slot,
 * editor and world are rebuilt before each test and shared by the helpers. Rendering after a run
 * ends waits for the end of a frame, so tests that look for it must advance the fake editor first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addField, makeEntityWorld, placeEntity, type EntityWorld } from "../../test-support/entityWorld";
import { resetProcessTree } from "../../test-support/processTree";
import { specialToolSlot } from "../../test-support/specialToolSlot";
import { FakeToolEditor } from "../../test-support/toolEditor";
import { BUTTON_LEFT, BUTTON_RIGHT, Tool } from "../tool/Tool";
import type { FieldDef } from "../data/def/FieldDef";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { FieldDisplayMode } from "../plovex/FieldDisplayMode";
import type { EditorTools } from "../page/EditorTools";
import type { PickPoint } from "../tool/PickPoint";
import { isPointCellFree, pointPickOrigin, startPointsEditing, type PointEditingForm } from "./FieldPointPicking";

let w: EntityWorld;
let ed: FakeToolEditor;
let tools: EditorTools;

beforeEach(() => {
  resetProcessTree();
  Tool.clearSelectionMemory();
  // The level: 10 × 6 cells of 16 px, the entity layer current; at the world's origin, so a page point is a level pixel.
  w = makeEntityWorld();
  Object.assign(w.level, { worldX: 0, worldY: 0 });
  ed = new FakeToolEditor({ project: w.p });
  tools = specialToolSlot(ed, w.ld.uid);
});
afterEach(() => resetProcessTree());

/**
 * Applies the setup to the definition before an entity is placed. The entity sits at pixel 32,16,
 * which with 16 px cells is cell 2,1, the same cell the recording form reports.
 */
function pointField(isArray: boolean, setup: (fd: FieldDef) => void = () => {}): FieldInstance {
  const fd = addField(w, "F_Point", isArray, setup);
  w.p.defs.initFastAccesses();
  return placeEntity(w, 32, 16).getFieldInstance(fd, true);
}

/**
 * An empty value shows up as null; a single point reads as a list of one.
 */
const values = (fi: FieldInstance): Array<string | null> =>
  Array.from({ length: fi.getArrayLength() }, (_, i) => fi.getPointStr(i));

/** The form as point editing sees it; its change handling ends the special tool unless asked to keep it, as the form's does. */
class FormRecorder implements PointEditingForm {
  readonly calls: string[] = [];
  /**
   * The two flags are independent: one suppresses the final render, the other makes a pick store
   * nothing.
   */
  destroyed = false;
  edits = true;
  getInstanceCx = (): number => 2;
  getInstanceCy = (): number => 1;
  getInstanceColor = (): number => 0x336699;
  stillEdits = (): boolean => this.edits;
  isDestroyed = (): boolean => this.destroyed;
  renderForm = (): void => void this.calls.push("render");
  onFieldChange = (fi: FieldInstance, keep = false): void => {
    // Logs the values as they stand at the call, which proves that the cell was stored before the
    // change handling ran.
    this.calls.push(`change ${values(fi).join(" ")}${keep ? "" : " (ends)"}`);
    if (!keep) tools.clearSpecialTool();
  };
}

/** A click on a cell as the editor routes it to its special tool. */
function click(cx: number, cy: number, button = BUTTON_LEFT): void {
  const t = tools.specialTool;
  // Clicking after a run has ended fails loudly instead of passing as a click that did nothing.
  if (t === null) throw new Error("No special tool to click with");
  const m = ed.cell(cx, cy);
  t.startUsing({ button, cancel: false }, m);
  // The press itself can end the tool, as a right press does, so the release is sent only to a
  // tool still running.
  if (t.isRunning()) t.stopUsing(m);
}

function start(form: PointEditingForm, fi: FieldInstance, editIdx: number): PickPoint {
  return startPointsEditing(form, fi, editIdx, (t) => tools.setSpecialTool(t));
}

describe("the origin of a pick", () => {
  const instance = { cx: 2, cy: 1, color: 0x336699 };
  // Each row gives the display mode, whether the field is a list, its stored values, the index to
  // edit and the expected cell. With 1,1 / 4,1 / 6,3 and index 3, value 2 supplies 6,3. An empty
  // previous value falls back to the entity at 2,1 and does not search further back to 1,1.
  it.each<[string, FieldDisplayMode, boolean, Array<string | null>, number, [number, number]]>([
    ["a path's value 3 at value 2's cell", "PointPath", true, ["1,1", "4,1", "6,3"], 3, [6, 3]],
    ["a path's first value at the entity", "PointPath", true, ["1,1"], 0, [2, 1]],
    ["a loop's value 1 at value 0's cell", "PointPathLoop", true, ["5,5", "4,1"], 1, [5, 5]],
    ["a path after an empty value at the entity", "PointPath", true, ["1,1", null], 2, [2, 1]],
    ["separate points at the entity", "Points", true, ["1,1", "4,1"], 2, [2, 1]],
    ["a star's point at the entity", "PointStar", true, ["1,1", "4,1"], 1, [2, 1]],
    ["a single point at the entity", "PointPath", false, ["7,2"], 0, [2, 1]],
  ])("puts %s", (_name, mode, isArray, stored, editIdx, [cx, cy]) => {
    const fi = pointField(isArray, (fd) => (fd.editorDisplayMode = mode));
    // Values are written in ascending order, so for a list each index equals the current count and
    // appends; a null adds an empty value.
    stored.forEach((v, i) => (v === null ? fi.addArrayValue() : fi.parseValue(i, v)));
    expect(pointPickOrigin(fi, editIdx, instance)).toEqual({ cx, cy, color: 0x336699 });
  });
});

it("a list refuses the cells of its points, never because of an empty value; a single point takes its own cell", () => {
  const list = pointField(true);
  list.parseValue(0, "3,2");
  list.addArrayValue();
  const single = pointField(false);
  single.parseValue(0, "3,2");
  // The list holds 3,2 and one empty value. Cell 2,3 guards against swapped coordinates, and 0,0
  // against reading the empty value as a point at zero.
  expect([
    isPointCellFree(list, 3, 2),
    isPointCellFree(list, 2, 3),
    isPointCellFree(list, 0, 0),
    isPointCellFree(single, 3, 2),
  ]).toEqual([false, true, true, true]);
});

describe("a run of picks", () => {
  it("appends each picked cell to a path, from the last point, refuses a used cell and ends on a right press", () => {
    const fi = pointField(true, (fd) => (fd.editorDisplayMode = "PointPath"));
    const form = new FormRecorder();
    const tool = start(form, fi, 0);
    expect([tools.specialTool === tool, tool.pickOrigin]).toEqual([true, { cx: 2, cy: 1, color: 0x336699 }]);
    // A start stores nothing; the list grows with the first accepted pick.
    expect(values(fi)).toEqual([]);
    click(3, 2);
    expect(tool.pickOrigin).toMatchObject({ cx: 3, cy: 2 });
    expect(ed.cursors.at(-1)).toBe("None");
    click(3, 2);
    click(9, 5);
    // Three clicks give two values, two change calls and two bleeps, because the second click on
    // 3,2 is refused. Neither change carries the ending mark, so the tool stays.
    expect([values(fi), form.calls, ed.bleeps.length]).toEqual([["3,2", "9,5"], ["change 3,2", "change 3,2 9,5"], 2]);
    expect(tools.specialTool).toBe(tool);
    click(0, 0, BUTTON_RIGHT);
    // The right press adds no point at 0,0, and the call count is still 2 because the render has
    // not happened yet.
    expect([tools.specialTool, form.calls.length]).toEqual([null, 2]);
    // The form is drawn again once the tool has gone, at the end of the frame.
    ed.frame();
    expect(form.calls.slice(2)).toEqual(["render"]);
    expect(ed.history.states).toEqual([]);
  });

  it("edits the chosen value of a loop, then goes on at the end, and ends itself once the list is full", () => {
    const fi = pointField(true, (fd) => ((fd.editorDisplayMode = "PointPathLoop"), (fd.arrayMaxLength = 3)));
    fi.parseValue(0, "1,1");
    fi.parseValue(1, "4,1");
    const form = new FormRecorder();
    const tool = start(form, fi, 0);
    // Replaces value 0. The list still has 2 of at most 3 values, so the next index is 2 and the
    // origin moves to value 1 at 4,1.
    click(2, 4);
    expect(tool.pickOrigin).toMatchObject({ cx: 4, cy: 1 });
    // Appends the third value and reaches the maximum, so the change handling runs without keeping
    // the tool and ends the run.
    click(6, 0);
    expect(form.calls).toEqual(["change 2,4 4,1", "change 2,4 4,1 6,0 (ends)"]);
    expect(tools.specialTool).toBeNull();
  });

  it("moves a single point at each pick, its own cell included, and keeps picking", () => {
    const fi = pointField(false);
    const form = new FormRecorder();
    start(form, fi, 0);
    click(4, 4);
    click(4, 4);
    click(1, 5);
    // All three clicks count as changes, including the repeated 4,4, and the last cell replaces
    // the earlier ones.
    expect([values(fi), form.calls.length, tools.specialTool !== null]).toEqual([["1,5"], 3, true]);
  });

  it("stores nothing for a form that no longer shows its value: picking ends, and a removed form is not drawn", () => {
    const fi = pointField(true);
    const form = new FormRecorder();
    start(form, fi, 0);
    form.edits = false;
    form.destroyed = true;
    // The cell itself is free, so the pick gets through to its handler, which finds the form no
    // longer editing this value and ends the run before storing.
    click(4, 4);
    // Without this frame, the missing render would prove nothing, since a render would still be
    // pending.
    ed.frame();
    expect([values(fi), form.calls, tools.specialTool]).toEqual([[], [], null]);
  });

  it("a second start ends the first run, whose form is drawn again", () => {
    const first = new FormRecorder();
    const second = new FormRecorder();
    const fi = pointField(true);
    const t1 = start(first, fi, 0);
    const t2 = start(second, pointField(false), 0);
    ed.frame();
    // Replacing the tool disposes of the first one, so only the first form renders; the second run
    // is untouched and still current.
    expect([t1.destroyed, tools.specialTool === t2, first.calls, second.calls]).toEqual([true, true, ["render"], []]);
  });
});
