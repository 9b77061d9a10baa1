import { afterAll, afterEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import type { ChannelValue } from "./ShellChannel";
import { FileTools } from "./FileTools";
import { FileToolsError } from "./FileToolsError";
import { ShellProcess } from "./ShellProcess";
import { WRITE_PIECE_BYTES } from "./WritePieces";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-bridged-writes-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
afterEach(() => ShellProcess.enterRenderer(null));

/** The page's file tools on a channel to this process's own, with `lose` deciding which requests never arrive. */
function bridged(lose: (name: string, args: ChannelValue[]) => boolean = () => false): FakeShellChannel {
  const channel = new FakeShellChannel();
  FileTools.initMain(channel);
  const request = channel.request.bind(channel);
  channel.request = (name, args) => (lose(name, args) ? void channel.sent.push({ name, args }) : request(name, args));
  ShellProcess.enterRenderer(channel);
  return channel;
}

/** A text of three pieces, each piece's bytes its own letter. */
const text = "a".repeat(WRITE_PIECE_BYTES) + "b".repeat(WRITE_PIECE_BYTES) + "c".repeat(1000);

describe("a staged text of several pieces, written from the page", () => {
  it("sends the middle pieces without waiting and waits for the last, and the file holds the whole text", () => {
    const channel = bridged();
    const file = path.join(fs.mkdtempSync(path.join(root, "whole-")), "level.plovexl");
    FileTools.commitStaged([FileTools.stageFileString(file, text)]);
    expect(fs.readFileSync(file, "utf8") === text).toBe(true);
    // Each write message by name, with whether more pieces follow where it says so.
    const writes = channel.sent
      .filter((m) => /File(Write|Writes)$/.test(m.name))
      .map((m) => [m.name, m.name.endsWith("appendFileWrite") ? m.args[2] : null]);
    expect(writes).toEqual([
      ["FileTools.beginFileWrite", null],
      ["FileTools.appendFileWrite", true],
      ["FileTools.appendFileWrite", true],
      ["FileTools.appendFileWrite", false],
      ["FileTools.commitFileWrites", null],
    ]);
  });

  // The first lost piece makes the next one fail in the main process, unseen when the page does not wait for it:
  // the step the page waits for reports that first failure.
  it.each([
    ["the first", 1, 0, WRITE_PIECE_BYTES],
    ["the second", 2, WRITE_PIECE_BYTES, 2 * WRITE_PIECE_BYTES],
  ])(
    "fails the write, leaving the file and no temporary one, when %s piece sent without waiting never arrives",
    (_which, lost, arrived, at) => {
      let requests = 0;
      bridged((name) => name === "FileTools.appendFileWrite" && ++requests === lost);
      const dir = fs.mkdtempSync(path.join(root, "lost-"));
      const file = path.join(dir, "level.plovexl");
      fs.writeFileSync(file, "older save");
      expect(() => FileTools.stageFileString(file, text)).toThrow(
        new FileToolsError(
          `Could not write the file "${file}" (a piece went missing (${arrived} bytes arrived before the piece at ${at}))`,
        ),
      );
      expect(fs.readdirSync(dir)).toEqual(["level.plovexl"]);
      expect(fs.readFileSync(file, "utf8")).toBe("older save");
    },
  );
});
