/*
 * Checks the rules behind the layer list: which filter tags and rows it offers, which rows get an
 * F-key, what a solo press on an eye changes, and which depths are listed. Labels and key lookup
 * are tested on the same rows, because a key must lead to the row that shows its label.
 */
import { describe, expect, it } from "vitest";
import type { LayerDef } from "../data/def/LayerDef";
import { makeProject } from "../../test-support/makeProject";
import {
  depthEntries,
  filterControlFor,
  filterTagAt,
  layerFilterTags,
  layerOfShortcut,
  listedLayerDefs,
  shortcutLabels,
  soloChanges,
} from "./LayerListRules";

/** Twelve IntGrid layers "L1"…"L12", the first five tagged "a", L2 also "b". */
function twelveLayers() {
  const p = makeProject({ layers: Array.from({ length: 12 }, (_, i) => `IntGrid:L${i + 1}` as const) });
  const lds = p.defs.layers;
  for (const ld of lds.slice(0, 5)) ld.uiFilterTags.set("a");
  // L2 has two tags and shares "a" with four others, so the tag list must merge duplicates.
  lds[1]!.uiFilterTags.set("b");
  return { p, lds };
}

describe("filter tags", () => {
  it("sorts tags without regard to case and reads the kept position; a stale one means none", () => {
    const { p, lds } = twelveLayers();
    lds[6]!.uiFilterTags.set("Zed");
    // Plain character order would put "Zed" first, as capitals sort before small letters.
    expect(layerFilterTags(p.defs)).toEqual(["a", "b", "Zed"]);
    expect(filterTagAt(["a", "b", "Zed"], 1)).toBe("b");
    expect(filterTagAt(["a", "b", "Zed"], 3)).toBeNull();
    expect(filterTagAt(["a", "b", "Zed"], null)).toBeNull();
    // A tag sorting first moves the same position to another tag.
    lds[7]!.uiFilterTags.set("0first");
    // The list is now "0first", "a", "b", "Zed", so position 1 no longer gives "b".
    expect(filterTagAt(layerFilterTags(p.defs), 1)).toBe("a");
  });

  // The switch from buttons to a dropdown lies between three and four tags.
  it.each([
    [0, "none"],
    [1, "buttons"],
    [3, "buttons"],
    [4, "dropdown"],
  ] as const)("%i tags give %s", (n, control) => {
    expect(filterControlFor(n)).toBe(control);
  });
});

describe("rows and F-key labels", () => {
  const ids = (lds: readonly LayerDef[]) => lds.map((ld) => ld.identifier);

  it("labels the first ten rows passing the filter; the eleventh gets none", () => {
    const { lds } = twelveLayers();
    const rows = listedLayerDefs(lds, null, lds[0]!.uid);
    const labels = shortcutLabels(rows, null);
    expect(labels.slice(0, 10)).toEqual(["F1", "F2", "F3", "F4", "F5", "F6", "F7", "F8", "F9", "F10"]);
    expect(labels.slice(10)).toEqual(["", ""]);
    // The index counts from zero, so 9 stands for F10 and 10 is past the last key.
    expect(layerOfShortcut(rows, null, 9)?.identifier).toBe("L10");
    expect(layerOfShortcut(rows, null, 10)).toBeNull();
  });

  it("lists the current layer outside the filter without a label, and hidden-from-list rows only when current", () => {
    const { lds } = twelveLayers();
    lds[2]!.hideInList = true;
    const current = lds[8]!;
    // L9 lacks the tag and is listed only because it is current; L3 has the tag but is hidden from
    // the list.
    const rows = listedLayerDefs(lds, "a", current.uid);
    expect(ids(rows)).toEqual(["L1", "L2", "L4", "L5", "L9"]);
    expect(shortcutLabels(rows, "a")).toEqual(["F1", "F2", "F3", "F4", ""]);
    // Index 2 is F3, which belongs to L4 because L3 is not listed.
    expect(layerOfShortcut(rows, "a", 2)?.identifier).toBe("L4");
    expect(ids(listedLayerDefs(lds, "a", lds[2]!.uid))).toEqual(["L1", "L2", "L3", "L4", "L5"]);
    // As the current layer L3 is listed again, but it takes no key, so L4 keeps F3.
    expect(shortcutLabels(listedLayerDefs(lds, "a", lds[2]!.uid), "a")).toEqual(["F1", "F2", "", "F3", "F4"]);
  });

  it("only IntGrid layers with a tileset and auto-layers hold rules", () => {
    const p = makeProject({ layers: ["IntGrid:Plain", "IntGrid:Tiled", "AutoLayer:Auto", "Tiles:T", "Entities:E"] });
    p.defs.layers[1]!.tilesetDefUid = p.defs.createTilesetDef().uid;
    expect(p.defs.layers.map((ld) => ld.isAutoLayer())).toEqual([false, true, true, false, false]);
  });
});

describe("solo on the eye", () => {
  const layers = (...v: boolean[]) => v.map((visible, i) => ({ id: i, visible }));
  const applied = (ls: Array<{ id: number; visible: boolean }>, target: number) => {
    // The changes are worked out once from the starting state, then written to the same objects
    // that the next line reads.
    for (const c of soloChanges(ls, ls[target]!)) c.li.visible = c.visible;
    return ls.map((l) => l.visible);
  };

  // The last case makes a second solo press on the same layer bring the others back.
  it.each([
    ["hides the others and shows a hidden target", [true, false, true], 1, [false, true, false]],
    ["leaves a visible target alone visible", [true, true, false], 0, [true, false, false]],
    ["shows everything from the only visible layer", [false, true, false], 1, [true, true, true]],
  ] as const)("%s", (_name, start, target, end) => {
    expect(applied(layers(...start), target)).toEqual(end);
  });

  it("changes each layer at most once, none for nothing to do", () => {
    const ls = layers(true, true, true);
    // The target is already visible, so only the two others need an entry.
    const changes = soloChanges(ls, ls[2]!);
    expect(changes.map((c) => [c.li.id, c.visible])).toEqual([
      [0, false],
      [1, false],
    ]);
    const alone = layers(true);
    expect(soloChanges(alone, alone[0]!)).toEqual([]);
  });
});

describe("depth list", () => {
  // Depth 0 is included even when no level lies there: 2 and 3 are filled down to 0, and -2 is
  // filled up to it. With every level at 0 the list is empty.
  it.each([
    [[0, 0], []],
    [
      [2, 3],
      [3, 2, 1, 0],
    ],
    [
      [-1, 0, 1],
      [1, 0, -1],
    ],
    [[-2], [0, -1, -2]],
  ] as const)("levels at %j give %j from the top", (depths, entries) => {
    expect(depthEntries(depths)).toEqual(entries);
  });
});
