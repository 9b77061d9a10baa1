// Colour comparisons of pixels read back from the page.
export type Rgb = [number, number, number];

/** Every channel of `got` within `tol` of `want`; false when nothing was read. */
export function nearRgb(got: readonly number[] | undefined, want: readonly number[], tol = 3): boolean {
  return got !== undefined && got.length === want.length && got.every((c, i) => Math.abs(c - want[i]!) <= tol);
}

/** 0xRRGGBB as channels. */
export function rgbOf(c: number): Rgb {
  return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
}
