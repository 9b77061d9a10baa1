/*
 * Holds the English catalogue to the texts found in the program's own source, and checks the
 * tracing and the writing of entries on small inputs. The first two cases read the real en.po, so
 * they fail when code and catalogue drift apart. The others use a fixture program and a catalogue
 * string made in place, and nothing here writes to disk.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { GetText } from "../src/vk/GetText";
import { CATALOGUE, catalogueIds, collectTexts, withMissingEntries } from "./collect-texts";

const here = path.dirname(fileURLToPath(import.meta.url));
// Building the program's language service and following every text takes a while on a busy machine.
const FOLLOW_MS = 180_000;

describe("the interface texts and their catalogue", () => {
  it(
    "has an entry in en.po for every text the code hands the catalogue, and follows every such text to its source",
    () => {
      const { texts, unresolved } = collectTexts();
      const known = catalogueIds(readFileSync(CATALOGUE, "utf8"));
      // Each missing id is listed with the places it is written at, so a failure shows where the
      // text comes from.
      const missing = texts
        .filter((t) => !known.has(t.id))
        .map((t) => `${JSON.stringify(t.id)} (${t.places.join(", ")})`);
      expect(missing, "run: node --import tsx scripts/collect-texts.ts --write").toEqual([]);
      expect(unresolved, "texts given to the catalogue that cannot be followed to what they are").toEqual([]);
    },
    FOLLOW_MS,
  );

  it("reads en.po back with one entry per message id, each with its translation line", () => {
    const po = readFileSync(CATALOGUE, "utf8");
    const written = po.split("\n").filter((l) => l.startsWith("msgid "));
    // The header's empty id is a msgid line too, but catalogueIds drops it, hence the minus one. A
    // repeated id would collapse in the set and make its size too small.
    const translations = po.split("\n").filter((l) => l.startsWith("msgstr "));
    // The header is the one entry without an id.
    expect([catalogueIds(po).size, translations.length]).toEqual([written.length - 1, written.length]);
  });

  it(
    "follows texts through helpers, constants, tables, rest parameters and look-up flags, and names what it cannot follow",
    () => {
      // The fixture folder acts as a program root of its own, with its own tsconfig.json and src/.
      const { texts, unresolved } = collectTexts(path.join(here, "fixtures/collect-texts"));
      expect(texts.map((t) => t.id)).toEqual([
        "Either",
        "First tip",
        "Hello ::name::",
        "Line one",
        "Line two",
        "Looked up",
        "Or",
        "Plain",
        "Second tip",
        "Title",
      ]);
      // A sum with a plain string variable has no fixed text, so it is reported with its line and
      // function.
      expect(unresolved).toEqual(['src/ui/Texts.ts:30: "Bye " + name (in show)']);
    },
    FOLLOW_MS,
  );

  it("appends missing entries after the others, sorted, each with an empty translation the catalogue reads back", () => {
    const po = 'msgid ""\nmsgstr ""\n"Language: en\\n"\n\nmsgid "Zebra"\nmsgstr ""\n';
    const out = withMissingEntries(po, [
      'b "quoted"',
      "Apple",
      "Two\nlines",
      "Open" + GetText.CONTEXT_DISAMB_SEP + "menu",
    ]);
    // Zebra stays first because existing entries are not re-sorted. Among the new ones "b" comes
    // last, since capitals precede small letters in code-point order, and the id with a context is
    // split into msgctxt and msgid.
    expect(out).toBe(
      po +
        '\nmsgid "Apple"\nmsgstr ""\n' +
        '\nmsgctxt "menu"\nmsgid "Open"\nmsgstr ""\n' +
        '\nmsgid "Two\\nlines"\nmsgstr ""\n' +
        '\nmsgid "b \\"quoted\\""\nmsgstr ""\n',
    );
    expect([...catalogueIds(out)].sort()).toEqual([
      "Apple",
      "Open" + GetText.CONTEXT_DISAMB_SEP + "menu",
      "Two\nlines",
      "Zebra",
      'b "quoted"',
    ]);
    // With nothing missing the text comes back unchanged, so a repeated write adds nothing.
    expect(withMissingEntries(out, [])).toBe(out);
  });
});
