// A folder of recent projects for the home page's browser tests: backups, a side backup file, a broken file, a
// folder named like markup, and paths that are gone.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { ROOT, type PageTests } from "./PlovexHarness";

/**
 * Runs `fn` in the window with the home page's probe, its argument and every page-side test helper; `fn` is sent
 * as source, so it may use only what it is given.
 */
export function runHomeProbe<R, A>(
  page: Page,
  fn: (h: PageTests["home"], arg: A, t: PageTests) => R,
  arg?: A,
): Promise<Awaited<R>> {
  return page.evaluate(
    ([src, a]) => {
      const t = (globalThis as unknown as { plovexTests: PageTests }).plovexTests;
      return new Function("h", "a", "t", `return (${src})(h, a, t)`)(t.home, a, t);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

export interface HomeFixture {
  root: string;
  /** Paths with forward slashes. */
  a: string;
  aSide: string;
  b: string;
  broken: string;
  gone: string;
  goneDir: string;
  goneParentDir: string;
  markupDir: string;
  /** The settings file the program starts with. */
  settings: string;
  dispose(): void;
}

const two = (n: number) => String(n).padStart(2, "0");
/** A backup folder's name for a moment `ago` milliseconds before now, as the saver names them. */
export function backupDirName(id: string, ago: number, crash = false): string {
  const d = new Date(Date.now() - ago);
  return `${id}_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}_${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}${crash ? "_crash" : ""}`;
}

export const HOUR = 3600_000;
/** The sample project of the program's own folder. */
export const SAMPLE = ROOT + "/extraFiles/samples/My_first_map.plovex";

export function makeHomeFixture(): HomeFixture {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-home-")).split(path.sep).join("/");
  const write = (rel: string, text: string) => {
    const full = path.join(root, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  };
  write("games/A.plovex", JSON.stringify({ iid: "aaa" }));
  write("games/A.backup.plovex", JSON.stringify({ iid: "aaa" }));
  write(`games/A/backups/${backupDirName("aaa", 2 * HOUR)}/A.plovex`, "{}");
  write(`games/A/backups/${backupDirName("aaa", 72 * HOUR)}/A.plovex`, "{}");
  write(`games/A/backups/${backupDirName("aaa", 1 * HOUR, true)}/A.plovex`, "{}");
  write(`games/A/backups/${backupDirName("aaa", 1 * HOUR, true)}/A/Level_0.plovexl`, "{}");
  write(`games/A/backups/${backupDirName("zzz", 1 * HOUR)}/A.plovex`, "{}");
  // No iid: only other programs' folders count; the backups are where the file says.
  write("other/B.plovex", JSON.stringify({ backupRelPath: "saves" }));
  write(`other/saves/${backupDirName("bbb", 5 * HOUR)}/B.plovex`, "{}");
  write(`other/saves/${backupDirName("backup", 4 * HOUR)}/B.plovex`, "{}");
  write("<img src=x onerror=alert(1)>/Broken.plovex", "{ not json");
  write(`<img src=x onerror=alert(1)>/Broken/backups/${backupDirName("x", HOUR)}/Broken.plovex`, "{}");
  const f = {
    root,
    a: root + "/games/A.plovex",
    aSide: root + "/games/A.backup.plovex",
    b: root + "/other/B.plovex",
    broken: root + "/<img src=x onerror=alert(1)>/Broken.plovex",
    gone: root + "/gone/C.plovex",
    goneDir: root + "/games/removed",
    goneParentDir: root + "/nothing/here",
    markupDir: root + "/<img src=x onerror=alert(1)>",
  };
  const settings = JSON.stringify({
    recentProjects: [SAMPLE, "", "Bare.plovex", f.gone, f.broken, f.a, f.b],
    recentDirs: [
      ROOT,
      ROOT + "/extraFiles/samples",
      f.goneParentDir,
      f.goneDir,
      f.markupDir,
      root + "/other",
      root + "/games",
    ],
    recentDirColors: [{ path: root + "/other", col: "#3366CC" }],
    lastProject: { filePath: f.a, levelUid: null },
    openLastProject: false,
    lastKnownVersion: "1.5.4-64bits",
  });
  return { ...f, settings, dispose: () => fs.rmSync(root, { recursive: true, force: true }) };
}

/** The application's folder and its samples folder, as recent folders. */
export const ROOT_SAMPLES = [ROOT, ROOT + "/extraFiles/samples"] as const;
