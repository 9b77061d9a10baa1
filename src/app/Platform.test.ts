/*
 * Checks that the start of a platform name picks the system, with "linux" for the empty name too.
 */
import { describe, expect, it } from "vitest";
import { systemOfPlatform } from "./Platform";

describe("systemOfPlatform", () => {
  it.each([
    ["MacIntel", "mac"],
    ["Macintosh", "mac"],
    ["Win32", "win"],
    ["Windows", "win"],
    ["Linux x86_64", "linux"],
    ["", "linux"],
  ])("%j is %s", (platform, system) => {
    expect(systemOfPlatform(platform)).toBe(system);
  });
});
