/**
 * Changes to what the scene shows that the engine's own change tracking does not see: quads replaced in a batch, a
 * tile's rectangle moved in place, a shader's settings. The render gate draws the next frame once one is marked.
 */
let marked = false;
let drawn = 0;

export const SceneChanges = {
  mark(): void {
    marked = true;
  },

  /** Whether a change was marked since the last call; the mark is cleared. */
  take(): boolean {
    const was = marked;
    marked = false;
    return was;
  },

  /** Notes a frame drawn on the canvas. */
  noteDrawn(): void {
    drawn++;
  },

  /** Frames drawn on the canvas so far: a frame that changes nothing is not drawn, and costs the device nothing. */
  get drawnFrames(): number {
    return drawn;
  },
};
