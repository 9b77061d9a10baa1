/*
 * Compares the icon file on disk byte for byte with a fresh drawing, without writing anything.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { APP_ICON, drawAppIcon } from "./make-app-icon";

describe("make-app-icon", () => {
  it("has written the icon it draws now (run it after changing the art)", () => {
    expect(Buffer.from(readFileSync(APP_ICON)).equals(Buffer.from(drawAppIcon()))).toBe(true);
  });
});
