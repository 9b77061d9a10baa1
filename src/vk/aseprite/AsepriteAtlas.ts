import { M } from "../M";
import { AsepriteError } from "./AsepriteError";
import { sliceKeyAt, tagFrameOrder, type AsepriteFile, type AsepriteRect } from "./AsepriteFile";
import { AsepriteTexture } from "./AsepriteTexture";

/** One frame record for a sprite library, on the atlas's only page. */
export interface AtlasFrameStep {
  kind: "Frame";
  group: string;
  frame: number;
  x: number;
  y: number;
  wid: number;
  hei: number;
}

/** An animation for a group: one frame number per tick. */
export interface AtlasAnimStep {
  kind: "Anim";
  group: string;
  anim: number[];
}

export type AtlasStep = AtlasFrameStep | AtlasAnimStep;

/**
 * What a sprite library cut from an Aseprite file holds, as the ordered steps that fill it: a group per tag (its
 * frames, then its animation), then a group per slice, and for slices named like `walk_2` also frame 2 of group
 * `walk`. Tags and slices share one space of group names, slices coming last.
 */
export class AsepriteAtlas {
  /** A slice name ending in a frame number: group name, separator, decimal digits. */
  static readonly leadingIdxReg = /^(.+?)([_-])([0-9]+)$/;

  static steps(fps: number, file: AsepriteFile): AtlasStep[] {
    const steps: AtlasStep[] = [];
    for (const tag of file.tags) {
      const order = tagFrameOrder(tag);
      if (order.length === 0) continue;
      const last = Math.max(tag.from, tag.to);
      if (last >= file.frames.length)
        throw new AsepriteError(
          `Aseprite tag "${tag.name}" runs to frame ${last}, but the file has ${file.frames.length} frames`,
        );
      // Numbered from the tag's lowest file frame, so that reverse tags get no frames below 0.
      const base = Math.min(tag.from, tag.to);
      for (const f of order) steps.push(frameStep(tag.name, f - base, AsepriteTexture.frameRect(file, f)));
      const anim: number[] = [];
      for (const f of order) {
        const n = M.round(Math.max(1, (fps * file.frames[f]!.duration) / 1000));
        for (let i = 0; i < n; i++) anim.push(f - base);
      }
      steps.push({ kind: "Anim", group: tag.name, anim });
    }
    for (const slice of file.slices) {
      // A slice whose first key comes later is cut from that key's frame.
      const key = sliceKeyAt(slice, 0) ?? slice.keys[0];
      if (key === undefined) continue;
      if (key.frame >= file.frames.length)
        throw new AsepriteError(
          `Aseprite slice "${slice.name}" has its first key at frame ${key.frame}, but the file has ${file.frames.length} frames`,
        );
      const cell = AsepriteTexture.frameRect(file, key.frame);
      const rect = { x: cell.x + key.x, y: cell.y + key.y, width: key.width, height: key.height };
      steps.push(frameStep(slice.name, 0, rect));
      const m = AsepriteAtlas.leadingIdxReg.exec(slice.name);
      if (m !== null) steps.push(frameStep(m[1]!, parseInt(m[3]!, 10), rect));
    }
    return steps;
  }
}

/** Rounded outward to whole pixels. */
function frameStep(group: string, frame: number, r: AsepriteRect): AtlasFrameStep {
  const x = Math.floor(r.x);
  const y = Math.floor(r.y);
  return { kind: "Frame", group, frame, x, y, wid: Math.ceil(r.x + r.width) - x, hei: Math.ceil(r.y + r.height) - y };
}
