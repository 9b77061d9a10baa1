// A pool that creates all its objects up front and recycles them: freeing moves an object behind the live ones.
import type { Recyclable } from "./Recyclable";

export class RecyclablePool<T extends Recyclable> {
  readonly size: number;
  /** Slots 0 to `nalloc` − 1 hold the live objects, the free ones lie behind them. */
  private pool: T[];
  private nalloc = 0;
  /** Whether `garbageCollectNow` may free this live object; none by default. */
  canBeGarbageCollected: (v: T) => boolean = () => false;

  constructor(size: number, factory: () => T) {
    this.size = size;
    this.pool = new Array<T>(size);
    for (let i = 0; i < size; i++) this.pool[i] = factory();
  }

  get allocated(): number {
    return this.nalloc;
  }

  get maxSize(): number {
    return this.size;
  }

  alloc(): T {
    if (this.nalloc >= this.size) {
      this.garbageCollectNow();
      if (this.nalloc >= this.size) throw new Error(`RecyclablePool limit reached (${this.size})`);
    }
    const v = this.pool[this.nalloc++] as T;
    v.recycle();
    return v;
  }

  get(i: number): T | null {
    return i >= 0 && i < this.nalloc ? (this.pool[i] as T) : null;
  }

  /** The object of slot i, live or free; the caller keeps i within 0 to size − 1. */
  getUnsafe(i: number): T {
    return this.pool[i] as T;
  }

  freeIndex(i: number): void {
    if (i < 0 || i >= this.nalloc) return;
    const last = --this.nalloc;
    const v = this.pool[i] as T;
    this.pool[i] = this.pool[last] as T;
    this.pool[last] = v;
  }

  freeElement(v: T): void {
    for (let i = 0; i < this.nalloc; i++)
      if (this.pool[i] === v) {
        this.freeIndex(i);
        return;
      }
  }

  freeAll(): void {
    this.nalloc = 0;
  }

  garbageCollectNow(): void {
    let i = 0;
    while (i < this.nalloc) {
      if (this.canBeGarbageCollected(this.pool[i] as T)) this.freeIndex(i);
      else i++;
    }
  }

  dispose(disposer?: (v: T) => void): void {
    if (disposer) for (const v of this.pool) disposer(v);
    this.nalloc = 0;
    this.pool = [];
  }

  /** Reads the count again at each step. */
  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.nalloc; i++) yield this.pool[i] as T;
  }

  toString(): string {
    return `RecyclablePool(${this.nalloc}/${this.size})`;
  }

  debugContent(): string {
    const slots = this.pool.map((v, i) => (i < this.nalloc ? String(v) : `{deleted:${String(v)}}`));
    return `${this.toString()} => [${slots.join(",")}]`;
  }
}
