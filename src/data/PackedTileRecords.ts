import { JsonRecordList } from "../vk/data/JsonRecordList";
import type { JsonObject } from "./JsonTools";

/** The keys of an automatic-tile record, in the order the layer writer gives them. */
const RECORD_KEYS = ["px", "src", "f", "t", "d", "a"] as const;
/** The members of a record for the JSON writer: the integers in the order they are packed, then the alpha. */
const RECORD_MEMBERS = [
  { name: "px", pair: true },
  { name: "src", pair: true },
  { name: "f", pair: false },
  { name: "t", pair: false },
  { name: "d", pair: true },
  { name: "a", pair: false },
];
/** Integers of one record: px (2), src (2), f, t, d (2). */
const INTS = 8;
const INT_LIMIT = 2 ** 31;

function isInt32(v: unknown): v is number {
  // -0 would come back as 0, which the writer prints the same but a reader could tell apart.
  return typeof v === "number" && Number.isInteger(v) && v > -INT_LIMIT && v < INT_LIMIT && !Object.is(v, -0);
}

function isIntPair(v: unknown): v is [number, number] {
  return Array.isArray(v) && v.length === 2 && isInt32(v[0]) && isInt32(v[1]);
}

function hasRecordShape(r: unknown): r is JsonObject {
  if (typeof r !== "object" || r === null || Array.isArray(r) || Object.getPrototypeOf(r) !== Object.prototype)
    return false;
  const o = r as JsonObject;
  const keys = Object.keys(o);
  if (keys.length !== RECORD_KEYS.length || keys.some((k, i) => k !== RECORD_KEYS[i])) return false;
  return (
    isIntPair(o.px) && isIntPair(o.src) && isInt32(o.f) && isInt32(o.t) && isIntPair(o.d) && typeof o.a === "number"
  );
}

/**
 * The "autoLayerTiles" records of a kept layer object in typed columns: a record object holds four arrays and
 * objects, some 250 bytes, where these hold 40. Only lists whose every record has the writer's own shape are packed,
 * so unpacking gives objects equal to the ones packed, members in the same order.
 */
export class PackedTileRecords {
  private constructor(
    private readonly ints: Int32Array,
    private readonly alphas: Float64Array,
  ) {}

  /** The packed list, or null when a record has another shape. */
  static pack(records: readonly unknown[]): PackedTileRecords | null {
    const ints = new Int32Array(records.length * INTS);
    const alphas = new Float64Array(records.length);
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      if (!hasRecordShape(r)) return null;
      const px = r.px as number[];
      const src = r.src as number[];
      const d = r.d as number[];
      const k = i * INTS;
      ints[k] = px[0]!;
      ints[k + 1] = px[1]!;
      ints[k + 2] = src[0]!;
      ints[k + 3] = src[1]!;
      ints[k + 4] = r.f as number;
      ints[k + 5] = r.t as number;
      ints[k + 6] = d[0]!;
      ints[k + 7] = d[1]!;
      alphas[i] = r.a as number;
    }
    return new PackedTileRecords(ints, alphas);
  }

  get length(): number {
    return this.alphas.length;
  }

  /** The records for the JSON writer, which writes them as `unpack` would give them without making them. */
  asRecordList(): JsonRecordList {
    const ints = this.ints;
    const alphas = this.alphas;
    return new JsonRecordList(RECORD_MEMBERS, this.length, (i, slot) =>
      slot < INTS ? ints[i * INTS + slot]! : alphas[i]!,
    );
  }

  unpack(): JsonObject[] {
    const out: JsonObject[] = new Array<JsonObject>(this.alphas.length);
    const n = this.ints;
    for (let i = 0; i < out.length; i++) {
      const k = i * INTS;
      out[i] = {
        px: [n[k]!, n[k + 1]!],
        src: [n[k + 2]!, n[k + 3]!],
        f: n[k + 4]!,
        t: n[k + 5]!,
        d: [n[k + 6]!, n[k + 7]!],
        a: this.alphas[i]!,
      };
    }
    return out;
  }
}

/** Layers with fewer records keep them as they are: packing pays off on big layers only. */
const MIN_PACKED_RECORDS = 4096;

/** A kept level object with the big record lists of its layers taken out and packed, by layer index. */
export interface PackedLevel {
  readonly kept: JsonObject;
  readonly packed: ReadonlyMap<number, PackedTileRecords>;
}

/**
 * Packs the big "autoLayerTiles" lists of a level object. The object itself is left as it is: the kept one is a
 * copy, sharing all but the layers it packed, and with nothing to pack it is the object itself.
 */
export function packLevelTiles(json: JsonObject): PackedLevel {
  const packed = new Map<number, PackedTileRecords>();
  const layers = json.layerInstances;
  if (!Array.isArray(layers)) return { kept: json, packed };
  const keptLayers = layers.map((li: unknown, i) => {
    if (typeof li !== "object" || li === null || Array.isArray(li)) return li;
    const records = (li as JsonObject).autoLayerTiles;
    if (!Array.isArray(records) || records.length < MIN_PACKED_RECORDS) return li;
    const p = PackedTileRecords.pack(records);
    if (p === null) return li;
    packed.set(i, p);
    return { ...(li as JsonObject), autoLayerTiles: [] };
  });
  return packed.size === 0 ? { kept: json, packed } : { kept: { ...json, layerInstances: keptLayers }, packed };
}

/**
 * The level object a `PackedLevel` was made from, as a new object where records were packed. The records are made
 * when first read: a save's copy of the level for the project file drops its layers unread.
 */
export function unpackLevelTiles(level: PackedLevel): JsonObject {
  return withRecords(level, (p, layer) =>
    Object.defineProperty(layer, "autoLayerTiles", {
      enumerable: true,
      configurable: true,
      // Made once, then an ordinary member: a reader that changes the list keeps its change.
      get(this: JsonObject): JsonObject[] {
        const records = p.unpack();
        Object.defineProperty(this, "autoLayerTiles", {
          value: records,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        return records;
      },
    }),
  );
}

/**
 * The same level object for the JSON writer, which writes it byte for byte as `unpackLevelTiles` gives it: the
 * packed lists stay packed. For nothing but writing.
 */
export function levelTilesToWrite(level: PackedLevel): JsonObject {
  return withRecords(level, (p, layer) => Object.assign(layer, { autoLayerTiles: p.asRecordList() }));
}

/** A copy of the kept level object whose packed layers are copies that `withTiles` gives their records. */
function withRecords(
  level: PackedLevel,
  withTiles: (p: PackedTileRecords, layer: JsonObject) => JsonObject,
): JsonObject {
  const { kept, packed } = level;
  if (packed.size === 0) return kept;
  const layers = kept.layerInstances as unknown[];
  return {
    ...kept,
    layerInstances: layers.map((li, i) => {
      const p = packed.get(i);
      return p === undefined ? li : withTiles(p, { ...(li as JsonObject) });
    }),
  };
}
