/*
 * Saves a small fixture project onto in-memory files, with a renderer that works without a
 * graphics device, and checks what the save leaves: the files, their pixels, the log lines and the
 * error dialogs. A test changes settings on the shared project or sets faults on the shared
 * renderer, calls the save helper, which runs the save to its end, and then reads the results
 * back. That shared state is built anew before each test, the memory files ahead of the fixture
 * that is made on them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { decode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { makeImageExportProject, type ImageExportFixture } from "../../test-support/imageExportProject";
import { installMemoryFiles, type MemoryFiles } from "../../test-support/MemoryFiles";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import type { ImageExportMode } from "../plovex/ImageExportMode";
import { uiTextString } from "../core/Markup";
import { ProjectSaver } from "./ProjectSaver";

/**
 * The expected results are read from the real disk with node:fs, while the saves under test write
 * to the memory files.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/images");

let w: SaverWorld;
let mem: ReturnType<typeof installMemoryFiles>;
let fx: ImageExportFixture;
let files: MemoryFiles;
let render: CpuImageExport;

beforeEach(() => {
  w = startSaverWorld();
  mem = installMemoryFiles();
  files = mem.files;
  fx = makeImageExportProject(files);
  render = new CpuImageExport();
  // This hook is static and outlives a test, so setting it here also undoes the test that sets it
  // to null. The factory hands out the one instance held in `render`: that is why a fault set
  // before the save takes effect, and why its counters can be read afterwards.
  ProjectSaver.imageRender = () => render;
});
afterEach(() => {
  mem.uninstall();
  w.dispose();
});

/**
 * Outcomes pile up over the saves of one test, so the last one belongs to this save. It is there
 * to read only because settle() has let the save finish; false means the save ended in an error.
 */
function save(): boolean {
  w.save(fx.project);
  w.settle();
  return w.outcomes.at(-1)!;
}

/**
 * Sets just these three settings. Anything else, such as the file name pattern, the JSON style or
 * the background path, keeps the fixture's value unless a test changes it directly.
 */
function configure(mode: ImageExportMode, simplified: boolean, withBg: boolean): void {
  Object.assign(fx.project, { imageExportMode: mode, simplifiedExport: simplified, exportLevelBg: withBg });
}

/** Decoded RGBA of a written PNG. */
function pixelsOf(p: string): { width: number; height: number; data: number[] } {
  // The samples are copied into a plain array so that toEqual can compare them with a fixture's.
  // Four channels are required because `rgba` steps through the data four values at a time.
  const img = decode(files.readFileBytes(p)!);
  expect(img.channels).toBe(4);
  return { width: img.width, height: img.height, data: [...img.data] };
}

/**
 * Pixels lie row by row, four values each. In a 24 pixel wide image, pixel (9, 5) starts at (5 *
 * 24 + 9) * 4 = 516 and ends before 520.
 */
const rgba = (img: { width: number; data: number[] }, x: number, y: number) =>
  img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4);

/**
 * One level's layer images. The layer Things gives none, Walls gives two, and Ground gives only
 * the one with the "-int" suffix.
 */
const LAYER_IMAGES = ["Props", "Deco", "Walls", "Walls-int", "Ground-int"];

describe("the files of the image stage and the simplified export", () => {
  // The suffix follows the level's name directly: "" gives png/Level_1.png, "_bg" gives
  // png/Level_1_bg.png, and a layer's name comes after two underscores.
  const flat = (names: string[]) => names.map((n) => `png/Level_1${n}.png`);
  const layered = flat(LAYER_IMAGES.map((n) => "__" + n));
  // Here the level is a folder, so the names inside carry no level prefix. The composite and
  // data.json are expected with or without the background; only _bg.png depends on it.
  const simplified = (bg: boolean) =>
    [...(bg ? ["_bg.png"] : []), ...LAYER_IMAGES.map((n) => n + ".png"), "_composite.png", "data.json"]
      .map((n) => "simplified/Level_1/" + n)
      .sort();
  // Seven rows cover the plain modes and eight the simplified export, where the mode makes no
  // difference to the expected files and the png folder gets none. OneImagePerLevel lists one file
  // whatever the background setting, since the background is drawn into that image and not beside
  // it.
  it.each<[ImageExportMode, boolean, boolean, string[]]>([
    ["None", false, true, []],
    ["OneImagePerLayer", false, true, [...flat(["_bg"]), ...layered]],
    ["OneImagePerLayer", false, false, layered],
    ["OneImagePerLevel", false, true, flat([""])],
    ["OneImagePerLevel", false, false, flat([""])],
    ["LayersAndLevels", false, true, [...flat(["", "_bg"]), ...layered]],
    ["LayersAndLevels", false, false, [...flat([""]), ...layered]],
    ...(["None", "OneImagePerLayer", "OneImagePerLevel", "LayersAndLevels"] as const).flatMap(
      (mode): Array<[ImageExportMode, boolean, boolean, string[]]> => [
        [mode, true, true, simplified(true)],
        [mode, true, false, simplified(false)],
      ],
    ),
  ])("%s, simplified export %s, background %s", (mode, simple, withBg, expected) => {
    configure(mode, simple, withBg);
    expect(save()).toBe(true);
    expect(files.list("/p/game")).toEqual([...expected].sort());
    // data.json is no image and is not counted: a simplified export with background has 8 files
    // but logs 7 images.
    const images = expected.filter((f) => f.endsWith(".png")).length;
    expect(w.lines).toContain(images === 0 ? "=> Images..." : `  ${images} image(s) written.`);
    // Every image the stage made was freed, and so was its renderer.
    expect(render.live.size).toBe(0);
    // A save in mode None without simplified export draws nothing, so there `disposed` has to stay
    // false.
    expect(render.disposed).toBe(mode !== "None" || simple);
  });

  it("runs one operation per level, world after world, logging each level and each of its layers", () => {
    const w2 = fx.project.createWorld(true);
    // createWorld(true) brings a level of its own, so this one is the second of that world and the
    // third of the project.
    w2.createLevel();
    fx.project.tidy();
    configure("OneImagePerLayer", true, false);
    expect(save()).toBe(true);
    const ids = [...fx.project.allLevels()].map((l) => l.identifier);
    expect(ids).toHaveLength(3);
    // `ran` and `ranLabels` run in parallel: the position of a title in the first finds its
    // operations' labels in the second. A title that never ran gives undefined and fails the
    // comparison.
    const byTitle = (t: string) => w.progress.ranLabels[w.progress.ran.indexOf(t)];
    expect([byTitle("Saving images"), byTitle("Simplified export")]).toEqual([ids, ids]);
    const first = w.lines.indexOf("Level Level_1...");
    expect(w.lines.slice(first, first + 6)).toEqual([
      "Level Level_1...",
      ...["Things", "Props", "Deco", "Walls", "Ground"].map((n) => `   -> Layer ${n}...`),
    ]);
    expect(ids.map((id) => files.list("/p/game/simplified/" + id).includes("data.json"))).toEqual([true, true, true]);
  });

  it("names images by the pattern: the level's index within its world, layers counted above but not Entities layers", () => {
    const w2 = fx.project.createWorld(true);
    w2.createLevel();
    fx.project.tidy();
    configure("OneImagePerLayer", false, false);
    fx.project.pngFilePattern = "%world-%level_idx-%layer_idx-%layer_name";
    expect(save()).toBe(true);
    // Of the layers Things, Props, Deco, Walls and Ground, the first is skipped in the count, so
    // Props is 00 and Ground 03. The level index starts again at 0000 in the second world.
    const names = files.list("/p/game/png").filter((n) => n.includes("Props") || n.includes("Ground"));
    const worlds = fx.project.worlds.map((x) => x.identifier);
    expect(names).toEqual(
      [
        `${worlds[0]}-0000-00-Props.png`,
        `${worlds[0]}-0000-03-Ground-int.png`,
        `${worlds[1]}-0000-00-Props.png`,
        `${worlds[1]}-0000-03-Ground-int.png`,
        `${worlds[1]}-0001-00-Props.png`,
        `${worlds[1]}-0001-03-Ground-int.png`,
      ].sort(),
    );
  });

  it("writes data.json in the full layout without header, even for a minified project", () => {
    configure("None", true, true);
    fx.project.jsonStyle = "Minified";
    expect(save()).toBe(true);
    const text = files.text("/p/game/simplified/Level_1/data.json")!;
    // Quoted ids of 8 + 1 + 27 = 36 characters, the length of a UUID, are replaced by a fixed
    // word, so the fixture need not hold the ids of this run.
    expect(text.replace(/"[0-9a-f]{8}-[0-9a-f-]{27}"/g, '"IID"')).toBe(
      readFileSync(path.join(FIXTURES, "data.json"), "utf8"),
    );
  });
});

describe("the pixels of whole-level images", () => {
  const BG = [0x20, 0x30, 0x40, 255];

  it("draws the whole level over its background colour and image, and matches the fixture", () => {
    configure("OneImagePerLevel", false, true);
    expect(save()).toBe(true);
    const img = pixelsOf("/p/game/png/Level_1.png");
    expect(img).toEqual(fixturePixels(path.join(FIXTURES, "whole.png")));
    // Where no layer draws: the repeated background image, centred (its marked column and light row 2 px in).
    expect([rgba(img, 6, 14), rgba(img, 7, 14), rgba(img, 7, 13)]).toEqual([
      [0xe0, 0xe0, 0xe0, 255],
      [0x90, 0xa0, 0xb0, 255],
      [0x50, 0x60, 0x70, 255],
    ]);
  });

  it("gives the composite each layer's opacity once: without a background image it equals the whole-level image", () => {
    configure("LayersAndLevels", false, true);
    expect(save()).toBe(true);
    const composite = pixelsOf("/p/game/png/Level_1.png");
    // At pixel (9, 5) the layer's own colour is 193, 48, 193 with alpha 127, about 0.498. Over the
    // background 32, 48, 64 the red is 193 * 0.498 + 32 * 0.502, about 112, and the blue about
    // 128. Applying the opacity twice would bring the red down to about 72.
    expect(composite).toEqual(fixturePixels(path.join(FIXTURES, "composite.png")));
    // The half-transparent layer's tile over the background colour; a mirrored tile's white corner; the
    // transparent half of a tile leaves the colour.
    expect([
      rgba(composite, 9, 5),
      rgba(composite, 7, 8),
      rgba(composite, 4, 8),
      rgba(composite, 3, 9),
      rgba(composite, 23, 0),
    ]).toEqual([[112, 48, 128, 255], [255, 255, 255, 255], BG, BG, BG]);
    // The layer's own image holds it half transparent, in straight alpha (the opacity reaches the device as the byte 127).
    expect(rgba(pixelsOf("/p/game/png/Level_1__Deco.png"), 9, 5)).toEqual([193, 48, 193, 127]);

    // The composite carries the plain colour and no background image, so the image is taken off
    // the level before comparing. `composite` had to be read before this second save, which writes
    // to the same path.
    fx.level.bgRelPath = null;
    configure("OneImagePerLevel", false, true);
    expect(save()).toBe(true);
    expect(pixelsOf("/p/game/png/Level_1.png")).toEqual(composite);
  });

  it("gives a background of the plain colour when the background image cannot be read", () => {
    // An unreadable background file does not end the save, unlike a background the renderer fails
    // to make, which the failure cases below cover.
    fx.level.bgRelPath = "missing.png";
    configure("OneImagePerLayer", false, true);
    expect(save()).toBe(true);
    const bg = pixelsOf("/p/game/png/Level_1_bg.png");
    // Each pixel becomes a string such as "32,48,64,255", so the set of all 384 pixels shrinks to
    // one entry when the image is of a single colour.
    const colours = new Set(
      Array.from({ length: bg.width * bg.height }, (_, i) => bg.data.slice(i * 4, i * 4 + 4).join()),
    );
    expect([bg.width, bg.height, [...colours]]).toEqual([24, 16, [BG.join()]]);
  });

  it("leaves the background out without exportLevelBg: transparent where no layer draws", () => {
    configure("OneImagePerLevel", false, false);
    expect(save()).toBe(true);
    const img = pixelsOf("/p/game/png/Level_1.png");
    // With nothing beneath it, the half-transparent tile keeps the same colour and alpha as in its
    // layer's own image.
    expect([rgba(img, 23, 0), rgba(img, 9, 5)]).toEqual([
      [0, 0, 0, 0],
      [193, 48, 193, 127],
    ]);
  });
});

function fixturePixels(file: string): { width: number; height: number; data: number[] } {
  const img = decode(readFileSync(file));
  return { width: img.width, height: img.height, data: [...img.data] };
}

describe("failures of the image stage", () => {
  // Each row gives the settings, the fault, the dialog's message and the files that remain. Those
  // lists show the order of writing: the background first, then the layers from Props on, up to
  // the one that failed. In the last row a side of 24 exceeds 20, which is enough for a refusal
  // although the height of 16 fits.
  it.each<[string, ImageExportMode, (r: CpuImageExport) => void, string, string[]]>([
    [
      "a missing background image",
      "OneImagePerLayer",
      (r) => (r.failBg = true),
      'Failed to create background PNG in level "Level_1"',
      [],
    ],
    [
      "a missing layer image",
      "OneImagePerLayer",
      (r) => r.failLayers.add("Deco"),
      'Failed to create PNG in layer "Deco" from level "Level_1"',
      ["Level_1_bg.png", "Level_1__Props.png"],
    ],
    [
      "a failed read-back of a layer in the whole level",
      "OneImagePerLevel",
      (r) => (r.failReadAt = 1),
      'Failed to create the image of level "Level_1"',
      [],
    ],
    [
      "a failed read-back of the last layer image",
      "LayersAndLevels",
      (r) => (r.failReadAt = 3),
      'Failed to create PNG in layer "Walls" from level "Level_1"',
      ["Level_1_bg.png", "Level_1__Props.png", "Level_1__Deco.png"],
    ],
    [
      "a level beyond the device",
      "OneImagePerLevel",
      (r) => (r.maxSide = 20),
      'Level "Level_1" is too large for an image: 24x16 pixels (at most 20x20)',
      [],
    ],
  ])(
    "%s ends the save through the error dialog; the images written before stay",
    (_what, mode, breakIt, message, kept) => {
      configure(mode, false, true);
      breakIt(render);
      expect(save()).toBe(false);
      expect(w.dialogs.map((d) => uiTextString(d.message))).toEqual([message]);
      expect(files.list("/p/game/png")).toEqual(kept.sort());
      // Images have to be freed on the failing path as well, not only when the stage runs through.
      expect(render.live.size).toBe(0);
      // Nothing after the failed stage ran.
      expect(w.lines).not.toContain("=> SimplifiedExport...");
    },
  );

  it("refuses a level beyond the image limit before making any image", () => {
    // One pixel past the fixed limit of 16384. This refusal does not depend on the renderer's own
    // `maxSide`, and the empty `made` below shows that it comes before any drawing.
    fx.level.pxWid = 16385;
    configure("OneImagePerLayer", false, true);
    expect(save()).toBe(false);
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      'Level "Level_1" is too large for an image: 16385x16 pixels (at most 16384x16384)',
    );
    expect(render.made).toEqual([]);
  });

  it("reports a folder that cannot be written, and a page without a renderer", () => {
    configure("OneImagePerLayer", false, true);
    // The folder is made beforehand so that the failure comes from writing the file, not from
    // creating the folder, which has another message.
    files.mkdirs("/p/game/png");
    files.readOnly.add("/p/game/png");
    expect(save()).toBe(false);
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      "Could not write the image file /p/game/png/Level_1_bg.png! Maybe the destination is read-only?",
    );

    ProjectSaver.imageRender = null;
    // The folder is made writable again so that the missing renderer is the only cause left. Its
    // message is the second dialog, as dialogs pile up within a test.
    files.readOnly.clear();
    expect(save()).toBe(false);
    expect(uiTextString(w.dialogs[1]!.message)).toBe("Level images cannot be drawn here: there is no graphics device.");
  });
});

describe("images of earlier saves", () => {
  const OLD = [
    "png/old.png",
    "png/notes.txt",
    "png/sub/kept.png",
    "simplified/Level_1/old.png",
    "simplified/Level_1/old.json",
    "simplified/Gone/data.json",
    "tiled/map.tmx",
  ];
  // Runs after the outer set-up, which has already made the memory files these old ones are put
  // into.
  beforeEach(() => {
    for (const f of OLD) {
      files.mkdirs(path.posix.dirname("/p/game/" + f));
      files.writeFileString("/p/game/" + f, "old");
    }
    // This one lies beside the project file, outside the project's own folder game/.
    files.writeFileString("/p/keep.png", "old");
  });
  // The result keeps the order of OLD with keep.png last, so the expected lists below need no
  // sorting. None of these names is one the new save writes, so a file found here is an old one
  // that was kept.
  const survivors = () =>
    OLD.filter((f) => files.fileExists("/p/game/" + f)).concat(files.fileExists("/p/keep.png") ? ["keep.png"] : []);

  // Only the output place of the chosen export is cleared: PNG files directly in png/, or the old
  // images and JSON in the folder of a level being exported. Text files, subfolders, the other
  // export's files and the folder of a level the project does not have stay.
  it.each<[boolean, string[]]>([
    [
      false,
      [
        "png/notes.txt",
        "png/sub/kept.png",
        "simplified/Level_1/old.png",
        "simplified/Level_1/old.json",
        "simplified/Gone/data.json",
        "tiled/map.tmx",
        "keep.png",
      ],
    ],
    [
      true,
      ["png/old.png", "png/notes.txt", "png/sub/kept.png", "simplified/Gone/data.json", "tiled/map.tmx", "keep.png"],
    ],
  ])("go before new ones are written (simplified export %s); nothing else is touched", (simple, kept) => {
    configure("OneImagePerLayer", simple, true);
    expect(save()).toBe(true);
    expect(survivors()).toEqual(kept);
  });
});
