/*
 * Compares FolderLinks with FileTools.linksBelow on a real temporary tree holding symbolic links.
 * The tree is built once as the file loads, and no test changes it. The first test checks the
 * answers path by path, the second counts the disk queries behind them.
 */
import { symlinkSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeTempDir, writeTree } from "../../test-support/fileTree";
import { FileTools } from "../vk/shell/FileTools";
import { FolderLinks } from "./FolderLinks";

const tmp = makeTempDir("plovex-folder-links-");
afterAll(tmp.dispose);
/**
 * The link targets lie beside this folder, not in it, so each link leads out of the project.
 */
const root = path.join(tmp.dir, "project");
writeTree(tmp.dir, ["project/Game/Level_0.plovexl", "shared/Level_1.plovexl", "elsewhere/Level_2.plovexl", "outside"]);
// A level file linked from elsewhere, a folder of levels that is a link, and a file of a linked folder that is one.
symlinkSync(path.join(tmp.dir, "shared/Level_1.plovexl"), path.join(root, "Game/Level_1.plovexl"));
symlinkSync(path.join(tmp.dir, "elsewhere"), path.join(root, "Linked"));
symlinkSync(path.join(tmp.dir, "shared/Level_1.plovexl"), path.join(tmp.dir, "elsewhere/Level_3.plovexl"));

describe("the links from a project's folder down to its level files", () => {
  it.each([
    ["Game/Level_0.plovexl", []],
    ["Game/Level_1.plovexl", ["Game/Level_1.plovexl"]],
    ["Linked/Level_2.plovexl", ["Linked"]],
    ["Linked/Level_3.plovexl", ["Linked", "Linked/Level_3.plovexl"]],
    ["Game/../Linked/Level_2.plovexl", ["Linked"]],
    ["Gone/Level_9.plovexl", []],
    ["../outside", null],
  ])("%s: as the disk's own walk finds them", (rel, links) => {
    // path.join resolves the dots first: "Game/../Linked/Level_2.plovexl" arrives as
    // "Linked/Level_2.plovexl", and "../outside" as a sibling of the root, hence null.
    const file = path.join(root, rel);
    const expected = links === null ? null : links.map((l) => path.join(root, l));
    expect(FileTools.linksBelow(root, file)).toEqual(expected);
    // A new object for each row, so no folder's kept answer carries over.
    expect(new FolderLinks(root).below(file)).toEqual(expected);
  });

  it("look at a shared folder once, and at each file", () => {
    const links = new FolderLinks(root);
    const kinds = vi.spyOn(FileTools, "entryKind");
    try {
      // The spy still calls through. Level_2 asks about "Linked" and itself, Level_3 only about
      // itself; the repeated Level_2 is asked again, since only folder answers are kept.
      for (const name of ["Level_2", "Level_3", "Level_2"]) links.below(path.join(root, "Linked", name + ".plovexl"));
      expect(kinds.mock.calls.map(([p]) => path.relative(root, p))).toEqual([
        "Linked",
        "Linked/Level_2.plovexl",
        "Linked/Level_3.plovexl",
        "Linked/Level_2.plovexl",
      ]);
    } finally {
      kinds.mockRestore();
    }
  });
});
