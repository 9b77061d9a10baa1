/** The element replaced by a copy of itself without handlers; the copy is returned. */
export function freshCopy(jEl: JQuery): JQuery {
  const jCopy = jEl.clone();
  jEl.replaceWith(jCopy);
  return jCopy;
}
