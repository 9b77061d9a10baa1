// A tiny greyscale JPEG writer for test fixtures, baseline or progressive (spectral selection: one DC scan, then one
// AC scan). Quantisation is all ones so decoded pixels come back within rounding of the source. Huffman tables use
// fixed-length codes: 4 bits for the 12 DC categories, 8 bits for the 162 AC symbols.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];
const AC_SYMBOLS: number[] = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

class BitWriter {
  readonly out: number[] = [];
  private acc = 0;
  private n = 0;
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.out.push(this.acc);
    if (this.acc === 0xff) this.out.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  finish(): number[] {
    while (this.n !== 0) this.bits(1, 1);
    return this.out;
  }
}

const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
const magnitudeBits = (v: number, size: number) => (v >= 0 ? v : v + (1 << size) - 1);

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
}

function blocksOf(grey: ArrayLike<number>, width: number, height: number): number[][] {
  const blocks: number[][] = [];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const coeffs: number[] = [];
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let y = 0; y < 8; y++)
            for (let x = 0; x < 8; x++)
              sum +=
                (grey[(by + y) * width + bx + x]! - 128) *
                Math.cos(((2 * x + 1) * u * Math.PI) / 16) *
                Math.cos(((2 * y + 1) * v * Math.PI) / 16);
          const cu = u === 0 ? Math.SQRT1_2 : 1;
          const cv = v === 0 ? Math.SQRT1_2 : 1;
          coeffs[v * 8 + u] = Math.round((cu * cv * sum) / 4);
        }
      }
      blocks.push(ZIGZAG.map((i) => coeffs[i]!)); // all 64 coefficients were set above
    }
  }
  return blocks;
}

/** `zz` holds a block's 64 coefficients in zigzag order. */
function encodeAc(w: BitWriter, zz: number[]): void {
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const coefficient = zz[k]!;
    if (coefficient === 0) {
      run++;
      continue;
    }
    while (run >= 16) {
      w.bits(AC_SYMBOLS.indexOf(0xf0), 8);
      run -= 16;
    }
    const size = category(coefficient);
    w.bits(AC_SYMBOLS.indexOf((run << 4) | size), 8);
    w.bits(magnitudeBits(coefficient, size), size);
    run = 0;
  }
  if (run > 0) w.bits(AC_SYMBOLS.indexOf(0x00), 8);
}

/** The DC differences and/or the AC runs of the blocks, block after block, as one scan holds them. */
function encodeBlocks(w: BitWriter, blocks: number[][], dc: boolean, ac: boolean): void {
  let prev = 0;
  for (const zz of blocks) {
    if (dc) {
      const diff = zz[0]! - prev;
      prev = zz[0]!;
      const size = category(diff);
      w.bits(size, 4);
      w.bits(magnitudeBits(diff, size), size);
    }
    if (ac) encodeAc(w, zz);
  }
}

/** A greyscale JPEG of `width` x `height` (multiples of 8) from one byte per pixel. */
export function encodeGreyJpeg(
  grey: ArrayLike<number>,
  width: number,
  height: number,
  progressive = false,
): Uint8Array {
  if (width % 8 || height % 8) throw new Error("fixture JPEGs are whole blocks");
  const blocks = blocksOf(grey, width, height);
  const dcBits = new Array<number>(16).fill(0);
  dcBits[3] = 12;
  const acBits = new Array<number>(16).fill(0);
  acBits[7] = AC_SYMBOLS.length;
  const head = [
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(progressive ? 0xc2 : 0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, i) => i)]),
    ...segment(0xc4, [0x10, ...acBits, ...AC_SYMBOLS]),
  ];
  const scan = (ss: number, se: number, code: (w: BitWriter) => void) => {
    const w = new BitWriter();
    code(w);
    return [...segment(0xda, [1, 1, 0x00, ss, se, 0]), ...w.finish()];
  };
  const scans = progressive
    ? [
        ...scan(0, 0, (w) => encodeBlocks(w, blocks, true, false)),
        ...scan(1, 63, (w) => encodeBlocks(w, blocks, false, true)),
      ]
    : scan(0, 63, (w) => encodeBlocks(w, blocks, true, true));
  return Uint8Array.from([...head, ...scans, 0xff, 0xd9]);
}
