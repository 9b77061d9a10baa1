/*
 * Parses path texts as files or as directories and compares the parts, the rebuilt full text and
 * the results of path operations with tables of expected values. Two helpers serve many of the
 * cases: one chooses the kind of parse, the other flattens a path into a plain object, so that a
 * table row can name just the fields it is about. The operations change the path they are called
 * on in several cases, so paths are parsed anew for each row. The separator mode is static and
 * thus shared by all cases, and has to be put back after a case changes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FilePath } from "./FilePath";

/**
 * The flag decides what the last segment is: "x" read as a directory gives the directory "x",
 * while "x.png" read as a file gives no directory and the name "x".
 */
const parsed = (path: string | null, isFile: boolean): FilePath =>
  isFile ? FilePath.fromFile(path) : FilePath.fromDir(path);

/**
 * Two paths count as equal in these tests when these eight fields agree; a difference elsewhere,
 * such as in the drive letter, goes unnoticed here.
 */
function summary(p: FilePath) {
  return {
    full: p.full,
    directory: p.directory,
    fileName: p.fileName,
    extension: p.extension,
    backslashes: p.backslashes,
    uriScheme: p.uriScheme,
    uriAuthority: p.uriAuthority,
    isWindowsNetworkDrive: p.isWindowsNetworkDrive,
  };
}

/**
 * Derived from the helper's return type, so a row that names an unknown field fails the type
 * check.
 */
type Parts = Partial<ReturnType<typeof summary>>;

/**
 * Each row holds the text, whether it is read as a file, and the expected fields. The first
 * separator sets the style of the whole path: "dir\sub/x.png" gets backslashes, "dir/sub\x.png"
 * slashes. A ".." removes the segment before it, so "a/b/../../c/x.png" becomes "c/x.png", but it
 * stays where nothing may be removed: at the start of a relative path, after the root, after a
 * drive and after a network share. The extension starts at the last dot, which leaves ".gitignore"
 * without a name.
 */
const PARSE_CASES: Array<[string, boolean, Parts]> = [
  [
    "C:\\Users\\me\\proj\\map.plovex",
    true,
    {
      full: "C:\\Users\\me\\proj\\map.plovex",
      directory: "C:\\Users\\me\\proj",
      fileName: "map",
      extension: "plovex",
      backslashes: true,
    },
  ],
  ["/home/me//proj/./tiles/../img.png", true, { full: "/home/me/proj/img.png" }],
  ["a/b/../../c/x.png", true, { full: "c/x.png" }],
  ["../../x.png", true, { full: "../../x.png" }],
  ["/../x.png", true, { full: "/../x.png" }],
  ["/a/..", false, { directory: "/", full: "/" }],
  ["/.", false, { directory: "/" }],
  ["/./x.png", true, { full: "/x.png" }],
  ["a/..", false, { directory: null, full: "" }],
  // "." and ".." resolve to the place they name, left to right.
  ["a/./../b", false, { directory: "b" }],
  ["./../a", false, { directory: "../a" }],
  ["./a/x.png", true, { full: "a/x.png" }],
  ["./x.png", true, { directory: ".", full: "./x.png" }],
  ["./a/..", false, { directory: "." }],
  [".", true, { directory: ".", fileName: null, extension: null, full: "." }],
  ["..", true, { directory: "..", fileName: null, extension: null, full: ".." }],
  ["a/b/..", true, { directory: "a", fileName: null, extension: null, full: "a" }],
  ["/..", true, { directory: "/..", fileName: null }],
  ["C:/../x.png", true, { full: "C:/../x.png" }],
  ["\\\\server\\share\\..\\x.png", true, { full: "\\\\server\\share\\..\\x.png" }],
  ["dir\\sub/x.png", true, { full: "dir\\sub\\x.png", backslashes: true }],
  ["dir/sub\\x.png", true, { full: "dir/sub/x.png", backslashes: false }],
  ["a/b/", false, { directory: "a/b" }],
  ["a/b/", true, { directory: "a/b", fileName: null, extension: null }],
  ["/", false, { directory: "/", full: "/" }],
  ["\\", false, { directory: "\\", full: "\\" }],
  ["C:/", false, { directory: "C:", full: "C:" }],
  ["/file.txt", true, { directory: "/", full: "/file.txt" }],
  ["\\file.txt", true, { directory: "\\", full: "\\file.txt" }],
  ["x.png", true, { directory: null, fileName: "x", extension: "png" }],
  ["x", false, { directory: "x" }],
  // Real path characters are kept: each of these names an existing file somewhere.
  ["C:x.png", true, { directory: null, fileName: "C:x", full: "C:x.png" }],
  ["a/b:c?/d*e.png", true, { full: "a/b:c?/d*e.png" }],
  ["C:/a:b/f:g {1}.png", true, { full: "C:/a:b/f:g {1}.png" }],
  ["my file.p n g", true, { fileName: "my file", extension: "p n g" }],
  [".gitignore", true, { fileName: null, extension: "gitignore", full: ".gitignore" }],
  ["archive.tar.gz", true, { fileName: "archive.tar", extension: "gz" }],
  ["a.", true, { fileName: "a", extension: null, full: "a" }],
  ["..a", true, { fileName: ".", extension: "a" }],
  ["res://pack/a/b.png", true, { uriScheme: "res", uriAuthority: "pack", directory: "a", full: "res://pack/a/b.png" }],
  [
    "RES://Pack:8080/a/",
    false,
    { uriScheme: "RES", uriAuthority: "Pack:8080", directory: "a", full: "RES://Pack:8080/a" },
  ],
  ["res://pack", true, { uriScheme: "res", uriAuthority: null, directory: "/", fileName: "pack", full: "res://pack" }],
  ["res://pack/", false, { uriScheme: "res", uriAuthority: "pack", directory: "/", full: "res://pack/" }],
  ["file:///C:/x/y.png", true, { uriScheme: "file", uriAuthority: null, directory: "C:/x", full: "file:/C:/x/y.png" }],
  [
    "\\\\server\\share\\dir\\p.plovex",
    true,
    {
      isWindowsNetworkDrive: true,
      uriScheme: "file",
      uriAuthority: "server",
      backslashes: true,
      directory: "\\server\\share\\dir",
      full: "\\\\server\\share\\dir\\p.plovex",
    },
  ],
  ["//server/share/x.png", true, { isWindowsNetworkDrive: false, full: "/server/share/x.png" }],
  ["", true, { full: "", directory: null, fileName: null }],
  [null as unknown as string, false, { full: "", directory: null }],
];

describe("FilePath parsing", () => {
  it.each(PARSE_CASES)("%j (file %s)", (path, isFile, expected) => {
    // Only the fields named in the row are compared. The same table also feeds the round-trip case
    // below, so a new row is usually checked twice.
    expect(summary(parsed(path, isFile))).toMatchObject(expected);
  });

  // A file path without file part writes its directory alone, which reads back as a file: no round trip there.
  const withFileOrDir = PARSE_CASES.filter(([path, isFile]) => !isFile || parsed(path, true).fileWithExt !== null);
  it.each(withFileOrDir)("%j (file %s) reads back from its full text unchanged", (path, isFile) => {
    // The first parse may rewrite the text, for example "/home/me//proj/./tiles/../img.png" to
    // "/home/me/proj/img.png". Parsing that result must change nothing more, so here the whole
    // summaries are compared.
    const once = parsed(path, isFile);
    expect(summary(parsed(once.full, isFile))).toEqual(summary(once));
  });

  it("leaves nothing of a network or URI path behind when parsing a local one into the same object", () => {
    const p = FilePath.fromFile("\\\\server\\share\\p.plovex");
    // Converting first fills the object with URI state as well, so the next parse has a scheme, an
    // authority and the network form to clear. The result has to match a freshly made object in
    // every summarized field.
    p.convertWindowsNetworkDriveToUri();
    p.parse("/a/b.png", true);
    expect(summary(p)).toEqual(summary(FilePath.fromFile("/a/b.png")));
    expect(FilePath.fromFile("res://pack/a.png").parseFilePath("a.png").uriScheme).toBeNull();
  });

  describe("with a forced separator style", () => {
    afterEach(() => {
      // The mode is static, so a forced style would leak into the later cases, where the mixed and
      // backslash rows expect their own separators. The hook also runs after a failed expectation.
      FilePath.SLASH_MODE = "Preserve";
    });
    // In both rows the first separator is the opposite of the forced one, so the mode has to win
    // over the style that the text itself would set.
    it.each([
      ["OnlySlashes", "a\\b/c.png", "a/b/c.png"],
      ["OnlyBackslashes", "a/b\\c.png", "a\\b\\c.png"],
    ] as const)("%s turns %j into %j", (mode, path, full) => {
      FilePath.SLASH_MODE = mode;
      expect(FilePath.fullPath(path)).toBe(full);
    });
  });
});

describe("FilePath parts", () => {
  // Setting a part is stricter than parsing one. Parsing keeps the extension "p n g" and the colon
  // in "C:x", while the setters write "p_n_g" and "lvl_1 _x_". A separator in a new file name also
  // becomes an underscore, so "a/b.png" cannot add a directory: the full text is "d/a_b.png".
  it.each<[string, (p: FilePath) => void, Parts]>([
    ["ext .png", (p) => (p.ext = ".png"), { extension: "png" }],
    ["ext empty", (p) => (p.extension = ""), { extension: null }],
    ["ext dots", (p) => (p.extension = "..."), { extension: null }],
    ["ext spaced", (p) => (p.extension = "p n g"), { extension: "p_n_g" }],
    [
      "file name with separators",
      (p) => (p.fileWithExt = "a/b.png"),
      { fileName: "a_b", extension: "png", full: "d/a_b.png" },
    ],
    ["file name with a colon", (p) => (p.fileName = "lvl:1 {x}"), { fileName: "lvl_1 _x_" }],
    ["no file", (p) => (p.fileWithExt = null), { fileName: null, extension: null, full: "d" }],
  ])("setting %s", (_what, set, expected) => {
    const p = FilePath.fromFile("d/x.txt");
    set(p);
    expect(summary(p)).toMatchObject(expected);
  });

  // Roots are the edge cases: "/" does not get a second slash, and "C:/", whose directory is "C:",
  // gets its slash back. Without a directory the result is null, not an empty string.
  it.each<[string, boolean, string | null, string | null]>([
    ["C:\\x\\y.png", true, "C:\\x\\", "y.png"],
    ["C:/", false, "C:/", null],
    ["/", false, "/", null],
    ["x.png", true, null, "x.png"],
    [".gitignore", true, null, ".gitignore"],
  ])("%j has directoryWithSlash %j and fileWithExt %j", (path, isFile, dirWithSlash, fileWithExt) => {
    expect(FilePath.extractDirectoryWithSlash(path, isFile)).toBe(dirWithSlash);
    // This extraction takes no file flag, so the last column applies to file rows only; for
    // directory rows the two static methods are checked against each other.
    expect(FilePath.extractFileWithExt(path)).toBe(isFile ? fileWithExt : FilePath.fileAndExt(path));
  });

  // A colon alone makes no drive: "a:b/x.png" has none and is relative. A share named "c$" counts
  // as drive c, in the URI form and in the network form alike. A path is absolute with a drive, a
  // scheme or a leading separator.
  it.each<[string, string | null, string | null, boolean]>([
    ["C:\\Users\\me\\map.plovex", "c", "C", true],
    ["c:/x", "c", "c", true],
    ["/home/me/a:b/x.png", null, null, true],
    ["a:b/x.png", null, null, false],
    ["res://pack/x", null, null, true],
    ["file://server/c$/dir/p.plovex", "c", "c", true],
    ["\\\\server\\c$\\dir\\p.plovex", "c", "c", true],
    ["a/x.png", null, null, false],
    ["x.png", null, null, false],
    ["/x.png", null, null, true],
  ])("%j has drive %j (%j as written) and absolute %s", (path, lower, asWritten, absolute) => {
    const p = FilePath.fromFile(path);
    expect(p.getDriveLetter()).toBe(lower);
    // Passing false keeps the letter's case, so "C:\Users" gives "C" here and "c" by default.
    expect(p.getDriveLetter(false)).toBe(asWritten);
    expect(p.isAbsolute()).toBe(absolute);
  });

  it("finds multiple extensions and extracts lower-cased ones", () => {
    // The part before the first dot is the name and not an extension, so "archive.tar.gz" yields
    // two entries.
    expect(FilePath.fromFile("a/archive.tar.gz").getMultipleExtensions()).toEqual(["tar", "gz"]);
    expect(FilePath.fromFile("a/archive.tar.gz").hasMultipleExtensions()).toBe(true);
    expect(FilePath.fromFile(".gitignore").hasMultipleExtensions()).toBe(false);
    expect(FilePath.fromDir("a").getMultipleExtensions()).toEqual([]);
    expect(FilePath.extractExtension("a/B.PNG", true)).toBe("png");
    expect(FilePath.extractFileName("a/B.PNG")).toBe("B");
  });

  // Each forbidden character is replaced by itself, so ten in a row give ten underscores, and the
  // space stays. The "$&" row guards against replacement patterns: String.replace would read that
  // text as "the match" and give back "a*b" unless it is inserted literally.
  it.each<[string | null, string, string]>([
    [null, "_", ""],
    ["a:b?c", "-", "a-b-c"],
    ["*{}/\\<>?|: ok", "_", "__________ ok"],
    ["a*b", "$&", "a$&b"],
  ])("cleanUpFileName(%j, %j) is %j", (name, replaceWith, expected) => {
    expect(FilePath.cleanUpFileName(name, replaceWith)).toBe(expected);
  });

  // A null path matches any drive in this table's terms, and two paths without a drive match each
  // other. The comparison ignores case.
  it.each<[string | null, string | null, boolean]>([
    [null, "C:/a", true],
    ["C:/a", "c:\\b", true],
    ["C:/a", "D:/a", false],
    ["/a", "b", true],
  ])("sameDriveLetter(%j, %j) is %s", (a, b, expected) => {
    expect(FilePath.sameDriveLetter(a, b)).toBe(expected);
  });

  it("describes itself for logs", () => {
    expect(FilePath.fromFile("C:/a/b.png").debug()).toBe("dir=C:/a, fileName=b, ext=png, uri=null+null, drive=c");
  });
});

describe("FilePath network and URI paths", () => {
  it.each([
    ["\\\\server\\share\\dir\\p.plovex", "share/dir", "file://server/share/dir/p.plovex"],
    ["\\\\server\\c$\\dir\\p.plovex", "c$/dir", "file://server/c$/dir/p.plovex"],
  ])("%j keeps its form under useSlashes and converts to a URI", (path, dir, uri) => {
    const p = FilePath.fromFile(path);
    // The leading double backslash marks a network path; "//server/share/x.png" is read as an
    // ordinary one and loses a slash. Switching to slashes must therefore leave this form alone.
    // It is checked before the conversion, which changes the same object.
    expect(p.useSlashes().full).toBe(path);
    // The URI form carries the server in its authority, so the directory shrinks from
    // "\server\share\dir" to "share/dir".
    expect(p.convertWindowsNetworkDriveToUri().directory).toBe(dir);
    expect(p.full).toBe(uri);
  });

  it.each(["\\\\server\\share\\dir\\p.plovex", "res://pack/a/b.png", "file:///C:/x/y.png", "C:\\x\\y"])(
    "a copy of %j writes the same text",
    (path) => {
      const p = FilePath.fromFile(path);
      const c = p.clone();
      expect(c.full).toBe(p.full);
      // Changing the copy shows that it does not share its parts with the source.
      c.fileName = "other";
      expect(p.fileName).not.toBe("other");
    },
  );
});

describe("FilePath relative paths", () => {
  // The shared leading directories are dropped and each directory left in the base adds one "..":
  // from "C:/x/y/z" to "C:/x/a.png" that is y and z, hence "../../a.png". Where the two have no
  // common root, as with another drive, another server, a relative path or an empty base, the path
  // stays as it was. Case is ignored for the drive letter only, so "X" and "x" are different
  // folders. The separators follow the path and not the base.
  it.each<[string, string, string]>([
    ["/home/me/proj/tiles/a.png", "/home/me/proj", "tiles/a.png"],
    ["/home/me/img/a.png", "/home/me/proj", "../img/a.png"],
    ["/home/me/proj/a.png", "/home/me/proj/", "a.png"],
    ["C:/x/a.png", "C:/x/y/z", "../../a.png"],
    ["C:\\x\\y\\a.png", "C:/x/z", "..\\y\\a.png"],
    ["C:/x/a.png", "D:/proj", "C:/x/a.png"],
    // Drives name the same place whatever their case.
    ["C:/x/a.png", "c:/x", "a.png"],
    ["C:/X/a.png", "c:/x", "../X/a.png"],
    ["a/b/c.png", "d", "a/b/c.png"],
    ["/a.png", "/", "a.png"],
    ["/a/x.png", "/", "a/x.png"],
    ["/x.png", "/a", "../x.png"],
    ["x.png", "/a", "x.png"],
    ["/a/x.png", "", "/a/x.png"],
    // A path made relative loses its prefix, or it would name another absolute place.
    ["\\\\server\\share\\proj\\tiles\\a.png", "\\\\server\\share\\proj", "tiles\\a.png"],
    ["\\\\server\\share\\a.png", "\\\\other\\share", "\\\\server\\share\\a.png"],
    ["res://pack/a/b.png", "res://pack/a", "b.png"],
    ["res://pack/a/b.png", "res://other/a", "res://pack/a/b.png"],
    ["res://pack/a/b.png", "/a", "res://pack/a/b.png"],
  ])("%j relative to %j is %j", (path, dir, expected) => {
    expect(FilePath.fromFile(path).makeRelativeTo(dir).full).toBe(expected);
  });

  it("gives a relative path that joined back to the folder names the file again", () => {
    const project = "/home/me/proj";
    // One file lies below the folder, one beside an ancestor and one at the root. The second
    // becomes "../../other/x/b.png"; appending "../../other/x" to "/home/me/proj" has to resolve
    // the dots and end at "/home/other/x".
    for (const file of ["/home/me/proj/tiles/a.png", "/home/other/x/b.png", "/c.png"]) {
      const rel = FilePath.fromFile(file).makeRelativeTo(project).useSlashes().full;
      expect(
        FilePath.fromDir(project).appendDirectory(FilePath.extractDirectoryWithoutSlash(rel, true)).directory,
      ).toBe(FilePath.fromFile(file).directory);
    }
  });
});

describe("FilePath directory operations", () => {
  // Each entry extends the one before it by one segment. Discarding the drive leaves out the bare
  // "C:" but not the root "/", which is a directory of its own.
  it.each<[string, boolean, string[]]>([
    ["/a/b", true, ["/", "/a", "/a/b"]],
    ["C:/a/b", true, ["C:/a", "C:/a/b"]],
    ["C:/a/b", false, ["C:", "C:/a", "C:/a/b"]],
    ["/", true, ["/"]],
  ])("getSubDirectories of %j (discard drive %s)", (dir, discard, expected) => {
    expect(FilePath.fromDir(dir).getSubDirectories(discard)).toEqual(expected);
  });

  // Removing the first directory of "/a/b" takes the root and leaves the relative "a/b", whereas a
  // drive is kept and the segment behind it goes. Appended text is resolved and takes over the
  // separators of the path, and its leading slash does not make it replace the directory: "a/b"
  // with "/c" gives "a/b/c". Setting the directory, in contrast, stores the text as given, doubled
  // slash included.
  it.each<[string, (p: FilePath) => FilePath, string | null]>([
    ["/a", (p) => p.removeLastDirectory(), "/"],
    ["C:/a", (p) => p.removeLastDirectory(), "C:"],
    ["a", (p) => p.removeLastDirectory(), null],
    ["/a/b", (p) => p.removeFirstDirectory(), "a/b"],
    ["C:/a/b", (p) => p.removeFirstDirectory(), "C:/b"],
    ["/", (p) => p.appendDirectory("c/d"), "/c/d"],
    ["a", (p) => p.appendDirectory("c/d"), "a/c/d"],
    ["a", (p) => p.appendDirectory(""), "a"],
    ["C:\\x", (p) => p.appendDirectory("c/d"), "C:\\x\\c\\d"],
    ["a/b", (p) => p.appendDirectory("../c"), "a/c"],
    ["a/b", (p) => p.appendDirectory("/c"), "a/b/c"],
    ["b", (p) => p.prependDirectory("/a"), "/a/b"],
    ["b", (p) => p.prependDirectory("/"), "/b"],
    ["C:\\a\\b", (p) => p.useSlashes(), "C:/a/b"],
    ["C:/a/b", (p) => p.useBackslashes(), "C:\\a\\b"],
    ["/a", (p) => p.setDirectory("raw//text"), "raw//text"],
  ])("%j gives %j", (dir, op, expected) => {
    expect(op(FilePath.fromDir(dir)).directory).toBe(expected);
  });

  it("appends to a path without directory", () => {
    expect(FilePath.fromFile("x.png").appendDirectory("c/d").full).toBe("c/d/x.png");
  });

  // In "/a/b/x.png" the empty text before the leading slash counts as the first directory and as
  // the first segment. A drive is the first segment too, but the first directory is the one behind
  // it. Without a directory both lookups give null.
  it.each<[string, string | null, string | null, string[]]>([
    ["/a/b/x.png", "b", "", ["", "a", "b", "x.png"]],
    ["C:/a/b/x.png", "b", "a", ["C:", "a", "b", "x.png"]],
    ["x.png", null, null, ["x.png"]],
  ])("%j: last %j, first %j, segments %j", (path, last, first, segs) => {
    const p = FilePath.fromFile(path);
    expect(p.getLastDirectory()).toBe(last);
    expect(p.getFirstDirectory()).toBe(first);
    expect(p.getDirectoryAndFileArray()).toEqual(segs);
  });
});
