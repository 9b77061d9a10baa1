import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import type { Project } from "../Project";
import type { FieldInstance } from "./FieldInstance";
import type { LayerInstance } from "./LayerInstance";

/**
 * Brings the values of one field instance back in line with the definitions and the project's entity cache:
 * enumeration values the enumeration lost, points outside the owner's layer (only when that layer is given),
 * references to entities that are gone and tiles of a tileset that is gone. True when a value was dropped.
 * Each log line quotes the instance as it was just before its value went.
 */
export function tidyFieldInstance(fi: FieldInstance, project: Project, layerInstance: LayerInstance | null): boolean {
  fi._project = project;
  const fd = fi.def;
  const t = fd.type;
  switch (t.kind) {
    case "F_Enum":
      return t.enumDefUid === null ? false : tidyEnumValues(fi, project, t.enumDefUid);
    case "F_Point":
      return layerInstance === null ? false : tidyPoints(fi, layerInstance);
    case "F_EntityRef":
      return dropLostValues(fi, "Removed lost reference in ", (i) => {
        const iid = fi.getEntityRefIid(i);
        return iid !== null && project.getEntityInstanceByIid(iid) === null;
      });
    case "F_Tile": {
      const tilesetLost = fd.tilesetUid === null || project.defs.getTilesetDef(fd.tilesetUid) === null;
      return tilesetLost && dropLostValues(fi, "Removed lost tile in ", (i) => !fi.valueIsNull(i));
    }
    case "F_Int":
    case "F_Float":
    case "F_String":
    case "F_Text":
    case "F_Bool":
    case "F_Color":
    case "F_Path":
      return false;
    default:
      return assertNever(t);
  }
}

/** Empties the slots naming a value the enumeration no longer holds; an array keeps the emptied slot. */
function tidyEnumValues(fi: FieldInstance, project: Project, enumDefUid: number): boolean {
  const ed = project.defs.getEnumDef(enumDefUid);
  // The definitions' repair removes a field whose enumeration is gone; without it there is nothing to judge by.
  if (ed === null) return false;
  let changed = false;
  const n = fi.getArrayLength();
  for (let i = 0; i < n; i++) {
    const id = fi.getEnumValue(i);
    if (id === null || ed.getValue(id) !== null) continue;
    LOG.add("tidy", "Removed enum value in " + fi.toString());
    fi.parseValue(i, null);
    changed = true;
  }
  return changed;
}

function tidyPoints(fi: FieldInstance, li: LayerInstance): boolean {
  const cWid = li.cWid;
  const cHei = li.cHei;
  let changed = false;
  let i = 0;
  while (i < fi.getArrayLength()) {
    const p = fi.getPointGrid(i);
    if (p !== null && (p.cx < 0 || p.cx >= cWid || p.cy < 0 || p.cy >= cHei)) {
      LOG.add("tidy", "Removed pt " + p.cx + "," + p.cy + " in " + fi.toString() + " (out of bounds)");
      // The next value moves into this slot and is tested next; a single value leaves the empty default.
      fi.removeArrayValue(i);
      changed = true;
    } else i++;
  }
  return changed;
}

/** Removes (array) or empties (single value) every value `isLost` condemns, one log line each. */
function dropLostValues(fi: FieldInstance, logPrefix: string, isLost: (i: number) => boolean): boolean {
  const isArray = fi.def.isArray;
  let changed = false;
  let i = 0;
  while (i < fi.getArrayLength()) {
    // Emptying a single slot that is already empty (a default counts as a value) would change nothing.
    if (!isLost(i) || (!isArray && fi.isUsingDefault(i))) {
      i++;
      continue;
    }
    LOG.add("tidy", logPrefix + fi.toString());
    changed = true;
    if (isArray) fi.removeArrayValue(i);
    else {
      fi.parseValue(i, null);
      i++;
    }
  }
  return changed;
}
