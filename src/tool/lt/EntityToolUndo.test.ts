// The entity tool's gestures against a real level history: each gesture must come back with one undo.
import { afterEach, beforeEach, expect, it } from "vitest";
import { chainedNode, entityToolWorld, press, type EntityToolWorld } from "../../../test-support/entityTools";
import { FakeLevelRender } from "../../../test-support/fakeEditor";
import { loadFromTexts, saveAfresh } from "../../../test-support/makeProject";
import { resetProcessTree } from "../../../test-support/processTree";
import { LevelTimeline } from "../../session/LevelTimeline";
import { BUTTON_RIGHT } from "../Tool";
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
  w.ed.timelineOf = (l) => (l.uid === level.uid ? tl : null);
  t = new EntityTool();
});
afterEach(() => resetProcessTree());

/** The current level's Things layer: an undo rebuilds it. */
const things = (): LayerInstance => w.layer("Things", w.p.getLevelAnywhere(w.level.uid)!);
const spots = (): string[] => things().entityInstances.map((e) => `${e.x},${e.y}`);
const refs = (ei: EntityInstance): Array<string | null> => {
  const fi = ei.getFieldInstance(next, true);
  return Array.from({ length: fi.getArrayLength() }, (_, i) => fi.getEntityRefIid(i));
};

it("takes back the last of three chained placements with its link in one undo, and saves the positions placed", () => {
  for (const cx of [1, 3, 5]) t.startUsing(press(), w.ed.cell(cx, 2));
  expect(spots()).toEqual(["24,48", "56,48", "88,48"]);
  tl.undo();
  const [a, b, ...rest] = things().entityInstances as EntityInstance[];
  expect([spots(), refs(a!), refs(b!), rest]).toEqual([["24,48", "56,48"], [b!.iid], [], []]);
  const saved = loadFromTexts(saveAfresh(w.p));
  const px = saved.worlds[0]!.levels[0]!.layerInstances.find((li) => li.def.identifier === "Things")!.entityInstances.map((e) => [e.x, e.y]);
  expect(px).toEqual([
    [24, 48],
    [56, 48],
  ]);
});

it("brings back every entity of a right drag with one undo", () => {
  next.autoChainRef = false;
  for (const cx of [1, 3, 5]) t.startUsing(press(), w.ed.cell(cx, 2));
  t.startUsing(press(BUTTON_RIGHT), w.ed.cell(1, 2));
  t.onMouseMove(press(BUTTON_RIGHT), w.ed.cell(3, 2));
  t.stopUsing(w.ed.cell(3, 2));
  expect(spots()).toEqual(["88,48"]);
  tl.undo();
  expect(spots()).toEqual(["24,48", "56,48", "88,48"]);
  tl.undo();
  expect(spots()).toEqual(["24,48", "56,48"]);
});
