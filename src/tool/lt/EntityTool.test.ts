import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import {
  entityDef,
  entityToolWorld,
  fieldDef,
  placed,
  press,
  type EntityToolWorld,
} from "../../../test-support/entityTools";
import { resetProcessTree } from "../../../test-support/processTree";
import { BUTTON_RIGHT, Tool } from "../Tool";
import type { EntityDef } from "../../data/def/EntityDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import { Coords } from "../../display/Coords";
import { EntityTool } from "./EntityTool";

let w: EntityToolWorld;
let box: EntityDef;

beforeEach(() => {
  w = entityToolWorld();
  box = entityDef(w.p, "Box");
});
afterEach(() => resetProcessTree());

/** A press and, when the gesture still runs, its release at the same place, as the editor routes them. */
function click(t: EntityTool, m: Coords, button = 0): void {
  t.startUsing(press(button), m);
  // Placing is complete at the press and leaves the tool idle, while a right-button gesture runs
  // until its release. Without the check, an idle tool would be told to stop.
  if (t.isRunning()) t.stopUsing(m);
}

const kinds = (): string[] => w.ed.ge.delivered.map((e) => e.kind);
/**
 * Reads the current layer only, in list order; entities in other layers or levels don't show up
 * here.
 */
const things = (): string[] => w.li.entityInstances.map((e) => `${e.def?.identifier}@${e.x},${e.y}`);

describe("the value", () => {
  it("defaults to the first definition the layer's tags let in; a new tool holds one even where none is let in", () => {
    // Box would otherwise be the first definition and hide which of D1 to D3 the tags choose.
    w.p.defs.entities.length = 0;
    const d1 = entityDef(w.p, "D1", ["A", "B"]);
    entityDef(w.p, "D2");
    const d3 = entityDef(w.p, "D3", ["A"]);
    const ld = w.li.def;
    expect(new EntityTool().getDefaultValue()).toBe(d1.uid);
    ld.requiredTags.set("A");
    // Requiring A leaves D1 and D3, and excluding B then drops D1, so D3 is the first one let in.
    ld.excludedTags.set("B");
    expect(new EntityTool().getDefaultValue()).toBe(d3.uid);

    ld.requiredTags.fromArray(["C"]);
    ld.excludedTags.fromArray([]);
    // The remembered selection is shared by all tools, so it has to be cleared for the new tool to
    // choose its value from nothing.
    Tool.clearSelectionMemory();
    const t = new EntityTool();
    expect(t.getDefaultValue()).toBe(-1);
    // No definition carries tag C, so the default is -1, yet the tool holds the project's first
    // definition. Activation keeps that value while the definition exists and falls to -1 once it
    // is removed, although D2 and D3 remain.
    expect(t.getSelectedValue()).toBe(d1.uid);
    t.onToolActivation();
    expect(t.getSelectedValue()).toBe(d1.uid);
    w.p.defs.removeEntityDef(d1);
    t.onToolActivation();
    expect(t.getSelectedValue()).toBe(-1);
  });

  it("is −1 in a project without definitions, and then no press does anything", () => {
    w.p.defs.entities.length = 0;
    Tool.clearSelectionMemory();
    const t = new EntityTool();
    expect(t.getSelectedValue()).toBe(-1);
    expect(t.canEdit()).toBe(false);
    click(t, w.ed.cell(2, 2));
    expect(w.li.entityInstances).toHaveLength(0);
  });

  it("needs the details shown: with them hidden neither placing nor removing does anything", () => {
    const t = new EntityTool();
    const ei = placed(w.li, box, 40, 48);
    w.ed.settings.showDetails = false;
    click(t, w.ed.cell(5, 5));
    // Cell (2, 2) is where the entity at (40, 48) sits, so the right press has something to remove
    // and only the hidden details stop it.
    click(t, w.ed.cell(2, 2), BUTTON_RIGHT);
    expect(w.li.entityInstances).toEqual([ei]);
    expect(w.ed.ge.delivered).toEqual([]);
    expect(w.ed.history.states).toEqual([]);
  });
});

describe("the placement position", () => {
  // Each coordinate is (cell + pivot) × grid. Cell 3 on grid 5 gives 17.5, rounded to 18, and cell
  // -1 gives -2.5, rounded to -3; `Math.round` would give -2 there.
  it.each([
    // grid on: the pivot's point in the cell, halves away from zero
    { grid: 16, pivot: [0.5, 1], cell: [3, 2], at: [56, 48] },
    { grid: 5, pivot: [0.5, 0.5], cell: [3, 3], at: [18, 18] },
    { grid: 5, pivot: [0.5, 0.5], cell: [-1, -1], at: [-3, -3] },
  ])("on the grid $grid with pivot $pivot, cell $cell gives $at", ({ grid, pivot, cell, at }) => {
    w.li.def.gridSize = grid;
    box.setPivot(pivot[0]!, pivot[1]!);
    const t = new EntityTool();
    // Two pixels into the cell, on the negative side too: -5 + 2 = -3 still belongs to cell -1.
    const m = new Coords(cell[0]! * grid + 2, cell[1]! * grid + 2);
    expect([t.getPlacementX(m), t.getPlacementY(m)]).toEqual(at);
  });

  it("off the grid is the pointer's pixel, less the layer's offsets", () => {
    w.ed.settings.grid = false;
    const t = new EntityTool();
    const m = new Coords(37, 21);
    expect([t.getPlacementX(m), t.getPlacementY(m)]).toEqual([37, 21]);
    // The definition's offset and the layer instance's own both count: 37 - 4 = 33 and 21 - (-3) =
    // 24.
    w.li.def.pxOffsetX = 4;
    w.li.pxOffsetY = -3;
    expect([t.getPlacementX(m), t.getPlacementY(m)]).toEqual([33, 24]);
  });
});

describe("placing", () => {
  it("makes the entity with its fields, announces it, saves one state and selects it, all at the press", () => {
    const hp = fieldDef(w.p, box, "F_Int", "hp");
    const tags = fieldDef(w.p, box, "F_String", "names", true);
    const t = new EntityTool();
    // Only the press is sent, so everything checked below happened without a release.
    const log = captureLog("userAction", () => t.startUsing(press(), w.ed.cell(3, 2)));
    expect(things()).toEqual(["Box@56,48"]);
    const ei = w.li.entityInstances[0]!;
    expect([...ei.fieldInstances.keys()]).toEqual([hp.uid, tags.uid]);
    expect(kinds()).toEqual(["EntityInstanceAdded", "LayerInstanceEditedByTool"]);
    expect(log).toEqual([`EntityTool: mode=Add, in ${String(w.li)}`]);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
    expect(w.ed.selectionTool.elements).toEqual([{ kind: "Entity", li: w.li, ei }]);
    // Nothing is left pending for the release or the next gesture.
    expect(t.isRunning()).toBe(false);
    // A flag left set would let a later gesture save a state although it changed nothing.
    expect(t.needHistorySaving).toBe(false);
  });

  it("gives every click its own entity and undo state", () => {
    const t = new EntityTool();
    for (const cx of [1, 2, 3]) click(t, w.ed.cell(cx, 4));
    expect(things()).toEqual(["Box@24,80", "Box@40,80", "Box@56,80"]);
    expect(w.ed.history.states).toHaveLength(3);
  });

  it.each([
    ["outside the level", () => new Coords(200, 40), 0],
    ["a Shift press, which only writes its rectangle line", () => ((w.ed.shift = true), w.ed.cell(2, 2)), 1],
  ])("does nothing for %s", (_name, at, rectangleLines) => {
    const t = new EntityTool();
    // The table is built before `beforeEach` has assigned `w`, so the point comes from a function
    // called only here. In the Shift case the same call also sets the key.
    const m = at();
    const log = captureLog("userAction", () => {
      t.startUsing(press(), m);
      t.onMouseMove(press(), w.ed.cell(4, 4));
      if (t.isRunning()) t.stopUsing(w.ed.cell(4, 4));
    });
    expect(things()).toEqual([]);
    expect(w.ed.history.states).toEqual([]);
    expect(log).toEqual(Array(rectangleLines).fill(`EntityTool: Rectangle, mode=Add, in ${String(w.li)}`));
  });

  it.each([
    ["resizable in both directions", true, true, ["3,2"]],
    ["resizable in width only", true, false, ["3,2"]],
    ["not resizable", false, false, []],
  ] as const)("a definition %s goes on into a size drag with the press: %j", (_name, rx, ry, drags) => {
    box.resizableX = rx;
    box.resizableY = ry;
    // One resizable direction is enough to start the size drag, recorded as the cell of the press.
    // The entity exists by then in all three cases.
    new EntityTool().startUsing(press(), w.ed.cell(3, 2));
    expect(things()).toEqual(["Box@56,48"]);
    expect(w.ed.resizeDrags).toEqual(drags);
  });

  it("never places a definition the layer's tags keep out", () => {
    const t = new EntityTool();
    t.selectValue(box.uid);
    // The value is chosen while the tags still let Box in. Shutting it out afterwards shows that
    // the press checks the tags again.
    w.li.def.excludedTags.set("Big");
    box.tags.set("Big");
    click(t, w.ed.cell(2, 2));
    expect(things()).toEqual([]);
    expect(w.ed.ge.delivered).toEqual([]);
  });
});

describe("count limits", () => {
  /** Two boxes already counted: one in the other level, one in the current layer. */
  function atLimit(behavior: EntityDef["limitBehavior"]): { far: EntityInstance; near: EntityInstance } {
    // `far` is the entity in the current layer and `near` the one in the other level. The current
    // level is counted first, so `far` is the oldest and `near` the most recent. Two counted
    // against a limit of 2 is already the limit.
    box.maxCount = 2;
    box.limitScope = "PerWorld";
    box.limitBehavior = behavior;
    return {
      far: placed(w.layer("Things", w.level), box, 8, 16),
      near: placed(w.layer("Things", w.other), box, 24, 16),
    };
  }

  it("PreventAdding refuses with the error and changes nothing", () => {
    atLimit("PreventAdding");
    click(new EntityTool(), w.ed.cell(5, 5));
    expect(w.ed.notices).toEqual(["error: You cannot have more than 2 Box."]);
    expect(things()).toEqual(["Box@8,16"]);
    expect(w.ed.ge.delivered).toEqual([]);
    expect(w.ed.history.states).toEqual([]);
  });

  it("DiscardOldOnes removes the first counted one, then places", () => {
    const { far } = atLimit("DiscardOldOnes");
    click(new EntityTool(), w.ed.cell(5, 5));
    expect(things()).toEqual(["Box@88,96"]);
    expect(w.p.getEntityInstanceByIid(far.iid)).toBeNull();
    // The old entity goes before the new one is added, so the count never passes the limit, and
    // both changes share one history state.
    expect(kinds()).toEqual(["EntityInstanceRemoved", "EntityInstanceAdded", "LayerInstanceEditedByTool"]);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
  });

  it("MoveLastOne brings the last counted one over from the other level, keeping its iid and fields", () => {
    const hp = fieldDef(w.p, box, "F_Int", "hp");
    const { near } = atLimit("MoveLastOne");
    near.getFieldInstance(hp, true).parseValue(0, "7");
    const iid = near.iid;
    click(new EntityTool(), w.ed.cell(5, 5));
    // The same object must arrive, not a copy: anything holding a reference to it, such as the iid
    // table, stays valid.
    expect(w.li.entityInstances.at(-1)).toBe(near);
    expect([near.iid, near.x, near.y, near.getFieldInstance(hp)!.getInt(0)]).toEqual([iid, 88, 96, 7]);
    expect(w.layer("Things", w.other).entityInstances).toEqual([]);
    expect(w.p.getEntityInstanceByIid(iid)).toBe(near);
    // The level it left is announced and saved in its own history.
    const edited = w.ed.ge.delivered
      .filter((e) => e.kind === "LayerInstanceEditedByTool")
      .map((e) => e.li.level.identifier);
    // Sorted because the order of the two announcements is not part of the rule.
    expect(edited.sort()).toEqual(["Level_1", "Level_2"]);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
    // Each level has its own history, so the level that lost the entity needs a state of its own.
    expect(w.ed.otherHistories.get(w.other)?.states).toEqual(["Level_2/Things visible"]);
  });

  it("counts only in its scope: per layer, another layer's entities leave room", () => {
    box.maxCount = 1;
    box.limitScope = "PerLayer";
    box.limitBehavior = "PreventAdding";
    // With a limit of 1 this entity would block the placement if the scope reached beyond the
    // current layer.
    placed(w.layer("Others"), box, 8, 16);
    click(new EntityTool(), w.ed.cell(5, 5));
    expect(things()).toEqual(["Box@88,96"]);
  });
});

describe("removing", () => {
  let path: ReturnType<typeof fieldDef>;
  let goal: ReturnType<typeof fieldDef>;
  let a: EntityInstance;

  beforeEach(() => {
    path = fieldDef(w.p, box, "F_Point", "path", true);
    goal = fieldDef(w.p, box, "F_Point", "goal");
    a = placed(w.li, box, 40, 48);
    const fi = a.getFieldInstance(path, true);
    // The first point shares cell (2, 2) with the entity itself, which the first test below relies
    // on. The other points lie in cells of their own.
    for (const v of ["2,2", "5,5", "6,5", "7,5"]) {
      fi.addArrayValue();
      fi.parseValue(fi.getArrayLength() - 1, v);
    }
    a.getFieldInstance(goal, true).parseValue(0, "3,6");
  });

  const points = (): Array<string | null> => {
    const fi = a.getFieldInstance(path)!;
    return Array.from({ length: fi.getArrayLength() }, (_, i) => {
      const p = fi.getPointGrid(i);
      // An empty point stays in the list as null, so it can be told from one that was taken out.
      return p === null ? null : `${p.cx},${p.cy}`;
    });
  };

  it("takes a whole entity under the pointer, never its point in that cell", () => {
    const t = new EntityTool();
    click(t, w.ed.cell(2, 2), BUTTON_RIGHT);
    expect(w.li.entityInstances).toEqual([]);
    expect(kinds()).toEqual(["EntityInstanceRemoved", "LayerInstanceEditedByTool"]);
    expect(w.ed.bleeps).toEqual(["entity Box@40,48"]);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
  });

  it("empties a single point, then selects its owner and flashes the cell's centre", () => {
    click(new EntityTool(), w.ed.cell(3, 6), BUTTON_RIGHT);
    // A single value has no list to leave, so the field stays and its point becomes null.
    expect(a.getFieldInstance(goal)!.getPointGrid(0)).toBeNull();
    expect(kinds()).toEqual(["EntityFieldInstanceChanged", "LayerInstanceEditedByTool"]);
    expect(w.ed.selectionTool.elements).toEqual([{ kind: "Entity", li: w.li, ei: a }]);
    // The flash sits at 3 × 16 + 8 = 56 and 6 × 16 + 8 = 104. Padding restores leading zeros that
    // `toString(16)` drops from the colour.
    expect(w.ed.bleeps).toEqual([`point 56,104 #${a.getSmartColor(true).toString(16).padStart(6, "0")}`]);
  });

  it("takes one point out of a list, later ones moving down; a drag takes one element per pointer event", () => {
    const b = placed(w.li, box, 136, 32);
    const c = placed(w.li, box, 136, 80);
    const t = new EntityTool();
    t.startUsing(press(BUTTON_RIGHT), w.ed.cell(6, 5));
    // The point at index 2 is gone and "7,5" has moved from index 3 into its place.
    expect(points()).toEqual(["2,2", "5,5", "7,5"]);
    t.onMouseMove(press(BUTTON_RIGHT), w.ed.cell(8, 1));
    t.onMouseMove(press(BUTTON_RIGHT), w.ed.cell(8, 4));
    // The release removes too: `a` sits in cell (2, 2) and goes as the third entity, after `b` and
    // `c`. The whole gesture is still one history state.
    t.stopUsing(w.ed.cell(2, 2));
    expect(w.li.entityInstances).toEqual([]);
    expect([b, c, a].every((e) => w.p.getEntityInstanceByIid(e.iid) === null)).toBe(true);
    expect(kinds().filter((k) => k === "EntityInstanceRemoved")).toHaveLength(3);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
  });

  it("on empty space changes nothing and announces nothing", () => {
    click(new EntityTool(), w.ed.cell(8, 1), BUTTON_RIGHT);
    expect(w.li.entityInstances).toEqual([a]);
    expect(w.ed.ge.delivered).toEqual([]);
    expect(w.ed.history.states).toEqual([]);
  });
});

describe("the pointer", () => {
  it("hands moves over entities and points of any layer to the selection, others not", () => {
    placed(w.layer("Others"), box, 120, 48);
    // The entity is in a layer that isn't current, so this flag is what lets the pointer find it.
    w.layer("Others").def.canSelectWhenInactive = true;
    const t = new EntityTool();
    const hover = vi.spyOn(w.ed.selectionTool, "onMouseMove");
    t.onMouseMove(press(), w.ed.cell(7, 2));
    t.onMouseMove(press(), w.ed.cell(1, 6));
    // Cell (7, 2) holds the entity and is handed on; cell (1, 6) is empty and must not be.
    expect(hover).toHaveBeenCalledTimes(1);
  });

  it("shows the ghost at the placement, the hovered entity outlined, and an eraser while removing", () => {
    const a = placed(w.li, box, 40, 48);
    const t = new EntityTool();
    const cursorAt = (m: Coords): unknown => {
      const ev = press();
      t.onMouseMoveCursor(ev, m);
      expect(ev.cancel).toBe(true);
      return w.ed.cursors.at(-1);
    };
    // The spy gives access to the whole cursor object, so its entity, position and highlight can
    // be checked.
    const set = vi.spyOn(w.ed, "setCursor");
    cursorAt(w.ed.cell(5, 5));
    expect(set.mock.lastCall?.[0]).toMatchObject({ kind: "Entity", ei: null, x: 88, y: 96, highlight: false });
    cursorAt(w.ed.cell(2, 2));
    expect(set.mock.lastCall?.[0]).toMatchObject({ kind: "Entity", ei: a, highlight: true });
    // Nothing lies in this cell, but the right press keeps the removal running, so the next cursor
    // is the eraser and no ghost.
    t.startUsing(press(BUTTON_RIGHT), w.ed.cell(8, 1));
    expect(cursorAt(w.ed.cell(8, 2))).toBe("Eraser");
  });
});
