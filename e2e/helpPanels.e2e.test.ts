// The help panel and the level fields panel in the real editor page: key caps of the user's layout, and a level field saved.
import type { ConsoleMessage } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { Const } from "../src/core/Const";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const session = editorForFile("help", writeProject, { afreshEachTest: true });
const file = path.join(session.dir, "Help.plovex");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

const call = probeCaller(() => session.plovex.page, "help");
const notices = probeCaller(() => session.plovex.page, "imageReload");
/** A 1 × 1 picture served for every thumbnail, and the thumbnail addresses the page asked for. */
const THUMBNAIL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const thumbnailsAsked: string[] = [];
const focusCanvas = async () => {
  await session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await session.plovex.page.mouse.click(900, 400, { button: "middle" });
};

/** Opens the help panel by its key, unless it is open. */
const openHelp = async () => {
  if ((await session.plovex.page.locator(".window.helpPanel").count()) > 0) return;
  await focusCanvas();
  await session.plovex.page.keyboard.press("h");
  await expect.poll(async () => (await call("helpState", "")).open).toBe(1);
};

/** Adds a level field of the type whose button reads `type` in the level fields panel left open. */
const addLevelField = async (type: string, count: number) => {
  const fields = session.plovex.page.locator(".window.editLevelFieldDefs");
  await fields.locator("button.createSingle").click();
  await session.plovex.page.locator(".window.fieldTypes button", { hasText: type }).first().click();
  await expect.poll(() => fields.locator("ul.fieldList li").count()).toBe(count);
};

// A route holds each request of the page, its synchronous queries too, until this connection has matched it with
// the request's own report; left on past the test that needs it, a missed match keeps the page waiting for good.
afterEach(() => session.plovex.page.unrouteAll({ behavior: "ignoreErrors" }));

function writeProject(): string {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2 });
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
}

describe("the help panel", () => {
  it("H shows the shortcuts as key caps of the user's layout; pressed again it closes", async () => {
    await session.plovex.page.route(Const.VIDEO_THUMBNAIL_ORIGIN + "/**", (route) => {
      thumbnailsAsked.push(route.request().url());
      return route.fulfill({ contentType: "image/png", body: THUMBNAIL });
    });
    await call("setNavigationKeys", "Arrows");
    await focusCanvas();
    const consoleErrors: string[] = [];
    const onConsole = (m: ConsoleMessage) => void (m.type() === "error" && consoleErrors.push(m.text()));
    session.plovex.page.on("console", onConsole);
    await session.plovex.page.keyboard.press("h");
    let h = await call("helpState", "Save current tile selection.");
    expect(h.open).toBe(1);
    expect(h.keys).toEqual(["S"]);
    expect(h.descriptions).toContain("Quit Plovex");
    expect(h.descriptions).toContain('Toggle "Single layer" mode');
    expect((await call("helpState", "Toggle fullscreen")).keys).toEqual(["CTRL", "SHIFT", "F"]);
    // The list of shortcuts holds the program's own set, without rows of undo and redo.
    expect(h.descriptions.filter((d) => /undo|redo/i.test(d))).toEqual([]);
    // The video guides are links with their thumbnails, which the page's policy lets it load from their host.
    await expect
      .poll(async () => (await call("helpState", "")).videos.map((v) => v.thumbnails.map((t) => t.loaded)))
      .toEqual([[true], [true]]);
    h = await call("helpState", "");
    expect(h.videos.map((v) => v.thumbnails[0]!.alt)).toEqual(h.videos.map((v) => v.text));
    expect(h.videos.every((v) => v.thumbnails[0]!.src.startsWith(Const.VIDEO_THUMBNAIL_ORIGIN + "/"))).toBe(true);
    expect(thumbnailsAsked.length).toBe(2);
    expect(h.entriesLeft).toBe(0);
    expect(h.videos.every((v) => v.href.startsWith("https://") && v.text.length > 0)).toBe(true);
    if (shotDir !== undefined) {
      await session.plovex.page.screenshot({ path: path.join(shotDir, "help.png") });
      await session.plovex.page
        .locator(".window.helpPanel dd", { hasText: "Select all" })
        .first()
        .scrollIntoViewIfNeeded();
      await session.plovex.page.screenshot({ path: path.join(shotDir, "help-general.png") });
    }

    session.plovex.page.off("console", onConsole);
    expect(consoleErrors).toEqual([]);

    // Its own key closes it (a click beside it would land on its mask).
    await session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await session.plovex.page.keyboard.press("h");
    await expect.poll(async () => (await call("helpState", "")).open).toBe(0);

    await call("setNavigationKeys", "Wasd");
    await session.plovex.page.keyboard.press("h");
    expect((await call("helpState", "Save current tile selection.")).keys).toEqual(["SHIFT", "S"]);
  });

  it("shows the video links without a broken picture when the thumbnails cannot load, and loads images from no other host", async () => {
    const page = session.plovex.page;
    await page.route(Const.VIDEO_THUMBNAIL_ORIGIN + "/**", (route) => route.abort("internetdisconnected"));
    // Open, then closed and opened again: the pictures are asked anew.
    await openHelp();
    await page.keyboard.press("h");
    await expect.poll(async () => (await call("helpState", "")).open).toBe(0);
    await page.keyboard.press("h");
    await expect.poll(async () => (await call("helpState", "")).videos.map((v) => v.images)).toEqual([0, 0]);
    expect((await call("helpState", "")).videos.map((v) => v.text.length > 0)).toEqual([true, true]);
    expect(await call("imageRefusal", "https://images.other.example/picture.png")).toBe("img-src");
    expect(await call("imageRefusal", "http://thumbs.video.plovex.example/x/thumbnail.jpg")).toBe("img-src");
  });

  it("Website, JSON file format and Discord open their addresses in the system's browser", async () => {
    await openHelp();
    for (const name of ["website", "jsonDoc", "discord"])
      await session.plovex.page.locator(`.window.helpPanel button.${name}`).click();
    await expect.poll(() => session.plovex.opened().length).toBe(3);
    expect(session.plovex.opened()).toEqual([Const.DOCUMENTATION_URL, Const.JSON_DOC_URL, Const.DISCORD_URL]);
  });

  it("a video guide and a documentation link open once in the browser, with the notice, and offer Copy URL", async () => {
    const page = session.plovex.page;
    const panel = page.locator(".window.helpPanel");
    await openHelp();
    const video = panel.locator("a.videoLink").first();
    const videoUrl = (await video.getAttribute("href"))!;
    const opening = async () => (await notices("newNotices")).filter((n) => n === "Opening url...").length;
    const start = session.plovex.opened().length;
    await notices("markNoticesSeen");
    await video.click();
    await expect.poll(opening).toBe(1);
    // A right click gives the menu and opens nothing, on a link as on a button.
    for (const target of [video, panel.locator("button.website")]) {
      await target.click({ button: "right" });
      await page.locator(".window.contextMenu button", { hasText: "Copy URL" }).click();
      await expect.poll(() => notices("newNotices")).toContain("Copied to clipboard");
      await notices("markNoticesSeen");
    }
    // A middle click opens it too, once, without the notice.
    await video.click({ button: "middle" });
    await panel.locator("button.website").click();
    await expect.poll(opening).toBe(1);
    await expect.poll(() => session.plovex.opened().slice(start)).toContain(Const.DOCUMENTATION_URL);
    expect(session.plovex.opened().slice(start)).toEqual([videoUrl, videoUrl, Const.DOCUMENTATION_URL]);
  });

  it("Release notes opens the notes and closes the help", async () => {
    await openHelp();
    await session.plovex.page.locator(".window.helpPanel button.changelog").click();
    await expect.poll(() => call("openWindows")).toEqual(["Changelog"]);
    await session.plovex.page.keyboard.press("Escape");
    await expect.poll(() => call("openWindows")).toEqual([]);
  });
});

describe("the level fields panel", () => {
  it("a String field added, then closed by its button, hands over to the level panel; the save lists it in every level", async () => {
    await call("recordCommands");
    await call("openLevelFields");
    const panel = session.plovex.page.locator(".window.editLevelFieldDefs");
    await expect.poll(() => panel.count()).toBe(1);
    expect(await panel.locator("h2").textContent()).toContain("Level custom fields");
    await addLevelField("String", 1);
    await panel.locator("h2 button.close").click();
    await expect.poll(() => call("recordedCommands")).toEqual(["C_OpenLevelPanel"]);

    // Another panel's key while it is open opens only that panel.
    await call("recordCommands");
    await call("openLevelFields");
    // A click beside the panel would land on its mask and close it: the key goes to the page as it is.
    await session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await session.plovex.page.keyboard.press("l");
    await expect.poll(() => call("openWindows")).toEqual(["EditLayerDefs"]);
    expect(await call("recordedCommands")).toEqual(["C_OpenLayerPanel"]);
    await session.plovex.page.keyboard.press("Escape");

    await focusCanvas();
    await session.plovex.page.keyboard.press("Control+s");
    type Saved = {
      defs: { levelFields: Array<{ identifier: string; __type: string }> };
      levels: Array<{ fieldInstances: Array<{ __identifier: string }> }>;
    };
    await expect
      .poll(() => {
        const json = JSON.parse(fs.readFileSync(file, "utf8")) as Saved;
        return {
          defs: json.defs.levelFields.map((f) => f.__type),
          levels: json.levels.map((l) => l.fieldInstances.length),
        };
      })
      .toEqual({ defs: ["String"], levels: [1, 1] });
  });

  it("a level field's name in the level panel offers Edit field definition, which opens the panel on that field", async () => {
    const page = session.plovex.page;
    await call("openLevelFields");
    const fields = page.locator(".window.editLevelFieldDefs");
    await addLevelField("String", 1);
    await addLevelField("Integer", 2);
    await fields.locator("h2 button.close").click();
    await expect.poll(() => call("openWindows")).toEqual(["LevelInstancePanel"]);

    // The second field, since the panel opens on the first by itself.
    const terms = page.locator(".window.levelInstancePanel .fieldInstancesForm dt");
    await expect.poll(() => terms.count()).toBe(2);
    const name = (await terms.nth(1).locator("label").textContent()) ?? "";
    await terms.nth(1).click({ button: "right" });
    await page.locator(".window.contextMenu button", { hasText: "Edit field definition" }).click();
    await expect.poll(() => call("openWindows")).toEqual(["EditLevelFieldDefs"]);
    expect(await page.locator(".window.editLevelFieldDefs ul.fieldList li.active").textContent()).toContain(name);
    await page.keyboard.press("Escape");
  });
});
