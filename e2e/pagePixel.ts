// The page as the user sees it, read back from screenshots of the window.
import { decode } from "fast-png";
import type { Page } from "playwright-core";

/** A screenshot of the page, decoded: `channels` bytes a pixel, row by row from the top left. */
export interface PageImage {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
}

/**
 * The whole window as the user sees it. The whole window is taken: a screenshot clipped to a part of it makes the
 * page see the pointer leave, which would change what a hovered handle shows.
 */
export async function pageImage(page: Page): Promise<PageImage> {
  const img = decode(await page.screenshot({ scale: "css" }));
  return { width: img.width, height: img.height, channels: img.channels, data: img.data as Uint8Array };
}

/** The red, green and blue bytes of the page pixel at (x, y). */
export async function pagePixel(page: Page, x: number, y: number): Promise<number[]> {
  const img = await pageImage(page);
  const at = (Math.round(y) * img.width + Math.round(x)) * img.channels;
  return [...img.data.subarray(at, at + 3)];
}

/** The pixels whose red, green or blue differ between two images of the page of one size. */
export function differingPixels(a: PageImage, b: PageImage): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error("The two images of the page differ in size");
  let n = 0;
  for (let i = 0; i < a.data.length; i += a.channels)
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n++;
  return n;
}
