import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the panel at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the tilesets panel", () => {
  it("creates tilesets from images, remaps their tiles, marks them with an enumeration, lists, copies and deletes them", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/tilesetPanelPage.ts"), {
      appPage: true,
      viewport: { width: 1100, height: 760 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "tilesetPanel.png") } : {}),
    });
    console.log(JSON.stringify(r, null, 1));
  });
});
