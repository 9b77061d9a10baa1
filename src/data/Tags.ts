import { cleanupIdentifier } from "./Identifiers";
import { JsonTools } from "./JsonTools";

/** An ordered set of tags, each cleaned like an identifier; saved as a list of texts. */
export class Tags {
  /** Insertion order is the set's order. */
  private readonly map = new Map<string, true>();

  /** The cleaned tag, or null when cleaning rejects it. */
  static cleanUpTag(tag: unknown): string | null {
    if (tag === null || tag === undefined) return null;
    const t = cleanupIdentifier(String(tag), "Free");
    return t === null || t === "_" || t.length === 0 ? null : t;
  }

  static fromJson(json: unknown): Tags {
    const tags = new Tags();
    if (json === null || json === undefined) return tags;
    tags.fromArray(JsonTools.readArray(json));
    return tags;
  }

  toJson(): string[] {
    return this.toArray();
  }

  set(tag: string | null, on = true): string | null {
    const t = Tags.cleanUpTag(tag);
    if (t === null) return null;
    if (on) this.map.set(t, true);
    else this.map.delete(t);
    return t;
  }

  unset(tag: string | null): string | null {
    return this.set(tag, false);
  }

  toggle(tag: string): void {
    if (this.has(tag)) this.unset(tag);
    else this.set(tag, true);
  }

  rename(oldTag: string, newTag: string): boolean {
    if (!this.has(oldTag)) return false;
    this.unset(oldTag);
    this.set(newTag, true);
    return true;
  }

  /** The text itself, uncleaned, is in the set. */
  has(tag: string | null | undefined): boolean {
    return tag !== null && tag !== undefined && this.map.has(tag);
  }

  hasAnyTagFoundIn(other: Tags): boolean {
    for (const t of this.map.keys()) if (other.has(t)) return true;
    return false;
  }

  clear(): void {
    this.map.clear();
  }

  count(): number {
    return this.map.size;
  }

  isEmpty(): boolean {
    return this.map.size === 0;
  }

  toArray(): string[] {
    return [...this.map.keys()];
  }

  fromArray(list: readonly unknown[]): void {
    this.map.clear();
    for (const e of list) this.set(e === null || e === undefined ? null : String(e), true);
  }

  iterator(): IterableIterator<string> {
    return this.map.keys();
  }

  [Symbol.iterator](): IterableIterator<string> {
    return this.map.keys();
  }

  toString(): string {
    return "Tags(" + this.count() + "):[" + this.toArray().join(",") + "]";
  }

  /** Every tag is cleaned on entry, so there is nothing to repair. */
  tidy(): void {}
}
