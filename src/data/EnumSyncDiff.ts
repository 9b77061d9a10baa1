import { assertNever } from "../vk/assertNever";
import type { EnumValueData } from "./Definitions";

/** What happens to an enumeration or a value; `Renamed` only comes from the user's choices in the sync dialog. */
export type EnumSyncChange =
  { readonly kind: "Added" } | { readonly kind: "Removed" } | { readonly kind: "Renamed"; readonly to: string };

export const EnumSyncChange = {
  Added: Object.freeze({ kind: "Added" }) as EnumSyncChange,
  Removed: Object.freeze({ kind: "Removed" }) as EnumSyncChange,
  Renamed: (to: string): EnumSyncChange => ({ kind: "Renamed", to }),
} as const;

/** One value of an enumeration that is added, removed or renamed. */
export interface EnumValueDiff {
  valueId: string;
  /** The colour and icon the source gives an added value. */
  data: EnumValueData;
  change: EnumSyncChange;
}

/** The changes of one enumeration. */
export interface EnumDiff {
  enumId: string;
  /** The icon tileset to give the enumeration: -1 leaves it as it is, null removes it. */
  newTilesetUid: number | null;
  /** Null: the enumeration stays and only its values or icon tileset change. */
  change: EnumSyncChange | null;
  /** By value id, in insertion order. */
  valueDiffs: Map<string, EnumValueDiff>;
}

/** The `newTilesetUid` that keeps the enumeration's icon tileset. */
export const KEEP_TILESET = -1;

/**
 * The ordered changes between an enumeration source and the project, keyed by enumeration identifier. Built by the
 * importer, edited in place by the sync dialog (`mapEnum`, `mapValue`), applied by the importer; every walk
 * follows insertion order.
 */
export class EnumSyncDiff {
  readonly entries = new Map<string, EnumDiff>();

  /** The entry of the enumeration, created on first need with no change and no values. */
  get(enumId: string): EnumDiff {
    let d = this.entries.get(enumId);
    if (d === undefined) {
      d = { enumId, newTilesetUid: KEEP_TILESET, change: null, valueDiffs: new Map() };
      this.entries.set(enumId, d);
    }
    return d;
  }

  addValue(
    enumId: string,
    valueId: string,
    change: EnumSyncChange,
    data: EnumValueData = { color: null, tileRect: null },
  ): void {
    this.get(enumId).valueDiffs.set(valueId, { valueId, data, change });
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /**
   * The dialog's choice "rename the removed enumeration to the added one": the removed entry becomes
   * `Renamed(added)` and takes the added one's icon tileset and the values the source gives it, but for those in
   * `keptValueIds` (the enumeration's own); its own values are never removed by it. The added entry leaves the
   * diff. False, with no change, for any other pair.
   */
  mapEnum(removedId: string, addedId: string, keptValueIds: ReadonlySet<string> = new Set()): boolean {
    const removed = this.entries.get(removedId);
    const added = this.entries.get(addedId);
    if (removed?.change?.kind !== "Removed" || added?.change?.kind !== "Added") return false;
    removed.valueDiffs.clear();
    for (const v of added.valueDiffs.values())
      if (v.change.kind === "Added" && !keptValueIds.has(v.valueId))
        removed.valueDiffs.set(v.valueId, { ...v, change: EnumSyncChange.Added });
    removed.change = EnumSyncChange.Renamed(addedId);
    removed.newTilesetUid = added.newTilesetUid;
    this.entries.delete(addedId);
    return true;
  }

  /**
   * The dialog's choice "rename the removed value to the added one" within one entry: the removed value becomes
   * `Renamed(added)` and the added value's entry is dropped. False, with no change, for any other pair.
   */
  mapValue(enumId: string, removedValueId: string, addedValueId: string): boolean {
    const values = this.entries.get(enumId)?.valueDiffs;
    const removed = values?.get(removedValueId);
    const added = values?.get(addedValueId);
    if (values === undefined || removed?.change.kind !== "Removed" || added?.change.kind !== "Added") return false;
    removed.change = EnumSyncChange.Renamed(addedValueId);
    values.delete(addedValueId);
    return true;
  }

  /** The log form: "+E.v, -E.v, E.v=>w" for the values of a kept enumeration, "+E, -E, E=>F" for enumerations. */
  toString(): string {
    const pieces: string[] = [];
    for (const d of this.entries.values()) {
      if (d.change !== null) pieces.push(changeText(d.enumId, d.change));
      else for (const v of d.valueDiffs.values()) pieces.push(changeText(d.enumId + "." + v.valueId, v.change));
    }
    return pieces.join(", ");
  }
}

function changeText(name: string, change: EnumSyncChange): string {
  switch (change.kind) {
    case "Added":
      return "+" + name;
    case "Removed":
      return "-" + name;
    case "Renamed":
      return name + "=>" + change.to;
    default:
      return assertNever(change);
  }
}
