import DOMPurify from "dompurify";
import { marked } from "marked";
import type { ChangelogEntry } from "../../../vk/ChangelogEntry";

/** An image reference of the notes, up to the first ")". */
const IMAGE_REF = /!\[\]\(([^)]*)\)/g;

/** Addresses the notes may use: web, mail, and the pictures shipped beside them. */
const ALLOWED_URI = /^(?:(?:https?|mailto|file):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * A file address for an absolute path with forward slashes ("/opt/x" or "C:/x"). Every segment is encoded, so
 * blanks, "#", "?" and "%" in folder names still reach the file; a drive letter keeps its colon.
 */
export function fileUrl(absPath: string): string {
  const segments = absPath.replace(/\\/g, "/").split("/");
  const encoded = segments.map((s, i) => (i <= 1 && /^[A-Za-z]:$/.test(s) ? s : encodeURIComponent(s)));
  const joined = encoded.join("/").replace(/^\/+/, "");
  return "file:///" + joined;
}

/** The entry's notes as Markdown, each picture reference pointing at its file under "changelogImg" of the assets. */
export function entryMarkdown(entry: ChangelogEntry, assetsDir: string): string {
  const base = assetsDir.replace(/\\/g, "/").replace(/\/+$/, "") + "/changelogImg/";
  return entry.allNoteLines.join("\n").replace(IMAGE_REF, (_, name: string) => `![](${fileUrl(base + name)})`);
}

/** At most 15 note lines (blank ones count) and no picture: the notes fit a smaller window. */
export function isShortEntry(entry: ChangelogEntry): boolean {
  return entry.allNoteLines.length <= 15 && !entry.allNoteLines.some((l) => l.includes("![]("));
}

/** The Markdown as sanitised markup: no scripts, handlers or foreign address schemes survive. */
export function renderMarkdown(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  return DOMPurify.sanitize(html, { ALLOWED_URI_REGEXP: ALLOWED_URI });
}
