// A drag with the real mouse from the middle of one element to the lower part of another, as a sortable list
// needs it: a small first move starts the drag, a few moves over the target let the list settle before the drop.
import type { Page } from "playwright-core";

export async function dragWithMouse(page: Page, from: string, to: string): Promise<void> {
  const a = (await page.locator(from).boundingBox())!;
  const b = (await page.locator(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 2, a.y + a.height / 2 + 4, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * 0.75, { steps: 10 });
  for (let i = 0; i < 3; i++) await page.mouse.move(b.x + b.width / 2 + (i % 2), b.y + b.height * 0.75);
  // The list ignores moves over items still sliding from an earlier swap: once they rest, the pointer moves again.
  const sliding = ":not(body).sorting > [style*='translate']:not(.dragging)";
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, sliding, { timeout: 5000 });
  for (let i = 0; i < 2; i++) await page.mouse.move(b.x + b.width / 2 + (i % 2), b.y + b.height * 0.75);
  await page.mouse.up();
  // The next drag starts once this one ended and its items stopped moving.
  await page.waitForFunction(
    () =>
      !document.body.classList.contains("sorting") && document.querySelectorAll("li[style*='translate']").length === 0,
  );
}
