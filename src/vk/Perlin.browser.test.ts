/*
 * Compares noise samples computed in a Chromium page with those computed here in Node, where any
 * differing value fails.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { noiseSamples, type NoiseSamples } from "./fixtures/noiseSamples";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("rule randomness in the page", () => {
  it("gives the noise, hashes and chance decisions of Node, bit for bit", async () => {
    const page = await runInChromium<NoiseSamples>(path.join(here, "fixtures/noisePage.ts"));
    const node = noiseSamples();
    expect(page.hashes).toEqual(node.hashes);
    expect(page.chances).toEqual(node.chances);
    // A number's text reads back as the same double, so equal strings leave no room for a rounding
    // difference.
    expect(page.noise.map((v) => v.toString())).toEqual(node.noise.map((v) => v.toString()));
  });
});
