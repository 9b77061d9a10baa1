// The entity tool's gestures against a real level history: each gesture must come back with one undo.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  chainedNode,
  entityDef,
  entityToolWorld,
  placed,
  press,
  type EntityToolWorld,
} from "../../../test-support/entityTools";
import { FakeLevelRender } from "../../../test-support/fakeEditor";
import { loadFromTexts, saveAfresh } from "../../../test-support/makeProject";
import { resetProcessTree } from "../../../test-support/processTree";
import { LevelTimeline } from "../../session/LevelTimeline";
import { BUTTON_RIGHT } from "../Tool";
import type { EntityDef } from "../../data/def/EntityDef";
import type { FieldDef } from "../../data/def/FieldDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import { EntityTool } from "./EntityTool";

let w: EntityToolWorld;
let tl: LevelTimeline;
let next: FieldDef;
let t: EntityTool;

beforeEach(() => {
  w = entityToolWorld();
  ({ next } = chainedNode(w.p));
  w.ed.levelRender = new FakeLevelRender();
  const level = w.level;
  tl = new LevelTimeline(level.uid, w.p.worlds[0]!.iid, true);
  // The real history in place of the recording one, for every save the tool makes.
  Object.defineProperty(w.ed, "curLevelTimeline", { get: () => tl });
  // Only the current level has a history here. For another level the tool gets null, and its
  // optional calls do nothing.
  w.ed.timelineOf = (l) => (l.uid === level.uid ? tl : null);
  t = new EntityTool();
});
afterEach(() => resetProcessTree());

/** The current level's Things layer: an undo rebuilds it. */
const things = (): LayerInstance => w.layer("Things", w.p.getLevelAnywhere(w.level.uid)!);
/**
 * Goes through things() at each call, because entities held from before an undo are no longer the
 * ones in the project.
 */
const spots = (): string[] => things().entityInstances.map((e) => `${e.x},${e.y}`);
const refs = (ei: EntityInstance): Array<string | null> => {
  const fi = ei.getFieldInstance(next, true);
  return Array.from({ length: fi.getArrayLength() }, (_, i) => fi.getEntityRefIid(i));
};

it("takes back the last of three chained placements with its link in one undo, and saves the positions placed", () => {
  for (const cx of [1, 3, 5]) t.startUsing(press(), w.ed.cell(cx, 2));
  // Cells 1, 3 and 5 of row 2 give (1 + 0.5) × 16 = 24, then 56 and 88 across, and (2 + 1) × 16 =
  // 48 down.
  expect(spots()).toEqual(["24,48", "56,48", "88,48"]);
  tl.undo();
  // Taken afresh after the undo. The first entity still points to the second, whose own list is
  // empty again: its link to the third was saved in the same state as the third and goes with it.
  const [a, b, ...rest] = things().entityInstances as EntityInstance[];
  expect([spots(), refs(a!), refs(b!), rest]).toEqual([["24,48", "56,48"], [b!.iid], [], []]);
  // The round trip through the saved texts shows that the pixel positions survive saving and
  // loading.
  const saved = loadFromTexts(saveAfresh(w.p));
  const px = saved.worlds[0]!.levels[0]!.layerInstances.find(
    (li) => li.def.identifier === "Things",
  )!.entityInstances.map((e) => [e.x, e.y]);
  expect(px).toEqual([
    [24, 48],
    [56, 48],
  ]);
});

it("brings back every entity of a right drag with one undo", () => {
  // Without chaining, the placements leave no links, so the states below differ only in which
  // entities exist.
  next.autoChainRef = false;
  for (const cx of [1, 3, 5]) t.startUsing(press(), w.ed.cell(cx, 2));
  t.startUsing(press(BUTTON_RIGHT), w.ed.cell(1, 2));
  // The press takes the first entity and the drag the second. Both removals belong to one gesture,
  // which stopUsing closes before the undo.
  t.onMouseMove(press(BUTTON_RIGHT), w.ed.cell(3, 2));
  t.stopUsing(w.ed.cell(3, 2));
  expect(spots()).toEqual(["88,48"]);
  tl.undo();
  expect(spots()).toEqual(["24,48", "56,48", "88,48"]);
  // The second undo takes back the third placement, so the drag left exactly one state on top of
  // it.
  tl.undo();
  expect(spots()).toEqual(["24,48", "56,48"]);
});

describe("a count limit reaching into the other level", () => {
  let otherTl: LevelTimeline;
  let box: EntityDef;

  beforeEach(() => {
    const { level, other } = w;
    otherTl = new LevelTimeline(other.uid, w.p.worlds[0]!.iid, true);
    const timelines = new Map([
      [level.uid, tl],
      [other.uid, otherTl],
    ]);
    // Replaces the outer lookup, so that both levels have a real history and the linked save below
    // can write to each of them.
    w.ed.timelineOf = (l) => timelines.get(l.uid) ?? null;
    w.ed.saveLinkedLayerStates = (lis) => LevelTimeline.saveLinkedLayerStates(lis, (l) => timelines.get(l.uid) ?? null);
    box = entityDef(w.p, "Box");
    // With one box allowed per world, a box in the other level already fills the limit, so the
    // next placement has to take it from there.
    Object.assign(box, { maxCount: 1, limitScope: "PerWorld" });
  });

  /** The boxes of the Things layer of each level, as "iid@x,y", read from the levels the project holds now. */
  const boxes = (): string[][] =>
    [w.level, w.other].map((l) =>
      w.layer("Things", w.p.getLevelAnywhere(l.uid)!).entityInstances.map((e) => `${e.iid}@${e.x},${e.y}`),
    );

  it.each(["MoveLastOne", "DiscardOldOnes"] as const)(
    "%s: one undo puts the box back where it was, one redo takes it again",
    (behavior) => {
      box.limitBehavior = behavior;
      const far = placed(w.layer("Things", w.other), box, 24, 16);
      // The box was put there without the tool, so its level's history records it here. This is
      // the state the undo must come back to.
      otherTl.saveLayerState(w.layer("Things", w.other));
      const before = boxes();
      // Box was defined after the tool was built, so it has to be selected by hand.
      t.selectValue(box.uid);
      t.startUsing(press(), w.ed.cell(5, 5));
      const after = boxes();
      expect(after[1]).toEqual([]);
      expect(after[0]).toHaveLength(1);
      // A moved box keeps its iid, while a discarded one gives way to a new entity with an iid of
      // its own.
      expect(after[0]![0]!.startsWith(far.iid)).toBe(behavior === "MoveLastOne");

      // Undo runs on the current level's history alone, yet the box must also reappear in the
      // other level.
      expect(tl.undo()).toBe(true);
      expect(boxes()).toEqual(before);
      expect(tl.redo()).toBe(true);
      expect(boxes()).toEqual(after);
      // Undone from the other level's side, both levels go back as well.
      expect(otherTl.undo()).toBe(true);
      expect(boxes()).toEqual(before);
    },
  );

  it("refuses to undo the move alone once the other level was edited since, and changes nothing", () => {
    box.limitBehavior = "MoveLastOne";
    placed(w.layer("Things", w.other), box, 24, 16);
    otherTl.saveLayerState(w.layer("Things", w.other));
    t.selectValue(box.uid);
    t.startUsing(press(), w.ed.cell(5, 5));
    const others = w.layer("Others", w.other);
    placed(others, entityDef(w.p, "Crate"), 40, 16);
    // The crate lies in another layer than the box, but its state is now the newest of that level
    // and sits on top of the one linked to the move.
    otherTl.saveLayerState(others);
    const moved = boxes();
    // Undoing this level alone would take the box away here without bringing it back there,
    // leaving it in neither level.
    expect(tl.undo()).toBe(false);
    expect(boxes()).toEqual(moved);
    // Once the later edit there is undone, the move comes back in one step.
    expect(otherTl.undo()).toBe(true);
    expect(tl.undo()).toBe(true);
    expect(boxes()[1]).toHaveLength(1);
  });
});
