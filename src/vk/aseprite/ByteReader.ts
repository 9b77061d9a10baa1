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
    this.need(length, label);
    const r = new ByteReader(this.bytes, this.pos, this.pos + length, label);
    this.pos += length;
    return r;
  }

  u8(): number {
    this.need(1);
    return this.view.getUint8(this.pos++);
  }
  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  i16(): number {
    this.need(2);
    const v = this.view.getInt16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  i32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  /** The next `length` bytes, shared with the file (not copied). */
  bytesOf(length: number): Uint8Array {
    this.need(length);
    const b = this.bytes.subarray(this.pos, this.pos + length);
    this.pos += length;
    return b;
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
    this.need(length);
    this.pos += length;
  }

  private need(length: number, label = this.label): void {
    if (length < 0 || this.pos + length > this.end)
      throw new AsepriteError(
        `Aseprite file is truncated: ${label} needs ${length} more byte(s) at byte ${this.pos}, but ends at byte ${this.end}`,
      );
  }
}
