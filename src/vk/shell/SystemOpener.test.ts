/*
 * Checks, on Linux only, which addresses and folders reach the desktop's opener and in what form.
 * A recording function stands in for the launcher, so no program starts, and the cases share that
 * one record.
 */
import { describe, expect, it } from "vitest";
import { SystemOpener } from "./SystemOpener";

describe.runIf(process.platform === "linux")("SystemOpener", () => {
  const launched: Array<[string, string[]]> = [];
  const opener = new SystemOpener((program, args) => void launched.push([program, args]));

  // The address handed on is the parsed URL's text, so the space in the first case arrives as %20.
  it.each([
    ["https://example.org/a?b=c d", true, "https://example.org/a?b=c%20d"],
    ["http://127.0.0.1:8080/", true, "http://127.0.0.1:8080/"],
    ["mailto:someone@example.org", true, "mailto:someone@example.org"],
    ["javascript:alert(1)", false, null],
    ["file:///etc/passwd", false, null],
    ["ftp://example.org/", false, null],
    ["not an address", false, null],
  ])("openAddress(%j) answers %s", (address, answer, handed) => {
    // Launches of earlier cases would otherwise fail the exact comparison below.
    launched.length = 0;
    expect(opener.openAddress(address)).toBe(answer);
    expect(launched).toEqual(handed == null ? [] : [["xdg-open", [handed]]]);
  });

  it("hands a folder to the opener as one argument, whatever characters it holds", () => {
    launched.length = 0;
    opener.openFolder("/tmp/a; rm -rf ~ $(x) `y`");
    expect(launched).toEqual([["xdg-open", ["/tmp/a; rm -rf ~ $(x) `y`"]]]);
  });
});
