/*
 * Covers the four combinations of saved or unsaved with and without a level; the two spaces before
 * "@" are part of the expected text.
 */
import { describe, expect, it } from "vitest";
import { editorTitle } from "./EditorTitle";

describe("the editor's window title", () => {
  it.each([
    ["Game", true, "Level_0", "Game [UNSAVED]  @ Level_0"],
    ["Game", false, "Level_0", "Game  @ Level_0"],
    ["Game", true, null, "Game [UNSAVED]"],
    ["Game", false, null, "Game"],
  ] as const)("%s, unsaved %s, level %s: %s", (name, unsaved, level, title) => {
    expect(editorTitle(name, unsaved, level)).toBe(title);
  });
});
