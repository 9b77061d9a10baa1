// Renaming the open project from its dialog in the running program, then opening it again from the recent list.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { readTree } from "../test-support/fileTree";
import { probeCaller } from "./PlovexHarness";
import { runningPlovexForFile } from "./runningPlovex";

const session = runningPlovexForFile("rename");
const { dir, shots } = session;
/**
 * The page is handed over as a function, so it is looked up when a probe runs and not while the
 * module loads.
 */
const run = probeCaller(() => session.plovex().page, "rename");

describe("renaming the project", () => {
  it("asks with the old name selected, refuses a taken name, renames with the cleaned name and reopens from the recents", async () => {
    expect((await run("openSavedGame", dir)).saved).toBe(true);
    // An empty file is enough here, as the test needs only its name to be in use.
    fs.writeFileSync(path.join(dir, "Taken.plovex"), "");
    const asked = await run("askRename");
    expect(asked).toEqual({
      dialogs: 1,
      desc: "Enter the new project file name :",
      value: "Game",
      selected: "Game",
      focused: true,
      suffix: ".plovex",
      error: "Enter a new project file name.",
    });
    // The old name is selected in full, so typing replaces it and the field holds "Taken", not
    // "GameTaken".
    await session.plovex().page.keyboard.type("Taken");
    expect(await run("renameError")).toBe("This file name is already in use.");
    await session.plovex().page.keyboard.press("Control+A");
    // Enter confirms before the field loses the focus: the name is cleaned all the same.
    await session.plovex().page.keyboard.type("Ca:ve");
    await session.plovex().page.screenshot({ path: path.join(shots, "dialog.png") });
    await session.plovex().page.keyboard.press("Enter");
    const after = await run("afterRename");
    // The colon typed in "Ca:ve" becomes an underscore, giving Ca_ve.
    expect(after.path).toBe(path.join(dir, "Ca_ve.plovex"));
    expect(after.needSaving).toBe(false);
    expect(after.title).not.toContain("[UNSAVED]");
    // The renamed project is the last of the recents, and its old path must have left the list.
    expect(after.recents.at(-1)).toBe(path.join(dir, "Ca_ve.plovex"));
    expect(after.recents).not.toContain(path.join(dir, "Game.plovex"));
    expect(after.notices.some((t) => t.includes("Renamed project!"))).toBe(true);
    const tree = readTree(dir);
    // Paths without a slash lie directly in the folder: the renamed project and the untouched
    // Taken.plovex, with no Game.plovex left.
    expect(tree.filter((f) => !f.includes("/"))).toEqual(["Ca_ve.plovex", "Taken.plovex"]);
    expect(tree.some((f) => f.startsWith("Ca_ve/"))).toBe(true);
    // Covers the old project file and anything in a folder of the old name, since both paths would
    // start with "Game".
    expect(tree.some((f) => f.startsWith("Game"))).toBe(false);

    // Opening by the new name shows that the recent entry leads to a file that loads, with a level
    // open.
    const reopened = await run("reopenFromRecents", "Ca_ve");
    expect(reopened.opened).toBe(path.join(dir, "Ca_ve.plovex"));
    expect(reopened.level).not.toBeNull();
  });
});
