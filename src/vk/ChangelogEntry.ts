import type { Version } from "./Version";

/** One version of the release notes. */
export interface ChangelogEntry {
  version: Version;
  /** The text after the version on the title line; null when there is none. */
  title: string | null;
  /** The version's text, with " - " and the title when there is one. */
  displayTitle: string;
  /** Every line up to the next title line, unchanged, empty ones included. */
  allNoteLines: string[];
  /** The same lines without those that are empty once trimmed. */
  notEmptyNoteLines: string[];
}
