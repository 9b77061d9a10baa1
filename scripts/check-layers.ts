// Checks the layers of src/ (scripts/layerCheck.ts): prints every error and every circle inside a folder, so a
// test run says what to work down. Exits 1 on an error.
import { checkLayers } from "./layerCheck";

const report = await checkLayers();
for (const e of report.errors) console.error("error " + e);
for (const circle of report.circles) console.log(`circle of ${circle.length}: ${circle.join(", ")}`);
const inCircles = report.circles.reduce((n, c) => n + c.length, 0);
console.log(
  `Layers: ${report.moduleCount} modules, ${report.errors.length} errors, ` +
    `${report.circles.length} circles inside a folder (${inCircles} files).`,
);
if (report.errors.length > 0) process.exit(1);
