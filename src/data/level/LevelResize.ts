import { LOG } from "../../vk/AppLog";
import { NotificationPort } from "../NotificationPort";

/** What a resize reads of an entity instance. */
export interface ResizedEntity {
  defUid: number;
  x: number;
  y: number;
}

/** What a resize asks of a layer instance. */
export interface ResizedLayer<E extends ResizedEntity> {
  readonly entityInstances: readonly E[];
  applyNewBounds(newPxLeft: number, newPxTop: number, newPxWid: number, newPxHei: number): void;
  recountAllIntGridValues(): void;
  /** Rebuilds the automatic tiles of a layer that can hold them; others do nothing. */
  applyAllRules(): void;
  removeEntityInstance(ei: E): void;
  toString(): string;
}

export interface ResizedLevel<E extends ResizedEntity> {
  layerInstances: ReadonlyArray<ResizedLayer<E>>;
  pxWid: number;
  pxHei: number;
}

export interface ResizedProject {
  defs: {
    getEntityDef(
      uid: number | null,
      identifier?: string | null,
    ): { identifier: string; allowOutOfBounds: boolean } | null;
  };
  tidy(): void;
}

/**
 * Resizes the level to the rectangle given in its current pixels (left and top negative when it grows there).
 * The layers move their content while the level still has its old size; then the size changes, the IntGrid
 * counts are rebuilt, the entities left outside are removed unless their definition allows it, and the project
 * is tidied. The world position is the caller's: it adds left and top first when the corner moves.
 */
export function applyNewBounds<E extends ResizedEntity>(
  l: ResizedLevel<E>,
  project: ResizedProject,
  newPxLeft: number,
  newPxTop: number,
  newPxWid: number,
  newPxHei: number,
): void {
  for (const li of l.layerInstances) li.applyNewBounds(newPxLeft, newPxTop, newPxWid, newPxHei);
  l.pxWid = newPxWid;
  l.pxHei = newPxHei;
  for (const li of l.layerInstances) li.recountAllIntGridValues();
  // The automatic tiles were laid out on the old cells; the layers dropped them and they follow the moved cells.
  for (const li of l.layerInstances) li.applyAllRules();
  let removed = 0;
  for (const li of l.layerInstances) {
    // A copy: removing entities changes the list being walked.
    for (const ei of [...li.entityInstances]) {
      const ed = project.defs.getEntityDef(ei.defUid);
      if (ed === null || ed.allowOutOfBounds) continue;
      if (ei.x >= 0 && ei.x < l.pxWid && ei.y >= 0 && ei.y < l.pxHei) continue;
      li.removeEntityInstance(ei);
      LOG.add("general", "Removed out-of-bounds entity " + ed.identifier + " in " + li.toString());
      removed++;
    }
  }
  if (removed > 0) NotificationPort.warning("::n:: entity(ies) deleted during resizing!", { n: removed });
  project.tidy();
}
