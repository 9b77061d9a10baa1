/** A level's rectangle in world pixels; its last column is x + wid − 1 and its last row y + hei − 1. */
export interface WorldRect {
  x: number;
  y: number;
  wid: number;
  hei: number;
}
