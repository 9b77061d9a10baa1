/*
 * Checks placeholder filling, above all the effect of member order and the escaping of plain text
 * as against `OwnMarkup`.
 */
import { describe, expect, it } from "vitest";
import { Version } from "../vk/Version";
import { fillTemplate, OwnMarkup, type TemplateValue } from "./TemplateFill";

describe("fillTemplate", () => {
  // Members are filled in the order written here, so that order matters: with `a` before `b`,
  // "::a::" becomes "::b::" and then "B", whereas "::b::" becomes "::a::" after `a` has had its
  // turn, and stays.
  it.each<[string, string, Record<string, TemplateValue> | null, string]>([
    ["no record keeps placeholders", "<b>::name::</b>", null, "<b>::name::</b>"],
    ["every occurrence", "::a::-::a::", { a: "x" }, "x-x"],
    ["a missing member stays", "::a:: ::b::", { a: 1 }, "1 ::b::"],
    ["a value holding a later member's placeholder is filled again", "::a::", { a: "::b::", b: "B" }, "B"],
    ["an earlier member is not filled again", "::b::", { a: "A", b: "::a::" }, "::a::"],
    [
      "text is escaped",
      "<p>::n::</p>",
      { n: `<img src=x onerror="go()"> & 'q'` },
      "<p>&lt;img src=x onerror=&quot;go()&quot;&gt; &amp; &#39;q&#39;</p>",
    ],
    ["our own markup goes in as it is", "<p>::n::</p>", { n: new OwnMarkup("<em>new</em>") }, "<p><em>new</em></p>"],
    ["a version in its number form", "v::v::", { v: new Version("1.5.4-beta") }, "v1.5.4"],
  ])("%s", (_what, text, vars, expected) => {
    expect(fillTemplate(text, vars)).toBe(expected);
  });
});
