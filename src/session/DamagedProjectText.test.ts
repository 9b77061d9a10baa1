/*
 * Checks the whole damaged-file message against errors raised by the real JSON parser, so the
 * expected place is tested with whatever wording the running engine uses.
 */
import { describe, expect, it } from "vitest";
import { damagedProjectText } from "./DamagedProjectText";

/** The message the page's parser gives for `text`. */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error("The text is JSON");
}

describe("the message of a damaged project file", () => {
  it.each([
    ["a fault inside the text", '{\n  "a": 1,\n  "b" 2\n}', " (line 3, column 7): "],
    ["a text cut short", '{\n  "a": [1,\n', " (line 3, column 1): "],
    // The parser gives no place here: its message quotes the text.
    ["a text that is no JSON at all", "my notes", ": "],
  ])("for %s names the file, where reading stopped and what to do", (_what, text, place) => {
    const message = parserMessage(text);
    expect(damagedProjectText("/p/Game.plovex", text, message, "/p/Game/backups")).toBe(
      "/p/Game.plovex is damaged: it is not valid JSON" +
        place +
        message +
        ". To get the project back, open one of its backups with Load (when backups are on they are in " +
        "/p/Game/backups, unless the project named another folder), or mend the file in a text editor at that place.",
    );
  });
});
