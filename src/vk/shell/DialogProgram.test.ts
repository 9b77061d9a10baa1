/*
 * Checks how a dialog request becomes a command line, and how a program's output and exit code
 * become an answer. The first suite compares whole argument vectors, order included, and starts no
 * process. The second runs small shell scripts in place of a dialog program, from a temporary
 * folder removed after its tests.
 */
import { afterAll, describe, expect, it } from "vitest";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { DialogRequest } from "./DialogRequest";
import { DialogProgram } from "./DialogProgram";

/**
 * No slash at the end, so one must be added: `/home/u/game` is expected as `/home/u/game/`.
 */
const images: DialogRequest = {
  kind: "open",
  filters: [{ name: "Supported file types", extensions: ["png", "aseprite"] }],
  defaultPath: "/home/u/game",
};
/**
 * The slash already there must not be doubled, and the extension `*` must stay `*`, not become
 * `*.*`.
 */
const any: DialogRequest = {
  kind: "save",
  filters: [{ name: "Any file type", extensions: ["*"] }],
  defaultPath: "/home/u/",
};
const folder: DialogRequest = { kind: "dir", filters: [], defaultPath: "/home/u" };

describe("DialogProgram arguments", () => {
  it.each<[string, "zenity" | "kdialog", DialogRequest, string[]]>([
    [
      "zenity open with a filter",
      "zenity",
      images,
      [
        "--file-selection",
        "--title=Open a file",
        "--filename=/home/u/game/",
        "--file-filter=Supported file types | *.png *.aseprite",
      ],
    ],
    [
      "zenity save of any file",
      "zenity",
      any,
      [
        "--file-selection",
        "--title=Save as",
        "--filename=/home/u/",
        "--save",
        "--confirm-overwrite",
        "--file-filter=Any file type | *",
      ],
    ],
    [
      "zenity folder",
      "zenity",
      folder,
      ["--file-selection", "--title=Choose a folder", "--filename=/home/u/", "--directory"],
    ],
    [
      "kdialog open with a filter",
      "kdialog",
      images,
      ["--title", "Open a file", "--getopenfilename", "/home/u/game/", "Supported file types (*.png *.aseprite)"],
    ],
    [
      "kdialog save of any file",
      "kdialog",
      any,
      ["--title", "Save as", "--getsavefilename", "/home/u/", "Any file type (*)"],
    ],
    ["kdialog folder", "kdialog", folder, ["--title", "Choose a folder", "--getexistingdirectory", "/home/u/"]],
  ])("%s", (_name, kind, request, args) => {
    // The kind also fills the executable's place, since `argsFor` never reads that.
    expect(new DialogProgram(kind, kind).argsFor(request)).toEqual(args);
  });
});

describe.runIf(process.platform === "linux")("DialogProgram.run", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-dialog-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const fakeProgram = (name: string, script: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, `#!/bin/sh\n${script}\n`);
    // `run` executes the file directly, which fails without the execute bit that a newly written
    // file lacks.
    chmodSync(file, 0o755);
    return new DialogProgram("zenity", file);
  };

  // The shell receives `%s\n`, so the path arrives with a line end that `run` strips, keeping the
  // space inside. Exit codes 1 and 5 both give null, but only 5 is logged.
  it.each<[string, string, string | null]>([
    ["the chosen path, without the line end", 'printf "%s\\n" "/home/u/my level.plovex"', "/home/u/my level.plovex"],
    ["null when the user cancels", "exit 1", null],
    ["null when the program fails", "echo broken >&2; exit 5", null],
  ])("answers %s", async (_name, script, answer) => {
    expect(await fakeProgram(`p${Math.random()}`, script).run(images)).toBe(answer);
  });
});
