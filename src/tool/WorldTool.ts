import { Tool } from "../app/Tool";

/** The world view's level tool; its drawings go into the world renderer's root at the interface depth. */
export class WorldTool extends Tool {
  /** Uids of the levels selected in the world view, in selection order. */
  readonly selectedLevelUids: number[] = [];

  clearSelection(): void {
    this.selectedLevelUids.length = 0;
  }
}
