// The closing lines of a CI run, from the test runner's JSON report: every test that failed and every test that
// passed only when run again (its name, file and first error), so neither goes unseen, then one plain count line.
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
  const failed: string[] = [];
  const retried: string[] = [];
  const broken: string[] = [];
  for (const file of report.testResults) {
    const where = path.relative(root, file.name);
    // A file can fail with none of its tests failed: an error while loading it, or one no test caught.
    if (file.status === "failed" && !file.assertionResults.some((t) => t.status === "failed"))
      broken.push(`failed outside its tests: ${where}: ${file.message.split("\n")[0]}`);
    for (const test of file.assertionResults) {
      // A passed test keeps the errors of the attempts that failed before it passed.
      const firstError = test.failureMessages[0];
      if (firstError === undefined) continue;
      const entry = (kind: string) => [
        `${kind}: ${where} > ${test.fullName}`,
        `  first error: ${firstError.split("\n")[0]}`,
      ];
      if (test.status === "failed") failed.push(...entry("failed"));
      else if (test.status === "passed") retried.push(...entry("passed on a retry"));
    }
  }
  const lines: string[] = [];
  if (failed.length > 0) lines.push(`${failed.length / 2} test(s) failed:`, ...failed);
  if (retried.length > 0) lines.push(`${retried.length / 2} test(s) needed a retry:`, ...retried);
  lines.push(...broken);
  const skipped = report.numPendingTests + report.numTodoTests;
  lines.push(`${report.numPassedTests} passed, ${report.numFailedTests} failed, ${skipped} skipped`);
  return lines;
}
