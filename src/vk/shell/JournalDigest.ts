/** Whether the machine stores a word's bytes lowest first, as the digest reads them. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");

/**
 * The digest of a file's bytes as a journal records it: their count and two 32-bit multiplicative hashes of their
 * little-endian words, taken piece by piece as the bytes are written. It tells one save's text of a file from
 * another's at a fraction of a SHA-1's cost, which a save of hundreds of megabytes would feel; it guards against no
 * one, as nothing here needs to.
 */
export class JournalDigest {
  private a = 0x811c9dc5;
  private b = 0x01000193;
  private count = 0;
  /** The bytes of a word a piece ended inside, and how many there are. */
  private partial = 0;
  private partialBytes = 0;

  update(bytes: Uint8Array): void {
    const n = bytes.length;
    this.count += n;
    let i = 0;
    while (this.partialBytes > 0 && i < n) {
      this.partial |= bytes[i++]! << (8 * this.partialBytes);
      if (++this.partialBytes === 4) {
        this.mix(this.partial);
        this.partial = 0;
        this.partialBytes = 0;
      }
    }
    let { a, b } = this;
    const end = i + ((n - i) & ~3);
    if (LITTLE_ENDIAN && ((bytes.byteOffset + i) & 3) === 0) {
      // Whole words read as such: the same values, at several times the speed on a large file.
      const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2);
      for (let k = 0; k < words.length; k++) {
        const w = words[k]!;
        a = Math.imul(a ^ w, 0x01000193);
        b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
      }
      i = end;
    }
    for (; i < end; i += 4) {
      const w = bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
      a = Math.imul(a ^ w, 0x01000193);
      b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
    }
    this.a = a;
    this.b = b;
    for (; i < n; i++) this.partial |= bytes[i]! << (8 * this.partialBytes++);
  }

  /** The digest of every byte given so far. */
  value(): string {
    let [a, b] = [this.a, this.b];
    // The last word's missing bytes count as zeros; the byte count tells it from a longer file.
    if (this.partialBytes > 0) [a, b] = mixed(a, b, this.partial);
    return this.count + "-" + hex(a) + hex(b ^ this.count);
  }

  private mix(w: number): void {
    [this.a, this.b] = mixed(this.a, this.b, w);
  }
}

/** The two hashes after one more word; `update` runs the same steps inline over whole words. */
function mixed(a: number, b: number, w: number): [number, number] {
  return [Math.imul(a ^ w, 0x01000193), Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15)];
}

/** The journal's digest of the text's UTF-8 bytes, as a file holding it is written. */
export function journalDigest(text: string): string {
  const digest = new JournalDigest();
  digest.update(new TextEncoder().encode(text));
  return digest.value();
}
