import { assertNever } from "../vk/assertNever";
import { type GlobalEvent, type GlobalEventKind, type GlobalEventOf } from "./GlobalEvent";

type KindWithParam<P extends string> = {
  [K in GlobalEventKind]: P extends keyof GlobalEventOf<K> ? K : never;
}[GlobalEventKind];

/**
 * How an event bears on the project's unsaved mark: "yes" sets it, "no" leaves it as it is, "unlessInitial" sets
 * it unless the event's `isInitial` is true (an image loaded while the project opens is no change of the user's).
 */
export type UnsavedMark<K extends GlobalEventKind> =
  "yes" | "no" | (K extends KindWithParam<"isInitial"> ? "unlessInitial" : never);

/** The unsaved-work classification of every kind, read by the editor's own event handler. */
const GlobalEvent_UNSAVED: { readonly [K in GlobalEventKind]: UnsavedMark<K> } = {
  ViewportChanged: "no",
  AppSettingsChanged: "no",
  LastChanceEnded: "yes",
  ProjectSelected: "yes",
  ProjectSettingsChanged: "yes",
  ProjectFlagChanged: "yes",
  BeforeProjectSaving: "no",
  ProjectSaved: "no",
  LevelSelected: "no",
  LevelSettingsChanged: "yes",
  LevelAdded: "yes",
  LevelRemoved: "yes",
  LevelResized: "yes",
  LevelRestoredFromHistory: "yes",
  LevelJsonCacheInvalidated: "yes",
  WorldLevelMoved: "yes",
  WorldSettingsChanged: "yes",
  WorldCreated: "yes",
  WorldRemoved: "yes",
  LayerDefAdded: "yes",
  LayerDefRemoved: "yes",
  LayerDefChanged: "yes",
  LayerDefSorted: "yes",
  LayerDefConverted: "yes",
  LayerDefIntGridValueAdded: "yes",
  LayerDefIntGridValuesSorted: "yes",
  LayerDefIntGridValueRemoved: "yes",
  LayerRuleChanged: "yes",
  LayerRuleAdded: "yes",
  LayerRuleRemoved: "yes",
  LayerRuleSeedChanged: "yes",
  LayerRuleSorted: "yes",
  LayerRuleGroupAdded: "yes",
  LayerRuleGroupRemoved: "yes",
  LayerRuleGroupChanged: "yes",
  LayerRuleGroupChangedActiveState: "yes",
  LayerRuleGroupSorted: "yes",
  LayerRuleGroupCollapseChanged: "no",
  LayerInstanceSelected: "no",
  LayerInstanceEditedByTool: "yes",
  LayerInstanceChangedGlobally: "yes",
  LayerInstanceVisiblityChanged: "yes",
  LayerInstancesRestoredFromHistory: "yes",
  AutoLayerRenderingChanged: "no",
  LayerInstanceTilesetChanged: "yes",
  TilesetImageLoaded: "unlessInitial",
  TilesetDefChanged: "yes",
  TilesetDefAdded: "yes",
  TilesetDefRemoved: "yes",
  TilesetMetaDataChanged: "yes",
  TilesetSelectionSaved: "yes",
  TilesetDefPixelDataCacheRebuilt: "yes",
  TilesetDefSorted: "yes",
  TilesetEnumChanged: "yes",
  EntityInstanceAdded: "yes",
  EntityInstanceRemoved: "yes",
  EntityInstanceChanged: "yes",
  EntityDefAdded: "yes",
  EntityDefRemoved: "yes",
  EntityDefChanged: "yes",
  EntityDefSorted: "yes",
  FieldDefAdded: "yes",
  FieldDefRemoved: "yes",
  FieldDefChanged: "yes",
  FieldDefSorted: "yes",
  LevelFieldInstanceChanged: "yes",
  EntityFieldInstanceChanged: "yes",
  EnumDefAdded: "yes",
  EnumDefRemoved: "yes",
  EnumDefChanged: "yes",
  EnumDefSorted: "yes",
  EnumDefValueRemoved: "yes",
  ExternalEnumsLoaded: "yes",
  ToolValueSelected: "no",
  ToolOptionChanged: "no",
  WorldSelected: "no",
  WorldMode: "no",
  WorldDepthSelected: "no",
  GridChanged: "no",
  ShowDetailsChanged: "no",
};

/** Whether the editor marks the project as needing saving when it receives this event. */
export function marksUnsaved(e: GlobalEvent): boolean {
  const mark: UnsavedMark<GlobalEventKind> = GlobalEvent_UNSAVED[e.kind];
  switch (mark) {
    case "yes":
      return true;
    case "no":
      return false;
    case "unlessInitial":
      return !("isInitial" in e && e.isInitial);
    default:
      return assertNever(mark);
  }
}
