// Where an element is drawn once it stopped moving: windows slide in as they open and views scroll smoothly, so a
// click aimed at a box read in mid-move lands beside the element.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { probeCaller } from "./PlovexHarness";

export type Box = { x: number; y: number; width: number; height: number };

/** The element's box once it is the same over a whole frame of the page. */
export async function restingBox(page: Page, of: Locator): Promise<Box> {
  const mouse = probeCaller(() => page, "mouse");
  let last = "";
  await expect
    .poll(async () => {
      await mouse("afterFrame");
      const now = JSON.stringify(await of.boundingBox());
      const same = now === last && now !== "null";
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

/** The centre of the element's resting box, in page pixels. */
export async function restingCentre(page: Page, of: Locator): Promise<[number, number]> {
  const b = await restingBox(page, of);
  return [b.x + b.width / 2, b.y + b.height / 2];
}
