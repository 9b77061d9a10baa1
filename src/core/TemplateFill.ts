import { escapeHtml } from "./HtmlTemplates";
import type { Version } from "../vk/Version";

/** A piece of our own markup, put into a template as it is; every other value goes in as text. */
export class OwnMarkup {
  constructor(readonly html: string) {}
}

export type TemplateValue = string | number | Version | OwnMarkup;

function valueMarkup(v: TemplateValue): string {
  if (v instanceof OwnMarkup) return v.html;
  if (typeof v === "string") return escapeHtml(v);
  if (typeof v === "number") return String(v);
  return escapeHtml(`${v.major}.${v.minor}.${v.patch}`);
}

/**
 * Fills "::name::" placeholders, member by member in the record's order, each in the text the previous members
 * left; a placeholder without a member stays as written. A file name or identifier never becomes markup.
 */
export function fillTemplate(text: string, vars: Readonly<Record<string, TemplateValue>> | null = null): string {
  if (vars === null) return text;
  let out = text;
  for (const [name, value] of Object.entries(vars)) out = out.replaceAll(`::${name}::`, valueMarkup(value));
  return out;
}
