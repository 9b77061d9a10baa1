/*
 * Checks which hints each layer type yields, and the two cases without a current layer. Each hint
 * is flattened to its joined key codes, icon and label, so order and wording are both compared.
 */
import { describe, expect, it } from "vitest";
import type { LayerType } from "../plovex/LayerType";
import { makeProject } from "../../test-support/makeProject";
import { guideHints } from "./GuideHints";

const shown = (hints: ReturnType<typeof guideHints>) => hints.map((h) => [h.keys.join("+"), h.icon, h.label]);

describe("the guide's hints", () => {
  it.each<[LayerType, Array<[string, string | null, string]>]>([
    [
      "IntGrid",
      [
        ["16", "mouseLeft", "Rectangle"],
        ["18", "mouseLeft", "Pick"],
      ],
    ],
    [
      "Tiles",
      [
        ["16", "mouseLeft", "Rectangle"],
        ["18", "mouseLeft", "Pick"],
      ],
    ],
    [
      "Entities",
      [
        ["18", "mouseLeft", "Pick"],
        ["17+18", "mouseLeft", "Copy"],
      ],
    ],
    ["AutoLayer", []],
  ])("a current %s layer", (type, hints) => {
    // The hints are asked with a real definition from a one-layer project, since the type is read
    // from it.
    const ld = makeProject({ layers: [`${type}:L`] }).defs.layers[0]!;
    expect(shown(guideHints(1, ld))).toEqual(hints);
  });

  it("asks for a layer when there is none, and shows nothing when none is current", () => {
    // An empty key list joins to an empty string.
    expect(shown(guideHints(0, null))).toEqual([["", null, "Need at least 1 layer"]]);
    expect(guideHints(2, null)).toEqual([]);
  });
});
