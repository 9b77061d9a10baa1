// How the end-of-frame store of global events grows with the events queued in one frame: 1 000 and 20 000
// removals of distinct entities, each stored twice. Finding the equal event by its key keeps this linear (ratio
// near 20); comparing against every stored event would be a square law (ratio near 400).
import { makeEntityWorld, placeEntity } from "../test-support/entityWorld";
import { GlobalEvent } from "../src/app/GlobalEvent";
import { GlobalEventSet } from "../src/app/GlobalEventSet";
import { timeBest, type Comparison } from "./harness";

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

export function run(): Array<Comparison | string> {
  const w = makeEntityWorld();
  const entities = Array.from({ length: LARGE }, (_, i) => placeEntity(w, (i % 100) * 16, Math.floor(i / 100) * 16));
  const events = entities.map((ei) => GlobalEvent.EntityInstanceRemoved(ei));
  const small = events.slice(0, SMALL);
  const smallMs = timeBest(() => storeFrame(small));
  const largeMs = timeBest(() => storeFrame(events));
  const name = `end-of-frame store, ${LARGE} over ${SMALL} events`;
  return [{ name, subjectMs: largeMs, baselineMs: smallMs, ratio: largeMs / smallMs, target: TARGET_RATIO }];
}
