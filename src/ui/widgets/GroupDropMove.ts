/**
 * Where a row dropped inside one group of a grouped list goes in the full ordered list: `rowKeys` are the group's
 * rows after the drop. Moved down, the element takes the place of the one now just above it; moved up, the place
 * of the one now just below it, so elements of other groups lying between the two shift by one. Null for a drop at
 * the starting place or when a key is not in the full list.
 */
export function groupDropMove<K>(
  rowKeys: readonly K[],
  oldIndex: number,
  newIndex: number,
  indexOf: (key: K) => number,
): { from: number; to: number } | null {
  const moved = rowKeys[newIndex];
  const neighbour = rowKeys[newIndex > oldIndex ? newIndex - 1 : newIndex + 1];
  if (moved === undefined || neighbour === undefined || oldIndex === newIndex) return null;
  const from = indexOf(moved);
  const to = indexOf(neighbour);
  return from < 0 || to < 0 ? null : { from, to };
}
