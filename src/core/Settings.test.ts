/*
 * Runs the settings record against a real temporary folder, made new before each test and removed
 * after it. Most tests write a settings file, open a `Settings` on it through `open`, and compare
 * either the record `v` in memory or the JSON on disk. Opening a second time on the same folder
 * acts as a restart, so it sees only what the first instance saved. The log is shared state too:
 * broken input shows up there as warnings and failed writes as critical lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { OutsideWrite } from "../data/OutsideWritePort";
import type { CustomCommand } from "../data/Project";
import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { NodeEnvironment } from "../vk/shell/NodeEnvironment";
import { loadSettings } from "./loadSettings";
import { commandsOnlyDigest, type TrustedProject } from "./projectTrustDigest";
import { Settings, type SettingsOptions } from "./Settings";
import { makeDefaultSettings, type SettingsData } from "./SettingsData";

let dir = "";
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "settings-"));
  // The log is global to the process, and several tests compare its whole list of warnings, so
  // entries of an earlier test would break them.
  LOG.clear();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function, because `dir` changes before each test; a constant would be built before the first
 * folder exists.
 */
const FILE = () => path.join(dir, "settings.cfg");
/**
 * The form in which the file holds an enumeration value. A plain text in its place is refused, as
 * the row for `autoWorldModeSwitch` below shows.
 */
const enumRec = (e: string, v: string) => ({ __jsonEnum: e, v });
const fileJson = () => JSON.parse(readFileSync(FILE(), "utf8")) as Record<string, unknown>;
const logged = (tag: string) => LOG.entries.filter((e) => e.tag === tag).map((e) => e.str);

/**
 * Without `file` the disk stays as it is, so a later call reads what an earlier instance saved. A
 * string is written untouched, which lets tests store broken JSON. `renderer: true` is needed
 * because the other kind of copy never writes, and `options` comes last so that it can override
 * these values.
 */
function open(file?: object | string, options: SettingsOptions = {}): Settings {
  if (file !== undefined) writeFileSync(FILE(), typeof file === "string" ? file : JSON.stringify(file));
  return new Settings({ dir, renderer: true, languages: ["en-US"], ...options });
}

describe("Settings file", () => {
  it("a first start writes every key in order with its defaults, the layout resolved and ShowProjectColors set", () => {
    const s = loadSettings("/opt/Plovex", { dir, languages: ["fr-CA"] });
    s.save();
    // The whole text is compared, so key order and layout count as much as the values.
    expect(readFileSync(FILE(), "utf8")).toBe(
      readFileSync(path.join(__dirname, "fixtures", "settings-new.cfg"), "utf8"),
    );
    expect(logged("file")).toEqual([`Loading settings from ${dir}...`]);
    expect(logged("warning")).toEqual(["  -> New settings"]);
  });

  // The rows also pin that the case of a tag matters, "nl-be" giving Zqsd and "nl-BE" Wasd, and
  // that a later language can still decide, as "fr-FR" does after "nl-BE".
  it.each([
    [["fr-CA"], "Zqsd"],
    [["de-DE", "en-US"], "Wasd"],
    [["de-DE"], "Wasd"],
    [["nl-be"], "Zqsd"],
    [["nl-BE", "fr-FR"], "Zqsd"],
    [["nl-BE"], "Wasd"],
    [[], "Wasd"],
  ])("the languages %j choose the layout %s", (languages, layout) => {
    // With no file the stored layout is null, the one case in which the constructor turns to the
    // languages.
    expect(open(undefined, { languages }).v.navigationKeys).toBe(layout);
  });

  it("keeps a stored layout over the languages", () => {
    expect(
      open({ navigationKeys: enumRec("NavigationKeys", "Arrows") }, { languages: ["fr-FR"] }).v.navigationKeys,
    ).toBe("Arrows");
  });

  it("keeps the file's key order, appends missing keys, drops unknown members, and converts navKeys once", () => {
    const s = open({
      grid: false,
      legacy: 1,
      navKeys: "Zqsd",
      navigationKeys: enumRec("NavigationKeys", "Arrows"),
      zenMode: true,
    });
    // Both layout keys are stored. The old one is converted while the file is read, before
    // decoding, and overwrites Arrows with Zqsd.
    expect([s.v.grid, s.v.zenMode, s.v.navigationKeys]).toEqual([false, true, "Zqsd"]);
    expect(s.v.lastKnownVersion).toBeNull();
    s.save();
    // Stored keys keep their places in the file; the others follow in the order of the defaults.
    const rest = Object.keys(makeDefaultSettings()).filter((k) => !["grid", "navigationKeys", "zenMode"].includes(k));
    expect(Object.keys(fileJson())).toEqual(["grid", "navigationKeys", "zenMode", ...rest]);
    expect(fileJson()["navigationKeys"]).toEqual(enumRec("NavigationKeys", "Zqsd"));
  });

  // The conversion replaces the current key only when the old text is one of the known layout
  // names.
  it("leaves a navKeys text that names no layout alone", () => {
    expect(open({ navKeys: "Dvorak", navigationKeys: enumRec("NavigationKeys", "Arrows") }).v.navigationKeys).toBe(
      "Arrows",
    );
  });

  it("resets only the member whose enumeration value cannot be decoded; recents, states and trusts survive", () => {
    const s = open({
      fieldsRender: enumRec("FieldsRender", "FR_Hologram"),
      recentProjects: ["/games/a.plovex"],
      uiStates: [{ id: "HideSamplesOnHome", val: 1 }],
      projectTrusts: [{ iid: "X", digest: "d", trusted: true }],
    });
    expect(s.v.fieldsRender).toBe("FR_Outline");
    expect(s.v.recentProjects).toEqual(["/games/a.plovex"]);
    // The second entry is not from the file: the constructor appends it after decoding whenever it
    // is absent.
    expect(s.v.uiStates).toEqual([
      { id: "HideSamplesOnHome", val: 1 },
      { id: "ShowProjectColors", val: 1 },
    ]);
    expect(s.v.projectTrusts).toHaveLength(1);
  });

  // Each value is valid JSON but of the wrong shape for its key, including a well-formed
  // enumeration record that names another enumeration. `zenMode` is stored alongside to show that
  // one bad key leaves its neighbours alone.
  it.each<[keyof SettingsData, unknown]>([
    ["recentProjects", "/games/a.plovex"],
    ["recentDirs", { a: 1 }],
    ["grid", "yes"],
    ["singleLayerModeIntensity", "0.5"],
    ["lastKnownVersion", 12],
    ["lastProject", { filePath: 3, levelUid: null }],
    ["autoWorldModeSwitch", "Never"],
    ["fieldsRender", enumRec("NavigationKeys", "Wasd")],
    ["uiStates", null],
  ])("a hand-edited %s holding %j takes its default with a warning", (key, bad) => {
    const s = open({ [key]: bad, zenMode: true });
    // The states differ from their plain default because the constructor adds `ShowProjectColors`
    // to whatever decoding returned.
    expect(s.v[key]).toEqual(key === "uiStates" ? [{ id: "ShowProjectColors", val: 1 }] : makeDefaultSettings()[key]);
    expect(s.v.zenMode).toBe(true);
    expect(logged("warning").join("\n")).toContain(`settings key "${key}"`);
  });

  it("leaves out the broken entries of a list and keeps the others", () => {
    const s = open({
      recentProjects: ["/a.plovex", 3, "/b.plovex"],
      lastUiDirs: [{ uiId: "NewProject", path: "/x", project: null }, { uiId: "PickImage" }],
      lastProject: { filePath: "/a.plovex", levelUid: 4 },
    });
    expect(s.v.recentProjects).toEqual(["/a.plovex", "/b.plovex"]);
    // A null `project` is not kept as null, so the entry equals one stored without a project.
    expect(s.v.lastUiDirs).toEqual([{ uiId: "NewProject", path: "/x" }]);
    expect(s.v.lastProject).toEqual({ filePath: "/a.plovex", levelUid: 4 });
    // The count matches the two broken entries: the number 3 and the folder entry that has no
    // path.
    expect(logged("warning")).toHaveLength(2);
  });

  it.each(["", "{ broken", "[1]"])("reads the content %j as a new record", (content) => {
    const s = open(content);
    expect(s.v.lastKnownVersion).toBeNull();
    expect(s.v.grid).toBe(true);
  });

  it("the main process's copy reads the same file, resolves no layout and never writes", () => {
    writeFileSync(FILE(), JSON.stringify({ useBestGPU: false, navKeys: "Zqsd" }));
    const s = new Settings({ dir, renderer: false, languages: ["fr-FR"] });
    // The layout stays null because this copy neither converts the old key nor consults the
    // languages. The colour state is still true, since the constructor adds it in memory for both
    // kinds of copy.
    expect([s.v.useBestGPU, s.v.navigationKeys, s.getUiStateBool("ShowProjectColors")]).toEqual([false, null, true]);
    s.v.startFullScreen = true;
    s.save();
    s.toggleUiStateBool("HideSamplesOnHome");
    // Comparing the raw text would reveal even a rewrite with equal values. Both the direct save
    // and the one inside the toggle have to stop early.
    expect(readFileSync(FILE(), "utf8")).toBe(JSON.stringify({ useBestGPU: false, navKeys: "Zqsd" }));
  });

  it("a failed write is a critical log line; the record stays and the next save writes it", () => {
    const s = open();
    s.v.zenMode = true;
    // A folder in the file's place makes the write fail.
    mkdirSync(FILE());
    s.save();
    expect(LOG.entries.filter((e) => e.critical).map((e) => e.str)).toEqual([
      expect.stringContaining("Could not write record file"),
    ]);
    rmSync(FILE(), { recursive: true });
    // The same instance saves again without setting `zenMode` anew, so the value can only come
    // from the record kept in memory.
    s.save();
    expect(fileJson()["zenMode"]).toBe(true);
  });

  it("creates the settings folder and its parents", () => {
    const deep = path.join(dir, "user", "settings");
    const s = new Settings({ dir: deep, renderer: true, languages: [] });
    s.save();
    expect(existsSync(path.join(deep, "settings.cfg"))).toBe(true);
  });

  it("lies in the folder settings of the user data, with forward slashes", () => {
    const previous = NodeEnvironment.userDataOverride;
    // The override is shared by the whole process, hence the `finally`: a failed expectation must
    // not redirect later tests. The trailing slash checks that the result has a single separator
    // before "settings".
    NodeEnvironment.userDataOverride = dir + "/";
    try {
      expect(Settings.getDir()).toBe(FilePath.convertToSlashes(dir) + "/settings");
    } finally {
      NodeEnvironment.userDataOverride = previous;
    }
  });
});

describe("Settings interface states", () => {
  const project = { iid: "X" };

  it("reads an absent state as false without creating it; a toggle creates it with 1 and has saved", () => {
    const s = open();
    expect(s.getUiStateBool("HideSamplesOnHome")).toBe(false);
    expect(s.hasUiState("HideSamplesOnHome")).toBe(false);
    s.toggleUiStateBool("HideSamplesOnHome");
    // Reading the absent state gave false, so the toggle stored 1, after the entry the constructor
    // had added.
    expect(fileJson()["uiStates"]).toEqual([
      { id: "ShowProjectColors", val: 1 },
      { id: "HideSamplesOnHome", val: 1 },
    ]);
    s.toggleUiStateBool("HideSamplesOnHome");
    // The default of 7 applies only to an absent entry; a stored 0 is a value and is returned.
    expect(s.getUiStateInt("HideSamplesOnHome", null, 7)).toBe(0);
  });

  it("keeps per-project states under the iid, apart from the global one", () => {
    const s = open();
    s.setUiStateInt("LayerUIFilter", 3, project);
    expect(s.v.uiStates).toContainEqual({ id: "X_LayerUIFilter", val: 3 });
    expect([s.getUiStateInt("LayerUIFilter", project), s.getUiStateInt("LayerUIFilter", null, -1)]).toEqual([3, -1]);
    // The two helpers combine: the id becomes "RuleValuesColumns_12", then
    // "X_RuleValuesColumns_12" for the project. No such entry exists, so the default 5 comes back.
    expect(s.getUiStateInt(s.makeStateId("RuleValuesColumns", 12), project, 5)).toBe(5);
  });

  it("deletes every entry of a state, duplicates included, and saves", () => {
    const s = open({
      uiStates: [
        { id: "X_A", val: 1 },
        { id: "B", val: 1 },
        { id: "X_A", val: 0 },
      ],
    });
    // The project turns "A" into "X_A", which removes both entries of that id and leaves "B".
    s.deleteUiState("A", project);
    expect(fileJson()["uiStates"]).toEqual([
      { id: "B", val: 1 },
      { id: "ShowProjectColors", val: 1 },
    ]);
  });

  it("initDefaultGlobalUiState keeps an existing value of any kind", () => {
    // Presence is decided by the id alone, so a stored 0 survives the constructor's default of 1
    // and a state switched off stays off after a restart.
    const s = open({ uiStates: [{ id: "ShowProjectColors", val: 0 }] });
    expect(s.getUiStateBool("ShowProjectColors")).toBe(false);
    expect(s.initDefaultGlobalUiState("ShowProjectColors", 1)).toBe(false);
    expect(s.initDefaultGlobalUiState("Other", 2)).toBe(true);
    expect(s.v.uiStates).toEqual([
      { id: "ShowProjectColors", val: 0 },
      { id: "Other", val: 2 },
    ]);
  });
});

describe("Settings dialog folders", () => {
  const project = { filePath: FilePath.fromFile("C:\\Games\\demo.plovex") };

  it("remembers a global folder with forward slashes, after the given default", () => {
    const s = open();
    expect(s.getUiDir(null, "NewProject", "/default")).toBe("/default");
    s.storeUiDir(null, "NewProject", "C:\\Maps\\new");
    expect(s.getUiDir(null, "NewProject", "/default")).toBe("C:/Maps/new");
    expect(fileJson()["lastUiDirs"]).toEqual([{ uiId: "NewProject", path: "C:/Maps/new" }]);
  });

  it("keeps per-project folders per project file; a global lookup also finds them", () => {
    const s = open();
    // With neither an entry nor a default, the project file's own folder is the answer.
    expect(s.getUiDir(project, "PickImage")).toBe("C:/Games");
    expect(s.getUiDir(null, "PickImage")).toBeNull();
    s.storeUiDir(project, "PickImage", "C:\\Games\\art");
    s.storeUiDir(project, "PickImage", "C:\\Games\\gfx");
    // The second store finds the entry by project path and dialog id and changes its path, so the
    // list does not grow.
    expect(s.v.lastUiDirs).toEqual([{ project: "C:/Games/demo.plovex", uiId: "PickImage", path: "C:/Games/gfx" }]);
    const other = { filePath: FilePath.fromFile("/home/me/other.plovex") };
    // A global lookup compares the dialog id only and so finds the first project's entry. The
    // other project has a different key and falls back to its own folder.
    expect([s.getUiDir(null, "PickImage"), s.getUiDir(other, "PickImage")]).toEqual(["C:/Games/gfx", "/home/me"]);
  });
});

describe("Settings project trust", () => {
  const cmds = (...lines: Array<[string, CustomCommand["when"]]>) =>
    lines.map(([command, when]) => ({ command, when }));
  const at = (file: string) => FilePath.fromFile(path.join(dir, file));
  let project: TrustedProject;
  // Runs after the outer hook, so `dir` exists already. "linked" leads to "game", giving one
  // project file two paths, while "copy" holds a separate file with the same content.
  beforeEach(() => {
    mkdirSync(path.join(dir, "game"));
    mkdirSync(path.join(dir, "copy"));
    for (const f of ["game/demo.plovex", "copy/demo.plovex"]) writeFileSync(path.join(dir, f), "{}");
    symlinkSync(path.join(dir, "game"), path.join(dir, "linked"));
    project = {
      iid: "X",
      customCommands: cmds(["make", "AfterSave"], ["lint", "Manual"]),
      filePath: at("game/demo.plovex"),
    };
  });

  // The projects are wrapped in functions because this table is built before the hook assigns
  // `project`.
  it.each<[string, () => TrustedProject, boolean]>([
    ["the same project", () => project, true],
    ["the same file reached through a link", () => ({ ...project, filePath: at("linked/demo.plovex") }), true],
    ["a copy of the project in another folder", () => ({ ...project, filePath: at("copy/demo.plovex") }), false],
    [
      "a copied iid with other commands",
      () => ({ ...project, customCommands: cmds(["rm -rf ~", "AfterLoad"]) }),
      false,
    ],
    [
      "a changed trigger",
      () => ({ ...project, customCommands: cmds(["make", "AfterLoad"], ["lint", "Manual"]) }),
      false,
    ],
    [
      "the commands in another order",
      () => ({ ...project, customCommands: cmds(["lint", "Manual"], ["make", "AfterSave"]) }),
      false,
    ],
    ["another iid", () => ({ ...project, iid: "Y" }), false],
  ])("a trust given to a project holds for %s: %s", (_what, asked, holds) => {
    const s = open();
    s.setProjectTrust(project, true);
    // Both calls use the same lookup by iid and digest. When it finds nothing, the project counts
    // as never asked rather than as refused.
    expect([s.wasProjectTrustAsked(asked()), s.isProjectTrusted(asked())]).toEqual([holds, holds]);
  });

  it("keeps one answer per project, saved, and forgets it when cleared", () => {
    // A stored answer without a digest matches no project, yet the next answer removes it, because
    // old answers are dropped by iid.
    const s = open({ projectTrusts: [{ iid: "X", trusted: true }] });
    expect(s.wasProjectTrustAsked(project)).toBe(false);
    s.setProjectTrust(project, true);
    s.setProjectTrust(project, false);
    expect(fileJson()["projectTrusts"]).toEqual([
      { iid: "X", digest: expect.stringMatching(/^file:[0-9a-f]{40}$/), trusted: false },
    ]);
    expect([s.isProjectUntrusted(project), s.isProjectTrusted(project)]).toEqual([true, false]);
    s.clearProjectTrust(project);
    // A new instance reads the file, which proves that clearing was saved.
    expect(open().wasProjectTrustAsked(project)).toBe(false);
  });

  it("keeps an older version's answer for the files opened before, not for a copy found since", () => {
    const game = FilePath.convertToSlashes(path.join(dir, "game/demo.plovex"));
    const older = { iid: "X", digest: commandsOnlyDigest(project.customCommands), trusted: true };
    // Opening gives the older answer, which has no file list yet, the recent projects as the files
    // it may hold for: here only the one in "game".
    const s = open({ recentProjects: [game], projectTrusts: [older] });
    const copy = { ...project, filePath: at("copy/demo.plovex") };
    // The copy is asked first, while the older answer is still open to "game/demo.plovex". Asking
    // for the project then stores a new answer for that file and takes it off the list.
    expect([s.isProjectTrusted(copy), s.isProjectTrusted(project)]).toEqual([false, true]);
    // Once found, the answer is that file's own, and the older one holds for no file any more.
    const again = open();
    expect([again.isProjectTrusted(project), again.isProjectTrusted(copy)]).toEqual([true, false]);
    // The older entry keeps an empty list, not a missing one: a missing list would be filled from
    // the recent projects again at the next start.
    expect(fileJson()["projectTrusts"]).toEqual([
      { ...older, files: [] },
      { iid: "X", digest: expect.stringMatching(/^file:/), trusted: true },
    ]);
  });
});

describe("Settings answers about saves reaching outside the project's folder", () => {
  const at = (file: string) => ({ iid: "X", filePath: FilePath.fromFile(path.join(dir, file)) });
  const link = (to: string): OutsideWrite => ({ kind: "link", link: "/p/Game", realPath: to });
  beforeEach(() => {
    mkdirSync(path.join(dir, "game"));
    mkdirSync(path.join(dir, "copy"));
    for (const f of ["game/demo.plovex", "copy/demo.plovex"]) writeFileSync(path.join(dir, f), "{}");
  });

  // Null means that no answer is kept, which callers can tell from a stored no. The last row uses
  // the link's own path for a backup folder, so the kind of question has to count as well as the
  // path.
  it.each<[string, string, string, OutsideWrite, boolean | null]>([
    ["the same file and link", "game/demo.plovex", "X", link("/home/me/levels"), true],
    ["the link leading elsewhere now", "game/demo.plovex", "X", link("/home/me/other"), null],
    ["a copy of the project file", "copy/demo.plovex", "X", link("/home/me/levels"), null],
    ["another iid", "game/demo.plovex", "Y", link("/home/me/levels"), null],
    ["a backup folder of the same path", "game/demo.plovex", "X", { kind: "backupPruning", folder: "/p/Game" }, null],
  ])("a yes holds for %s", (_what, file, iid, question, kept) => {
    // One instance stores the answer and another looks it up, so it must have passed through the
    // file.
    open().setOutsideWriteAnswer(at("game/demo.plovex"), link("/home/me/levels"), true);
    expect(open().outsideWriteAnswer({ ...at(file), iid }, question)).toBe(kept);
  });

  it("keeps one answer per question, the latest", () => {
    const s = open();
    const folder: OutsideWrite = { kind: "backupPruning", folder: "/shared/backups" };
    s.setOutsideWriteAnswer(at("game/demo.plovex"), folder, true);
    s.setOutsideWriteAnswer(at("game/demo.plovex"), folder, false);
    // The earlier yes has the same iid and digest, so it is filtered out before the no is added.
    expect(fileJson()["outsideWrites"]).toEqual([
      { iid: "X", digest: expect.stringMatching(/^[0-9a-f]{40}$/), allowed: false },
    ]);
    expect(open().outsideWriteAnswer(at("game/demo.plovex"), folder)).toBe(false);
  });
});

describe("Settings derived values", () => {
  // A unit is 64 pixels and fractions round up: 0.01 gives 0.64 and so 1 pixel, while 0 stays 0.
  it.each([
    [0.01, 1],
    [0, 0],
    [1, 64],
    [2, 128],
  ])("the nearby tiles distance %d gives %d pixels", (d, px) => {
    // An explicit 0 counts as a given distance; only a negative one, such as the parameter's
    // default of -1, falls back to the setting.
    expect(open().getNearbyTilesRenderingDistPx(d)).toBe(px);
  });

  it("takes the setting without an argument", () => {
    const s = open({ nearbyTilesRenderingDist: 1.5, appUiScale: 2 });
    // 1.5 units make 96 pixels, and the zoom factor is the stored scale unchanged.
    expect([s.getNearbyTilesRenderingDistPx(), s.getAppZoomFactor()]).toEqual([96, 2]);
  });
});
