/*
 * Checks the text form: an omitted meta prints as null, a given one through its own toString.
 */
import { describe, expect, it } from "vitest";
import { AbstractEnumValue } from "./AbstractEnumValue";

describe("AbstractEnumValue", () => {
  it.each([
    [new AbstractEnumValue("Walls", 3), "Walls = 3 (meta: null)"],
    [new AbstractEnumValue("Floor", "f", { toString: () => "soft" }), "Floor = f (meta: soft)"],
  ])("reads as %s", (v, text) => {
    expect(String(v)).toBe(text);
  });
});
