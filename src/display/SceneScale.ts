/**
 * Canvas pixels per scene unit, shared by the camera, the pointer conversions and the renderers. It stays 1: the
 * camera counts one world pixel as zoom canvas pixels, so the conversions only agree with it at this value.
 */
export const SCALE = 1;
