/*
 * Pins down the text helpers of the release notes: file addresses, picture references and the test
 * for a short entry.
 */
import { describe, expect, it } from "vitest";
import { Changelog } from "../../../vk/Changelog";
import { entryMarkdown, fileUrl, isShortEntry } from "./ReleaseNotesMarkdown";

/**
 * The heading gives the parser a version to put the lines under, and the first entry is the one
 * tested.
 */
const entry = (lines: string[]) => new Changelog("# 1.0.0\n" + lines.join("\n")).entries[0]!;

describe("release notes Markdown", () => {
  it.each([
    ["/opt/Plovex App/assets/changelogImg/1.5/a b.png", "file:///opt/Plovex%20App/assets/changelogImg/1.5/a%20b.png"],
    ["/opt/x#y/50%/q?.gif", "file:///opt/x%23y/50%25/q%3F.gif"],
    ["C:/Program Files/Plovex/pic.png", "file:///C:/Program%20Files/Plovex/pic.png"],
    ["C:\\Users\\Zoë\\pic.png", "file:///C:/Users/Zo%C3%AB/pic.png"],
  ])("writes %s as a file address with every segment encoded", (p, url) => {
    expect(fileUrl(p)).toBe(url);
  });

  it("points picture references at the shipped pictures, up to the first closing parenthesis", () => {
    // The second name holds a ")" and the reference ends at it: "a" becomes the picture and
    // ".png)" stays behind as text.
    const md = entryMarkdown(entry(["Intro ![](1.5/new tool.gif) and ![](a).png)"]), "/opt/My App/assets/");
    expect(md).toBe(
      "Intro ![](file:///opt/My%20App/assets/changelogImg/1.5/new%20tool.gif) and ![](file:///opt/My%20App/assets/changelogImg/a).png)",
    );
  });

  it.each([
    [15, false, true],
    [16, false, false],
    [3, true, false],
  ])("%i lines, picture %s: short %s", (n, picture, short) => {
    // The blank at index 1 counts as a line, so 15 is the last short size; a picture makes even
    // three lines too long.
    const lines = Array.from({ length: n }, (_, i) => (i === 1 ? "" : "- line " + i));
    if (picture) lines[0] = "![](x.png)";
    expect(isShortEntry(entry(lines))).toBe(short);
  });
});
