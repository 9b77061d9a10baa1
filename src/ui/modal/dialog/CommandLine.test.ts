/*
 * Checks the command line splitter against a table: each row holds a case name, a line and the
 * arguments expected from it, and one shared body compares the whole array. The rows cover
 * quoting, backslashes, white space, empty input and shell characters, which stay plain text.
 */
import { describe, expect, it } from "vitest";
import { parseCommandToArray } from "./CommandLine";

describe("parseCommandToArray", () => {
  // The rows are string literals, so a doubled backslash stands for one character of the line: the
  // row with four feeds the parser two and expects two back.
  it.each<[string, string, string[]]>([
    [
      "runs of blanks separate, quotes keep a blank",
      'tool  --out  "my folder/a b.txt"',
      ["tool", "--out", "my folder/a b.txt"],
    ],
    ["an escaped quote inside quotes", 'echo "say \\"hi\\""', ["echo", 'say "hi"']],
    ["backslashes outside quotes and before other characters stay", 'copy a\\b "c\\d"', ["copy", "a\\b", "c\\d"]],
    ["two backslashes inside quotes stay both", 'run "a\\\\b"', ["run", "a\\\\b"]],
    ["two quotes make an empty argument", 'x "" y', ["x", "", "y"]],
    ["quoting starts and ends inside an argument", 'pre"fix mid"post next', ["prefix midpost", "next"]],
    ["blanks only", "   ", []],
    ["nothing", "", []],
    ["the last argument loses tabs and line breaks", "make build\t\r\n", ["make", "build"]],
    ["a trailing line break is no argument", "make \n", ["make"]],
    ["a quoted empty last argument stays", 'x ""', ["x", ""]],
    ["a backslash ending the line inside quotes is dropped", 'a "b\\', ["a", "b"]],
    ["inner arguments keep tabs", "a\tb c", ["a\tb", "c"]],
    ["a single quote is an ordinary character", "echo it's here", ["echo", "it's", "here"]],
    ["single quotes keep no blank", "tool 'a b' ''", ["tool", "'a", "b'", "''"]],
    [
      "shell syntax is plain text",
      "cat a.txt | grep x > $OUT; rm",
      ["cat", "a.txt", "|", "grep", "x", ">", "$OUT;", "rm"],
    ],
  ])("%s", (_name, line, want) => {
    expect(parseCommandToArray(line)).toEqual(want);
  });
});
