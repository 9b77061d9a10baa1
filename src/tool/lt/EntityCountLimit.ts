import type { EntityDef } from "../../data/def/EntityDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import { Lang } from "../../core/Lang";
import type { LocaleString } from "../../vk/GetText";
import { assertNever } from "../../vk/assertNever";

/** What a placement does about the definition's count limit. */
export type LimitOutcome =
  /** Under the limit (or none): place a new entity. */
  | { readonly kind: "Place" }
  /** At the limit, adding is refused. */
  | { readonly kind: "Refuse" }
  /** At the limit, the oldest counted entity goes first, then a new one is placed. */
  | { readonly kind: "DiscardThenPlace"; readonly oldest: EntityInstance }
  /** At the limit, the most recent counted entity moves to the placement instead. */
  | { readonly kind: "Move"; readonly last: EntityInstance };

/**
 * The placement's answer to the limit of `ed` in its scope around `li`. The counted entities come layer by layer
 * and level by level in list order, new ones last: the first is the oldest, the last the most recent.
 */
export function countLimitOutcome(li: LayerInstance, ed: EntityDef): LimitOutcome {
  if (ed.maxCount <= 0) return { kind: "Place" };
  const counted = li._project.getAllEntitiesFromLimitScope(li, ed, ed.limitScope);
  if (counted.length < ed.maxCount) return { kind: "Place" };
  const behavior = ed.limitBehavior;
  switch (behavior) {
    case "PreventAdding":
      return { kind: "Refuse" };
    case "DiscardOldOnes":
      return { kind: "DiscardThenPlace", oldest: counted[0]! };
    case "MoveLastOne":
      return { kind: "Move", last: counted[counted.length - 1]! };
    default:
      return assertNever(behavior);
  }
}

/** The refusal of an entity of `ed` beyond its count limit, by placement or by copy. */
export function limitReachedText(ed: EntityDef): LocaleString {
  return Lang.t.get("You cannot have more than ::n:: ::name::.", { n: ed.maxCount, name: ed.identifier });
}

/**
 * Moves `ei` into `to`, keeping the object, its iid, its fields and every reference to it: the project's iid table
 * points at the object itself, so only the two lists and the entity's layer change.
 */
export function moveEntityToLayer(ei: EntityInstance, to: LayerInstance): void {
  const from = ei._li;
  if (from === to) return;
  const idx = from.entityInstances.indexOf(ei);
  if (idx >= 0) from.entityInstances.splice(idx, 1);
  to.entityInstances.push(ei);
  ei._li = to;
}
