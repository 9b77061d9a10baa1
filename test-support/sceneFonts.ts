// Bitmap fonts made from data alone, so that text in the scene can be laid out and measured in Node: every
// printable ASCII character is `charWid` wide, and lines are `lineHei` high.
import "./pixiInNode";
import { BitmapFont, Cache, Texture, TextureSource } from "pixi.js";
import type { SceneFont } from "../src/display/Assets";

export function installFixedBitmapFont(name: string, charWid: number, lineHei: number): SceneFont {
  const key = `${name}-bitmap`;
  if (!Cache.has(key)) {
    const chars: Record<string, object> = {};
    for (let c = 32; c < 127; c++) {
      const ch = String.fromCharCode(c);
      chars[ch] = {
        id: c,
        x: 0,
        y: 0,
        width: charWid,
        height: lineHei,
        xOffset: 0,
        yOffset: 0,
        xAdvance: charWid,
        page: 0,
        kerning: {},
        letter: ch,
      };
    }
    const page = new Texture({ source: new TextureSource({ width: charWid, height: lineHei }) });
    const data = {
      chars,
      pages: [{ id: 0, file: "" }],
      fontSize: lineHei,
      lineHeight: lineHei,
      baseLineOffset: 0,
      fontFamily: name,
      distanceField: { type: "none", range: 0 },
    };
    Cache.set(
      key,
      new BitmapFont({ data, textures: [page] } as unknown as ConstructorParameters<typeof BitmapFont>[0]),
    );
  }
  return { name, sizePx: lineHei } as SceneFont;
}
