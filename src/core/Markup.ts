import { valueText } from "../vk/GetText";

const PLACEHOLDER = /::([A-Za-z0-9_]+)::/g;

/**
 * Our own markup (a catalogue text or a template piece) with "::name::" values. The markup is parsed as ours;
 * each value goes in as a text node, so a file name or an identifier never becomes markup. A value that is a
 * DOM node, built by our code, goes in as a copy of that node.
 */
export class Markup {
  constructor(
    readonly source: string,
    readonly vars: Readonly<Record<string, unknown>> = {},
  ) {}

  /** The filled text, markup included: what logs hold and what lengths count. */
  get text(): string {
    return this.fill(this.source);
  }

  split(separator: string): Markup[] {
    return this.source.split(separator).map((piece) => new Markup(piece, this.vars));
  }

  /** Live nodes, placeholders filled as text. */
  toNodes(doc: Document = document): DocumentFragment {
    const tpl = doc.createElement("template");
    tpl.innerHTML = this.source;
    const frag = tpl.content;
    // Values fill text only: one in an attribute (an address, a handler) could change what the markup does.
    const walker = doc.createTreeWalker(frag, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) texts.push(n as Text);
    for (const t of texts) this.fillTextNode(t, doc);
    return doc.importNode(frag, true);
  }

  private fill(s: string): string {
    return s.replace(PLACEHOLDER, (all, name: string) =>
      Object.hasOwn(this.vars, name) ? varText(this.vars[name]) : all,
    );
  }

  private fillTextNode(node: Text, doc: Document): void {
    const s = node.data;
    const pieces: Node[] = [];
    let last = 0;
    for (const m of s.matchAll(PLACEHOLDER)) {
      const name = m[1] as string;
      if (!Object.hasOwn(this.vars, name)) continue;
      const v = this.vars[name];
      // A node we built (a list whose items were set as text) goes in as that node; anything else as text.
      const filled = isNode(v) ? doc.importNode(v, true) : doc.createTextNode(valueText(v));
      pieces.push(doc.createTextNode(s.slice(last, m.index)), filled);
      last = m.index + m[0].length;
    }
    if (pieces.length === 0) return;
    pieces.push(doc.createTextNode(s.slice(last)));
    node.replaceWith(...pieces);
  }
}

function isNode(v: unknown): v is Node {
  return typeof Node !== "undefined" && v instanceof Node;
}

/** A value as text: a node by its text content. */
function varText(v: unknown): string {
  return isNode(v) ? (v.textContent ?? "") : valueText(v);
}

/** A text for the page: plain text (project data, run-time texts) shown as typed, or our own markup. */
export type UiText = string | Markup;

export function uiTextString(t: UiText): string {
  return typeof t === "string" ? t : t.text;
}

/** The text before filling: markup and placeholders as written. */
export function uiTextSource(t: UiText): string {
  return typeof t === "string" ? t : t.source;
}

/** Nodes of a page text: plain text is one text node, never parsed. */
export function uiTextNodes(t: UiText, doc: Document = document): Text | DocumentFragment {
  return typeof t === "string" ? doc.createTextNode(t) : t.toNodes(doc);
}
