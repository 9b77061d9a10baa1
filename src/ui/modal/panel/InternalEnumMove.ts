/** Where a dropped enumeration goes in the project's ordered list of internal enumerations. */
export interface InternalEnumMove {
  readonly from: number;
  readonly to: number;
}

/**
 * The move for a row dropped inside one tag group: `rowUids` are the group's rows after the drop. Moved down, the
 * enumeration takes the place of the one now just above it; moved up, the place of the one now just below it, so
 * enumerations of other groups lying between the two shift by one. Null when either is not an internal one.
 */
export function internalEnumMove(
  rowUids: readonly number[],
  oldIndex: number,
  newIndex: number,
  indexOf: (uid: number) => number,
): InternalEnumMove | null {
  const moved = rowUids[newIndex];
  const neighbour = rowUids[newIndex > oldIndex ? newIndex - 1 : newIndex + 1];
  if (moved === undefined || neighbour === undefined || oldIndex === newIndex) return null;
  const from = indexOf(moved);
  const to = indexOf(neighbour);
  return from < 0 || to < 0 ? null : { from, to };
}
