// One table of FileTools cases for both back ends: Node runs it directly, the page runs it through the bridge.
// Set-ups run in Node (they make links and odd names FileTools cannot make); checks use FileTools alone.
import type { FileTools } from "../src/vk/shell/FileTools";

import type * as NodeFsModule from "node:fs";
/**
 * The imports above bring in types alone, so loading this module loads neither node:fs nor
 * FileTools. Set-ups get `fs` and checks get `ft` as arguments, which lets the same table load in
 * Node and in the page.
 */
type NodeFs = typeof NodeFsModule;
type Tools = typeof FileTools;

/**
 * A case fails by throwing from `run`; its return value is not used. `setup` and `run` get the
 * same folder but may run in different processes, so what a set-up prepares reaches the checks
 * through the disk alone.
 */
export interface FileCase {
  name: string;
  setup?: (dir: string, fs: NodeFs) => void;
  run: (ft: Tools, dir: string) => void;
}

/** The folder of case `index` under the run's root. */
export function caseDir(root: string, index: number): string {
  // The folder is named by the place in the table, so the set-up and the run find the same one
  // without sharing any state. Both must therefore use the table in the same order.
  return `${root}/${index}`;
}

function show(v: unknown): string {
  // Bytes are shown by their length alone, which keeps the message short even for the case that
  // compares 17 MiB. Two different arrays of equal length therefore read the same in it.
  if (v instanceof Uint8Array) return `bytes(${v.length})`;
  return JSON.stringify(v);
}

function equal(a: unknown, b: unknown): boolean {
  // Bytes are compared by value and lists item by item, nested ones too. Anything else goes
  // through ===, so two plain objects with equal fields count as different; cases that check
  // objects turn them into JSON or lists first. Bytes against a plain list are also unequal.
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  return a === b;
}

function same(actual: unknown, expected: unknown, what: string): void {
  if (!equal(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/** The call must raise the named error (the same in both back ends), never a raw text of the bridge. */
function raises(fn: () => unknown, what: string): void {
  try {
    fn();
  } catch (e) {
    const err = e as Error;
    // The error is known by its name and the start of its message, since the class is not imported
    // here as a value. A message such as Could not copy the file to "x" passes; an error with
    // another name or wording fails the case.
    if (err.name !== "FileToolsError" || !/^Could not .+ "/.test(err.message)) {
      throw new Error(`${what}: expected a FileToolsError, got ${err.name}: ${err.message}`);
    }
    return;
  }
  // This throw stands after the try block: inside it, the catch above would take it for an error
  // of the call itself.
  throw new Error(`${what}: expected a FileToolsError, nothing was raised`);
}

/**
 * The values run up from 0 to 255 and down again: index 255 gives 255, index 256 gives 511 - 256 =
 * 255, and index 511 gives 0. Each value thus occurs twice, with its neighbours in the opposite
 * order.
 */
const ALL_BYTES = Uint8Array.from({ length: 512 }, (_, i) => (i < 256 ? i : 511 - i));
/**
 * Characters of two, three and four UTF-8 bytes, both kinds of line-end character, a backslash,
 * quotes and a NUL in the middle. Code that ends a text at the NUL, changes line ends or escapes
 * twice would return something else.
 */
const ODD_TEXT = 'é ü 漢字 🙂 \r\n\t\\ "quoted" \u0000 end';

/**
 * Within a case the checks run from top to bottom and often build on files that earlier ones wrote
 * or moved, so their order matters. Between cases nothing is shared but the table.
 */
export const FILE_CASES: FileCase[] = [
  {
    name: "fileExists and isDirectory tell files, folders and missing paths apart",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.txt`, "a");
      fs.mkdirSync(`${d}/sub`);
    },
    run: (ft, d) => {
      same(
        [ft.fileExists(`${d}/a.txt`), ft.fileExists(`${d}/sub`), ft.fileExists(`${d}/none`)],
        [true, true, false],
        "fileExists",
      );
      // The answers come in the order of the paths asked for, and a folder counts as existing,
      // just as with fileExists.
      same(ft.filesExist([`${d}/a.txt`, `${d}/sub`, `${d}/none`]), [true, true, false], "filesExist");
      same(
        [ft.isDirectory(`${d}/a.txt`), ft.isDirectory(`${d}/sub`), ft.isDirectory(`${d}/none`)],
        [false, true, false],
        "isDirectory",
      );
    },
  },
  {
    name: "fileStamp gives a regular file's size and time, through links; folders, pipes and missing paths give null",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.txt`, "abc");
      // Node takes this time in seconds while the stamp is in milliseconds, so 1_000_000 here is
      // expected as 1_000_000_000 below.
      fs.utimesSync(`${d}/a.txt`, 1_000_000, 1_000_000);
      fs.symlinkSync(`${d}/a.txt`, `${d}/link.txt`);
      fs.mkdirSync(`${d}/sub`);
      // The module is fetched when the set-up runs rather than imported at the top, where the page
      // would have to load it too. Node's fs has no call to make a named pipe, hence the command.
      process.getBuiltinModule("node:child_process").execFileSync("mkfifo", [`${d}/pipe`]);
    },
    run: (ft, d) => {
      // As text the two objects can be compared by their content. This also fixes the order of the
      // keys: size comes before mtimeMs.
      same(JSON.stringify(ft.fileStamp(`${d}/a.txt`)), JSON.stringify({ size: 3, mtimeMs: 1_000_000_000 }), "file");
      same(JSON.stringify(ft.fileStamp(`${d}/link.txt`)), JSON.stringify({ size: 3, mtimeMs: 1_000_000_000 }), "link");
      same(
        [ft.fileStamp(`${d}/sub`), ft.fileStamp(`${d}/pipe`), ft.fileStamp(`${d}/none`)],
        [null, null, null],
        "others",
      );
    },
  },
  {
    name: "text is written and read back unchanged; a missing file or a folder reads as null",
    setup: (d, fs) => fs.mkdirSync(`${d}/sub`),
    run: (ft, d) => {
      ft.writeFileString(`${d}/t.txt`, ODD_TEXT);
      same(ft.readFileString(`${d}/t.txt`), ODD_TEXT, "text read back");
      same(ft.readFileString(`${d}/none.txt`), null, "missing file");
      same(ft.readFileString(`${d}/sub`), null, "folder");
    },
  },
  {
    name: "a text file reads as UTF-8: a byte-order mark is kept, each broken sequence becomes U+FFFD",
    setup: (d, fs) =>
      fs.writeFileSync(
        `${d}/odd.txt`,
        Uint8Array.from([0xef, 0xbb, 0xbf, 0x61, 0xc3, 0x28, 0x62, 0xf0, 0x9f, 0x98, 0x63, 0xed, 0xa0, 0x80, 0x64]),
      ),
    // The number of replacement marks is part of the check. A sequence that starts well and breaks
    // off gives one mark, as before "c"; the three bytes before "d" form no valid start together,
    // so each gives its own. The "(" after the first broken byte must survive.
    run: (ft, d) =>
      same(ft.readFileString(`${d}/odd.txt`), "\ufeffa\ufffd(b\ufffdc\ufffd\ufffd\ufffdd", "text of odd bytes"),
  },
  {
    name: "readFileUtf8 gives UTF-8 text without its byte-order mark, false for other bytes, null as a read does",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/bom.txt`, "\ufeff" + ODD_TEXT);
      // The last byte would open a longer UTF-8 sequence, but the file ends there, so the text is
      // not valid UTF-8.
      fs.writeFileSync(`${d}/latin1.txt`, Uint8Array.from([0x63, 0x61, 0x66, 0xe9]));
      fs.mkdirSync(`${d}/sub`);
    },
    run: (ft, d) => {
      same(ft.readFileUtf8(`${d}/bom.txt`), ODD_TEXT, "text after its mark");
      // false and null mean different things: false says the file was read but is not UTF-8, null
      // says it was not read at all. A caller that only tests for a falsy answer also mixes both
      // up with an empty text.
      same(ft.readFileUtf8(`${d}/latin1.txt`), false, "bytes that are not UTF-8");
      same(ft.readFileUtf8(`${d}/none.txt`), null, "missing file");
      same(ft.readFileUtf8(`${d}/sub`), null, "folder");
      same(ft.readFileUtf8(`${d}/bom.txt`, 3), null, "file above the limit");
    },
  },
  {
    name: "bytes keep all 256 values; unreadable paths give null",
    setup: (d, fs) => fs.mkdirSync(`${d}/sub`),
    run: (ft, d) => {
      ft.writeFileBytes(`${d}/b.bin`, ALL_BYTES);
      same(ft.readFileBytes(`${d}/b.bin`), ALL_BYTES, "bytes read back");
      ft.writeFileBytes(`${d}/empty.bin`, new Uint8Array(0));
      // An empty file gives an array of length 0, not null, so callers can tell it from a missing
      // one.
      same(ft.readFileBytes(`${d}/empty.bin`), new Uint8Array(0), "empty file");
      same(ft.readFileBytes(`${d}/none.bin`), null, "missing file");
      same(ft.readFileBytes(`${d}/sub`), null, "folder");
    },
  },
  {
    name: "reads take regular files only: a pipe, /dev/zero and links to them, directly or through ../, read as missing",
    setup: (d, fs) => {
      process.getBuiltinModule("node:child_process").execFileSync("mkfifo", [`${d}/pipe`]);
      // Reading /dev/zero never comes to an end, and opening a pipe that has no writer can block.
      // The ordinary extensions on these links show that the kind of file decides, not its name.
      fs.symlinkSync("/dev/zero", `${d}/zero.png`);
      fs.symlinkSync(`${d}/pipe`, `${d}/pipe-link.plovexl`);
      fs.mkdirSync(`${d}/sub`);
    },
    run: (ft, d) => {
      // The second path reaches the pipe through `sub/..`, so the check must hold for a path that
      // is not in its shortest form.
      for (const p of [`${d}/pipe`, `${d}/sub/../pipe`, `${d}/pipe-link.plovexl`, `${d}/zero.png`, "/dev/zero"]) {
        same([ft.readFileString(p), ft.readFileBytes(p)], [null, null], p);
      }
      // Reads answer null for such a file, but a copy has no answer to give and raises instead.
      raises(() => ft.copyFile(`${d}/pipe`, `${d}/copy`), "copyFile of a pipe");
      raises(() => ft.copyFile(`${d}/zero.png`, `${d}/copy`), "copyFile of /dev/zero");
      same(ft.unreadableReason(`${d}/pipe-link.plovexl`), "not a regular file", "reason");
    },
  },
  {
    name: "readFileHead gives the first bytes and the whole size, all of a shorter file; what reads as missing gives null",
    setup: (d, fs) => {
      fs.writeFileSync(
        `${d}/f.bin`,
        Uint8Array.from({ length: 300 }, (_, i) => i & 0xff),
      );
      fs.symlinkSync("/dev/zero", `${d}/zero.png`);
      process.getBuiltinModule("node:child_process").execFileSync("mkfifo", [`${d}/pipe`]);
    },
    run: (ft, d) => {
      const head = (p: string, n: number) => {
        const h = ft.readFileHead(p, n);
        // The object becomes a list so that `same` can compare the bytes inside it by value.
        return h === null ? null : [h.size, h.bytes];
      };
      // The size is that of the whole file, 300, although only four bytes were asked for.
      same(head(`${d}/f.bin`, 4), [300, Uint8Array.from([0, 1, 2, 3])], "head");
      same(head(`${d}/f.bin`, 1000), [300, Uint8Array.from({ length: 300 }, (_, i) => i & 0xff)], "shorter file");
      // The case's folder `d` is among these paths, so a folder is covered along with the missing
      // path, the endless device and the pipe.
      for (const p of [`${d}/none`, d, `${d}/zero.png`, `${d}/pipe`]) same(head(p, 4), null, p);
    },
  },
  {
    name: "a read above its limit gives nothing and says why; at the limit it reads",
    setup: (d, fs) => fs.writeFileSync(`${d}/f.txt`, "0123456789"),
    run: (ft, d) => {
      // The limit itself is allowed: the file has 10 bytes, so 9 refuses it and 10 reads it.
      same(
        [ft.readFileString(`${d}/f.txt`, 9), ft.readFileBytes(`${d}/f.txt`, 9), ft.readFileString(`${d}/f.txt`, 10)],
        [null, null, "0123456789"],
        "reads",
      );
      // The reason gives the limit in MiB, where 9 bytes show as 0.
      same(ft.unreadableReason(`${d}/f.txt`, 9), "larger than 0 MiB", "reason");
    },
  },
  {
    name: "staged files change nothing until committed, then all at once; discarded ones leave nothing",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.txt`, "old a");
      fs.writeFileSync(`${d}/b.txt`, "old b");
    },
    run: (ft, d) => {
      // Two of the names hold old files and the third is free, so the checks cover both replacing
      // a file and creating one. Each call returns a handle that must later be passed to
      // commitStaged or discardStaged.
      const a = ft.stageFileString(`${d}/a.txt`, "new a");
      const b = ft.stageFileString(`${d}/b.txt`, "new b 🙂");
      const c = ft.stageFileString(`${d}/c.txt`, "new c");
      same(
        [ft.readFileString(`${d}/a.txt`), ft.readFileString(`${d}/b.txt`), ft.fileExists(`${d}/c.txt`)],
        ["old a", "old b", false],
        "before",
      );
      ft.discardStaged([c]);
      ft.commitStaged([a, b]);
      same([ft.readFileString(`${d}/a.txt`), ft.readFileString(`${d}/b.txt`)], ["new a", "new b 🙂"], "after");
      // The listing is exact, so it also proves that the discarded `c.txt` never appeared.
      same(ft.readDir(d).sort(), ["a.txt", "b.txt"], "no temporary file left");
      // The error comes from staging itself, before any commit, so a save over several files can
      // stop while all the old ones are still in place.
      raises(() => ft.stageFileString(`${d}/none/x.txt`, "x"), "staging into a missing folder");
    },
  },
  {
    name: "a text and bytes larger than one message of the bridge are written whole",
    run: (ft, d) => {
      // Each repeat takes 2 + 4 bytes in UTF-8, so the text comes to 7,200,003 bytes. With
      // characters of several bytes throughout, a text cut into parts may be cut inside one, and
      // the parts must still join without damage.
      const text = "é🙂".repeat(1_200_000) + "end";
      ft.writeFileString(`${d}/big.txt`, text);
      // The texts are compared here and only the result is passed on, so a failure does not print
      // millions of characters.
      same(ft.readFileString(`${d}/big.txt`) === text, true, "text");
      // The pattern steps by 31 and wraps at 256: 0, 31, 62 and so on, with index 9 giving 279 -
      // 256 = 23. It repeats every 256 bytes, so a part that is lost or shifted by any other
      // distance shows up.
      const bytes = Uint8Array.from({ length: 17 * 1024 * 1024 }, (_, i) => (i * 31) & 0xff);
      ft.writeFileBytes(`${d}/big.bin`, bytes);
      same(ft.readFileBytes(`${d}/big.bin`), bytes, "bytes");
      same(ft.readDir(d).sort(), ["big.bin", "big.txt"], "no temporary file left");
    },
  },
  {
    name: "a write replaces the whole file and leaves no temporary file behind",
    // The old text is longer than the new one, so writing over it in place without shortening the
    // file would leave its tail.
    setup: (d, fs) => fs.writeFileSync(`${d}/f.txt`, "a much longer old content"),
    run: (ft, d) => {
      ft.writeFileString(`${d}/f.txt`, "new");
      same(ft.readFileString(`${d}/f.txt`), "new", "content");
      same(ft.readDir(d), ["f.txt"], "folder entries");
    },
  },
  {
    name: "a write renames a new file over the old one, so a second link to the old file keeps the old bytes",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/p.plovex`, "old");
      // A hard link is a second name for the same file. Had the write changed that file in place,
      // the old name would show "new" as well.
      fs.linkSync(`${d}/p.plovex`, `${d}/old-link`);
    },
    run: (ft, d) => {
      ft.writeFileString(`${d}/p.plovex`, "new");
      same([ft.readFileString(`${d}/p.plovex`), ft.readFileString(`${d}/old-link`)], ["new", "old"], "contents");
    },
  },
  {
    name: "a write into a missing folder raises and creates nothing",
    run: (ft, d) => {
      raises(() => ft.writeFileString(`${d}/none/f.txt`, "x"), "writeFileString");
      raises(() => ft.writeFileBytes(`${d}/none/f.bin`, ALL_BYTES), "writeFileBytes");
      // The empty listing rules out both a folder made on the way and a leftover temporary file.
      same(ft.readDir(d), [], "folder entries");
    },
  },
  {
    name: "readDir lists entry names; a missing folder raises",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/b.txt`, "");
      fs.writeFileSync(`${d}/a b.png`, "");
      fs.mkdirSync(`${d}/c`);
    },
    run: (ft, d) => {
      // The names are sorted first because the order in which a folder lists them is not fixed.
      same(ft.readDir(d).sort(), ["a b.png", "b.txt", "c"], "entries");
      raises(() => ft.readDir(`${d}/none`), "readDir");
    },
  },
  {
    name: "listEntries tells what each entry is down to the depth asked, links followed only to list them",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/top/sub/deeper/deepest/end/past`, { recursive: true });
      fs.writeFileSync(`${d}/top/f.txt`, "");
      fs.writeFileSync(`${d}/top/sub/g.txt`, "");
      fs.symlinkSync(`${d}/top/sub`, `${d}/top/to-sub`);
      fs.symlinkSync(`${d}/top/f.txt`, `${d}/top/to-f`);
      // One link leads nowhere and the next leads to itself. Neither can be followed, and both
      // must still be listed as links without failing the whole call.
      fs.symlinkSync(`${d}/gone`, `${d}/top/to-gone`);
      fs.symlinkSync(`${d}/top/loop`, `${d}/top/loop`);
    },
    run: (ft, d) => {
      type Listed = ReturnType<Tools["listEntries"]>;
      // Writes a listing as one line: a slash marks what is or leads to a folder, and brackets
      // hold its entries. No brackets means the folder was not opened, while an opened empty one
      // would show "()". Sorting at each level makes the text independent of the disk's order.
      const shown = (l: Listed): string =>
        (l ?? [])
          .map((e) => `${e.name}:${e.kind}${e.isDir ? "/" : ""}${e.entries === null ? "" : `(${shown(e.entries)})`}`)
          .sort()
          .join(" ");
      const links = ["to-f:link", "to-gone:link"].join(" ");
      same(shown(ft.listEntries(`${d}/top`)), `f.txt:file loop:link sub:dir/ ${links} to-sub:link/`, "one level");
      const g = "g.txt:file";
      // With a depth of three the calls list `top`, `sub` and `deeper`; `deepest` is named but not
      // opened. The same text serves for `to-sub`, since a link to a folder is listed like the
      // folder itself.
      const sub = `(deeper:dir/(deepest:dir/) ${g})`;
      same(
        shown(ft.listEntries(`${d}/top`, 3)),
        `f.txt:file loop:link sub:dir/${sub} ${links} to-sub:link/${sub}`,
        "three levels",
      );
      // A depth of 99 does not go all the way: `sub`, `deeper`, `deepest` and `end` are listed,
      // then it stops. `past` has no brackets, so it was not opened.
      same(
        shown(ft.listEntries(`${d}/top/sub`, 99)),
        `deeper:dir/(deepest:dir/(end:dir/(past:dir/))) ${g}`,
        "a deep listing stops",
      );
      // These are compared directly with null, because `shown` turns null and an empty listing
      // into the same empty text.
      same(ft.listEntries(`${d}/none`), null, "missing folder");
      same(ft.listEntries(`${d}/top/f.txt`), null, "a file");
      same(shown(ft.listEntries(`${d}/top/to-sub`)), `deeper:dir/ ${g}`, "a link to a folder");
      same(shown(ft.listOwnFolder(`${d}/top/sub`)), `deeper:dir/ ${g}`, "listOwnFolder of a folder");
      // Here listOwnFolder differs from listEntries: a link to a folder gives null instead of that
      // folder's entries.
      same(
        [ft.listOwnFolder(`${d}/top/to-sub`), ft.listOwnFolder(`${d}/top/f.txt`), ft.listOwnFolder(`${d}/none`)],
        [null, null, null],
        "listOwnFolder of a link to a folder, a file, nothing",
      );
    },
  },
  {
    name: "linksBelowEach answers for each path what linksBelow answers",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/real`);
      fs.symlinkSync(`${d}/real`, `${d}/link`);
    },
    run: (ft, d) => {
      // A path below a real folder, one through a link, the link itself, and one that leaves the
      // folder by `..`.
      const paths = [`${d}/real/a.txt`, `${d}/link/a.txt`, `${d}/link`, `${d}/../elsewhere`];
      same(
        ft.linksBelowEach(d, paths),
        paths.map((p) => ft.linksBelow(d, p)),
        "answers",
      );
      // The check above only shows that both methods agree. This one fixes an actual answer, so
      // that they cannot both be wrong in the same way.
      same(ft.linksBelowEach(d, [`${d}/link/a.txt`])[0], [`${d}/link`], "through a link");
      same(ft.linksBelowEach(d, []), [], "no path");
    },
  },
  {
    name: "fileFacts gives the size, names and owner of regular files only, links not followed",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.txt`, "four");
      // The second hard link raises the link count of `a.txt` to 2, while `b.txt` keeps 1: the
      // symbolic link to it does not count.
      fs.linkSync(`${d}/a.txt`, `${d}/second.txt`);
      fs.writeFileSync(`${d}/b.txt`, "");
      fs.symlinkSync(`${d}/b.txt`, `${d}/link.txt`);
      fs.mkdirSync(`${d}/f`);
    },
    run: (ft, d) => {
      // The answers keep the order of the paths, with null where there are no facts to give.
      // `link.txt` is null although it leads to a regular file, unlike in fileStamp, which follows
      // links.
      const facts = ft.fileFacts([`${d}/a.txt`, `${d}/b.txt`, `${d}/link.txt`, `${d}/f`, `${d}/none`]);
      same(
        JSON.stringify(facts),
        JSON.stringify([
          { size: 4, links: 2, ownedByUser: true },
          { size: 0, links: 1, ownedByUser: true },
          null,
          null,
          null,
        ]),
        "facts",
      );
      same(ft.fileFacts([]), [], "no path");
    },
  },
  {
    name: "renameFile moves files and folders, and answers false when the source is missing",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.txt`, "a");
      fs.mkdirSync(`${d}/f`);
    },
    run: (ft, d) => {
      same(ft.renameFile(`${d}/a.txt`, `${d}/b.txt`), true, "file renamed");
      same(ft.renameFile(`${d}/f`, `${d}/g`), true, "folder renamed");
      // A missing source is an ordinary answer here, while copyFile and removeFile raise for it.
      same(ft.renameFile(`${d}/none`, `${d}/x`), false, "missing source");
      same(ft.readDir(d).sort(), ["b.txt", "g"], "entries");
    },
  },
  {
    name: "renameFileNoReplace moves a file to a free name only, leaving a taken name and its file as they were",
    setup: (d, fs) => {
      fs.writeFileSync(`${d}/a.plovex`, "a");
      fs.writeFileSync(`${d}/taken.json`, "taken");
      fs.mkdirSync(`${d}/f`);
    },
    run: (ft, d) => {
      // The taken name is tried first: the refusal must leave `a.plovex` in place, and the move to
      // the free name below needs it.
      same(ft.renameFileNoReplace(`${d}/a.plovex`, `${d}/taken.json`), false, "taken name");
      same([ft.readFileString(`${d}/a.plovex`), ft.readFileString(`${d}/taken.json`)], ["a", "taken"], "both kept");
      same(ft.renameFileNoReplace(`${d}/a.plovex`, `${d}/a.json`), true, "free name");
      same(ft.renameFileNoReplace(`${d}/none`, `${d}/x`), false, "missing source");
      // The name `g` is free, so the answer is false because the source is a folder; renameFile
      // would move it.
      same(ft.renameFileNoReplace(`${d}/f`, `${d}/g`), false, "folder");
      same(ft.readDir(d).sort(), ["a.json", "f", "taken.json"], "entries");
    },
  },
  {
    name: "copyFile copies the bytes, removeFile deletes; missing sources raise",
    run: (ft, d) => {
      ft.writeFileBytes(`${d}/a.bin`, ALL_BYTES);
      ft.copyFile(`${d}/a.bin`, `${d}/b.bin`);
      same(ft.readFileBytes(`${d}/b.bin`), ALL_BYTES, "copy");
      ft.removeFile(`${d}/a.bin`);
      same(ft.fileExists(`${d}/a.bin`), false, "removed");
      raises(() => ft.removeFile(`${d}/a.bin`), "removeFile");
      raises(() => ft.copyFile(`${d}/none`, `${d}/c.bin`), "copyFile");
    },
  },
  {
    name: "queued copies are made in order without waiting, and each failed one is told once",
    setup: (d, fs) => fs.writeFileSync(`${d}/a.txt`, "a"),
    run: (ft, d) => {
      // The first copy can be made, the second has no source, and the third has no folder to go
      // to. Queuing raises for none of them; the failures are collected until takeCopyFailures
      // asks for them.
      ft.queueFileCopy(`${d}/a.txt`, `${d}/b.txt`);
      ft.queueFileCopy(`${d}/none.txt`, `${d}/c.txt`);
      ft.queueFileCopy(`${d}/a.txt`, `${d}/none/d.txt`);
      // A read that follows a queued copy must already see its result, so callers need no separate
      // wait.
      same(ft.readFileString(`${d}/b.txt`), "a", "copied before the next question");
      const failures = ft.takeCopyFailures();
      same(
        failures.map((f) => [f.from, f.to]),
        [
          [`${d}/none.txt`, `${d}/c.txt`],
          [`${d}/a.txt`, `${d}/none/d.txt`],
        ],
        "failed copies",
      );
      same(/^Could not copy the file to ".+" ".+" \(ENOENT\)$/.test(failures[0]?.why ?? ""), true, "why");
      // Taking the failures also clears them, so a caller that drops the first answer cannot get
      // it again.
      same(ft.takeCopyFailures().length, 0, "told once");
    },
  },
  {
    name: "removeDir deletes a folder with everything in it; a missing folder or a file raises",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/x/y`, { recursive: true });
      fs.writeFileSync(`${d}/x/y/z.txt`, "z");
      fs.writeFileSync(`${d}/f.txt`, "f");
    },
    run: (ft, d) => {
      ft.removeDir(`${d}/x`);
      same(ft.fileExists(`${d}/x`), false, "removed");
      raises(() => ft.removeDir(`${d}/x`), "removeDir of a missing folder");
      raises(() => ft.removeDir(`${d}/f.txt`), "removeDir of a file");
      same(ft.fileExists(`${d}/f.txt`), true, "the file stays");
    },
  },
  {
    name: "createDirs creates every missing level once; an existing file or folder answers false",
    setup: (d, fs) => fs.writeFileSync(`${d}/file`, ""),
    run: (ft, d) => {
      same(ft.createDirs(`${d}/a/b/c`), true, "first call");
      same(
        [ft.isDirectory(`${d}/a`), ft.isDirectory(`${d}/a/b`), ft.isDirectory(`${d}/a/b/c`)],
        [true, true, true],
        "levels",
      );
      same(ft.createDirs(`${d}/a/b/c`), false, "second call");
      // false only says that nothing was created. It does not promise a folder, as this path is a
      // file.
      same(ft.createDirs(`${d}/file`), false, "existing file");
    },
  },
  {
    name: "the joined steps do what their steps did: a link at the name is replaced or removed, never followed",
    setup: (d, fs) => {
      // This text is the witness: a write or a removal that followed either link would change or
      // delete it.
      fs.writeFileSync(`${d}/target.txt`, "keep");
      fs.symlinkSync(`${d}/target.txt`, `${d}/written.txt`);
      fs.symlinkSync(`${d}/target.txt`, `${d}/removed.txt`);
      fs.mkdirSync(`${d}/sub`);
    },
    run: (ft, d) => {
      ft.replaceEntryWithText(`${d}/written.txt`, "new");
      // The kind is checked along with the text, because reading through a link that was still
      // there would give "new" as well.
      same([ft.entryKind(`${d}/written.txt`), ft.readFileString(`${d}/written.txt`)], ["file", "new"], "replaced");
      same(ft.removeEntryIfAny(`${d}/removed.txt`), true, "a link removed");
      same([ft.entryKind(`${d}/removed.txt`), ft.readFileString(`${d}/target.txt`)], [null, "keep"], "its target");
      same(ft.removeEntryIfAny(`${d}/none.txt`), false, "nothing there");
      raises(() => ft.removeEntryIfAny(`${d}/sub`), "removeEntryIfAny of a folder");
      raises(() => ft.replaceEntryWithText(`${d}/sub`, "x"), "replaceEntryWithText of a folder");
      same(ft.isDirectory(`${d}/sub`), true, "the folder stays");
    },
  },
  {
    name: "the joined writes make the folders first, add at the end, and rename only to a free name",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/from/inner`, { recursive: true });
      fs.writeFileSync(`${d}/taken`, "");
    },
    run: (ft, d) => {
      ft.writeFileStringInDirs(`${d}/a/b`, `${d}/a/b/s.cfg`, ODD_TEXT, true);
      same(ft.readFileString(`${d}/a/b/s.cfg`), ODD_TEXT, "written in the folders made");
      // The log does not exist yet, so the first call creates it and the second adds to it.
      ft.appendFileString(`${d}/log.txt`, "one\n");
      ft.appendFileString(`${d}/log.txt`, ODD_TEXT);
      same(ft.readFileString(`${d}/log.txt`), "one\n" + ODD_TEXT, "added at the end");
      // The refused rename comes first, as the one that succeeds uses up the source folder.
      same(ft.renameUnlessTaken(`${d}/from`, `${d}/taken`), false, "onto a taken name");
      same(ft.renameUnlessTaken(`${d}/from`, `${d}/to`), true, "onto a free name");
      same([ft.isDirectory(`${d}/from`), ft.isDirectory(`${d}/to/inner`)], [false, true], "the folder moved");
      same(ft.readFileString(`${d}/taken`), "", "the taken name keeps its file");
    },
  },
  {
    name: "dirContainsAnyFile looks below empty folders, counts links as files, and is false for non-folders",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/empty/a/b`, { recursive: true });
      fs.mkdirSync(`${d}/deep/a/b`, { recursive: true });
      fs.writeFileSync(`${d}/deep/a/b/f.txt`, "");
      fs.mkdirSync(`${d}/linked/a`, { recursive: true });
      // The link leads to a folder tree without files, so the answer true can only come from
      // counting the link itself.
      fs.symlinkSync(`${d}/empty`, `${d}/linked/a/l`);
      fs.writeFileSync(`${d}/plain.txt`, "");
    },
    run: (ft, d) => {
      same(ft.dirContainsAnyFile(`${d}/empty`), false, "only empty folders");
      same(ft.dirContainsAnyFile(`${d}/deep`), true, "a file deep below");
      same(ft.dirContainsAnyFile(`${d}/linked`), true, "a link to a folder");
      same(ft.dirContainsAnyFile(`${d}/none`), false, "missing path");
      same(ft.dirContainsAnyFile(`${d}/plain.txt`), false, "a file");
    },
  },
  {
    name: "removeAllFilesInDir deletes the files of the given extensions only, exact case, not in sub-folders",
    setup: (d, fs) => {
      // One name differs only in the case of its extension, and one has a colon, which must not
      // keep its extension from being recognised.
      for (const f of ["a.png", "b.PNG", "c.txt", "x:y.png"]) fs.writeFileSync(`${d}/${f}`, "");
      fs.mkdirSync(`${d}/d.png`);
      fs.writeFileSync(`${d}/d.png/e.png`, "");
    },
    run: (ft, d) => {
      ft.removeAllFilesInDir(d, ["png"]);
      same(ft.readDir(d).sort(), ["b.PNG", "c.txt", "d.png"], "after png only");
      ft.removeAllFilesInDir(d);
      // Without a list of extensions all the files go, but `d.png` stays in both rounds: it is a
      // folder, whatever its name says.
      same(ft.readDir(d), ["d.png"], "after every extension");
      same(ft.readDir(`${d}/d.png`), ["e.png"], "sub-folder untouched");
    },
  },
  {
    name: "checkPermissions grants what is there and refuses missing paths",
    setup: (d, fs) => fs.writeFileSync(`${d}/f.txt`, ""),
    run: (ft, d) => {
      // With no permission asked for, even a missing path is granted, so this call cannot serve as
      // a test for existence.
      same(ft.checkPermissions(`${d}/none`, false, false, false), true, "nothing requested");
      same(ft.checkPermissions(`${d}/f.txt`, true, true, false), true, "read and write a file");
      same(ft.checkPermissions(d, true, true, true), true, "everything on a folder");
      same(ft.checkPermissions(`${d}/none`, true, false, false), false, "missing path");
    },
  },
  {
    name: "findFilesRecInDir lists a folder's files before its sub-folders', exact extension, no links entered",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/root/sub`, { recursive: true });
      fs.mkdirSync(`${d}/other`);
      // This file can be reached from `root` only through the link, so its absence from both
      // results shows that links are not entered.
      fs.writeFileSync(`${d}/other/o.png`, "");
      fs.writeFileSync(`${d}/root/sub/s.png`, "");
      fs.writeFileSync(`${d}/root/r.png`, "");
      fs.writeFileSync(`${d}/root/a.PNG`, "");
      fs.writeFileSync(`${d}/root/t.txt`, "");
      fs.symlinkSync(`${d}/other`, `${d}/root/link`);
    },
    run: (ft, d) => {
      const names = (ext: string | null) => ft.findFilesRecInDir(`${d}/root`, ext).map((p) => p.fileWithExt);
      // The result is not sorted here because its order is the point: `r.png` lies in the folder
      // itself and must come before `s.png` from the sub-folder.
      same(names("png"), ["r.png", "s.png"], "png files");
      same([...names(null)].sort(), ["a.PNG", "r.png", "s.png", "t.txt"], "every file");
      // A missing folder gives an empty list here, whereas readDir raises.
      same(ft.findFilesRecInDir(`${d}/none`, null).length, 0, "missing folder");
    },
  },
  {
    name: "removeFilesHolding removes only regular files of the folder that still hold their digests, while it is the one named",
    setup: (d, fs) => {
      fs.mkdirSync(`${d}/lv`);
      fs.mkdirSync(`${d}/other`);
      // `copy.plovexl` gets the same content as `a.plovexl`, and the link below leads to it. The
      // digest of "a" therefore fits what the link leads to, and only its being a link can refuse
      // it.
      for (const name of ["a", "b", "c", "copy"])
        fs.writeFileSync(`${d}/lv/${name}.plovexl`, name === "copy" ? "a" : name);
      fs.writeFileSync(`${d}/x.plovexl`, "x");
      fs.symlinkSync(`${d}/lv/copy.plovexl`, `${d}/lv/link.plovexl`);
      fs.symlinkSync(`${d}/lv`, `${d}/lvLink`);
    },
    run: (ft, d) => {
      const lv = `${d}/lv`;
      const id = ft.folderIdentity(lv);
      same(
        [id === null, ft.folderIdentity(`${d}/other`) === id, ft.folderIdentity(`${d}/lvLink`) === id],
        [false, false, true],
        "identities of a folder, another folder and a link that leads to it",
      );
      same(ft.folderIdentity(`${lv}/a.plovexl`), null, "identity of a file");
      const [a, c, x] = ft.fileDigests([`${lv}/a.plovexl`, `${lv}/c.plovexl`, `${d}/x.plovexl`], 100);
      // Only the first entry meets every condition. The second names `b` with the digest of `c`,
      // the third is a link whose content does fit, and the fourth has the right digest but leads
      // out of the folder.
      const removals: Array<[string, string]> = [
        ["a.plovexl", a!],
        ["b.plovexl", c!],
        ["link.plovexl", a!],
        ["../x.plovexl", x!],
      ];
      same(ft.removeFilesHolding(`${d}/other`, id!, [["c.plovexl", c!]]), [false], "in another folder");
      // Folder, name and digest are all right in this call, so the foreign identity alone must
      // stop the removal. `c.plovexl` is still in the listing at the end, which proves it.
      same(
        ft.removeFilesHolding(lv, ft.folderIdentity(`${d}/other`)!, [["c.plovexl", c!]]),
        [false],
        "another identity",
      );
      // There is one answer for each entry, in the same order, and a refused entry does not stop
      // the ones after it.
      same(ft.removeFilesHolding(lv, id!, removals), [true, false, false, false], "removed");
      same(ft.readDir(lv).sort(), ["b.plovexl", "c.plovexl", "copy.plovexl", "link.plovexl"], "left in the folder");
      same(ft.fileExists(`${d}/x.plovexl`), true, "the file above it");
    },
  },
];

/** Runs every case in the folders the set-ups prepared; the failure text of each case, or null. */
export function runFileCases(ft: Tools, root: string): Array<{ name: string; failure: string | null }> {
  return FILE_CASES.map((c, i) => {
    // Each case has its own try, so one failure does not hide the results of the cases after it.
    // The result holds plain texts and nulls in table order.
    try {
      c.run(ft, caseDir(root, i));
      return { name: c.name, failure: null };
    } catch (e) {
      return { name: c.name, failure: (e as Error).message };
    }
  });
}

/** Prepares a fresh folder for every case. */
export function setUpFileCases(fs: NodeFs, root: string): void {
  // This must run before runFileCases, with the same root. An error in a set-up is not caught and
  // stops the remaining ones.
  FILE_CASES.forEach((c, i) => {
    const dir = caseDir(root, i);
    // Making the folder does not empty one that exists, so the root has to be new: on a second run
    // a set-up that makes a link would fail on the name already there.
    fs.mkdirSync(dir, { recursive: true });
    c.setup?.(dir, fs);
  });
}
