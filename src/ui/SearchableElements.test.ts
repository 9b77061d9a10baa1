/*
 * Builds a small project of two worlds, turns it into palette elements and checks them from both
 * ends: what each element shows and picks, and which search texts find it. The fixture is rebuilt
 * for each test that needs it, and its actions only write to a list, so picks can be compared as
 * text. Keyword cleaning, the result limit and label shortening are tested apart from the project,
 * on bare strings and made-up elements.
 */
import { describe, expect, it } from "vitest";
import { addField, addLayer, addTileset, makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import { EnumDef } from "../data/def/EnumDef";
import { SearchElement } from "./SearchElement";
import {
  cleanupKeywords,
  finishKeywords,
  initSearchableElements,
  keywordsMatch,
  matchElements,
  shownLabel,
  type PaletteActions,
} from "./SearchableElements";

/** Two worlds: "Home" with the level "Cave" and its two entities, "Far_world" with the level "Lake". */
function fixture() {
  const w = makeEntityWorld();
  const { p } = w;
  w.world.identifier = "Home";
  addLayer(w, "IntGrid", (ld) => (ld.identifier = "Walls"));
  const ext = new EnumDef(p, p.generateUniqueId_int(), "Loot", "enums.txt");
  p.defs.externalEnums.push(ext);
  addTileset(w);
  const label = addField(w, "F_String", true, (fd) => (fd.searchable = true));
  // Not marked searchable, so its value 77, set below, must stay out of labels and keywords.
  const hidden = addField(w, "F_Int");
  const keyHolder = placeEntity(w, 10, 20);
  const fi = keyHolder.getFieldInstance(label, true);
  fi.addArrayValue();
  // Only the first of the two array values gets a text. The second stays null and is skipped, so
  // the label ends after "Red key".
  fi.addArrayValue();
  fi.parseValue(0, "Red key");
  keyHolder.getFieldInstance(hidden, true).parseValue(0, "77");
  const plain = placeEntity(w, 40, 20);
  const far = p.createWorld(true);
  far.identifier = "Far_world";
  far.levels[0]!.identifier = "Lake";
  // A new world renames levels that follow the automatic naming.
  w.level.identifier = "Cave";
  const picks: string[] = [];
  const act: PaletteActions = {
    openDefinition: (kind, uid) => picks.push(`def ${kind} ${uid}`),
    selectWorld: (iid) => picks.push("world " + iid),
    selectLevel: (iid) => picks.push("level " + iid),
    pickEntity: (iid) => picks.push("entity " + iid),
  };
  return { w, far, keyHolder, plain, ext, picks, all: initSearchableElements(p, act) };
}

const found = (all: SearchElement[], search: string) => matchElements(all, search).rows.map((e) => e.desc);

describe("the searchable elements", () => {
  it("are the definitions by kind, then each world, its levels and their entities, with labels and contexts", () => {
    const f = fixture();
    // Definitions keep the order layers, entities, enums, tilesets, with the external enum "Loot"
    // after the project's own "Colors".
    expect(f.all.map((e) => [e.id, e.cat, e.desc, e.ctxDesc])).toEqual([
      ["layer_Things", "SE_Definition", "Things", "Definition"],
      ["layer_Walls", "SE_Definition", "Walls", "Definition"],
      ["entity_Mob", "SE_Definition", "Mob", "Definition"],
      ["enum_Colors", "SE_Definition", "Colors", "Definition"],
      ["enum_Loot", "SE_Definition", "Loot", "Definition"],
      ["tileset_Main", "SE_Definition", "Main", "Definition"],
      [f.w.world.iid, "SE_World", "Home", null],
      ["level-iid", "SE_Level", "Cave", "Home"],
      [f.keyHolder.iid, "SE_Entity", 'Mob."Red key"', "Cave"],
      [f.plain.iid, "SE_Entity", "Mob", "Cave"],
      [f.far.iid, "SE_World", "Far_world", null],
      [f.far.levels[0]!.iid, "SE_Level", "Lake", "Far_world"],
    ]);
  });

  it("pick by id: each element hands its own target's uid or iid to the actions", () => {
    const f = fixture();
    for (const e of f.all) e.onPick();
    expect(f.picks).toEqual([
      ...[...f.w.p.defs.layers].map((d) => `def layer ${d.uid}`),
      `def entity ${f.w.ed.uid}`,
      `def enum ${f.w.enumDef.uid}`,
      `def enum ${f.ext.uid}`,
      `def tileset ${f.w.p.defs.tilesets[0]!.uid}`,
      "world " + f.w.world.iid,
      "level level-iid",
      "entity " + f.keyHolder.iid,
      "entity " + f.plain.iid,
      "world " + f.far.iid,
      "level " + f.far.levels[0]!.iid,
    ]);
  });
});

describe("cleaning keyword texts", () => {
  it.each([
    ["Hello World", "hello world"],
    ["a-b", "a b"],
    ["a!?-b", "a b"],
    ["Héllo", "h llo"],
    ["snake_case 42", "snake_case 42"],
    ["a  b", "a b"],
    ["a   b", "a  b"],
    ["a    b", "a b"],
    ["", ""],
    [null, ""],
  ])("%j becomes %j", (raw, clean) => expect(cleanupKeywords(raw)).toBe(clean));
});

describe("matching", () => {
  it("needs every piece, in any case, as a substring of the cleaned keywords", () => {
    const { all } = fixture();
    expect(found(all, "LAYER")).toEqual(found(all, "layer"));
    expect(found(all, "layer")).toEqual(["Things", "Walls"]);
    expect(found(all, "red")).toEqual(['Mob."Red key"']);
    // Pieces are looked up one by one, so their order does not have to follow the label.
    expect(found(all, "key mob")).toEqual(['Mob."Red key"']);
    expect(found(all, "77")).toEqual([]);
    expect(found(all, "lev")).toEqual(["Cave", "Lake"]);
    // A piece may match inside a word: "2" is found in "12".
    expect(keywordsMatch("hero 12", ["hero", "2"])).toBe(true);
    expect(keywordsMatch("hero 1", ["hero", "2"])).toBe(false);
  });

  it("finds worlds and the levels of worlds named so, never entities by their level", () => {
    const { all } = fixture();
    // "Home" matches through its category's keyword, "Lake" through the name of its world,
    // Far_world. "Cave" lies in "Home" and has neither.
    expect(found(all, "world")).toEqual(["Home", "Far_world", "Lake"]);
    expect(found(all, "home")).toEqual(["Home", "Cave"]);
    // The entities show "Cave" as their context, but the context is not among their keywords.
    expect(found(all, "cave")).toEqual(["Cave"]);
  });

  it("lists nothing for an empty text, and everything in build order for blanks or letters outside a-z", () => {
    const { all } = fixture();
    expect(matchElements(all, "")).toEqual({ rows: [], more: false });
    // Three blanks clean to two, which split into three empty pieces, and an empty piece occurs in
    // every text. The fixture's 12 elements stay under the limit of 20, so all are listed.
    expect(found(all, "   ")).toEqual(all.map((e) => e.desc));
    expect(found(all, "é")).toEqual(all.map((e) => e.desc));
  });

  /** `n` elements all matching "x", counting how many keyword texts the scan read. */
  function many(n: number) {
    let reads = 0;
    const all = Array.from({ length: n }, (_, i) => {
      const e = new SearchElement("e" + i, "SE_Level", "x" + i, null, [], () => {});
      // Must come before the property is redefined: it assigns the keyword text, which a getter
      // without a setter would refuse.
      finishKeywords(e);
      const text = e.cachedKeywords;
      Object.defineProperty(e, "cachedKeywords", { get: () => (reads++, text) });
      return e;
    });
    return { all, reads: () => reads };
  }

  // The scan stops at the first match beyond the 20 rows, so 30 matches cost 21 reads, the same as
  // 21 matches.
  it.each([
    [20, 20, false, 20],
    [21, 20, true, 21],
    [30, 20, true, 21],
  ])("%i matches give %i rows, more: %s, after reading %i texts", (n, rows, more, reads) => {
    const m = many(n);
    const r = matchElements(m.all, "x");
    expect([r.rows.length, r.more, m.reads()]).toEqual([rows, more, reads]);
  });

  // The limit is itself shortened: 40 characters become 37 and three dots, 40 again, while 39 pass
  // unchanged.
  it.each([
    ["a".repeat(39), "a".repeat(39)],
    ["a".repeat(40), "a".repeat(37) + "..."],
    ["b".repeat(55), "b".repeat(37) + "..."],
  ])("a label of %s characters shows as %s", (desc, shown) => expect(shownLabel(desc)).toBe(shown));
});
