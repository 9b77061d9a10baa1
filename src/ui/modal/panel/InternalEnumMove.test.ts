import { describe, expect, it } from "vitest";
import { Project } from "../../../data/Project";
import { internalEnumMove } from "./InternalEnumMove";

/** Project order A B C D; A and C are untagged, B and D tagged "zone". */
function project(): Project {
  const p = Project.createEmpty("/p/game.plovex");
  for (const [id, tag] of [
    ["A", null],
    ["B", "zone"],
    ["C", null],
    ["D", "zone"],
  ] as const) {
    const ed = p.defs.createEnumDef();
    ed.identifier = id;
    if (tag !== null) ed.tags.set(tag);
  }
  p.defs.initFastAccesses();
  return p;
}

describe("moving a dropped enumeration", () => {
  it.each([
    // A dragged down past C: just after C; B, of the other group, moves up by one.
    ["A", ["C", "A"], 0, 1, ["B", "C", "A", "D"]],
    // D dragged up past B: just before B; C stays after them.
    ["D", ["D", "B"], 1, 0, ["A", "D", "B", "C"]],
  ])("%s dropped as %j", (_name, rows, oldIndex, newIndex, order) => {
    const p = project();
    const uid = (id: string) => p.defs.getEnumDef(null, id)!.uid;
    const move = internalEnumMove(rows.map(uid), oldIndex, newIndex, (u) => p.defs.getInternalEnumIndex(u));
    expect(move).not.toBeNull();
    p.defs.sortEnumDef(move!.from, move!.to);
    expect(p.defs.enums.map((e) => e.identifier)).toEqual(order);
  });

  it("gives nothing for a drop in place or a row that is not an internal enumeration", () => {
    const p = project();
    const idx = (u: number) => p.defs.getInternalEnumIndex(u);
    const a = p.defs.enums[0]!.uid;
    expect([internalEnumMove([a], 0, 0, idx), internalEnumMove([999, a], 0, 1, idx)]).toEqual([null, null]);
  });
});
