import { type GlobalEvent, type GlobalEventKind, type GlobalEventOf } from "../core/GlobalEvent";
import { marksUnsaved } from "../core/GlobalEventUnsaved";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import { LOG } from "../vk/AppLog";

/** What the editor's handler reads and calls; the editor page gives its own parts, tests give recorders. */
export interface EditorEventHost {
  readonly project: Project;
  readonly curLevel: Level | null;
  readonly curWorld: World | null;
  readonly curWorldDepth: number;
  readonly curLayerDefUid: number;
  needSaving: boolean;
  /** Every level history, each receiving every event. */
  timelines(): Iterable<{ manualOnGlobalEvent(e: GlobalEvent): void }>;
  hasTimeline(levelUid: number): boolean;
  /** A history for a level visited for the first time, holding its first state at once. */
  addTimeline(l: Level): void;
  garbageCollectTimelines(): void;
  /** The current tool and the selection tool, in the order they receive events. */
  forwardToTools(e: GlobalEvent): void;
  invalidateLevelCache(l: Level | null): void;
  invalidateAllLevelsCache(): void;
  invalidateCachedLevelErrors(): void;
  checkAutoLayersCache(onDone: (anyChange: boolean) => void): void;
  invalidateAllLevelRenders(): void;
  /** Draws the shown level anew, whole, at the next frame. */
  invalidateLevelView(): void;
  /** Ends a pending entity reference chain and empties its preview (the level render's `temp`). */
  cancelRefChaining(): void;
  clearSelection(): void;
  clearToolSelectionMemory(): void;
  clearSpecialTool(): void;
  resetTools(): void;
  /** Pauses the layer tools and activates the current one. */
  updateTool(): void;
  deleteLayerTool(layerUid: number): boolean;
  /** Ends the resize handles when they work on `ei`. */
  clearResizeToolOn(ei: EntityInstance): void;
  /** Redraws the selection with its bounds recomputed, when it holds anything. */
  invalidateSelectionRender(): void;
  updateAppBg(): void;
  updateWorldList(): void;
  updateEditOptions(): void;
  updateLayerList(): void;
  updateLayerVisibilities(): void;
  updateWorldDepthsUI(): void;
  updateGuide(): void;
  updateBanners(): void;
  selectLayerInstance(li: LayerInstance): void;
  selectWorldDepth(depth: number): void;
  applyInvalidatedRulesInAllLevels(): void;
  addPendingRebuildAutoLayers(): void;
  updateTitle(): void;
}

type PerKind<T> = { readonly [K in GlobalEventKind]?: (e: GlobalEventOf<K>, h: EditorEventHost) => T };

const uid = (e: { level: Level }): string => String(e.level.uid);
const tdUid = (e: { td: { uid: number } }): string => String(e.td.uid);
const rgUid = (e: { rg: { uid: number } }): string => String(e.rg.uid);
const ruleUid = (e: { rule: { uid: number } }): string => String(e.rule.uid);
const liDef = (e: { li: LayerInstance }): string => String(e.li.layerDefUid);
const eiDef = (e: { ei: EntityInstance }): string => String(e.ei.defUid);
const fdId = (e: { fd: { identifier: string } }): string => e.fd.identifier;
const fiDef = (e: { fi: { defUid: number } }): string => String(e.fi.defUid);
const lisIds = (e: { lis: readonly LayerInstance[] }): string => e.lis.map((li) => li.def.identifier).join(",");

/** The suffix written after the kind's name in the event log. */
const LOG_SUFFIX: PerKind<string> = {
  LevelSelected: uid,
  LevelSettingsChanged: uid,
  LevelAdded: uid,
  LevelRemoved: uid,
  LevelResized: uid,
  LayerDefRemoved: (e) => String(e.defUid),
  LayerDefChanged: (e) => String(e.defUid),
  LayerDefIntGridValueRemoved: (e) => `${e.defUid}(${e.valueId}, ${e.isUsed ? "true" : "false"})`,
  LayerRuleChanged: ruleUid,
  LayerRuleAdded: ruleUid,
  LayerRuleRemoved: ruleUid,
  LayerRuleGroupAdded: rgUid,
  LayerRuleGroupRemoved: rgUid,
  LayerRuleGroupChanged: rgUid,
  LayerRuleGroupChangedActiveState: rgUid,
  LayerRuleGroupCollapseChanged: rgUid,
  LayerInstanceSelected: liDef,
  LayerInstanceChangedGlobally: liDef,
  LayerInstanceVisiblityChanged: liDef,
  LayerInstanceTilesetChanged: liDef,
  LayerInstancesRestoredFromHistory: lisIds,
  AutoLayerRenderingChanged: lisIds,
  TilesetDefChanged: tdUid,
  TilesetDefAdded: tdUid,
  TilesetDefRemoved: tdUid,
  TilesetMetaDataChanged: tdUid,
  TilesetSelectionSaved: tdUid,
  TilesetDefPixelDataCacheRebuilt: tdUid,
  EntityInstanceAdded: eiDef,
  EntityInstanceRemoved: eiDef,
  EntityInstanceChanged: eiDef,
  FieldDefAdded: fdId,
  FieldDefRemoved: fdId,
  FieldDefChanged: fdId,
  LevelFieldInstanceChanged: fiDef,
  EntityFieldInstanceChanged: fiDef,
};

/** Kinds that come many times a second, or are mere view switches, stay out of the log. */
const UNLOGGED: ReadonlySet<GlobalEventKind> = new Set([
  "ViewportChanged",
  "WorldLevelMoved",
  "WorldMode",
  "GridChanged",
]);

function perKind<T>(table: PerKind<T>, e: GlobalEvent, h: EditorEventHost): T | undefined {
  const f = table[e.kind] as ((e: GlobalEvent, h: EditorEventHost) => T) | undefined;
  return f?.(e, h);
}

/** The event log's line for `e`, or null for the kinds it leaves out. */
function eventLogLine(e: GlobalEvent, h: EditorEventHost): string | null {
  if (UNLOGGED.has(e.kind)) return null;
  const suffix = perKind(LOG_SUFFIX, e, h);
  return suffix === undefined ? e.kind : e.kind + " " + suffix;
}

const all = (_e: GlobalEvent, h: EditorEventHost): void => h.invalidateAllLevelsCache();
const ownLevel = (e: { level: Level }, h: EditorEventHost): void => h.invalidateLevelCache(e.level);
const liLevel = (e: { li: LayerInstance }, h: EditorEventHost): void =>
  h.invalidateLevelCache(h.project.getLevelAnywhere(e.li.levelId));
const eiLevel = (e: { ei: EntityInstance }, h: EditorEventHost): void =>
  h.invalidateLevelCache(h.project.getLevelAnywhere(e.ei._li.levelId));
const ruleGroup = (e: { rg: { rules: readonly unknown[] } }, h: EditorEventHost): void => {
  if (e.rg.rules.length > 0) h.invalidateAllLevelsCache();
};

/** The levels whose kept JSON no longer matches the model, dropped in this order. */
const CACHES: PerKind<void> = {
  LevelSettingsChanged: ownLevel,
  LevelResized: ownLevel,
  LevelRestoredFromHistory: ownLevel,
  LevelAdded: (e, h) => {
    for (const n of e.level.getNeighbours()) h.invalidateLevelCache(n);
    h.invalidateLevelCache(e.level);
  },
  // Other layouts: the remover drops the neighbours' caches itself, before the level goes.
  LevelRemoved: (_e, h) => {
    const layout = h.curWorld?.worldLayout;
    if (layout === "LinearHorizontal" || layout === "LinearVertical") h.invalidateAllLevelsCache();
  },
  WorldLevelMoved: (e, h) => {
    if (!e.isFinal) return;
    const p = h.project;
    for (const iid of e.prevNeighbourIids ?? []) h.invalidateLevelCache(p.getLevelAnywhere(null, iid));
    for (const iid of e.level.getNeighboursIids()) h.invalidateLevelCache(p.getLevelAnywhere(null, iid));
    h.invalidateLevelCache(e.level);
  },
  WorldSettingsChanged: all,
  LayerDefAdded: all,
  LayerDefRemoved: all,
  LayerDefSorted: all,
  LayerDefConverted: all,
  LayerDefChanged: (e, h) => {
    if (e.contentInvalidated) h.invalidateAllLevelsCache();
  },
  LayerDefIntGridValueRemoved: (e, h) => {
    if (!e.isUsed) return;
    h.invalidateAllLevelsCache();
    h.checkAutoLayersCache(() => h.invalidateAllLevelRenders());
  },
  LayerRuleChanged: all,
  LayerRuleSeedChanged: all,
  LayerRuleSorted: all,
  LayerRuleGroupSorted: all,
  LayerRuleRemoved: (e, h) => {
    if (e.invalidates) h.invalidateAllLevelsCache();
  },
  LayerRuleGroupAdded: ruleGroup,
  LayerRuleGroupRemoved: ruleGroup,
  LayerRuleGroupChanged: ruleGroup,
  LayerRuleGroupChangedActiveState: (e, h) => {
    if (e.rg.isOptional) h.invalidateLevelCache(h.curLevel);
    else h.invalidateAllLevelsCache();
  },
  LayerInstanceEditedByTool: liLevel,
  LayerInstanceChangedGlobally: liLevel,
  LayerInstanceTilesetChanged: liLevel,
  LayerInstancesRestoredFromHistory: (e, h) => {
    for (const li of e.lis) h.invalidateLevelCache(h.project.getLevelAnywhere(li.levelId));
  },
  TilesetImageLoaded: (e, h) => {
    if (!e.isInitial) h.invalidateAllLevelsCache();
  },
  TilesetDefChanged: all,
  TilesetDefRemoved: all,
  EntityInstanceAdded: eiLevel,
  EntityInstanceRemoved: eiLevel,
  EntityInstanceChanged: eiLevel,
  EntityFieldInstanceChanged: eiLevel,
  EntityDefRemoved: all,
  EntityDefChanged: all,
  FieldDefAdded: all,
  FieldDefRemoved: all,
  FieldDefChanged: all,
  FieldDefSorted: all,
  LevelFieldInstanceChanged: (e, h) => h.invalidateLevelCache(e.l),
  EnumDefRemoved: all,
  EnumDefChanged: all,
  EnumDefValueRemoved: all,
};

/**
 * The level whose place, size, depth or presence an event announces (a drag's steps left out: its final move is
 * the one saved); null for a change of the world's layout or grid, which may move every level.
 */
function neighbourEdit(e: GlobalEvent): { level: Level | null } | undefined {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- only these kinds move levels
  switch (e.kind) {
    case "LevelAdded":
    case "LevelRemoved":
    case "LevelResized":
    case "LevelSettingsChanged":
    case "LevelRestoredFromHistory":
      return { level: e.level };
    case "WorldLevelMoved":
      return e.isFinal ? { level: e.level } : undefined;
    case "WorldSettingsChanged":
      return { level: null };
    default:
      return undefined;
  }
}

/**
 * Every level whose kept text lists other neighbours than it has now is written anew, untouched ones included.
 * An edit of one level changes only the lists of the levels it meets now and of those that listed it.
 */
function dropStaleNeighbourTexts(h: EditorEventHost, edited: Level | null): void {
  const near = new Set(edited?.getNeighboursIids());
  for (const l of h.project.allLevels()) {
    const reached = edited === null || l === edited || near.has(l.iid) || l.keptTextListsNeighbour(edited.iid);
    if (reached && l.hasStaleNeighbours()) h.invalidateLevelCache(l);
  }
}

/** After a change of the layer definitions, a current layer that is gone gives way to the first one. */
function repickLayer(h: EditorEventHost): void {
  const defs = h.project.defs;
  const first = defs.layers[0];
  if (first === undefined || defs.getLayerDef(null, h.curLayerDefUid) !== null) return;
  const l = h.curLevel;
  if (l !== null) h.selectLayerInstance(l.getLayerInstance(first.uid, first));
}

const worldList = (_e: GlobalEvent, h: EditorEventHost): void => h.updateWorldList();
const depths = (_e: GlobalEvent, h: EditorEventHost): void => h.updateWorldDepthsUI();
const restored = (_e: GlobalEvent, h: EditorEventHost): void => {
  // The restore rebuilt the entities: a chain source held across it is a detached copy.
  h.cancelRefChaining();
  h.clearSelection();
  h.clearSpecialTool();
  h.updateAppBg();
  h.updateLayerList();
  h.updateGuide();
  h.updateTool();
  h.project.tidyFields();
  h.project.resetQuickLevelAccesses();
};
const defsOfTiles = (_e: GlobalEvent, h: EditorEventHost): void => {
  h.cancelRefChaining();
  h.updateTool();
  h.updateGuide();
};
const tool = (_e: GlobalEvent, h: EditorEventHost): void => h.updateTool();
const eiError = (e: { ei: EntityInstance }, h: EditorEventHost): void =>
  h.project.getLevelAnywhere(e.ei._li.levelId)?.invalidateCachedError();

/**
 * The interface and state kept in step with each kind.
 */
const REACTIONS: PerKind<void> = {
  LastChanceEnded: (_e, h) => h.garbageCollectTimelines(),
  ProjectSelected: (_e, h) => {
    h.cancelRefChaining();
    h.updateAppBg();
    h.updateLayerList();
    h.updateGuide();
    h.clearToolSelectionMemory();
    h.clearSpecialTool();
    h.updateTool();
  },
  ProjectSettingsChanged: (_e, h) => {
    h.updateBanners();
    h.updateAppBg();
  },
  BeforeProjectSaving: (_e, h) => h.applyInvalidatedRulesInAllLevels(),
  LevelSelected: (e, h) => {
    h.updateWorldDepthsUI();
    h.updateLayerList();
    h.updateGuide();
    h.clearSpecialTool();
    h.clearSelection();
    h.updateTool();
    if (!h.hasTimeline(e.level.uid)) h.addTimeline(e.level);
    h.selectWorldDepth(e.level.worldDepth);
    e.level.invalidateCachedError();
  },
  LevelSettingsChanged: (_e, h) => {
    h.updateGuide();
    h.updateWorldDepthsUI();
  },
  LevelRestoredFromHistory: restored,
  LayerInstancesRestoredFromHistory: restored,
  WorldSettingsChanged: worldList,
  WorldCreated: worldList,
  WorldRemoved: worldList,
  WorldSelected: worldList,
  LayerDefAdded: (_e, h) => {
    h.checkAutoLayersCache(() => {});
    h.updateLayerList();
    h.updateTool();
  },
  LayerDefRemoved: (e, h) => {
    h.deleteLayerTool(e.defUid);
    h.updateLayerList();
    h.updateTool();
  },
  LayerDefChanged: (_e, h) => {
    h.project.defs.initFastAccesses();
    repickLayer(h);
    h.resetTools();
    h.updateLayerList();
  },
  LayerDefSorted: (_e, h) => {
    repickLayer(h);
    h.updateTool();
    h.updateGuide();
    h.updateLayerList();
  },
  LayerDefConverted: (_e, h) => {
    h.updateLayerList();
    h.resetTools();
    h.updateTool();
  },
  LayerDefIntGridValueAdded: tool,
  LayerDefIntGridValueRemoved: tool,
  LayerDefIntGridValuesSorted: (e, h) => {
    h.updateTool();
    if (!e.groupChanged) return;
    h.project.recountIntGridValuesInAllLayerInstances();
    h.addPendingRebuildAutoLayers();
  },
  LayerInstanceSelected: (_e, h) => {
    h.updateTool();
    h.updateLayerList();
    h.updateGuide();
  },
  LayerInstanceVisiblityChanged: (_e, h) => {
    h.clearSelection();
    h.updateLayerVisibilities();
  },
  AutoLayerRenderingChanged: (_e, h) => h.updateEditOptions(),
  TilesetImageLoaded: tool,
  TilesetDefChanged: (e, h) => {
    // A remap of the tileset's ids left rule tiles to place again: the shown level drew its layers without them.
    h.checkAutoLayersCache((placed) => {
      h.invalidateAllLevelRenders();
      if (placed) h.invalidateLevelView();
    });
    defsOfTiles(e, h);
  },
  TilesetDefRemoved: (_e, h) => {
    h.updateLayerList();
    h.updateTool();
    h.updateGuide();
  },
  TilesetDefSorted: defsOfTiles,
  EntityDefAdded: defsOfTiles,
  EntityDefRemoved: defsOfTiles,
  EntityDefChanged: defsOfTiles,
  EntityDefSorted: defsOfTiles,
  TilesetDefPixelDataCacheRebuilt: (_e, h) => h.project.tidy(),
  EntityInstanceAdded: eiError,
  EntityFieldInstanceChanged: eiError,
  EntityInstanceRemoved: (e, h) => {
    eiError(e, h);
    h.clearResizeToolOn(e.ei);
  },
  EntityInstanceChanged: (e, h) => {
    eiError(e, h);
    h.invalidateSelectionRender();
  },
  FieldDefAdded: (_e, h) => {
    h.project.tidy();
    h.updateTool();
  },
  FieldDefRemoved: (_e, h) => {
    h.project.tidy();
    h.updateTool();
  },
  FieldDefChanged: (_e, h) => h.invalidateCachedLevelErrors(),
  LevelFieldInstanceChanged: (e) => e.l.invalidateCachedError(),
  ExternalEnumsLoaded: (_e, h) => {
    h.clearToolSelectionMemory();
    h.clearSpecialTool();
    h.clearSelection();
    h.updateTool();
  },
  ToolOptionChanged: tool,
  WorldMode: (e, h) => {
    const l = h.curLevel;
    if (!e.active && l !== null && h.curWorldDepth !== l.worldDepth) h.selectWorldDepth(l.worldDepth);
    h.updateWorldDepthsUI();
  },
  WorldDepthSelected: depths,
};

/**
 * The editor's own handling of one event, first on its bus: log line, dropped level caches, unsaved mark,
 * interface and state, then the histories and tools, then the title. Events that these steps emit run through the
 * whole bus before the next step.
 */
export function handleEditorEvent(h: EditorEventHost, e: GlobalEvent | null | undefined): void {
  if (e === null || e === undefined) {
    LOG.error("Received null global event!");
    return;
  }
  const line = eventLogLine(e, h);
  if (line !== null) LOG.add("event", line);
  if (e.kind === "LevelSelected") LOG.userAction("Opened level " + e.level.toString());
  perKind(CACHES, e, h);
  const moved = neighbourEdit(e);
  if (moved !== undefined) dropStaleNeighbourTexts(h, moved.level);
  if (marksUnsaved(e)) h.needSaving = true;
  perKind(REACTIONS, e, h);
  for (const tl of h.timelines()) tl.manualOnGlobalEvent(e);
  h.forwardToTools(e);
  h.updateTitle();
}
