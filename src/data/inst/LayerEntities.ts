import { assertNever } from "../../vk/assertNever";
import type { EntityDef } from "../def/EntityDef";
import { EntityInstance } from "./EntityInstance";
import { restoreSymmetryOfCopy } from "./EntityReferences";
import type { LayerInstance } from "./LayerInstance";

/**
 * The entity list of an Entities layer instance: display order, creation, duplication, removal and membership.
 * The array order is the manual display order, first at the back; new entities come last, in front.
 */

/** The array itself under manual sorting (changing it changes the layer); a sorted copy by y otherwise. */
export function getEntityInstancesInDisplayOrder(li: LayerInstance): EntityInstance[] {
  const sorting = li.def.entityDepthSorting;
  switch (sorting) {
    case "Manual":
      return li.entityInstances;
    case "YAscending":
      // Array sorts are stable: entities at the same height keep their array order.
      return [...li.entityInstances].sort((a, b) => a.y - b.y);
    case "YDescending":
      return [...li.entityInstances].sort((a, b) => b.y - a.y);
    default:
      return assertNever(sorting);
  }
}

/** A new empty entity with a fresh iid, appended and registered; the caller places and sizes it. */
export function createEntityInstance(li: LayerInstance, entityDef: EntityDef): EntityInstance {
  li.requireType("Entities");
  const project = li._project;
  const ei = new EntityInstance(project, li, entityDef.uid, project.generateUniqueId_UUID());
  li.entityInstances.push(ei);
  project.registerEntityInstance(ei);
  return ei;
}

/** A copy through the entity's own record (same position, size and values, references included), new iid. */
export function duplicateEntityInstance(li: LayerInstance, entityInstance: EntityInstance): EntityInstance {
  const project = li._project;
  const copy = EntityInstance.fromJson(project, li, entityInstance.toJson(li));
  copy.iid = project.generateUniqueId_UUID();
  li.entityInstances.push(copy);
  project.registerEntityInstance(copy);
  // The copy's references must hold at both ends too, as every symmetrical reference does.
  restoreSymmetryOfCopy(copy);
  return copy;
}

/**
 * Removes the entity with every reference value that points to it and its entries in the project's caches. Its iid
 * stays used until the project's next repair, so it is not handed out again meanwhile.
 */
export function removeEntityInstance(li: LayerInstance, entityInstance: EntityInstance): void {
  li.requireType("Entities");
  const idx = li.entityInstances.indexOf(entityInstance);
  if (idx < 0) throw new Error("Unknown instance " + entityInstance.toString());
  li.entityInstances.splice(idx, 1);
  const project = li._project;
  project.removeAnyFieldRefsTo(entityInstance);
  project.unregisterEntityIid(entityInstance.iid);
  project.unregisterAllReverseIidRefsFor(entityInstance);
}

/** This very object, not an equal one. */
export function containsEntity(li: LayerInstance, entityInstance: EntityInstance): boolean {
  return li.entityInstances.includes(entityInstance);
}
