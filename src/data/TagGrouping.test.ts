/*
 * Checks how tag lists and tag groups are derived from tagged elements, first on small made-up
 * items, then on the definitions of an entity world. A helper turns short texts into names with
 * tag sets, so order and duplicates can be read off the input. The definition cases call the
 * project's definitions instead of the grouping class.
 */
import { describe, expect, it } from "vitest";
import { makeEntityWorld } from "../../test-support/entityWorld";
import { EnumDef } from "./def/EnumDef";
import { LayerDef } from "./def/LayerDef";
import { Tags } from "./Tags";
import { TagGrouping } from "./TagGrouping";

interface Item {
  name: string;
  tags: Tags;
}

/** "a:x,y" is the element a tagged x and y; "b:" is untagged. */
function items(...entries: string[]): Item[] {
  return entries.map((s) => {
    const [name, list] = s.split(":") as [string, string];
    const tags = new Tags();
    // Splitting the empty list of "3:" gives one empty text, which is skipped so that the element
    // stays untagged.
    for (const t of list.split(",")) if (t !== "") tags.set(t);
    return { name, tags };
  });
}

const tagsOf = (e: Item) => e.tags;

describe("tag lists", () => {
  it.each([
    [
      "untagged first, equal lower-case forms in order of appearance",
      items("1:b", "2:A", "3:", "4:a"),
      true,
      undefined,
      [null, "A", "a", "b"],
    ],
    ["without the null when not asked", items("1:b", "2:A", "3:", "4:a"), false, undefined, ["A", "a", "b"]],
    [
      "no null when the filter refuses the only untagged element",
      items("1:b", "2:"),
      true,
      (e: Item) => e.name !== "2",
      ["b"],
    ],
    [
      "sorted by character codes of the lower-case forms",
      items("1:Zed", "2:_x", "3:apple"),
      true,
      undefined,
      ["_x", "apple", "Zed"],
    ],
  ])("gives %s", (_what, all, includeNull, filter, expected) => {
    // Lower-case forms are compared by code: "_" is 95 and "a" 97, so "_x" precedes "apple", while
    // "Zed" counts as "zed" and goes last although "Z" is 90.
    expect(TagGrouping.getAllTagsFrom(all, includeNull, tagsOf, filter)).toEqual(expected);
  });

  it("recalls nothing from untagged elements, and never a null", () => {
    expect(TagGrouping.getRecallTags(items("1:", "2:"), tagsOf)).toEqual([]);
    expect(TagGrouping.getRecallTags(items("1:", "2:b,a"), tagsOf)).toEqual(["a", "b"]);
  });

  it("groups an element under each of its tags, untagged ones first, filtered ones nowhere", () => {
    // The filter refuses element 4, so group x holds 1 alone although 4 carries x too.
    const groups = TagGrouping.groupUsingTags(items("1:x,y", "2:", "3:y", "4:x"), tagsOf, (e) => e.name !== "4");
    expect(groups.map((g) => [g.tag, g.all.map((e) => e.name)])).toEqual([
      [null, ["2"]],
      ["x", ["1"]],
      ["y", ["1", "3"]],
    ]);
  });
});

describe("definition tag groups", () => {
  it("recalls entity tags then layer filter tags in order of first appearance, minus the excluded sets", () => {
    const w = makeEntityWorld();
    w.ed.tags.fromArray(["mob", "fly"]);
    w.ld.requiredTags.fromArray(["boss", "mob"]);
    const other = new LayerDef(w.p, w.p.generateUniqueId_int(), "Entities");
    other.excludedTags.fromArray(["ghost"]);
    w.p.defs.layers.push(other);
    const exclude = new Tags();
    exclude.set("fly");
    // "mob" turns up again among the required tags but keeps its first place; unlike the tag lists
    // above, this one is not sorted.
    expect(w.p.defs.getRecallEntityTags(null)).toEqual(["mob", "fly", "boss", "ghost"]);
    expect(w.p.defs.getRecallEntityTags([exclude])).toEqual(["mob", "boss", "ghost"]);
  });

  it("groups internal enumerations by tag, then external ones by source file", () => {
    const w = makeEntityWorld();
    const second = new EnumDef(w.p, w.p.generateUniqueId_int(), "Moods", null);
    w.p.defs.enums.push(second);
    const ext = (id: string, path: string) => {
      const ed = new EnumDef(w.p, w.p.generateUniqueId_int(), id, path);
      w.p.defs.externalEnums.push(ed);
    };
    // The b.json group comes first because source files keep their order of first appearance, not
    // path order; "Weapons" later joins it.
    ext("Items", "enums/b.json");
    ext("Places", "enums/a.json");
    ext("Weapons", "enums/b.json");
    const groups = w.p.defs.getAllEnumsGroupedByTag();
    expect(groups.map((g) => [g.tag, g.all.map((e) => e.identifier)])).toEqual([
      [null, ["Colors", "Moods"]],
      ["enums/b.json", ["Items", "Weapons"]],
      ["enums/a.json", ["Places"]],
    ]);
  });
});
