// The layer check over a tree: the import rules of .dependency-cruiser.cjs, plus what an import rule cannot see
// (files at the root of src/ and folders without a row of the layer table), and the circles inside one folder.
import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { cruise, type ICruiseResult, type IModule, type IViolation } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

const require = createRequire(import.meta.url);
const { LAYERS, TESTS } = require("./layerTable.cjs") as { LAYERS: Record<string, string[]>; TESTS: string };
const CONFIG = path.resolve(import.meta.dirname, "../.dependency-cruiser.cjs");

export interface LayerReport {
  moduleCount: number;
  errors: string[];
  /** Each circle of imports inside one folder: its files, sorted. */
  circles: string[][];
}

function describe(v: IViolation): string {
  const chain = v.cycle?.map((c) => c.name).join(" → ") ?? `${v.from} → ${v.to}`;
  return `${v.rule.name}: ${chain}`;
}

/** Only tests and declarations sit at the root of src/; every folder of src/ is a layer of the table. */
export function treeProblems(srcDir: string): string[] {
  const problems: string[] = [];
  for (const entry of readdirSync(srcDir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!Object.hasOwn(LAYERS, entry.name))
        problems.push(`layer-table-row: src/${entry.name}/ has no row in scripts/layerTable.cjs`);
    } else if (!/\.test\.ts$|\.d\.ts$/.test(entry.name)) {
      problems.push(`src-root-holds-tests-only: src/${entry.name} belongs to no layer (move it into a layer's folder)`);
    }
  }
  return problems;
}

/** The strongly connected parts of the product's import graph inside src/ (Tarjan's algorithm). */
export function circlesOf(modules: IModule[]): string[][] {
  const tests = new RegExp(TESTS);
  const product = (name: string): boolean => name.startsWith("src/") && !tests.test(name);
  const edges = new Map<string, string[]>();
  for (const m of modules)
    if (product(m.source)) edges.set(m.source, m.dependencies.map((d) => d.resolved).filter(product));

  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    for (let top = stack.pop()!; ; top = stack.pop()!) {
      onStack.delete(top);
      part.push(top);
      if (top === node) break;
    }
    if (part.length > 1 || (edges.get(node) ?? []).includes(node)) circles.push(part.sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** Checks the tree whose src/ lies in `baseDir` (the repository by default). */
export async function checkLayers(baseDir = path.dirname(CONFIG)): Promise<LayerReport> {
  const options = await extractDepcruiseOptions(CONFIG);
  const tsConfigFile = path.join(baseDir, "tsconfig.json");
  const tsConfig = readdirSync(baseDir).includes("tsconfig.json") ? extractTSConfig(tsConfigFile) : undefined;
  const result = await cruise(["src"], { ...options, baseDir }, undefined, tsConfig ? { tsConfig } : undefined);
  if (typeof result.output === "string") throw new Error("The dependency check gave no result to read");
  const output: ICruiseResult = result.output;
  const errors = output.summary.violations.filter((v) => v.rule.severity === "error").map(describe);
  return {
    moduleCount: output.modules.filter((m) => m.source.startsWith("src/")).length,
    errors: [...treeProblems(path.join(baseDir, "src")), ...errors],
    circles: circlesOf(output.modules),
  };
}
