/*
 * Checks that systemOfPlatform sorts platform names into mac, win or linux, and gives null for
 * FreeBSD and for empty text.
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
    ["Linux armv8l", "linux"],
    ["FreeBSD amd64", null],
    ["", null],
  ])("%j is %s", (platform, system) => {
    expect(systemOfPlatform(platform)).toBe(system);
  });
});
