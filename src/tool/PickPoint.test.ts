/*
 * Drives a real PickPoint tool against a fake editor, pressing on one cell and releasing on
 * another the way the editor does. Accepted picks land in a shared list together with the number
 * of flashes so far, so a single string shows both the chosen cell and that the flash came before
 * the callback. The cases cover the grid's bounds, refusal by the creator, held modifiers, a null
 * current layer, the right press and the cursor line. The right press case swaps in a real
 * EditorTools, because the tool's removal spans two steps: detaching at once, disposal on the next
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import { BUTTON_LEFT, BUTTON_RIGHT, Tool, type ToolPointerEvent } from "./Tool";
import type { Coords } from "../display/Coords";
import { EditorTools } from "../page/EditorTools";
import { makeLayerTool } from "../page/LayerToolChoice";
import { DoNothing } from "./lt/DoNothing";
import { PickPoint } from "./PickPoint";

let ed: FakeToolEditor;
let t: PickPoint;
let picks: string[];

beforeEach(() => {
  resetProcessTree();
  // The selection memory is static on Tool and outlives a test; the modifier cases below write to
  // it.
  Tool.clearSelectionMemory();
  // The Walls layer: 10 × 8 cells of 16 px.
  ed = new FakeToolEditor();
  ed.selectLayer("Walls");
  t = new PickPoint();
  picks = [];
  t.onPick = (m) => void picks.push(`${m.cx},${m.cy} after ${ed.bleeps.length} flash`);
});
afterEach(() => resetProcessTree());

const ev = (button: number): ToolPointerEvent => ({ button, cancel: false });

/** A press on one cell and the release on another, as the editor routes them to its special tool. */
function pick(from: Coords, to: Coords = from, button = BUTTON_LEFT): void {
  t.startUsing(ev(button), from);
  // A press that started no gesture gets no release.
  if (t.isRunning()) t.stopUsing(to);
}

describe("a left click", () => {
  it.each([
    [9, 3, true],
    [3, 7, true],
    [10, 3, false],
    [3, 8, false],
    [-1, 3, false],
    [3, -1, false],
  ])("on cell (%i, %i): picked %s, the creator asked only inside the grid", (cx, cy, inside) => {
    // The mock accepts everything, so only the grid check can reject a cell. Valid cells run from
    // 0 to 9 and 0 to 7, which makes 10 and 8 the first ones outside.
    const asked = vi.fn(() => true);
    t.canPick = asked;
    pick(ed.cell(cx, cy));
    expect(picks).toEqual(inside ? [`${cx},${cy} after 1 flash`] : []);
    expect(asked).toHaveBeenCalledTimes(inside ? 1 : 0);
  });

  it("picks the cell under the release, flashing it before handing it over, and saves no history", () => {
    pick(ed.cell(1, 1), ed.cell(4, 5));
    expect(ed.bleeps).toEqual(["cells Walls 4,5 1×1 #ffcc00"]);
    expect(picks).toEqual(["4,5 after 1 flash"]);
    expect(ed.history.states).toEqual([]);
  });

  it("refused by the creator does nothing, and picking goes on", () => {
    // Refuses column 2. stopUsing returns before the flash, so the later pick on column 3 still
    // counts as flash 1.
    t.canPick = (m) => m.cx !== 2;
    pick(ed.cell(2, 2));
    pick(ed.cell(3, 2));
    expect(ed.bleeps).toEqual(["cells Walls 3,2 1×1 #ffcc00"]);
    expect(picks).toEqual(["3,2 after 1 flash"]);
    expect([t.destroyed, ed.specialToolClears]).toEqual([false, 0]);
  });

  it.each([
    ["Control on macOS", () => void (ed.macCtrl = true)],
    ["Shift, which makes no rectangle", () => void (ed.shift = true)],
  ])("with %s still picks", (_name, hold) => {
    // The layer's tool has a value, so the base lets the gesture through.
    Tool.rememberSelection(String(ed.curLayerInstance!.layerDefUid), 1);
    hold();
    const log = captureLog("userAction", () => pick(ed.cell(5, 5), ed.cell(6, 6)));
    expect(picks).toEqual(["6,6 after 1 flash"]);
    expect(log).toEqual([]);
    expect(ed.invalidations).toEqual([]);
    expect(ed.history.states).toEqual([]);
  });

  it("without a current layer is ignored, and picking goes on", () => {
    ed.curLayerInstance = null;
    pick(ed.cell(1, 1));
    expect([picks, ed.bleeps, t.destroyed]).toEqual([[], [], false]);
  });
});

it("a right press ends picking: the tool goes at the end of the frame, its creator hears, the layer tool is back", () => {
  const li = ed.curLayerInstance!;
  const tools = new EditorTools(
    {
      project: ed.project,
      curLayerDefUid: li.layerDefUid,
      doNothingTool: new DoNothing(),
      setCursor: () => {},
      refreshPointerLook: () => {},
      getMouse: () => ed.cell(0, 0),
      palettePopOutOpen: () => false,
      closePalettePopOut: () => {},
    },
    makeLayerTool,
  );
  // Connects the fake editor to the real tool holder, so the right press in startUsing really
  // detaches the tool.
  ed.clearSpecialTool = () => tools.clearSpecialTool();
  const disposed = vi.fn();
  t.onDisposeCb = disposed;
  tools.setSpecialTool(t);
  tools.curTool.pause();
  pick(ed.cell(3, 3), ed.cell(3, 3), BUTTON_RIGHT);
  expect(picks).toEqual([]);
  expect(tools.specialTool).toBeNull();
  // Detaching only marks the end of picking; the creator's callback waits for the frame that
  // follows.
  expect(disposed).not.toHaveBeenCalled();
  ed.frame();
  expect(disposed).toHaveBeenCalledOnce();
  expect(tools.curTool.isPaused()).toBe(false);
});

it("shows a line from the origin cell's centre to the pointer's, in the origin's colour, and keeps the move", () => {
  t.pickOrigin = { cx: 1, cy: 2, color: 0x22aa44 };
  const set = vi.spyOn(ed, "setCursor");
  const move = ev(BUTTON_LEFT);
  t.onMouseMoveCursor(move, ed.cell(4, 0));
  // With 16 px cells, origin (1, 2) gives 1.5 × 16 = 24 and 2.5 × 16 = 40; pointer cell (4, 0)
  // gives 72 and 8.
  expect(set).toHaveBeenLastCalledWith({ kind: "Link", fx: 24, fy: 40, tx: 72, ty: 8, color: 0x22aa44 });
  expect(move.cancel).toBe(true);
});
