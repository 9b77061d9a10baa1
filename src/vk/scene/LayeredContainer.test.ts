/*
 * Checks the child order that LayeredContainer keeps, reading it back as labels from back to
 * front. Children go in through `add` with a depth, and the cases cover insertion, changing depth,
 * sending to the back, and children that have no depth.
 */
import "../../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import { Container } from "pixi.js";
import { LayeredContainer } from "./LayeredContainer";

function labels(c: Container): string[] {
  return c.children.map((ch) => ch.label);
}

function named(label: string): Container {
  return new Container({ label });
}

describe("LayeredContainer", () => {
  it.each([
    [
      "depth order, later additions above",
      [
        ["a", 1],
        ["b", 0],
        ["c", 1],
        ["d", 2],
        ["e", 0],
      ],
      ["b", "e", "a", "c", "d"],
    ],
    [
      "a child added again changes depth and goes on top of it",
      [
        ["a", 0],
        ["b", 1],
        ["a", 1],
      ],
      ["b", "a"],
    ],
    [
      "negative depths go below",
      [
        ["a", 0],
        ["b", -1],
      ],
      ["b", "a"],
    ],
  ])("%s", (_what, adds, expected) => {
    const layers = new LayeredContainer();
    const made = new Map<string, Container>();
    for (const [label, depth] of adds as Array<[string, number]>) {
      // Reuses the container made for a label, so a repeated label moves the same child instead of
      // adding a second one.
      const child = made.get(label) ?? named(label);
      made.set(label, child);
      layers.add(child, depth);
    }
    expect(labels(layers)).toEqual(expected);
  });

  // The child is taken out first, then put back after all lower depths: without c the order is x,
  // a, b, y, one child lies below depth 1, and c lands at index 1.
  it.each([
    ["the top member of its depth", "c", ["x", "c", "a", "b", "y"]],
    ["the only member of its depth", "y", ["x", "a", "b", "c", "y"]],
    ["already the back", "a", ["x", "a", "b", "c", "y"]],
  ])("sends %s to the back of its depth only", (_what, sent, expected) => {
    const layers = new LayeredContainer();
    const made = new Map<string, Container>();
    for (const [label, depth] of [
      ["x", 0],
      ["a", 1],
      ["b", 1],
      ["c", 1],
      ["y", 2],
    ] as Array<[string, number]>) {
      made.set(label, layers.add(named(label), depth));
    }
    layers.sendToBackOfDepth(made.get(sent)!);
    expect(labels(layers)).toEqual(expected);
  });

  // A child without a depth counts as infinitely deep, so b at 9 is inserted before it although it
  // was added later.
  it("keeps a child added without a depth above every depth", () => {
    const layers = new LayeredContainer();
    layers.add(named("a"), 5);
    layers.addChild(named("plain"));
    layers.add(named("b"), 9);
    expect(labels(layers)).toEqual(["a", "b", "plain"]);
  });

  // `add` detaches the child before it works out the index, so the same path serves a foreign
  // parent and a change of depth.
  it("takes a child from its former container", () => {
    const other = new Container();
    const child = named("x");
    other.addChild(child);
    new LayeredContainer().add(child, 0);
    expect(other.children).toHaveLength(0);
  });
});
