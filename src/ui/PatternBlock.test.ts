/*
 * Checks that a raw pattern splits into the expected blocks, and that writing those blocks one
 * after another gives the raw text back.
 */
import { describe, expect, it } from "vitest";
import { parsePattern, PatternBlock, type PatternBlock as Block } from "./PatternBlock";

/**
 * "idx1" must stand before "idx": the other way round, "%idx10" would give the variable idx and
 * the text "10".
 */
const LEVEL_ID_STOCKS = ["world", "idx1", "idx", "x", "y", "gx", "gy", "depth"].map((k) => ({ k, displayName: k }));
const E = PatternBlock.Empty();
const S = PatternBlock.Str;
const V = PatternBlock.Var;

describe("name patterns", () => {
  it.each<[string, Block[]]>([
    ["Level_%idx", [S("Level_"), V("idx"), E]],
    ["%world%idx1", [E, V("world"), E, V("idx1"), E]],
    // The first key in stock order that begins the rest wins.
    ["%idx10", [E, V("idx1"), S("0")]],
    // A variable the stocks do not hold stays text.
    ["%abc_%x", [S("%abc_"), V("x"), E]],
    ["", [E]],
    ["plain", [S("plain")]],
    ["%%x", [S("%"), V("x"), E]],
  ])("%j parses to its blocks and writes back", (raw, blocks) => {
    const parsed = parsePattern(raw, LEVEL_ID_STOCKS, "%");
    expect(parsed).toEqual(blocks);
    // Empty blocks write nothing, so the places added around variables leave no trace in the
    // joined text.
    expect(parsed.map((b) => PatternBlock.toText(b, "%")).join("")).toBe(raw);
  });

  it("writes literal text cleaned like an exported file name", () => {
    expect(PatternBlock.toText(S("a:b/c*d"), "%")).toBe("a_b_c_d");
  });
});
