/*
 * Exercises the pool with small named items that count their resets, so a test can tell whether it
 * got the same object back and how often it was recycled. Object identity and slot order show the
 * effects of freeing, collecting and disposal.
 */
import { describe, expect, it } from "vitest";
import type { Recyclable } from "./Recyclable";
import { RecyclablePool } from "./RecyclablePool";

class Item implements Recyclable {
  recycled = 0;
  done = false;
  constructor(readonly name: string) {}
  recycle(): void {
    this.recycled++;
  }
  toString(): string {
    return this.name;
  }
}

/**
 * The pool calls the factory once per slot up front, so names follow slot order.
 */
function poolOf(...names: string[]): RecyclablePool<Item> {
  let i = 0;
  return new RecyclablePool(names.length, () => new Item(names[i++] as string));
}

describe("RecyclablePool", () => {
  it("hands a freed object out again, recycled, and keeps the live ones in front", () => {
    const pool = poolOf("a", "b");
    const a = pool.alloc();
    const b = pool.alloc();
    expect(() => pool.alloc()).toThrow(new Error("RecyclablePool limit reached (2)"));
    // Swaps a with b, the last live object, which puts a next in line.
    pool.freeIndex(0);
    expect(pool.getUnsafe(0)).toBe(b);
    expect(pool.alloc()).toBe(a);
    // The reset comes with each hand-out, not with the freeing: two allocations, two resets.
    expect(a.recycled).toBe(2);
    expect(pool.toString()).toBe("RecyclablePool(2/2)");
  });

  it("collects through the hook when full, staying on a freed slot", () => {
    const pool = poolOf("a", "b", "c");
    const [a, b, c] = [pool.alloc(), pool.alloc(), pool.alloc()];
    a.done = true;
    c.done = true;
    pool.canBeGarbageCollected = (v) => v.done;
    // a is freed, c moves into slot 0 and is freed too, b moves there and stays; c is next free.
    expect(pool.alloc()).toBe(c);
    expect([pool.get(0), pool.get(1), pool.allocated]).toEqual([b, c, 2]);
  });

  it("debugContent marks the free slots", () => {
    const pool = poolOf("a", "b");
    pool.alloc();
    expect(pool.debugContent()).toBe("RecyclablePool(1/2) => [a,{deleted:b}]");
  });

  it("freeElement frees by identity and dispose reaches every object", () => {
    const pool = poolOf("a", "b", "c");
    const a = pool.alloc();
    pool.alloc();
    pool.freeElement(a);
    // By now a lies behind the live objects, so this second call finds nothing and the count stays
    // 1.
    pool.freeElement(a);
    expect(pool.allocated).toBe(1);
    const seen: string[] = [];
    pool.dispose((v) => seen.push(v.name));
    expect(seen).toEqual(["b", "a", "c"]);
    expect(pool.allocated).toBe(0);
  });
});
