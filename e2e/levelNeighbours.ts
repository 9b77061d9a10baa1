// The levels' neighbours as the saved file and the running editor give them, by level identifier.
import type { Page } from "playwright-core";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/** A level of a saved project file, as far as its neighbours go. */
export interface SavedLevel {
  identifier: string;
  iid: string;
  __neighbours: Array<{ levelIid: string; dir: string }>;
}

/** Each level's neighbours as "identifier dir" (the iid where no level has it), by level identifier. */
export function neighboursByName(levels: readonly SavedLevel[]): Record<string, string[]> {
  return Object.fromEntries(
    levels.map((l) => [
      l.identifier,
      l.__neighbours.map((n) => `${levels.find((o) => o.iid === n.levelIid)?.identifier ?? n.levelIid} ${n.dir}`),
    ]),
  );
}

/** The neighbours the running editor computes now for every level of the first world. */
export async function editorNeighbours(page: Page): Promise<Record<string, string[]>> {
  return neighboursByName(
    await page.evaluate(() =>
      (globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.worlds[0]!.levels.map((l) => ({
        identifier: l.identifier,
        iid: l.iid,
        __neighbours: l.getNeighboursJson(),
      })),
    ),
  );
}
