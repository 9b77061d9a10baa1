import { cleanupIdentifier } from "../../data/Identifiers";

/**
 * The identifier to store for a typed text: the current one when the text names none (blank, or separators only,
 * which would clean to a bare "_"), else the text made unique by `makeUnique`.
 */
export function typedIdentifier(typed: string | null, current: string, makeUnique: (base: string) => string): string {
  const clean = cleanupIdentifier(typed, "Free");
  return typed === null || clean === null || clean === "_" ? current : makeUnique(typed);
}
