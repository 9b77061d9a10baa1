import type { IdentifierStyle } from "../plovex/IdentifierStyle";
import { assertNever } from "../vk/assertNever";

const VALID_REG = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The identifier made of `id` under `style`: ASCII letters, digits and "_", beginning with a letter or "_", no
 * doubled "_"; null when `id` is null or cannot become one.
 */
export function cleanupIdentifier(id: string | null | undefined, style: IdentifierStyle): string | null {
  if (id === null || id === undefined) return null;
  let s = String(id).trim();
  s = s.replace(/[^A-Za-z0-9_]+/g, "_");
  s = s.replace(/^[0-9]+/, "_");
  s = s.replace(/__+/g, "_");
  if (!VALID_REG.test(s)) return null;
  switch (style) {
    case "Capitalize": {
      const i = s.search(/[^_]/);
      if (i < 0) return s;
      const c = s.charCodeAt(i);
      return c >= 97 && c <= 122 ? s.slice(0, i) + s[i]!.toUpperCase() + s.slice(i + 1) : s;
    }
    case "Uppercase":
      return s.toUpperCase();
    case "Lowercase":
      return s.toLowerCase();
    case "Free":
      return s;
    default:
      return assertNever(style);
  }
}

export function isValidIdentifier(id: string | null | undefined): boolean {
  return cleanupIdentifier(id, "Free") !== null;
}

/** A cleaned identifier derived from `baseId` that `isUnique` accepts, counting up a trailing number. */
export function fixUniqueIdStr(
  baseId: string | null | undefined,
  style: IdentifierStyle,
  isUnique: (id: string) => boolean,
): string {
  let base = cleanupIdentifier(baseId, style);
  // A base that cleans to nothing is named plainly, in no style.
  if (base === null || base === "_") base = "Unnamed";
  if (isUnique(base)) return base;
  const m = /^(.*?)([0-9]+)$/.exec(base);
  if (m) {
    const stem = m[1]!;
    // A long run of digits (a date, say) is beyond a double's exact integers: counting there would stall or write
    // an exponent, so count exactly.
    let n = BigInt(m[2]!);
    while (!isUnique(stem + n)) n++;
    return stem + n;
  }
  let n = 2;
  while (!isUnique(base + n)) n++;
  return base + n;
}
