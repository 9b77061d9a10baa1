import type { AutoWorldModeSwitch } from "./AutoWorldModeSwitch";
import type { FieldsRender } from "./FieldsRender";
import type { NavigationKeys } from "./NavigationKeys";

/** A remembered interface state: `id` is the state id, or the project's iid, "_" and the state id. */
export interface UiStateEntry {
  id: string;
  /** A boolean state holds 1 or 0. */
  val: number;
}

/** The last folder of a file dialog, for one project or (without `project`) for all. */
export interface LastUiDir {
  /** The project file's full path with forward slashes; absent for a global entry. */
  project?: string;
  uiId: string;
  /** With forward slashes. */
  path: string;
}

/** Whether the user allowed the custom commands of one project. */
export interface ProjectTrust {
  iid: string;
  /**
   * Digest of the project file's real path, the project's commands and their triggers when the user answered; of
   * the commands alone in records of older versions; absent in the oldest.
   */
  digest?: string;
  trusted: boolean;
  /** For a record of an older version: the project files it still holds for (the recent projects of then). */
  files?: string[];
}

/** The user's answer to a save that would reach outside its project's folder (`outsideWriteDigest`). */
export interface OutsideWriteAnswer {
  iid: string;
  digest: string;
  allowed: boolean;
}

/** A colour the user gave a recent folder. */
export interface RecentDirColor {
  /** The folder exactly as the recent lists hold it. */
  path: string;
  /** "#" and upper-case hexadecimal digits, at least six. */
  col: string;
}

/** The project open last and its current level. */
export interface LastProjectInfo {
  /** With forward slashes. */
  filePath: string;
  levelUid: number | null;
}

/** The user's preferences and remembered states, one member per key of the settings file. */
export interface SettingsData {
  /** Full version text for which the release notes were last shown; null in a record just created. */
  lastKnownVersion: string | null;
  /** Oldest first, most recent last, forward slashes. */
  recentProjects: string[];
  /** Oldest first, most recent last; null until a renderer start-up derives it. */
  recentDirs: string[] | null;
  recentDirColors: RecentDirColor[];
  zenMode: boolean;
  grid: boolean;
  emptySpaceSelection: boolean;
  tileStacking: boolean;
  tileEnumOverlays: boolean;
  showDetails: boolean;
  useBestGPU: boolean;
  startFullScreen: boolean;
  autoInstallUpdates: boolean;
  colorBlind: boolean;
  blurMask: boolean;
  /** Never null in the renderer once its settings exist. */
  navigationKeys: NavigationKeys | null;
  singleLayerMode: boolean;
  /** 0 to 1. */
  singleLayerModeIntensity: number;
  openLastProject: boolean;
  lastProject: LastProjectInfo | null;
  autoWorldModeSwitch: AutoWorldModeSwitch;
  fieldsRender: FieldsRender;
  /** In units of 64 pixels; 0 turns the drawing of neighbouring tiles off. */
  nearbyTilesRenderingDist: number;
  appUiScale: number;
  editorUiScale: number;
  mouseWheelSpeed: number;
  uiStates: UiStateEntry[];
  lastUiDirs: LastUiDir[];
  projectTrusts: ProjectTrust[];
  outsideWrites: OutsideWriteAnswer[];
}

/** A fresh default record; its key order is the order in which a new file lists the keys. */
export function makeDefaultSettings(): SettingsData {
  return {
    lastKnownVersion: null,
    recentProjects: [],
    recentDirs: null,
    recentDirColors: [],
    zenMode: false,
    grid: true,
    emptySpaceSelection: true,
    tileStacking: true,
    tileEnumOverlays: false,
    showDetails: true,
    useBestGPU: true,
    startFullScreen: false,
    autoInstallUpdates: true,
    colorBlind: false,
    blurMask: true,
    navigationKeys: null,
    singleLayerMode: false,
    singleLayerModeIntensity: 0.75,
    openLastProject: false,
    lastProject: null,
    autoWorldModeSwitch: "ZoomInAndOut",
    fieldsRender: "FR_Outline",
    nearbyTilesRenderingDist: 1,
    appUiScale: 1.0,
    editorUiScale: 1.0,
    mouseWheelSpeed: 1.0,
    uiStates: [],
    lastUiDirs: [],
    projectTrusts: [],
    outsideWrites: [],
  };
}
