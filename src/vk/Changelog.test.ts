/*
 * Feeds Markdown texts to `Changelog` and checks entry order, titles and note lines, then applies
 * the same parser to the project's real release notes.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { Changelog } from "./Changelog";

const versions = (c: Changelog) => c.entries.map((e) => e.version.full);

describe("Changelog", () => {
  // Version parts compare as numbers, so 1.5.10 comes before 1.5.4.
  it.each<[string, string, string[]]>([
    ["a text without title lines has no entries", "Some notes\n- and a list\n", []],
    [
      "entries are sorted newest first, labels below their release",
      "# 1.5.4\n# 1.6.0-beta\n# 1.5.10\n# 1.6.0\n",
      ["1.6.0", "1.6.0-beta", "1.5.10", "1.5.4"],
    ],
    ["equal versions keep the order of the text", "# 1.0.0 - first\n# 1.0.0 - second\n", ["1.0.0", "1.0.0"]],
  ])("%s", (_name, text, expected) => {
    expect(versions(new Changelog(text))).toEqual(expected);
  });

  it("keeps every note line, and those with content apart; deeper headings are notes", () => {
    // Text before the first title has no entry to join and is dropped. The final line break yields
    // the last empty note line.
    const [entry] = new Changelog("intro ignored\n# 1.2.0 - Tidy levels\n## Editor\n\n- a\n   \n- b\n").entries;
    expect(entry).toMatchObject({
      title: "Tidy levels",
      displayTitle: "1.2.0 - Tidy levels",
      allNoteLines: ["## Editor", "", "- a", "   ", "- b", ""],
      notEmptyNoteLines: ["## Editor", "- a", "- b"],
    });
  });

  it("gives a title line without title no title and the version alone as display title", () => {
    expect(new Changelog("# 2.0.0\n").entries[0]).toMatchObject({ title: null, displayTitle: "2.0.0" });
  });

  // One Windows line end anywhere makes it the sole separator, so in the second row the plain line
  // break stays inside a single note.
  it.each<[string, string, string[]]>([
    ["Windows line ends leave no carriage return", "# 1.0.0\r\n- a\r\n- b", ["- a", "- b"]],
    ["a single Windows line end is the only separator", "# 1.0.0\r\n- a\n- b", ["- a\n- b"]],
  ])("%s", (_name, text, lines) => {
    expect(new Changelog(text).entries[0]!.allNoteLines).toEqual(lines);
  });

  it("refuses a title whose version is not a semantic version", () => {
    // The title pattern accepts any text without blanks after the first digit, so `1.2.3-` gets as
    // far as the version check and throws there.
    expect(() => new Changelog("# 1.2.3-\n")).toThrow(
      'Version number "1.2.3-" in changelog do not comply to SemVer semantics',
    );
  });

  // Ties the release notes to `package.json`: raising the version without adding an entry with
  // notes fails here.
  it("reads our own release notes, whose newest entry is the package's version", () => {
    const notes = new Changelog(readFileSync(new URL("../../assets/CHANGELOG.md", import.meta.url), "utf8"));
    const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string };
    expect(notes.entries[0]?.version.full).toBe(pkg.version);
    expect(notes.entries.every((e) => e.notEmptyNoteLines.length > 0)).toBe(true);
  });
});
