/*
 * Defines the vocabulary of change events and the operations that treat any event alike. The list
 * of kinds comes first and the rest hangs on it: the constructors must cover every kind, the event
 * union is derived from their results, and the parameter table takes its allowed names from that
 * union. At run time an event's `kind` leads to its number, which gives the delivery order, and to
 * its parameter names, through which its values are read and compared. A new kind needs an entry
 * in all three places, and its position shifts the numbers of the kinds after it.
 */
import type { AutoLayerRuleDef } from "../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../data/def/AutoLayerRuleGroupDef";
import type { FieldDef } from "../data/def/FieldDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import type { ProjectFlag } from "../plovex/ProjectFlag";

/**
 * The kinds of announced changes, in kind-number order: the bus delivers end-of-frame events in this order and the
 * event log writes these names.
 */
export const GlobalEvent_KINDS = [
  "ViewportChanged",
  "AppSettingsChanged",
  "LastChanceEnded",
  "ProjectSelected",
  "ProjectSettingsChanged",
  "ProjectFlagChanged",
  "BeforeProjectSaving",
  "ProjectSaved",
  "LevelSelected",
  "LevelSettingsChanged",
  "LevelAdded",
  "LevelRemoved",
  "LevelResized",
  "LevelRestoredFromHistory",
  "LevelJsonCacheInvalidated",
  "WorldLevelMoved",
  "WorldSettingsChanged",
  "WorldCreated",
  "WorldRemoved",
  "LayerDefAdded",
  "LayerDefRemoved",
  "LayerDefChanged",
  "LayerDefSorted",
  "LayerDefConverted",
  "LayerDefIntGridValueAdded",
  "LayerDefIntGridValuesSorted",
  "LayerDefIntGridValueRemoved",
  "LayerRuleChanged",
  "LayerRuleAdded",
  "LayerRuleRemoved",
  "LayerRuleSeedChanged",
  "LayerRuleSorted",
  "LayerRuleGroupAdded",
  "LayerRuleGroupRemoved",
  "LayerRuleGroupChanged",
  "LayerRuleGroupChangedActiveState",
  "LayerRuleGroupSorted",
  "LayerRuleGroupCollapseChanged",
  "LayerInstanceSelected",
  "LayerInstanceEditedByTool",
  "LayerInstanceChangedGlobally",
  // The name keeps this spelling: it is what listeners and the event log know the kind by.
  "LayerInstanceVisiblityChanged",
  "LayerInstancesRestoredFromHistory",
  "AutoLayerRenderingChanged",
  "LayerInstanceTilesetChanged",
  "TilesetImageLoaded",
  "TilesetDefChanged",
  "TilesetDefAdded",
  "TilesetDefRemoved",
  "TilesetMetaDataChanged",
  "TilesetSelectionSaved",
  "TilesetDefPixelDataCacheRebuilt",
  "TilesetDefSorted",
  "TilesetEnumChanged",
  "EntityInstanceAdded",
  "EntityInstanceRemoved",
  "EntityInstanceChanged",
  "EntityDefAdded",
  "EntityDefRemoved",
  "EntityDefChanged",
  "EntityDefSorted",
  "FieldDefAdded",
  "FieldDefRemoved",
  "FieldDefChanged",
  "FieldDefSorted",
  "LevelFieldInstanceChanged",
  "EntityFieldInstanceChanged",
  "EnumDefAdded",
  "EnumDefRemoved",
  "EnumDefChanged",
  "EnumDefSorted",
  "EnumDefValueRemoved",
  "ExternalEnumsLoaded",
  "ToolValueSelected",
  "ToolOptionChanged",
  "WorldSelected",
  "WorldMode",
  "WorldDepthSelected",
  "GridChanged",
  "ShowDetailsChanged",
] as const;
/**
 * Derived from the list, so adding a name there makes both the constructors and the parameter
 * table fail to compile until they have an entry for it.
 */
export type GlobalEventKind = (typeof GlobalEvent_KINDS)[number];

/**
 * What an entry of `GlobalEvent` may be: the event itself or a function returning it. `never[]` as
 * the arguments accepts functions with any parameter list, while the result must still carry the
 * entry's own kind, so an entry that returns another kind's name does not compile.
 */
type Constructor<K extends GlobalEventKind> = { readonly kind: K } | ((...args: never[]) => { readonly kind: K });

/** A kind without parameters is one shared, frozen value. */
function shared<K extends GlobalEventKind>(kind: K): { readonly kind: K } {
  // Frozen because the same object is handed out at every use. Sharing it also lets
  // `globalEventsEqual` answer at its first test.
  return Object.freeze({ kind });
}

/**
 * The constructors of the events: a function per kind with parameters (in their announced order), the shared value
 * of each kind without. Parameters refer to the live model objects, never to copies.
 */
export const GlobalEvent = {
  // `as const` keeps `kind` as a literal type, which the union needs to tell events apart, and
  // makes the fields read-only to the type checker. Unlike the shared values, the result is not
  // frozen, and every call makes a new object: two calls with the same argument are equal under
  // `globalEventsEqual` but not under `===`.
  ViewportChanged: (zoomChanged: boolean) => ({ kind: "ViewportChanged", zoomChanged }) as const,
  AppSettingsChanged: shared("AppSettingsChanged"),
  LastChanceEnded: shared("LastChanceEnded"),
  ProjectSelected: shared("ProjectSelected"),
  ProjectSettingsChanged: shared("ProjectSettingsChanged"),
  // The order of the properties follows the arguments and must match the entry in
  // `GlobalEvent_PARAMS`; the tests compare the two.
  ProjectFlagChanged: (flag: ProjectFlag, active: boolean) => ({ kind: "ProjectFlagChanged", flag, active }) as const,
  BeforeProjectSaving: shared("BeforeProjectSaving"),
  ProjectSaved: shared("ProjectSaved"),
  LevelSelected: (level: Level) => ({ kind: "LevelSelected", level }) as const,
  LevelSettingsChanged: (level: Level) => ({ kind: "LevelSettingsChanged", level }) as const,
  LevelAdded: (level: Level) => ({ kind: "LevelAdded", level }) as const,
  LevelRemoved: (level: Level) => ({ kind: "LevelRemoved", level }) as const,
  LevelResized: (level: Level) => ({ kind: "LevelResized", level }) as const,
  LevelRestoredFromHistory: (level: Level) => ({ kind: "LevelRestoredFromHistory", level }) as const,
  // The model has a constructor of its own for this kind, as it has for `EnumDefChanged` and
  // `ExternalEnumsLoaded`. Its events are passed on as they are, so a parameter renamed here must
  // be renamed there as well.
  LevelJsonCacheInvalidated: (level: Level) => ({ kind: "LevelJsonCacheInvalidated", level }) as const,
  /** While a drag goes on (`isFinal` false) there is no list of previous neighbours. */
  WorldLevelMoved: (level: Level, isFinal: boolean, prevNeighbourIids: readonly string[] | null) =>
    ({ kind: "WorldLevelMoved", level, isFinal, prevNeighbourIids: isFinal ? prevNeighbourIids : null }) as const,
  WorldSettingsChanged: shared("WorldSettingsChanged"),
  WorldCreated: (w: World) => ({ kind: "WorldCreated", w }) as const,
  WorldRemoved: (w: World) => ({ kind: "WorldRemoved", w }) as const,
  LayerDefAdded: shared("LayerDefAdded"),
  // Carries the definition's uid, not the object, so two events for the same uid are equal by
  // value.
  LayerDefRemoved: (defUid: number) => ({ kind: "LayerDefRemoved", defUid }) as const,
  LayerDefChanged: (defUid: number, contentInvalidated: boolean) =>
    ({ kind: "LayerDefChanged", defUid, contentInvalidated }) as const,
  LayerDefSorted: shared("LayerDefSorted"),
  LayerDefConverted: shared("LayerDefConverted"),
  LayerDefIntGridValueAdded: (defUid: number, valueId: number) =>
    ({ kind: "LayerDefIntGridValueAdded", defUid, valueId }) as const,
  LayerDefIntGridValuesSorted: (defUid: number, groupChanged: boolean) =>
    ({ kind: "LayerDefIntGridValuesSorted", defUid, groupChanged }) as const,
  // All three parameters count for equality: (3, 2, true) and (3, 2, false) are different events.
  LayerDefIntGridValueRemoved: (defUid: number, valueId: number, isUsed: boolean) =>
    ({ kind: "LayerDefIntGridValueRemoved", defUid, valueId, isUsed }) as const,
  LayerRuleChanged: (rule: AutoLayerRuleDef) => ({ kind: "LayerRuleChanged", rule }) as const,
  LayerRuleAdded: (rule: AutoLayerRuleDef) => ({ kind: "LayerRuleAdded", rule }) as const,
  LayerRuleRemoved: (rule: AutoLayerRuleDef, invalidates: boolean) =>
    ({ kind: "LayerRuleRemoved", rule, invalidates }) as const,
  LayerRuleSeedChanged: shared("LayerRuleSeedChanged"),
  LayerRuleSorted: shared("LayerRuleSorted"),
  LayerRuleGroupAdded: (rg: AutoLayerRuleGroupDef) => ({ kind: "LayerRuleGroupAdded", rg }) as const,
  LayerRuleGroupRemoved: (rg: AutoLayerRuleGroupDef) => ({ kind: "LayerRuleGroupRemoved", rg }) as const,
  LayerRuleGroupChanged: (rg: AutoLayerRuleGroupDef) => ({ kind: "LayerRuleGroupChanged", rg }) as const,
  LayerRuleGroupChangedActiveState: (rg: AutoLayerRuleGroupDef) =>
    ({ kind: "LayerRuleGroupChangedActiveState", rg }) as const,
  LayerRuleGroupSorted: shared("LayerRuleGroupSorted"),
  LayerRuleGroupCollapseChanged: (rg: AutoLayerRuleGroupDef) =>
    ({ kind: "LayerRuleGroupCollapseChanged", rg }) as const,
  LayerInstanceSelected: (li: LayerInstance) => ({ kind: "LayerInstanceSelected", li }) as const,
  LayerInstanceEditedByTool: (li: LayerInstance) => ({ kind: "LayerInstanceEditedByTool", li }) as const,
  LayerInstanceChangedGlobally: (li: LayerInstance) => ({ kind: "LayerInstanceChangedGlobally", li }) as const,
  LayerInstanceVisiblityChanged: (li: LayerInstance) => ({ kind: "LayerInstanceVisiblityChanged", li }) as const,
  // The array is stored as given, not copied. A caller that changes it after building the event
  // changes the event too.
  LayerInstancesRestoredFromHistory: (lis: readonly LayerInstance[]) =>
    ({ kind: "LayerInstancesRestoredFromHistory", lis }) as const,
  AutoLayerRenderingChanged: (lis: readonly LayerInstance[]) => ({ kind: "AutoLayerRenderingChanged", lis }) as const,
  LayerInstanceTilesetChanged: (li: LayerInstance) => ({ kind: "LayerInstanceTilesetChanged", li }) as const,
  // `isInitial` decides whether the event marks the project unsaved: a first load does not, a
  // later one does.
  TilesetImageLoaded: (td: TilesetDef, isInitial: boolean) => ({ kind: "TilesetImageLoaded", td, isInitial }) as const,
  TilesetDefChanged: (td: TilesetDef) => ({ kind: "TilesetDefChanged", td }) as const,
  TilesetDefAdded: (td: TilesetDef) => ({ kind: "TilesetDefAdded", td }) as const,
  TilesetDefRemoved: (td: TilesetDef) => ({ kind: "TilesetDefRemoved", td }) as const,
  TilesetMetaDataChanged: (td: TilesetDef) => ({ kind: "TilesetMetaDataChanged", td }) as const,
  TilesetSelectionSaved: (td: TilesetDef) => ({ kind: "TilesetSelectionSaved", td }) as const,
  TilesetDefPixelDataCacheRebuilt: (td: TilesetDef) => ({ kind: "TilesetDefPixelDataCacheRebuilt", td }) as const,
  TilesetDefSorted: shared("TilesetDefSorted"),
  TilesetEnumChanged: shared("TilesetEnumChanged"),
  EntityInstanceAdded: (ei: EntityInstance) => ({ kind: "EntityInstanceAdded", ei }) as const,
  EntityInstanceRemoved: (ei: EntityInstance) => ({ kind: "EntityInstanceRemoved", ei }) as const,
  EntityInstanceChanged: (ei: EntityInstance) => ({ kind: "EntityInstanceChanged", ei }) as const,
  EntityDefAdded: shared("EntityDefAdded"),
  EntityDefRemoved: shared("EntityDefRemoved"),
  EntityDefChanged: shared("EntityDefChanged"),
  EntityDefSorted: shared("EntityDefSorted"),
  FieldDefAdded: (fd: FieldDef) => ({ kind: "FieldDefAdded", fd }) as const,
  FieldDefRemoved: (fd: FieldDef) => ({ kind: "FieldDefRemoved", fd }) as const,
  FieldDefChanged: (fd: FieldDef) => ({ kind: "FieldDefChanged", fd }) as const,
  FieldDefSorted: shared("FieldDefSorted"),
  LevelFieldInstanceChanged: (l: Level, fi: FieldInstance) => ({ kind: "LevelFieldInstanceChanged", l, fi }) as const,
  // The property names are part of the contract, since the parameter table reads values by them; a
  // shorthand property renamed here changes the key as well.
  EntityFieldInstanceChanged: (ei: EntityInstance, fi: FieldInstance) =>
    ({ kind: "EntityFieldInstanceChanged", ei, fi }) as const,
  EnumDefAdded: shared("EnumDefAdded"),
  EnumDefRemoved: shared("EnumDefRemoved"),
  EnumDefChanged: shared("EnumDefChanged"),
  EnumDefSorted: shared("EnumDefSorted"),
  EnumDefValueRemoved: shared("EnumDefValueRemoved"),
  ExternalEnumsLoaded: (anyCriticalChange: boolean) => ({ kind: "ExternalEnumsLoaded", anyCriticalChange }) as const,
  ToolValueSelected: shared("ToolValueSelected"),
  ToolOptionChanged: shared("ToolOptionChanged"),
  WorldSelected: (w: World) => ({ kind: "WorldSelected", w }) as const,
  WorldMode: (active: boolean) => ({ kind: "WorldMode", active }) as const,
  // A plain number, compared by value, so two events for the same depth are equal.
  WorldDepthSelected: (worldDepth: number) => ({ kind: "WorldDepthSelected", worldDepth }) as const,
  GridChanged: (active: boolean) => ({ kind: "GridChanged", active }) as const,
  ShowDetailsChanged: (active: boolean) => ({ kind: "ShowDetailsChanged", active }) as const,
} as const satisfies { readonly [K in GlobalEventKind]: Constructor<K> };

/**
 * Names the type of the constructors object, from which the event union below is computed instead
 * of being written out a second time.
 */
type Constructors = typeof GlobalEvent;

/** One announced change: a kind and the parameters that the kind fixes. Switch on `kind`. */
export type GlobalEvent = {
  /**
   * For a kind built by a function this takes the function's result type, otherwise the shared
   * value's own type. `GridChanged` gives a type with `kind` and `active`, `ProjectSaved` one with
   * `kind` alone. Indexing the mapped type by all kinds then turns the entries into one union.
   */
  [K in GlobalEventKind]: Constructors[K] extends (...args: never[]) => infer E ? E : Constructors[K];
}[GlobalEventKind];

/** The event of one kind. */
export type GlobalEventOf<K extends GlobalEventKind> = Extract<GlobalEvent, { readonly kind: K }>;

/**
 * The property names of the kind's event without `kind`. For a kind without parameters nothing is
 * left, so the table accepts just an empty list there. A misspelt name does not compile; that a
 * list is complete and in order is checked by the tests, and a name left out would be ignored by
 * equality.
 */
type ParamName<K extends GlobalEventKind> = Exclude<keyof GlobalEventOf<K>, "kind">;

/** The parameter names of each kind, in announced order; equality and the store's keys walk these. */
export const GlobalEvent_PARAMS: { readonly [K in GlobalEventKind]: readonly ParamName<K>[] } = {
  ViewportChanged: ["zoomChanged"],
  AppSettingsChanged: [],
  LastChanceEnded: [],
  ProjectSelected: [],
  ProjectSettingsChanged: [],
  ProjectFlagChanged: ["flag", "active"],
  BeforeProjectSaving: [],
  ProjectSaved: [],
  LevelSelected: ["level"],
  LevelSettingsChanged: ["level"],
  LevelAdded: ["level"],
  LevelRemoved: ["level"],
  LevelResized: ["level"],
  LevelRestoredFromHistory: ["level"],
  LevelJsonCacheInvalidated: ["level"],
  WorldLevelMoved: ["level", "isFinal", "prevNeighbourIids"],
  WorldSettingsChanged: [],
  WorldCreated: ["w"],
  WorldRemoved: ["w"],
  LayerDefAdded: [],
  LayerDefRemoved: ["defUid"],
  LayerDefChanged: ["defUid", "contentInvalidated"],
  LayerDefSorted: [],
  LayerDefConverted: [],
  LayerDefIntGridValueAdded: ["defUid", "valueId"],
  LayerDefIntGridValuesSorted: ["defUid", "groupChanged"],
  LayerDefIntGridValueRemoved: ["defUid", "valueId", "isUsed"],
  LayerRuleChanged: ["rule"],
  LayerRuleAdded: ["rule"],
  LayerRuleRemoved: ["rule", "invalidates"],
  LayerRuleSeedChanged: [],
  LayerRuleSorted: [],
  LayerRuleGroupAdded: ["rg"],
  LayerRuleGroupRemoved: ["rg"],
  LayerRuleGroupChanged: ["rg"],
  LayerRuleGroupChangedActiveState: ["rg"],
  LayerRuleGroupSorted: [],
  LayerRuleGroupCollapseChanged: ["rg"],
  LayerInstanceSelected: ["li"],
  LayerInstanceEditedByTool: ["li"],
  LayerInstanceChangedGlobally: ["li"],
  LayerInstanceVisiblityChanged: ["li"],
  LayerInstancesRestoredFromHistory: ["lis"],
  AutoLayerRenderingChanged: ["lis"],
  LayerInstanceTilesetChanged: ["li"],
  TilesetImageLoaded: ["td", "isInitial"],
  TilesetDefChanged: ["td"],
  TilesetDefAdded: ["td"],
  TilesetDefRemoved: ["td"],
  TilesetMetaDataChanged: ["td"],
  TilesetSelectionSaved: ["td"],
  TilesetDefPixelDataCacheRebuilt: ["td"],
  TilesetDefSorted: [],
  TilesetEnumChanged: [],
  EntityInstanceAdded: ["ei"],
  EntityInstanceRemoved: ["ei"],
  EntityInstanceChanged: ["ei"],
  EntityDefAdded: [],
  EntityDefRemoved: [],
  EntityDefChanged: [],
  EntityDefSorted: [],
  FieldDefAdded: ["fd"],
  FieldDefRemoved: ["fd"],
  FieldDefChanged: ["fd"],
  FieldDefSorted: [],
  LevelFieldInstanceChanged: ["l", "fi"],
  EntityFieldInstanceChanged: ["ei", "fi"],
  EnumDefAdded: [],
  EnumDefRemoved: [],
  EnumDefChanged: [],
  EnumDefSorted: [],
  EnumDefValueRemoved: [],
  ExternalEnumsLoaded: ["anyCriticalChange"],
  ToolValueSelected: [],
  ToolOptionChanged: [],
  WorldSelected: ["w"],
  WorldMode: ["active"],
  WorldDepthSelected: ["worldDepth"],
  GridChanged: ["active"],
  ShowDetailsChanged: ["active"],
};

/**
 * Built once from the positions in the list, so looking up a number needs no search:
 * `ViewportChanged` gets 0 and `ShowDetailsChanged` 79.
 */
const KIND_NUMBERS = new Map<GlobalEventKind, number>(GlobalEvent_KINDS.map((kind, i) => [kind, i]));

/** The kind number of a kind (0 to 79). */
function globalEventKindNumber(kind: GlobalEventKind): number {
  // The test is against undefined, not for a falsy value, because 0 is a valid number.
  const n = KIND_NUMBERS.get(kind);
  // Reached only by a name outside the list, which the types rule out unless a cast got past them.
  // Throwing here keeps an undefined number from reaching the code that orders events.
  if (n === undefined) throw new Error(`Unknown global event kind "${String(kind)}"`);
  return n;
}

/** The kind number of an event; the bus delivers end-of-frame events in ascending order of it. */
export function globalEventNumber(e: GlobalEvent): number {
  // Parameters play no part, so all events of one kind share a number and their order among
  // themselves must come from elsewhere.
  return globalEventKindNumber(e.kind);
}

/**
 * What a listener for one kind is registered with: the kind's name or any event of that kind, whatever its
 * parameters.
 */
export type GlobalEventSelector = GlobalEventKind | GlobalEvent;

/** The kind that a selector chooses. */
export function selectedGlobalEventKind(selector: GlobalEventSelector): GlobalEventKind {
  // A string is a kind's name already. An event is reduced to its kind, so `ViewportChanged(true)`
  // also chooses the events whose parameter is false.
  return typeof selector === "string" ? selector : selector.kind;
}

/** The parameter values of an event, in the kind's announced order. */
export function globalEventParams(e: GlobalEvent): unknown[] {
  // Widened to plain strings because the element type differs from kind to kind.
  const names: readonly string[] = GlobalEvent_PARAMS[e.kind];
  // The cast goes through unknown since the union has no index signature; the names read from it
  // come from the kind's own entry, so they are properties of this event.
  const record = e as unknown as Record<string, unknown>;
  // `LayerDefChanged(3, true)` gives [3, true], and a kind without parameters gives an empty
  // array. Model objects and lists in the result are the event's own, not copies.
  return names.map((name) => record[name]);
}

/**
 * One parameter against another: plain values by value, model objects by identity, lists by length and pairwise.
 * NaN equals NaN so that equality agrees with the store's keys.
 */
function sameGlobalEventParam(a: unknown, b: unknown): boolean {
  // Both sides must be lists. A list against null drops to the comparison at the end and is
  // unequal, so an empty list of previous neighbours differs from none.
  if (Array.isArray(a) && Array.isArray(b)) {
    // Without this, the loop would find [a] equal to [a, b], as it runs over the first list's
    // length alone.
    if (a.length !== b.length) return false;
    // Elements follow the same rule as whole parameters: layers by identity, texts by value.
    // Position counts, so the same layers in another order are unequal.
    for (let i = 0; i < a.length; i++) if (!sameGlobalEventParam(a[i], b[i])) return false;
    return true;
  }
  // A value differs from itself only when it is NaN, so the second half is true just when both are
  // NaN.
  return a === b || (a !== a && b !== b);
}

/** Two events are equal when they have the same kind and every pair of parameters is equal. */
export function globalEventsEqual(a: GlobalEvent, b: GlobalEvent): boolean {
  // Settles an event compared with itself, including the shared values, without looking up any
  // names.
  if (a === b) return true;
  // Has to come before the parameters: `GridChanged(true)` and `ShowDetailsChanged(true)` both
  // hold a single `active` of true and would otherwise pass as equal. It also makes the names of
  // the first event's kind valid for the second.
  if (a.kind !== b.kind) return false;
  const names: readonly string[] = GlobalEvent_PARAMS[a.kind];
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  // Stops at the first pair that differs. A kind without parameters has no names to walk, so the
  // same kind is enough for equality.
  for (const name of names) if (!sameGlobalEventParam(ra[name], rb[name])) return false;
  return true;
}
