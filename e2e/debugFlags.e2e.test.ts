// The debug flags in the real editor: reached by the debug menu's own key with Alt, a flag's overlay lines follow it.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";

const session = editorForFile("debugFlags", (dir) => {
  const file = path.join(dir, "Flags.plovex");
  fs.writeFileSync(file, saveToTexts(makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 1 })).project);
  return file;
});

const overlay = () => session.plovex.page.locator("#debug");
const menuEntries = () => session.plovex.page.locator(".window.contextMenu button");

async function openFlags(): Promise<void> {
  const page = session.plovex.page;
  // A menu closed just before may still be leaving: the new one must be the only one.
  await expect.poll(() => page.locator(".window.contextMenu").count()).toBe(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Control+Shift+Alt+KeyD");
  await expect.poll(() => page.locator(".window.contextMenu").textContent()).toContain("Debug flags");
}

describe("the debug flags", () => {
  it("open on Ctrl+Shift+Alt+D; a flag chosen there fills the overlay every frame until it is chosen again", async () => {
    const page = session.plovex.page;
    expect(await overlay().isVisible()).toBe(false);
    await openFlags();
    expect(await menuEntries().allTextContents()).toEqual(["F_MainDebug", "F_IntGridUseCounts", "F_ProjectImgCache"]);
    await menuEntries().filter({ hasText: "F_IntGridUseCounts" }).click();
    await expect.poll(() => overlay().isVisible()).toBe(true);
    await expect.poll(() => overlay().locator("p").allTextContents()).toEqual(['LayerInst#1 "Walls" [IntGrid]']);
    // The menu came back on the flags, the chosen one ticked.
    await expect
      .poll(() => menuEntries().filter({ hasText: "F_IntGridUseCounts" }).locator(".icon.active").count())
      .toBe(1);
    await page.keyboard.press("Escape");

    await openFlags();
    await menuEntries().filter({ hasText: "F_IntGridUseCounts" }).click();
    await expect.poll(() => overlay().isVisible()).toBe(false);
    await page.keyboard.press("Escape");
  });

  it("Ctrl+Shift+D without Alt opens the main page, which leads to no flags", async () => {
    const page = session.plovex.page;
    await page.keyboard.press("Control+Shift+KeyD");
    await expect.poll(() => page.locator(".window.contextMenu").textContent()).toContain("Toggle debug print");
    expect(await menuEntries().allTextContents()).not.toContain("F_IntGridUseCounts");
    await page.keyboard.press("Escape");
  });
});
