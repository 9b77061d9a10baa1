import type { SceneTexture } from "./ScenePort";

/** Decoded pixels, 4 bytes per pixel in RGBA order, rows from the top. */
export interface ImagePixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * One entry of the project's image cache: the same image as file bytes, their Base64 text, RGBA pixels and a
 * scene texture (none when no scene engine runs). A disposed entry has null bytes and text, empty pixels and no
 * texture, so whoever kept it fetches it again.
 */
export interface CachedImage {
  fileName: string;
  relPath: string;
  bytes: Uint8Array | null;
  base64: string | null;
  pixels: ImagePixels;
  tex: SceneTexture | null;
}
