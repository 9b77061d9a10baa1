// The resources the scene draws with, embedded in the page bundle so that none can go missing at run time.
import mediumFace from "@fontsource/noto-sans-display/files/noto-sans-display-latin-500-normal.woff2";
import extraLightFace from "@fontsource/noto-sans-display/files/noto-sans-display-latin-200-normal.woff2";
import elementsAtlas from "../../assets/atlas/appElements.aseprite";
import iconsAtlas from "../../assets/atlas/icons.aseprite";
import { ELEMENTS_ATLAS, ICONS_ATLAS } from "../vk/scene/AssetsDictionaries";

/** A resource's bytes and the file name its errors give. */
export interface AssetFile {
  name: string;
  bytes: Uint8Array;
}

/** The font faces the bitmap fonts are made from, and the two atlases. */
export interface AssetSources {
  mediumFace: AssetFile;
  extraLightFace: AssetFile;
  elements: AssetFile;
  icons: AssetFile;
}

export const EMBEDDED_ASSETS: Readonly<AssetSources> = {
  mediumFace: { name: "noto-sans-display-latin-500-normal.woff2", bytes: mediumFace },
  extraLightFace: { name: "noto-sans-display-latin-200-normal.woff2", bytes: extraLightFace },
  elements: { name: ELEMENTS_ATLAS, bytes: elementsAtlas },
  icons: { name: ICONS_ATLAS, bytes: iconsAtlas },
};
