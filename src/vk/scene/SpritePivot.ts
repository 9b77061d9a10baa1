/** Where a sprite's origin lies in its frame: in pixels from the top-left corner, or as ratios of the frame size. */
export class SpritePivot {
  /** True until either kind of pivot is chosen; the other fields are not read before. */
  isUndefined = true;
  usingFactor = false;
  coordX = 0;
  coordY = 0;
  centerFactorX = 0;
  centerFactorY = 0;

  setCenterRatio(xr: number, yr: number): void {
    this.isUndefined = false;
    this.usingFactor = true;
    this.centerFactorX = xr;
    this.centerFactorY = yr;
  }

  setCoord(x: number, y: number): void {
    this.isUndefined = false;
    this.usingFactor = false;
    this.coordX = x;
    this.coordY = y;
  }
}

/** The drawing offset that puts a pivot position at the origin: -trunc(v), without a negative zero. */
export function pivotOffset(v: number): number {
  return 0 - Math.trunc(v);
}
