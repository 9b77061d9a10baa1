// Prints the closing lines of a CI run from the JSON report named on the command line (scripts/ciSummary.ts).
import { readFileSync } from "node:fs";
import { ciSummary, type TestReport } from "./ciSummary";

const file = process.argv[2];
if (file === undefined) throw new Error("Usage: ci-summary <vitest JSON report>");
const report = JSON.parse(readFileSync(file, "utf8")) as TestReport;
for (const line of ciSummary(report, process.cwd())) console.log(line);
