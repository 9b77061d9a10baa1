/** The value trimmed and lower-cased, as the search boxes compare it; "" for none. */
export function cleanUpSearchString(value: string | null | undefined): string {
  return value == null ? "" : value.trim().toLowerCase();
}

/**
 * Whether the query matches the target: as a substring, or, softly, with its characters in the same order but
 * not necessarily together ("lvl" matches "Level").
 */
export function searchStringMatches(
  query: string | null | undefined,
  target: string | null | undefined,
  softMatching = true,
): boolean {
  return cleanSearchStringMatches(cleanUpSearchString(query), cleanUpSearchString(target), softMatching);
}

/** `searchStringMatches` of texts cleaned already: lists that filter on every key clean their texts once. */
export function cleanSearchStringMatches(q: string, t: string, softMatching = true): boolean {
  if (!softMatching) return t.includes(q);
  let qi = 0;
  for (let ti = 0; ti < t.length && qi < q.length; ti++) if (t.charCodeAt(ti) === q.charCodeAt(qi)) qi++;
  return qi === q.length;
}
