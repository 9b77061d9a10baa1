// What an Ogmo level holds that the import cannot carry, counted by kind: one critical log line per kind and level,
// so the import ends "with losses" instead of a plain success.
import type { Log } from "../vk/Log";

/** The kinds of values a level can hold that have no place here, each with its log wording. */
const KINDS = {
  rotation: "entity rotation(s)",
  node: "entity node(s)",
  flip: "entity mirroring(s)",
  color: "entity colour(s) of their own",
  entityValue: "entity value(s) of a type not imported",
  levelValue: "level value(s) of a type not imported",
  decal: "decal(s)",
  levelOffset: "level offset(s)",
} as const;

export type OgmoLossKind = keyof typeof KINDS;

/** The losses of one level, logged once it is converted. */
export class OgmoLosses {
  private readonly counts = new Map<OgmoLossKind, number>();

  add(kind: OgmoLossKind, n = 1): void {
    if (n > 0) this.counts.set(kind, (this.counts.get(kind) ?? 0) + n);
  }

  /** One critical line per kind, in the order of `KINDS`: 'level "one": 3 entity rotation(s) left out'. */
  logTo(log: Log, where: string): void {
    for (const kind of Object.keys(KINDS) as OgmoLossKind[]) {
      const n = this.counts.get(kind);
      if (n !== undefined) log.error(where + ": " + n + " " + KINDS[kind] + " left out");
    }
  }
}
