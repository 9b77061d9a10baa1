/*
 * Checks the recent projects, recent folders and folder colours against a real settings file in a
 * temporary folder made anew before each test. A test usually builds a Recents through recents(),
 * from a prepared record or from none, changes it, then looks at the settings in memory or at the
 * JSON read back from disk. Only the second way shows that a change was saved and not merely made.
 * The project paths are plain text and need not exist, so drive-letter and slash-rooted cases run
 * side by side.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { NiceColors } from "../data/def/NiceColors";
import { ProjectPaths } from "../data/ProjectPaths";
import { Col } from "../vk/Col";
import { FilePath } from "../vk/FilePath";
import { loadSettings } from "./loadSettings";
import { Recents } from "./Recents";
import { Settings } from "./Settings";

const APP_DIR = "/opt/Plovex";
let dir = "";
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "recents-"))));
// The application folder cases set exeDir, which outlives a test, so it goes back to null here
// along with the removal of the folder.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  ProjectPaths.exeDir = null;
});

/**
 * A function, because dir is still empty when the module loads and changes before every test.
 */
const FILE = () => path.join(dir, "settings.cfg");
const fileJson = () => JSON.parse(readFileSync(FILE(), "utf8")) as Record<string, unknown>;

function recents(file?: object, appDir: string | null = APP_DIR): Recents {
  // The record has to be on disk before loadSettings reads it; without one the test starts with no
  // settings file.
  if (file !== undefined) writeFileSync(FILE(), JSON.stringify(file));
  return new Recents(loadSettings(appDir, { dir, languages: [] }), appDir);
}

describe("Recent projects", () => {
  it("stores a project with forward slashes, registers its folder, and has saved both", () => {
    const r = recents();
    expect(r.registerRecentProject("C:\\Games\\demo.plovex")).toBe(true);
    expect([fileJson()["recentProjects"], fileJson()["recentDirs"]]).toEqual([["C:/Games/demo.plovex"], ["C:/Games"]]);
    expect([r.recentProjectsContains("C:\\Games\\demo.plovex"), r.recentDirsContains("C:\\Games")]).toEqual([
      true,
      true,
    ]);
  });

  it("moves a project registered again to the end, once", () => {
    const r = recents();
    // The second registration of x removes its old entry before appending, so the list is y, x and
    // not x, y, x. The folders follow the same rule.
    for (const p of ["/a/x.plovex", "/b/y.plovex", "/a/x.plovex"]) r.registerRecentProject(p);
    expect(r.settings.v.recentProjects).toEqual(["/b/y.plovex", "/a/x.plovex"]);
    expect(r.settings.v.recentDirs).toEqual(["/b", "/a"]);
  });

  it("refuses a file in a backup folder and saves nothing", () => {
    const r = recents();
    expect(r.registerRecentProject("/games/demo/backups/a1b2_2024-03-05_10-20-30_crash/demo.plovex")).toBe(false);
    expect(r.settings.v.recentProjects).toEqual([]);
    // No file at all shows both that the refusal returned before the save and that loading alone
    // wrote nothing.
    expect(existsSync(FILE())).toBe(false);
  });

  it("lists a sample project but never its folder", () => {
    const r = recents();
    r.registerRecentProject("/opt/Plovex/samples/Typical.plovex");
    // The folder is tried by both routes: indirectly through the project above, and directly here.
    // Each ends in the same application folder check.
    r.registerRecentDir("/opt/Plovex/samples");
    expect([r.settings.v.recentProjects, r.settings.v.recentDirs]).toEqual([
      ["/opt/Plovex/samples/Typical.plovex"],
      [],
    ]);
  });

  it("unregisters the first equal entry and renames only exact entries", () => {
    const r = recents({ recentProjects: ["C:/a.plovex", "C:\\b.plovex", "C:/b.plovex", "C:/b.plovex"] });
    // Renaming compares the text as stored, so the backslash entry stays while both forward-slash
    // entries become C:/c.plovex.
    r.renameRecentProject("C:/b.plovex", "C:/c.plovex");
    expect(r.settings.v.recentProjects).toEqual(["C:/a.plovex", "C:\\b.plovex", "C:/c.plovex", "C:/c.plovex"]);
    // Unregistering converts its argument to forward slashes first, so this finds C:/c.plovex;
    // only the first of the two equal entries goes.
    r.unregisterRecentProject("C:\\c.plovex");
    expect(fileJson()["recentProjects"]).toEqual(["C:/a.plovex", "C:\\b.plovex", "C:/c.plovex"]);
    r.clearRecentProjects();
    expect(fileJson()["recentProjects"]).toEqual([]);
  });

  it("ignores none for folders", () => {
    const r = recents({ recentDirs: ["/a"] });
    r.unregisterRecentDir(null);
    r.registerRecentDir("");
    expect([r.recentDirsContains(null), r.settings.v.recentDirs]).toEqual([false, ["/a"]]);
    r.unregisterRecentDir("/a");
    expect(fileJson()["recentDirs"]).toEqual([]);
  });

  // The walk runs from the newest project back: z gives /A, t is skipped as the application's, y
  // puts /B in front, and x adds nothing because /A is already there. The result is /B, /A.
  it("derives the folders of an older record from its projects, newest place kept, application folder left out", () => {
    const r = recents({ recentProjects: ["/A/x.plovex", "/B/y.plovex", "/opt/Plovex/s/t.plovex", "/A/z.plovex"] });
    expect(r.settings.v.recentDirs).toEqual(["/B", "/A"]);
  });

  // An empty list counts as stored, so /A is not derived from the project; otherwise cleared
  // folders would come back on the next load.
  it("keeps the stored folders of a record that has them", () => {
    expect(recents({ recentProjects: ["/A/x.plovex"], recentDirs: [] }).settings.v.recentDirs).toEqual([]);
  });

  it("starts dialogs in the newest project's folder outside the application's, else in the user's folder", () => {
    // The trailing backslash is deliberate: the constructor must turn it into a slash and strip it
    // before comparing folders.
    const r = recents(undefined, "C:\\Program Files\\Plovex\\");
    expect(r.getDefaultDialogDir("C:\\Users\\me\\Documents")).toBe("C:/Users/me/Documents");
    r.registerRecentProject("D:\\maps\\cave.plovex");
    expect(r.getDefaultDialogDir("C:/Users/me")).toBe("D:/maps");
    // A sample opened last lies in the application's folder, where no project should be made.
    r.registerRecentProject("C:\\Program Files\\Plovex\\extraFiles\\samples\\Map.plovex");
    expect(r.getDefaultDialogDir("C:/Users/me")).toBe("D:/maps");
  });
});

describe("Inside the application folder", () => {
  it.each([
    ["/opt/Plovex/samples/a.plovex", "/opt/Plovex", true],
    ["/opt/Plovex/a.plovex", "/opt/Plovex/", true],
    ["/opt/Plovex2/a.plovex", "/opt/Plovex", false],
    ["/opt/plovex/a.plovex", "/opt/Plovex", false],
    ["/opt/a.plovex", "/opt/Plovex", false],
    ["c:\\program files\\plovex\\samples\\a.plovex", "C:/Program Files/Plovex", true],
    ["C:/Program Files/Plovex Extra/a.plovex", "C:/Program Files/Plovex", false],
  ])("%s lies inside %s: %s", (file, appDir, inside) => {
    // Each row goes through both isInAppDir and ProjectPaths.isSample, so the two cannot drift
    // apart. The rows fix that Plovex2 is not inside Plovex despite the shared beginning, and that
    // letter case matters for /opt paths but not for drive-letter paths.
    expect(new Recents(new Settings({ dir, renderer: true, languages: [] }), appDir).isInAppDir(file, true)).toBe(
      inside,
    );
    ProjectPaths.exeDir = appDir;
    expect(
      ProjectPaths.isSample({ filePath: FilePath.fromFile(file) } as Parameters<typeof ProjectPaths.isSample>[0]),
    ).toBe(inside);
  });

  // Read as a folder, /opt/Plovex is the application folder itself and counts as inside; read as a
  // file, its folder is /opt, which is outside.
  it("reads a folder as a folder, and none as outside", () => {
    const r = recents();
    expect([r.isInAppDir("/opt/Plovex", false), r.isInAppDir("/opt/Plovex", true), r.isInAppDir(null, false)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("Recent folder colours", () => {
  // Must use the same 0.4 limit as getRecentDirColor, or the expected index would point into a
  // different list.
  const light = (palette: readonly number[]) => palette.filter((c) => Col.luminance(c) >= 0.4);

  it("gives a folder a light palette colour chosen by its text, the same on every call", () => {
    const r = recents();
    // The character codes of "/games/demo" add up to 1040, so the expected colour is the one at
    // 1040 modulo the number of light colours.
    const sum = [..."/games/demo"].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    const palette = light(NiceColors.NICE_PALETTE);
    expect(r.getRecentDirColor("/games/demo")).toBe(palette[sum % palette.length]);
    expect(r.getRecentDirColor("/games/demo")).toBe(r.getRecentDirColor("/games/demo"));
    // The palette is chosen at each call, so the switch takes effect on the same Recents without a
    // reload.
    r.settings.v.colorBlind = true;
    const blind = light(NiceColors.NICE_PALETTE_COLORBLIND);
    expect(r.getRecentDirColor("/games/demo")).toBe(blind[sum % blind.length]);
  });

  it("forces a colour as upper-case hex text, and removes every forced colour of a folder", () => {
    const r = recents({
      recentDirColors: [
        { path: "/a", col: "#FF0000" },
        { path: "/b", col: "#00FF00" },
        { path: "/a", col: "#0000FF" },
      ],
    });
    r.forceDirColor("/c", 0xabcdef);
    // With two stored colours for /a the first one, #FF0000, is used.
    expect([r.getRecentDirColor("/a"), r.getRecentDirColor("/c")]).toEqual([0xff0000, 0xabcdef]);
    // Both old entries for /a are removed before the new one is appended, which is why /a ends up
    // last, after /c.
    r.forceDirColor("/a", 0x123456);
    expect(fileJson()["recentDirColors"]).toEqual([
      { path: "/b", col: "#00FF00" },
      { path: "/c", col: "#ABCDEF" },
      { path: "/a", col: "#123456" },
    ]);
    expect(r.getRecentDirColor("/a")).toBe(0x123456);
    r.forceDirColor("/a");
    expect([r.hasForcedDirColor("/a"), r.hasForcedDirColor("/b")]).toEqual([false, true]);
    // The removal without a new colour is saved too: only /b and /c remain in the file.
    expect(fileJson()["recentDirColors"]).toHaveLength(2);
  });
});
