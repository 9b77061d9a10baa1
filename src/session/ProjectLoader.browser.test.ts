/*
 * Opens a project whose folder was renamed in a Chromium page and checks the warning that lists
 * its repaired level files. The fixture's files are read here in Node and handed to the page
 * script as a map from path to text; the script answers with a plain object. One level file bears
 * a name that is markup, which shows whether names reach the page as text.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the warning, for looking at it.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const RENAMED = path.join(here, "fixtures/loader/renamed");
const ODD = "<img src=x onerror=alert(1)>.plovexl";

/** The renamed fixture under "/p", its second level file given a name that is markup. */
function renamedFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  // The project still names the folder "game" while its files are given under "quest", so each
  // level path needs repair. The odd name must stand in both places to be found.
  files["/p/quest.plovex"] = readFileSync(path.join(RENAMED, "quest.plovex"), "utf8").replace(
    "game/Level_2.plovexl",
    "game/" + ODD,
  );
  for (const name of readdirSync(path.join(RENAMED, "quest"))) {
    files["/p/quest/" + (name === "Level_2.plovexl" ? ODD : name)] = readFileSync(
      path.join(RENAMED, "quest", name),
      "utf8",
    );
  }
  return files;
}

describe("opening a renamed project in the page", () => {
  it("lists the repaired level files as text in the warning over the page", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/loaderPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 640 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "fixedLevelPaths.png") } : {}),
      input: { file: "/p/quest.plovex", files: renamedFiles() },
    });
    // A name taken as markup would add an img element, so images must stay 0.
    expect(r).toEqual({
      loaded: true,
      items: ["Level_1.plovexl", ODD, "Level_3.plovexl"],
      images: 0,
      icon: 1,
      first: "Loading successful, but the following level paths were fixed automatically.",
    });
  });
});
