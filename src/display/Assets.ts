import { BitmapFontManager, CanvasTextMetrics, type BitmapFont, type TextureStyleOptions } from "pixi.js";
import { Pixels } from "../vk/Pixels";
import { AsepriteReader } from "../vk/aseprite/AsepriteReader";
import { Aseprite } from "../vk/scene/Aseprite";
import { AssetsDictionaries } from "../vk/scene/AssetsDictionaries";
import type { SpriteLib } from "../vk/scene/SpriteLib";
import { Const } from "../core/Const";
import { EMBEDDED_ASSETS, type AssetFile, type AssetSources, type FontSubsetFile } from "./EmbeddedAssets";

/** The font family the faces are registered under in the document, apart from any installed system font. */
const FACE_FAMILY = "Plovex Noto Sans Display";
/** The semi-condensed width of the variable font's width axis. */
const SEMI_CONDENSED = "87.5%";
/** The weights of the bitmap fonts: medium for scene texts, extra light for the world view's title. */
const MEDIUM = "500";
const EXTRA_LIGHT = "200";
type FaceWeight = typeof MEDIUM | typeof EXTRA_LIGHT;

/** The names the bitmap fonts are installed under; scene texts give them as their font family. */
export const FONT_TINY = "noto_sans_display_semicondensed_medium_12";
export const FONT_REGULAR = "noto_sans_display_semicondensed_medium_19";
export const FONT_TITLE = "noto_sans_display_semicondensed_extralight_90";

/**
 * Drawn ahead, at start: Latin letters with their accents, digits, punctuation and the typographic signs names and
 * titles use. Any other character a text holds is drawn into the font when it is first shown, from the script
 * subsets of the faces.
 */
const FONT_CHARS: Array<string | string[]> = [
  [" ", "~"],
  ["\u00a0", "\u00ff"],
  "\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20ac",
];

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The pixels of a library's only page, copied; more pages raise "Cannot access tile when there is multiple pages". */
export function pagePixels(lib: SpriteLib): Pixels {
  const page = lib.tile;
  const rgba = page.source.resource;
  if (!(rgba instanceof Uint8Array)) throw new Error(`Sprite library ${lib.uid}: its page holds no pixel buffer`);
  return new Pixels(page.source.pixelWidth, page.source.pixelHeight, rgba.slice(), "RGBA");
}

/** The atlas converted at the scene's frame rate, holding every group of `dict`, else an error naming the file. */
export function loadAtlas(file: AssetFile, dict: Record<string, string>): SpriteLib {
  let lib: SpriteLib;
  try {
    lib = Aseprite.convertToSLib(Const.FPS, AsepriteReader.read(file.bytes));
  } catch (e) {
    throw new Error(`Cannot read the atlas "${file.name}": ${messageOf(e)}`);
  }
  // A missing sprite would otherwise only fail when something first draws it.
  for (const name of Object.keys(dict)) lib.getTile(name);
  return lib;
}

/**
 * One script subset of the variable font as a face of one weight at the semi-condensed width. Single values for
 * the weight and the width make the browser set the font's axes to them, whatever the text asks for.
 */
async function loadFace(file: FontSubsetFile, weight: FaceWeight): Promise<FontFace> {
  try {
    const face = new FontFace(FACE_FAMILY, file.bytes as Uint8Array<ArrayBuffer>, {
      weight,
      stretch: SEMI_CONDENSED,
      unicodeRange: file.unicodeRange,
    });
    return await face.load();
  } catch (e) {
    throw new Error(`Cannot read the font "${file.name}": ${messageOf(e)}`);
  }
}

/** A bitmap font of the scene: scene texts set `name` as their font family and `sizePx` as their size. */
export interface SceneFont {
  readonly name: string;
  readonly sizePx: number;
  readonly bitmap: BitmapFont;
}

/**
 * Scene texts are drawn at their font's size, yet their glyphs stand at fractional advances: sampled linearly at
 * that size, every glyph was resampled across two pixels and read smeared. Nearest sampling at that size keeps the
 * glyphs' own pixels; texts drawn smaller still blend between the mipmaps.
 */
const AT_FONT_SIZE: TextureStyleOptions = { magFilter: "nearest", minFilter: "nearest" };

function installFont(name: string, sizePx: number, weight: FaceWeight, textureStyle?: TextureStyleOptions): SceneFont {
  const bitmap = BitmapFontManager.install({
    name,
    chars: FONT_CHARS,
    style: { fontFamily: FACE_FAMILY, fontSize: sizePx, fontWeight: weight, fill: 0xffffff },
    ...(textureStyle === undefined ? {} : { textureStyle }),
  });
  return { name, sizePx, bitmap };
}

/** The bitmap fonts and sprite atlases the scene draws with, loaded once at start. */
export class Assets {
  static fontLight_tiny: SceneFont;
  static fontLight_regular: SceneFont;
  static fontLight_title: SceneFont;
  static elements: SpriteLib;
  static elementsPixels: Pixels;
  static aseIcons: SpriteLib;

  /**
   * Makes the bitmap fonts from the interface font and converts both atlases; any resource that cannot be read
   * fails with an error naming it, and then no field changes.
   */
  static async init(sources: AssetSources = EMBEDDED_ASSETS): Promise<void> {
    const faces = await Promise.all(
      ([MEDIUM, EXTRA_LIGHT] as const).flatMap((weight) => sources.fontSubsets.map((f) => loadFace(f, weight))),
    );
    for (const face of faces) document.fonts.add(face);
    const elements = loadAtlas(sources.elements, AssetsDictionaries.elements);
    const elementsPixels = pagePixels(elements);
    const aseIcons = loadAtlas(sources.icons, AssetsDictionaries.icons);
    // The scene's fonts hold single code points only: splitting texts into grapheme clusters (the engine's default,
    // through Intl.Segmenter) cost more than laying out thousands of labels.
    CanvasTextMetrics.graphemeSegmenter = (s) => Array.from(s);
    Assets.fontLight_tiny = installFont(FONT_TINY, 12, MEDIUM, AT_FONT_SIZE);
    Assets.fontLight_regular = installFont(FONT_REGULAR, 19, MEDIUM, AT_FONT_SIZE);
    Assets.fontLight_title = installFont(FONT_TITLE, 90, EXTRA_LIGHT);
    Assets.elements = elements;
    Assets.elementsPixels = elementsPixels;
    Assets.aseIcons = aseIcons;
  }

  /** The scene's text font: the small one up to one device pixel per pixel, the larger one above. */
  static getRegularFont(pixelRatio: number = globalThis.devicePixelRatio ?? 1): SceneFont {
    return pixelRatio <= 1 ? Assets.fontLight_tiny : Assets.fontLight_regular;
  }
}
