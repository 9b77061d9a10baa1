/*
 * Opens a fixture page in Chromium and compares its whole report, so the pacer is also checked
 * against a real engine ticker and real display frames.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("frame pacer on the scene engine", () => {
  it("drives an engine started without its own loop", async () => {
    expect(await runInChromium(path.join(here, "fixtures/pacerPage.ts"))).toEqual({
      started: false,
      idle: 0,
      paced: true,
    });
  });
});
