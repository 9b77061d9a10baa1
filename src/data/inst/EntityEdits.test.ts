// Every writer of what the pointer boxes are worked out from counts its edit; a missed one would leave a stale box.
import { expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addField, makeEntityWorld, placeEntity, type EntityWorld } from "../../../test-support/entityWorld";
import type { EntityInstance } from "./EntityInstance";
import { entityEditCount } from "./EntityEdits";

type Row = [string, (w: EntityWorld, ei: EntityInstance) => void];
/**
 * The path field is the first one added to the definition, so index 0 is the array field the value
 * rows edit.
 */
const points = (w: EntityWorld, ei: EntityInstance) => ei.getFieldInstance(w.ed.fieldDefs[0]!, true);
const rows: Row[] = [
  ["x", (_w, ei) => (ei.x = 5)],
  ["y", (_w, ei) => (ei.y = 5)],
  ["own width", (_w, ei) => (ei.customWidth = 5)],
  ["own height", (_w, ei) => (ei.customHeight = 5)],
  ["definition uid", (w, ei) => (ei.defUid = w.p.defs.createEntityDef().uid)],
  ["a field instance created", (w, ei) => ei.getFieldInstance(addField(w, "F_Int"), true)],
  [
    "a lost field instance dropped by repair",
    (w, ei) => {
      // Taking the definition away orphans the instance the entity already holds, which is what
      // gives tidy something to drop.
      w.ed.fieldDefs.splice(0, 1);
      captureLog("tidy", () => ei.tidy(w.p, w.li));
    },
  ],
  ["a value added", (w, ei) => points(w, ei).addArrayValue()],
  ["a value removed", (w, ei) => points(w, ei).removeArrayValue(0)],
  ["the values cleared", (w, ei) => points(w, ei).clearValue()],
  ["values reordered", (w, ei) => points(w, ei).sortArrayValues(0, 1)],
  ["a value set", (w, ei) => points(w, ei).parseValue(0, "3,3")],
];

// The two values differ, so that swapping, removing or overwriting one is a real change.
it.each(rows)("%s counts as an entity edit", (_name, edit) => {
  const w = makeEntityWorld();
  const path = addField(w, "F_Point", true);
  const ei = placeEntity(w, 0, 0);
  const fi = ei.getFieldInstance(path, true);
  for (const v of ["1,1", "2,2"]) {
    fi.addArrayValue();
    fi.parseValue(fi.getArrayLength() - 1, v);
  }
  // Read only after the setup, which edits the entity itself; the count is shared by the whole
  // module, so only its growth means anything. One edit may count more than once, hence the
  // comparison with greater than instead of plus one.
  const before = entityEditCount();
  edit(w, ei);
  expect(entityEditCount()).toBeGreaterThan(before);
});
