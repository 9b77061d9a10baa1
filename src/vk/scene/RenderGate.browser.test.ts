import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the render gate", () => {
  it("draws a frame after each change of what the scene shows, skips the others, and runs the hooks once a frame", async () => {
    expect(await runInChromium(path.join(here, "fixtures/renderGatePage.ts"))).toEqual({
      drawn: {
        nothing: 0,
        "a sprite moved": 1,
        "a sprite set where it stands": 0,
        "a sprite tinted": 1,
        "a sprite hidden": 1,
        "a child added": 1,
        "a sprite in a render group moved": 1,
        "a graphic redrawn": 1,
        "a texture rendered into": 1,
        "quads replaced in a batch": 1,
        "a change marked": 1,
        "the canvas resized": 1,
        "a cached group's picture renewed": 1,
        "a hidden cached group's picture renewed": 0,
        "a frame after it": 0,
        "a filter list replaced by another": 1,
        "a contrast filter added after another": 1,
        "an outline's bound extension switched off": 1,
        "a sprite moved and a change marked": 1,
        "a frame after a marked frame that drew anyway": 0,
        "the stage moved": 1,
      },
      afterAll: 0,
      hookRunsPerTwoFrames: 2,
    });
  });
});
