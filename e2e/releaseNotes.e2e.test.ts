// The release notes of a first start in the running program: the notes of the version that runs, not those of
// an older release.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { Changelog } from "../src/vk/Changelog";
import { ROOT, startPlovex, type RunningPlovex } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;

beforeAll(async () => {
  // No settings: the program has never run, so it shows its notes as news.
  plovex = await startPlovex([]);
});

afterAll(async () => {
  await plovex?.stop();
});

describe("the release notes of a first start", () => {
  it("show the running version's entry, with its title and notes", async () => {
    const version = (JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")) as { version: string }).version;
    const entry = new Changelog(readFileSync(path.join(ROOT, "assets", "CHANGELOG.md"), "utf8")).entries.find(
      (e) => e.version.full === version,
    );
    expect(entry, `assets/CHANGELOG.md has no entry for ${version}`).toBeDefined();
    const dialog = plovex.page.locator(".window.changelog");
    await dialog.waitFor();
    const [major, minor, patch] = version.split(".");
    expect([
      await dialog.locator("header .version strong").textContent(),
      await dialog.locator("header .version .patch").textContent(),
    ]).toEqual([`${major}.${minor}`, patch === "0" ? "" : "." + patch]);
    expect(await dialog.locator("header .title").textContent()).toContain(entry!.title);
    // Each note's first words, as the page shows them.
    const notes = (await dialog.locator("#updateChangelogHtml").innerText()).replace(/\s+/g, " ");
    for (const line of entry!.notEmptyNoteLines.filter((l) => l.startsWith("- ")))
      expect(notes).toContain(line.slice(2, 30));
    if (shotDir !== undefined)
      await plovex.page.screenshot({ path: path.join(shotDir, "releaseNotes-firstStart.png") });
  });
});
