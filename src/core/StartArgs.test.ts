/*
 * Checks how a command line becomes a start target, running the real argument parser, `getArgPath`
 * and `resolveStartTarget` in sequence. The cases cover relative and absolute paths, level files
 * and lines naming no file. Both the result and the exact log lines are compared.
 */
import { describe, expect, it } from "vitest";
import { Args } from "../vk/Args";
import { getArgPath, resolveStartTarget } from "./StartArgs";

function start(commandLine: string, cwd = "/home/u") {
  const t = resolveStartTarget(getArgPath(new Args(commandLine)), cwd, "plovex", "plovexl");
  return { path: t.path?.full ?? null, levelIndex: t.levelIndex, lines: t.lines };
}

describe("the project named on the command line", () => {
  // The last column lists only the "Fixed path argument" lines, which appear for relative paths;
  // the closing line is built from the expected path and index. "Cave-12-3" gives 12, as the first
  // digits followed by "-" count, and "0000-Start" gives 0, which must stay distinct from null.
  it.each([
    [
      "levels/Game.plovex",
      "/home/u",
      "/home/u/levels/Game.plovex",
      null,
      ["Fixed path argument: /home/u/levels/Game.plovex"],
    ],
    ["Game.plovex", "/home/u/", "/home/u/Game.plovex", null, ["Fixed path argument: /home/u/Game.plovex"]],
    ["My Game.plovex", "/home/u", "/home/u/My Game.plovex", null, ["Fixed path argument: /home/u/My Game.plovex"]],
    ["/p/Game/0002-Cave.plovexl", "/home/u", "/p/Game.plovex", 2, []],
    ["/p/Game/0000-Start.plovexl", "/home/u", "/p/Game.plovex", 0, []],
    ["/p/Game/Cave.plovexl", "/home/u", "/p/Game.plovex", null, []],
    ["/p/Game/Cave-12-3.plovexl", "/home/u", "/p/Game.plovex", 12, []],
    ["--debug /p/Game.plovex", "/home/u", "/p/Game.plovex", null, []],
  ])("%s in %s opens %s at level %s", (line, cwd, path, levelIndex, fixed) => {
    const got = start(line, cwd);
    expect(got).toEqual({
      path,
      levelIndex,
      lines: [...fixed, `Start args: path=${path} levelIndex=${levelIndex ?? "null"}`],
    });
  });

  // The last case ends with a separator, so it names a folder.
  it.each([[""], ["--debug"], ["/p/levels/"]])("%j names no file", (line) => {
    expect(getArgPath(new Args(line))).toBeNull();
    expect(start(line).lines).toEqual(["Start args: path=null levelIndex=null"]);
  });

  it("a relative level file is made absolute, then turned into its project", () => {
    expect(start("Game/0003-Cave.plovexl").lines).toEqual([
      "Fixed path argument: /home/u/Game/0003-Cave.plovexl",
      "Start args: path=/home/u/Game.plovex levelIndex=3",
    ]);
  });
});
