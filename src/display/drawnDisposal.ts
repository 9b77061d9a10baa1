import type { DestroyOptions } from "pixi.js";

/** Drawn textures are the renders' own (tiles are cut for them); their image sources stay with the caches. */
export const DISPOSE_DRAWN: DestroyOptions = { children: true, texture: true, textureSource: false };
