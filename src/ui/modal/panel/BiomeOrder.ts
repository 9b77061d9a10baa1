/** Ascending by lower-case text, compared character by character; ties keep their order. */
export function sortBiomeIds(ids: string[]): void {
  const keyed = ids.map((id, i) => ({ id, i, k: id.toLowerCase() }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i));
  ids.splice(0, ids.length, ...keyed.map((e) => e.id));
}
