import { LOG } from "../vk/AppLog";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { FilePath } from "../vk/FilePath";
import { valueText } from "../vk/GetText";

/** Template name, exactly as the caller wrote it → the template's text before filling. */
let fileCache = new Map<string, string>();

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text as markup that shows it as typed, in element content and in quoted attribute values alike. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/**
 * The template of that name from assets/tpl/ (any extension becomes "html"), with every "::key::" of `vars`
 * replaced by its value. Values are escaped, so a name or a text always shows as typed and never becomes markup;
 * an absent value writes "null"; keys that are not in `vars` stay as written.
 */
export function getHtmlTemplate(
  name: string,
  vars: Readonly<Record<string, unknown>> | null = null,
  useCache = true,
): string {
  let raw = useCache ? fileCache.get(name) : undefined;
  if (raw !== undefined) LOG.fileOp(`Reading HTML template ${name} from cache`);
  else {
    fileCache.delete(name);
    LOG.fileOp(`Loading HTML template ${name}`);
    const path = FilePath.fromFile("assets/tpl/" + name);
    path.extension = "html";
    // The embedded table is keyed by the path under assets/; a name never reaches outside the templates.
    const resource = path.full.slice("assets/".length);
    if (!path.full.startsWith("assets/tpl/") || !EmbeddedResources.has(resource))
      throw new Error(`File not found ${path.full}`);
    raw = EmbeddedResources.getText(resource);
    fileCache.set(name, raw);
  }
  if (vars === null) return raw;
  let out = raw;
  for (const [key, value] of Object.entries(vars))
    out = out.split("::" + key + "::").join(escapeHtml(valueText(value)));
  return out;
}

/** Forgets one template, or every template, so that its next use reads it again. */
export function clearFileCache(name: string | null = null): void {
  if (name === null) fileCache = new Map();
  else fileCache.delete(name);
}
