/*
 * Exercises the PO catalogue from reading through lookup, escaping and checking to the markers of
 * a single entry. Catalogues come either from fixture files, passed as bytes and so decoded as
 * UTF-8, or from inline PO text passed as a string. The instance a describe block builds from the
 * sample fixture is shared by its tests, which only read it; a test that rereads or rewrites a
 * dictionary builds its own.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { GetText, PoEntry } from "./GetText";

const SEP = GetText.CONTEXT_DISAMB_SEP;
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, "fixtures", name)));

function catalogue(po: string): GetText {
  const t = new GetText();
  t.readPo(po);
  return t;
}

describe("GetText reading a PO file", () => {
  const t = new GetText();
  t.readPo(fixture("sample.po"));
  const dict = t.getRawDict();

  it("keeps the header as the entry of the empty key", () => {
    expect(dict[""]).toBe("Language: fr\nContent-Type: text/plain; charset=UTF-8\n");
  });

  it.each([
    ["Save", "Enregistrer"],
    ["Open" + SEP + "menu", "Ouvrir"],
    ["Open", "Ouvrez"],
    ["Close", "Fermer"],
    ["Long message", "Message long"],
    ["Broken", "Cassé"],
    ['Quote "x" and\nline, \\t kept', 'Guillemet "x" et\nligne, \\t gardé'],
  ])("reads %j as %j", (key, value) => {
    expect(dict[key]).toBe(value);
  });

  // A key is stored only when a msgstr line matches, and neither msgid_plural nor an indexed
  // msgstr fits the line patterns; such lines, like blank ones, also end any pending continuation.
  it("ignores plural forms and continuations cut off by a blank line", () => {
    expect(t.hasTranslation("file")).toBe(false);
    expect(Object.values(dict)).not.toContain("fichier");
    expect(Object.keys(dict).some((k) => k.includes("lost"))).toBe(false);
  });

  it("treats an empty translation as present but untranslated", () => {
    expect(t.hasTranslation("Yes")).toBe(true);
    expect(t.get("Yes")).toBe("Yes");
  });

  it("drops carriage returns", () => {
    const crlf = new GetText();
    crlf.readPo(fixture("crlf.po"));
    expect(crlf.getRawDict()).toEqual({ Crlf: "Retour" });
  });

  // The context waits until the msgstr line builds the key, so it may come before or after the id.
  // The second read fills a fresh dictionary, hence one entry and not two.
  it("applies a context given after the id, and replaces the dictionary on each read", () => {
    const c = catalogue('msgid "Open"\nmsgctxt "file"\nmsgstr "Ouvrir"\n');
    expect(Object.keys(c.getRawDict())).toEqual(["Open" + SEP + "file"]);
    c.readPo('msgid "A"\nmsgstr "B"');
    expect(c.getEntryCount()).toBe(1);
  });

  // Without the dotAll flag a dot would not match these two characters, and the line holding them
  // would be dropped.
  it.each([
    ["a line separator", "\u2028"],
    ["a paragraph separator", "\u2029"],
  ])("keeps %s inside quoted texts of every line form", (_what, ch) => {
    const c = catalogue(`msgctxt "m${ch}"\nmsgid "A${ch}"\n"B${ch}"\nmsgstr "x${ch}"\n"y${ch}"\n`);
    expect(c.getRawDict()).toEqual({ [`A${ch}B${ch}${SEP}m${ch}`]: `x${ch}y${ch}` });
  });

  // JavaScript lists integer-like keys first, so file order b, 10, 2 comes back as 2, 10, b; check
  // and fixTranslations walk the keys in that order too.
  it("puts whole-number keys first, ascending", () => {
    const c = catalogue('msgid "b"\nmsgstr "1"\nmsgid "10"\nmsgstr "2"\nmsgid "2"\nmsgstr "3"\n');
    expect(Object.keys(c.getRawDict())).toEqual(["2", "10", "b"]);
  });

  it("accepts any text without failing", () => {
    expect(() => catalogue('msgstr "orphan"\n"x"\nmsgid "unterminated\n\0\u00ff')).not.toThrow();
    expect(catalogue('msgstr "orphan"').getEntryCount()).toBe(0);
  });
});

describe("GetText lookups", () => {
  const t = new GetText();
  t.readPo(fixture("sample.po"));

  // Markers are stripped before the lookup and a context after it. Open with the context nowhere
  // has no entry, so the key itself becomes the text and loses its context, giving Open rather
  // than the plain entry's Ouvrez.
  it.each([
    ["Level ::id:: removed", { id: 3 }, "Niveau 3 supprimé"],
    ["Unknown ::id:: text", { id: 3, unused: 1 }, "Unknown 3 text"],
    ["::a:: and ::b::", { a: true, b: null }, "true and null"],
    ["Level ::id:: removed", null, "Niveau ::id:: supprimé"],
    ["Open" + SEP + "menu", null, "Ouvrir"],
    ["Open" + SEP + "nowhere", null, "Open"],
    ["{{shown on a button}} Save", null, "Enregistrer"],
    ["/* verb */ Save", null, "Enregistrer"],
    ["::n:: and ::n::", { n: 1.5 }, "1.5 and 1.5"],
    ["Ratio ::r::", { r: 1e-7 }, "Ratio 0.0000001"],
  ])("get(%j, %j) gives %j", (id, vars, out) => {
    expect(t.get(id, vars)).toBe(out);
  });

  it("answers none for none", () => {
    expect(t.get(null)).toBeNull();
    expect(t.untranslated(null)).toBeNull();
    expect(t.untranslated("x")).toBe("x");
  });

  it("fixes present translations in place", () => {
    const c = catalogue('msgid "a"\nmsgstr "x"\nmsgid "b"\nmsgstr ""\n');
    c.fixTranslations((k, v) => k + ":" + v);
    expect(c.getRawDict()).toEqual({ a: "a:x", b: "b:" });
  });
});

describe("GetText PO strings", () => {
  // The lookbehind examines the original text, so each of two adjacent quotes gains a backslash,
  // while one that already has a backslash is left alone.
  it.each([
    ['say ""hi""', 'say \\"\\"hi\\"\\"'],
    ['already \\"quoted\\"', 'already \\"quoted\\"'],
    ["two\nlines", "two\\nlines"],
  ])("escapes %j as %j", (raw, escaped) => {
    expect(GetText.escapePoString(raw)).toBe(escaped);
  });

  it("unescapes only quotes and line feeds", () => {
    expect(GetText.unescapePoString('\\"a\\"\\n\\t\\\\')).toBe('"a"\n\\t\\\\');
  });
});

describe("GetText check", () => {
  const po = (entries: Array<[string, string]>) =>
    catalogue(entries.map(([k, v]) => `msgid "${k}"\nmsgstr "${v}"`).join("\n"));

  // Splitting at the double colon puts variable names at odd positions: ::n:: items gives 3 pieces
  // and ::n objets gives 2, which counts as malformed and ends that entry's checks. Long keys are
  // cut after 20 characters, and over 5 missing translations collapse into one count.
  it.each([
    [[["::n:: items", "::count:: objets"]], ['In "::n:: items"  =>  Incorrect variable name ::count::']],
    [[["::n:: items", "::n objets"]], ['In "::n:: items"  =>  Malformed variable (verify the "::")']],
    [[["Tab", "a\\\\vb"]], ['In "Tab"  =>  Unauthorized \\v sequence']],
    [[["A very long message id indeed", ""]], ['In "A very long message [...]"  =>  Missing translation']],
    [
      [
        ["a", ""],
        ["b", ""],
        ["c", ""],
        ["d", ""],
        ["e", ""],
        ["f", ""],
      ],
      ["6 missing translations"],
    ],
  ] as Array<[Array<[string, string]>, string[]]>)("reports %j", (entries, problems) => {
    expect(po(entries).check()).toEqual(problems);
  });

  it("compares with a reference and runs the custom test", () => {
    const ref = po([["a", "x"]]);
    const cur = po([
      ["a", "x"],
      ["b", "y"],
    ]);
    expect(cur.check(ref, (k) => (k === "a" ? "custom" : null))).toEqual([
      "Entry count in this PO fire (2) differs from reference PO file (1)",
      'In "a"  =>  custom',
      'In "b"  =>  Entry not present in reference PO file',
    ]);
  });

  it("turns an error into its last problem", () => {
    const cur = po([["a", "x"]]);
    expect(
      cur.check(null, () => {
        throw new Error("bad hook");
      }),
    ).toEqual(["EXCEPTION: bad hook"]);
  });
});

describe("PoEntry", () => {
  // The note goes first, then the context, then the comment: the comment pattern is anchored at
  // the start, so it can match only once the note is gone. The context inside the raw id replaces
  // the constructor's argument.
  it("takes its markers out of the raw id", () => {
    const e = new PoEntry("{{on the toolbar}} /* short */ Open" + SEP + "menu", "ignored");
    expect([e.msgid, e.translatorNote, e.comment, e.contextDisamb]).toEqual([
      "Open",
      "on the toolbar",
      "short",
      "menu",
    ]);
    expect(e.uniqKey).toBe("Open" + SEP + "menu");
    expect(String(new PoEntry("Open", "file"))).toBe("Open" + SEP + "file");
  });

  it("appends notes once each", () => {
    const e = new PoEntry("x");
    e.addComment(null);
    e.addComment("a");
    e.addComment("b");
    e.addComment("a");
    expect(e.comment).toBe("a ; b");
  });
});
