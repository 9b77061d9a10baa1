// The running program for the selection's e2e tests: the editor open on a project written into a fresh folder, the
// level framed at zoom 2, the probes at hand; everything stops and the folder goes when the file's tests end.
import path from "node:path";
import { editorForFile, type EditorFileOptions } from "./editorSession";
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
export function selectionSession(
  prefix: string,
  write: (dir: string) => string,
  options: Pick<EditorFileOptions, "afreshEachTest" | "shown"> = {},
): SelectionSession {
  const session = editorForFile(prefix, write, { zoom: 2, ...options });
  const shots = process.env["PLOVEX_SCREENSHOT_DIR"] ?? null;
  const sel = probeCaller(() => session.plovex.page, "selection");
  const mouse = probeCaller(() => session.plovex.page, "mouse");
  return {
    get plovex() {
      return session.plovex;
    },
    get file() {
      return session.file;
    },
    sel,
    mouse,
    frames: () => mouse("afterFrame"),
    at: (x, y) => mouse("pageOfLevel", x, y),
    shot: async (name) => {
      if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, `${prefix}-${name}.png`) });
    },
  };
}
