import type { ChangelogEntry } from "./ChangelogEntry";
import { Version } from "./Version";

/**
 * Release notes in Markdown, one entry per version, newest first. A title line is a level-one heading that starts
 * with the version, optionally followed by " - " and a title ("# 1.5.4 - Tidy levels"); everything else (including
 * deeper headings) is a note line.
 */
export class Changelog {
  /** Groups: the version text, then the title or "". */
  static readonly VERSION_TITLE_REG = /^#[ \t]+v?([0-9][^\s]*)(?:[ \t]+-[ \t]*(.*?))?[ \t]*$/;

  entries: ChangelogEntry[] = [];

  constructor(markdown: string) {
    this.parse(markdown);
  }

  parse(markdown: string): void {
    this.entries = [];
    const separator = markdown.includes("\r\n") ? "\r\n" : "\n";
    let current: ChangelogEntry | null = null;
    for (const line of markdown.split(separator)) {
      const m = Changelog.VERSION_TITLE_REG.exec(line);
      if (m != null) {
        const versionText = m[1] as string;
        if (!Version.isValid(versionText, true)) {
          throw new Error(`Version number "${versionText}" in changelog do not comply to SemVer semantics`);
        }
        const version = new Version(versionText);
        const title = m[2] ? m[2] : null;
        current = {
          version,
          title,
          displayTitle: version.full + (title != null ? " - " + title : ""),
          allNoteLines: [],
          notEmptyNoteLines: [],
        };
        this.entries.push(current);
      } else if (current != null) {
        current.allNoteLines.push(line);
        if (Changelog.trimLine(line) !== "") current.notEmptyNoteLines.push(line);
      }
    }
    // Array sort is stable: equal versions keep the order of the text.
    this.entries.sort((a, b) => b.version.compareEverything(a.version));
  }

  /** The line without white space at either end; a line of white space alone is empty. */
  static trimLine(line: string): string {
    return line.trim();
  }
}
