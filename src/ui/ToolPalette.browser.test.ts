import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("tool palettes in the side panel", () => {
  it("show the activated tool's options and palette alone, and hide the palette when the tool pauses", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/toolPalettePage.ts"));
    // Making a palette empties the palette options; the palette waits outside the panel until its tool is current.
    expect(r.made).toEqual({ options: 0, paletteOptions: 0, inWrapper: 1, renders: 1 });
    expect(r.activated).toEqual({
      options: 0,
      paletteOptions: 0,
      wrapper: 1,
      mounted: true,
      shown: true,
      active: "2",
      renders: 2,
      shows: 1,
      paused: false,
    });
    // Hidden at each pause: the one before the activation and this one.
    expect(r.paused).toEqual({ shown: false, hides: 2, paused: true, stillMounted: true });
    expect(r.switched).toEqual({ wrapper: 1, mounted: true, shown: true });
    // The class name survives the bundle.
    expect(r.text).toBe("tool.lt.SwatchTool[Add] [RUNNING]");
  });
});
