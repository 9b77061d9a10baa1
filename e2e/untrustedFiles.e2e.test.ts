// Project files as an attacker would write them, opened in the running program: files that are pipes or
// /dev/zero (directly, through ../, by a link), an image whose pixels would take gigabytes, a copy of a trusted
// project with commands of its own, and links in a project's folder to the user's files, which a save must not
// reach.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { deflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectTrustDigest } from "../src/core/projectTrustDigest";
import { EnumDef } from "../src/data/def/EnumDef";
import type { Project } from "../src/data/Project";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { pngChunk } from "../test-support/pngFixtures";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/**
 * realpathSync resolves any links in the temp folder's own path, so the links met below are just
 * those that beforeAll lays, and dir can be compared word for word with the paths in the program's
 * messages.
 */
const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "plovex-untrusted-")));
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
let plovex: RunningPlovex;

/**
 * Writes the project with node's own calls instead of the program's save, which is under test
 * here. Level files are keyed by their path relative to the project's folder. writeFileSync
 * follows links, so beforeAll lays its links only after this has run for that project.
 */
function write(p: Project): void {
  const folder = p.filePath.directory!;
  const texts = saveToTexts(p);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(p.filePath.full, texts.project);
  for (const [rel, text] of texts.levels) {
    fs.mkdirSync(path.dirname(path.join(folder, rel)), { recursive: true });
    fs.writeFileSync(path.join(folder, rel), text);
  }
}

/** A PNG whose header says 16384 x 16384: 1 GiB of pixels once decoded. */
function hugePng(): Buffer {
  // IHDR holds 13 bytes: width and height as big-endian 32-bit numbers, which is DataView's
  // default order, then from offset 8 the bit depth 8, colour type 6 (RGBA) and three zeros. At 4
  // bytes a pixel, 16384 x 16384 makes 1,073,741,824 bytes.
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, 16384);
  view.setUint32(4, 16384);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The pixel data is far shorter than the header promises: a row takes 1 filter byte plus 16384 *
  // 4, which is 65537 bytes, so this is four rows of zeros, deflated to very little. The file
  // stays small on disk, and only the header's numbers tell what decoding would cost.
  return Buffer.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...pngChunk("IHDR", ihdr),
    ...pngChunk("IDAT", deflateSync(Buffer.alloc(65537 * 4))),
    ...pngChunk("IEND", []),
  ]);
}

const state = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState());
/**
 * The function given to evaluate runs in the page and cannot see this module's variables, so the
 * path goes over as an argument. plovexTests exists there once loadPageTests has run.
 */
const openProject = (file: string) =>
  plovex.page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
/** Waits until the editor shows the file with nothing loading any more; the open windows' texts. */
async function opened(file: string): Promise<string[]> {
  await plovex.page.waitForFunction(
    (f) => {
      // All three conditions count: the tests share one program, so an editor still open on the
      // previous project would pass a bare isEditorOpen(), and the right file may be set while
      // loading still holds the lock.
      const s = (globalThis as unknown as Tests).plovexTests.saving;
      return s.isEditorOpen() && s.savingState().file === f && !s.savingState().locked;
    },
    file,
    { timeout: 30_000 },
  );
  return (await state()).dialogs;
}
/**
 * A test that leaves windows open would pass their texts on to the next one, which reads all open
 * windows through opened().
 */
const closeWindows = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.home.closeWindows());
const shot = async (name: string) => {
  if (shots !== null) await plovex.page.screenshot({ path: path.join(shots, name + ".png") });
};

const pipesFile = dir + "/pipes/Game.plovex";
const absoluteFile = dir + "/absolute/Game.plovex";
const hugeFile = dir + "/huge/Huge.plovex";
const sparseFile = dir + "/sparse/Sparse.plovex";
const linked = { user: dir + "/user", levels: dir + "/linked/Game.plovex", tiled: dir + "/tiledLink/Maps.plovex" };
const borrowed = { original: dir + "/hooked/Hook.plovex", link: dir + "/borrower/Hook.plovex" };
/**
 * marker is the start of a file name, not a file: the command appends "mine", so a run leaves
 * "ran-mine" directly in dir.
 */
const trusted = { original: dir + "/mine/Tool.plovex", copy: dir + "/download/Tool.plovex", marker: dir + "/ran-" };

// Lays out every project on disk first and starts the program last, because the allowed projects
// must already be in the settings it starts with, and their digests need the finished commands.
// All tests then use this one program.
beforeAll(async () => {
  // Level 2's file, the tileset image, the first level's background and the enumeration source are no files.
  const p = makeProject({ path: pipesFile, layers: ["Tiles:Ground"], levels: 2, externalLevels: true });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Zero", relPath: "tiles/zero.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const levels = [...p.allLevels()];
  // Names the pipe by way of "..": from pipes/, "tiles/../pipe" is pipes/pipe. The enumeration
  // source below names the same pipe directly, and level 2 reaches it by a link.
  levels[0]!.bgRelPath = "tiles/../pipe";
  p.defs.externalEnums.push(new EnumDef(p, p.generateUniqueId_int(), "Items", "pipe"));
  p.tidy();
  write(p);
  // Node has no call that makes a named pipe, hence the command. Opening a pipe for reading
  // normally blocks until something opens it for writing, and nothing here does, so a program that
  // simply read it would hang.
  execFileSync("mkfifo", [dir + "/pipes/pipe"]);
  fs.mkdirSync(dir + "/pipes/tiles");
  fs.symlinkSync("/dev/zero", dir + "/pipes/tiles/zero.png");
  const level2 = dir + "/pipes/Game/Level_2.plovexl";
  // symlinkSync fails if the name is taken, so the level file just written has to go first. The
  // link's target is resolved from the link's own folder: from pipes/Game, "../pipe" is
  // pipes/pipe.
  fs.rmSync(level2);
  fs.symlinkSync("../pipe", level2);

  const h = makeProject({ path: hugeFile, layers: ["Tiles:Ground"], levels: 1 });
  Object.assign(h.defs.createTilesetDef(), {
    identifier: "Huge",
    relPath: "huge.png",
    pxWid: 16384,
    pxHei: 16384,
    tileGridSize: 16,
  });
  h.tidy();
  write(h);
  fs.writeFileSync(dir + "/huge/huge.png", hugePng());

  // Two tileset images of 250 MB that take no room on the disk: zeros, and a small image followed by zeros.
  const sp = makeProject({ path: sparseFile, layers: ["Tiles:Ground"], levels: 1 });
  for (const name of ["zeros", "padded"])
    Object.assign(sp.defs.createTilesetDef(), { identifier: name, relPath: name + ".png", pxWid: 16, pxHei: 16 });
  sp.tidy();
  write(sp);
  // padded.png starts as a valid 16 x 16 image, so its header agrees with the tileset and just its
  // length is out of proportion. zeros.png has no image header at all. The two must be refused for
  // different reasons.
  fs.writeFileSync(dir + "/sparse/padded.png", Pixels.alloc(16, 16).toPNG());
  fs.writeFileSync(dir + "/sparse/zeros.png", "");
  // Lengthening a file with truncate fills it with zeros that need no disk blocks where the file
  // system supports sparse files. 250 * 1024 * 1024 is 262,144,000 bytes, the "250.0 MiB" of the
  // expected message.
  for (const name of ["zeros", "padded"]) fs.truncateSync(`${dir}/sparse/${name}.png`, 250 * 1024 * 1024);

  // A tileset image stored with its absolute path, as another tool writes it.
  const a = makeProject({ path: absoluteFile, layers: ["Tiles:Ground"], levels: 1 });
  Object.assign(a.defs.createTilesetDef(), {
    identifier: "Shared",
    relPath: dir + "/shared/tiles.png",
    pxWid: 2,
    pxHei: 2,
    tileGridSize: 1,
  });
  a.tidy();
  write(a);
  fs.mkdirSync(dir + "/shared");
  fs.writeFileSync(dir + "/shared/tiles.png", Pixels.alloc(2, 2).toPNG());

  // The same project, with the same command, in the user's folder and in a downloaded copy.
  const tool = makeProject({ path: trusted.original, levels: 1 });
  tool.iid = "tool-iid";
  tool.customCommands.push({ command: "touch " + trusted.marker + "mine", when: "AfterLoad" });
  write(tool);
  fs.mkdirSync(dir + "/download");
  // The copy is the same byte for byte, iid and command included. The digest below is made from
  // the commands and the original's path, so the path is all that sets the copy apart from the
  // entry in the settings.
  fs.writeFileSync(trusted.copy, fs.readFileSync(trusted.original));
  const trust = { iid: "tool-iid", digest: projectTrustDigest(tool.customCommands, trusted.original), trusted: true };
  // An allowed project whose command runs a file of its folder, and a folder of its own that links to its file.
  const hook = makeProject({ path: borrowed.original, levels: 1 });
  hook.iid = "hook-iid";
  // The command names its file without a folder, so the place where ran-here turns up shows which
  // working folder the command was given.
  hook.customCommands.push({ command: "touch ran-here", when: "AfterLoad" });
  write(hook);
  fs.mkdirSync(path.dirname(borrowed.link));
  fs.symlinkSync(borrowed.original, borrowed.link);
  const hookTrust = {
    iid: "hook-iid",
    digest: projectTrustDigest(hook.customCommands, borrowed.original),
    trusted: true,
  };

  // Levels stored under other names than their automatic ones, renamed on opening: the fourth becomes "Level_4",
  // whose file is a link to the user's start-up script; the Tiled maps' folder is a link to a folder of theirs.
  fs.mkdirSync(linked.user + "/notes", { recursive: true });
  fs.writeFileSync(linked.user + "/.bashrc", "export PATH=$HOME/bin:$PATH\n");
  // Emptying the linked folder would delete this map, and an export that followed the link could
  // overwrite it, so either shows up when the folder is compared.
  fs.writeFileSync(linked.user + "/Level_1.tmx", "<map>mine</map>\n");
  fs.writeFileSync(linked.user + "/notes/todo.md", "- nothing\n");
  const l = makeProject({ path: linked.levels, layers: ["IntGrid:Walls"], levels: 4, externalLevels: true });
  l.jsonStyle = "Minified";
  for (const [i, level] of [...l.allLevels()].entries()) level.identifier = "Room_" + (i + 1);
  write(l);
  // The levels were written while they were called Room_1 to Room_4, so this name is still free
  // for the link. It is the file that the fourth level needs once it has been renamed.
  fs.symlinkSync(linked.user + "/.bashrc", dir + "/linked/Game/Level_4.plovexl");
  const t = makeProject({ path: linked.tiled, layers: ["IntGrid:Walls"], levels: 1 });
  t.exportTiled = true;
  write(t);
  fs.mkdirSync(dir + "/tiledLink/Maps");
  fs.symlinkSync(linked.user, dir + "/tiledLink/Maps/tiled");

  // The settings hold entries for tool-iid and hook-iid, both with digests of the original paths.
  // Neither the copy nor the link has an entry of its own.
  plovex = await startPlovex([], {
    settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits", projectTrusts: [trust, hookTrust] }),
  });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  // plovex is still undefined if beforeAll failed before the start. Removing dir takes away the
  // links themselves and leaves what they point to, such as /dev/zero, alone.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a project file pointing at files that are no files", () => {
  it("opens without waiting on a pipe or reading /dev/zero, each such file counted as missing, with its path", async () => {
    await openProject(pipesFile);
    const dialogs = (await opened(pipesFile)).join(" | ");
    await shot("untrusted-pipes");
    // The level file behind the link reads as missing, the enumeration source asks to be found again.
    expect(dialogs).toContain(
      `Error while parsing level file Game/Level_2.plovexl: Could not read ${dir}/pipes/Game/Level_2.plovexl (not a regular file)`,
    );
    expect(dialogs).toContain("The following file cannot be found anymore:");
    // The second value of the pair is false for this image and true for the readable one in the
    // absolute path test.
    expect((await state()).tilesets).toEqual([["tiles/zero.png", false]]);
    // The main process still answers at once.
    expect(
      await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.FileTools.fileExists("/")),
    ).toBe(true);
    await closeWindows();
  });
});

describe("an image whose pixels would take gigabytes", () => {
  it("is refused before decoding, with the reason in the dialog", async () => {
    await openProject(hugeFile);
    const dialogs = await opened(hugeFile);
    await shot("untrusted-huge-image");
    // 16384 x 16384 is 268,435,456 pixels, four times the limit of 67,108,864. The file name runs
    // straight into the reason because the expected text has no space between the two.
    expect(dialogs.join(" | ")).toContain(
      "Couldn't read file: huge.pngFailed to read PNG, err=Image too large: 16384 x 16384 pixels (at most 67108864 pixels, as 8192 x 8192)",
    );
    await closeWindows();
  });
});

describe("tileset images of 250 MB that are no images, or far larger than their size allows", () => {
  /** The bytes the main process has read so far, as the system counts them. */
  const mainReads = () => Number(/rchar: (\d+)/.exec(fs.readFileSync(`/proc/${plovex.pid}/io`, "utf8"))![1]);

  it("are refused from their first bytes, with the reasons in the dialog, and never read whole", async () => {
    const before = mainReads();
    await openProject(sparseFile);
    const dialogs = (await opened(sparseFile)).join(" | ");
    await shot("untrusted-sparse-images");
    // Reading even one of the two files whole would add 250 MiB. The 16 MiB leave room for
    // whatever else the process reads while it opens a project.
    expect(mainReads() - before).toBeLessThan(16 * 1024 * 1024);
    expect(dialogs).toContain("Couldn't read file: zeros.pngNot an image the program can read: zeros.png");
    expect(dialogs).toContain(
      "Couldn't read file: padded.pngImage file too large: 250.0 MiB, while an image of 16 x 16 pixels takes at most 16.0 MiB",
    );
    await closeWindows();
  });
});

describe("an absolute path in a project file", () => {
  it("names that file, not one under the project's folder", async () => {
    await openProject(absoluteFile);
    // An empty list means that no window reported a problem. It also relies on the earlier tests
    // having closed theirs.
    expect(await opened(absoluteFile)).toEqual([]);
    expect((await state()).tilesets).toEqual([[dir + "/shared/tiles.png", true]]);
  });
});

describe("a copy of a trusted project in another folder", () => {
  it("asks before running its commands, where the original runs them", async () => {
    await openProject(trusted.copy);
    // Waits for the question and not for opened(), because the marker has to be looked for while
    // the question is still unanswered.
    await plovex.page.locator(".window .commandLine").first().waitFor();
    await shot("untrusted-copy-asks");
    expect(await plovex.page.locator(".window .commandLine").first().textContent()).toBe(
      "touch " + trusted.marker + "mine",
    );
    expect(fs.existsSync(trusted.marker + "mine")).toBe(false);
    await plovex.page.locator(".window button.cancel").first().click();
    await opened(trusted.copy);

    await openProject(trusted.original);
    await opened(trusted.original);
    // The marker was absent while the copy was asking, and the copy's question was cancelled, so
    // the file now comes from the original's run. It is polled because the command may finish
    // after the editor has opened.
    await expect.poll(() => fs.existsSync(trusted.marker + "mine")).toBe(true);
  });
});

describe("a project file that links to an allowed project's file", () => {
  it("runs that project's commands in that project's folder, not beside the link", async () => {
    await openProject(borrowed.link);
    await opened(borrowed.link);
    // The order matters: only once the command has left its file in the original's folder does the
    // absence beside the link mean anything. Checked first, it would pass before the command had
    // run.
    await expect.poll(() => fs.existsSync(path.dirname(borrowed.original) + "/ran-here")).toBe(true);
    expect(fs.existsSync(path.dirname(borrowed.link) + "/ran-here")).toBe(false);
  });
});

describe("links in a project's folder to the user's files", () => {
  /** Every file below the folder with its bytes. */
  const userFiles = () =>
    Object.fromEntries(
      (fs.readdirSync(linked.user, { recursive: true }) as string[])
        .sort()
        .map((f) => [
          f,
          fs.statSync(path.join(linked.user, f)).isFile() ? fs.readFileSync(path.join(linked.user, f), "latin1") : "/",
        ]),
    );

  it("are never written through by Ctrl+S, and the refusal is shown", async () => {
    // Folders are recorded as "/" and files as latin1 text, which maps each byte to one character,
    // so an added, removed or altered file breaks the comparison at the end.
    const before = userFiles();
    await openProject(linked.levels);
    await opened(linked.levels);
    // Confirms the renaming that gives the save a Level_4 file to write. Had the fourth level kept
    // the name Room_4, the link would not be in its way and the test would prove nothing.
    expect((await state()).levels).toEqual(["Level_1", "Level_2", "Level_3", "Level_4"]);
    // Read after opening and before the save. That it is unchanged afterwards shows that one
    // refused level holds back the project file too.
    const projectText = fs.readFileSync(linked.levels, "utf8");
    await plovex.page.keyboard.press("Control+s");
    await plovex.page.waitForFunction(() =>
      (globalThis as unknown as Tests).plovexTests.saving.savingState().dialogs.some((d) => d.includes("refused")),
    );
    await shot("untrusted-level-link-refused");
    expect((await state()).dialogs.join(" | ")).toContain(
      `The save was refused, and no file was replaced: Refused to write "${dir}/linked/Game/Level_4.plovexl": it is a link inside the project's folder, which may lead anywhere`,
    );
    expect(userFiles()).toEqual(before);
    expect(fs.readFileSync(linked.levels, "utf8")).toBe(projectText);
    await closeWindows();
  });

  it("never lead the Tiled export into the user's folder, whose files stay as they were", async () => {
    const before = userFiles();
    await openProject(linked.tiled);
    await opened(linked.tiled);
    await plovex.page.keyboard.press("Control+s");
    // includes() heeds case: this message starts with "Refused", while the level test waits for
    // the lower-case "refused" of "The save was refused".
    await plovex.page.waitForFunction(() =>
      (globalThis as unknown as Tests).plovexTests.saving.savingState().dialogs.some((d) => d.includes("Refused")),
    );
    await shot("untrusted-tiled-link-refused");
    expect((await state()).dialogs.join(" | ")).toContain(
      `Refused to empty the folder "${dir}/tiledLink/Maps/tiled": it is a link inside the project's folder, which may lead anywhere`,
    );
    expect(userFiles()).toEqual(before);
    await closeWindows();
  });
});
