/*
 * Checks how a level's history steps back and forth, and when it starts over. Each test works on
 * one fixture built anew before it, whose history begins with a single state 0; a saved stroke or
 * resize adds the next state and moves the current index onto it. Undo and redo then rebuild
 * either the layers alone or the whole level, and the tests compare the rebuilt content, the
 * flashed areas and the order of the events on the editor's bus. Later groups break stored states
 * by hand, send global events that do or do not restart the history, and collect the histories no
 * longer needed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FieldDef } from "../data/def/FieldDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { FieldInstance } from "../data/inst/FieldInstance";
import { fieldType } from "../plovex/FieldType";
import { captureLog } from "../../test-support/captureLog";
import { resetProcessTree } from "../../test-support/processTree";
import { makeTimelineEditor, type TimelineFixture } from "../../test-support/timelineEditor";
import { Process } from "../vk/Process";
import { GlobalEvent } from "../core/GlobalEvent";
import { LevelTimeline } from "./LevelTimeline";

/**
 * Reassigned before each test, so helpers and table callbacks must read it when they run and not
 * keep an earlier fixture. The garbage collection test also replaces it midway.
 */
let f: TimelineFixture;

beforeEach(() => {
  resetProcessTree();
  f = makeTimelineEditor();
});

afterEach(() => {
  // A static field outlives the fixture: left set, it would make the steps of later tests be
  // measured too.
  LevelTimeline.debugProcess = null;
  resetProcessTree();
});

/** One stroke on Walls: the cells set to 1, marked, then one save. */
function stroke(...cells: Array<[number, number]>): void {
  const walls = f.li("Walls");
  for (const [cx, cy] of cells) {
    walls.setIntGrid(cx, cy, 1, false);
    // The marked cells give the saved state its area, which undo and redo flash. A save without
    // any mark has no area.
    f.tl.markGridChange(walls, cx, cy);
  }
  f.tl.saveLayerState(walls);
}

/**
 * Saves a state holding the level's JSON besides its layers, so undoing it has to rebuild the
 * level itself and not just its layers.
 */
function resize(wid: number, hei: number): void {
  f.level().applyNewBounds(0, 0, wid, hei);
  f.tl.saveFullLevelState();
}

/** The kinds delivered by the editor's bus since the last call. */
function delivered(): string[] {
  // Emptying the bus's own array in place makes each call return only what came after the previous
  // one; tests also call it just to discard the events of their set-up.
  return f.ed.ge.delivered.splice(0).map((e) => e.kind);
}

describe("undo and redo", () => {
  it("return false at either end, with no log line and no flash", () => {
    stroke([1, 1]);
    const lines = captureLog("userAction", () => {
      // The history holds states 0 and 1 after one stroke. Moving the index by hand puts it at
      // either end without a real step, which would log and flash.
      f.tl.curStateIdx = 0;
      expect(f.tl.undo()).toBe(false);
      f.tl.curStateIdx = 1;
      expect(f.tl.redo()).toBe(false);
    });
    expect([lines, f.render.bleeps, f.tl.curStateIdx]).toEqual([[], [], 1]);
  });

  it("undo a stroke by rebuilding every layer but not the level, announced at the end of the frame", () => {
    stroke([1, 1], [2, 1]);
    const level = f.level();
    delivered();
    const lines = captureLog("userAction", () => expect(f.tl.undo()).toBe(true));
    // Cells (1,1) and (2,1) of 16 pixels cover x 16 to 48 and y 16 to 32, hence 16,16 32×16. The
    // event list is still empty because the layers' event waits for the flush.
    expect([lines, f.render.bleeps, delivered()]).toEqual([["Undo"], ["16,16 32×16 #ff0000 1 0.75"], []]);
    expect([f.level(), f.li("Walls").getIntGrid(1, 1), f.tl.curStateIdx]).toEqual([level, 0, 0]);
    f.ed.ge.flush();
    const events = f.ed.ge.delivered.splice(0);
    expect(events.map((e) => e.kind)).toEqual(["LayerInstancesRestoredFromHistory"]);
    const restored = events[0]!.kind === "LayerInstancesRestoredFromHistory" ? events[0]!.lis : [];
    expect(restored).toEqual(f.level().layerInstances);
    // The equality above compares contents only; this proves that the event carries the very
    // instances the level now holds, not copies.
    expect(restored.every((li, i) => li === f.level().layerInstances[i])).toBe(true);

    const redoLines = captureLog("userAction", () => expect(f.tl.redo()).toBe(true));
    expect([redoLines, f.render.bleeps.at(-1), f.li("Walls").getIntGrid(2, 1), f.tl.curStateIdx]).toEqual([
      ["Redo"],
      "16,16 32×16 #00ff00 1 1",
      1,
      1,
    ]);
  });

  it("flashes nothing for a state without an area", () => {
    f.tl.saveLayerState(f.li("Walls"));
    f.tl.undo();
    f.tl.redo();
    expect(f.render.bleeps).toEqual([]);
  });

  it("undo a resize by rebuilding the level, announced at once, then its layers at the end of the frame", () => {
    // The stroke makes state 1 at 256×256 pixels and the resize state 2 at 128×64. Cell (15,15)
    // lies outside the small level, so finding it again after the undo proves the layers come from
    // state 1.
    stroke([15, 15]);
    resize(128, 64);
    const resized = f.level();
    const world = f.ed.curWorld!;
    const pos = world.levels.indexOf(resized);
    delivered();
    f.tl.undo();
    expect(delivered()).toEqual(["LevelJsonCacheInvalidated", "LevelRestoredFromHistory"]);
    f.ed.ge.flush();
    expect(delivered()).toEqual(["LayerInstancesRestoredFromHistory"]);
    const level = f.level();
    // The level is a new object at the old one's position in its world, and whoever kept the old
    // reference now holds a level that is no longer shown.
    expect([
      level === resized,
      world.levels[pos] === level,
      level.pxWid,
      level.pxHei,
      f.li("Walls").getIntGrid(15, 15),
      level.hasJsonCache(),
    ]).toEqual([false, true, 256, 256, 1, false]);
    // The lookup by uid must lead to the new object too, or code finding levels that way would go
    // on changing the replaced one.
    expect(f.project.quickLevelAccessUid.get(level.uid)).toBe(level);
    f.tl.redo();
    // A width of 128 pixels in cells of 16 gives 8 columns.
    expect([f.level().pxWid, f.level().pxHei, f.li("Walls").cWid]).toEqual([128, 64, 8]);
    // Stepping back over a layer save needs no level rebuild.
    delivered();
    // The first undo goes from state 2 to 1 over the resize, the second from 1 to 0 over the
    // stroke. Only the first adds level events, and the layers' events of both are still waiting
    // for a flush.
    f.tl.undo();
    f.tl.undo();
    expect(delivered()).toEqual(["LevelJsonCacheInvalidated", "LevelRestoredFromHistory"]);
    expect(f.li("Walls").getIntGrid(15, 15)).toBe(0);
  });

  it("puts each layer's content at its definition's present place after the definitions were re-ordered", () => {
    stroke([3, 3]);
    f.li("Water").setIntGrid(4, 4, 1, false);
    f.tl.saveLayerState(f.li("Water"));
    // Layers are stored by their definition's uid, not by position, so the states saved before
    // this move must still reach the right layers.
    f.project.defs.sortLayerDef(0, 4);
    f.project.tidy();
    f.tl.undo();
    expect(f.level().layerInstances.map((li) => li.def.identifier)).toEqual(
      f.project.defs.layers.map((ld) => ld.identifier),
    );
    expect([f.li("Walls").getIntGrid(3, 3), f.li("Water").getIntGrid(4, 4)]).toEqual([1, 0]);
  });

  it("restores a level in the world that holds it now, after it moved to another", () => {
    resize(128, 128);
    const from = f.ed.curWorld!;
    const to = f.project.createWorld(true);
    expect(f.level().moveToWorld(to)).toBe(true);
    // A copy, since comparing the array with itself would hide a level put back into the old
    // world.
    const fromLevels = [...from.levels];
    f.tl.undo();
    expect([from.levels, to.levels.includes(f.level()), f.level()._world, f.level().pxWid]).toEqual([
      fromLevels,
      true,
      to,
      256,
    ]);
    // The restored level replaces the one with its uid; appending it would leave two.
    expect(to.levels.filter((l) => l.uid === f.level().uid)).toHaveLength(1);
  });

  it("never lets a restored level change its stored states", () => {
    const fd: FieldDef = f.box.createFieldDef(f.project, fieldType("F_Int"), "score", true);
    f.project.tidy();
    const ei = f.li("Things").createEntityInstance(f.box)!;
    const fi = ei.getFieldInstance(fd, true);
    fi.addArrayValue();
    fi.parseValue(0, "7");
    f.tl.saveLayerState(f.li("Things"));
    stroke([2, 2]);
    resize(128, 128);
    // States 0 to 2 are deep-copied before any restore, so that a later change to a stored object
    // shows up as a difference at the end.
    const records = f.tl.states.slice(0, 3).map((s) => structuredClone([s!.fullLevelJson, [...s!.layerShots]]));

    f.tl.undo();
    // Unsaved changes of the restored content, everywhere a reader could have kept a stored object.
    f.li("Walls").setIntGrid(5, 5, 1, false);
    const restored = f.li("Things").entityInstances[0]!;
    restored.x = 99;
    const rfi: FieldInstance = restored.getFieldInstance(fd, true);
    rfi.addArrayValue();
    rfi.parseValue(0, "8");
    f.level().bgColor = 0x123456;
    f.level().toJson();
    // Going to state 3 and back forces a second rebuild from state 2, which would bring back the
    // unsaved edits if they had reached the stored JSON.
    f.tl.redo();
    f.tl.undo();
    expect([f.li("Walls").getIntGrid(5, 5), f.li("Walls").getIntGrid(2, 2), f.level().bgColor]).toEqual([0, 1, null]);
    const shown = f.li("Things").entityInstances[0]!;
    // The edits made the field two values long with 8 first; one value of 7 shows that neither the
    // array nor its content was shared.
    expect([
      shown.x,
      shown.getFieldInstance(fd, true).getInt(0),
      shown.getFieldInstance(fd, true).getArrayLength(),
    ]).toEqual([ei.x, 7, 1]);
    expect(f.tl.states.slice(0, 3).map((s) => [s!.fullLevelJson, [...s!.layerShots]])).toEqual(records);
  });

  it("measures each step while the debug view is shown, and only then", () => {
    stroke([1, 1]);
    let t = 10;
    // Each reading advances 4 ms, so a measured step of exactly two readings lasts 0.004, and a
    // step that is not measured leaves the timer at -1.
    LevelTimeline.clockS = () => (t += 0.004);
    f.tl.undo();
    expect(f.tl.lastOpTimer).toBe(-1);
    LevelTimeline.debugProcess = new Process();
    f.tl.redo();
    expect(f.tl.lastOpTimer).toBeCloseTo(0.004, 9);
    // The clock is static and not reset after each test, so a running one is put back here.
    LevelTimeline.clockS = () => performance.now() / 1000;
  });
});

describe("broken histories", () => {
  it.each<[string, (tl: LevelTimeline) => void, string]>([
    [
      "a missing layer",
      (tl) => tl.getState(0)!.layerShots.delete(f.li("Water").layerDefUid),
      "Missing layer JSON in timeline state 0",
    ],
    ["a missing state", (tl) => (tl.states[0] = null), "Null timeline state 0"],
    [
      "a state without level JSON",
      (tl) => (tl.getState(0)!.fullLevelJson = null),
      "Missing level JSON in timeline state 0",
    ],
  ])("throws for %s, with the slot already moved", (_, breakIt, message) => {
    stroke([1, 1]);
    breakIt(f.tl);
    expect(() => f.tl.undo()).toThrow(message);
    // The index moves before the state is read, so a failed undo leaves it on the broken state 0
    // and not on 1.
    expect(f.tl.curStateIdx).toBe(0);
  });

  it("fills the layers before a missing one", () => {
    stroke([1, 1]);
    f.tl.getState(0)!.layerShots.delete(f.li("Water").layerDefUid);
    const walls = f.li("Walls");
    expect(() => f.tl.undo()).toThrow();
    // Layers are rebuilt one by one, with Walls ahead of Water: Walls is already a new instance
    // without its stroke when the missing layer throws. A failed step is not rolled back.
    expect([f.li("Walls") === walls, f.li("Walls").getIntGrid(1, 1)]).toEqual([false, 0]);
  });
});

describe("restarting histories on events", () => {
  // Each row holds a title, a function making the event, and whether the history restarts. The
  // events are made inside functions because the table is built before any fixture exists.
  const cases: Array<[string, (f: TimelineFixture) => GlobalEvent, boolean]> = [
    ["ProjectSelected", () => GlobalEvent.ProjectSelected, true],
    ["LayerDefAdded", () => GlobalEvent.LayerDefAdded, true],
    ["LayerDefRemoved", (f) => GlobalEvent.LayerDefRemoved(f.li("Floor").layerDefUid), true],
    ["LayerDefChanged with its content", (f) => GlobalEvent.LayerDefChanged(f.li("Walls").layerDefUid, true), true],
    ["LayerDefChanged without", (f) => GlobalEvent.LayerDefChanged(f.li("Walls").layerDefUid, false), false],
    ["LayerDefConverted", () => GlobalEvent.LayerDefConverted, true],
    [
      "LayerDefIntGridValueRemoved of an unused value",
      (f) => GlobalEvent.LayerDefIntGridValueRemoved(f.li("Walls").layerDefUid, 3, false),
      true,
    ],
    ["TilesetDefRemoved", () => GlobalEvent.TilesetDefRemoved({} as TilesetDef), true],
    ["EntityDefRemoved", () => GlobalEvent.EntityDefRemoved, true],
    ["EntityDefChanged", () => GlobalEvent.EntityDefChanged, true],
    ["FieldDefRemoved", () => GlobalEvent.FieldDefRemoved({} as FieldDef), true],
    ["FieldDefChanged", () => GlobalEvent.FieldDefChanged({} as FieldDef), true],
    [
      "LevelFieldInstanceChanged of another level",
      (f) => GlobalEvent.LevelFieldInstanceChanged(f.ed.curWorld!.levels[1]!, {} as FieldInstance),
      true,
    ],
    ["EnumDefRemoved", () => GlobalEvent.EnumDefRemoved, true],
    ["EnumDefChanged", () => GlobalEvent.EnumDefChanged, true],
    ["EnumDefValueRemoved", () => GlobalEvent.EnumDefValueRemoved, true],
    ["ExternalEnumsLoaded, critical", () => GlobalEvent.ExternalEnumsLoaded(true), true],
    ["ExternalEnumsLoaded, not critical", () => GlobalEvent.ExternalEnumsLoaded(false), false],
    ["LevelRemoved", (f) => GlobalEvent.LevelRemoved(f.level()), false],
    ["LevelSelected", (f) => GlobalEvent.LevelSelected(f.level()), false],
    ["LayerDefSorted", () => GlobalEvent.LayerDefSorted, false],
    ["LastChanceEnded", () => GlobalEvent.LastChanceEnded, false],
    [
      "EntityInstanceChanged",
      (f) => GlobalEvent.EntityInstanceChanged(f.li("Things").createEntityInstance(f.box)!),
      false,
    ],
  ];

  it.each(
    cases.map(
      ([name, event, clears]) => [`${name} ${clears ? "restarts" : "keeps"} the history`, event, clears] as const,
    ),
  )("%s", (_, event, clears) => {
    stroke([1, 1]);
    // This cell is changed but not saved, so a restarted history must take its state from the
    // present layers rather than keep an old one.
    f.li("Walls").setIntGrid(9, 9, 1, false);
    const before = f.tl.getState(1);
    f.tl.manualOnGlobalEvent(event(f));
    if (clears) {
      expect([f.tl.countStates(), f.tl.curStateIdx, f.tl.undo(), f.tl.redo()]).toEqual([1, 0, false, false]);
      // The one state holds the content after the change.
      expect(f.tl.getLayerJson(0, f.li("Walls").layerDefUid)!.intGridCsv).toEqual(f.li("Walls").toJson().intGridCsv);
    } else expect([f.tl.countStates(), f.tl.getState(1)]).toEqual([2, before]);
  });

  it("asks the debug view to redraw at the end of the last-chance bar", () => {
    LevelTimeline.invalidatedDebug = false;
    f.tl.manualOnGlobalEvent(GlobalEvent.LastChanceEnded);
    expect(LevelTimeline.invalidatedDebug).toBe(true);
  });

  it("restarts the histories of the levels changed outside them, and no other", () => {
    const other = f.ed.curWorld!.levels[1]!;
    const otherTl = new LevelTimeline(other.uid, f.ed.curWorld!.iid, true);
    otherTl.saveLayerState(other.layerInstances[0]!);
    f.ed.levelTimelines.set(other.uid, otherTl);
    stroke([1, 1]);
    // Only the listed level restarts: its two states shrink to one, while the other history keeps
    // both.
    LevelTimeline.restartLevelHistories([f.level()]);
    expect([f.tl.countStates(), otherTl.countStates()]).toEqual([1, 2]);
  });
});

describe("histories of deleted levels and garbage collection", () => {
  function removeLevel(idx: number): number {
    const world = f.ed.curWorld!;
    const [l] = world.levels.splice(idx, 1);
    // Without this the lookup by uid could still find the level just taken out of its world.
    f.project.resetQuickLevelAccesses();
    return l!.uid;
  }

  it("ignores events once its level is gone", () => {
    stroke([1, 1]);
    const world = f.ed.curWorld!;
    world.levels.splice(world.levels.indexOf(f.level()), 1);
    f.project.resetQuickLevelAccesses();
    // This event restarts the history of a level that exists, as the table above shows; here both
    // states and the index must stay as they were.
    f.tl.manualOnGlobalEvent(GlobalEvent.ProjectSelected);
    expect([f.tl.curStateIdx, f.tl.hasState(1)]).toEqual([1, true]);
  });

  it("removes deleted levels' histories and other levels' single-state ones, keeping the current level's", () => {
    const f3 = makeTimelineEditor(4);
    // The helpers and `removeLevel` read the shared variable, so it must point at the four-level
    // fixture before they are used.
    f = f3;
    const levels = f.ed.curWorld!.levels;
    const made = levels.slice(1).map((l) => {
      const tl = new LevelTimeline(l.uid, f.ed.curWorld!.iid, true);
      f.ed.levelTimelines.set(l.uid, tl);
      return tl;
    });
    // Level 1 keeps a second state; level 2 has one; level 3 is deleted with two states.
    made[0]!.saveLayerState(levels[1]!.layerInstances[0]!);
    // A second state makes sure that this history goes because its level is deleted, not because
    // it holds a single state.
    made[2]!.saveLayerState(levels[3]!.layerInstances[0]!);
    const gone = removeLevel(3);
    const lines = captureLog("timeline", () => LevelTimeline.garbageCollectTimelines());
    expect(lines.sort()).toEqual(
      ["Garbage collected level: #" + levels[2]!.uid, "Garbage collected level: #" + gone].sort(),
    );
    // The current level's history stays although it has just one state, and level 1's stays
    // because it has two.
    expect([...f.ed.levelTimelines.keys()]).toEqual([f.level().uid, levels[1]!.uid]);
  });
});
