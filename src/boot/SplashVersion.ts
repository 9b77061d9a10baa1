/** The splash page's version texts from its address's query, as they arrive (not decoded); other items are ignored. */
export function splashVersionTexts(search: string): { mainVersion: string | null; patchVersion: string | null } {
  const texts = { mainVersion: null as string | null, patchVersion: null as string | null };
  for (const item of search.replace(/^\?/, "").split("&")) {
    const [name, value = ""] = item.split("=");
    if (name === "mainVersion" || name === "patchVersion") texts[name] = value;
  }
  return texts;
}
