import { Lib } from "./Lib";
import { M } from "./M";

/** A text that went through the catalogue; it is a plain string with every string operation. */
export type LocaleString = string & { readonly __localeString: true };

/** The plain text of a catalogue text. */
export function toUString(s: LocaleString): string {
  return s;
}

type Dict = Record<string, string>;

// One line of a PO file. A quoted text runs from its opening quote to the last quote of the line; lines
// are cut at line feeds only, so a quoted text may hold any other character (U+2028 included: dotAll).
const CONTEXT_LINE = /^[ \t]*msgctxt[ \t]+"(.*)"\s*$/is;
const ID_LINE = /^[ \t]*msgid[ \t]+"(.*)"\s*$/is;
const TRANSLATION_LINE = /^[ \t]*msgstr[ \t]+"(.*)"\s*$/is;
const CONTINUATION_LINE = /^[ \t]*"(.*)"[ \t]*$/s;

const MAX_CLEAN_KEY = 20;
const MAX_LISTED_MISSING = 5;

/**
 * Markers a source text may carry. Each pattern matches the whole text: group 2 is the marker's own
 * text and group 3 what remains once the marker is removed.
 */
function removeMarker(re: RegExp, s: string): string {
  return s.replace(re, "$3");
}

function markerText(re: RegExp, s: string): string | null {
  const m = re.exec(s);
  return m == null ? null : (m[2] ?? "");
}

/** A placeholder value as the catalogue writes it: numbers in decimal, an absent value as "null". */
export function valueText(v: unknown): string {
  if (v == null) return "null";
  return typeof v === "number" ? M.numberText(v) : String(v);
}

/** A catalogue of translated interface texts keyed by their English source text, read from a PO file. */
export class GetText {
  /** Joins a message id and its context in a key; a control character no interface text holds. */
  static readonly CONTEXT_DISAMB_SEP = "\u0004";
  /** "{{note for translators}} Text". */
  static readonly TRANSLATOR_NOTE_REG = /^\s*(\{\{\s*([\s\S]*?)\s*\}\})\s*([\s\S]*)$/;
  /** "/* comment *\/ Text". */
  static readonly COMMENT_REG = /^\s*(\/\*\s*([\s\S]*?)\s*\*\/)\s*([\s\S]*)$/;
  /** "Text" + separator + "context": the key that reading a PO file builds for a message with a context. */
  static readonly CONTEXT_DISAMB_REG = /^(?=([\s\S]*?)\u0004([^\u0004]*)$)([\s\S]*?)\u0004[^\u0004]*$/;
  /** Prints each new `PoEntry`. */
  static VERBOSE = false;

  private dict: Dict = Object.create(null) as Dict;

  /** Replaces the dictionary by the one read from a PO text (UTF-8 bytes or a decoded text). */
  readPo(bytes: Uint8Array | string): void {
    const text = typeof bytes === "string" ? bytes : new TextDecoder("utf-8").decode(bytes);
    const dict: Dict = Object.create(null) as Dict;
    let id: string | null = null;
    let context: string | null = null;
    let idPending = false;
    let translationPending = false;
    for (const rawLine of text.split("\n")) {
      const line = rawLine.replaceAll("\r", "");
      let m: RegExpExecArray | null;
      if ((m = CONTEXT_LINE.exec(line))) {
        context = GetText.unescapePoString(m[1] as string);
        idPending = translationPending = false;
      } else if ((m = ID_LINE.exec(line))) {
        id = GetText.unescapePoString(m[1] as string);
        idPending = true;
        translationPending = false;
      } else if ((m = TRANSLATION_LINE.exec(line))) {
        idPending = false;
        // A translation with no id before it has nothing to be the translation of.
        translationPending = id != null;
        if (id == null) continue;
        if (context != null) {
          id = id + GetText.CONTEXT_DISAMB_SEP + context;
          context = null;
        }
        dict[id] = GetText.unescapePoString(m[1] as string);
      } else if ((m = CONTINUATION_LINE.exec(line))) {
        const piece = GetText.unescapePoString(m[1] as string);
        if (idPending) id = (id ?? "") + piece;
        else if (translationPending && id != null) dict[id] = (dict[id] ?? "") + piece;
      } else {
        idPending = translationPending = false;
      }
    }
    this.dict = dict;
  }

  /** Catalogues in the MO form are not read. */
  readMo(_bytes: Uint8Array): null {
    return null;
  }

  /** The translation (or the source text when there is none) with its "::name::" placeholders filled. */
  get(msgId: string, vars?: Readonly<Record<string, unknown>> | null): LocaleString;
  get(msgId: string | null | undefined, vars?: Readonly<Record<string, unknown>> | null): LocaleString | null;
  get(msgId: string | null | undefined, vars: Readonly<Record<string, unknown>> | null = null): LocaleString | null {
    if (msgId == null) return null;
    const key = removeMarker(GetText.COMMENT_REG, removeMarker(GetText.TRANSLATOR_NOTE_REG, msgId));
    const translation = this.dict[key];
    let text = translation != null && translation.length > 0 ? translation : key;
    if (vars != null) {
      for (const [name, value] of Object.entries(vars)) text = text.split("::" + name + "::").join(valueText(value));
    }
    text = removeMarker(GetText.TRANSLATOR_NOTE_REG, text);
    text = removeMarker(GetText.COMMENT_REG, text);
    text = removeMarker(GetText.CONTEXT_DISAMB_REG, text);
    return text as LocaleString;
  }

  /** Whether the key exists exactly as given (an empty translation counts). */
  hasTranslation(msgId: string): boolean {
    return Object.hasOwn(this.dict, msgId);
  }

  untranslated(str: string): LocaleString;
  untranslated(str: string | null | undefined): LocaleString | null;
  untranslated(str: string | null | undefined): LocaleString | null {
    return str == null ? null : (str as LocaleString);
  }

  getRawDict(): Readonly<Record<string, string>> {
    return this.dict;
  }

  getEntryCount(): number {
    return Object.keys(this.dict).length;
  }

  fixTranslations(fixCb: (key: string, translation: string) => string): void {
    for (const key of Object.keys(this.dict)) {
      const t = this.dict[key];
      if (t != null) this.dict[key] = fixCb(key, t);
    }
  }

  /** Problems of this catalogue as texts, against an optional reference; never raises. */
  check(
    reference: GetText | null = null,
    checkEntry: ((key: string, translation: string) => string | null | undefined) | null = null,
  ): string[] {
    const problems: string[] = [];
    try {
      if (reference != null && reference.getEntryCount() !== this.getEntryCount()) {
        problems.push(
          `Entry count in this PO fire (${this.getEntryCount()}) differs from reference PO file (${reference.getEntryCount()})`,
        );
      }
      const missing: string[] = [];
      for (const key of Object.keys(this.dict)) {
        let clean = key.replaceAll("\n", "");
        if (clean.length > MAX_CLEAN_KEY) clean = clean.substring(0, MAX_CLEAN_KEY) + "[...]";
        const prefix = `In "${clean}"  =>  `;
        const t = this.dict[key] ?? "";
        if (t.length === 0) {
          missing.push(prefix);
          continue;
        }
        if (reference != null && !reference.hasTranslation(key))
          problems.push(prefix + "Entry not present in reference PO file");
        const keyPieces = key.split("::");
        const pieces = t.split("::");
        if (keyPieces.length !== pieces.length) {
          problems.push(prefix + 'Malformed variable (verify the "::")');
          continue;
        }
        const names = keyPieces.filter((_, i) => i % 2 === 1);
        for (let i = 1; i < pieces.length; i += 2) {
          const piece = pieces[i] as string;
          if (!names.includes(piece)) problems.push(prefix + `Incorrect variable name ::${piece}::`);
        }
        if (t.includes("\\v")) problems.push(prefix + "Unauthorized \\v sequence");
        if (checkEntry != null) {
          const p = checkEntry(key, t);
          if (p != null) problems.push(prefix + p);
        }
      }
      if (missing.length > MAX_LISTED_MISSING) problems.push(`${missing.length} missing translations`);
      else for (const prefix of missing) problems.push(prefix + "Missing translation");
    } catch (e) {
      problems.push("EXCEPTION: " + (e instanceof Error ? e.message : String(e)));
    }
    return problems;
  }

  /** Ready for a quoted PO string: unescaped double quotes get a backslash, line feeds become "\n". */
  static escapePoString(str: string): string {
    return str.replace(/(?<!\\)"/g, '\\"').replaceAll("\n", "\\n");
  }

  static unescapePoString(str: string): string {
    return str.replaceAll('\\"', '"').replaceAll("\\n", "\n");
  }
}

/** One message of a catalogue being assembled. */
export class PoEntry {
  msgid: string;
  msgstr = "";
  contextDisamb: string | null;
  translatorNote: string | null = null;
  comment: string | null = null;
  references: string[] = [];

  constructor(rawId: string, ctx: string | null = null) {
    this.msgid = rawId;
    this.contextDisamb = ctx;
    const note = markerText(GetText.TRANSLATOR_NOTE_REG, this.msgid);
    if (note != null) {
      this.translatorNote = note;
      this.msgid = removeMarker(GetText.TRANSLATOR_NOTE_REG, this.msgid);
    }
    const context = markerText(GetText.CONTEXT_DISAMB_REG, this.msgid);
    if (context != null) {
      this.contextDisamb = context;
      this.msgid = removeMarker(GetText.CONTEXT_DISAMB_REG, this.msgid);
    }
    const comment = markerText(GetText.COMMENT_REG, this.msgid);
    if (comment != null) {
      this.comment = comment;
      this.msgid = removeMarker(GetText.COMMENT_REG, this.msgid);
    }
    if (GetText.VERBOSE) Lib.println("    - New entry: " + this.msgid);
  }

  get uniqKey(): string {
    return this.contextDisamb != null ? this.msgid + GetText.CONTEXT_DISAMB_SEP + this.contextDisamb : this.msgid;
  }

  toString(): string {
    return this.uniqKey;
  }

  addComment(str: string | null | undefined): void {
    this.comment = PoEntry.appendNote(this.comment, str);
  }

  addTranslatorNote(str: string | null | undefined): void {
    this.translatorNote = PoEntry.appendNote(this.translatorNote, str);
  }

  addContextDisambiguation(str: string | null | undefined): void {
    this.contextDisamb = PoEntry.appendNote(this.contextDisamb, str);
  }

  private static appendNote(field: string | null, str: string | null | undefined): string | null {
    if (str == null) return field;
    if (field == null) return str;
    return field.includes(str) ? field : field + " ; " + str;
  }
}
