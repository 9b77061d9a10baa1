import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

interface Report {
  size: number;
  cases: Record<"ring" | "steps" | "bottom" | "selection", [number[], number[]]>;
  texelSize: number[];
}

/**
 * Pixels where the GPU (premultiplied, as render textures read back) and the reference kernel (straight alpha)
 * disagree by more than 2 in a channel.
 */
function differences(gpu: number[], cpu: number[], size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < size * size; i++) {
    const g = gpu.slice(i * 4, i * 4 + 4);
    const c = cpu.slice(i * 4, i * 4 + 4);
    const premultiplied = [...c.slice(0, 3).map((v) => (v * c[3]!) / 255), c[3]!];
    const off = premultiplied.some((v, k) => Math.abs(g[k]! - v) > 2);
    if (off) out.push(`(${i % size}, ${Math.floor(i / size)}): gpu ${g} reference ${c}`);
  }
  return out;
}

const pixel = (px: number[], size: number, x: number, y: number) =>
  px.slice((y * size + x) * 4, (y * size + x) * 4 + 4);

describe("PixelOutline in the page", () => {
  it("draws what the reference kernel draws: ring, steps, bottom only, stacked partial knock-out", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/pixelOutlinePage.ts"));
    for (const [name, [gpu, cpu]] of Object.entries(r.cases)) expect(differences(gpu, cpu, r.size), name).toEqual([]);

    const { ring, bottom, selection } = r.cases;
    const at = (px: number[], x: number, y: number) => pixel(px, r.size, x, y);
    // The square covers 6..15: the ring lies at 5 and 16, so the filtered area is 12 x 12; nothing beyond it.
    expect([at(ring[0], 5, 10), at(ring[0], 16, 10), at(ring[0], 10, 5), at(ring[0], 10, 16)]).toEqual(
      Array(4).fill([255, 0, 0, 255]),
    );
    expect([at(ring[0], 4, 10), at(ring[0], 5, 5)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // Bottom only: a line under the square, nothing above or beside it.
    expect([at(bottom[0], 10, 16), at(bottom[0], 10, 5), at(bottom[0], 5, 10)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // The selection: the shape at 0.66, the selection colour just outside it, black outside that.
    expect(at(selection[0], 10, 10).map((v) => Math.abs(v - 168) <= 2)).toEqual([true, true, true, true]);
    expect([at(selection[0], 5, 10), at(selection[0], 4, 10), at(selection[0], 3, 10)]).toEqual([
      [51, 153, 255, 255],
      [0, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
    expect(r.texelSize[0]).toBeGreaterThan(0);
  });
});
