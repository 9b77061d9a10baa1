// Colour maths of the world view, on 0xAARRGGBB values (unsigned).
import { M } from "../vk/M";

const WORLD_TINT = 0x8187bd;
const WORLD_TINT_RATIO = 0.85;
const TITLE_LIGHTEN_RATIO = 0.3;

function channel(c: number, shift: number): number {
  return (c >>> shift) & 0xff;
}

function pack(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The workspace colour moved 85 % of the way toward the world tint, alpha toward 0. */
export function worldBgColorOf(bgColor: number): number {
  const mix = (c: number, t: number): number => M.round(255 * (c / 255 + (t / 255 - c / 255) * WORLD_TINT_RATIO));
  return pack(
    mix(channel(bgColor, 24), 0),
    mix(channel(bgColor, 16), channel(WORLD_TINT, 16)),
    mix(channel(bgColor, 8), channel(WORLD_TINT, 8)),
    mix(channel(bgColor, 0), channel(WORLD_TINT, 0)),
  );
}

/** The workspace colour with red, green and blue mixed 30 % toward white, alpha kept. */
export function worldTitleColorOf(bgColor: number): number {
  const mix = (c: number): number => M.round(c + (255 - c) * TITLE_LIGHTEN_RATIO);
  return pack(channel(bgColor, 24), mix(channel(bgColor, 16)), mix(channel(bgColor, 8)), mix(channel(bgColor, 0)));
}

/** The background darkening at zoom `z`: an amount (0 to 1, full intensity 1) taken off each colour channel. */
export function worldBgDarkening(z: number): number {
  return M.clamp(0.036 / z, 0, 1);
}

/** `rgb` with `d` (0 to 1) taken off red, green and blue, as an additive colour offset of −d gives it. */
export function darkenRgb(rgb: number, d: number): number {
  const sub = (c: number): number => Math.max(0, Math.round(c - d * 255));
  return ((sub(channel(rgb, 16)) << 16) | (sub(channel(rgb, 8)) << 8) | sub(channel(rgb, 0))) >>> 0;
}
