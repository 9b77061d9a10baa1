// Which entities a reference field may point to, how the picker names them and where its circles go: DOM-free, so
// the rules are checked on plain models.
import type { FieldDef } from "../../data/def/FieldDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { Level } from "../../data/Level";

export const TARGET_COLOR = 0xffcc00;

/** One circle round a valid target, in level pixels. */
export interface TargetCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly alpha: number;
}

/** "Pick any Door entity in any level", after the field's target rule and whether other levels are allowed. */
export function refPickInstruction(sourceEi: EntityInstance, fd: FieldDef): string {
  let target: string;
  switch (fd.allowedRefs) {
    case "Any":
      target = "any entity";
      break;
    case "OnlySame":
      target = "another " + (sourceEi.def?.identifier ?? "?");
      break;
    case "OnlyTags":
      target = "any entity with tag " + fd.allowedRefTags.toArray().join(", ");
      break;
    case "OnlySpecificEntity": {
      const ed = fd._project.defs.getEntityDef(fd.allowedRefsEntityUid);
      target = ed === null ? "UNKNOWN ENTITY" : "any " + ed.identifier + " entity";
      break;
    }
  }
  return "Pick " + target + " " + (fd.allowOutOfLevelRef ? "in any level" : "in this level");
}

/** Neither the source nor an entity this field already holds, in any slot; then the field's own rules. */
export function isValidRefTarget(sourceEi: EntityInstance, fd: FieldDef, ei: EntityInstance): boolean {
  if (sourceEi.getEntityRefFieldTo(ei, fd, false) !== null) return false;
  if (ei === sourceEi) return false;
  return fd.acceptsEntityRefTo(sourceEi, ei.def, ei._li.level);
}

/** The valid targets of a level, its layers in order and their entities as stored. */
export function validTargetsIn(level: Level, sourceEi: EntityInstance, fd: FieldDef): EntityInstance[] {
  const out: EntityInstance[] = [];
  for (const li of level.layerInstances)
    for (const ei of li.entityInstances) if (ei.def !== null && isValidRefTarget(sourceEi, fd, ei)) out.push(ei);
  return out;
}

/** The two circles round a target: r + 8 at full opacity, r + 12 faint, on its centre shifted by its layer's offset. */
export function targetCircles(ei: EntityInstance): TargetCircle[] {
  const x = ei.centerX + ei._li.pxTotalOffsetX;
  const y = ei.centerY + ei._li.pxTotalOffsetY;
  const r = Math.max(ei.width, ei.height) * 0.5;
  return [
    { x, y, r: r + 8, alpha: 1 },
    { x, y, r: r + 12, alpha: 0.33 },
  ];
}

/**
 * The valid target under a level point: one whose rectangle (shifted by its layer's offset) holds the point. Where
 * several overlap, the one on top wins: the first layer of the list is drawn above the others, and in a layer the
 * entity stored last.
 */
export function validTargetAt(
  level: Level,
  sourceEi: EntityInstance,
  fd: FieldDef,
  levelX: number,
  levelY: number,
): EntityInstance | null {
  for (const li of level.layerInstances) {
    const x = levelX - li.pxTotalOffsetX;
    const y = levelY - li.pxTotalOffsetY;
    for (let i = li.entityInstances.length - 1; i >= 0; i--) {
      const ei = li.entityInstances[i]!;
      if (ei.def === null || x < ei.left || x >= ei.right || y < ei.top || y >= ei.bottom) continue;
      if (isValidRefTarget(sourceEi, fd, ei)) return ei;
    }
  }
  return null;
}
