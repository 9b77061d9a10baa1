import type { FieldDef } from "../def/FieldDef";
import type { EntityInstance } from "./EntityInstance";
import type { FieldInstance } from "./FieldInstance";

/**
 * References between entities: a value of an entity-reference field holds its target's iid, resolved through the
 * project's entity cache, and the project's reverse index lists who refers to whom. Fields marked symmetrical hold
 * every reference at both ends. `sourceEi` is always the entity that owns the field instance.
 *
 * The reverse index is kept exact for entities that resolve: an entry goes as soon as its source holds no value
 * designating its target any more, in any field, and no sooner (an array may designate the same entity twice).
 */

/** The first entity-reference field instance of `ei` holding a value that designates `targetEi`, or null. */
export function getEntityRefFieldTo(
  ei: EntityInstance,
  targetEi: EntityInstance,
  onlyFieldDef: FieldDef | null,
  onlyIfLinkIsDisplayed = false,
): FieldInstance | null {
  if (onlyFieldDef === null) {
    for (const fi of ei.sortedFieldInstances()) {
      // A field instance without definition waits for the entity's repair; it designates nothing meanwhile.
      if (ei._project.defs.getFieldDef(fi.defUid)?.type.kind !== "F_EntityRef") continue;
      if (holdsRefTo(fi, targetEi)) return fi;
    }
    return null;
  }
  if (onlyFieldDef.type.kind !== "F_EntityRef") return null;
  const fi = ei.getFieldInstance(onlyFieldDef);
  if (fi === null || !holdsRefTo(fi, targetEi)) return null;
  return !onlyIfLinkIsDisplayed || onlyFieldDef.refLinkIsDisplayed() ? fi : null;
}

function holdsRefTo(fi: FieldInstance, targetEi: EntityInstance): boolean {
  return indexOfRefTo(fi, targetEi.iid) >= 0;
}

function indexOfRefTo(fi: FieldInstance, iid: string): number {
  const n = fi.getArrayLength();
  for (let i = 0; i < n; i++) if (fi.getEntityRefIid(i) === iid) return i;
  return -1;
}

/**
 * Drops the cached JSON of the entity's level. The edit event that the caller announces only concerns the edited
 * entity's level; a value changed here in another entity (a mirror, a repaired end) must reach its level's file too.
 */
function touchLevelOf(ei: EntityInstance): void {
  ei._project.getLevelAnywhere(ei._li.levelId)?.invalidateJsonCache();
}

/** Drops the reverse entry source -> target once no field of the source designates the target any more. */
function forgetRefIfGone(sourceEi: EntityInstance, targetEi: EntityInstance): void {
  if (getEntityRefFieldTo(sourceEi, targetEi, null) === null)
    sourceEi._project.unregisterReverseIidRef(sourceEi, targetEi);
}

/** Makes value `arrayIdx` designate `targetEi`, mirrors it on a symmetrical field and repairs both old ends. */
export function setEntityRefTo(
  fi: FieldInstance,
  arrayIdx: number,
  sourceEi: EntityInstance,
  targetEi: EntityInstance | null,
): void {
  if (targetEi === null)
    throw new Error(fi.toString() + ": a reference needs a target entity (clear the value instead)");
  const project = sourceEi._project;
  const fd = fi.def;
  const oldTarget = fi.getEntityRefInstance(arrayIdx);
  fi.parseValue(arrayIdx, targetEi.iid);
  // After the store, not before: another value of the source may still designate the old target.
  if (oldTarget !== null) forgetRefIfGone(sourceEi, oldTarget);
  project.registerReverseIidRef(sourceEi.iid, targetEi.iid);
  mirrorRef(fd, sourceEi, targetEi);
  if (oldTarget !== null) tidyLostSymmetricalEntityRefs(oldTarget, fd);
  tidyLostSymmetricalEntityRefs(targetEi, fd);
}

/**
 * Clears value `arrayIdx` (stores null, or with `removeElement` takes the element out of the array), then lets the
 * old target drop its now one-sided value of a symmetrical field. The sequence the field forms follow.
 */
export function clearEntityRef(
  fi: FieldInstance,
  arrayIdx: number,
  sourceEi: EntityInstance,
  removeElement: boolean,
): void {
  const oldTarget = fi.getEntityRefInstance(arrayIdx);
  if (removeElement) fi.removeArrayValue(arrayIdx);
  else fi.parseValue(arrayIdx, null);
  if (oldTarget === null) return;
  forgetRefIfGone(sourceEi, oldTarget);
  tidyLostSymmetricalEntityRefs(oldTarget, fi.def);
}

/**
 * A copied entity holds its original's references. On a symmetrical array field each target now lists the copy
 * too; a single value would have to be taken from the original, so the copy's value goes instead (unless its
 * target holds no instance of the field, where the reference was one-sided already).
 */
export function restoreSymmetryOfCopy(copy: EntityInstance): void {
  for (const fi of copy.sortedFieldInstances()) {
    const fd = copy._project.defs.getFieldDef(fi.defUid);
    if (fd === null || fd.type.kind !== "F_EntityRef" || !fd.symmetricalRef) continue;
    if (fd.isArray) {
      for (let i = 0; i < fi.getArrayLength(); i++) setSymmetricalRef(fi, i, copy);
      continue;
    }
    const target = fi.getEntityRefInstance(0);
    if (target === null || !target.hasField(fd) || getEntityRefFieldTo(target, copy, fd) !== null) continue;
    fi.parseValue(0, null);
    forgetRefIfGone(copy, target);
  }
}

/** Writes the mirror of value `arrayIdx` into its target; no repair runs. */
export function setSymmetricalRef(fi: FieldInstance, arrayIdx: number, sourceEi: EntityInstance): void {
  const fd = fi.def;
  if (!fd.symmetricalRef) return;
  const target = fi.getEntityRefInstance(arrayIdx);
  if (target !== null) mirrorRef(fd, sourceEi, target);
}

/** The target's instance of a symmetrical field designates the source back; a target without one gets nothing. */
function mirrorRef(fd: FieldDef, sourceEi: EntityInstance, targetEi: EntityInstance): void {
  if (!fd.symmetricalRef) return;
  const t = targetEi.getFieldInstance(fd);
  if (t === null) return;
  const project = sourceEi._project;
  if (!fd.isArray) {
    // A single-value field holds its one value at index 0.
    if (t.getEntityRefIid(0) === sourceEi.iid) return;
    const replaced = t.getEntityRefInstance(0);
    t.parseValue(0, sourceEi.iid);
    if (replaced !== null) forgetRefIfGone(targetEi, replaced);
  } else {
    if (holdsRefTo(t, sourceEi)) return;
    t.addArrayValue();
    t.parseValue(t.getArrayLength() - 1, sourceEi.iid);
  }
  touchLevelOf(targetEi);
  project.registerReverseIidRef(targetEi.iid, sourceEi.iid);
}

/**
 * Removes the value of the target of value `arrayIdx` that designates the source back and, with `allowRec`, the
 * source's own first value designating the target. True when something was removed.
 */
export function removeSymmetricalEntityRef(
  fi: FieldInstance,
  arrayIdx: number,
  sourceEi: EntityInstance,
  allowRec = true,
): boolean {
  const fd = fi.def;
  if (!fd.symmetricalRef) return false;
  const target = fi.getEntityRefInstance(arrayIdx);
  if (target === null) return false;
  const t = target.getFieldInstance(fd);
  if (t === null) return false;
  const matched = indexOfRefTo(t, sourceEi.iid);
  if (matched < 0) return false;
  if (allowRec) removeSymmetricalEntityRef(t, matched, target, false);
  t.removeArrayValue(matched);
  touchLevelOf(target);
  forgetRefIfGone(target, sourceEi);
  return true;
}

/**
 * Removes the entity's values of a symmetrical field whose target is lost or does not designate it back, then,
 * with `allowDeepSearch`, does the same (without going further) on every entity the reverse index lists as
 * referring to it. Runs the project's field repair once when it removed a value whose target still exists.
 */
export function tidyLostSymmetricalEntityRefs(ei: EntityInstance, fieldDef: FieldDef, allowDeepSearch = true): void {
  if (fieldDef.type.kind !== "F_EntityRef" || !fieldDef.symmetricalRef) return;
  const f = ei.getFieldInstance(fieldDef);
  if (f === null) return;
  const project = ei._project;
  let repair = false;
  let i = 0;
  while (i < f.getArrayLength()) {
    const iid = f.getEntityRefIid(i);
    if (iid === null) {
      i++;
      continue;
    }
    const target = project.getEntityInstanceByIid(iid);
    if (target !== null && getEntityRefFieldTo(target, ei, fieldDef) !== null) {
      i++;
      continue;
    }
    // The value moved into place i is examined next.
    f.removeArrayValue(i);
    touchLevelOf(ei);
    if (target !== null) {
      forgetRefIfGone(ei, target);
      repair = true;
    }
  }
  if (repair) project.tidyFields();
  if (!allowDeepSearch) return;
  for (const other of project.getEntityInstancesReferingTo(ei)) tidyLostSymmetricalEntityRefs(other, fieldDef, false);
}
