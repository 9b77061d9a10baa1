/** The size labels and resize handles around the current level. */
export class Rulers {
  /** Level pixels from the level's edges to the centres of the handles; labels lie 16 further out. */
  static readonly PADDING = 24;
  /** Diameter of a handle, in level pixels. */
  static readonly HANDLE_SIZE = 12;
}
