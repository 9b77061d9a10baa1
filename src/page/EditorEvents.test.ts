/*
 * Pins down how the editor reacts to global events by running the real handler on a recording host
 * and comparing the exact sequence of calls. Each test gets a fresh project and host; a table with
 * one row per event kind gives the expected log line, cache drops and reactions, and separate
 * cases cover payloads that take another branch. The last group swaps some recorders for functions
 * that emit on a real dispatcher, which shows the order in which nested events reach the handler
 * and a second listener.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalEvent, GlobalEvent_KINDS, type GlobalEventKind } from "../core/GlobalEvent";
import { AutoLayerRuleGroupDef } from "../data/def/AutoLayerRuleGroupDef";
import { FieldDef } from "../data/def/FieldDef";
import type { LayerDef } from "../data/def/LayerDef";
import { FieldInstance } from "../data/inst/FieldInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import { captureLog } from "../../test-support/captureLog";
import { makeProject } from "../../test-support/makeProject";
import { makeRule } from "../../test-support/ruleLayers";
import { handleEditorEvent, type EditorEventHost } from "./EditorEvents";

/** Three levels side by side: the first two touch, the third stands apart. */
function fixture() {
  const p = makeProject({ layers: ["IntGrid:Walls", "Entities:Things"], levels: 3 });
  // The variables count from 0 but the identifiers from 1: l0 is Level_1, l1 is Level_2 and l2 is
  // Level_3 in the expectations below.
  const [l0, l1, l2] = p.worlds[0]!.levels as [Level, Level, Level];
  l1.worldX = 256;
  // Far enough away that a change to l1 reaches Level_1 as a neighbour but leaves Level_3 alone.
  l2.worldX = 2000;
  const [walls, things] = p.defs.layers as [LayerDef, LayerDef];
  // The uid 12 is what the log lines of the rule events end with.
  const rule = makeRule(12, "1");
  // Three groups tell the branches apart: 7 holds a rule, 8 holds none, and 9 is optional. The log
  // lines show these uids.
  const rg = walls.createEmptyRuleGroup(7, "Group", null);
  rg.rules.push(rule);
  const emptyRg = new AutoLayerRuleGroupDef(8, "Empty");
  const optionalRg = new AutoLayerRuleGroupDef(9, "Optional");
  optionalRg.isOptional = true;
  const td = p.defs.createTilesetDef();
  const ed = p.defs.createEntityDef();
  // The entity sits in l2 while l0 is the current level, so the entity rows prove that the handler
  // uses the entity's own level, Level_3.
  const ei = l2.getLayerInstance(things.uid, things).createEntityInstance(ed);
  const fd = new FieldDef(p, 33, { kind: "F_Int" }, false);
  fd.identifier = "hp";
  // Built on the same uid as the definition above. Events about the definition log its identifier,
  // "hp", and events about the instance log 33.
  const fi = new FieldInstance(p, 33);
  const wallsIn = (l: Level) => l.getLayerInstance(walls.uid, walls);
  return { p, w: p.worlds[0]!, l0, l1, l2, walls, things, rule, rg, emptyRg, optionalRg, td, ei, fd, fi, wallsIn };
}
type Fx = ReturnType<typeof fixture>;

/** Records, in one list, every call the handler makes on its collaborators. */
class RecordingHost implements EditorEventHost {
  /**
   * One list for host, project and level calls alike, so their order relative to each other can be
   * compared.
   */
  readonly calls: string[] = [];
  /**
   * Starts false, so a true value after a run can only come from the handler's assignment.
   */
  needSaving = false;
  /**
   * Differs from the current level's depth 0, so a row can show the view being brought back to
   * that depth.
   */
  curWorldDepth = 1;
  curLayerDefUid: number;
  /**
   * Uids of levels that count as having a history. It starts empty, so selecting a level asks for
   * a new timeline unless a test adds the uid first.
   */
  readonly visited = new Set<number>();
  constructor(
    readonly project: Project,
    readonly curLevel: Level,
  ) {
    // The first layer, Walls in the fixture, is current; -1 stands in when the project has no
    // layer definitions.
    this.curLayerDefUid = project.defs.layers[0]?.uid ?? -1;
    // Builds a replacement function that notes a name and does nothing else.
    const rec = (name: string) => () => void this.calls.push(name);
    // These project methods are replaced on the instance, so the real work does not run and each
    // call lands in the same list as the host's own calls.
    for (const m of [
      "tidy",
      "tidyFields",
      "resetQuickLevelAccesses",
      "recountIntGridValuesInAllLayerInstances",
    ] as const)
      vi.spyOn(project, m).mockImplementation(rec(m));
    vi.spyOn(project.defs, "initFastAccesses").mockImplementation(rec("initFastAccesses"));
    // Each level notes its own identifier, as in "error:Level_2", so a row can tell whose cached
    // error was dropped. Levels added to the project after construction would not be recorded.
    for (const l of project.allLevels())
      vi.spyOn(l, "invalidateCachedError").mockImplementation(rec("error:" + l.identifier));
  }
  get curWorld() {
    return this.curLevel._world;
  }
  private r(name: string): void {
    this.calls.push(name);
  }
  /**
   * The explicit type lets a test assign a timeline that reads the event. The type inferred from
   * this recorder would have a method without parameters and refuse such a replacement.
   */
  timelines: () => Array<{ manualOnGlobalEvent(e: GlobalEvent): void }> = () => [
    { manualOnGlobalEvent: () => this.r("timeline") },
  ];
  /**
   * A query, left out of the recorded calls so that the expected lists contain actions alone.
   */
  hasTimeline = (uid: number) => this.visited.has(uid);
  addTimeline = (l: Level) => this.r("timeline+:" + l.identifier);
  garbageCollectTimelines = () => this.r("garbageCollectTimelines");
  forwardToTools = () => this.r("tools");
  /**
   * Accepts null because a moved level's former neighbour may no longer be found by its iid; that
   * shows up as "cache:null".
   */
  invalidateLevelCache = (l: Level | null) => this.r("cache:" + (l?.identifier ?? "null"));
  invalidateAllLevelsCache = () => this.r("cache:all");
  invalidateCachedLevelErrors = () => this.r("invalidateCachedLevelErrors");
  /**
   * Answers at once and reports a change, so whatever the handler does in its callback is recorded
   * directly behind this entry.
   */
  checkAutoLayersCache = (onDone: (anyChange: boolean) => void) => {
    this.r("checkAutoLayersCache");
    onDone(true);
  };
  invalidateAllLevelRenders = () => this.r("invalidateAllLevelRenders");
  invalidateLevelView = () => this.r("invalidateLevelView");
  cancelRefChaining = () => this.r("cancelRefChaining");
  clearSelection = () => this.r("clearSelection");
  clearToolSelectionMemory = () => this.r("clearToolSelectionMemory");
  clearSpecialTool = () => this.r("clearSpecialTool");
  resetTools = () => this.r("resetTools");
  updateTool = () => this.r("updateTool");
  /**
   * The false result does not stop the handler: the row for a removed layer still expects the
   * layer list and tool updates after it.
   */
  deleteLayerTool = (uid: number) => {
    this.r("deleteLayerTool:" + uid);
    return false;
  };
  clearResizeToolOn = (ei: { defUid: number }) => this.r("clearResizeToolOn:" + ei.defUid);
  /**
   * Recorded without a condition, whereas the editor's own host first checks that something is
   * selected.
   */
  invalidateSelectionRender = () => this.r("invalidateSelectionRender");
  updateAppBg = () => this.r("updateAppBg");
  updateWorldList = () => this.r("updateWorldList");
  updateEditOptions = () => this.r("updateEditOptions");
  updateLayerList = () => this.r("updateLayerList");
  updateLayerVisibilities = () => this.r("updateLayerVisibilities");
  updateWorldDepthsUI = () => this.r("updateWorldDepthsUI");
  updateGuide = () => this.r("updateGuide");
  updateBanners = () => this.r("updateBanners");
  selectLayerInstance = (li: { def: LayerDef }) => this.r("selectLayer:" + li.def.identifier);
  selectWorldDepth = (d: number) => this.r("depth:" + d);
  applyInvalidatedRulesInAllLevels = () => this.r("applyInvalidatedRulesInAllLevels");
  addPendingRebuildAutoLayers = () => this.r("addPendingRebuildAutoLayers");
  updateTitle = () => this.r("title");
}

/**
 * What one event kind must cause. The fixed ending shared by all kinds, histories, tools and
 * title, is added by the test and does not belong in a row.
 */
interface Row {
  e: GlobalEvent;
  /** The event log's line, or null for none. */
  log: string | null;
  /**
   * Steps expected before the reactions, in order. Level identifiers, "all" and "null" are short
   * for cache drops and get a "cache:" prefix in the test; other names are compared as written.
   */
  caches?: string[];
  /**
   * Steps expected after the cache drops, in the order they must happen.
   */
  reactions?: string[];
}

/**
 * Shared by the two history restores, of a whole level and of single layers, which must refresh
 * the editor in the same way.
 */
const restoreReactions = [
  "cancelRefChaining",
  "clearSelection",
  "clearSpecialTool",
  "updateAppBg",
  "updateLayerList",
  "updateGuide",
  "updateTool",
  "tidyFields",
  "resetQuickLevelAccesses",
];
/**
 * The sequence common to several tileset and entity definition events; the order matters because
 * the lists are compared element by element.
 */
const defsOfTiles = ["cancelRefChaining", "updateTool", "updateGuide"];

/** One row per kind. Level_1 is current, at depth 0 while the view shows depth 1. */
const ROWS: { readonly [K in GlobalEventKind]: (f: Fx) => Row } = {
  // Rows are functions of the fixture, so each test builds its event from its own objects and
  // changes made by one event cannot leak into another.
  ViewportChanged: () => ({ e: GlobalEvent.ViewportChanged(true), log: null }),
  AppSettingsChanged: () => ({ e: GlobalEvent.AppSettingsChanged, log: "AppSettingsChanged" }),
  LastChanceEnded: () => ({
    e: GlobalEvent.LastChanceEnded,
    log: "LastChanceEnded",
    reactions: ["garbageCollectTimelines"],
  }),
  ProjectSelected: () => ({
    e: GlobalEvent.ProjectSelected,
    log: "ProjectSelected",
    reactions: [
      "cancelRefChaining",
      "updateAppBg",
      "updateLayerList",
      "updateGuide",
      "clearToolSelectionMemory",
      "clearSpecialTool",
      "updateTool",
    ],
  }),
  ProjectSettingsChanged: () => ({
    e: GlobalEvent.ProjectSettingsChanged,
    log: "ProjectSettingsChanged",
    reactions: ["updateBanners", "updateAppBg"],
  }),
  // No reaction is expected, yet the project still counts as unsaved afterwards, since this kind
  // is absent from the set of those that keep it saved.
  ProjectFlagChanged: () => ({
    e: GlobalEvent.ProjectFlagChanged("IgnoreBackupSuggest", true),
    log: "ProjectFlagChanged",
  }),
  // Rules marked as invalidated are applied before the save goes on, and this must not mark the
  // project unsaved.
  BeforeProjectSaving: () => ({
    e: GlobalEvent.BeforeProjectSaving,
    log: "BeforeProjectSaving",
    reactions: ["applyInvalidatedRulesInAllLevels"],
  }),
  ProjectSaved: () => ({ e: GlobalEvent.ProjectSaved, log: "ProjectSaved" }),
  // The level gets depth 2 while the view shows 1, which makes the handler select depth 2. It has
  // no history yet, so one is added before that, and its cached error is dropped last.
  LevelSelected: (f) => ({
    e: GlobalEvent.LevelSelected(Object.assign(f.l1, { worldDepth: 2 })),
    log: "LevelSelected " + f.l1.uid,
    reactions: [
      "updateWorldDepthsUI",
      "updateLayerList",
      "updateGuide",
      "clearSpecialTool",
      "clearSelection",
      "updateTool",
      "timeline+:Level_2",
      "depth:2",
      "error:Level_2",
    ],
  }),
  LevelSettingsChanged: (f) => ({
    e: GlobalEvent.LevelSettingsChanged(f.l1),
    log: "LevelSettingsChanged " + f.l1.uid,
    caches: ["Level_2"],
    reactions: ["updateGuide", "updateWorldDepthsUI"],
  }),
  // Level_1 touches the new level and loses its cache too; Level_3 at x 2000 does not.
  LevelAdded: (f) => ({
    e: GlobalEvent.LevelAdded(f.l1),
    log: "LevelAdded " + f.l1.uid,
    caches: ["Level_1", "Level_2"],
  }),
  // Nothing is dropped, as the removed level touches no other. Linear worlds behave differently
  // and have their own test below.
  LevelRemoved: (f) => ({ e: GlobalEvent.LevelRemoved(f.l2), log: "LevelRemoved " + f.l2.uid }),
  // Just the resized level's cache goes, although Level_2 touches it.
  LevelResized: (f) => ({ e: GlobalEvent.LevelResized(f.l0), log: "LevelResized " + f.l0.uid, caches: ["Level_1"] }),
  LevelRestoredFromHistory: (f) => ({
    e: GlobalEvent.LevelRestoredFromHistory(f.l0),
    log: "LevelRestoredFromHistory",
    caches: ["Level_1"],
    reactions: restoreReactions,
  }),
  // The event reports a cache that is already gone, so the handler must not ask for another drop;
  // it still marks the project unsaved.
  LevelJsonCacheInvalidated: (f) => ({
    e: GlobalEvent.LevelJsonCacheInvalidated(f.l0),
    log: "LevelJsonCacheInvalidated",
  }),
  // The second previous neighbour names no level: its error is invalidateLevelCache's, and the handler goes on.
  WorldLevelMoved: (f) => ({
    e: GlobalEvent.WorldLevelMoved(f.l1, true, [f.l2.iid, "gone"]),
    log: null,
    caches: ["Level_3", "null", "Level_1", "Level_2"],
  }),
  WorldSettingsChanged: () => ({
    e: GlobalEvent.WorldSettingsChanged,
    log: "WorldSettingsChanged",
    caches: ["all"],
    reactions: ["updateWorldList"],
  }),
  WorldCreated: (f) => ({ e: GlobalEvent.WorldCreated(f.w), log: "WorldCreated", reactions: ["updateWorldList"] }),
  WorldRemoved: (f) => ({ e: GlobalEvent.WorldRemoved(f.w), log: "WorldRemoved", reactions: ["updateWorldList"] }),
  LayerDefAdded: () => ({
    e: GlobalEvent.LayerDefAdded,
    log: "LayerDefAdded",
    caches: ["all"],
    reactions: ["checkAutoLayersCache", "updateLayerList", "updateTool"],
  }),
  // The 5 is merely passed through, to the log line and to the removal of that layer's tool.
  LayerDefRemoved: () => ({
    e: GlobalEvent.LayerDefRemoved(5),
    log: "LayerDefRemoved 5",
    caches: ["all"],
    reactions: ["deleteLayerTool:5", "updateLayerList", "updateTool"],
  }),
  // The flag true says that content is affected, which costs the caches of all levels. The variant
  // with false, tested below, has the same reactions without the drop.
  LayerDefChanged: (f) => ({
    e: GlobalEvent.LayerDefChanged(f.walls.uid, true),
    log: "LayerDefChanged " + f.walls.uid,
    caches: ["all"],
    reactions: ["initFastAccesses", "resetTools", "updateLayerList"],
  }),
  LayerDefSorted: () => ({
    e: GlobalEvent.LayerDefSorted,
    log: "LayerDefSorted",
    caches: ["all"],
    reactions: ["updateTool", "updateGuide", "updateLayerList"],
  }),
  // Here the layer list comes before the tools, the reverse of the sorted case above.
  LayerDefConverted: () => ({
    e: GlobalEvent.LayerDefConverted,
    log: "LayerDefConverted",
    caches: ["all"],
    reactions: ["updateLayerList", "resetTools", "updateTool"],
  }),
  LayerDefIntGridValueAdded: () => ({
    e: GlobalEvent.LayerDefIntGridValueAdded(5, 3),
    log: "LayerDefIntGridValueAdded",
    reactions: ["updateTool"],
  }),
  // With true, the cell counts are redone before the rebuild of the auto-layers is queued. With
  // false, a later case expects the tool update alone.
  LayerDefIntGridValuesSorted: () => ({
    e: GlobalEvent.LayerDefIntGridValuesSorted(5, true),
    log: "LayerDefIntGridValuesSorted",
    reactions: ["updateTool", "recountIntGridValuesInAllLayerInstances", "addPendingRebuildAutoLayers"],
  }),
  // The list of caches also holds two steps that are not cache drops, because they too must come
  // before the tool update. The log shows the layer uid, then the value and the flag.
  LayerDefIntGridValueRemoved: () => ({
    e: GlobalEvent.LayerDefIntGridValueRemoved(5, 3, true),
    log: "LayerDefIntGridValueRemoved 5(3, true)",
    caches: ["all", "checkAutoLayersCache", "invalidateAllLevelRenders"],
    reactions: ["updateTool"],
  }),
  LayerRuleChanged: (f) => ({ e: GlobalEvent.LayerRuleChanged(f.rule), log: "LayerRuleChanged 12", caches: ["all"] }),
  // Adding a rule leaves the caches alone, unlike changing one.
  LayerRuleAdded: (f) => ({ e: GlobalEvent.LayerRuleAdded(f.rule), log: "LayerRuleAdded 12" }),
  LayerRuleRemoved: (f) => ({
    e: GlobalEvent.LayerRuleRemoved(f.rule, true),
    log: "LayerRuleRemoved 12",
    caches: ["all"],
  }),
  LayerRuleSeedChanged: () => ({ e: GlobalEvent.LayerRuleSeedChanged, log: "LayerRuleSeedChanged", caches: ["all"] }),
  LayerRuleSorted: () => ({ e: GlobalEvent.LayerRuleSorted, log: "LayerRuleSorted", caches: ["all"] }),
  // The group contains a rule, so levels may be affected. Adding the empty group 8 drops nothing,
  // as a later case shows.
  LayerRuleGroupAdded: (f) => ({
    e: GlobalEvent.LayerRuleGroupAdded(f.rg),
    log: "LayerRuleGroupAdded 7",
    caches: ["all"],
  }),
  // A group without rules changes no level.
  LayerRuleGroupRemoved: (f) => ({ e: GlobalEvent.LayerRuleGroupRemoved(f.emptyRg), log: "LayerRuleGroupRemoved 8" }),
  LayerRuleGroupChanged: (f) => ({
    e: GlobalEvent.LayerRuleGroupChanged(f.rg),
    log: "LayerRuleGroupChanged 7",
    caches: ["all"],
  }),
  // For an optional group the current level alone loses its cache. The same event for the group 7,
  // which is not optional, drops the caches of all levels.
  LayerRuleGroupChangedActiveState: (f) => ({
    e: GlobalEvent.LayerRuleGroupChangedActiveState(f.optionalRg),
    log: "LayerRuleGroupChangedActiveState 9",
    caches: ["Level_1"],
  }),
  LayerRuleGroupSorted: () => ({ e: GlobalEvent.LayerRuleGroupSorted, log: "LayerRuleGroupSorted", caches: ["all"] }),
  // Folding a group in the list touches no cache and does not mark the project unsaved, unlike the
  // other group events.
  LayerRuleGroupCollapseChanged: (f) => ({
    e: GlobalEvent.LayerRuleGroupCollapseChanged(f.rg),
    log: "LayerRuleGroupCollapseChanged 7",
  }),
  LayerInstanceSelected: (f) => ({
    e: GlobalEvent.LayerInstanceSelected(f.wallsIn(f.l0)),
    log: "LayerInstanceSelected " + f.walls.uid,
    reactions: ["updateTool", "updateLayerList", "updateGuide"],
  }),
  // The edited layer belongs to l1 while l0 is current, so dropping the current level's cache by
  // mistake would fail here.
  LayerInstanceEditedByTool: (f) => ({
    e: GlobalEvent.LayerInstanceEditedByTool(f.wallsIn(f.l1)),
    log: "LayerInstanceEditedByTool",
    caches: ["Level_2"],
  }),
  LayerInstanceChangedGlobally: (f) => ({
    e: GlobalEvent.LayerInstanceChangedGlobally(f.wallsIn(f.l2)),
    log: "LayerInstanceChangedGlobally " + f.walls.uid,
    caches: ["Level_3"],
  }),
  LayerInstanceVisiblityChanged: (f) => ({
    e: GlobalEvent.LayerInstanceVisiblityChanged(f.wallsIn(f.l0)),
    log: "LayerInstanceVisiblityChanged " + f.walls.uid,
    reactions: ["clearSelection", "updateLayerVisibilities"],
  }),
  // The layers come from two levels: both caches go, in the order of the layers, while the refresh
  // runs once for the whole event. The log joins the layer identifiers with a comma.
  LayerInstancesRestoredFromHistory: (f) => ({
    e: GlobalEvent.LayerInstancesRestoredFromHistory([f.wallsIn(f.l0), f.l2.getLayerInstance(f.things.uid, f.things)]),
    log: "LayerInstancesRestoredFromHistory Walls,Things",
    caches: ["Level_1", "Level_3"],
    reactions: restoreReactions,
  }),
  AutoLayerRenderingChanged: (f) => ({
    e: GlobalEvent.AutoLayerRenderingChanged([f.wallsIn(f.l0)]),
    log: "AutoLayerRenderingChanged Walls",
    reactions: ["updateEditOptions"],
  }),
  LayerInstanceTilesetChanged: (f) => ({
    e: GlobalEvent.LayerInstanceTilesetChanged(f.wallsIn(f.l0)),
    log: "LayerInstanceTilesetChanged " + f.walls.uid,
    caches: ["Level_1"],
  }),
  // The flag false means the image was not loaded as part of opening a project. With true, a later
  // case expects no cache drop and no unsaved mark.
  TilesetImageLoaded: (f) => ({
    e: GlobalEvent.TilesetImageLoaded(f.td, false),
    log: "TilesetImageLoaded",
    caches: ["all"],
    reactions: ["updateTool"],
  }),
  TilesetDefChanged: (f) => ({
    e: GlobalEvent.TilesetDefChanged(f.td),
    log: "TilesetDefChanged " + f.td.uid,
    caches: ["all"],
    // A grid change dropped the rule tiles of the remapped rules: they are placed again and drawn.
    reactions: ["checkAutoLayersCache", "invalidateAllLevelRenders", "invalidateLevelView", ...defsOfTiles],
  }),
  TilesetDefAdded: (f) => ({ e: GlobalEvent.TilesetDefAdded(f.td), log: "TilesetDefAdded " + f.td.uid }),
  TilesetDefRemoved: (f) => ({
    e: GlobalEvent.TilesetDefRemoved(f.td),
    log: "TilesetDefRemoved " + f.td.uid,
    caches: ["all"],
    reactions: ["updateLayerList", "updateTool", "updateGuide"],
  }),
  TilesetMetaDataChanged: (f) => ({
    e: GlobalEvent.TilesetMetaDataChanged(f.td),
    log: "TilesetMetaDataChanged " + f.td.uid,
  }),
  TilesetSelectionSaved: (f) => ({
    e: GlobalEvent.TilesetSelectionSaved(f.td),
    log: "TilesetSelectionSaved " + f.td.uid,
  }),
  // The project is tidied, but no level cache is dropped.
  TilesetDefPixelDataCacheRebuilt: (f) => ({
    e: GlobalEvent.TilesetDefPixelDataCacheRebuilt(f.td),
    log: "TilesetDefPixelDataCacheRebuilt " + f.td.uid,
    reactions: ["tidy"],
  }),
  TilesetDefSorted: () => ({ e: GlobalEvent.TilesetDefSorted, log: "TilesetDefSorted", reactions: defsOfTiles }),
  TilesetEnumChanged: () => ({ e: GlobalEvent.TilesetEnumChanged, log: "TilesetEnumChanged" }),
  EntityInstanceAdded: (f) => ({
    e: GlobalEvent.EntityInstanceAdded(f.ei),
    log: "EntityInstanceAdded " + f.ei.defUid,
    caches: ["Level_3"],
    reactions: ["error:Level_3"],
  }),
  // A resize tool may still hold the removed entity, so it is cleared in addition to the cache and
  // error drops.
  EntityInstanceRemoved: (f) => ({
    e: GlobalEvent.EntityInstanceRemoved(f.ei),
    log: "EntityInstanceRemoved " + f.ei.defUid,
    caches: ["Level_3"],
    reactions: ["error:Level_3", "clearResizeToolOn:" + f.ei.defUid],
  }),
  // The selection is redrawn because the changed entity may be part of it.
  EntityInstanceChanged: (f) => ({
    e: GlobalEvent.EntityInstanceChanged(f.ei),
    log: "EntityInstanceChanged " + f.ei.defUid,
    caches: ["Level_3"],
    reactions: ["error:Level_3", "invalidateSelectionRender"],
  }),
  EntityDefAdded: () => ({ e: GlobalEvent.EntityDefAdded, log: "EntityDefAdded", reactions: defsOfTiles }),
  EntityDefRemoved: () => ({
    e: GlobalEvent.EntityDefRemoved,
    log: "EntityDefRemoved",
    caches: ["all"],
    reactions: defsOfTiles,
  }),
  EntityDefChanged: () => ({
    e: GlobalEvent.EntityDefChanged,
    log: "EntityDefChanged",
    caches: ["all"],
    reactions: defsOfTiles,
  }),
  EntityDefSorted: () => ({ e: GlobalEvent.EntityDefSorted, log: "EntityDefSorted", reactions: defsOfTiles }),
  FieldDefAdded: (f) => ({
    e: GlobalEvent.FieldDefAdded(f.fd),
    log: "FieldDefAdded hp",
    caches: ["all"],
    reactions: ["tidy", "updateTool"],
  }),
  FieldDefRemoved: (f) => ({
    e: GlobalEvent.FieldDefRemoved(f.fd),
    log: "FieldDefRemoved hp",
    caches: ["all"],
    reactions: ["tidy", "updateTool"],
  }),
  // Instead of tidying, a changed definition drops the cached errors through one host call for the
  // levels together, so no "error:" entry for a single level appears.
  FieldDefChanged: (f) => ({
    e: GlobalEvent.FieldDefChanged(f.fd),
    log: "FieldDefChanged hp",
    caches: ["all"],
    reactions: ["invalidateCachedLevelErrors"],
  }),
  FieldDefSorted: () => ({ e: GlobalEvent.FieldDefSorted, log: "FieldDefSorted", caches: ["all"] }),
  // Only the level that holds the field is touched: its JSON cache first, then its cached error.
  LevelFieldInstanceChanged: (f) => ({
    e: GlobalEvent.LevelFieldInstanceChanged(f.l1, f.fi),
    log: "LevelFieldInstanceChanged 33",
    caches: ["Level_2"],
    reactions: ["error:Level_2"],
  }),
  EntityFieldInstanceChanged: (f) => ({
    e: GlobalEvent.EntityFieldInstanceChanged(f.ei, f.fi),
    log: "EntityFieldInstanceChanged 33",
    caches: ["Level_3"],
    reactions: ["error:Level_3"],
  }),
  EnumDefAdded: () => ({ e: GlobalEvent.EnumDefAdded, log: "EnumDefAdded" }),
  EnumDefRemoved: () => ({ e: GlobalEvent.EnumDefRemoved, log: "EnumDefRemoved", caches: ["all"] }),
  EnumDefChanged: () => ({ e: GlobalEvent.EnumDefChanged, log: "EnumDefChanged", caches: ["all"] }),
  EnumDefSorted: () => ({ e: GlobalEvent.EnumDefSorted, log: "EnumDefSorted" }),
  EnumDefValueRemoved: () => ({ e: GlobalEvent.EnumDefValueRemoved, log: "EnumDefValueRemoved", caches: ["all"] }),
  ExternalEnumsLoaded: () => ({
    e: GlobalEvent.ExternalEnumsLoaded(true),
    log: "ExternalEnumsLoaded",
    reactions: ["clearToolSelectionMemory", "clearSpecialTool", "clearSelection", "updateTool"],
  }),
  ToolValueSelected: () => ({ e: GlobalEvent.ToolValueSelected, log: "ToolValueSelected" }),
  ToolOptionChanged: () => ({ e: GlobalEvent.ToolOptionChanged, log: "ToolOptionChanged", reactions: ["updateTool"] }),
  WorldSelected: (f) => ({ e: GlobalEvent.WorldSelected(f.w), log: "WorldSelected", reactions: ["updateWorldList"] }),
  // Leaving the world view brings the depth back to the current level's.
  WorldMode: () => ({ e: GlobalEvent.WorldMode(false), log: null, reactions: ["depth:0", "updateWorldDepthsUI"] }),
  WorldDepthSelected: () => ({
    e: GlobalEvent.WorldDepthSelected(3),
    log: "WorldDepthSelected",
    reactions: ["updateWorldDepthsUI"],
  }),
  GridChanged: () => ({ e: GlobalEvent.GridChanged(true), log: null }),
  ShowDetailsChanged: () => ({ e: GlobalEvent.ShowDetailsChanged(true), log: "ShowDetailsChanged" }),
};

/** The kinds that never mark the project unsaved. */
const KEEPS_SAVED = new Set<GlobalEventKind>([
  "ViewportChanged",
  "AppSettingsChanged",
  "BeforeProjectSaving",
  "ProjectSaved",
  "LevelSelected",
  "LayerRuleGroupCollapseChanged",
  "LayerInstanceSelected",
  "AutoLayerRenderingChanged",
  "ToolValueSelected",
  "ToolOptionChanged",
  "WorldSelected",
  "WorldMode",
  "WorldDepthSelected",
  "GridChanged",
  "ShowDetailsChanged",
]);

/**
 * Handles one event and returns what was logged in three channels. The captures are nested so that
 * a single call of the handler feeds them all, and the variables are assigned inside the
 * callbacks, which relies on captureLog running its callback before it returns.
 */
function run(h: RecordingHost, e: GlobalEvent | null): { events: string[]; users: string[]; errors: string[] } {
  let events: string[] = [];
  let users: string[] = [];
  const errors = captureLog("error", () => {
    users = captureLog("userAction", () => {
      events = captureLog("event", () => handleEditorEvent(h, e));
    });
  });
  return { events, users, errors };
}

describe("the editor's handling of each kind", () => {
  let f: Fx;
  let h: RecordingHost;
  // Rows and tests change the fixture, for instance a level's depth or the layer list, so neither
  // it nor the host may be reused.
  beforeEach(() => {
    f = fixture();
    h = new RecordingHost(f.p, f.l0);
  });

  // The table's type already demands a key for each kind; this compares it with the runtime list
  // that the tests below iterate over.
  it("has a row for every kind", () => {
    expect(Object.keys(ROWS).sort()).toEqual([...GlobalEvent_KINDS].sort());
  });

  it.each(GlobalEvent_KINDS.map((k) => [k]))(
    "%s: log line, caches, unsaved mark, reactions, forwarding, title",
    (kind) => {
      // Building the row can itself change the fixture, so it has to happen before the run: the
      // row of a selected level sets that level's depth.
      const row = ROWS[kind](f);
      const { events, users } = run(h, row.e);
      expect(events).toEqual(row.log === null ? [] : [row.log]);
      // Selecting a level is the one kind that also writes a line to the user action log.
      expect(users).toEqual(kind === "LevelSelected" ? [`Opened level data.Level#${f.l1.iid} "Level_2"`] : []);
      // For example, "Level_2" becomes "cache:Level_2" and "all" becomes "cache:all", while
      // "checkAutoLayersCache" stays as it is.
      const caches = (row.caches ?? []).map((c) =>
        c.startsWith("Level_") || c === "all" || c === "null" ? "cache:" + c : c,
      );
      // The complete list is compared, so an extra, missing or swapped call fails. Changed level
      // settings, for example, must give cache:Level_2, updateGuide, updateWorldDepthsUI,
      // timeline, tools, title.
      expect(h.calls).toEqual([...caches, ...(row.reactions ?? []), "timeline", "tools", "title"]);
      expect(h.needSaving).toBe(!KEEPS_SAVED.has(kind));
    },
  );

  // Payloads for which a kind takes a different path than in its row. Each entry gives the calls
  // before the fixed ending and whether the project is unsaved; a drag in progress, for instance,
  // drops no cache but already counts as a change.
  it.each<[string, (f: Fx) => GlobalEvent, string[], boolean]>([
    ["an image loaded while opening", (f) => GlobalEvent.TilesetImageLoaded(f.td, true), ["updateTool"], false],
    ["a drag still going on", (f) => GlobalEvent.WorldLevelMoved(f.l1, false, null), [], true],
    [
      "a group with rules, active state",
      (f) => GlobalEvent.LayerRuleGroupChangedActiveState(f.rg),
      ["cache:all"],
      true,
    ],
    ["an empty group added", (f) => GlobalEvent.LayerRuleGroupAdded(f.emptyRg), [], true],
    [
      "a definition change keeping content",
      (f) => GlobalEvent.LayerDefChanged(f.walls.uid, false),
      ["initFastAccesses", "resetTools", "updateLayerList"],
      true,
    ],
    ["a removed value no cell held", () => GlobalEvent.LayerDefIntGridValueRemoved(5, 3, false), ["updateTool"], true],
    ["a rule removal that changes nothing", (f) => GlobalEvent.LayerRuleRemoved(f.rule, false), [], true],
    [
      "values sorted inside their groups",
      () => GlobalEvent.LayerDefIntGridValuesSorted(5, false),
      ["updateTool"],
      true,
    ],
    ["entering the world view", () => GlobalEvent.WorldMode(true), ["updateWorldDepthsUI"], false],
  ])("%s", (_name, make, calls, unsaved) => {
    run(h, make(f));
    // Even when a kind causes nothing else, histories, tools and title still follow in this order.
    expect(h.calls).toEqual([...calls, "timeline", "tools", "title"]);
    expect(h.needSaving).toBe(unsaved);
  });

  it.each([
    ["Free", []],
    ["DazeVovor", []],
    ["LinearHorizontal", ["cache:all"]],
    ["LinearVertical", ["cache:all"]],
  ] as const)("a level removed from a %s world drops %j", (layout, calls) => {
    // Must be set before the event, as the layout decides the outcome: l2 touches no level, so a
    // free layout drops nothing, while a linear one drops the caches of all levels.
    f.w.worldLayout = layout;
    run(h, GlobalEvent.LevelRemoved(f.l2));
    // Cuts off the ending of timeline, tools and title that follows every event.
    expect(h.calls.slice(0, -3)).toEqual(calls);
  });

  it("selecting a level already visited keeps its history", () => {
    // The level now counts as having a history, so the handler must not add one that would replace
    // it.
    h.visited.add(f.l1.uid);
    run(h, GlobalEvent.LevelSelected(f.l1));
    expect(h.calls).not.toContain("timeline+:Level_2");
  });

  it.each([
    ["a current layer that is gone gives way to the first one", -7, ["selectLayer:Walls"]],
    ["a current layer still there stays", null, []],
  ] as const)("%s", (_name, uid, picks) => {
    // The uid -7 belongs to no layer definition, while null keeps the first layer that the host
    // chose at construction.
    if (uid !== null) h.curLayerDefUid = uid;
    // Both kinds run on one host. The recorder does not update the current layer when one is
    // selected, so the second event meets the missing layer again.
    for (const e of [GlobalEvent.LayerDefChanged(f.walls.uid, false), GlobalEvent.LayerDefSorted]) {
      // Emptied between the two events, or the second check would also count the selection made
      // for the first.
      h.calls.length = 0;
      run(h, e);
      expect(h.calls.filter((c) => c.startsWith("selectLayer"))).toEqual(picks);
    }
  });

  it("with no layer definition left, no layer is picked", () => {
    // Removes the candidates for a replacement as well, so the handler has to cope with an empty
    // list instead of reading its first element.
    f.p.defs.layers.length = 0;
    h.curLayerDefUid = -7;
    run(h, GlobalEvent.LayerDefSorted);
    expect(h.calls.filter((c) => c.startsWith("selectLayer"))).toEqual([]);
  });

  // The handler stops right after logging: not even the ending of timeline, tools and title is
  // reached, and the unsaved mark stays off.
  it("a missing event only logs a critical error", () => {
    const { events, errors } = run(h, null);
    expect(errors).toEqual(["Received null global event!"]);
    expect(events).toEqual([]);
    expect(h.calls).toEqual([]);
    expect(h.needSaving).toBe(false);
  });
});

/** The handler first on a real bus, then a stand-in of the world renderer; nested events go through both. */
describe("events the handler's own steps emit", () => {
  // Wires a recording host to a real dispatcher and replaces the members whose work emits further
  // events. The order list collects history, error and second listener entries; the other
  // recorders keep writing to the host's own list.
  function onBus() {
    const f = fixture();
    const bus = new GlobalEventDispatcher();
    const order: string[] = [];
    const h = new RecordingHost(f.p, f.l0);
    // Written while the handler is running, so its place in the list shows when the handler got to
    // the end of that event.
    h.timelines = () => [{ manualOnGlobalEvent: (e: GlobalEvent) => void order.push("histories:" + e.kind) }];
    h.invalidateLevelCache = (l) => {
      // No event for a level that is unknown or has nothing cached, which keeps repeated drops
      // silent.
      if (l === null || !l.hasJsonCache()) return;
      // Dropped before the emit, so listeners to the nested event already find the level without a
      // cache.
      l.invalidateJsonCache();
      bus.emit(GlobalEvent.LevelJsonCacheInvalidated(l));
    };
    h.invalidateAllLevelsCache = () => {
      // Goes through the replaced function above, so each level with a cache emits an event of its
      // own.
      for (const l of f.p.allLevels()) h.invalidateLevelCache(l);
    };
    // Emits right away, inside the handling of the outer event, but leaves the host's current
    // depth unchanged.
    h.selectWorldDepth = (d) => bus.emit(GlobalEvent.WorldDepthSelected(d));
    // Replaces what the host's constructor installed, so error drops now appear among the events
    // in the order list.
    for (const l of f.p.allLevels())
      vi.spyOn(l, "invalidateCachedError").mockImplementation(() => void order.push("error:" + l.identifier));
    // The handler must be registered first: events it emits while running then pass through both
    // listeners before the second one hears the outer event.
    bus.addGlobalListener((e) => handleEditorEvent(h, e));
    bus.addGlobalListener((e) => void order.push("world:" + e.kind));
    return { f, bus, order, h };
  }

  it("three cached levels dropped give three nested events, all handled before the world renderer hears the first", () => {
    const { f, bus, order } = onBus();
    // Serializing fills the three JSON caches; without it no nested event would be emitted.
    for (const l of f.p.allLevels()) l.toJson();
    const events = captureLog("event", () => bus.emit(GlobalEvent.LayerDefChanged(f.walls.uid, true)));
    // The outer line comes first because the handler logs an event before it drops caches.
    expect(events).toEqual([`LayerDefChanged ${f.walls.uid}`, ...Array(3).fill("LevelJsonCacheInvalidated")]);
    const nested = ["histories:LevelJsonCacheInvalidated", "world:LevelJsonCacheInvalidated"];
    // Three complete pairs of nested entries, one per level, precede the histories' and the
    // world's entries for the layer change itself.
    expect(order).toEqual([...nested, ...nested, ...nested, "histories:LayerDefChanged", "world:LayerDefChanged"]);
  });

  it("a level of another depth: the depth's event is delivered before the level's cached error is dropped", () => {
    const { f, bus, order } = onBus();
    // The host shows depth 1, so selecting a level at depth 2 makes the handler change the depth,
    // which emits the nested event.
    f.l1.worldDepth = 2;
    bus.emit(GlobalEvent.LevelSelected(f.l1));
    // The depth change passes through both listeners, then the error is dropped, and then the
    // selection itself reaches the histories and the second listener.
    expect(order).toEqual([
      "histories:WorldDepthSelected",
      "world:WorldDepthSelected",
      "error:Level_2",
      "histories:LevelSelected",
      "world:LevelSelected",
    ]);
  });

  it("caches already dropped emit nothing", () => {
    const { f, bus, order } = onBus();
    // Clears whatever is cached beforehand, so the drop of all caches that a changed enum causes
    // finds nothing to do and only the outer event is seen.
    for (const l of f.p.allLevels()) l.invalidateJsonCache();
    bus.emit(GlobalEvent.EnumDefChanged);
    expect(order).toEqual(["histories:EnumDefChanged", "world:EnumDefChanged"]);
  });
});
