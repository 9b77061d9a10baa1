import { Tool } from "../app/Tool";
import type { Level } from "../data/Level";

/** The world view's level tool; its drawings go into the world renderer's root at the interface depth. */
export class WorldTool extends Tool {
  /** The levels selected in the world view, in selection order. */
  readonly selectedLevels: Level[] = [];

  clearSelection(): void {
    this.selectedLevels.length = 0;
  }
}
