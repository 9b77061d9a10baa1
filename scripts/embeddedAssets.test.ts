/*
 * Builds a small assets tree in a temporary folder, reads it through readEmbeddedAssets and
 * compares the whole table, so a missing key and an extra one both fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readEmbeddedAssets } from "./embeddedAssets";

describe("embedded asset files", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-assets-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds every file of lang/ and tpl/, sub-folders included, keyed by its path under assets/", () => {
    const files: Record<string, string> = {
      "lang/en.po": 'msgid "a"\nmsgstr "é"\n',
      "tpl/page/home.html": "<div>::name::</div>",
      "tpl/window.html": "<div class='w'></div>",
      "atlas/icons.png": "not embedded",
      "app.css": "not embedded",
    };
    for (const [rel, text] of Object.entries(files)) {
      // writeFileSync creates no folders, so the parent comes first; `recursive` also accepts an
      // existing one, as when tpl/window.html follows tpl/page/home.html.
      mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      writeFileSync(path.join(dir, rel), text);
    }
    expect(readEmbeddedAssets(dir)).toEqual({
      "lang/en.po": 'msgid "a"\nmsgstr "é"\n',
      "tpl/page/home.html": "<div>::name::</div>",
      "tpl/window.html": "<div class='w'></div>",
    });
  });
});
