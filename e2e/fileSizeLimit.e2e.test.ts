// The largest file the program reads is the largest it writes, shown with a limit scaled down to the project's own
// size: a save of exactly that size opens again, and a save one byte past it is refused before anything is written.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { Lib } from "../src/vk/Lib";
import { EditorPanels } from "./editorPanels";
import { probeCaller } from "./PlovexHarness";

const problems: string[] = [];
const ui = EditorPanels.onProject("file-size-limit", writeProject, { problems });
const saving = probeCaller(() => ui.page, "saving");
/**
 * The separators become forward slashes because this path is compared with the one the program
 * reports in savingState.
 */
const file = () => path.join(ui.dir, "Sized.plovex").split(path.sep).join("/");

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Sized.plovex"), layers: ["IntGrid:Walls"], levels: 2 });
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

describe("a project as large as the file limit", { timeout: 120_000 }, () => {
  it("saves at the limit and opens again; one byte past it, the save is refused and the file stays", async () => {
    const page = ui.page;
    await ui.saveByKey(file());
    // The first save puts the file in the form the program itself writes. Only the size of that
    // file can serve as the exact limit for saving the same project again.
    const size = fs.statSync(file()).size;

    await saving("setFileSizeLimit", size);
    // Nothing was edited since the last save, so the project is marked as unsaved while its
    // content, and so its size, stays the same.
    await saving("markUnsaved");
    await ui.saveByKey(file());
    expect(fs.statSync(file()).size).toBe(size);
    await saving("openProject", file());
    await expect.poll(() => saving("isEditorOpen")).toBe(true);
    await expect
      .poll(() => saving("savingState"))
      .toMatchObject({ file: file(), needSaving: false, locked: false, levels: ["Level_1", "Level_2"], dialogs: [] });

    // The content has not changed, only the limit: a file of 5000 bytes would now meet a limit of
    // 4999.
    await saving("setFileSizeLimit", size - 1);
    // The time shows a rewrite with equal bytes, and the folder's names show a temporary file left
    // behind; comparing the bytes alone would miss both.
    const before = {
      bytes: fs.readFileSync(file()),
      mtime: fs.statSync(file()).mtimeMs,
      files: fs.readdirSync(ui.dir),
    };
    await saving("markUnsaved");
    await ui.blur();
    await page.keyboard.press("Control+s");
    const dialog = page.locator(".window:not(.closing)", { hasText: "the most Plovex can open again" });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Sized.plovex would be larger than " + Lib.prettyBytesSize(size - 1));
    await ui.shot("fileSizeLimit-refused");
    expect({
      bytes: fs.readFileSync(file()),
      mtime: fs.statSync(file()).mtimeMs,
      files: fs.readdirSync(ui.dir),
    }).toEqual(before);
    // A refused save must leave the project marked as unsaved, or the work could be closed without
    // a question.
    expect((await saving("savingState")).needSaving).toBe(true);
    await page.locator(".window:not(.closing) button", { hasText: "Cancel" }).click();
    expect(problems).toEqual([]);
  });
});
