// Checks the import rules of .dependency-cruiser.cjs over src/: prints every error in full and counts the
// warnings (circles inside one folder, left to work down), so a test run stays readable. Exits 1 on an error.
import { cruise, type IViolation } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

const options = await extractDepcruiseOptions("./.dependency-cruiser.cjs");
const tsConfig = extractTSConfig("tsconfig.json");
const result = await cruise(["src"], options, undefined, { tsConfig });
if (typeof result.output === "string") throw new Error("The dependency check gave no result to read");
const { violations, totalCruised } = result.output.summary;

function describe(v: IViolation): string {
  const chain = v.cycle?.map((c) => c.name).join(" → ") ?? `${v.from} → ${v.to}`;
  return `${v.rule.name}: ${chain}`;
}

const errors = violations.filter((v) => v.rule.severity === "error");
const warnings = violations.filter((v) => v.rule.severity === "warn");
for (const e of errors) console.error("error " + describe(e));
console.log(`Layers: ${totalCruised} modules, ${errors.length} errors, ${warnings.length} circles inside a folder.`);
if (errors.length > 0) process.exit(1);
