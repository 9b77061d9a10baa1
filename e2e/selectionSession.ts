// The running program for the selection's e2e tests: the editor open on a project written into a fresh folder, the
// level framed at zoom 2, the probes at hand; everything stops and the folder goes when the file's tests end.
import { afterAll, beforeAll } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openEditorOn } from "./editorSession";
import { probeCaller, type RunningPlovex } from "./PlovexHarness";

export interface SelectionSession {
  readonly plovex: RunningPlovex;
  readonly file: string;
  readonly sel: ReturnType<typeof probeCaller<"selection">>;
  readonly mouse: ReturnType<typeof probeCaller<"mouse">>;
  /** Waits for the next frame. */
  frames(): Promise<void>;
  /** The page position of a level pixel. */
  at(x: number, y: number): Promise<[number, number]>;
  /** A screenshot named `prefix-name.png` into $PLOVEX_SCREENSHOT_DIR, when set. */
  shot(name: string): Promise<void>;
}

/** Registers the start and the stop; `write` gets the folder and gives the project file to open. */
export function selectionSession(prefix: string, write: (dir: string) => string): SelectionSession {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `plovex-${prefix}-`));
  const shots = process.env["PLOVEX_SCREENSHOT_DIR"] ?? null;
  let plovex: RunningPlovex | null = null;
  let file = "";
  const running = (): RunningPlovex => {
    if (plovex === null) throw new Error("The program is not running yet");
    return plovex;
  };
  const sel = probeCaller(() => running().page, "selection");
  const mouse = probeCaller(() => running().page, "mouse");
  beforeAll(async () => {
    file = write(dir);
    plovex = await openEditorOn(file);
    await mouse("settleView", 2);
    await mouse("afterFrame");
  }, 90_000);
  afterAll(async () => {
    await plovex?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get plovex() {
      return running();
    },
    get file() {
      return file;
    },
    sel,
    mouse,
    frames: () => mouse("afterFrame"),
    at: (x, y) => sel("pageOfLevel", x, y),
    shot: async (name) => {
      if (shots !== null) await running().page.screenshot({ path: path.join(shots, `${prefix}-${name}.png`) });
    },
  };
}
