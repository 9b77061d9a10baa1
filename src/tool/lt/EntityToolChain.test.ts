/*
 * Checks how EntityTool links entities through their auto-chaining reference fields, in a small
 * world rebuilt before each test. The first group mostly calls tryToChainRefTo directly, so a link
 * is seen without a placement around it. The second presses with the tool, where a link and its
 * placement must share one save, and the third covers what ends a pending chain or merely hides
 * its preview. The tests work around the static EntityTool.PREV_CHAINABLE_EI, set by hand or left
 * by an earlier press, and read the outcome from the entities' fields, the recorded history and
 * events, and the drawn graphics.
 */
import "../../../test-support/pixiInNode";
import { Graphics } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chainedNode,
  entityDef,
  entityToolWorld,
  fieldDef,
  placed,
  press,
  type EntityToolWorld,
} from "../../../test-support/entityTools";
import { graphicsOps } from "../../../test-support/graphicsOps";
import { resetProcessTree } from "../../../test-support/processTree";
import { BUTTON_RIGHT } from "../Tool";
import type { EntityDef } from "../../data/def/EntityDef";
import type { FieldDef } from "../../data/def/FieldDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import { GlobalEvent } from "../../core/GlobalEvent";
import { EntityTool } from "./EntityTool";

let w: EntityToolWorld;
let node: EntityDef;
/** Node's auto-chaining list of references to other nodes. */
let next: FieldDef;
let t: EntityTool;

// The definitions come before the tool, whose constructor can only fall back to a definition the
// project already holds. The Graphics matters as well: with a null temp, updateChainRefPreview
// returns before it draws.
beforeEach(() => {
  w = entityToolWorld();
  ({ node, next } = chainedNode(w.p));
  w.ed.temp = new Graphics();
  t = new EntityTool();
});
afterEach(() => resetProcessTree());

const refs = (ei: EntityInstance, fd: FieldDef = next): Array<string | null> => {
  const fi = ei.getFieldInstance(fd, true);
  return Array.from({ length: fi.getArrayLength() }, (_, i) => fi.getEntityRefIid(i));
};
/**
 * The preview is one stroked path, so a shown line counts as 1 and a cleared temp as 0.
 */
const drawn = (): number => graphicsOps(w.ed.temp!).length;

describe("linking", () => {
  it("goes to the auto-chaining field of lowest definition uid that accepts the target, whatever the list order", () => {
    const plain = fieldDef(w.p, node, "F_EntityRef", "plain", true);
    plain.autoChainRef = false;
    const first = fieldDef(w.p, node, "F_EntityRef", "first", true);
    const second = fieldDef(w.p, node, "F_EntityRef", "second", true);
    // With this filter next no longer accepts node, so the search passes over it as it does over
    // plain, and first wins over second by uid although the list is reversed.
    next.allowedRefs = "OnlyTags";
    node.fieldDefs.reverse();
    const a = placed(w.li, node, 8, 16);
    const b = placed(w.li, node, 40, 16);
    expect(t.tryToChainRefTo(a, b)).toBe(true);
    expect([refs(a, plain), refs(a, first), refs(a, second)]).toEqual([[], [b.iid], []]);
  });

  it("appends to a list past its maximum length; a single field's new link replaces the old one", () => {
    // The link does not apply this limit: tryToChainRefTo adds a slot and writes to the last
    // index, 0 for b and then 1 for c.
    next.arrayMaxLength = 1;
    const one = fieldDef(w.p, node, "F_EntityRef", "one");
    const [a, b, c] = [8, 40, 72].map((x) => placed(w.li, node, x, 16)) as [
      EntityInstance,
      EntityInstance,
      EntityInstance,
    ];
    expect([t.tryToChainRefTo(a, b), t.tryToChainRefTo(a, c)]).toEqual([true, true]);
    expect(refs(a)).toEqual([b.iid, c.iid]);
    // With next out of the search, the single field is found. Its link goes to index 0 both times,
    // so c overwrites b.
    next.autoChainRef = false;
    expect([t.tryToChainRefTo(a, b), t.tryToChainRefTo(a, c)]).toEqual([true, true]);
    expect(refs(a, one)).toEqual([c.iid]);
  });

  it("answers false for a single symmetrical field, whose target holds the link back", () => {
    next.autoChainRef = false;
    const pair = fieldDef(w.p, node, "F_EntityRef", "pair");
    pair.symmetricalRef = true;
    const a = placed(w.li, node, 8, 16);
    const b = placed(w.li, node, 40, 16);
    // False does not mean refused here. The link is written first, and the return value then only
    // says whether the field is a list or not symmetrical.
    expect(t.tryToChainRefTo(a, b)).toBe(false);
    expect([refs(a, pair), refs(b, pair)]).toEqual([[b.iid], [a.iid]]);
  });

  it("in one level saves the source's layer at once; across levels announces the source only and saves nothing", () => {
    const a = placed(w.li, node, 8, 16);
    const b = placed(w.li, node, 40, 16);
    // No placement is running, so the link itself saves the source's layer.
    t.tryToChainRefTo(a, b);
    expect(w.ed.history.states).toEqual(["Level_1/Things visible"]);
    const far = placed(w.layer("Things", w.other), node, 8, 16);
    // Drops the events recorded so far, so that the comparison below sees just what the link from
    // the other level emits.
    w.ed.ge.delivered.length = 0;
    // The two entities lie in different levels, so tryToChainRefTo skips the change mark and the
    // save, yet still writes the reference and emits the event.
    expect(t.tryToChainRefTo(far, b)).toBe(true);
    expect(refs(far)).toEqual([b.iid]);
    expect(w.ed.ge.delivered).toEqual([GlobalEvent.EntityInstanceChanged(far)]);
    expect(w.ed.history.states).toHaveLength(1);
    expect(w.ed.otherHistories.get(w.other)?.states ?? []).toEqual([]);
  });

  it("with a palette definition the source refuses: pending, no preview, no link; the right one brings them back", () => {
    const other = entityDef(w.p, "Coin");
    const a = placed(w.li, node, 8, 16);
    EntityTool.PREV_CHAINABLE_EI = a;
    t.selectValue(other.uid);
    t.updateChainRefPreview(w.ed.cell(5, 5));
    // All three answers go through getEntityChainableFieldInstance, which tests the selected
    // definition. Finding no field leaves the pending source untouched.
    expect([t.isChainingRef(), drawn(), t.tryToChainRefTo(a, placed(w.li, other, 40, 16))]).toEqual([false, 0, false]);
    expect(EntityTool.PREV_CHAINABLE_EI).toBe(a);
    t.selectValue(node.uid);
    // Cell 5,5 ends the line at 88,96, the pivot's point of that cell: (5 + 0.5) × 16 across and
    // (5 + 1) × 16 down.
    t.updateChainRefPreview(w.ed.cell(5, 5));
    expect(t.isChainingRef()).toBe(true);
    // From the source's centre, where its links attach, to the next placement.
    expect(graphicsOps(w.ed.temp!)[0]?.shapes).toEqual([
      ["moveTo", 8, 8],
      ["lineTo", 88, 96],
    ]);
  });
});

describe("placing in a chain", () => {
  it("links each new entity to the one before, each placement with its link one history state", () => {
    const save = vi.spyOn(w.ed.history, "saveLayerStates");
    // No release is needed between the presses, as startUsing completes a left placement and
    // clears the mode.
    for (const cx of [1, 3, 5]) t.startUsing(press(), w.ed.cell(cx, 2));
    const [a, b, c] = w.li.entityInstances as [EntityInstance, EntityInstance, EntityInstance];
    expect([refs(a), refs(b), refs(c)]).toEqual([[b.iid], [c.iid], []]);
    // Three saves and not five: while a placement runs, a link adds the source's layer to its set
    // and does not save on its own.
    expect(save).toHaveBeenCalledTimes(3);
    expect(EntityTool.PREV_CHAINABLE_EI).toBe(c);
  });

  it("saves the source's layer with the placement's when they differ", () => {
    const a = placed(w.layer("Others"), node, 8, 16);
    EntityTool.PREV_CHAINABLE_EI = a;
    const save = vi.spyOn(w.ed.history, "saveLayerStates");
    t.startUsing(press(), w.ed.cell(4, 4));
    // The set starts with the layer placed in and gains the source's layer when the link is made,
    // hence this order.
    expect(save.mock.calls.map(([lis]) => lis.map((li) => li.def.identifier))).toEqual([["Things", "Others"]]);
    expect(w.ed.history.states).toHaveLength(2);
  });

  it("ends after a single symmetrical link, so the back reference stays", () => {
    next.autoChainRef = false;
    const pair = fieldDef(w.p, node, "F_EntityRef", "pair");
    pair.symmetricalRef = true;
    t.startUsing(press(), w.ed.cell(1, 2));
    const a = w.li.entityInstances[0]!;
    expect(EntityTool.PREV_CHAINABLE_EI).toBe(a);
    t.startUsing(press(), w.ed.cell(3, 2));
    const b = w.li.entityInstances[1]!;
    expect(EntityTool.PREV_CHAINABLE_EI).toBeNull();
    // The third press finds no pending source and so links nothing to b. Had b gone on chaining,
    // its single field would now hold the third entity in place of a.
    t.startUsing(press(), w.ed.cell(5, 2));
    expect([refs(a, pair), refs(b, pair)]).toEqual([[b.iid], [a.iid]]);
  });

  it("does not start from an entity without a chainable field", () => {
    next.autoChainRef = false;
    // With no pending source and nothing to chain from the new entity, chainOnPlacement ends in
    // its cancelling branch.
    t.startUsing(press(), w.ed.cell(1, 2));
    expect(EntityTool.PREV_CHAINABLE_EI).toBeNull();
  });
});

describe("ending the chain", () => {
  let a: EntityInstance;
  beforeEach(() => {
    t.startUsing(press(), w.ed.cell(1, 2));
    a = w.li.entityInstances[0]!;
    t.updateChainRefPreview(w.ed.cell(4, 4));
    expect(drawn()).toBe(1);
  });

  // The acts are functions because the table is built while the tests are collected, before
  // beforeEach has set w, t and a.
  it.each([
    ["a right press on empty space", () => t.startUsing(press(BUTTON_RIGHT), w.ed.cell(8, 6))],
    ["a level restored", () => t.onGlobalEvent(GlobalEvent.LevelRestoredFromHistory(w.level))],
    ["layers restored", () => t.onGlobalEvent(GlobalEvent.LayerInstancesRestoredFromHistory([w.li]))],
    ["the source removed elsewhere, at the next frame", () => (w.li.removeEntityInstance(a), w.ed.frame())],
    ["the cancel itself", () => EntityTool.cancelRefChaining()],
  ])("%s empties the preview", (_name, act) => {
    // Even the right press that hits nothing cancels, since useAt ends the chain before it looks
    // under the pointer.
    act();
    expect(EntityTool.PREV_CHAINABLE_EI).toBeNull();
    expect(drawn()).toBe(0);
  });

  it("trusts no rebuilt copy: a source the project no longer holds links nothing", () => {
    const copy = placed(w.li, node, 100, 16);
    // The copy keeps its iid, but the project's lookup no longer returns it, so isLiveEntity
    // rejects it as a source.
    w.p.unregisterEntityIid(copy.iid);
    EntityTool.PREV_CHAINABLE_EI = copy;
    expect(t.isChainingRef()).toBe(false);
    expect(t.tryToChainRefTo(copy, a)).toBe(false);
  });

  it("keeps it while Alt is held, the preview hidden at every frame", () => {
    w.ed.alt = true;
    // With Alt down, update passes null to updateChainRefPreview, which clears the line and leaves
    // the source pending.
    w.ed.frame();
    expect([EntityTool.PREV_CHAINABLE_EI, drawn()]).toEqual([a, 0]);
  });
});
