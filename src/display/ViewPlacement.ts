import type { Level } from "../data/Level";
import type { Camera } from "./Camera";
import { Const } from "../app/Const";
import type { SceneRoot } from "./ViewHost";

/**
 * Places the world and level scene roots from the camera, as the pointer conversions invert it: both scaled by the
 * zoom, the camera's world point on the canvas centre, the level root offset by the level's world position.
 */
export function placeViewRoots(camera: Camera, level: Level | null, worldRoot: SceneRoot, levelRoot: SceneRoot): void {
  const z = camera.adjustedZoom;
  worldRoot.x = camera.width / (2 * Const.SCALE) - camera.worldX * z;
  worldRoot.y = camera.height / (2 * Const.SCALE) - camera.worldY * z;
  worldRoot.scale.set(z, z);
  levelRoot.x = worldRoot.x + (level?.worldX ?? 0) * z;
  levelRoot.y = worldRoot.y + (level?.worldY ?? 0) * z;
  levelRoot.scale.set(z, z);
}
