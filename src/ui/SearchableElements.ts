// What the command palette searches: every definition, world, level and placed entity of the project, each with
// its cleaned keyword text; and the matching of a search text against them.
import type { EntityDef } from "../data/def/EntityDef";
import type { FieldDef } from "../data/def/FieldDef";
import type { Project } from "../data/Project";
import { ELEMENT_CATEGORIES, type ElementCategory } from "./ElementCategory";
import { SearchElement } from "./SearchElement";

export const MAX_RESULTS = 20;
export const MAX_DESC_LEN = 40;

/** The kinds of definitions the palette lists, with the prefix of their ids and their keyword. */
export type DefinitionKind = "layer" | "entity" | "enum" | "tileset";

/** What a pick does, told by ids: each action looks its target up again and does nothing when it is gone. */
export interface PaletteActions {
  openDefinition(kind: DefinitionKind, uid: number): void;
  selectWorld(iid: string): void;
  selectLevel(iid: string): void;
  pickEntity(iid: string): void;
}

const NOT_KEYWORD = /[^a-z0-9 _]+/g;
const BLANK_PAIRS = /( {2})+/g;

/** Lower case; each run of characters other than a–z, 0–9, blank and "_" one blank; then each blank pair one blank. */
export function cleanupKeywords(raw: string | null | undefined): string {
  if (raw === null || raw === undefined) return "";
  return raw.toLowerCase().replace(NOT_KEYWORD, " ").replace(BLANK_PAIRS, " ");
}

/** Every search piece occurs in the keyword text; an empty piece occurs anywhere. */
export function keywordsMatch(keywords: string, searches: readonly string[]): boolean {
  for (let i = 0; i < searches.length; i++) if (!keywords.includes(searches[i]!)) return false;
  return true;
}

/** The label as a row shows it: 40 characters or more become the first 37 and "...". */
export function shownLabel(desc: string): string {
  return desc.length >= MAX_DESC_LEN ? desc.slice(0, MAX_DESC_LEN - 3) + "..." : desc;
}

/** The elements of a search, in build order: at most `MAX_RESULTS`, and whether one more matched. */
export function matchElements(all: readonly SearchElement[], search: string): { rows: SearchElement[]; more: boolean } {
  const rows: SearchElement[] = [];
  const cleaned = cleanupKeywords(search);
  if (cleaned === "") return { rows, more: false };
  const pieces = cleaned.split(" ");
  for (const e of all) {
    if (!keywordsMatch(e.cachedKeywords, pieces)) continue;
    if (rows.length === MAX_RESULTS) return { rows, more: true };
    rows.push(e);
  }
  return { rows, more: false };
}

/** The searchable field definitions of an entity definition, by ascending uid. */
function searchableFields(ed: EntityDef): FieldDef[] {
  return ed.fieldDefs.filter((fd) => fd.searchable).sort((a, b) => a.uid - b.uid);
}

/** Every element, in the order of the results: definitions by kind, then each world, its levels and their entities. */
export function initSearchableElements(p: Project, act: PaletteActions): SearchElement[] {
  const out: SearchElement[] = [];
  const def = (kind: DefinitionKind, d: { uid: number; identifier: string }) =>
    out.push(
      new SearchElement(
        kind + "_" + d.identifier,
        "SE_Definition",
        d.identifier,
        "Definition",
        [kind, d.identifier],
        () => act.openDefinition(kind, d.uid),
      ),
    );
  for (const d of p.defs.layers) def("layer", d);
  for (const d of p.defs.entities) def("entity", d);
  for (const d of [...p.defs.enums, ...p.defs.externalEnums]) def("enum", d);
  for (const d of p.defs.tilesets) def("tileset", d);

  // Read once per entity definition: a scan per entity makes opening many times slower.
  const fieldsOf = new Map<number, FieldDef[]>();
  for (const ed of p.defs.entities) fieldsOf.set(ed.uid, searchableFields(ed));
  for (const w of p.worlds) {
    const worldIid = w.iid;
    out.push(new SearchElement(w.iid, "SE_World", w.identifier, null, [w.identifier], () => act.selectWorld(worldIid)));
    for (const l of w.levels) {
      const levelIid = l.iid;
      out.push(
        new SearchElement(l.iid, "SE_Level", l.identifier, w.identifier, [w.identifier], () =>
          act.selectLevel(levelIid),
        ),
      );
      for (const li of l.layerInstances)
        for (const ei of li.entityInstances) {
          const eiIid = ei.iid;
          const keywords: string[] = [];
          let desc = ei.def?.identifier ?? "?";
          for (const fd of fieldsOf.get(ei.defUid) ?? []) {
            const fi = ei.fieldInstances.get(fd.uid);
            if (fi === undefined) continue;
            for (let i = 0; i < fi.getArrayLength(); i++) {
              if (fi.valueIsNull(i)) continue;
              const shown = fi.getForDisplay(i);
              desc += "." + shown;
              keywords.push(shown);
            }
          }
          out.push(new SearchElement(ei.iid, "SE_Entity", desc, l.identifier, keywords, () => act.pickEntity(eiIid)));
        }
    }
  }
  for (const e of out) finishKeywords(e);
  return out;
}

/** The category's keyword and the lower-cased label join the keywords, then the whole is cleaned once. */
export function finishKeywords(e: SearchElement): void {
  e.keywords.push(ELEMENT_CATEGORIES[e.cat satisfies ElementCategory].keyword, e.desc.toLowerCase());
  e.cachedKeywords = cleanupKeywords(e.keywords.join(" "));
}
