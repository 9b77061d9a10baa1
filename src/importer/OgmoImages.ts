// The images an Ogmo 3 project names (tileset images, entity textures): the file at its path, else the copy of it
// that the project file embeds, written beside the new project.
import { decodeBase64 } from "../data/Base64";
import { isNetworkPath } from "../data/ImageCache";
import type { Project } from "../data/Project";
import { FilePath } from "../vk/FilePath";
import { Identify } from "../vk/Identify";
import type { Log } from "../vk/Log";
import { FileTools } from "../vk/shell/FileTools";

const DATA_URL = /^data:[^,;]*;base64,(.*)$/s;

/** File extensions of the decodable kinds an embedded image may be. */
const EXTENSIONS: Readonly<Record<string, string>> = { Png: "png", Jpeg: "jpg", Gif: "gif" };

/** One image as the Ogmo project names it. */
export interface OgmoImageSource {
  /** The path the Ogmo file gives, relative to its folder or absolute; "" when none. */
  readonly path: string;
  /** The Ogmo file's embedded copy: a "data:" address holding Base64, or anything else when there is none. */
  readonly embedded: unknown;
  /** The file name (without extension) a written copy gets; a clean identifier. */
  readonly copyName: string;
  /** What the image belongs to, for the log: 'Tileset "x"'. */
  readonly owner: string;
}

/** Where the image can be loaded from, as a project path, and whether that file was written by the import. */
export type OgmoImagePlace = { relPath: string; written: boolean } | null;

/**
 * The project path of the image: its own file when one is there, else its embedded copy written beside the project
 * (named after `copyName`, never over another file: an equal file there is taken as it is). Null when neither exists.
 */
export function placeOgmoImage(p: Project, ogmoDir: string, src: OgmoImageSource, log: Log): OgmoImagePlace {
  // A network path is never read: its embedded copy serves instead.
  if (src.path !== "" && !isNetworkPath(src.path)) {
    const abs = absoluteOgmoPath(ogmoDir, src.path);
    if (FileTools.fileExists(abs)) return { relPath: projectPath(p, abs), written: false };
  }
  const bytes = embeddedBytes(src.embedded);
  if (bytes === null) return null;
  const ext = EXTENSIONS[Identify.getType(bytes)];
  if (ext === undefined) {
    log.general(src.owner + ": the image embedded in the Ogmo project is no PNG, JPEG or GIF image, left out");
    return null;
  }
  const dir = FilePath.fromFile(p.filePath.full).directory ?? ogmoDir;
  for (let n = 1; ; n++) {
    const fp = FilePath.fromDir(dir);
    fp.fileName = n === 1 ? src.copyName : src.copyName + "_" + n;
    fp.extension = ext;
    const target = fp.full;
    if (FileTools.fileExists(target)) {
      if (sameBytes(FileTools.readFileBytes(target), bytes)) return { relPath: projectPath(p, target), written: false };
      continue;
    }
    FileTools.writeFileBytes(target, bytes);
    const missing = src.path === "" ? "no image path" : 'image "' + src.path + '" not found';
    log.fileOp(src.owner + ": " + missing + ", the copy embedded in the Ogmo project was written to " + target);
    return { relPath: projectPath(p, target), written: true };
  }
}

/** A path of the Ogmo file (relative to its folder, or absolute) as an absolute path. */
export function absoluteOgmoPath(ogmoDir: string, path: string): string {
  return FilePath.fromFile(path).isAbsolute() ? path : ogmoDir + "/" + path;
}

/** An absolute path as the project stores it. */
export function projectPath(p: Project, abs: string): string {
  return p.makeRelativeFilePath(abs) ?? abs;
}

function embeddedBytes(v: unknown): Uint8Array | null {
  if (typeof v !== "string") return null;
  const m = DATA_URL.exec(v);
  const bytes = m === null ? null : decodeBase64(m[1]!);
  return bytes === null || bytes.length === 0 ? null : bytes;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}
