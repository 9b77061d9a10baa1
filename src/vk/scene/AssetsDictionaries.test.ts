/*
 * Converts the two real atlas files and checks them against the dictionaries of group names. The
 * comparison runs both ways: a name without a group fails when its entry is made, and a group
 * without a name fails the final comparison of sorted lists. In between, frame 0 of each group
 * must show something.
 */
import "../../../test-support/pixiInNode";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AsepriteReader } from "../aseprite/AsepriteReader";
import { Aseprite } from "./Aseprite";
import { AsepriteDictEntry } from "./AsepriteDictEntry";
import { AssetsDictionaries, ELEMENTS_ATLAS, ICONS_ATLAS } from "./AssetsDictionaries";

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), "../../../assets");

describe("the interface atlases", () => {
  it.each([
    [ELEMENTS_ATLAS, AssetsDictionaries.elements, 4],
    [ICONS_ATLAS, AssetsDictionaries.icons, 48],
  ])("%s provides every group of its dictionary, each with a visible frame", (file, dict, count) => {
    const lib = Aseprite.convertToSLib(60, AsepriteReader.read(readFileSync(path.join(assets, file))));
    const names = Object.keys(dict);
    expect(names).toHaveLength(count);
    const page = lib.tile.source.resource as Uint8Array;
    for (const name of names) {
      const t = new AsepriteDictEntry(lib, name).tile;
      let opaque = 0;
      // The fourth byte of each RGBA texel is its alpha, so one texel above zero makes the frame
      // count as visible.
      for (let y = t.y; y < t.y + t.height; y++)
        for (let x = t.x; x < t.x + t.width; x++) if (page[(y * lib.tile.width + x) * 4 + 3]! > 0) opaque++;
      expect(opaque, name).toBeGreaterThan(0);
    }
    expect([...lib.groups.keys()].sort()).toEqual(names.sort());
  });
});
