import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";

/** A whole-project state kept for one undo: its JSON object, taken when the bar opened, and its file path. */
export interface LastChanceSnapshot {
  label: string;
  /** The values of the label's "::name::" placeholders. */
  labelVars: Readonly<Record<string, string | number>>;
  json: JsonObject;
  filePath: string;
  /** The change is also a state of the level's own history, so the level's undo takes it back too. */
  undoneByHistory?: boolean;
}

/**
 * The undo bar shown after a destructive change. Opening one ends the previous one; its button rebuilds the project
 * from the snapshot and makes it the editor's project.
 */
export interface LastChanceBar {
  open(snapshot: LastChanceSnapshot): void;
}

/** Keeps the latest snapshot in memory: the back end of headless use and tests, where `undo` stands for the button. */
export class MemoryLastChanceBar implements LastChanceBar {
  current: LastChanceSnapshot | null = null;

  open(snapshot: LastChanceSnapshot): void {
    this.current = snapshot;
  }

  /** The project rebuilt from the snapshot, which is used up; null when there is none. */
  undo(): Project | null {
    const s = this.current;
    if (s === null) return null;
    this.current = null;
    return Project.fromJson(s.filePath, s.json);
  }
}

/**
 * Where model code offers the last chance to undo a whole-project change. The page installs its undo bar at
 * start-up; without one the snapshot is kept in memory.
 */
export class LastChancePort {
  private static bar: LastChanceBar = new MemoryLastChanceBar();

  static install(bar: LastChanceBar | null): void {
    LastChancePort.bar = bar ?? new MemoryLastChanceBar();
  }

  static get(): LastChanceBar {
    return LastChancePort.bar;
  }

  /**
   * Keeps `project` as it is now under `label` (an interface text the bar translates and fills from `labelVars`).
   * The JSON is a deep copy: the levels hand out their cached objects, which later edits would reach.
   */
  static open(
    label: string,
    project: Project,
    labelVars: Readonly<Record<string, string | number>> = {},
    undoneByHistory = false,
  ): void {
    LastChancePort.bar.open({ ...LastChancePort.take(label, project, labelVars), undoneByHistory });
  }

  /** The snapshot `open` would keep, for a change whose outcome decides afterwards whether the bar opens. */
  static take(
    label: string,
    project: Project,
    labelVars: Readonly<Record<string, string | number>> = {},
  ): LastChanceSnapshot {
    return { label, labelVars, json: structuredClone(project.toJson()), filePath: project.filePath.full };
  }

  /** Opens the bar on a snapshot taken earlier with `take`. */
  static openTaken(snapshot: LastChanceSnapshot): void {
    LastChancePort.bar.open(snapshot);
  }
}
