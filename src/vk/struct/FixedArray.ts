// An array of fixed capacity with a count of live values, for hot paths that must not allocate.

/** A uniform integer from 0 to n − 1. */
export type RandomBelow = (n: number) => number;

/**
 * `Math.random()` stays below 1, so the result never reaches n.
 */
const randomBelow: RandomBelow = (n) => Math.floor(Math.random() * n);

/**
 * Removing a value lowers the count and leaves the storage at its size, so pushes and removals
 * allocate nothing until a full array has to grow. Reads and writes by index are bounded by the
 * count, not by the storage length.
 */
export class FixedArray<T> {
  /** Free label, not used by the class. */
  readonly name: string | null;
  /** Slots 0 to `nalloc` − 1 hold the live values; later slots may keep stale ones. */
  private values: Array<T | undefined>;
  private nalloc = 0;
  /**
   * Slots added when a push finds the array full; at 0 or less the capacity is fixed and that push
   * throws.
   */
  private autoExpandSize = 0;
  /** Whether `removeIndex` shifts the later values down instead of moving the last one into the hole. */
  preserveOrder = false;

  constructor(name: string | null, maxSize: number) {
    this.name = name;
    this.values = new Array<T | undefined>(maxSize);
  }

  static fromArray<T>(list: readonly T[]): FixedArray<T> {
    const a = new FixedArray<T>(null, list.length);
    for (const v of list) a.push(v);
    return a;
  }

  get allocated(): number {
    return this.nalloc;
  }

  get length(): number {
    return this.nalloc;
  }

  get maxSize(): number {
    return this.values.length;
  }

  /**
   * The capacity becomes exactly the list's length, even if it was larger before, so the next push
   * needs growth enabled.
   */
  loadArray(list: readonly T[]): void {
    this.values = new Array<T | undefined>(list.length);
    this.nalloc = 0;
    for (const v of list) this.push(v);
  }

  push(v: T): void {
    if (this.nalloc >= this.values.length) {
      if (this.autoExpandSize <= 0) throw new Error(`FixedArray limit reached (${this.values.length})`);
      const grown = new Array<T | undefined>(this.values.length + this.autoExpandSize);
      for (let i = 0; i < this.nalloc; i++) grown[i] = this.values[i];
      this.values = grown;
    }
    this.values[this.nalloc++] = v;
  }

  enableAutoExpand(n: number): void {
    this.autoExpandSize = n;
  }

  get isAutoExpandable(): boolean {
    return this.autoExpandSize > 0;
  }

  /**
   * A stored null reads the same as an index out of range; `exists` tells them apart.
   */
  get(i: number): T | null {
    return this.exists(i) ? (this.values[i] as T) : null;
  }

  exists(i: number): boolean {
    return i >= 0 && i < this.nalloc;
  }

  set(i: number, v: T): T {
    if (!this.exists(i)) throw new Error(`Out-of-bounds FixedArray set (idx=${i}, allocated=${this.nalloc})`);
    this.values[i] = v;
    return v;
  }

  first(): T | null {
    return this.get(0);
  }

  last(): T | null {
    return this.get(this.nalloc - 1);
  }

  pop(): T | null {
    if (this.nalloc === 0) return null;
    return this.values[--this.nalloc] as T;
  }

  /**
   * First in, first out only with `preserveOrder`; otherwise the last value becomes the new first.
   */
  shift(): T | null {
    if (this.nalloc === 0) return null;
    const v = this.values[0] as T;
    this.removeIndex(0);
    return v;
  }

  /**
   * Without `preserveOrder` the last live value fills the hole at constant cost: removing index 0
   * of [1, 2, 3] leaves [3, 2]. With it the later values move down one slot, leaving [2, 3], at a
   * cost that grows with the count. Either way another value may now sit at index i, so a loop
   * that removes while walking upward must look at i again.
   */
  removeIndex(i: number): void {
    if (!this.exists(i)) return;
    if (this.nalloc === 1) this.nalloc = 0;
    else if (!this.preserveOrder) this.values[i] = this.values[--this.nalloc];
    else {
      for (let j = i + 1; j < this.nalloc; j++) this.values[j - 1] = this.values[j];
      this.nalloc--;
    }
  }

  /**
   * Removes the first match only, by strict equality: objects match by identity, and NaN is never
   * found.
   */
  remove(v: T): boolean {
    for (let i = 0; i < this.nalloc; i++)
      if (this.values[i] === v) {
        this.removeIndex(i);
        return true;
      }
    return false;
  }

  contains(v: T): boolean {
    for (let i = 0; i < this.nalloc; i++) if (this.values[i] === v) return true;
    return false;
  }

  /**
   * The slots keep their references until they are overwritten or the storage is replaced.
   */
  empty(): void {
    this.nalloc = 0;
  }

  /**
   * Leaves a capacity of 0, so a later push throws unless growth is on.
   */
  dispose(): void {
    this.values = [];
    this.nalloc = 0;
  }

  toArray(): T[] {
    return this.values.slice(0, this.nalloc) as T[];
  }

  mapToArray<U>(f: (v: T) => U): U[] {
    const out: U[] = [];
    for (let i = 0; i < this.nalloc; i++) out.push(f(this.values[i] as T));
    return out;
  }

  filter(f: (v: T) => boolean): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.nalloc; i++) if (f(this.values[i] as T)) out.push(this.values[i] as T);
    return out;
  }

  findFirst(f: (v: T) => boolean): T | null {
    for (let i = 0; i < this.nalloc; i++) if (f(this.values[i] as T)) return this.values[i] as T;
    return null;
  }

  /**
   * An index from `rnd` outside the live slots gives null and removes nothing. The removal follows
   * `preserveOrder`, so it may reorder the rest.
   */
  pickRandom(rnd: RandomBelow = randomBelow, removeAfterPick = false): T | null {
    if (this.nalloc === 0) return null;
    const i = rnd(this.nalloc);
    const v = this.get(i);
    if (removeAfterPick) this.removeIndex(i);
    return v;
  }

  oneRandomly(): T | null {
    return this.pickRandom();
  }

  /**
   * Fisher-Yates from the back: each step swaps the last of the first m slots with one drawn from
   * those m, itself included, then leaves it settled. A uniform `rnd` makes every order equally
   * likely.
   */
  shuffle(rnd: RandomBelow = randomBelow): void {
    let m = this.nalloc;
    while (m > 0) {
      const i = rnd(m);
      m--;
      const tmp = this.values[m];
      this.values[m] = this.values[i];
      this.values[i] = tmp;
    }
  }

  /** Sorts the live values by ascending weight, in place; equal weights may change places. */
  bubbleSort(weight: (v: T) => number): void {
    // After each outer step slot i holds the smallest weight of those left. `weight` runs twice
    // per comparison, and the comparisons grow with the square of the count.
    for (let i = 0; i < this.nalloc - 1; i++)
      for (let j = i + 1; j < this.nalloc; j++)
        if (weight(this.values[i] as T) > weight(this.values[j] as T)) {
          const tmp = this.values[i];
          this.values[i] = this.values[j];
          this.values[j] = tmp;
        }
  }

  /** Reads the count again at each step: values pushed during the walk are visited. */
  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.nalloc; i++) yield this.values[i] as T;
  }

  /** The text of one value; an override point. */
  toStringValue(v: T | null | undefined): string {
    return v === null || v === undefined ? "null" : String(v);
  }

  shortString(): string {
    const parts: string[] = [];
    for (let i = 0; i < this.nalloc; i++) parts.push(this.toStringValue(this.values[i]));
    return parts.join(",");
  }

  toString(): string {
    return `${this.shortString()}<${this.nalloc}/${this.values.length}>`;
  }
}
