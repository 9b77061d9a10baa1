// Timing in a page: two pieces of work timed in alternation after one warm-up each, so both see the same state of
// the machine; the best time of each counts.

export function bestOfBoth(a: () => void, b: () => void, rounds = 7): [number, number] {
  a();
  b();
  let ta = Number.POSITIVE_INFINITY;
  let tb = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    a();
    ta = Math.min(ta, performance.now() - start);
    start = performance.now();
    b();
    tb = Math.min(tb, performance.now() - start);
  }
  return [ta, tb];
}
