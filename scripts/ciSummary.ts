// The closing lines of a CI run, from the test runner's JSON report: every test that passed only when run again
// (its name, file and first error), so a flaky test never passes unseen, then one plain count line.
import path from "node:path";

interface AssertionResult {
  fullName: string;
  status: string;
  failureMessages: string[];
}

export interface TestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { name: string; status: string; message: string; assertionResults: AssertionResult[] }[];
}

export function ciSummary(report: TestReport, root: string): string[] {
  const lines: string[] = [];
  const broken: string[] = [];
  for (const file of report.testResults) {
    // A file can fail with none of its tests failed: an error while loading it, or one no test caught.
    if (file.status === "failed" && !file.assertionResults.some((t) => t.status === "failed"))
      broken.push(`failed outside its tests: ${path.relative(root, file.name)}: ${file.message.split("\n")[0]}`);
    for (const test of file.assertionResults) {
      // A passed test keeps the errors of the attempts that failed before it passed.
      const firstError = test.status === "passed" ? test.failureMessages[0] : undefined;
      if (firstError === undefined) continue;
      const where = path.relative(root, file.name);
      lines.push(`passed on a retry: ${where} > ${test.fullName}`, `  first error: ${firstError.split("\n")[0]}`);
    }
  }
  const retried = lines.length / 2;
  if (retried > 0) lines.unshift(`${retried} test(s) needed a retry:`);
  lines.push(...broken);
  const skipped = report.numPendingTests + report.numTodoTests;
  lines.push(`${report.numPassedTests} passed, ${report.numFailedTests} failed, ${skipped} skipped`);
  return lines;
}
