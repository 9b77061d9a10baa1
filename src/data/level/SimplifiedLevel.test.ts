/*
 * Checks the simplified level record against small hand-made levels and definitions, without the
 * real model. The fixture turns short layer and field lists into the two inputs, builds the record
 * at once and counts how often the level's JSON was requested. One test compares the printed text
 * with a stored file; the others look at the image list and at unusual field names.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { LayerType } from "../../plovex/LayerType";
import { JsonPretty } from "../../vk/data/JsonPretty";
import type { JsonObject } from "../JsonTools";
import { toSimplifiedJson, type SimplifiedDefs, type SimplifiedLevelSource } from "./SimplifiedLevel";

type LayerSpec = [uid: number, identifier: string, type: LayerType, tilesetDefUid: number | null, entities?: string[]];

/** Layers from top to bottom; entities by definition identifier (their uid is their position in ENTITY_IDS). */
const ENTITY_IDS = ["Door", "Key"];

/**
 * Extra JSON members are spread last, so they replace the defaults of the same name.
 */
function fixture(
  layers: LayerSpec[],
  fields: Array<[uid: number, id: string, value: unknown]> = [],
  json: JsonObject = {},
) {
  // Lets a test prove that the record takes the level's JSON once instead of once per key.
  let toJsonCalls = 0;
  const level: SimplifiedLevelSource = {
    toJson: () => (
      toJsonCalls++,
      {
        identifier: "Cave",
        iid: "i-1",
        worldX: -1,
        worldY: -1,
        pxWid: 256,
        pxHei: 128,
        __bgColor: "#40465B",
        __neighbours: [],
        ...json,
      }
    ),
    fieldInstances: new Map(fields.map(([uid, , value]) => [uid, { getFullJsonValue: () => value }])),
    layerInstances: layers.map(([uid, , , , ents]) => ({
      layerDefUid: uid,
      entityInstances: (ents ?? []).map((name, i) => ({
        defUid: ENTITY_IDS.indexOf(name),
        // The index n tells two entities of one definition apart, so their order within a group
        // shows in the output.
        toSimplifiedJson: () => ({ id: name, n: i }),
      })),
    })),
  };
  const defs: SimplifiedDefs = {
    layers: layers.map(([uid, identifier, type, tilesetDefUid]) => ({ uid, identifier, type, tilesetDefUid })),
    getFieldDef: (uid) => {
      const f = fields.find(([u]) => u === uid);
      return f ? { identifier: f[1] } : null;
    },
    // The first uid is 0, so the test is against null; a truthiness check would lose every Door.
    getEntityDef: (uid) => (uid !== null && ENTITY_IDS[uid] !== undefined ? { identifier: ENTITY_IDS[uid]! } : null),
  };
  return { record: toSimplifiedJson(level, defs), calls: () => toJsonCalls };
}

describe("simplified level record", () => {
  it("writes the level's data.json as pinned: keys, their spelling and order, in the Full layout", () => {
    // Field 7 is given before field 3, yet the record must list danger first, since fields are
    // sorted by uid.
    const { record, calls } = fixture(
      [
        [10, "Things", "Entities", null, ["Door", "Key", "Door"]],
        [11, "Walls", "Tiles", 1],
        [12, "Floor", "AutoLayer", 1],
      ],
      [
        [7, "music", "cave.ogg"],
        [3, "danger", 2],
      ],
      { worldX: 256, worldY: 0, __neighbours: [{ levelIid: "i-2", dir: "e" }] },
    );
    const expected = readFileSync(new URL("./fixtures/simplified-data.json", import.meta.url), "utf8");
    // Text is compared because an object comparison would ignore the order of the keys. The stored
    // file's trailing line break is trimmed.
    expect(JsonPretty.stringify(record, "Full")).toBe(expected.trimEnd());
    expect(calls()).toBe(1);
  });

  it.each<[string, LayerSpec[], string[]]>([
    [
      "Entities and IntGrid without tileset",
      [
        [1, "Ents", "Entities", null],
        [2, "Col", "IntGrid", null],
      ],
      [],
    ],
    ["an IntGrid layer with a tileset", [[1, "Col", "IntGrid", 4]], ["Col.png"]],
    [
      "Walls (top, Tiles) over Floor (AutoLayer)",
      [
        [1, "Walls", "Tiles", 1],
        [2, "Floor", "AutoLayer", 1],
      ],
      ["Floor.png", "Walls.png"],
    ],
  ])("lists the layer images of %s, bottom first", (_what, layers, images) => {
    expect(fixture(layers).record.layers).toEqual(images);
  });

  it("keeps a field or entity named like an object's built-in member as an ordinary member", () => {
    // On an ordinary object, assigning 5 to this name would be ignored and leave no member behind.
    const { record } = fixture([], [[1, "__proto__", 5]]);
    expect(Object.keys(record.customFields as object)).toEqual(["__proto__"]);
  });
});
