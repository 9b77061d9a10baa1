/*
 * Drives the project settings panel in a real Chromium page and compares what the page script
 * reports with fixed expectations. One visit supplies all the results: the script works the
 * controls and returns one object, and the assertions then read its properties. Many results pair
 * the stored value with the list of announced events, so the order of events is checked too. The
 * sections build on one another: the levels are called Level_1 and Level_2 at first, and LEVEL_1
 * and LEVEL_2 once the uppercase style has been applied.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the panel at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the project settings panel", () => {
  it("edits how the project is saved, its style, commands, patterns, defaults and flags", async () => {
    // The screenshot key is left out altogether when the variable is unset, instead of being
    // passed as undefined.
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/projectPanelPage.ts"), {
      appPage: true,
      viewport: { width: 1100, height: 1400 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "projectPanel.png") } : {}),
    });
    const settingsChanged = (n: number) => Array(n).fill("ProjectSettingsChanged");
    // Builds the expected cache events in level order: dropped("Level_1", "Level_2") gives
    // "LevelJsonCacheInvalidated:Level_1", then the same with Level_2.
    const dropped = (...levels: string[]) => levels.map((l) => "LevelJsonCacheInvalidated:" + l);
    expect(r.opened).toEqual({
      title: "Project settings",
      sections: ["Extra files", "Project settings", "User custom commands", "Workspace settings"],
      advanced: [false, false],
      extension: "Use .plovex extension",
      save: "Save project",
      buttons: [true, true],
    });
    // The title and the text of the notification run together without a space, hence "changedYou".
    const reminder =
      "Project file setting changedYou should save the project at least once for this setting to apply its effects.";
    // Two reminders within 2 s show once; one 2 s later shows again; turning the simple export off reminds nothing.
    expect(r.simple).toEqual({
      simpleOn: {
        events: [...dropped("Level_1", "Level_2"), "ProjectSettingsChanged"],
        pngShown: false,
        notices: [reminder],
      },
      within: 1,
      after: 2,
      off: [...dropped("Level_1", "Level_2"), "ProjectSettingsChanged"],
      noticesOff: 2,
    });
    // The reminder waits for the disclaimer to be closed: the count is 0 while it is open and 1
    // afterwards. Turning the export off adds none, so it stays at 1.
    expect(r.tiled).toEqual({ lines: 2, whileOpen: 0, closed: 1, off: 1, stored: false });
    expect(r.extension).toEqual({
      renamed: {
        path: "/home/u/game/game.json",
        recent: ["/home/u/game/game.json"],
        files: ["game.json", "taken.json"],
        box: false,
        notice: "Changed file extension to .json",
      },
      // A file of the new name is never replaced.
      taken: {
        path: "/home/u/game/game.json",
        notice: "Couldn't rename project file!",
        box: false,
        files: ["game.json", "game.plovex", "taken.json"],
      },
      missing: { path: "/home/u/game/game.json", notice: "Couldn't rename project file!" },
    });
    expect(r.backupDir).toEqual({
      relative: ["backups/mine", "backups/mine"],
      otherDrive: "D:/elsewhere/bk",
      reset: null,
      events: settingsChanged(6),
    });
    expect(r.bounds).toEqual([1024, 1, 1]);
    const warning = [
      "WARNING!",
      "Please make sure the game engine or importer you're using supports this kind of Plovex identifier!",
    ];
    // The free style leaves out the line about converting identifiers. The cache events already
    // carry LEVEL_1 and LEVEL_2, which shows that the identifiers are converted before the caches
    // are dropped.
    expect(r.identifierStyle).toEqual({
      asked: [
        ...warning,
        "If you proceed, all identifiers in this project will be converted to the new format!",
        "Are you sure?",
      ],
      askedFree: [...warning, "Are you sure?"],
      cancelled: { select: "Capitalize", style: "Capitalize", events: [] },
      style: "Uppercase",
      ids: ["MOOD"],
      bar: "Identifier style changed",
      events: [...dropped("LEVEL_1", "LEVEL_2"), "ProjectSettingsChanged"],
    });
    expect(r.commands).toEqual({
      labels: ["Run manually (CTRL-R)", "Run after loading", "Run before saving", "Run after saving"],
      stored: ["", "echo hi"],
      trust: "This project is allowed to run user commands on your computer.Remove authorization",
      cleared: [false, ""],
      blocked: "This project is NOT allowed to run user commands on your computer.Unblock it",
      emptyGone: { left: ["echo hi"], asked: false, bar: false },
      question: ["Are you sure?"],
      left: 0,
      bar: "Project command removed",
      // Two added, one edited, two removed: each marks the project unsaved.
      events: settingsChanged(5),
    });
    // Here the settings event comes first, and the cache events still name LEVEL_1 and LEVEL_2,
    // because the levels are renamed to ROOM_1 and ROOM_2 after the caches are dropped. A second
    // reset finds the default pattern in place and announces nothing.
    expect(r.patterns).toEqual({
      pngShown: true,
      pngAbsent: null,
      pngStored: "%level_name_custom",
      namesBefore: ["LEVEL_1", "LEVEL_2"],
      namesAfter: ["ROOM_1", "ROOM_2"],
      levelEvents: ["ProjectSettingsChanged", ...dropped("LEVEL_1", "LEVEL_2")],
      reset: {
        pattern: "Level_%idx1",
        names: ["LEVEL_1", "LEVEL_2"],
        notice: ["Value reset."],
        events: ["ProjectSettingsChanged"],
      },
      again: { notices: 0, events: [] },
    });
    // A level is announced when it has no colour of its own and so follows the default; here that
    // is LEVEL_1 alone, ahead of the project's event.
    expect(r.levelBg).toEqual({ color: 0x445566, events: ["LevelSettingsChanged:LEVEL_1", "ProjectSettingsChanged"] });
    expect(r.flagsAndStyle).toEqual({
      flags: ["PrependIndexToLevelFileNames=true"],
      has: true,
      styleEvents: [...dropped("LEVEL_1", "LEVEL_2"), "ProjectSettingsChanged"],
    });
    expect(r.reselected).toEqual({ pattern: "Cave_%idx", grid: "1024" });
    // For a backup file, saving restores it and then closes the panel, and the buttons for saving
    // under another name and renaming are hidden.
    expect(r.backup).toEqual({
      save: "Restore this backup",
      buttons: [false, false],
      advanced: true,
      commands: ["C_SaveProject"],
      closed: true,
    });
  });
});
