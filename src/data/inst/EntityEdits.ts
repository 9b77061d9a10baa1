/**
 * A count of edits to entities anywhere: a position, a size, a definition uid, a field instance added or removed,
 * or a field value changed (any field instance's, level fields included). Readers that keep something worked out
 * from entities compare it with the count they saw; every writer of those properties goes through `noteEntityEdit`.
 */
let edits = 0;

export function noteEntityEdit(): void {
  edits++;
}

export function entityEditCount(): number {
  return edits;
}
