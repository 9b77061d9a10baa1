import type { EmbedAtlas } from "../plovex/EmbedAtlas";
import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import type { FileType } from "../vk/FileType";
import { Identify } from "../vk/Identify";
import { ImageDecoder } from "../vk/ImageDecoder";
import { MAX_DECODED_PIXELS, MAX_TOTAL_DECODED_PIXELS } from "../vk/ImageSize";
import type { Pixels } from "../vk/Pixels";
import { FileTools } from "../vk/shell/FileTools";
import { encodeBase64 } from "./Base64";
import type { CachedImage } from "./CachedImage";
import type { ImageLoadingResult } from "./ImageLoadingResult";
import { errorText } from "./JsonTools";
import { ScenePort } from "./ScenePort";

/** What the backup rule reads of a project. */
export interface BackupOrigin {
  /** The project file the open backup was made from, when known. */
  readonly backupOriginalFile: FilePath | null;
  isBackup(): boolean;
}

/** What the cache needs of its project. */
export interface ImageCacheHost extends BackupOrigin {
  /** The absolute path of a project image, the backup rule applied; null when there is none. */
  makeAbsoluteFilePath(relPath: string): string | null;
  /** Whether a level background or a tileset uses exactly this path. */
  isImagePathUsed(relPath: string): boolean;
}

/**
 * Put before the atlas name in the embedded atlas's key. "<" and ">" cannot appear in a Windows file name and
 * hardly in any other, so no project path carries it and collections can pass over the atlas by this text.
 */
export const EMBED_CACHED_IMAGE_PREFIX = "<embed>";

/** The image file of each embedded atlas, in the folder "embedAtlas" of the assets folder. */
const EMBED_ATLAS_FILES: Readonly<Record<EmbedAtlas, string>> = { InternalIcons: "internalIcons.png" };

const OK: ImageLoadingResult = { kind: "Ok" };

/**
 * What a reload of a project image came to: the path was neither cached nor used by the project (nothing done),
 * the new image replaced the old one or came in afresh, the new file did not read or decode and the last good image
 * stays, or it did not read and no image of that path is held.
 */
export type ImageReloadResult = "NotCached" | "Reloaded" | "KeptLastGood" | "NotRead";

/** `\\host\share` or `//host/share`: the file would be fetched from another machine. */
export function isNetworkPath(path: string): boolean {
  return /^[\\/]{2}/.test(path) || FilePath.fromFile(path).isWindowsNetworkDrive;
}

/**
 * While a backup is open and the project it was made from is known: a stored path set beside that project (its
 * folder, its separator, the path), since the backup folder holds no images. Null when the rule does not apply:
 * no backup, no known original, or a path that is absolute (a drive letter, a leading separator). Network paths
 * are never read, so they are given no folder either.
 */
export function backupSidePath(relPath: string, origin: BackupOrigin): string | null {
  const original = origin.backupOriginalFile;
  if (original === null || !origin.isBackup()) return null;
  // An absolute path (a drive letter, a leading separator) names its file wherever the project is.
  if (isNetworkPath(relPath) || FilePath.fromFile(relPath).getDriveLetter() !== null || /^[\\/]/.test(relPath))
    return null;
  const dir = original.directory;
  if (dir === null) return null;
  // Exactly one separator between them: at the root, or before a stored path written with a leading one, a
  // doubled separator would read as a network path.
  return dir.replace(/[\\/]+$/, "") + original.slash() + relPath.replace(/^[\\/]+/, "");
}

/** What a load reads of an image; the cache adds the rest of the entry. */
interface ImageParts {
  fileName: string;
  relPath: string;
  bytes: Uint8Array;
  pixels: Pixels;
}

/** What the head of an image file is read for: its signature and the headers that tell its size. */
const IMAGE_HEAD_BYTES = 64 * 1024;

function isDecodable(kind: FileType): boolean {
  return kind !== "NotAnImage" && kind !== "OtherImage";
}

function unreadable(abs: string, maxBytes?: number): Error {
  return new Error("Could not read file " + abs + " (" + FileTools.unreadableReason(abs, maxBytes) + ")");
}

/**
 * The entry with its Base64 text made on first use and kept: only the page's images of a whole file or a rectangle
 * ask for it, and as text it would take a third more than the file again for every image held.
 */
function withLazyBase64(entry: Omit<CachedImage, "base64">): CachedImage {
  let text: string | null | undefined;
  return Object.defineProperty(entry, "base64", {
    get: () => (text ??= entry.bytes === null ? null : encodeBase64(entry.bytes)),
    set: (value: string | null) => (text = value),
    enumerable: true,
  }) as CachedImage;
}

function subKey(base: string, x: number | null, y: number | null, w: number | null, h: number | null): string {
  return base + "_" + x + "_" + y + "_" + w + "_" + h;
}

/**
 * The images of one project, read and decoded once on first request and shared until they are disposed: by a
 * reload, by hand, or by the collection that runs when a save is prepared. A key is present only for a complete
 * entry; a failed load stores nothing, so the next request tries again.
 */
export class ImageCache {
  /** Folder of the application's assets, set at start-up; the embedded atlas lives in its "embedAtlas" folder. */
  static assetsDir: string | null = null;
  /** The pixels the images of one project may hold decoded at once; tests set a small one. */
  static maxTotalPixels = MAX_TOTAL_DECODED_PIXELS;

  private readonly entries = new Map<string, CachedImage>();
  /**
   * Keys whose last load failed, with the reason: no pixel data will come for them until a load is tried again and
   * succeeds.
   */
  private readonly failed = new Map<string, string>();

  constructor(private readonly host: ImageCacheHost) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): CachedImage | undefined {
    return this.entries.get(key);
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  [Symbol.iterator](): IterableIterator<[string, CachedImage]> {
    return this.entries.entries();
  }

  /** Tests a path before a load; reads nothing, so Ok does not promise that the file decodes. */
  checkImageBeforeLoading(relPath: string | null): ImageLoadingResult {
    if (relPath === null) return { kind: "LoadingFailed", err: "No file path" };
    if (isNetworkPath(relPath)) return { kind: "UnsupportedFileOrigin", origin: "Windows Network Drive" };
    const abs = this.host.makeAbsoluteFilePath(relPath);
    if (abs !== null && isNetworkPath(abs)) return { kind: "UnsupportedFileOrigin", origin: "Windows Network Drive" };
    if (abs === null || !FileTools.fileExists(abs)) return { kind: "FileNotFound" };
    return OK;
  }

  /** The path to read a project image from: beside the backed-up project while a backup is open, else unchanged. */
  fixRelativePath(relPath: string | null): string | null {
    if (relPath === null) return null;
    return backupSidePath(relPath, this.host) ?? relPath;
  }

  /** The last load of this project image failed (missing, unreadable or undecodable file). */
  hasLoadFailed(relPath: string | null): boolean {
    return relPath !== null && this.failed.has(relPath);
  }

  /** Why the last load of this key failed; null when it did not. */
  loadFailure(key: string | null): string | null {
    return key === null ? null : (this.failed.get(key) ?? null);
  }

  /** The pixels held decoded by every entry, which the next decoding may not take beyond the total allowed. */
  get decodedPixels(): number {
    let n = 0;
    for (const img of this.entries.values()) n += img.pixels.width * img.pixels.height;
    return n;
  }

  isImageLoaded(relPath: string | null): boolean {
    return relPath !== null && this.entries.has(relPath);
  }

  isEmbedImageLoaded(id: EmbedAtlas | null): boolean {
    return id !== null && this.entries.has(EMBED_CACHED_IMAGE_PREFIX + id);
  }

  getOrLoadImage(relPath: string): CachedImage | null {
    const cached = this.entries.get(relPath);
    if (cached !== undefined) return cached;
    return this.store(relPath, () => this.readProjectImage(relPath));
  }

  getOrLoadImageSub(relPath: string, x: number, y: number, w: number, h: number): CachedImage | null {
    return this.getOrMakeSubImage(subKey(relPath, x, y, w, h), () => this.getOrLoadImage(relPath), x, y, w, h);
  }

  getOrLoadEmbedImage(id: EmbedAtlas): CachedImage | null {
    const key = EMBED_CACHED_IMAGE_PREFIX + id;
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const file = EMBED_ATLAS_FILES[id];
    const fp = FilePath.fromFile((ImageCache.assetsDir ?? "") + "/embedAtlas/" + file);
    const full = fp.full ?? file;
    LOG.add("file", "Loading embed atlas " + id + ": " + full + " ...");
    if (ImageCache.assetsDir === null || !FileTools.fileExists(full)) return null;
    return this.store(key, () => {
      const bytes = FileTools.readFileBytes(full);
      if (bytes === null) throw new Error("Could not read file " + full);
      const pixels = this.decode(bytes, full, Identify.getType(bytes));
      return { fileName: fp.fileWithExt ?? file, relPath: full, bytes, pixels };
    });
  }

  getOrLoadEmbedImageSub(id: EmbedAtlas, x: number, y: number, w: number, h: number): CachedImage | null {
    return this.getOrMakeSubImage(subKey(id, x, y, w, h), () => this.getOrLoadEmbedImage(id), x, y, w, h);
  }

  /** Every entry, sorted by lower-case file name; equal names keep the cache's order. */
  getAllCachedImages(): CachedImage[] {
    return [...this.entries.values()].sort((a, b) => {
      const an = a.fileName.toLowerCase();
      const bn = b.fileName.toLowerCase();
      return an < bn ? -1 : an > bn ? 1 : 0;
    });
  }

  /**
   * Loads a cached project image again from its file and disposes the old one, unless the new file fails. A path
   * the project uses without a cached image (dropped by a reload while its file was missing) is loaded afresh.
   */
  reloadImage(relPath: string | null): ImageReloadResult {
    if (relPath === null) return "NotCached";
    if (!this.entries.has(relPath)) {
      if (!this.host.isImagePathUsed(relPath)) return "NotCached";
      return this.getOrLoadImage(relPath) === null ? "NotRead" : "Reloaded";
    }
    LOG.add("cache", "Reloading cached image " + relPath + "...");
    // Read before the old image goes: a file another program is still writing leaves the last good image drawn.
    const fresh = this.complete(() => this.readProjectImage(relPath));
    if ("error" in fresh) {
      LOG.warning("Kept the last good image of " + relPath);
      return "KeptLastGood";
    }
    this.disposeImage(relPath);
    this.entries.set(relPath, fresh);
    return "Reloaded";
  }

  /** Releases and forgets the entry under that key, of any kind. */
  disposeImage(key: string | null): void {
    if (key === null) return;
    const img = this.entries.get(key);
    if (img === undefined) return;
    LOG.add("cache", "Disposing cached image " + key + "...");
    img.base64 = null;
    img.bytes = null;
    img.pixels.dispose();
    if (img.tex !== null) ScenePort.get()?.releaseTexture(img.tex);
    img.tex = null;
    this.entries.delete(key);
  }

  /** Releases every entry, the embedded atlas too: for a project that is closed (one asked again is read again). */
  disposeAll(): void {
    for (const key of [...this.entries.keys()]) this.disposeImage(key);
  }

  isCachedImageUsed(img: CachedImage): boolean {
    return this.host.isImagePathUsed(img.relPath);
  }

  /** Disposes every entry nothing uses; the embedded atlas itself stays. */
  garbageCollectUnusedImages(): void {
    for (const key of [...this.entries.keys()]) {
      if (key.includes(EMBED_CACHED_IMAGE_PREFIX)) continue;
      const img = this.entries.get(key);
      if (img === undefined || this.isCachedImageUsed(img)) continue;
      LOG.add("cache", "Garbaging unused image " + key + "...");
      this.disposeImage(key);
    }
  }

  /** Reads and decodes the file of a project image; throws when it cannot. */
  private readProjectImage(relPath: string): ImageParts {
    LOG.add("cache", "Caching image " + relPath + "...");
    // Project files are untrusted: never make the system fetch a file from another machine.
    if (isNetworkPath(relPath)) throw new Error("Refused network path: " + relPath);
    const abs = this.host.makeAbsoluteFilePath(relPath);
    if (abs === null) throw new Error("No file path for " + relPath);
    if (isNetworkPath(abs)) throw new Error("Refused network path: " + abs);
    // The head first: a file that is no image, or too large a one, is refused before it is read whole.
    const head = FileTools.readFileHead(abs, IMAGE_HEAD_BYTES);
    if (head === null) throw unreadable(abs);
    const kind = Identify.getType(head.bytes);
    LOG.add("cache", " -> identified as " + kind);
    if (!isDecodable(kind)) throw this.decodeFailure(relPath, kind, null);
    const refusal = ImageDecoder.headRefusal(head.bytes, head.size, this.pixelsLeft);
    if (refusal !== null) throw this.decodeFailure(relPath, kind, refusal);
    // At most the size the head was judged with: a file grown since then is not read.
    const bytes = head.bytes.byteLength === head.size ? head.bytes : FileTools.readFileBytes(abs, head.size);
    if (bytes === null) throw unreadable(abs, head.size);
    // Decoded first, which looks at the header again before anything of the image's size is allocated, and before
    // its bytes are copied as text.
    const pixels = this.decode(bytes, relPath, kind);
    LOG.add("cache", " -> pixels " + pixels.width + "x" + pixels.height);
    return { fileName: FilePath.fromFile(relPath).fileWithExt ?? relPath, relPath, bytes, pixels };
  }

  /**
   * Decoded pixels in RGBA order, within what the images already decoded leave of the total; throws after logging
   * the decoder's reason.
   */
  private decode(bytes: Uint8Array, path: string, kind: string): Pixels {
    const pixels = ImageDecoder.decodePixels(bytes, this.pixelsLeft);
    if (pixels === null) throw this.decodeFailure(path, kind, ImageDecoder.lastError);
    pixels.convert("RGBA");
    return pixels;
  }

  /** What the next decoding may take: one image's limit, within what the images held leave of the total. */
  private get pixelsLeft(): number {
    return Math.min(MAX_DECODED_PIXELS, ImageCache.maxTotalPixels - this.decodedPixels);
  }

  /** The error of an image refused, logged with its kind; without a reason, it is no image the program reads. */
  private decodeFailure(path: string, kind: string, reason: string | null): Error {
    LOG.error("Failed to decode pixels: " + path + " (identified as " + kind + ", err=" + reason + ")");
    return new Error(reason ?? "Not an image the program can read: " + path);
  }

  private makeTexture(pixels: Pixels) {
    return ScenePort.get()?.createTexture(pixels.bytes, pixels.width, pixels.height) ?? null;
  }

  /**
   * The cached rectangle under `key`, else its own copy of the rectangle of the source, as pixels, PNG, Base64 and
   * texture; null when the source does not load, or (logged) when the rectangle leaves it.
   */
  private getOrMakeSubImage(
    key: string,
    loadSource: () => CachedImage | null,
    x: number,
    y: number,
    w: number,
    h: number,
  ): CachedImage | null {
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const source = loadSource();
    if (source === null) return null;
    return this.store(key, () => {
      const pixels = source.pixels.sub(x, y, w, h);
      return { fileName: source.fileName, relPath: source.relPath, bytes: pixels.toPNG(), pixels };
    });
  }

  /** Stores under `key` what `complete` makes of `read`; a failure stores nothing and gives null. */
  private store(key: string, read: () => ImageParts): CachedImage | null {
    const img = this.complete(read);
    if ("error" in img) {
      this.failed.set(key, img.error);
      return null;
    }
    this.entries.set(key, img);
    this.failed.delete(key);
    return img;
  }

  /**
   * What `read` gives, completed with the texture of the pixels and the Base64 of the bytes (made when first
   * asked for); any failure is logged and gives its text.
   */
  private complete(read: () => ImageParts): CachedImage | { error: string } {
    try {
      const parts = read();
      return withLazyBase64({
        fileName: parts.fileName,
        relPath: parts.relPath,
        bytes: parts.bytes,
        pixels: parts.pixels,
        tex: this.makeTexture(parts.pixels),
      });
    } catch (e) {
      LOG.error(errorText(e));
      return { error: errorText(e) };
    }
  }
}
