/** An object that a pool hands out again after resetting it. */
export interface Recyclable {
  recycle(): void;
}
