/**
 * Whether the GIF library can decode the LZW image data at `offset` (the minimum-code-size byte) without looping
 * forever. It walks the codes exactly as the library does, without writing pixels, and refuses what the library
 * cannot survive: a minimum code size outside 1–11, and a code beyond the next free table entry, which makes the
 * library link table entries into a cycle that its prefix chase never leaves.
 */
export function isGifLzwStreamSafe(bytes: Uint8Array, offset: number, outputLength: number): boolean {
  let p = offset;
  const minCodeSize = bytes[p++] ?? 0;
  if (minCodeSize < 1 || minCodeSize > 11) return false;
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let nextCode = eoiCode + 1;
  let codeSize = minCodeSize + 1;
  let codeMask = (1 << codeSize) - 1;
  let cur = 0;
  let curShift = 0;
  let op = 0;
  let subblockSize = bytes[p++] ?? 0;
  // Each entry's length in pixels, so that the library's stop on a full frame is followed too.
  const lengths = new Int32Array(4096);
  let prevCode: number | null = null;
  for (;;) {
    while (curShift < 16) {
      if (subblockSize === 0) break;
      cur |= (bytes[p++] ?? 0) << curShift;
      curShift += 8;
      if (subblockSize === 1) subblockSize = bytes[p++] ?? 0;
      else subblockSize--;
    }
    if (curShift < codeSize) return true;
    const code = cur & codeMask;
    cur >>= codeSize;
    curShift -= codeSize;
    if (code === clearCode) {
      nextCode = eoiCode + 1;
      codeSize = minCodeSize + 1;
      codeMask = (1 << codeSize) - 1;
      prevCode = null;
      continue;
    }
    if (code === eoiCode) return true;
    if (code > nextCode || (code === nextCode && prevCode === null)) return false;
    const chaseCode = code < nextCode ? code : prevCode!;
    const chaseLength = chaseCode > clearCode ? lengths[chaseCode]! - 1 : 0;
    const extra = chaseCode !== code ? 1 : 0;
    if (op + chaseLength + extra > outputLength) return true;
    op += 1 + chaseLength + extra;
    if (prevCode !== null && nextCode < 4096) {
      lengths[nextCode++] = (prevCode > clearCode ? lengths[prevCode]! : 1) + 1;
      if (nextCode >= codeMask + 1 && codeSize < 12) {
        codeSize++;
        codeMask = (codeMask << 1) | 1;
      }
    }
    prevCode = code;
  }
}
