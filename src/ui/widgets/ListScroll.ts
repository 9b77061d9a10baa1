/** Scrolls the list at once so that the element's top comes to its middle, as far as the content allows. */
export function focusScrollableList(jList: JQuery, jElement: JQuery): void {
  if (jList.css("position") === "static") jList.css("position", "relative");
  const listHei = jList.outerHeight() ?? 0;
  const scrollTop = jList.scrollTop() ?? 0;
  const maxScroll = (jList.get(0)?.scrollHeight ?? 0) - listHei;
  const y = (jElement.position()?.top ?? 0) + scrollTop - listHei / 2;
  jList.scrollTop(Math.max(0, Math.min(maxScroll, y)));
}

/** Removes every class of the element that the pattern matches. */
export function removeClassReg(jElement: JQuery, pattern: RegExp): void {
  jElement.each((_, el) => {
    for (const c of [...el.classList]) {
      // A global pattern keeps its position between tests; each class is tested from its start.
      pattern.lastIndex = 0;
      if (pattern.test(c)) el.classList.remove(c);
    }
  });
}
