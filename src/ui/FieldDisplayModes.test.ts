/*
 * Pins down which display modes a field definition is offered and how they read. A table runs
 * type, array flag and owner through the filter and the labels and compares the complete list of
 * texts; a second test walks types and array flags and looks for modes that must be absent. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { FieldTypeKind } from "../plovex/FieldType";
import { displayModeLabel, offeredDisplayModes } from "./FieldDisplayModes";

/**
 * The array flag is used twice, for the filter and for the wording: PointStar reads "Show star of
 * points" for a list and "Show connected point" for a single value.
 */
const labels = (type: FieldTypeKind, isArray: boolean, isEntity: boolean): string[] =>
  offeredDisplayModes({ type, isArray, isEntity }).map((m) => displayModeLabel(m, isArray));

describe("display modes offered to a field definition", () => {
  it.each<[string, FieldTypeKind, boolean, boolean, string[]]>([
    [
      "a single entity point",
      "F_Point",
      false,
      true,
      ["Do not show", 'Show "::name::=..."', "Show isolated point", "Show connected point"],
    ],
    [
      "an entity point array",
      "F_Point",
      true,
      true,
      [
        "Do not show",
        'Show "::name::=[...values...]"',
        "Show isolated points",
        "Show star of points",
        "Show path of points",
        "Show path of points (looping)",
        "Show array length with label",
        "Show array length only",
      ],
    ],
    ["a level point (by paste)", "F_Point", false, false, ["Do not show", 'Show "::name::=..."']],
    [
      "an entity integer array",
      "F_Int",
      true,
      true,
      [
        "Do not show",
        "Show values only",
        'Show "::name::=[...values...]"',
        "Show array length with label",
        "Show array length only",
      ],
    ],
    [
      "a single entity float",
      "F_Float",
      false,
      true,
      ["Do not show", "Show value only", 'Show "::name::=..."', "As a radius (pixels)", "As a radius (grid-based)"],
    ],
    ["a single level integer", "F_Int", false, false, ["Do not show", "Show value only", 'Show "::name::=..."']],
    [
      "an entity tile",
      "F_Tile",
      false,
      true,
      ["Do not show", "Show value only", 'Show "::name::=..."', "Replace entity tile"],
    ],
    [
      "a level enum",
      "F_Enum",
      false,
      false,
      ["Do not show", "Show value only", 'Show "::name::=..."', "Replace level render in world view"],
    ],
    [
      "an entity reference",
      "F_EntityRef",
      false,
      true,
      [
        "Do not show",
        "Show value only",
        'Show "::name::=..."',
        "Reference link (using pivot coord)",
        "Reference link (using center coord)",
      ],
    ],
  ])("%s", (_, type, isArray, isEntity, expected) => {
    // toEqual compares order too. The filter keeps the order of FieldDisplayMode_VALUES, so moving
    // an entry there can break a case even when the set of offered modes is unchanged.
    expect(labels(type, isArray, isEntity)).toEqual(expected);
  });

  it("never offers entity-only modes to level fields nor the level tile to entity fields", () => {
    // Written out by hand: the annotation rejects an unknown kind but does not ask for a missing
    // one, so a new kind must be added here to be covered.
    const kinds: FieldTypeKind[] = [
      "F_Int",
      "F_Float",
      "F_String",
      "F_Text",
      "F_Bool",
      "F_Color",
      "F_Enum",
      "F_Point",
      "F_Path",
      "F_EntityRef",
      "F_Tile",
    ];
    for (const type of kinds) {
      for (const isArray of [false, true]) {
        const level = offeredDisplayModes({ type, isArray, isEntity: false });
        for (const m of [
          "EntityTile",
          "Points",
          "PointStar",
          "PointPath",
          "PointPathLoop",
          "RadiusPx",
          "RadiusGrid",
        ] as const)
          expect(level).not.toContain(m);
        // F_Enum and F_Tile are the kinds at stake: the owner flag alone swaps their LevelTile for
        // EntityTile.
        expect(offeredDisplayModes({ type, isArray, isEntity: true })).not.toContain("LevelTile");
      }
    }
  });
});
