import type { Pixels } from "../vk/Pixels";
import type { SceneTexture } from "./ScenePort";

/**
 * One entry of the project's image cache: the same image as file bytes, their Base64 text (made on first use), pixels in RGBA order
 * and a scene texture (none when no scene engine runs). A disposed entry has null bytes and text, released
 * pixels and no texture, so whoever kept it fetches it again.
 */
export interface CachedImage {
  fileName: string;
  relPath: string;
  bytes: Uint8Array | null;
  base64: string | null;
  pixels: Pixels;
  tex: SceneTexture | null;
}
