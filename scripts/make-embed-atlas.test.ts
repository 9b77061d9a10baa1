/*
 * Checks the PNG on disk against the code that draws it. The file is read once for both tests: one
 * compares it byte for byte with a fresh build, the other decodes it with ImageDecoder and walks
 * the cells, counting distinct icons and collecting badly placed border pixels.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ImageDecoder } from "../src/vk/ImageDecoder";
import { buildEmbedAtlas, CELL, EMBED_ATLAS_PATH, OUTLINE } from "./make-embed-atlas";

describe("make-embed-atlas", () => {
  const file = new Uint8Array(readFileSync(EMBED_ATLAS_PATH));

  it("has written the sheet it draws now (run it after changing the art)", () => {
    expect(Buffer.from(buildEmbedAtlas()).equals(Buffer.from(file))).toBe(true);
  });

  it("decodes to whole cells holding at least 100 distinct icons, each outlined inside its cell", () => {
    const image = ImageDecoder.decode(file);
    expect(image, ImageDecoder.lastError ?? "").not.toBeNull();
    const { width, height, decodedBytes } = image!;
    expect(width % CELL).toBe(0);
    expect(height % CELL).toBe(0);
    const outline = [OUTLINE[2], OUTLINE[1], OUTLINE[0], 255].join(); // BGRA
    const icons = new Set<string>();
    const cutAtTheEdge: string[] = [];
    for (let cy = 0; cy < height / CELL; cy++)
      for (let cx = 0; cx < width / CELL; cx++) {
        const cell: number[] = [];
        for (let y = 0; y < CELL; y++)
          for (let x = 0; x < CELL; x++) {
            const at = ((cy * CELL + y) * width + cx * CELL + x) * 4;
            const px = [...decodedBytes.subarray(at, at + 4)];
            const onEdge = x === 0 || y === 0 || x === CELL - 1 || y === CELL - 1;
            // outline() cannot ink beyond a cell, so a coloured border pixel would lack its
            // outline on that side; transparent or outline-coloured pixels pass.
            if (onEdge && px[3] !== 0 && px.join() !== outline) cutAtTheEdge.push(`cell ${cx},${cy} pixel ${x},${y}`);
            cell.push(...px);
          }
        // Alpha is the fourth value of a pixel, hence i % 4 === 3. Blank cells are skipped, and
        // the Set counts identical icons once.
        if (cell.some((v, i) => i % 4 === 3 && v !== 0)) icons.add(cell.join());
      }
    expect(cutAtTheEdge).toEqual([]);
    expect(icons.size).toBeGreaterThanOrEqual(100);
  });
});
