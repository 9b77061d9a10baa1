import type { LayerShot } from "../data/inst/LayerShot";
import type { JsonObject } from "../data/JsonTools";
import type { LevelTimeline } from "./LevelTimeline";

/** An area of a level in level pixels; the right and bottom edges are exclusive. */
export interface TimelineRect {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/**
 * The states that one operation saved in the histories of several levels. They are undone and redone only all
 * together: one level's half alone would lose, or double, what the operation moved between the levels.
 */
export interface TimelineLink {
  readonly parts: ReadonlyArray<{ readonly timeline: LevelTimeline; readonly state: TimelineState }>;
}

/**
 * One state of a level history: the saved form of each layer instance and the JSON of the whole level as they were
 * after one user operation, and the area that operation changed. The objects are shared with neighbouring states
 * wherever they did not change, and nobody ever modifies them: neighbours are compared by identity.
 */
export class TimelineState {
  /** Layer definition uid to the saved form of the level's instance of that definition. */
  readonly layerShots = new Map<number, LayerShot>();
  /** The JSON of the whole level; null only while the state is being built. */
  fullLevelJson: JsonObject | null = null;
  /** The area changed by the operation that made this state, or null. */
  bounds: TimelineRect | null = null;
  /** Set when the operation also saved states in other levels' histories. */
  link: TimelineLink | null = null;
}
