import { type GlobalEvent, globalEventNumber, globalEventParams } from "./GlobalEvent";

// Model objects compare by identity: each gets a number of its own the first time it appears in a key, held weakly
// so that a key never keeps a deleted level or entity alive.
const objectNumbers = new WeakMap<object, number>();
let nextObjectNumber = 1;

function objectNumber(o: object): number {
  let n = objectNumbers.get(o);
  if (n === undefined) {
    n = nextObjectNumber++;
    objectNumbers.set(o, n);
  }
  return n;
}

/** A text standing for one parameter: equal parameters share it and unequal ones never do. */
// Each part is self-delimiting (texts are quoted, lists bracketed), so two keys are equal exactly when the events
// are equal under `globalEventsEqual`.
export function paramKey(v: unknown): string {
  switch (typeof v) {
    case "boolean":
      return v ? "t" : "f";
    case "number":
      // -0 and 0 are one value, and so is NaN with itself, as in the equality.
      return "n" + String(v === 0 ? 0 : v);
    case "string":
      return JSON.stringify(v);
    case "undefined":
      return "u";
    case "object":
      if (v === null) return "_";
      if (Array.isArray(v)) return "[" + v.map(paramKey).join(",") + "]";
      return "o" + objectNumber(v);
    case "function":
      return "o" + objectNumber(v);
    case "bigint":
    case "symbol":
      throw new Error(`A global event parameter cannot be a ${typeof v}`);
  }
}

/** A text that equal events share and unequal events never do: the store finds an equal event by it at once. */
export function globalEventKey(e: GlobalEvent): string {
  let key = String(globalEventNumber(e));
  for (const v of globalEventParams(e)) key += "|" + paramKey(v);
  return key;
}

/**
 * A set of events in which equal events are one: the bus's end-of-frame store and the events linked to a form
 * input. Adding costs one key, however many events are stored.
 */
export class GlobalEventSet {
  private readonly byKey = new Map<string, GlobalEvent>();

  get size(): number {
    return this.byKey.size;
  }

  /** Stores the event unless an equal one is stored; true when it was new. */
  add(e: GlobalEvent): boolean {
    const key = globalEventKey(e);
    if (this.byKey.has(key)) return false;
    this.byKey.set(key, e);
    return true;
  }

  has(e: GlobalEvent): boolean {
    return this.byKey.has(globalEventKey(e));
  }

  /** Removes the stored event equal to this one; true when there was one. */
  delete(e: GlobalEvent): boolean {
    return this.byKey.delete(globalEventKey(e));
  }

  clear(): void {
    this.byKey.clear();
  }

  /** The stored events in the order they were first added. */
  [Symbol.iterator](): IterableIterator<GlobalEvent> {
    return this.byKey.values();
  }

  /** A snapshot of the stored events in ascending kind number, those of one kind in the order they were added. */
  inKindOrder(): GlobalEvent[] {
    return [...this.byKey.values()].sort((a, b) => globalEventNumber(a) - globalEventNumber(b));
  }
}
