/*
 * Loads a fixture page once in Chromium and compares what it reports about the release notes:
 * first the opening release, then a patch and the way back, the menu of releases, and last the
 * cases with a different running version.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the release notes dialog", () => {
  it("shows the running release with its patches, links patches to their release and keeps the notes harmless", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/changelogPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "changelog.png") } : {}),
    });
    // The entry shown is 1.5.0, but the header takes the highest patch of its line, hence .4; that
    // patch's block starts open because a 1.5 version is running.
    expect(r.release).toEqual({
      header: ["1.5", ".4"],
      title: '\u201c\u00a0The "big" one\u00a0\u201d',
      long: false,
      short: false,
      patches: ["1.5.4:hotfix markdownHtml latest", "1.5.3:hotfix markdownHtml collapsed"],
      patchHeads: ["Patch 1.5.4", "Patch 1.5.3"],
      heading: "Changes from 1.5.0",
      link: "",
      banner: false,
    });
    expect(r.wrappers).toEqual(["IMG.,DIV.shadow", "IMG.,DIV.shadow"]);
    expect(r.picture).toBe("file:///opt/Plovex%20App/assets/changelogImg/1.5/new%20tool.png");
    // Pictures are moved out of their paragraph into a wrapper placed before it.
    expect(r.pictureInParagraph).toBe(0);
    expect(r.xss).toEqual([0, 0]);
    expect(r.toggled).toBe(true);
    expect(r.opened).toEqual(["https://plovex.example/notes"]);
    expect(r.patch).toMatchObject({
      header: ["1.5", ".4"],
      title: "",
      patches: [],
      heading: "",
      link: "See changes from 1.5.0",
    });
    expect(r.back).toEqual(r.release);
    expect(r.beta).toMatchObject({ long: true, link: "" });
    // Labels carry only major and minor, so two entries of one line both read 1.5; an entry
    // without a title gets no dash.
    expect(r.menu).toEqual({ title: "Plovex major updates", entries: ['1.5 - The "big" one', "1.5", "1.4"] });
    expect(r.older).toMatchObject({ header: ["1.4", ""], patches: [], heading: "", short: true });
    expect(r.notified).toEqual([true, false, true]);
    // The notes of the version that runs, here an older release than the newest notes.
    expect(r.update).toMatchObject({ count: 1, banner: true, others: "none", header: ["1.4", ""], patches: [] });
    // With no 1.6.0 entry the dialog falls back to the running version's own notes, and the link
    // takes the next entry with patch 0, 1.5.0.
    expect(r.runningPatch).toMatchObject({
      header: ["1.6", ".2"],
      title: "\u201c\u00a0Its own notes\u00a0\u201d",
      link: "See changes from 1.5.0",
    });
  });
});
