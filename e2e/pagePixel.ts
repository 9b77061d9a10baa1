// One pixel of the page as the user sees it, read back from a screenshot of the window.
import { decode } from "fast-png";
import type { Page } from "playwright-core";

/**
 * The red, green and blue bytes of the page pixel at (x, y). The whole window is taken: a screenshot clipped to a
 * part of it makes the page see the pointer leave, which would change what a hovered handle shows.
 */
export async function pagePixel(page: Page, x: number, y: number): Promise<number[]> {
  const img = decode(await page.screenshot({ scale: "css" }));
  const at = (Math.round(y) * img.width + Math.round(x)) * img.channels;
  return [...(img.data as Uint8Array).subarray(at, at + 3)];
}
