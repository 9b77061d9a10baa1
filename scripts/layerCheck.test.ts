/*
 * Runs checkLayers over the fixture tree and compares its report with the expected errors and
 * circles. The cases share one report, so the tree is cruised once. An error case passes when some
 * entry of the list matches its pattern.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkLayers } from "./layerCheck";

// A small tree that breaks each rule once, checked by the same rules as the repository's src/.
const FIXTURE = path.join(import.meta.dirname, "fixtures/layers");

describe("layer check", () => {
  // Left as a promise because a describe callback must be synchronous; the tests await it.
  const fixtureReport = checkLayers(FIXTURE);

  // The last two errors come from treeProblems, whose messages go on after the path, so their
  // patterns have no closing `$`.
  it.each([
    ["an import upward", /^data-imports-only-below: src\/data\/Model.ts → src\/display\/View.ts$/],
    ["boot importing the main process", /^boot-imports-only-below: src\/boot\/Boot.ts → src\/main\/MainProcess.ts$/],
    [
      "the main process reaching PixiJS",
      /^main-never-reaches-pixi: src\/main\/MainProcess.ts → .*node_modules\/pixi.js\//,
    ],
    [
      "product code importing a test folder",
      /^no-product-import-of-tools: src\/core\/UsesFake.ts → test-support\/Fake.ts$/,
    ],
    [
      "product code importing a fixture, which reaches boot/",
      /^no-product-import-of-tests: src\/core\/UsesHarness.ts → src\/core\/fixtures\/Harness.ts$/,
    ],
    [
      "an import of a declaration file upward",
      /^nothing-imports-boot: src\/display\/UsesDeclared.ts → src\/boot\/Declared.d.ts$/,
    ],
    ["an import that leads to no file", /^product-imports-resolve: src\/vk\/Unresolved.ts → \.\/Gone$/],
    ["a file at the root of src/", /^src-root-holds-tests-only: src\/Loose.ts /],
    ["a folder without a row", /^layer-table-row: src\/extra\/ /],
  ])("refuses %s", async (_case, error) => {
    expect((await fixtureReport).errors).toContainEqual(expect.stringMatching(error));
  });

  it("prints each circle inside a folder once, with its files", async () => {
    // circlesOf sorts the files within a circle, so the exact order can be compared.
    expect((await fixtureReport).circles).toEqual([["src/ui/A.ts", "src/ui/B.ts"]]);
  });
});
