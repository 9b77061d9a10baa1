import type { FrameData } from "./FrameData";

/** A named group of frames of a sprite library, with an optional animation. */
export interface LibGroup {
  /** The group's name, its key in the library's groups. */
  id: string;
  /** Largest frame width and height sliced into the group so far; they never decrease. */
  maxWid: number;
  maxHei: number;
  /** Frame number to record; null slots were never filled. The length is the group's frame count. */
  frames: Array<FrameData | null>;
  /** One frame number per animation tick, in playing order; empty when the group has no animation. */
  anim: number[];
}
