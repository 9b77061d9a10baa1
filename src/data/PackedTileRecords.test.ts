/*
 * Checks that big tile lists survive packing into typed columns unchanged, both when read back as
 * objects and when written as JSON text. One helper makes tile records from an index and another
 * wraps a list in a level, so expected values come from the same input that is packed. Lists of
 * 5000 stand above the 4096 threshold, below which a layer is not packed.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "./JsonTools";
import { JsonPretty } from "../vk/data/JsonPretty";
import { levelTilesToWrite, packLevelTiles, PackedTileRecords, unpackLevelTiles } from "./PackedTileRecords";

/**
 * Varies every member with the index: record(9) has px [144, -2], f 1 and a 1, so negative
 * integers and, at multiples of 3, a fractional alpha are covered.
 */
const record = (i: number): JsonObject => ({
  px: [i * 16, 7 - i],
  src: [i % 128, 16],
  f: i % 4,
  t: i % 64,
  d: [10042, i],
  a: i % 3 === 0 ? 0.35 : 1,
});

function level(records: unknown[]): JsonObject {
  return {
    __header__: { app: "x" },
    identifier: "Big",
    layerInstances: [{ __identifier: "Walls", autoLayerTiles: records, seed: 3 }, { __identifier: "Empty" }],
    fieldInstances: [],
  };
}

describe("PackedTileRecords", () => {
  it("gives back records equal to the packed ones, members in their order", () => {
    const records = Array.from({ length: 50 }, (_, i) => record(i));
    const back = PackedTileRecords.pack(records)!.unpack();
    // The text comparison catches a changed member order, which toEqual ignores.
    expect(JSON.stringify(back)).toBe(JSON.stringify(records));
    expect(back).toEqual(records);
  });

  it.each([
    ["a member more", { ...record(1), x: 1 }],
    ["members in another order", { src: [0, 0], px: [0, 0], f: 0, t: 0, d: [1, 2], a: 1 }],
    ["a member missing", { px: [0, 0], src: [0, 0], f: 0, t: 0, d: [1, 2] }],
    ["a position that is no integer", { ...record(1), px: [0.5, 0] }],
    ["a minus zero", { ...record(1), f: -0 }],
    ["an integer past 32 bits", { ...record(1), t: 2 ** 31 }],
    ["an older id list of three", { ...record(1), d: [1, 2, 3] }],
    ["a text for a number", { ...record(1), a: "1" }],
    ["no object", [1, 2]],
  ])("leaves a list with a record of another shape as it is: %s", (_name, odd) => {
    // The odd record comes last, so packing must give up even after 5000 good ones.
    const records = [...Array.from({ length: 5000 }, (_, i) => record(i)), odd];
    expect(PackedTileRecords.pack(records)).toBeNull();
    const json = level(records);
    const p = packLevelTiles(json);
    expect(p.packed.size).toBe(0);
    expect(unpackLevelTiles(p)).toBe(json);
  });

  it("keeps a big level's object whole and gives back the same text, small layers shared as they are", () => {
    const json = level(Array.from({ length: 5000 }, (_, i) => record(i)));
    const text = JSON.stringify(json);
    const p = packLevelTiles(json);
    expect(p.packed.size).toBe(1);
    expect(JSON.stringify(json)).toBe(text);
    const back = unpackLevelTiles(p);
    expect(JSON.stringify(back)).toBe(text);
    expect((back.layerInstances as unknown[])[1]).toBe((json.layerInstances as unknown[])[1]);
  });

  it("makes the records of a level object only when they are read, then keeps them like any member", () => {
    const json = level(Array.from({ length: 5000 }, (_, i) => record(i)));
    const p = packLevelTiles(json);
    const unpack = vi.spyOn(PackedTileRecords.prototype, "unpack");
    const back = unpackLevelTiles(p);
    // Spreading the level copies the reference to its layers without reading any tile list, so the
    // getter has not run.
    const trimmed: JsonObject = { ...back, layerInstances: null };
    expect([trimmed.identifier, unpack.mock.calls.length]).toEqual(["Big", 0]);
    const layer = (back.layerInstances as JsonObject[])[0]!;
    // This first read runs the getter, which replaces itself with the list; the push therefore
    // survives and the next read sees 5001 records after a single unpack.
    (layer.autoLayerTiles as JsonObject[]).push(record(9));
    expect([(layer.autoLayerTiles as unknown[]).length, unpack.mock.calls.length]).toEqual([5001, 1]);
    expect(Object.keys(layer)).toEqual(["__identifier", "autoLayerTiles", "seed"]);
    unpack.mockRestore();
  });

  it.each(["Full", "Compact", "Minified"] as const)(
    "is written in %s byte for byte as the records it packed, without making them",
    (style) => {
      const json = level(Array.from({ length: 5000 }, (_, i) => record(i)));
      const text = JsonPretty.stringify(json, style, { fileType: "level" });
      expect(JsonPretty.stringify(levelTilesToWrite(packLevelTiles(json)), style, { fileType: "level" })).toBe(text);
    },
  );
});
