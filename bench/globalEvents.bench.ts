// How the end-of-frame store of global events grows with the events queued in one frame: 1 000 and 20 000
// removals of distinct entities, each stored twice. Finding the equal event by its key keeps this linear (ratio
// near 20); comparing against every stored event would be a square law (ratio near 400).
import { makeEntityWorld, placeEntity } from "../test-support/entityWorld";
import { GlobalEvent } from "../src/core/GlobalEvent";
import { GlobalEventSet } from "../src/core/GlobalEventSet";
import { GlobalEventDispatcher } from "../src/core/GlobalEventDispatcher";
import { compare, timeBest, type Comparison } from "./harness";

const SMALL = 1000;
const LARGE = 20000;
/** Linear growth gives 20; the slack covers caches and collection. */
const TARGET_RATIO = 40;

function storeFrame(events: readonly GlobalEvent[]): void {
  const set = new GlobalEventSet();
  for (const e of events) set.add(e);
  for (const e of events) set.add(e);
  for (const e of set.inKindOrder()) set.delete(e);
}

/** The bus's frame against a bare map keyed by the same entities, filled twice and walked for every listener. */
const BUS_ENTITIES = 5000;
const BUS_LISTENERS = 10;
const BUS_TARGET_RATIO = 3;

function busComparison(entities: readonly object[], events: readonly GlobalEvent[]): Comparison {
  const ge = new GlobalEventDispatcher();
  let sink = 0;
  for (let i = 0; i < BUS_LISTENERS; i++) ge.addGlobalListener((e) => (sink += e.kind.length));
  const busFrame = () => {
    for (const e of events) ge.emitAtTheEndOfFrame(e);
    for (const e of events) ge.emitAtTheEndOfFrame(e);
    ge.onEndOfFrame();
  };
  const listeners = Array.from({ length: BUS_LISTENERS }, () => (o: object) => (sink += o === null ? 0 : 1));
  const mapFrame = () => {
    const map = new Map<object, object>();
    for (const o of entities) map.set(o, o);
    for (const o of entities) map.set(o, o);
    for (const o of map.values()) for (const l of listeners) l(o);
  };
  const c = compare(
    `bus frame of ${2 * events.length} end-of-frame events to ${BUS_LISTENERS} listeners, against a bare map`,
    busFrame,
    mapFrame,
    BUS_TARGET_RATIO,
  );
  return sink < 0 ? c : c;
}

export function run(): Array<Comparison | string> {
  const w = makeEntityWorld();
  const entities = Array.from({ length: LARGE }, (_, i) => placeEntity(w, (i % 100) * 16, Math.floor(i / 100) * 16));
  const events = entities.map((ei) => GlobalEvent.EntityInstanceRemoved(ei));
  const small = events.slice(0, SMALL);
  const smallMs = timeBest(() => storeFrame(small));
  const largeMs = timeBest(() => storeFrame(events));
  const name = `end-of-frame store, ${LARGE} over ${SMALL} events`;
  const busEntities = entities.slice(0, BUS_ENTITIES);
  return [
    { name, subjectMs: largeMs, baselineMs: smallMs, ratio: largeMs / smallMs, target: TARGET_RATIO },
    busComparison(
      busEntities,
      busEntities.map((ei) => GlobalEvent.EntityInstanceRemoved(ei)),
    ),
  ];
}
