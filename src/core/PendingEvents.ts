import { type GlobalEvent, GlobalEvent_KINDS, GlobalEvent_PARAMS, globalEventNumber } from "./GlobalEvent";
import { paramKey } from "./GlobalEventSet";

type Branch = Map<unknown, unknown>;

/**
 * The bus's events waiting for the end of the frame, one per equal event. Each kind holds a tree of maps keyed by
 * its parameters in order: plain values and model objects are map keys as they are (a map compares them as event
 * equality does, NaN and ±0 included), lists by their text. A frame of many events of one kind then costs one map
 * step per parameter, no key text.
 */
export class PendingEvents {
  private readonly byKind: Array<GlobalEvent | Branch | undefined> = new Array(GlobalEvent_KINDS.length);
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Stores the event; an equal stored event keeps its place and now holds this one. */
  put(e: GlobalEvent): void {
    const n = globalEventNumber(e);
    const names: readonly string[] = GlobalEvent_PARAMS[e.kind];
    if (names.length === 0) {
      if (this.byKind[n] === undefined) this.count++;
      this.byKind[n] = e;
      return;
    }
    let branch = this.byKind[n] as Branch | undefined;
    if (branch === undefined) this.byKind[n] = branch = new Map();
    const record = e as unknown as Record<string, unknown>;
    const last = names.length - 1;
    for (let i = 0; i < last; i++) {
      const k = mapKey(record[names[i]!]);
      let next = branch.get(k) as Branch | undefined;
      if (next === undefined) branch.set(k, (next = new Map()));
      branch = next;
    }
    const k = mapKey(record[names[last]!]);
    if (!branch.has(k)) this.count++;
    branch.set(k, e);
  }

  /** The stored events in ascending kind number, those of one kind in the order their first equal was stored. */
  inKindOrder(): GlobalEvent[] {
    const out: GlobalEvent[] = [];
    for (let n = 0; n < this.byKind.length; n++) {
      const slot = this.byKind[n];
      if (slot === undefined) continue;
      if (slot instanceof Map) collect(slot, GlobalEvent_PARAMS[GlobalEvent_KINDS[n]!].length, out);
      else out.push(slot);
    }
    return out;
  }

  /** Removes the stored event equal to `e` and gives it back (the latest stored); null when there is none. */
  take(e: GlobalEvent): GlobalEvent | null {
    const n = globalEventNumber(e);
    const slot = this.byKind[n];
    if (slot === undefined) return null;
    if (!(slot instanceof Map)) {
      this.byKind[n] = undefined;
      this.count--;
      return slot;
    }
    const names: readonly string[] = GlobalEvent_PARAMS[e.kind];
    const record = e as unknown as Record<string, unknown>;
    let branch: Branch = slot;
    const last = names.length - 1;
    for (let i = 0; i < last; i++) {
      const next = branch.get(mapKey(record[names[i]!])) as Branch | undefined;
      if (next === undefined) return null;
      branch = next;
    }
    const k = mapKey(record[names[last]!]);
    const stored = branch.get(k) as GlobalEvent | undefined;
    if (stored === undefined) return null;
    branch.delete(k);
    if (--this.count === 0) this.byKind.fill(undefined);
    return stored;
  }
}

function mapKey(v: unknown): unknown {
  return Array.isArray(v) ? paramKey(v) : v;
}

function collect(branch: Branch, depth: number, out: GlobalEvent[]): void {
  if (depth === 1) {
    for (const e of branch.values()) out.push(e as GlobalEvent);
    return;
  }
  for (const child of branch.values()) collect(child as Branch, depth - 1, out);
}
