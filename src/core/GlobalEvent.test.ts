/*
 * Pins the event vocabulary to a table written out by hand, so that a change of number, name,
 * parameter order or unsaved classification in the code shows up as a failing row. A sample event
 * is built for each row and checked against it. Further groups check equality between events, the
 * choice of a kind from an event or a name, and that events made by the model's own constructors
 * equal the editor's. World fixtures supply real model objects where identity matters.
 */
import { describe, expect, it } from "vitest";
import { makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import {
  GlobalEvent,
  GlobalEvent_KINDS,
  GlobalEvent_PARAMS,
  type GlobalEventKind,
  globalEventNumber,
  globalEventsEqual,
  selectedGlobalEventKind,
} from "./GlobalEvent";
import { marksUnsaved } from "./GlobalEventUnsaved";
import { ModelEvent } from "../data/EditorBusPort";

/**
 * The last column is the expected answer of `marksUnsaved`. `unlessInitial` is for a kind whose
 * answer depends on its `isInitial` parameter: false when that is true, true when it is false.
 */
type Row = [number, GlobalEventKind, string[], "yes" | "no" | "unlessInitial"];

// Number, name, parameters and unsaved classification of every kind, written out from the vocabulary's table.
const TABLE: Row[] = [
  [0, "ViewportChanged", ["zoomChanged"], "no"],
  [1, "AppSettingsChanged", [], "no"],
  [2, "LastChanceEnded", [], "yes"],
  [3, "ProjectSelected", [], "yes"],
  [4, "ProjectSettingsChanged", [], "yes"],
  [5, "ProjectFlagChanged", ["flag", "active"], "yes"],
  [6, "BeforeProjectSaving", [], "no"],
  [7, "ProjectSaved", [], "no"],
  [8, "LevelSelected", ["level"], "no"],
  [9, "LevelSettingsChanged", ["level"], "yes"],
  [10, "LevelAdded", ["level"], "yes"],
  [11, "LevelRemoved", ["level"], "yes"],
  [12, "LevelResized", ["level"], "yes"],
  [13, "LevelRestoredFromHistory", ["level"], "yes"],
  [14, "LevelJsonCacheInvalidated", ["level"], "yes"],
  [15, "WorldLevelMoved", ["level", "isFinal", "prevNeighbourIids"], "yes"],
  [16, "WorldSettingsChanged", [], "yes"],
  [17, "WorldCreated", ["w"], "yes"],
  [18, "WorldRemoved", ["w"], "yes"],
  [19, "LayerDefAdded", [], "yes"],
  [20, "LayerDefRemoved", ["defUid"], "yes"],
  [21, "LayerDefChanged", ["defUid", "contentInvalidated"], "yes"],
  [22, "LayerDefSorted", [], "yes"],
  [23, "LayerDefConverted", [], "yes"],
  [24, "LayerDefIntGridValueAdded", ["defUid", "valueId"], "yes"],
  [25, "LayerDefIntGridValuesSorted", ["defUid", "groupChanged"], "yes"],
  [26, "LayerDefIntGridValueRemoved", ["defUid", "valueId", "isUsed"], "yes"],
  [27, "LayerRuleChanged", ["rule"], "yes"],
  [28, "LayerRuleAdded", ["rule"], "yes"],
  [29, "LayerRuleRemoved", ["rule", "invalidates"], "yes"],
  [30, "LayerRuleSeedChanged", [], "yes"],
  [31, "LayerRuleSorted", [], "yes"],
  [32, "LayerRuleGroupAdded", ["rg"], "yes"],
  [33, "LayerRuleGroupRemoved", ["rg"], "yes"],
  [34, "LayerRuleGroupChanged", ["rg"], "yes"],
  [35, "LayerRuleGroupChangedActiveState", ["rg"], "yes"],
  [36, "LayerRuleGroupSorted", [], "yes"],
  [37, "LayerRuleGroupCollapseChanged", ["rg"], "no"],
  [38, "LayerInstanceSelected", ["li"], "no"],
  [39, "LayerInstanceEditedByTool", ["li"], "yes"],
  [40, "LayerInstanceChangedGlobally", ["li"], "yes"],
  [41, "LayerInstanceVisiblityChanged", ["li"], "yes"],
  [42, "LayerInstancesRestoredFromHistory", ["lis"], "yes"],
  [43, "AutoLayerRenderingChanged", ["lis"], "no"],
  [44, "LayerInstanceTilesetChanged", ["li"], "yes"],
  [45, "TilesetImageLoaded", ["td", "isInitial"], "unlessInitial"],
  [46, "TilesetDefChanged", ["td"], "yes"],
  [47, "TilesetDefAdded", ["td"], "yes"],
  [48, "TilesetDefRemoved", ["td"], "yes"],
  [49, "TilesetMetaDataChanged", ["td"], "yes"],
  [50, "TilesetSelectionSaved", ["td"], "yes"],
  [51, "TilesetDefPixelDataCacheRebuilt", ["td"], "yes"],
  [52, "TilesetDefSorted", [], "yes"],
  [53, "TilesetEnumChanged", [], "yes"],
  [54, "EntityInstanceAdded", ["ei"], "yes"],
  [55, "EntityInstanceRemoved", ["ei"], "yes"],
  [56, "EntityInstanceChanged", ["ei"], "yes"],
  [57, "EntityDefAdded", [], "yes"],
  [58, "EntityDefRemoved", [], "yes"],
  [59, "EntityDefChanged", [], "yes"],
  [60, "EntityDefSorted", [], "yes"],
  [61, "FieldDefAdded", ["fd"], "yes"],
  [62, "FieldDefRemoved", ["fd"], "yes"],
  [63, "FieldDefChanged", ["fd"], "yes"],
  [64, "FieldDefSorted", [], "yes"],
  [65, "LevelFieldInstanceChanged", ["l", "fi"], "yes"],
  [66, "EntityFieldInstanceChanged", ["ei", "fi"], "yes"],
  [67, "EnumDefAdded", [], "yes"],
  [68, "EnumDefRemoved", [], "yes"],
  [69, "EnumDefChanged", [], "yes"],
  [70, "EnumDefSorted", [], "yes"],
  [71, "EnumDefValueRemoved", [], "yes"],
  [72, "ExternalEnumsLoaded", ["anyCriticalChange"], "yes"],
  [73, "ToolValueSelected", [], "no"],
  [74, "ToolOptionChanged", [], "no"],
  [75, "WorldSelected", ["w"], "no"],
  [76, "WorldMode", ["active"], "no"],
  [77, "WorldDepthSelected", ["worldDepth"], "no"],
  [78, "GridChanged", ["active"], "no"],
  [79, "ShowDetailsChanged", ["active"], "no"],
];

/** An event of the kind whose every parameter holds its own name (true for booleans, so a move counts as final). */
function sample(kind: GlobalEventKind, isInitial = true): GlobalEvent {
  // Typed as unknown because the entry may be a function or a finished event, and the functions'
  // parameter lists differ too much for one typed call.
  const make: unknown = GlobalEvent[kind];
  // A kind without parameters is stored as the event itself, so there is nothing to call.
  if (typeof make !== "function") return make as GlobalEvent;
  // The arguments are the parameter names as strings, for example `LayerDefChanged` gets "defUid"
  // and "contentInvalidated"; the constructors store them unchecked. `isInitial` needs a real
  // boolean because the classification branches on it. The string "isFinal" is truthy, so
  // `WorldLevelMoved` keeps its third argument instead of replacing it with null.
  const args = GlobalEvent_PARAMS[kind].map((name) => (name === "isInitial" ? isInitial : name));
  return (make as (...a: unknown[]) => GlobalEvent)(...args);
}

describe("the vocabulary", () => {
  it("has 80 kinds, 27 of them shared values without parameters", () => {
    // The comparison covers order as well as content, so a kind inserted in the middle fails here
    // even if its own entries are complete.
    expect(GlobalEvent_KINDS).toEqual(TABLE.map((r) => r[1]));
    const plain = GlobalEvent_KINDS.filter((k) => typeof GlobalEvent[k] !== "function");
    // 27 shared values leave 53 kinds that are built by a function.
    expect(plain).toHaveLength(27);
    for (const k of plain) expect(GlobalEvent_PARAMS[k]).toEqual([]);
  });

  // The title is filled in from the row: number, name, parameter list as JSON, classification.
  it.each(TABLE)("%i %s carries %j; unsaved: %s", (n, kind, params, unsaved) => {
    const e = sample(kind);
    expect(e.kind).toBe(kind);
    expect(globalEventNumber(e)).toBe(n);
    // Object keys come back in the order the constructor's literal writes them, so this fixes both
    // that order and `kind` as the first key. The check of the model's events further down relies
    // on `kind` being first when it cuts off one key.
    expect(Object.keys(e)).toEqual(["kind", ...params]);
    expect(GlobalEvent_PARAMS[kind]).toEqual(params);
    if (unsaved === "unlessInitial") {
      // Both values of `isInitial` are tried, since a single sample could not tell a constant
      // answer from one that depends on the parameter.
      expect(marksUnsaved(sample(kind, true))).toBe(false);
      expect(marksUnsaved(sample(kind, false))).toBe(true);
    } else {
      expect(marksUnsaved(e)).toBe(unsaved === "yes");
    }
  });

  it("gives the same value for a kind without parameters every time, and it cannot be altered", () => {
    expect(GlobalEvent.ProjectSaved).toBe(GlobalEvent.ProjectSaved);
    // Every user of the kind gets this one object, so a write to it would be seen by all of them;
    // freezing rules that out.
    expect(Object.isFrozen(GlobalEvent.ProjectSaved)).toBe(true);
  });

  it("keeps no list of previous neighbours while a level is still being dragged", () => {
    const { level } = makeEntityWorld();
    // The list passed in is dropped, not stored: with `isFinal` false, ["a"] becomes null. With
    // true the list is kept.
    expect(GlobalEvent.WorldLevelMoved(level, false, ["a"]).prevNeighbourIids).toBeNull();
    expect(GlobalEvent.WorldLevelMoved(level, true, ["a", "b"]).prevNeighbourIids).toEqual(["a", "b"]);
  });

  it("refers to the live model objects", () => {
    const { level, li } = makeEntityWorld();
    const lis = [li];
    const e = GlobalEvent.LayerInstancesRestoredFromHistory(lis);
    // Identity, not mere equality: the event holds the very array it was given, so a copy made in
    // the constructor would fail here.
    expect(e.lis).toBe(lis);
    expect(GlobalEvent.LevelResized(level).level).toBe(level);
  });
});

describe("equality", () => {
  // Built while the tests are being collected, not inside a test, because the rows of the table
  // below need the objects at that moment.
  const w = makeEntityWorld();
  const a = placeEntity(w, 0, 0);
  // A second entity in the same layer, at another position, gives a different object for the
  // identity rows.
  const b = placeEntity(w, 16, 0);
  // A separate world whose layer is built the same way but is another object, so lists holding one
  // or the other must compare as unequal.
  const other = makeEntityWorld();
  const E = GlobalEvent;
  // Each row holds a label, two events and whether they are equal. Most rows with parameters build
  // both events afresh, so a comparison by object identity alone would fail the rows that expect
  // true.
  it.each<[string, GlobalEvent, GlobalEvent, boolean]>([
    ["same boolean", E.ViewportChanged(false), E.ViewportChanged(false), true],
    ["other boolean", E.ViewportChanged(false), E.ViewportChanged(true), false],
    ["one entity twice", E.EntityInstanceRemoved(a), E.EntityInstanceRemoved(a), true],
    ["two entities", E.EntityInstanceRemoved(a), E.EntityInstanceRemoved(b), false],
    ["other kinds, same parameter", E.GridChanged(true), E.ShowDetailsChanged(true), false],
    ["other kinds, no parameters", E.EntityDefAdded, E.EnumDefAdded, false],
    ["same integers", E.LayerDefIntGridValueRemoved(3, 2, true), E.LayerDefIntGridValueRemoved(3, 2, true), true],
    ["other integer", E.LayerDefChanged(3, true), E.LayerDefChanged(4, true), false],
    ["same text", E.ProjectFlagChanged("MultiWorlds", true), E.ProjectFlagChanged("MultiWorlds", true), true],
    ["other text", E.ProjectFlagChanged("MultiWorlds", true), E.ProjectFlagChanged("IgnoreBackupSuggest", true), false],
    ["equal lists, not the same list", E.AutoLayerRenderingChanged([w.li]), E.AutoLayerRenderingChanged([w.li]), true],
    ["lists of other layers", E.AutoLayerRenderingChanged([w.li]), E.AutoLayerRenderingChanged([other.li]), false],
    ["list and its prefix", E.AutoLayerRenderingChanged([w.li, other.li]), E.AutoLayerRenderingChanged([w.li]), false],
    [
      "lists in another order",
      E.AutoLayerRenderingChanged([w.li, other.li]),
      E.AutoLayerRenderingChanged([other.li, w.li]),
      false,
    ],
    ["equal texts in lists", E.WorldLevelMoved(w.level, true, ["x"]), E.WorldLevelMoved(w.level, true, ["x"]), true],
    ["drag steps", E.WorldLevelMoved(w.level, false, null), E.WorldLevelMoved(w.level, false, null), true],
    ["drag step and end", E.WorldLevelMoved(w.level, false, null), E.WorldLevelMoved(w.level, true, []), false],
    ["empty list and none", E.WorldLevelMoved(w.level, true, []), E.WorldLevelMoved(w.level, true, null), false],
    [
      "last of three differs",
      E.LayerDefIntGridValueRemoved(3, 2, true),
      E.LayerDefIntGridValueRemoved(3, 2, false),
      false,
    ],
  ])("%s", (_label, x, y, equal) => {
    expect(globalEventsEqual(x, y)).toBe(equal);
    // Equality must not depend on the side. For the list and its prefix, a loop over the first
    // list without a length check would find no difference when the shorter one comes first.
    expect(globalEventsEqual(y, x)).toBe(equal);
  });
});

describe("selecting a kind", () => {
  it("chooses the kind of an event whatever its parameters, or of a name", () => {
    // Two events that differ in their parameter choose the same kind, so a listener registered
    // with either hears both.
    expect(selectedGlobalEventKind(GlobalEvent.ViewportChanged(true))).toBe("ViewportChanged");
    expect(selectedGlobalEventKind(GlobalEvent.ViewportChanged(false))).toBe("ViewportChanged");
    expect(selectedGlobalEventKind("ViewportChanged")).toBe("ViewportChanged");
    // A shared value is an object too and goes through its `kind`, like an event built by a call.
    expect(selectedGlobalEventKind(GlobalEvent.ProjectSaved)).toBe("ProjectSaved");
  });
});

describe("events announced by the model", () => {
  // The editor hands the model's events to its bus as they are: each must be the editor's event of its kind.
  const asGlobal = (e: ModelEvent): GlobalEvent => e;
  // The same level goes to both constructors in the `LevelJsonCacheInvalidated` row, as levels are
  // compared by identity.
  const w = makeEntityWorld();

  it.each([
    ["ExternalEnumsLoaded(true)", ModelEvent.ExternalEnumsLoaded(true), GlobalEvent.ExternalEnumsLoaded(true)],
    ["ExternalEnumsLoaded(false)", ModelEvent.ExternalEnumsLoaded(false), GlobalEvent.ExternalEnumsLoaded(false)],
    ["EnumDefChanged", ModelEvent.EnumDefChanged, GlobalEvent.EnumDefChanged],
    [
      "LevelJsonCacheInvalidated",
      ModelEvent.LevelJsonCacheInvalidated(w.level),
      GlobalEvent.LevelJsonCacheInvalidated(w.level),
    ],
  ])("%s is the editor's own", (_kind, model, editor) => {
    // `asGlobal` returns its argument without a cast, so the type checker already rejects a model
    // event that does not fit the editor's union; this line checks the values at run time.
    expect(globalEventsEqual(asGlobal(model), editor)).toBe(true);
    // Cutting off `kind` leaves the parameter names, which must match the editor's in order too. A
    // parameter that the model adds on its own would pass the equality above, which looks at the
    // listed names alone, but fails here.
    expect(Object.keys(model).slice(1)).toEqual(GlobalEvent_PARAMS[model.kind]);
  });
});
