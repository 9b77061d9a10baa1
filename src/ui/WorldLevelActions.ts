import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { LastChancePort } from "../data/LastChancePort";
import type { Level } from "../data/Level";
import { Notification } from "./Notification";
import type { WorldEditor } from "./WorldEditPort";

/**
 * Where a level action comes from: the world panel (after its confirmation) or the world tool's menu. They differ in
 * small steps: the panel makes the closest level current before the removal and keeps the world view, the menu
 * after it with a scroll; the panel fits the view on a copy and drops its kept text.
 */
export type LevelActionOrigin = "panel" | "menu";

/**
 * Removes `level` from its world under an undo bar, the closest other level becoming current; false, changing
 * nothing, for the last level of a world.
 */
export function deleteLevel(ed: WorldEditor, level: Level, origin: LevelActionOrigin): boolean {
  const world = level._world;
  if (world.levels.length <= 1) {
    Notification.error(Lang.t.get("You can't delete the last level."));
    return false;
  }
  const closest = world.getClosestLevelFrom(level);
  LastChancePort.open("Level ::id:: removed", ed.project, { id: level.identifier });
  if (origin === "panel" && closest !== null) ed.selectLevel(closest);
  // The neighbours name the level: they are written anew, found while it is still in the world.
  for (const n of level.getNeighbours()) if (n !== null) ed.invalidateLevelCache(n);
  world.removeLevel(level);
  ed.ge.emit(GlobalEvent.LevelRemoved(level));
  if (origin === "panel") ed.setWorldMode(true);
  else if (closest !== null) {
    ed.selectLevel(closest);
    ed.camera.scrollToLevel(closest);
  }
  return true;
}

/** A copy of `level` right after it, current; in the free and grid layouts it moves right and down by 4 grid cells. */
export function duplicateLevel(ed: WorldEditor, level: Level, origin: LevelActionOrigin): Level {
  const world = level._world;
  const copy = world.duplicateLevel(level);
  // In its place before it is shown: the level form and the view read it when it becomes current.
  if (world.worldLayout === "Free" || world.worldLayout === "DazeVovor") {
    const shift = 4 * ed.project.defaultGridSize;
    copy.worldX += shift;
    copy.worldY += shift;
  }
  ed.selectLevel(copy);
  if (origin === "panel") ed.camera.fit();
  ed.ge.emit(GlobalEvent.LevelAdded(copy));
  if (origin === "panel") ed.invalidateLevelCache(copy);
  return copy;
}
