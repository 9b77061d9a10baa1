// Runs every bench/*.bench.ts (or those named on the command line) and prints their comparisons.
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { formatComparison, type BenchModule } from "./harness.js";

const dir = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let slow = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
  console.log(`# ${file}`);
  for (const line of await mod.run()) {
    if (typeof line === "string") console.log(line);
    else {
      console.log(formatComparison(line));
      if (line.ratio > line.target) slow++;
    }
  }
}
console.log(slow === 0 ? "all benchmarks within target" : `${slow} benchmark(s) over target`);
