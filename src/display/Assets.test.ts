/*
 * Checks atlas loading without a browser page: the embedded elements atlas must convert and yield
 * its pixels, while unreadable bytes, missing sprites and libraries of several pages must raise
 * errors.
 */
import "../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import { makeLib } from "../../test-support/spriteLibs";
import { AssetsDictionaries } from "../vk/scene/AssetsDictionaries";
import { loadAtlas, pagePixels } from "./Assets";
import { EMBEDDED_ASSETS } from "./EmbeddedAssets";

describe("the scene's atlases", () => {
  it("keeps the pixels of the elements atlas's page", () => {
    const lib = loadAtlas(EMBEDDED_ASSETS.elements, AssetsDictionaries.elements);
    const pixels = pagePixels(lib);
    expect([pixels.width, pixels.height]).toEqual([lib.tile.width, lib.tile.height]);
    expect(pixels.bytes).toEqual(lib.tile.source.resource);
    // Equal bytes in a different buffer: pagePixels must copy, or a write to one would change the
    // other.
    expect(pixels.bytes).not.toBe(lib.tile.source.resource);
  });

  // The first row fails while reading, so loadAtlas names the file. The second reads well but
  // fails at the later getTile check, whose error passes through unwrapped.
  it.each([
    [
      "bytes that are no atlas",
      { name: "atlas/appElements.aseprite", bytes: new Uint8Array([1, 2, 3]) },
      /^Cannot read the atlas "atlas\/appElements.aseprite": /,
    ],
    ["an atlas without the elements' sprites", EMBEDDED_ASSETS.icons, "Unknown group largeStripes#0!"],
  ])("refuses %s", (_name, file, message) => {
    expect(() => loadAtlas(file, AssetsDictionaries.elements)).toThrow(message);
  });

  it("refuses to capture a library of two pages", () => {
    expect(() => pagePixels(makeLib({ a: { frames: 1 } }, 2))).toThrow(
      "Cannot access tile when there is multiple pages",
    );
  });
});
