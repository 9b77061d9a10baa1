/*
 * Checks the image cache by running it on real PNG files in a temporary folder and comparing its
 * results, its keys and the log lines it adds. Pixels carry their own coordinates, so a single
 * pixel read tells which file, crop or version of a file it came from. Textures go to a fake scene
 * engine that is put in afresh for each test, and the last group also routes file reads through a
 * fake channel to count them. The log handler, the scene port, the assets folder and the pixel
 * limit are global state, so whatever changes one of them puts it back afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { decode, encode } from "fast-png";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSceneEngine } from "../../test-support/FakeSceneEngine";
import { FakeShellChannel } from "../../test-support/FakeShellChannel";
import { seededRandom } from "../../test-support/seededRandom";
import { LOG } from "../vk/AppLog";
import type { LogEntry } from "../vk/LogEntry";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { encodeBase64 } from "./Base64";
import type * as Base64Module from "./Base64";
import { EMBED_CACHED_IMAGE_PREFIX, ImageCache } from "./ImageCache";
import { Project } from "./Project";
import { ScenePort } from "./ScenePort";

// Vitest moves this call above the imports, so the cache module gets the wrapped function too.
vi.mock("./Base64", async (actual) => {
  const base64 = await actual<typeof Base64Module>();
  // The spy still calls the real encoder: results stay true while the number of calls can be
  // counted.
  return { ...base64, encodeBase64: vi.fn(base64.encodeBase64) };
});

/**
 * Made once for the whole run and shared by the tests, so a test that overwrites or deletes a file
 * uses a name of its own.
 */
const dir = mkdtempSync(path.join(tmpdir(), "plovex-images-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes an RGBA PNG whose pixel (x, y) is [x, y, seed, 255]. */
function writePng(name: string, w: number, h: number, seed = 0): void {
  const data = new Uint8Array(w * h * 4);
  // Four bytes per pixel, row by row: in an image 32 wide, pixel (3, 2) starts at byte (2 * 32 +
  // 3) * 4 = 268. Coordinates must stay below 256 to fit their byte.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set([x, y, seed, 255], (y * w + x) * 4);
  // Names such as "tiles/t.png" need their folder first; with `recursive` an existing folder is no
  // error.
  mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  writeFileSync(path.join(dir, name), encode({ width: w, height: h, data, channels: 4, depth: 8 }));
}

// 32 x 16 is relied on below: the rectangles that just leave the image and the 512 pixels counted
// against the limit both come from it.
writePng("a.png", 32, 16);
writePng("B.png", 8, 8);
writePng("tiles/t.png", 16, 16);
// The cache judges a file by its first bytes, so the extension must not get this one through.
writeFileSync(path.join(dir, "text.png"), "not an image at all");

/** A cache over `dir`, with the paths in `used` counted as used by the project. */
function cacheOf(used: string[] = []): ImageCache {
  return new ImageCache({
    backupOriginalFile: null,
    // With no backup open, paths go through unchanged; the backup rule is tested further down with
    // real projects.
    isBackup: () => false,
    makeAbsoluteFilePath: (rel) => (rel.startsWith("/") ? rel : dir + "/" + rel),
    // Compares the exact text, so "./a.png" is not counted as used when only "a.png" is listed,
    // though both name one file.
    isImagePathUsed: (rel) => used.includes(rel),
  });
}

/** Log entries added while `run` runs, as "tag: text" with "!" for critical ones. */
function logOf(run: () => void): string[] {
  const out: string[] = [];
  const previous = LOG.onAdd;
  LOG.onAdd = (e: LogEntry) => {
    // Passes the entry on first, so the handler that was there before still sees everything.
    previous(e);
    out.push(`${e.tag}${e.critical ? "!" : ""}: ${e.str}`);
  };
  // An `expect` inside `run` may throw; the handler must be put back even then, or later tests
  // would write into this list.
  try {
    run();
  } finally {
    LOG.onAdd = previous;
  }
  return out;
}

let engine: FakeSceneEngine;
beforeEach(() => {
  // A new engine for each test, so `engine.textures` holds only the textures that test made.
  engine = new FakeSceneEngine();
  ScenePort.install(engine);
});
afterEach(() => {
  ScenePort.install(null);
  ImageCache.assetsDir = null;
});

describe("ImageCache: loading", () => {
  it("loads an image once, with its bytes, Base64, RGBA pixels and texture, and logs only the first time", () => {
    // Clears the recorded calls but keeps the real encoder behind the spy; the spy is shared by
    // the whole file, so counts would otherwise carry over.
    vi.mocked(encodeBase64).mockClear();
    const cache = cacheOf();
    // The cast stops TypeScript from narrowing the variable to null, as it does not follow the
    // assignment made inside the callback.
    let first = null as ReturnType<ImageCache["getOrLoadImage"]>;
    const lines = logOf(() => (first = cache.getOrLoadImage("a.png")));
    expect(lines).toEqual(["cache: Caching image a.png...", "cache:  -> identified as Png", "cache:  -> pixels 32x16"]);
    // The Base64 text is made when first asked for, once.
    expect(encodeBase64).not.toHaveBeenCalled();
    // Reading `base64` here is its first use and makes the text. The number is alpha, x, y, seed
    // from the high byte down: pixel (3, 2) with seed 0 gives ff 03 02 00.
    expect([first!.fileName, first!.relPath, first!.base64, first!.pixels.getPixel(3, 2)]).toEqual([
      "a.png",
      "a.png",
      Buffer.from(first!.bytes!).toString("base64"),
      0xff030200,
    ]);
    // A second read of the property, which must return the kept text: the count on the next line
    // stays at one.
    expect(first!.base64).toBe(Buffer.from(first!.bytes!).toString("base64"));
    expect(encodeBase64).toHaveBeenCalledTimes(1);
    expect(FakeSceneEngine.texture(first!.tex!)).toMatchObject({ width: 32, height: 16 });
    // The same object comes back, not an equal one: holders share the entry, so disposing it shows
    // for all of them.
    expect(logOf(() => expect(cache.getOrLoadImage("a.png")).toBe(first))).toEqual([]);
  });

  it("keeps no texture without a scene engine", () => {
    // Without an engine the entry is still complete and stored; only its texture is null.
    ScenePort.install(null);
    expect(cacheOf().getOrLoadImage("a.png")!.tex).toBe(null);
  });

  it.each([
    [
      "a missing file",
      "nope.png",
      [
        "cache: Caching image nope.png...",
        expect.stringMatching(/^error!: Could not read file .*nope\.png \(missing\)$/),
      ],
    ],
    [
      "a text file named .png",
      "text.png",
      [
        "cache: Caching image text.png...",
        // Refused before its bytes are copied again as text.
        "cache:  -> identified as NotAnImage",
        "error!: Failed to decode pixels: text.png (identified as NotAnImage, err=null)",
        "error!: Not an image the program can read: text.png",
      ],
    ],
    [
      "a network path",
      "//server/share/x.png",
      ["cache: Caching image //server/share/x.png...", "error!: Refused network path: //server/share/x.png"],
    ],
  ])("caches nothing for %s and logs why", (_name, rel, expected) => {
    const cache = cacheOf();
    expect(logOf(() => expect(cache.getOrLoadImage(rel)).toBe(null))).toEqual(expected);
    // A failed load leaves no partial entry, so a later request tries the file again.
    expect([cache.size, cache.isImageLoaded(rel)]).toEqual([0, false]);
  });

  it.each([
    [null, { kind: "LoadingFailed", err: "No file path" }],
    ["\\\\server\\share\\a.png", { kind: "UnsupportedFileOrigin", origin: "Windows Network Drive" }],
    ["//server/share/a.png", { kind: "UnsupportedFileOrigin", origin: "Windows Network Drive" }],
    ["nope.png", { kind: "FileNotFound" }],
    ["text.png", { kind: "Ok" }],
  ])("checks %s before loading as %j", (rel, result) => {
    // Only the path and the file's existence are tested, which is why the text file passes here
    // though loading it fails.
    expect(cacheOf().checkImageBeforeLoading(rel)).toEqual(result);
  });
});

describe("ImageCache: sub-images", () => {
  it("caches the source and its own copy of the crop as a PNG", () => {
    const cache = cacheOf();
    const sub = cache.getOrLoadImageSub("a.png", 16, 0, 16, 16)!;
    // The source is loaded and stored before the crop is cut, hence this order. The crop's key is
    // the path followed by x, y, width and height.
    expect([...cache.keys()]).toEqual(["a.png", "a.png_16_0_16_16"]);
    // Pixel (0, 3) of the crop is pixel (16, 3) of the source, and 16 is hex 10. Both names stay
    // those of the source, which lets the crop count as used whenever its source is.
    expect([sub.fileName, sub.relPath, sub.pixels.width, sub.pixels.getPixel(0, 3)]).toEqual([
      "a.png",
      "a.png",
      16,
      0xff100300,
    ]);
    // The bytes are a newly encoded PNG of the crop alone, not the source file: its first pixel is
    // (16, 0) of the source.
    const png = decode(sub.bytes!);
    expect([png.width, png.height, Array.from(png.data.slice(0, 4))]).toEqual([16, 16, [16, 0, 0, 255]]);
    expect(sub.base64).toBe(Buffer.from(sub.bytes!).toString("base64"));
    expect(cache.getOrLoadImageSub("a.png", 16, 0, 16, 16)).toBe(sub);
    // Disposing the source frees its pixels. The crop must still read afterwards, which it could
    // not do if it were a view into them.
    cache.disposeImage("a.png");
    expect(sub.pixels.getPixel(0, 3)).toBe(0xff100300);
  });

  // Each case just leaves the 32 x 16 image: 17 + 16 = 33 columns, 1 + 16 = 17 rows, and a start
  // left of the edge.
  it.each([
    [17, 0, 16, 16],
    [0, 1, 32, 16],
    [-1, 0, 4, 4],
  ])("refuses the rectangle %i,%i %ix%i beyond the image and keeps the source", (x, y, w, h) => {
    const cache = cacheOf();
    const lines = logOf(() => expect(cache.getOrLoadImageSub("a.png", x, y, w, h)).toBe(null));
    expect(lines.filter((l) => l.startsWith("error!"))).toHaveLength(1);
    // The source was stored before the cut failed and is a good entry in itself, so it stays
    // without the crop.
    expect([...cache.keys()]).toEqual(["a.png"]);
  });
});

describe("ImageCache: disposal, reload and collection", () => {
  it("disposes an entry completely and forgets it; absent keys do nothing", () => {
    const cache = cacheOf();
    const img = cache.getOrLoadImage("a.png")!;
    expect(logOf(() => cache.disposeImage("nope"))).toEqual([]);
    expect(logOf(() => cache.disposeImage("a.png"))).toEqual(["cache: Disposing cached image a.png..."]);
    // Code that still holds the entry sees nulls, not stale data. Base64 stays null too: its
    // getter finds no bytes left to encode.
    expect([
      img.bytes,
      img.base64,
      img.tex,
      FakeSceneEngine.texture(engine.textures[0] as never).released,
      cache.size,
    ]).toEqual([null, null, null, true, 0]);
    expect(() => img.pixels.bytes).toThrow();
  });

  it("reloads a cached image from the disk, and only a cached one", () => {
    const cache = cacheOf();
    writePng("re.png", 4, 4, 1);
    const old = cache.getOrLoadImage("re.png")!;
    // The seed is the only change on the disk, so the blue byte tells the two versions apart: 1
    // before, 9 after.
    writePng("re.png", 4, 4, 9);
    expect(cache.reloadImage("re.png")).toBe("Reloaded");
    const fresh = cache.getOrLoadImage("re.png")!;
    expect([fresh === old, old.bytes, fresh.pixels.getPixel(0, 0)]).toEqual([false, null, 0xff000009]);
    // A path neither cached nor used must not be loaded as a side effect of asking for a reload.
    expect([cache.reloadImage("a.png"), cache.reloadImage(null), cache.isImageLoaded("a.png")]).toEqual([
      "NotCached",
      "NotCached",
      false,
    ]);
  });

  it("loads afresh a used image dropped while its file was missing, once the file is back", () => {
    // The path has to count as used: for an uncached path that nothing uses, a reload answers
    // "NotCached" and reads nothing.
    const cache = cacheOf(["back.png"]);
    writePng("back.png", 4, 4, 5);
    cache.getOrLoadImage("back.png");
    rmSync(path.join(dir, "back.png"));
    // With the entry gone, the reload takes the path of a first load, so its failure is recorded
    // under the key.
    cache.disposeImage("back.png");
    logOf(() => expect(cache.reloadImage("back.png")).toBe("NotRead"));
    expect([cache.isImageLoaded("back.png"), cache.hasLoadFailed("back.png")]).toEqual([false, true]);
    writePng("back.png", 4, 4, 7);
    // The same call now succeeds, and storing the entry also clears the recorded failure.
    expect(cache.reloadImage("back.png")).toBe("Reloaded");
    expect([cache.getOrLoadImage("back.png")?.pixels.getPixel(0, 0), cache.hasLoadFailed("back.png")]).toEqual([
      0xff000007,
      false,
    ]);
  });

  it.each([
    ["half written", (file: string) => writeFileSync(file, readFileSync(file).subarray(0, 40))],
    ["deleted", (file: string) => rmSync(file)],
  ])("keeps the last good image when the new file is %s", (_, spoil) => {
    const cache = cacheOf();
    writePng("spoilt.png", 4, 4, 3);
    const good = cache.getOrLoadImage("spoilt.png")!;
    spoil(path.join(dir, "spoilt.png"));
    logOf(() => expect(cache.reloadImage("spoilt.png")).toBe("KeptLastGood"));
    // `hasLoadFailed` stays false because a reload of a cached key does not go through the step
    // that records failures: a good image is still held.
    expect([
      cache.getOrLoadImage("spoilt.png") === good,
      good.pixels.getPixel(0, 0),
      cache.hasLoadFailed("spoilt.png"),
    ]).toEqual([true, 0xff000003, false]);
    expect(FakeSceneEngine.texture(good.tex!).released).toBe(false);
  });

  it("collects what nothing uses, keeping the embedded atlas but not its sub-images", () => {
    ImageCache.assetsDir = dir;
    writePng("embedAtlas/internalIcons.png", 32, 32);
    const cache = cacheOf(["a.png", "tiles/t.png"]);
    // "./a.png" reads the same file as "a.png" but gets its own entry, since keys are the paths as
    // written.
    for (const rel of ["a.png", "tiles/t.png", "B.png", "./a.png"]) cache.getOrLoadImage(rel);
    cache.getOrLoadEmbedImage("InternalIcons");
    // This key is built from the bare atlas name without the embed prefix, so the collection does
    // not pass over it, and no project path matches the atlas file.
    cache.getOrLoadEmbedImageSub("InternalIcons", 0, 0, 16, 16);
    cache.getOrLoadImageSub("a.png", 0, 0, 4, 4);
    const lines = logOf(() => cache.garbageCollectUnusedImages());
    expect(lines).toEqual([
      "cache: Garbaging unused image B.png...",
      "cache: Disposing cached image B.png...",
      "cache: Garbaging unused image ./a.png...",
      "cache: Disposing cached image ./a.png...",
      "cache: Garbaging unused image InternalIcons_0_0_16_16...",
      "cache: Disposing cached image InternalIcons_0_0_16_16...",
    ]);
    // The crop of "a.png" survives because use is judged by the path of its source, not by its own
    // key. Those left keep the order they were loaded in.
    expect([...cache.keys()]).toEqual([
      "a.png",
      "tiles/t.png",
      EMBED_CACHED_IMAGE_PREFIX + "InternalIcons",
      "a.png_0_0_4_4",
    ]);
  });

  it("releases every entry and its texture when the project closes, the embedded atlas too", () => {
    ImageCache.assetsDir = dir;
    writePng("embedAtlas/internalIcons.png", 32, 32);
    const cache = cacheOf(["a.png"]);
    const images = [cache.getOrLoadImage("a.png")!, cache.getOrLoadEmbedImage("InternalIcons")!];
    cache.getOrLoadImageSub("a.png", 0, 0, 4, 4);
    logOf(() => cache.disposeAll());
    expect([cache.size, ...images.map((img) => img.tex)]).toEqual([0, null, null]);
    // Looks at every texture the engine made, so it covers the crop's too, which is not in
    // `images`.
    expect(engine.textures.map((t) => FakeSceneEngine.texture(t as never).released)).not.toContain(false);
  });

  it("lists entries by file name regardless of letter case, sub-images under their source's name", () => {
    const cache = cacheOf();
    cache.getOrLoadImage("tiles/t.png");
    cache.getOrLoadImage("B.png");
    cache.getOrLoadImage("a.png");
    cache.getOrLoadImageSub("B.png", 0, 0, 2, 2);
    // By plain character codes "B" would come before "a". The crop has the same file name as its
    // source, and a stable sort leaves it behind the source, as it was stored later.
    expect(cache.getAllCachedImages().map((i) => i.fileName + (i.pixels.width === 2 ? "(sub)" : ""))).toEqual([
      "a.png",
      "B.png",
      "B.png(sub)",
      "t.png",
    ]);
  });
});

describe("ImageCache: embedded atlas", () => {
  it("loads the atlas from the assets folder under its own key", () => {
    ImageCache.assetsDir = dir;
    writePng("embedAtlas/internalIcons.png", 32, 32);
    const cache = cacheOf();
    let img = null as ReturnType<ImageCache["getOrLoadEmbedImage"]>;
    const lines = logOf(() => (img = cache.getOrLoadEmbedImage("InternalIcons")));
    const full = dir + "/embedAtlas/internalIcons.png";
    // The atlas does not go through the loading of project images, so none of the "cache:" lines
    // appear.
    expect(lines).toEqual([`file: Loading embed atlas InternalIcons: ${full} ...`]);
    expect([
      img!.fileName,
      img!.relPath,
      cache.isEmbedImageLoaded("InternalIcons"),
      cache.isEmbedImageLoaded(null),
    ]).toEqual(["internalIcons.png", full, true, false]);
  });

  it("gives null without an error when the atlas file is missing", () => {
    ImageCache.assetsDir = path.join(dir, "elsewhere");
    const cache = cacheOf();
    // The missing file is noticed before a load starts, so there is just the one line and nothing
    // is stored.
    const lines = logOf(() => expect(cache.getOrLoadEmbedImage("InternalIcons")).toBe(null));
    expect([lines.length, lines[0]!.startsWith("file: Loading embed atlas InternalIcons: "), cache.size]).toEqual([
      1,
      true,
      0,
    ]);
  });
});

describe("ImageCache: images of an open backup", () => {
  const BACKUP_DIR = "world/backups/a2b4c6d0-0000-11ef-8000-000000000000_2024-03-05_14-07-09";

  /** A project opened from `file`, belonging to `original` when that is given. */
  function opened(file: string, original: string | null): Project {
    const p = Project.createEmpty(file);
    // Set after creation, so a case can pair any project file with a known or unknown origin.
    p.backupOriginalFile = original === null ? null : FilePath.fromFile(original);
    return p;
  }

  it.each([
    [
      "a backup of a known project",
      "/games/proj/" + BACKUP_DIR + "/world.plovex",
      "/games/proj/world.plovex",
      "img/a.png",
      "/games/proj/img/a.png",
      "/games/proj/img/a.png",
    ],
    [
      "a backup of a Windows project",
      "C:\\p\\" + BACKUP_DIR + "\\w.plovex",
      "C:\\p\\w.plovex",
      "../art/t.png",
      "C:\\p\\../art/t.png",
      "C:/art/t.png",
    ],
    [
      "a backup of a project at the root",
      "/" + BACKUP_DIR + "/w.plovex",
      "/w.plovex",
      "/img/a.png",
      "/img/a.png",
      "/img/a.png",
    ],
    [
      "a backup, path on another drive",
      "C:\\p\\" + BACKUP_DIR + "\\w.plovex",
      "C:\\p\\w.plovex",
      "D:/art/t.png",
      "D:/art/t.png",
      "D:/art/t.png",
    ],
    [
      "a backup whose project is unknown",
      "/games/proj/" + BACKUP_DIR + "/world.plovex",
      null,
      "img/a.png",
      "img/a.png",
      "/games/proj/" + BACKUP_DIR + "/img/a.png",
    ],
    [
      "no backup, though an original is set",
      "/games/proj/world.plovex",
      "/elsewhere/world.plovex",
      "img/a.png",
      "img/a.png",
      "/games/proj/img/a.png",
    ],
  ])("reads images of %s", (_what, file, original, rel, fixed, abs) => {
    const p = opened(file, original);
    // For the Windows case the project folder C:\p, one backslash and the stored path give
    // C:\p\../art/t.png; the absolute form then resolves the "..". Paths with a drive letter or a
    // leading separator come back unchanged.
    expect([p.fixRelativePath(rel), p.makeAbsoluteFilePath(rel), p.fixRelativePath(null)]).toEqual([fixed, abs, null]);
  });

  it("finds the image beside the backed-up project and caches it under the stored path", () => {
    // Written only beside the project, so finding it proves that the backup's own folder was not
    // the one searched.
    writePng("proj/img/a.png", 4, 4);
    const file = dir + "/proj/" + BACKUP_DIR + "/world.plovex";
    const backup = opened(file, dir + "/proj/world.plovex");
    expect(backup.checkImageBeforeLoading("img/a.png")).toEqual({ kind: "Ok" });
    // The entry keeps the path as the project stores it, not where it was read from, so checks for
    // use still match while a backup is open.
    expect(backup.getOrLoadImage("img/a.png")?.relPath).toBe("img/a.png");
    expect([...backup.imageCache.keys()]).toEqual(["img/a.png"]);
    // The backup folder itself holds no images.
    expect(opened(file, null).checkImageBeforeLoading("img/a.png")).toEqual({ kind: "FileNotFound" });
  });
});

describe("ImageCache: the pixels of all its images", () => {
  // The limit is a static field shared by every cache, so a small one left behind would make later
  // tests refuse their images.
  afterEach(() => (ImageCache.maxTotalPixels = 4 * 8192 * 8192));

  it("refuses an image beyond what the images already held leave, with the reason, and takes it once room is made", () => {
    // a.png holds 512 pixels, B.png 64: room for a.png and 63 more.
    ImageCache.maxTotalPixels = 575;
    const cache = cacheOf();
    expect(cache.getOrLoadImage("a.png")).not.toBeNull();
    // 575 - 512 leaves 63 pixels, one short of the 64 that B.png needs.
    expect(cache.getOrLoadImage("B.png")).toBeNull();
    expect(cache.loadFailure("B.png")).toBe(
      "Failed to read PNG, err=Image too large for the room left: 8 x 8 pixels, while the images already open leave room for 63 more pixels (268435456 in all)",
    );
    // Gives back 512 pixels. The earlier refusal is not final: the next request measures the room
    // again, loads the image and clears the reason.
    cache.disposeImage("a.png");
    expect([cache.getOrLoadImage("B.png")?.pixels.width, cache.loadFailure("B.png")]).toEqual([8, null]);
  });
});

describe("ImageCache: files refused from their first bytes", () => {
  // The full length given to each sparse file, 262144000 bytes.
  const MB = 250 * 1024 * 1024;
  /** A sparse file of 250 MB that begins with `head`: it takes no room on the disk. */
  const sparse = (name: string, head: Uint8Array) => {
    writeFileSync(path.join(dir, name), head);
    // Lengthening a file this way fills the rest with zeros.
    truncateSync(path.join(dir, name), MB);
  };
  // A fixed seed gives the same noise, and so the same file size, on each run.
  const random = seededRandom(122);
  const noise = () => Math.floor(random() * 256);
  const pngOf = (w: number, h: number) => encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4 });
  const hugeHeader = pngOf(1, 1);
  // In a PNG the width stands at byte 16 and the height at byte 20, after the 8-byte signature and
  // the chunk's length and type. Both are big-endian, the default of `setUint32`. `byteOffset` is
  // needed as the array may start inside a larger buffer.
  new DataView(hugeHeader.buffer, hugeHeader.byteOffset).setUint32(16, 16384);
  new DataView(hugeHeader.buffer, hugeHeader.byteOffset).setUint32(20, 16384);
  sparse("zeros.png", new Uint8Array(0));
  // 33 bytes are the signature and the whole header chunk. The header claims 16384 x 16384 =
  // 268435456 pixels, four times what one image may have.
  sparse("hugeHeader.png", hugeHeader.subarray(0, 33));
  // A complete, valid image followed by zeros: only the file's length is out of proportion to its
  // 16 x 16 pixels.
  sparse("padded.png", pngOf(16, 16));
  writeFileSync(
    path.join(dir, "large.png"),
    encode({
      width: 300,
      height: 300,
      // Noise, so the file stays larger than the head.
      data: Uint8Array.from({ length: 360000 }, noise),
      channels: 4,
    }),
  );

  /** The page's side of the bridge to the main process's direct file tools, as in the program. */
  let channel: FakeShellChannel;
  // These hooks hold for this group alone; here the file tools send their requests over the
  // channel, where they can be counted.
  beforeEach(() => {
    channel = new FakeShellChannel();
    FileTools.initMain(channel);
    ShellProcess.enterRenderer(channel);
  });
  // Leaves the page's side again, so tests outside this group do not send their reads to a channel
  // of this one.
  afterEach(() => ShellProcess.enterRenderer(null));
  // Keeps the base name of the file, as the temporary folder differs on each run, and the
  // remaining arguments, which are the byte limits.
  const reads = () => channel.sent.map((q) => [q.name, path.basename(String(q.args[0])), ...q.args.slice(1)]);

  it.each([
    ["zeros.png", "Not an image the program can read: zeros.png"],
    [
      "hugeHeader.png",
      "Failed to read PNG, err=Image too large: 16384 x 16384 pixels (at most 67108864 pixels, as 8192 x 8192)",
    ],
    ["padded.png", "Image file too large: 250.0 MiB, while an image of 16 x 16 pixels takes at most 16.0 MiB"],
  ])("refuses the sparse 250 MB %s with the reason, having read 64 KiB of it", (name, reason) => {
    const cache = cacheOf();
    expect(cache.getOrLoadImage(name)).toBeNull();
    expect(cache.loadFailure(name)).toBe(reason);
    // One request in all: the refusal is reached from the head, and no read of the whole file
    // follows.
    expect(reads()).toEqual([["FileTools.readFileHead", name, 65536]]);
  });

  it("reads a small image once and a larger one whole after its head, at most the size the head was judged with", () => {
    const cache = cacheOf();
    expect(cache.getOrLoadImage("a.png")?.pixels.width).toBe(32);
    const size = readFileSync(path.join(dir, "large.png")).length;
    // Guards the test itself: were the file to fit in the 65536 bytes of the head, the second read
    // would not happen and the case would prove nothing.
    expect(size).toBeGreaterThan(65536);
    expect(cache.getOrLoadImage("large.png")?.pixels.width).toBe(300);
    // The head of a.png already is the whole file, so its bytes are used as they are. The larger
    // file is read again with its own size as the limit, so one that had grown in between would
    // not be taken.
    expect(reads()).toEqual([
      ["FileTools.readFileHead", "a.png", 65536],
      ["FileTools.readFileHead", "large.png", 65536],
      ["FileTools.readFileBytes", "large.png", size],
    ]);
  });
});
