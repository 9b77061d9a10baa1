/*
 * Parses command-line texts with `Args` and compares solo values, named arguments, raw text and
 * printed form with tables. Order has its own test, since `toEqual` ignores the key order of plain
 * objects.
 */
import { describe, expect, it } from "vitest";
import { Args } from "./Args";

const named = (a: Args) => Object.fromEntries(a.args);

describe("Args", () => {
  // Without a known count, only the `=` form takes a value, so `--x 5` leaves 5 as a solo value.
  // An unclosed quote fits neither quoted pattern and stays part of a bare word.
  it.each([
    ["a b c", null, ["a", "b", "c"], {}],
    ['"/home/me/my project/x.plovex"', null, ["/home/me/my project/x.plovex"], {}],
    ["'single quoted' x", null, ["single quoted", "x"], {}],
    ["--x=5 foo", null, ["foo"], { "--x": ["5"] }],
    ["--x 5", null, ["5"], { "--x": [] }],
    ["--x 5", { "--x": 1 }, [], { "--x": ["5"] }],
    ["--x 5 -y", { "--x": 2 }, [], { "--x": ["5"], "-y": [] }],
    ["--x=1 -y --x=2", null, [], { "--x": ["2"], "-y": [] }],
    ["-x --x", null, [], { "-x": [], "--x": [] }],
    ['"unclosed word', null, ['"unclosed', "word"], {}],
    ["", null, [], {}],
    ["  ", null, [], {}],
  ])("%j", (raw, known, solos, args) => {
    const a = new Args(raw, known);
    expect(a.soloValues).toEqual(solos);
    expect(named(a)).toEqual(args);
    expect(a.raw).toBe(raw);
  });

  it("keeps the place of a repeated argument's first appearance", () => {
    expect([...new Args("--b -a --b=3").args.keys()]).toEqual(["--b", "-a"]);
  });

  it.each([
    ['--debug "a b" c', "Args: soloValues=[a b, c], args=[--debug]"],
    ["--x=1 y", "Args: soloValues=[y], args=[--x(+1)]"],
    ["", "Args: soloValues=[], args=[]"],
  ])("writes %j as %j", (raw, text) => {
    expect(new Args(raw).toString()).toBe(text);
  });
});
