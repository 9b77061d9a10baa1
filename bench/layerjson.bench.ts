// The CSV grid of a 1024 x 1024 IntGrid layer: written from the layer's cells into its JSON array and read back
// into a fresh layer's cells, against JSON.stringify and JSON.parse of an array of the same numbers.
import { makeLayer } from "../test-support/layerContent";
import { readIntGridCsv, writeIntGridCsv } from "../src/data/inst/LayerInstanceJson";
import { compare, type Comparison } from "./harness";

const SIDE = 1024;

export function run(): Array<Comparison | string> {
  const values = [{ value: 1 }, { value: 2 }, { value: 3 }, { value: 4 }];
  const { li } = makeLayer("IntGrid", { cWid: SIDE, cHei: SIDE, gridSize: 1, values });
  // About a third of the cells empty, the others holding 1 to 4, scattered.
  let s = 777;
  for (let cy = 0; cy < SIDE; cy++)
    for (let cx = 0; cx < SIDE; cx++) {
      s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
      const v = s % 6;
      if (v > 0 && v < 5) li.intGrid.set(cx + cy * SIDE, v);
    }
  const numbers = writeIntGridCsv(li.intGrid, SIDE, SIDE);
  const where = () => "bench layer";
  let sink = 0;
  return [
    compare(
      "IntGrid CSV write + read (1024 x 1024) vs JSON.stringify + JSON.parse of the numbers",
      () => {
        const csv = writeIntGridCsv(li.intGrid, SIDE, SIDE);
        const target = makeLayer("IntGrid", { cWid: SIDE, cHei: SIDE, gridSize: 1, values }).li;
        readIntGridCsv(target.intGrid, csv, where);
        sink += target.intGrid.size;
      },
      () => {
        const parsed = JSON.parse(JSON.stringify(numbers)) as number[];
        sink += parsed.length;
      },
      2,
    ),
    `cells read back over all runs: ${sink}`,
  ];
}
