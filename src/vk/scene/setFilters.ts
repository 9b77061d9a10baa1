import type { Container, Filter } from "pixi.js";
import { SceneChanges } from "./SceneChanges";

/**
 * Gives `c` the filters, in order. The engine raises a change flag only when an object gains its first filter or
 * loses its last: a list replaced by another is marked here.
 */
export function setFilters(c: Container, filters: readonly Filter[]): void {
  // The engine types `filters` as a list, but an object that never had filters holds null.
  const before = (c.filters as readonly Filter[] | null) ?? [];
  c.filters = filters as Filter[];
  if (before.length !== filters.length || before.some((f, i) => f !== filters[i])) SceneChanges.mark();
}
