// Drags one item of a sortable list onto another with the real mouse, for page tests of reorderable lists.
import type { Page } from "playwright-core";

/**
 * Drags the item of `items` whose `.name` reads `from` onto the one reading `to`, dropping once the list shows it
 * behind `to` (on itself when both are the same). The items move under the pointer without animation, so the drop
 * waits for the order rather than for time.
 */
export async function dragListItem(page: Page, items: string, from: string, to: string): Promise<void> {
  const item = (name: string) =>
    page.locator(items, { has: page.locator(".name", { hasText: new RegExp(`^${name}$`) }) }).first();
  const names = (): Promise<string[]> => page.locator(items + " .name").allTextContents();
  const a = (await item(from).boundingBox())!;
  const b = (await item(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 2, a.y + a.height / 2 + 4, { steps: 3 });
  // The list moves its items only once the drag has started.
  await page.waitForFunction(() => document.body.classList.contains("sorting"));
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * 0.75, { steps: 10 });
  for (let i = 0; i < 20 && from !== to; i++) {
    const order = await names();
    if (order.indexOf(from) > order.indexOf(to)) break;
    await page.mouse.move(b.x + b.width / 2 + (i % 2), b.y + b.height * 0.75);
  }
  await page.mouse.up();
  await page.waitForFunction(() => !document.body.classList.contains("sorting"));
}
