import { BufferImageSource } from "pixi.js";
import { assertNever } from "../assertNever";
import { AsepriteAtlas } from "../aseprite/AsepriteAtlas";
import type { AsepriteFile } from "../aseprite/AsepriteFile";
import { AsepriteTexture } from "../aseprite/AsepriteTexture";
import { SpriteLib } from "./SpriteLib";
import { Tile } from "./Tile";

/** The conversion of decoded Aseprite files into sprite libraries. */
export class Aseprite {
  static readonly leadingIdxReg = AsepriteAtlas.leadingIdxReg;

  /**
   * A library whose only page is the file's whole texture, with a group and an animation per tag and a group per
   * slice; `fps` turns frame durations into animation ticks. Failures of the library's operations reach the caller.
   */
  static convertToSLib(fps: number, aseprite: AsepriteFile): SpriteLib {
    const steps = AsepriteAtlas.steps(fps, aseprite);
    const tex = AsepriteTexture.build(aseprite);
    const source = new BufferImageSource({
      resource: tex.rgba,
      width: tex.width,
      height: tex.height,
      scaleMode: "nearest",
    });
    const lib = new SpriteLib([new Tile(source, 0, 0, tex.width, tex.height)]);
    for (const s of steps) {
      switch (s.kind) {
        case "Frame":
          lib.sliceCustom(s.group, 0, s.frame, s.x, s.y, s.wid, s.hei, 0, 0, s.wid, s.hei);
          break;
        case "Anim":
          lib.__defineAnim(s.group, s.anim);
          break;
        default:
          assertNever(s);
      }
    }
    return lib;
  }
}
