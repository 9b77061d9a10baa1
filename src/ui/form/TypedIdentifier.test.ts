/*
 * Checks that blank or separator-only texts keep the current identifier, while the others are
 * stored through `unique`.
 */
import { describe, expect, it } from "vitest";
import { typedIdentifier } from "./TypedIdentifier";

describe("a typed identifier", () => {
  const taken = new Set(["Hall"]);
  // A taken name gets a "2": "Hall" gives "Hall2", "Room" stays.
  const unique = (base: string) => (taken.has(base.trim()) ? base.trim() + "2" : base.trim());
  it.each<[string | null, string]>([
    [null, "Cave"],
    ["", "Cave"],
    ["   ", "Cave"],
    ["%%", "Cave"],
    ["Hall", "Hall2"],
    ["Room", "Room"],
  ])("%j gives %s", (typed, stored) => {
    expect(typedIdentifier(typed, "Cave", unique)).toBe(stored);
  });
});
