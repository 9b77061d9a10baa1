import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";

/** One block of a name pattern: a place for text, a literal text, or a variable by its key. */
export type PatternBlock = { kind: "Empty" } | { kind: "Str"; v: string } | { kind: "Var"; v: string };

export const PatternBlock = {
  Empty: (): PatternBlock => ({ kind: "Empty" }),
  Str: (v: string): PatternBlock => ({ kind: "Str", v }),
  Var: (v: string): PatternBlock => ({ kind: "Var", v }),

  /** The block as written in the pattern text; literal text is cleaned like an exported file name. */
  toText(b: PatternBlock, sep: string): string {
    switch (b.kind) {
      case "Empty":
        return "";
      case "Str":
        return FilePath.cleanUpFileName(b.v);
      case "Var":
        return sep + b.v;
      default:
        return assertNever(b);
    }
  },
} as const;

/** A variable that a pattern may hold: its key after the marker, its shown name, its help text. */
export interface PatternStock {
  k: string;
  displayName: string;
  desc?: string;
}

/**
 * The blocks of a pattern text. A key is matched as a prefix in stock order; text from a marker that starts no key
 * stays text. The result is never empty, neither begins nor ends with a variable, and has a place between two.
 */
export function parsePattern(raw: string, stocks: readonly PatternStock[], sep: string): PatternBlock[] {
  const blocks: PatternBlock[] = [];
  let rest = raw;
  while (rest.length > 0) {
    if (rest.startsWith(sep)) {
      const stock = stocks.find((s) => rest.startsWith(sep + s.k));
      if (stock !== undefined) {
        blocks.push(PatternBlock.Var(stock.k));
        rest = rest.slice(sep.length + stock.k.length);
        continue;
      }
    }
    const next = rest.indexOf(sep, rest.startsWith(sep) ? sep.length : 0);
    const end = next < 0 ? rest.length : next;
    blocks.push(PatternBlock.Str(rest.slice(0, end)));
    rest = rest.slice(end);
  }
  if (blocks.length === 0 || blocks[blocks.length - 1]!.kind === "Var") blocks.push(PatternBlock.Empty());
  if (blocks[0]!.kind === "Var") blocks.unshift(PatternBlock.Empty());
  for (let i = 1; i < blocks.length; i++)
    if (blocks[i]!.kind === "Var" && blocks[i - 1]!.kind === "Var") blocks.splice(i, 0, PatternBlock.Empty());
  return blocks;
}
