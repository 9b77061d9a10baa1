/** A remaining candidate and its score. */
export interface DecisionResult<T> {
  value: T;
  score: number;
}

const DISCARD = -1e20;

/**
 * Chooses among candidates: discard those that do not qualify, score the others in as many passes as
 * needed, then take the best (the first of equal scores wins) or a random survivor.
 */
export class DecisionHelper<T> {
  values: readonly T[];
  scores: Map<number, number> = new Map();
  asyncKeepers: Array<(v: T) => boolean> | null = null;
  asyncDiscarders: Array<(v: T) => boolean> | null = null;
  asyncScorers: Array<(v: T) => number> | null = null;
  lastBest: T | null = null;
  /** Kept for the deferred rules to read; never read here. */
  customData: unknown = null;

  constructor(values: Iterable<T>) {
    this.values = Array.from(values);
  }

  static isDiscardScore(s: number): boolean {
    return s === DISCARD;
  }

  replaceValues(values: Iterable<T>): void {
    this.values = Array.from(values);
    this.reset();
  }

  reset(): void {
    this.scores.clear();
    this.lastBest = null;
  }

  dispose(): void {
    this.values = [];
    this.scores.clear();
    this.removeAllAsyncMethods();
    this.lastBest = null;
    this.customData = null;
  }

  /** The score of a position; an unscored one gets (and stores) 0. */
  getScore(idx: number): number {
    const s = this.scores.get(idx);
    if (s !== undefined) return s;
    this.scores.set(idx, 0);
    return 0;
  }

  /** Sets a score; the discard marker discards, any other value revives. */
  setScore(idx: number, s: number): void {
    this.scores.set(idx, s);
  }

  discardIndex(idx: number): void {
    this.scores.set(idx, DISCARD);
  }

  isDiscarded(idx: number): boolean {
    return this.scores.get(idx) === DISCARD;
  }

  discard(cb: (v: T) => boolean): void {
    this.values.forEach((v, i) => {
      if (!this.isDiscarded(i) && cb(v)) this.discardIndex(i);
    });
  }

  remove(cb: (v: T) => boolean): void {
    this.discard(cb);
  }

  discardValue(value: T): void {
    this.discard((v) => v === value);
  }

  removeValue(value: T): void {
    this.discardValue(value);
  }

  keepOnly(cb: (v: T) => boolean): void {
    this.discard((v) => !cb(v));
  }

  /** Adds cb(value) to every remaining score. */
  score(cb: (v: T) => number): void {
    this.values.forEach((v, i) => {
      if (!this.isDiscarded(i)) this.setScore(i, this.getScore(i) + cb(v));
    });
  }

  countRemaining(): number {
    let n = 0;
    for (let i = 0; i < this.values.length; i++) if (!this.isDiscarded(i)) n++;
    return n;
  }

  isEmpty(): boolean {
    return this.countRemaining() === 0;
  }

  hasRemaining(): boolean {
    return !this.isEmpty();
  }

  iterateRemainings(cb: (value: T, score: number) => void): void {
    this.values.forEach((v, i) => {
      if (!this.isDiscarded(i)) cb(v, this.getScore(i));
    });
  }

  getResults(): DecisionResult<T>[] {
    const out: DecisionResult<T>[] = [];
    this.iterateRemainings((value, score) => out.push({ value, score }));
    return out;
  }

  getRemainings(): DecisionResult<T>[] {
    return this.getResults();
  }

  /** The best remaining value (first of equal scores), also kept in `lastBest`. */
  getBest(): T | null {
    let best: T | null = null;
    let bestScore = 0;
    let found = false;
    this.iterateRemainings((v, s) => {
      if (!found || s > bestScore) {
        best = v;
        bestScore = s;
        found = true;
      }
    });
    this.lastBest = best;
    return best;
  }

  getBestAndDiscard(): T | null {
    const best = this.getBest();
    if (best !== null) this.discardValue(best);
    return best;
  }

  useBest(action: (best: T) => void): T | null {
    const best = this.getBest();
    if (best !== null) action(best);
    return best;
  }

  /** The remaining value of rank rndFunc(n) among the n remaining ones; null when none or out of range. */
  getRandomNonDiscarded(rndFunc: (n: number) => number): T | null {
    const n = this.countRemaining();
    if (n === 0) return null;
    const rank = rndFunc(n);
    let r = 0;
    for (let i = 0; i < this.values.length; i++) {
      if (this.isDiscarded(i)) continue;
      if (r === rank) return this.values[i] as T;
      r++;
    }
    return null;
  }

  addAsyncKeep(cb: (v: T) => boolean): void {
    (this.asyncKeepers ??= []).push(cb);
  }

  addAsyncKeepMethod(cb: (v: T) => boolean): void {
    this.addAsyncKeep(cb);
  }

  addAsyncDiscard(cb: (v: T) => boolean): void {
    (this.asyncDiscarders ??= []).push(cb);
  }

  addAsyncRemoveMethod(cb: (v: T) => boolean): void {
    this.addAsyncDiscard(cb);
  }

  addAsyncScore(cb: (v: T) => number): void {
    (this.asyncScorers ??= []).push(cb);
  }

  addAsyncScoreMethod(cb: (v: T) => number): void {
    this.addAsyncScore(cb);
  }

  removeAllAsyncMethods(): void {
    this.asyncKeepers = null;
    this.asyncDiscarders = null;
    this.asyncScorers = null;
  }

  /** Applies the deferred rules: keep rules, then discard rules, then scoring rules, each in added order. */
  applyAsyncMethods(customValues: Iterable<T> | null = null, customData: unknown = null, resetBefore = true): void {
    this.lastBest = null;
    this.customData = customData;
    if (customValues != null) this.replaceValues(customValues);
    else if (resetBefore) this.reset();
    for (const cb of this.asyncKeepers ?? []) this.keepOnly(cb);
    for (const cb of this.asyncDiscarders ?? []) this.discard(cb);
    for (const cb of this.asyncScorers ?? []) this.score(cb);
  }

  /** The value of the best record not carrying the discard marker (first of equal scores). */
  static getBestFromResults<V>(results: readonly DecisionResult<V>[]): V | null {
    let best: DecisionResult<V> | null = null;
    for (const r of results) {
      if (DecisionHelper.isDiscardScore(r.score)) continue;
      if (best === null || r.score > best.score) best = r;
    }
    return best === null ? null : best.value;
  }

  /** The best-scoring element in one pass; none unless its score beats both -999999 and the threshold. */
  static optimizedPick<V>(all: Iterable<V>, score: (v: V) => number, minScoreDiscard = -999999): V | null {
    let best: V | null = null;
    let bestScore = -999999;
    for (const v of all) {
      const s = score(v);
      if (s > bestScore) {
        best = v;
        bestScore = s;
      }
    }
    return bestScore > minScoreDiscard ? best : null;
  }

  static quickPick<V>(all: Iterable<V>, score: (v: V) => number, minScoreDiscard = -99999999): V | null {
    return DecisionHelper.optimizedPick(all, score, minScoreDiscard);
  }
}
