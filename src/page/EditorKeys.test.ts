/*
 * Checks the pure key helpers against tables of codes and results, then checks who hears a key and
 * who is offered a navigation step. For the last two, `tools()` builds fakes that write to one
 * shared list, so a single comparison covers both which tools were reached and in what order. A
 * key goes to every target, while a navigation step stops at the first tool that returns true.
 */
import { describe, expect, it } from "vitest";
import type { Tool } from "../tool/Tool";
import {
  digitLayerIndex,
  functionKeyIndex,
  isSpaceTap,
  keyTargets,
  offerNavigation,
  type KeyTools,
} from "./EditorKeys";

describe("Space taps", () => {
  // The rows held for 0.2 s pin the limit as inclusive, and 0.25 s falls outside it. A press time
  // of 0 means no press is pending, so 0 to 0.1 is no tap although it is short.
  it.each([
    [10, 10.15, true],
    [10, 10.2, true],
    [1, 1.2, true],
    [10, 10.25, false],
    [0, 0.1, false],
  ])("pressed at %s, released at %s: tap %s", (press, release, tap) => {
    expect(isSpaceTap(press, release)).toBe(tap);
  });
});

describe("layer keys", () => {
  // Codes 47 and 58 lie just outside the digits on either side, so both ends of the range are
  // pinned.
  it.each([
    [49, 0],
    [57, 8],
    [48, 9],
    [47, null],
    [58, null],
  ])("digit key %s picks layer %s", (code, idx) => {
    expect(digitLayerIndex(code)).toBe(idx);
  });

  it.each([
    [112, 0],
    [121, 9],
    [111, null],
    [122, null],
  ])("function key %s counts %s", (code, idx) => {
    expect(functionKeyIndex(code)).toBe(idx);
  });
});

/** Tools that note the keys and steps they get; those named in `takes` take a navigation step. */
function tools(special: boolean, resize: boolean, takes: readonly string[] = []): { t: KeyTools; got: string[] } {
  const got: string[] = [];
  const tool = (name: string): Tool =>
    ({
      onKeyPress: (k: number) => got.push(`${name}:${k}`),
      onNavigateSelection: (dx: number, dy: number) => {
        got.push(`${name}:${dx},${dy}`);
        // This answer is what ends the offer in `offerNavigation`.
        return takes.includes(name);
      },
    }) as unknown as Tool;
  const t: KeyTools = {
    worldTool: tool("world"),
    panTool: tool("pan"),
    resizeTool: resize ? tool("resize") : null,
    selectionTool: tool("selection"),
    specialTool: special ? tool("special") : null,
    curTool: tool("layer"),
  };
  return { t, got };
}

describe("the key offer", () => {
  // The world view row has a special tool, yet expects none: `keyTargets` returns before it looks
  // at that tool.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ["level view", false, false, false, ["world", "pan", "selection", "layer"]],
    ["level view with a resize tool", false, false, true, ["world", "pan", "resize", "selection", "layer"]],
    ["a special tool alone", false, true, false, ["world", "pan", "special"]],
    ["world view", true, true, true, ["world", "pan", "resize"]],
  ])("%s", (_name, worldMode, special, resize, expected) => {
    const { t, got } = tools(special, resize);
    for (const target of keyTargets(t, worldMode)) target.onKeyPress(46);
    expect(got).toEqual(expected.map((n) => n + ":46"));
  });
});

describe("navigation steps", () => {
  it.each<[string, boolean, readonly string[], string[]]>([
    ["nobody takes it: the layer tool's palette last", true, [], ["pan", "resize", "selection", "special", "layer"]],
    ["the selection takes it", true, ["selection"], ["pan", "resize", "selection"]],
    ["without special tool", false, [], ["pan", "resize", "selection", "layer"]],
  ])("%s", (_name, special, takes, expected) => {
    const { t, got } = tools(special, true, takes);
    offerNavigation(t, 0, -1, true);
    expect(got).toEqual(expected.map((n) => n + ":0,-1"));
  });
});
