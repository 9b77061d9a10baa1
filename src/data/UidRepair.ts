import { LOG } from "../vk/AppLog";
import { JsonLimits } from "./JsonLimits";
import type { Level } from "./Level";
import type { Project } from "./Project";

/** Something that carries a uid, with the text that names it in a log line. */
interface Numbered {
  uid: number;
  toString(): string;
}

/** Every definition uid of the project, by the table it is looked up in: uids must be unique within each. */
function definitionTables(p: Project): Numbered[][] {
  const d = p.defs;
  const entityFields = d.entities.flatMap((ed) => ed.fieldDefs);
  const groups = d.layers.flatMap((ld) =>
    ld.autoRuleGroups.map((g) => ({
      get uid() {
        return g.uid;
      },
      set uid(v) {
        g.uid = v;
      },
      toString: () => 'rule group "' + g.name + '" of ' + ld.toString(),
    })),
  );
  const rules = d.layers.flatMap((ld) =>
    ld.autoRuleGroups.flatMap((g) =>
      g.rules.map((r) => ({
        get uid() {
          return r.uid;
        },
        set uid(v) {
          r.uid = v;
        },
        toString: () => "rule of " + ld.toString(),
      })),
    ),
  );
  return [
    d.layers,
    d.entities,
    [...d.enums, ...d.externalEnums],
    d.tilesets,
    [...entityFields, ...d.levelFields],
    groups,
    rules,
  ];
}

/**
 * Makes the uids and iids of a project read from a file usable: `nextUid` above every uid in use, so a new
 * definition never takes an existing uid, and later copies of a duplicate definition uid, level uid or level iid
 * renumbered (one "tidy" line each), so lookups are never ambiguous. Layer instances follow their level's uid.
 */
export function repairUids(p: Project): void {
  // Raised first, so the new uids drawn below are free.
  raiseNextUid(p);
  for (const table of definitionTables(p)) {
    const seen = new Set<number>();
    for (const item of table) {
      if (!seen.has(item.uid)) {
        seen.add(item.uid);
        continue;
      }
      const old = item.uid;
      item.uid = p.generateUniqueId_int();
      LOG.add("tidy", "Renumbered duplicate uid " + old + " of " + item.toString() + " to " + item.uid);
    }
  }
  const levelUids = new Set<number>();
  const levelIids = new Set<string>();
  for (const l of p.allLevels()) {
    const renumbered = (what: string, old: string | number, now: string | number) => {
      l.invalidateJsonCache();
      LOG.add("tidy", "Renumbered duplicate level " + what + " " + old + " of " + l.toString() + " to " + now);
    };
    if (levelUids.has(l.uid)) {
      const old = l.uid;
      l.uid = p.generateUniqueId_int();
      renumbered("uid", old, l.uid);
    }
    levelUids.add(l.uid);
    if (levelIids.has(l.iid)) {
      const old = l.iid;
      l.iid = p.generateUniqueId_UUID();
      renumbered("iid", old, l.iid);
    }
    levelIids.add(l.iid);
    for (const li of l.layerInstances) {
      if (li.levelId === l.uid) continue;
      LOG.add("tidy", "Fixed the level reference of " + li.toString() + " in " + l.toString());
      li.levelId = l.uid;
      l.invalidateJsonCache();
    }
  }
  renameDuplicateLevelIdentifiers(p);
}

/**
 * A level's identifier names its level file: two levels of one name (a hand-edited or merged file) would be saved
 * to one file, and the next load would lose one. Later copies get the first free name, one "tidy" line each.
 */
function renameDuplicateLevelIdentifiers(p: Project): void {
  const taken = new Set<string>();
  const handGiven = new Set<string>();
  const duplicates: Level[] = [];
  for (const l of p.allLevels()) {
    taken.add(l.identifier);
    // Automatic names are made unique by the worlds' own naming, which comes after.
    if (l.useAutoIdentifier) continue;
    if (handGiven.has(l.identifier)) duplicates.push(l);
    handGiven.add(l.identifier);
  }
  for (const l of duplicates) {
    const old = l.identifier;
    l.identifier = p.fixUniqueIdStr(old, null, (id) => !taken.has(id));
    taken.add(l.identifier);
    l.invalidateJsonCache();
    LOG.add("tidy", "Renamed duplicate level identifier " + old + " of " + l.toString() + " to " + l.identifier);
  }
}

/** The largest uid in use (definitions, their fields, rule groups, rules, levels), -1 for none. */
function maxUid(p: Project): number {
  let max = -1;
  for (const table of definitionTables(p)) for (const item of table) if (item.uid > max) max = item.uid;
  for (const l of p.allLevels()) if (l.uid > max) max = l.uid;
  return max;
}

/** `nextUid` above every uid in use. */
function raiseNextUid(p: Project): void {
  const max = maxUid(p);
  if (p.nextUid <= max) p.nextUid = max + 1;
}

/** Refuses a file whose uids leave no room for new ones within 32 bits, then raises `nextUid` above them. */
export function checkUidsOfFile(p: Project): void {
  const max = maxUid(p);
  // Below the limit, so that the raised `nextUid` reads back too.
  if (max >= JsonLimits.MAX_UID)
    throw new Error("Project file: uid " + max + " is not below the " + JsonLimits.MAX_UID + " allowed");
  raiseNextUid(p);
}
