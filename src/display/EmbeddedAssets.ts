// The resources the scene draws with, embedded in the page bundle so that none can go missing at run time.
import cyrillicExt from "@fontsource-variable/noto-sans-display/files/noto-sans-display-cyrillic-ext-standard-normal.woff2";
import cyrillic from "@fontsource-variable/noto-sans-display/files/noto-sans-display-cyrillic-standard-normal.woff2";
import greekExt from "@fontsource-variable/noto-sans-display/files/noto-sans-display-greek-ext-standard-normal.woff2";
import greek from "@fontsource-variable/noto-sans-display/files/noto-sans-display-greek-standard-normal.woff2";
import latinExt from "@fontsource-variable/noto-sans-display/files/noto-sans-display-latin-ext-standard-normal.woff2";
import latin from "@fontsource-variable/noto-sans-display/files/noto-sans-display-latin-standard-normal.woff2";
import vietnamese from "@fontsource-variable/noto-sans-display/files/noto-sans-display-vietnamese-standard-normal.woff2";
import elementsAtlas from "../../assets/atlas/appElements.aseprite";
import iconsAtlas from "../../assets/atlas/icons.aseprite";
import { ELEMENTS_ATLAS, ICONS_ATLAS } from "../vk/scene/AssetsDictionaries";

/** A resource's bytes and the file name its errors give. */
export interface AssetFile {
  name: string;
  bytes: Uint8Array;
}

/** One script subset of the variable font (weight and width axes), and the characters it holds. */
export interface FontSubsetFile extends AssetFile {
  unicodeRange: string;
}

/** The font subsets the bitmap fonts are made from, and the two atlases. */
export interface AssetSources {
  fontSubsets: readonly FontSubsetFile[];
  elements: AssetFile;
  icons: AssetFile;
}

const subset = (name: string, bytes: Uint8Array, unicodeRange: string): FontSubsetFile => ({
  name: `noto-sans-display-${name}-standard-normal.woff2`,
  bytes,
  unicodeRange,
});

export const EMBEDDED_ASSETS: Readonly<AssetSources> = {
  // The subsets and character ranges of the font package, in its order.
  fontSubsets: [
    subset("cyrillic-ext", cyrillicExt, "U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F"),
    subset("cyrillic", cyrillic, "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116"),
    subset("greek-ext", greekExt, "U+1F00-1FFF"),
    subset("greek", greek, "U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF"),
    subset(
      "vietnamese",
      vietnamese,
      "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309," +
        "U+0323,U+0329,U+1EA0-1EF9,U+20AB",
    ),
    subset(
      "latin-ext",
      latinExt,
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F," +
        "U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    ),
    subset(
      "latin",
      latin,
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC," +
        "U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    ),
  ],
  elements: { name: ELEMENTS_ATLAS, bytes: elementsAtlas },
  icons: { name: ICONS_ATLAS, bytes: iconsAtlas },
};
