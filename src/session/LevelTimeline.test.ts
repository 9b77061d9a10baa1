/*
 * Pins how a level history fills, shifts and shares its slots, and how marked areas reach a state.
 * Each test gets a new fixture whose history already holds one full state in slot 0, so the first
 * save of a test lands in slot 1. Sharing is checked by object identity: a layer whose JSON is the
 * previous slot's very object was not serialised again. Undo and redo are never called here; where
 * a test needs an earlier position, it sets the index itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../data/JsonTools";
import { resetProcessTree } from "../../test-support/processTree";
import { makeTimelineEditor, type TimelineFixture } from "../../test-support/timelineEditor";
import { LevelTimeline } from "./LevelTimeline";

let f: TimelineFixture;

beforeEach(() => {
  resetProcessTree();
  f = makeTimelineEditor();
});

afterEach(() => resetProcessTree());

/**
 * 40 + 10 = 50, the number of slots, so the last valid index is 49.
 */
const N = LevelTimeline.STATES_COUNT + LevelTimeline.EXTRA;

/** The filled slots as a text: "x" for a state, "." for an empty slot, up to the last state. */
function slots(tl: LevelTimeline): string {
  // Only trailing dots are cut, so a gap between two states would still show as a dot and fail the
  // comparison.
  return tl.states
    .map((s) => (s === null ? "." : "x"))
    .join("")
    .replace(/\.+$/, "");
}

/** Saves `n` strokes of one cell each on Walls, at cells 0, 1, 2… of the top row. */
function strokes(n: number, from = 0): void {
  for (let i = from; i < from + n; i++) {
    f.li("Walls").setIntGrid(i, 0, 1, false);
    // The mark comes before the save, because a layer save takes the pending area and clears it.
    f.tl.markGridChange(f.li("Walls"), i, 0);
    f.tl.saveLayerState(f.li("Walls"));
  }
}

/** The layers of the state whose JSON is not the previous state's object. */
function freshLayers(idx: number): string[] {
  // Needs idx of at least 1: slot −1 reads as null, so at slot 0 every layer would count as fresh.
  // The names come in the level's layer order, not in the order of saving.
  return f
    .level()
    .layerInstances.filter(
      (li) => f.tl.getLayerJson(idx, li.layerDefUid) !== f.tl.getLayerJson(idx - 1, li.layerDefUid),
    )
    .map((li) => li.def.identifier);
}

describe("a level history's slots", () => {
  it("holds nothing until it is cleared when made without a first state", () => {
    const tl = new LevelTimeline(f.level().uid, f.ed.curWorld!.iid, false);
    expect([tl.curStateIdx, tl.countStates(), tl.states.length]).toEqual([-1, 0, N]);
    tl.clear();
    expect([tl.curStateIdx, tl.countStates(), tl.hasState(0)]).toEqual([0, 1, true]);
  });

  it("drops the redo states on a save after two steps back", () => {
    strokes(5);
    expect([slots(f.tl), f.tl.curStateIdx]).toEqual(["xxxxxx", 5]);
    const s3 = f.tl.getState(3);
    // Two steps back through the slots alone: the save under test does not depend on undo.
    f.tl.curStateIdx = 3;
    // Slots 4 and 5 are emptied first, then the new state takes slot 4: six states become five.
    // Cell 10 was not touched by the five strokes before.
    strokes(1, 10);
    expect([slots(f.tl), f.tl.curStateIdx, f.tl.getState(3)]).toEqual(["xxxxx", 4, s3]);
    expect(f.tl.getLayerJson(4, f.li("Walls").layerDefUid)).not.toBe(f.tl.getLayerJson(3, f.li("Walls").layerDefUid));
  });

  it("shifts a full array by EXTRA + 1 states, once every EXTRA + 1 saves", () => {
    // Slot 0 is already taken, so 49 strokes fill slots 1 to 49.
    strokes(N - 1);
    expect([f.tl.countStates(), f.tl.curStateIdx]).toEqual([N, N - 1]);
    // Slots 11 to 49, the 39 states that must survive the shift.
    const kept = f.tl.states.slice(LevelTimeline.EXTRA + 1);
    // No slot is left after 49, so the survivors move to slots 0 to 38 and the new state goes into
    // slot 39.
    strokes(1, 100);
    expect(f.tl.curStateIdx).toBe(LevelTimeline.STATES_COUNT - 1);
    expect(f.tl.states.slice(0, LevelTimeline.STATES_COUNT - 1)).toEqual(kept);
    // toEqual would also accept equal copies; this demands the same state objects.
    expect(f.tl.states.slice(0, LevelTimeline.STATES_COUNT - 1).every((s, i) => s === kept[i])).toBe(true);
    expect(slots(f.tl)).toBe("x".repeat(LevelTimeline.STATES_COUNT));
    // The previous state is still shared from: the new one only serialised Walls and its automatic layers.
    expect(freshLayers(f.tl.curStateIdx)).toEqual(["Walls", "Deco", "Shade"]);
    // From slot 39, ten more saves reach slot 49 without another shift.
    strokes(LevelTimeline.EXTRA, 200);
    expect(f.tl.curStateIdx).toBe(N - 1);
  });

  it.each([-1, N, N + 3])("has no state at slot %i", (idx) => {
    expect([
      f.tl.getState(idx),
      f.tl.hasState(idx),
      f.tl.getFullLevelJson(idx),
      f.tl.getLayerJson(idx, f.li("Walls").layerDefUid),
    ]).toEqual([null, false, null, null]);
  });

  it("counts no state once its level is gone, and a full save then uses no slot", () => {
    // A marker value: any save that gets as far as starting its timer would overwrite it.
    f.tl.lastOpTimer = 0.5;
    const world = f.ed.curWorld!;
    world.levels.splice(world.levels.indexOf(f.level()), 1);
    // The level was taken out of the array directly, so the project's lookups are reset before the
    // history searches for it by uid.
    f.project.resetQuickLevelAccesses();
    f.tl.saveFullLevelState();
    expect([f.tl.countStates(), f.tl.curStateIdx, f.tl.lastOpTimer, f.tl.hasState(1)]).toEqual([0, 0, 0.5, false]);
  });
});

describe("sharing between states", () => {
  it("makes the layer entries of a full save the elements of its level JSON", () => {
    const json = f.tl.getFullLevelJson(0)!;
    const elements = json.layerInstances as JsonObject[];
    expect(elements).toHaveLength(f.level().layerInstances.length);
    for (const el of elements) expect(f.tl.getLayerJson(0, el.layerDefUid as number)).toBe(el);
    expect(f.tl.getState(0)!.bounds).toBeNull();
  });

  it.each([
    ["Walls", ["Walls", "Deco", "Shade"]],
    ["Water", ["Water", "Foam"]],
    ["Deco", ["Deco"]],
    ["Things", ["Things"]],
    ["Floor", ["Floor"]],
  ])("saving %s serialises %j and shares the level JSON and every other layer", (saved, fresh) => {
    // Only a saved IntGrid layer pulls in the automatic layers that read it, so saving Deco alone
    // refreshes nothing else.
    f.tl.saveLayerState(f.li(saved));
    expect(freshLayers(1)).toEqual(fresh);
    expect(f.tl.getFullLevelJson(1)).toBe(f.tl.getFullLevelJson(0));
  });

  it("serialises an automatic layer fed by two saved layers once, and a saved one not again", () => {
    const calls: string[] = [];
    for (const li of f.level().layerInstances) {
      const toJson = li.toJson.bind(li);
      li.toJson = () => (calls.push(li.def.identifier), toJson());
    }
    f.tl.saveLayerStates([f.li("Walls"), f.li("Deco"), f.li("Water")]);
    // The given layers come first in their given order, then the remaining dependants in level
    // order. Deco is not repeated, and layers shared from the previous state are not serialised at
    // all.
    expect(calls).toEqual(["Walls", "Deco", "Water", "Shade", "Foam"]);
    expect(freshLayers(1)).toEqual(["Walls", "Deco", "Shade", "Water", "Foam"]);
  });

  it("has the level renderer serve its pending marks before each save", () => {
    f.render.served = 0;
    f.tl.saveLayerState(f.li("Walls"));
    f.tl.saveFullLevelState();
    expect(f.render.served).toBe(2);
  });

  it("gives a full save a fresh level JSON that shares nothing", () => {
    f.tl.saveLayerState(f.li("Walls"));
    f.tl.saveFullLevelState();
    expect(f.tl.getFullLevelJson(2)).not.toBe(f.tl.getFullLevelJson(1));
    expect(freshLayers(2)).toEqual(f.level().layerInstances.map((li) => li.def.identifier));
  });
});

describe("saves without a previous state", () => {
  it("takes a full save for a layer save on an empty history, with the marked area", () => {
    const tl = new LevelTimeline(f.level().uid, f.ed.curWorld!.iid, false);
    tl.markGridChange(f.li("Walls"), 1, 1);
    // With no state to share from, this becomes a full save, but the marked area is still
    // attached, which a direct full save does not do.
    tl.saveLayerState(f.li("Walls"));
    expect([tl.curStateIdx, tl.countStates(), tl.getFullLevelJson(0) !== null, tl.changeBounds]).toEqual([
      0,
      1,
      true,
      null,
    ]);
    expect(tl.getState(0)!.bounds).toEqual({ xMin: 16, yMin: 16, xMax: 32, yMax: 32 });
    for (const li of f.level().layerInstances) expect(tl.getLayerJson(0, li.layerDefUid)).not.toBeNull();
  });

  it("saves nothing for an empty list of layers", () => {
    f.tl.markGridChange(f.li("Walls"), 1, 1);
    // Returns before the pending area is flushed, so the mark waits for the next real layer save.
    f.tl.saveLayerStates([]);
    expect([slots(f.tl), f.tl.changeBounds]).toEqual(["x", { xMin: 16, yMin: 16, xMax: 32, yMax: 32 }]);
  });
});

describe("marks", () => {
  it("grows one area from cells and attaches it to the next layer save", () => {
    const walls = f.li("Walls");
    // Cells are 16 pixels: 2 × 16 = 32 and 3 × 16 = 48 give the top left corner, one cell more the
    // far edges.
    f.tl.markGridChange(walls, 2, 3);
    expect(f.tl.changeBounds).toEqual({ xMin: 32, yMin: 48, xMax: 48, yMax: 64 });
    f.tl.markGridChange(walls, 3, 3);
    expect(f.tl.changeBounds).toEqual({ xMin: 32, yMin: 48, xMax: 64, yMax: 64 });
    f.tl.saveLayerState(walls);
    expect([f.tl.getState(1)!.bounds, f.tl.changeBounds]).toEqual([{ xMin: 32, yMin: 48, xMax: 64, yMax: 64 }, null]);
  });

  // Without offsets the corner is 100 − 10 × 0.5 = 95 and 50 − 20 × 1 = 30. The instance's and
  // definition's offsets add up to 3 + 4 = 7 and −2 + 5 = 3, which moves it to 102 and 33.
  it.each([
    ["no offsets", 0, 0, 0, 0, { xMin: 95, yMin: 30, xMax: 105, yMax: 50 }],
    ["both offsets", 3, -2, 4, 5, { xMin: 102, yMin: 33, xMax: 112, yMax: 53 }],
  ])("places an entity 10 × 20 at (100, 50) with pivot (0.5, 1), %s", (_, liX, liY, ldX, ldY, rect) => {
    const things = f.li("Things");
    things.pxOffsetX = liX;
    things.pxOffsetY = liY;
    things.def.pxOffsetX = ldX;
    things.def.pxOffsetY = ldY;
    const ei = things.createEntityInstance(f.box)!;
    ei.x = 100;
    ei.y = 50;
    f.tl.markEntityChange(ei);
    expect(f.tl.changeBounds).toEqual(rect);
  });

  it("takes a resized entity's own size, halves rounded away from zero", () => {
    const ei = f.li("Things").createEntityInstance(f.box)!;
    ei.x = 0;
    ei.y = 0;
    ei.customWidth = 5;
    ei.customHeight = 7;
    // Only the corner is rounded; the far edge is that corner plus the size, −3 + 5 = 2.
    f.tl.markEntityChange(ei);
    // 0 − 5 × 0.5 = −2.5 → −3; 0 − 7 × 1 = −7.
    expect(f.tl.changeBounds).toEqual({ xMin: -3, yMin: -7, xMax: 2, yMax: 0 });
  });

  it("adds both offsets to a rectangle and keeps it pending across a full save", () => {
    const floor = f.li("Floor");
    floor.pxOffsetX = 2;
    floor.def.pxOffsetY = 8;
    // The corner becomes 10 + 2 = 12 and 20 + 8 = 28, the far edges 12 + 30 = 42 and 28 + 40 = 68.
    f.tl.markRectChange(floor, 10, 20, 30, 40);
    f.tl.saveFullLevelState();
    expect([f.tl.getState(1)!.bounds, f.tl.changeBounds]).toEqual([null, { xMin: 12, yMin: 28, xMax: 42, yMax: 68 }]);
    f.tl.saveLayerState(floor);
    expect([f.tl.getState(2)!.bounds, f.tl.changeBounds]).toEqual([{ xMin: 12, yMin: 28, xMax: 42, yMax: 68 }, null]);
  });
});
