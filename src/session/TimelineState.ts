import type { JsonObject } from "../data/JsonTools";

/** An area of a level in level pixels; the right and bottom edges are exclusive. */
export interface TimelineRect {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/**
 * One state of a level history: the JSON of each layer instance and of the whole level as they were after one user
 * operation, and the area that operation changed. The objects are shared with neighbouring states wherever they did
 * not change, and nobody ever modifies them: neighbours are compared by identity.
 */
export class TimelineState {
  /** Layer definition uid to the JSON of the level's instance of that definition. */
  readonly layerJsons = new Map<number, JsonObject>();
  /** The JSON of the whole level; null only while the state is being built. */
  fullLevelJson: JsonObject | null = null;
  /** The area changed by the operation that made this state, or null. */
  bounds: TimelineRect | null = null;
}
