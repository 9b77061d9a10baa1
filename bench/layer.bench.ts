// Layer content hot paths: IntGrid writes with their use counts, and the pixel-data build of a tileset. The layer
// and the tileset sit in the stand-in project of the tests: it looks definitions and levels up by uid as a project does.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { makeLayer, StandInProject } from "../test-support/layerContent";
import { compare, type Comparison } from "./harness";

const CELLS_SIDE = 1024;
const WRITES = 1_000_000;
const TILESET_SIDE = 2048;
const TILE = 16;

/** The cells painted then erased, in a scattered order so neither side profits from writing in sequence. */
function scatteredCells(): Int32Array {
  const ids = new Int32Array(WRITES);
  let s = 12345;
  for (let i = 0; i < WRITES; i++) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The mask clears the sign bit, so the remainder below is a valid index, never negative.
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    // The layer has 2^20 cells, so this keeps the low 20 bits of the state. Those bits repeat only
    // after 1,048,576 steps, more than WRITES, so no cell comes up twice.
    ids[i] = s % (CELLS_SIDE * CELLS_SIDE);
  }
  return ids;
}

/**
 * Both sides take the same ids and values, prepared before timing. Each subject run erases the
 * cells it painted, so the shared layer goes into the next run without them.
 */
function intGridWrites(): Comparison {
  const values = [{ value: 1 }, { value: 2, groupUid: 1 }, { value: 3, groupUid: 2 }, { value: 4 }];
  const { li } = makeLayer("IntGrid", { cWid: CELLS_SIDE, cHei: CELLS_SIDE, gridSize: 1, values });
  const ids = scatteredCells();
  // Values stay within the 1 to 4 defined above, two of which belong to groups. An id of 5000 gets
  // value 1.
  const cellValues = ids.map((id) => 1 + (id % 4));

  return compare(
    `IntGrid: paint and erase ${WRITES} cells of a ${CELLS_SIDE}x${CELLS_SIDE} layer, with use counts`,
    () => {
      // An id is cx + cy * CELLS_SIDE, and this undoes it: 5000 gives cx 904 and cy 4. The erase
      // loop below must split ids the same way.
      for (let i = 0; i < WRITES; i++)
        li.setIntGrid(ids[i]! % CELLS_SIDE, (ids[i]! / CELLS_SIDE) | 0, cellValues[i]!, false);
      for (let i = 0; i < WRITES; i++) li.removeIntGrid(ids[i]! % CELLS_SIDE, (ids[i]! / CELLS_SIDE) | 0, false);
    },
    () => {
      // A plain Map keyed by the flat id, with no coordinates to split and no use counts to keep.
      const m = new Map<number, number>();
      for (let i = 0; i < WRITES; i++) m.set(ids[i]!, cellValues[i]!);
      for (let i = 0; i < WRITES; i++) m.delete(ids[i]!);
    },
    3,
  );
}

function pixelDataBuild(): Comparison {
  const dir = mkdtempSync(path.join(tmpdir(), "plovex-bench-"));
  try {
    const data = new Uint8Array(TILESET_SIDE * TILESET_SIDE * 4);
    // The shift adds 1 every 4096 bytes, half a row of pixels, so the byte pattern drifts down the
    // image: byte 0 is 0 and byte 4096 is 1. Alpha bytes vary as well.
    for (let i = 0; i < data.length; i++) data[i] = (i * 31 + (i >> 12)) & 255;
    writeFileSync(
      path.join(dir, "tiles.png"),
      encode({ width: TILESET_SIDE, height: TILESET_SIDE, data, channels: 4, depth: 8 }),
    );
    const p = new StandInProject();
    p.projectDir = dir;
    const td = p.addTileset({ relPath: "tiles.png", pxWid: TILESET_SIDE, pxHei: TILESET_SIDE, tileGridSize: TILE });
    // The image is fetched before timing starts. Its decoded bytes are what the baseline walks,
    // and a null stops the bench before anything is measured.
    const img = p.getOrLoadImage("tiles.png");
    if (img === null) throw new Error("bench tileset image did not load");
    const pixels = img.pixels.bytes;
    let sink = 0;
    const result = compare(
      `Pixel data: ${TILESET_SIDE}x${TILESET_SIDE} tileset of ${TILE} px tiles`,
      () => {
        td.buildPixelData(null, true);
      },
      () => {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        // One step per pixel of four bytes, adding each channel up on its own: the least work that
        // still reads the whole image.
        for (let i = 0; i < pixels.length; i += 4) {
          r += pixels[i]!;
          g += pixels[i + 1]!;
          b += pixels[i + 2]!;
          a += pixels[i + 3]!;
        }
        sink += r + g + b + a;
      },
      3,
    );
    // Sums of bytes cannot be negative, so the first test never fires; it uses the sum, which
    // keeps the baseline loop from being dead code. The second test confirms that the subject
    // produced its data.
    if (sink < 0 || !td.hasValidPixelData()) throw new Error("pixel data was not built");
    return result;
  } finally {
    // Runs on success and on a throw alike, so the temporary folder does not outlive the bench.
    rmSync(dir, { recursive: true, force: true });
  }
}

export function run(): Comparison[] {
  return [intGridWrites(), pixelDataBuild()];
}
