/** Where an item dropped inside one group of a grouped list goes in the full ordered list the groups show. */
export interface GroupDropMove {
  readonly from: number;
  readonly to: number;
}

/**
 * The move for an item dropped inside one group: `rowUids` are the group's items after the drop. Moved down, it
 * takes the place of the item now just above it; moved up, the place of the item now just below it, so items of
 * other groups lying between the two shift by one. Null for a drop in place or an item the full list lacks.
 */
export function groupDropMove(rowUids: readonly number[], oldIndex: number, newIndex: number, indexOf: (uid: number) => number): GroupDropMove | null {
  const moved = rowUids[newIndex];
  const neighbour = rowUids[newIndex > oldIndex ? newIndex - 1 : newIndex + 1];
  if (moved === undefined || neighbour === undefined || oldIndex === newIndex) return null;
  const from = indexOf(moved);
  const to = indexOf(neighbour);
  return from < 0 || to < 0 ? null : { from, to };
}
