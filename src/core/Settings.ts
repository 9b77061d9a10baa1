import { LOG } from "../vk/AppLog";
import { JsonPretty } from "../vk/data/JsonPretty";
import { LocalStorage } from "../vk/data/LocalStorage";
import { FilePath } from "../vk/FilePath";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { ShellTools } from "../vk/shell/ShellTools";
import { navigationKeysFromLanguages, NavigationKeys_VALUES } from "./NavigationKeys";
import type { OutsideWrite, OutsideWriteProject } from "../data/OutsideWritePort";
import {
  commandsOnlyDigest,
  isCommandsOnlyDigest,
  outsideWriteDigest,
  projectTrustDigest,
  trustedFileOf,
  type TrustedProject,
} from "./projectTrustDigest";
import { decodeSettings, encodeSettings } from "./SettingsCodec";
import { makeDefaultSettings, type SettingsData, type UiStateEntry } from "./SettingsData";

/** A project as the per-project interface states know it. */
export interface UiStateProject {
  iid: string;
}

/** A project as the per-project dialog folders know it. */
export interface UiDirProject {
  filePath: FilePath;
}

export interface SettingsOptions {
  /** Folder of "settings.cfg"; `Settings.getDir()` when absent. */
  dir?: string;
  /**
   * The renderer's copy resolves the navigation layout and is the file's only writer; the main process's copy
   * only reads. The running process decides when absent.
   */
  renderer?: boolean;
  /** The system's preferred languages, in order; the page's own when absent. */
  languages?: readonly string[];
}

type JsonRecord = Record<string, unknown>;

/** The state that the colour picker reads: show the colours the project already uses. */
const SHOW_PROJECT_COLORS = "ShowProjectColors";

/**
 * The user settings: the record `v`, read from "settings.cfg" in the settings folder and written whole. Subsystems
 * read and change `v` directly and call `save()`; interface states, dialog folders and project trusts have
 * operations here, and those that change the record have written the file when they return.
 */
export class Settings {
  /** The record file: "settings.cfg", Compact layout. */
  readonly ls: LocalStorage;
  readonly defaults: SettingsData;
  v: SettingsData;
  private readonly writable: boolean;

  constructor(options: SettingsOptions = {}) {
    const renderer = options.renderer ?? Settings.isRenderer();
    this.writable = renderer;
    this.ls = LocalStorage.getJsonStorage("settings", "Compact");
    this.ls.setStorageFileDir(options.dir ?? Settings.getDir());
    this.defaults = makeDefaultSettings();
    const stored = this.ls.readObject(encodeSettings(makeDefaultSettings()), renderer ? convertLegacyNavKeys : null);
    const where = this.ls.storagePath.full;
    this.v = decodeSettings(stored, (text) => LOG.warning(`${where}: ${text}`));
    // The main process never reads the layout, so its copy leaves it as stored.
    if (renderer && this.v.navigationKeys == null) {
      this.v.navigationKeys = navigationKeysFromLanguages(options.languages ?? systemLanguages());
    }
    this.initDefaultGlobalUiState(SHOW_PROJECT_COLORS, 1);
    if (renderer) this.pinOlderTrustsToKnownFiles();
  }

  /** The user-data folder followed by "/settings", with forward slashes and no trailing separator. */
  static getDir(): string {
    return FilePath.fromDir(ShellTools.getUserDataDir() + "/settings").useSlashes().full;
  }

  /** True in the page, false in the main process. */
  static isRenderer(): boolean {
    return ShellProcess.renderer !== null;
  }

  // The values the views read of the editor's settings (`ViewSettings`), straight from the record.

  /** The grid is shown in the level view (`v.grid`). */
  get grid(): boolean {
    return this.v.grid;
  }

  /** Everything is shown, not only tiles (`v.showDetails`). */
  get showDetails(): boolean {
    return this.v.showDetails;
  }

  /** How far the tiles of neighbouring levels are drawn (`v.nearbyTilesRenderingDist`). */
  get nearbyTilesRenderingDist(): number {
    return this.v.nearbyTilesRenderingDist;
  }

  /** The scale of texts and markers in the level view (`v.editorUiScale`). */
  get editorUiScale(): number {
    return this.v.editorUiScale;
  }

  /**
   * Writes the whole record. A failed write is a critical log line; the record stays in memory and the next save
   * tries again. The main process's copy never writes: the renderer is the file's only writer.
   */
  save(): void {
    if (!this.writable) return;
    this.ls.writeObject(encodeSettings(this.v));
  }

  toString(): string {
    return JsonPretty.stringify(encodeSettings(this.v), "Minified", null, false, "UseEnumObject");
  }

  // ---- Interface states

  makeProjectUiStateId(id: string, forProject?: UiStateProject | null): string {
    return forProject == null ? id : forProject.iid + "_" + id;
  }

  makeStateId(baseId: string, extra: string | number): string {
    return baseId + "_" + String(extra);
  }

  /** The first entry with the full id; a new one with 0 when there is none (not saved). */
  getOrCreateUiState(id: string, forProject?: UiStateProject | null): UiStateEntry {
    const fullId = this.makeProjectUiStateId(id, forProject);
    let entry = this.v.uiStates.find((e) => e.id === fullId);
    if (entry === undefined) {
      entry = { id: fullId, val: 0 };
      this.v.uiStates.push(entry);
    }
    return entry;
  }

  hasUiState(id: string, forProject?: UiStateProject | null): boolean {
    return this.findUiState(id, forProject) !== undefined;
  }

  getUiStateInt(id: string, forProject?: UiStateProject | null, def = 0): number {
    return this.findUiState(id, forProject)?.val ?? def;
  }

  /** False for an absent state, which stays absent. */
  getUiStateBool(id: string, forProject?: UiStateProject | null): boolean {
    const e = this.findUiState(id, forProject);
    return e !== undefined && e.val !== 0;
  }

  setUiStateInt(id: string, v: number, forProject?: UiStateProject | null): void {
    this.getOrCreateUiState(id, forProject).val = v;
    this.save();
  }

  setUiStateBool(id: string, v: boolean, forProject?: UiStateProject | null): void {
    this.setUiStateInt(id, v ? 1 : 0, forProject);
  }

  toggleUiStateBool(id: string, forProject?: UiStateProject | null): void {
    this.setUiStateBool(id, !this.getUiStateBool(id, forProject), forProject);
  }

  /** Removes every entry with the full id, duplicates included, and saves. */
  deleteUiState(id: string, forProject?: UiStateProject | null): void {
    const fullId = this.makeProjectUiStateId(id, forProject);
    this.v.uiStates = this.v.uiStates.filter((e) => e.id !== fullId);
    this.save();
  }

  /** Adds the global state with `value` when absent (true); an existing one keeps its value (false). Not saved. */
  initDefaultGlobalUiState(id: string, value: number): boolean {
    if (this.v.uiStates.some((e) => e.id === id)) return false;
    this.v.uiStates.push({ id, val: value });
    return true;
  }

  private findUiState(id: string, forProject: UiStateProject | null | undefined): UiStateEntry | undefined {
    const fullId = this.makeProjectUiStateId(id, forProject);
    return this.v.uiStates.find((e) => e.id === fullId);
  }

  // ---- Last folders of file dialogs

  /** Remembers the last folder of a dialog, for the project when one is given, and saves. */
  storeUiDir(project: UiDirProject | null | undefined, uiId: string, path: string): void {
    const dir = FilePath.convertToSlashes(path);
    const entry = this.findUiDir(project, uiId);
    if (entry !== undefined) entry.path = dir;
    else if (project == null) this.v.lastUiDirs.push({ uiId, path: dir });
    else this.v.lastUiDirs.push({ project: projectKey(project), uiId, path: dir });
    this.save();
  }

  /**
   * The remembered folder, else the default; without a default, a project's own folder (forward slashes), else
   * null. A global lookup also matches an entry that a project stored under the same id.
   */
  getUiDir(project: UiDirProject | null | undefined, uiId: string, defaultIfNotSet?: string | null): string | null {
    const entry = this.findUiDir(project, uiId);
    if (entry !== undefined) return entry.path;
    if (defaultIfNotSet != null) return defaultIfNotSet;
    const dir = project?.filePath.directory;
    return dir == null ? null : FilePath.convertToSlashes(dir);
  }

  private findUiDir(project: UiDirProject | null | undefined, uiId: string) {
    const key = project == null ? null : projectKey(project);
    return this.v.lastUiDirs.find((e) => e.uiId === uiId && (key === null || e.project === key));
  }

  // ---- Project trust

  // A trust holds for the iid, the commands the user saw and the file they were in, together (see
  // `projectTrustDigest`).

  /** Replaces every answer of the project by this one, and saves. */
  setProjectTrust(project: TrustedProject, trusted: boolean): void {
    this.dropTrusts(project.iid);
    this.v.projectTrusts.push({
      iid: project.iid,
      digest: projectTrustDigest(project.customCommands, trustedFileOf(project)),
      trusted,
    });
    this.save();
  }

  /** Forgets every answer of the project's iid, and saves. */
  clearProjectTrust(project: TrustedProject): void {
    this.dropTrusts(project.iid);
    this.save();
  }

  isProjectTrusted(project: TrustedProject): boolean {
    return this.findTrust(project)?.trusted === true;
  }

  isProjectUntrusted(project: TrustedProject): boolean {
    return this.findTrust(project)?.trusted === false;
  }

  /** False for a project whose commands changed since the answer, or that shares another project's iid. */
  wasProjectTrustAsked(project: TrustedProject): boolean {
    return this.findTrust(project) !== undefined;
  }

  private findTrust(project: TrustedProject) {
    const file = trustedFileOf(project);
    const digest = projectTrustDigest(project.customCommands, file);
    return (
      this.v.projectTrusts.find((t) => t.iid === project.iid && t.digest === digest) ??
      this.takeOlderTrust(project, file, digest)
    );
  }

  /**
   * An answer kept by an older version, of the iid and the commands alone, still holds for the project files the
   * user had opened before (the recent projects when it was first read here): those ran their commands without
   * asking anyway. Found for one of them, it becomes that file's own answer; any other file is asked.
   */
  private takeOlderTrust(project: TrustedProject, file: string, digest: string) {
    const older = commandsOnlyDigest(project.customCommands);
    const own = FilePath.convertToSlashes(project.filePath.full);
    const trust = this.v.projectTrusts.find(
      (t) =>
        t.iid === project.iid &&
        t.digest === older &&
        (t.files?.includes(file) === true || t.files?.includes(own) === true),
    );
    if (trust === undefined) return undefined;
    trust.files = trust.files!.filter((f) => f !== file && f !== own);
    const pinned = { iid: project.iid, digest, trusted: trust.trusted };
    this.v.projectTrusts.push(pinned);
    this.save();
    return pinned;
  }

  /** Gives every answer of an older version the files it may still hold for (see `takeOlderTrust`), once. */
  private pinOlderTrustsToKnownFiles(): void {
    for (const t of this.v.projectTrusts) {
      if (t.digest !== undefined && isCommandsOnlyDigest(t.digest) && t.files === undefined)
        t.files = [...this.v.recentProjects];
    }
  }

  private dropTrusts(iid: string): void {
    this.v.projectTrusts = this.v.projectTrusts.filter((t) => t.iid !== iid);
  }

  // ---- Saves reaching outside the project's folder

  /** The answer kept for this project file and this question, null when never given. */
  outsideWriteAnswer(project: OutsideWriteProject, question: OutsideWrite): boolean | null {
    const digest = outsideWriteDigest(question, trustedFileOf(project));
    return this.v.outsideWrites.find((a) => a.iid === project.iid && a.digest === digest)?.allowed ?? null;
  }

  /** Keeps the answer for this project file and this question, in place of an earlier one, and saves. */
  setOutsideWriteAnswer(project: OutsideWriteProject, question: OutsideWrite, allowed: boolean): void {
    const digest = outsideWriteDigest(question, trustedFileOf(project));
    this.v.outsideWrites = this.v.outsideWrites.filter((a) => a.iid !== project.iid || a.digest !== digest);
    this.v.outsideWrites.push({ iid: project.iid, digest, allowed });
    this.save();
  }

  // ---- Derived values

  getAppZoomFactor(): number {
    return this.v.appUiScale;
  }

  /** The distance within which neighbouring levels' tiles are drawn, in whole pixels (rounded up). */
  getNearbyTilesRenderingDistPx(custDist = -1): number {
    return nearbyTilesRenderingDistPx(custDist >= 0 ? custDist : this.v.nearbyTilesRenderingDist);
  }
}

/** The setting `nearbyTilesRenderingDist` (in units of 64 px) as whole pixels, rounded up. */
export function nearbyTilesRenderingDistPx(dist: number): number {
  return Math.ceil(64 * dist);
}

/** The project file's full path with forward slashes. */
function projectKey(project: UiDirProject): string {
  return FilePath.convertToSlashes(project.filePath.full);
}

/** An older file named the layout "navKeys", as a plain text; it wins over the current key, then is dropped. */
function convertLegacyNavKeys(obj: JsonRecord): void {
  const old = obj["navKeys"];
  if (typeof old === "string" && (NavigationKeys_VALUES as readonly string[]).includes(old)) {
    obj["navigationKeys"] = { __jsonEnum: "NavigationKeys", v: old };
  }
}

function systemLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
  return nav?.languages ?? [];
}
