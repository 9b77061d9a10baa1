/** What a tool asks of its side-panel palette; the interface's palettes implement it. */
export interface ToolPaletteView {
  /** The palette's element, placed in the side panel while its tool is current. */
  readonly jContent: JQuery;
  render(): void;
  update(): void;
  onShow(): void;
  onHide(): void;
  /** Scrolls the palette so that the selected value shows. */
  focusOnSelection(): void;
  /** Moves the selection one step; false when the palette took no step. */
  onNavigateSelection(dx: number, dy: number, pressed: boolean): boolean;
  /** The palette shows in the open pop-out window. */
  inOpenPopOut(): boolean;
  /** Puts the popped-out palette back into the side panel. */
  popIn(): void;
  dispose(): void;
}
