/*
 * Checks how `EditorTools` makes, activates, replaces and destroys tools by comparing recorded
 * calls with the exact order expected. The fake tools, host and resize handles append to the one
 * shared list `calls`, which is what makes the order between them visible. `beforeEach` builds a
 * new project, host and `EditorTools`, and many tests empty `calls` again after their own
 * preparation so that the comparison holds just the step under test. A separate list, `made`,
 * shows when the tool factory was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import type { CursorType } from "../core/CursorType";
import { Tool } from "../tool/Tool";
import type { LayerDef } from "../data/def/LayerDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import { Coords } from "../display/Coords";
import { DoNothing } from "../tool/lt/DoNothing";
import { EntityTool } from "../tool/lt/EntityTool";
import { IntGridTool } from "../tool/lt/IntGridTool";
import { EditorTools, type EditorToolsHost, type ResizeHandles } from "./EditorTools";
import { makeLayerTool } from "./LayerToolChoice";

/** Every call the tools and the host receive, in one list. */
let calls: string[];

/**
 * Writes its label with each life-cycle step. Activation, pause and destruction still run the real
 * `Tool` code first, so tests can also check `isPaused()` and `destroyed`.
 */
class RecordingTool extends Tool {
  constructor(readonly label: string) {
    super();
  }
  /**
   * Leaves out the base method, so no real palette is built.
   */
  override initPalette(): void {
    calls.push(this.label + ".initPalette");
  }
  override onToolActivation(): void {
    super.onToolActivation();
    calls.push(this.label + ".activate");
  }
  override pause(): void {
    super.pause();
    calls.push(this.label + ".pause");
  }
  override destroy(): void {
    super.destroy();
    calls.push(this.label + ".destroy");
  }
}
/**
 * A class of its own, so that `isSpecialToolActive` can be asked for a given class and tell it
 * from `DoNothing`.
 */
class PickPoint extends RecordingTool {}

class Host implements EditorToolsHost {
  /**
   * Writable, so a test changes the current layer by assigning another uid. It starts at the first
   * layer, "Walls".
   */
  curLayerDefUid: number;
  readonly doNothingTool = new RecordingTool("inactive");
  constructor(readonly ed: FakeToolEditor) {
    this.curLayerDefUid = ed.project.defs.layers[0]!.uid;
  }
  get project() {
    return this.ed.project;
  }
  setCursor(c: CursorType, label: string | null): void {
    calls.push(`cursor ${c.kind}${label === null ? "" : " " + label}`);
  }
  getMouse(): Coords {
    // Fixed values that turn up again in the expected "stop 7,9".
    return new Coords(7, 9);
  }
  /** Counted apart from the calls: it comes after every activation. */
  lookRefreshes = 0;
  refreshPointerLook(): void {
    this.lookRefreshes++;
  }
  popOutOpen = false;
  palettePopOutOpen(): boolean {
    return this.popOutOpen;
  }
  closePalettePopOut(): void {
    calls.push("popOut.close");
    // Closing also resets the flag, so the next activation finds no pop-out open.
    this.popOutOpen = false;
  }
}

let ed: FakeToolEditor;
let host: Host;
let tools: EditorTools;
let made: string[];

function defNamed(identifier: string): LayerDef {
  const ld = ed.project.defs.layers.find((d) => d.identifier === identifier);
  if (ld === undefined) throw new Error("no layer " + identifier);
  return ld;
}

beforeEach(() => {
  resetProcessTree();
  // Selection memory belongs to the `Tool` class and not to an instance, so it would carry over
  // from one test to the next.
  Tool.clearSelectionMemory();
  ed = new FakeToolEditor({
    project: makeProject({ layers: ["IntGrid:Walls", "AutoLayer:Deco", "Entities:Things"], levels: 2 }),
  });
  host = new Host(ed);
  made = [];
  tools = new EditorTools(host, (ld) => {
    made.push(ld.identifier);
    return new RecordingTool(ld.identifier);
  });
  // Emptied last, after everything else has been set up.
  calls = [];
});
afterEach(() => resetProcessTree());

describe("the current tool", () => {
  // Tools are kept by layer definition and not by layer instance. The value 2 chosen in the first
  // level is therefore still selected once the second level is current.
  it("is made once per definition with its palette, and shared by the levels of that definition", () => {
    const t = tools.curTool;
    expect(calls).toEqual(["Walls.initPalette"]);
    expect(tools.curTool).toBe(t);
    expect(made).toEqual(["Walls"]);
    // The value chosen while one level is current is the one used in the other.
    const [l0, l1] = ed.project.worlds[0]!.levels;
    ed.curLevel = l0!;
    ed.curLayerInstance = l0!.getLayerInstance(host.curLayerDefUid);
    t.selectValue(2);
    ed.curLevel = l1!;
    ed.curLayerInstance = l1!.getLayerInstance(host.curLayerDefUid);
    expect(tools.curTool).toBe(t);
    expect(t.getSelectedValue()).toBe(2);
  });

  // Neither uid leads to a layer definition, so the factory is not asked and `made` stays empty.
  it.each([
    ["no current definition", -1],
    ["a uid naming no definition", 9999],
  ])("is the shared inactive tool with %s", (_name, uid) => {
    host.curLayerDefUid = uid;
    expect(tools.curTool).toBe(host.doNothingTool);
    expect(made).toEqual([]);
  });

  it("by type: an IntGrid layer gets its painting tool, an entity layer the entity tool, an automatic layer an inactive tool of its own", () => {
    // Uses the real factory instead of the recording one, as the choice by layer type is what is
    // tested here.
    const real = new EditorTools(host, makeLayerTool);
    expect(real.curTool).toBeInstanceOf(IntGridTool);
    host.curLayerDefUid = defNamed("Things").uid;
    expect(real.curTool).toBeInstanceOf(EntityTool);
    host.curLayerDefUid = defNamed("Deco").uid;
    const t = real.curTool;
    expect(t).toBeInstanceOf(DoNothing);
    // An automatic layer has a definition and so gets a tool made for it, unlike the shared one
    // returned when there is no definition.
    expect(t).not.toBe(host.doNothingTool);
  });
});

describe("activation", () => {
  it("pauses every layer tool, clears the cursor, then activates the current one; the resting pointer's look is decided again", () => {
    const walls = tools.curTool;
    host.curLayerDefUid = defNamed("Things").uid;
    // Reading the getter is enough to make the tool. Without this line "Things" would not yet
    // exist and its pause would be missing from the expected list.
    tools.curTool;
    calls = [];
    host.lookRefreshes = 0;
    tools.updateTool();
    // Pausing covers the tool about to be activated too, so activation must come last or the
    // current tool would stay paused.
    expect(calls).toEqual(["Walls.pause", "Things.pause", "cursor None", "Things.activate"]);
    expect(host.lookRefreshes).toBe(1);
    expect(walls.isPaused()).toBe(true);
    expect(tools.curTool.isPaused()).toBe(false);
  });

  it("closes an open palette pop-out before any tool is paused or activated", () => {
    tools.curTool;
    calls = [];
    // A first round with no pop-out open shows that "popOut.close" appears just when one is open.
    tools.updateTool();
    host.popOutOpen = true;
    tools.updateTool();
    expect(calls).toEqual([
      "Walls.pause",
      "cursor None",
      "Walls.activate",
      "popOut.close",
      "Walls.pause",
      "cursor None",
      "Walls.activate",
    ]);
  });

  it("makes the tool of a layer used for the first time", () => {
    tools.updateTool();
    // No pause is recorded, because no tool exists yet; the current one is made between the cursor
    // reset and its activation.
    expect(calls).toEqual(["cursor None", "Walls.initPalette", "Walls.activate"]);
  });

  it("a reset destroys every tool and makes the current one anew at once", () => {
    const old = tools.curTool;
    calls = [];
    tools.resetTools();
    // No "Walls.pause" follows the destruction: the old tool has already left the collection when
    // the activation round begins.
    expect(calls).toEqual(["Walls.destroy", "cursor None", "Walls.initPalette", "Walls.activate"]);
    expect(old.destroyed).toBe(true);
    expect(tools.curTool).not.toBe(old);
  });

  it("deleting a tool: true and gone for a made one, false and nothing changed for another uid", () => {
    const t = tools.curTool;
    calls = [];
    // No tool was made for "Things", although the layer itself exists, so there is nothing to
    // delete.
    expect(tools.deleteLayerTool(defNamed("Things").uid)).toBe(false);
    expect(calls).toEqual([]);
    expect(tools.allLayerTools.size).toBe(1);
    expect(tools.deleteLayerTool(host.curLayerDefUid)).toBe(true);
    // Deleting does not activate or remake anything by itself; the next read of `curTool` would
    // make a new tool.
    expect(calls).toEqual(["Walls.destroy"]);
    expect(t.destroyed).toBe(true);
    expect(tools.allLayerTools.size).toBe(0);
  });
});

describe("the special tool", () => {
  it("replaces an earlier one, destroyed first, and leaves the layer tool the activated one", () => {
    tools.updateTool();
    const first = new PickPoint("pick1");
    tools.setSpecialTool(first);
    const second = new PickPoint("pick2");
    calls = [];
    tools.setSpecialTool(second);
    // Two activation rounds are expected: one from clearing "pick1" and one from setting "pick2".
    // The special tool itself is not activated in either.
    expect(calls).toEqual([
      "pick1.destroy",
      "Walls.pause",
      "cursor None",
      "Walls.activate",
      "Walls.pause",
      "cursor None",
      "Walls.activate",
    ]);
    expect(first.destroyed).toBe(true);
    expect(tools.specialTool).toBe(second);
    expect(tools.curTool.isPaused()).toBe(false);
  });

  it("is active while set and alive, of the class asked", () => {
    expect(tools.isSpecialToolActive()).toBe(false);
    const t = new PickPoint("pick");
    tools.setSpecialTool(t);
    expect([
      tools.isSpecialToolActive(),
      tools.isSpecialToolActive(PickPoint),
      tools.isSpecialToolActive(DoNothing),
    ]).toEqual([true, true, false]);
    // The tool destroys itself while `tools` still refers to it. Being set is thus not enough for
    // being active.
    t.destroy();
    expect(tools.isSpecialToolActive()).toBe(false);
  });

  it("clearing without one does nothing at all; with one, destroys it and reactivates", () => {
    tools.clearSpecialTool();
    expect(calls).toEqual([]);
    tools.setSpecialTool(new PickPoint("pick"));
    calls = [];
    tools.clearSpecialTool();
    expect(calls).toEqual(["pick.destroy", "Walls.pause", "cursor None", "Walls.activate"]);
    expect(tools.specialTool).toBeNull();
  });
});

describe("the resize handles", () => {
  class Handles implements ResizeHandles {
    invalidated = false;
    running = false;
    destroyed = false;
    /**
     * Handles without an entity match none in `isOnEntity`, which suffices for the tests that do
     * not ask about one.
     */
    constructor(readonly ei: EntityInstance | null = null) {}
    isRunning(): boolean {
      return this.running;
    }
    stopUsing(m: Coords): void {
      calls.push(`stop ${m.pageX},${m.pageY}`);
      this.running = false;
    }
    destroy(): void {
      calls.push("handles.destroy");
      this.destroyed = true;
    }
    isOnEntity(ei: EntityInstance): boolean {
      return ei === this.ei;
    }
  }

  it("a running drag ends at the pointer before the handles go", () => {
    const h = new Handles();
    h.running = true;
    tools.resizeTool = h;
    tools.clearResizeTool();
    // The drag must stop first, since it needs handles that have not yet been destroyed.
    expect(calls).toEqual(["stop 7,9", "handles.destroy"]);
    expect(tools.resizeTool).toBeNull();
  });

  it("idle handles go without a stop; none at all is no error", () => {
    tools.resizeTool = new Handles();
    tools.clearResizeTool();
    // The second call meets null, and the single "handles.destroy" shows that it had no effect.
    tools.clearResizeTool();
    expect(calls).toEqual(["handles.destroy"]);
  });

  it("are redrawn on request, and removed with their own entity only", () => {
    const li = ed.curLevel!.getLayerInstance(defNamed("Things").uid);
    const ed0 = ed.project.defs.createEntityDef();
    // Both instances share one entity definition, so the test shows that handles are matched by
    // instance and not by kind of entity.
    const [a, b] = [li.createEntityInstance(ed0), li.createEntityInstance(ed0)];
    const h = new Handles(a);
    tools.resizeTool = h;
    tools.invalidateResizeTool();
    expect(h.invalidated).toBe(true);
    // Handles on `a` must survive a request that concerns `b`.
    tools.clearResizeToolOn(b);
    expect(tools.resizeTool).toBe(h);
    tools.clearResizeToolOn(a);
    expect(tools.resizeTool).toBeNull();
  });
});
