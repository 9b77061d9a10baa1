import { AsepriteError } from "./AsepriteError";

const UTF8 = new TextDecoder("utf-8");

/** A little-endian cursor over a byte range that refuses to read past the range's end. */
export class ByteReader {
  private readonly view: DataView;
  pos: number;

  /** `label` names the range in error texts, e.g. "frame 2, chunk 0x2005". */
  constructor(
    readonly bytes: Uint8Array,
    readonly start: number,
    readonly end: number,
    readonly label: string,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** A reader over the next `length` bytes, which this reader skips. */
  sub(length: number, label: string): ByteReader {
    const at = this.advance(length, label);
    return new ByteReader(this.bytes, at, at + length, label);
  }

  u8(): number {
    return this.view.getUint8(this.advance(1));
  }
  u16(): number {
    return this.view.getUint16(this.advance(2), true);
  }
  i16(): number {
    return this.view.getInt16(this.advance(2), true);
  }
  u32(): number {
    return this.view.getUint32(this.advance(4), true);
  }
  i32(): number {
    return this.view.getInt32(this.advance(4), true);
  }
  /** The next `length` bytes, shared with the file (not copied). */
  bytesOf(length: number): Uint8Array {
    const at = this.advance(length);
    return this.bytes.subarray(at, at + length);
  }
  /** Everything up to the end of the range. */
  rest(): Uint8Array {
    return this.bytesOf(this.remaining);
  }
  /** A text stored as a 16-bit byte count and UTF-8 bytes. */
  string(): string {
    return UTF8.decode(this.bytesOf(this.u16()));
  }
  skip(length: number): void {
    this.advance(length);
  }

  /** Moves past the next `length` bytes, which must lie in the range; where they start. */
  private advance(length: number, label = this.label): number {
    this.need(length, label);
    const at = this.pos;
    this.pos += length;
    return at;
  }

  private need(length: number, label = this.label): void {
    if (length < 0 || this.pos + length > this.end)
      throw new AsepriteError(
        `Aseprite file is truncated: ${label} needs ${length} more byte(s) at byte ${this.pos}, but ends at byte ${this.end}`,
      );
  }
}
