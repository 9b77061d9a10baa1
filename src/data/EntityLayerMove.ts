import { assertNever } from "../vk/assertNever";
import type { EntityDef } from "./def/EntityDef";
import type { LayerDef } from "./def/LayerDef";
import type { Level } from "./Level";
import type { Project } from "./Project";
import type { Tags } from "./Tags";

/** Which entities move: all that the target accepts, those of one definition, or those carrying one tag. */
export type EntityMoveChoice =
  | { readonly kind: "all" }
  | { readonly kind: "id"; readonly identifier: string }
  | { readonly kind: "tag"; readonly tag: string };

/** Why a definition may not enter a layer: one of its tags is excluded, or it carries none of the required ones. */
export type TagRefusal =
  { readonly kind: "excluded"; readonly tags: Tags } | { readonly kind: "required"; readonly tags: Tags };

/** The result of a move: how many entities moved, and the levels where any did. */
export interface EntityMoveResult {
  readonly moved: number;
  readonly changedLevels: Level[];
}

/** Reads "all.*", "id.<identifier>" or "tag.<tag>"; anything else is no choice. */
export function parseEntityMoveChoice(value: string): EntityMoveChoice | null {
  const dot = value.indexOf(".");
  if (dot < 0) return null;
  const kind = value.slice(0, dot);
  const id = value.slice(dot + 1);
  switch (kind) {
    case "all":
      return { kind: "all" };
    case "id":
      return id === "" ? null : { kind: "id", identifier: id };
    case "tag":
      return id === "" ? null : { kind: "tag", tag: id };
    default:
      return null;
  }
}

/** Why the layer refuses entities of this definition by its tag filters, or null when it accepts them. */
export function tagRefusal(target: LayerDef, ed: EntityDef): TagRefusal | null {
  if (!target.excludedTags.isEmpty() && ed.tags.hasAnyTagFoundIn(target.excludedTags))
    return { kind: "excluded", tags: target.excludedTags };
  if (!target.requiredTags.isEmpty() && !ed.tags.hasAnyTagFoundIn(target.requiredTags))
    return { kind: "required", tags: target.requiredTags };
  return null;
}

function matches(choice: EntityMoveChoice, target: LayerDef, ed: EntityDef | null): boolean {
  if (ed === null) return false;
  switch (choice.kind) {
    case "all":
      return tagRefusal(target, ed) === null;
    case "id":
      return ed.identifier === choice.identifier;
    case "tag":
      // A tag picks entities, the target's filters still decide which it takes.
      return ed.tags.has(choice.tag) && tagRefusal(target, ed) === null;
    default:
      return assertNever(choice);
  }
}

/**
 * Moves the chosen entities of `from` to `to` in every level of every world, keeping their order, iids,
 * positions and values; each moved entity is repaired against the target layer (point values off its grid drop).
 */
export function moveEntitiesBetweenLayers(
  project: Project,
  from: LayerDef,
  to: LayerDef,
  choice: EntityMoveChoice,
): EntityMoveResult {
  let moved = 0;
  const changedLevels: Level[] = [];
  for (const world of project.worlds) {
    for (const level of world.levels) {
      const fromLi = level.getLayerInstance(from.uid);
      const toLi = level.getLayerInstance(to.uid);
      const picked = fromLi.entityInstances.filter((ei) => matches(choice, to, ei.def));
      if (picked.length === 0) continue;
      const kept = new Set(picked);
      fromLi.entityInstances = fromLi.entityInstances.filter((ei) => !kept.has(ei));
      for (const ei of picked) {
        toLi.entityInstances.push(ei);
        ei.tidy(project, toLi);
      }
      moved += picked.length;
      changedLevels.push(level);
    }
  }
  return { moved, changedLevels };
}
