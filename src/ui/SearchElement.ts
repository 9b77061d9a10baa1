import type { ElementCategory } from "./ElementCategory";

/** One searchable thing of the command palette: a row's texts, its keywords and what picking it does. */
export class SearchElement {
  /** The cleaned keyword text, set once the keywords are complete. */
  cachedKeywords = "";

  constructor(
    /** A definition's kind and identifier ("layer_Walls"), or a world's, level's or entity's iid. */
    readonly id: string,
    readonly cat: ElementCategory,
    /** The row's label. */
    public desc: string,
    /** Shown beside the label, or none. */
    readonly ctxDesc: string | null,
    readonly keywords: string[],
    readonly onPick: () => void,
  ) {}
}
