import type { Level } from "../data/Level";
import type { Camera } from "./Camera";
import { Const } from "../core/Const";
import type { SceneRoot } from "./ViewHost";

/** Places the world root from the camera: scaled by the zoom, the camera's world point on the canvas centre. */
export function placeWorldRoot(camera: Camera, worldRoot: SceneRoot): void {
  const z = camera.adjustedZoom;
  worldRoot.x = camera.width / (2 * Const.SCALE) - camera.worldX * z;
  worldRoot.y = camera.height / (2 * Const.SCALE) - camera.worldY * z;
  worldRoot.scale.set(z, z);
}

/** Places the level root where the world root draws the level's top-left world pixel, at the same scale. */
export function placeLevelRoot(camera: Camera, level: Level | null, levelRoot: SceneRoot): void {
  const z = camera.adjustedZoom;
  levelRoot.x = camera.width / (2 * Const.SCALE) - camera.worldX * z + (level?.worldX ?? 0) * z;
  levelRoot.y = camera.height / (2 * Const.SCALE) - camera.worldY * z + (level?.worldY ?? 0) * z;
  levelRoot.scale.set(z, z);
}

/** Places both roots as the pointer conversions invert them. */
export function placeViewRoots(camera: Camera, level: Level | null, worldRoot: SceneRoot, levelRoot: SceneRoot): void {
  placeWorldRoot(camera, worldRoot);
  placeLevelRoot(camera, level, levelRoot);
}
