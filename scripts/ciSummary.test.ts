/*
 * Checks the closing lines of a CI run against hand-written reports, with no test run behind them.
 * One shared report holds a file with a passing, a retried and a failing test and a file that
 * simply passed; the later cases spread it and swap only its file list. The expected arrays are
 * exact, so the order of the lines counts too.
 */
import { describe, expect, it } from "vitest";
import { ciSummary, type TestReport } from "./ciSummary";

/**
 * The totals are fixed by hand and are not derived from the file list below; the summary copies
 * them as they stand.
 */
const report: TestReport = {
  numPassedTests: 3,
  numFailedTests: 1,
  numPendingTests: 1,
  numTodoTests: 0,
  testResults: [
    {
      name: "/repo/e2e/a.e2e.test.ts",
      status: "failed",
      message: "",
      assertionResults: [
        { fullName: "page opens", status: "passed", failureMessages: [] },
        {
          fullName: "page saves",
          status: "passed",
          failureMessages: ["Error: timed out after 60000 ms\n    at e2e/a.e2e.test.ts:10:3"],
        },
        { fullName: "page fails", status: "failed", failureMessages: ["Error: broken"] },
      ],
    },
    {
      name: "/repo/src/b.test.ts",
      status: "passed",
      message: "",
      assertionResults: [{ fullName: "b", status: "passed", failureMessages: [] }],
    },
  ],
};

describe("CI summary", () => {
  it("names each test that failed and each that passed only on a retry, with its first error, before the count line", () => {
    // "page saves" has status passed but keeps an error, which makes it a retry, and its stack
    // line is cut at the first line break.
    expect(ciSummary(report, "/repo")).toEqual([
      "1 test(s) failed:",
      "failed: e2e/a.e2e.test.ts > page fails",
      "  first error: Error: broken",
      "1 test(s) needed a retry:",
      "passed on a retry: e2e/a.e2e.test.ts > page saves",
      "  first error: Error: timed out after 60000 ms",
      "3 passed, 1 failed, 1 skipped",
    ]);
  });

  it("names a file that failed with none of its tests failed", () => {
    const loading = {
      name: "/repo/src/c.test.ts",
      status: "failed",
      message: "jQuery requires a window with a document\n    at jquery.js:30:8",
      assertionResults: [],
    };
    const lines = ciSummary({ ...report, testResults: [report.testResults[1]!, loading] }, "/repo");
    expect(lines).toEqual([
      "failed outside its tests: src/c.test.ts: jQuery requires a window with a document",
      "3 passed, 1 failed, 1 skipped",
    ]);
  });

  it("prints only the count line when nothing failed or was retried", () => {
    // The spread keeps the old totals, so the count line still says 1 failed though no listed file
    // failed.
    const clean = { ...report, testResults: [report.testResults[1]!] };
    expect(ciSummary(clean, "/repo")).toEqual(["3 passed, 1 failed, 1 skipped"]);
  });
});
