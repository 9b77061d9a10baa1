import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { VIDEO_THUMBNAIL_ORIGIN } from "../core/VideoAddresses";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".md": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".po": "text/plain; charset=utf-8",
  ".fnt": "text/plain; charset=utf-8",
  ".xml": "text/xml; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export interface StaticFile {
  bytes: Buffer;
  type: string;
}

/** The bundle of the browser tests' page side, which reaches into the running application. */
const PAGE_TESTS_BUNDLE = /^page-tests\.js(\.map)?$/;

/**
 * The page's files: "/" is the application page, "/dist/..." the bundles, anything else a file of the assets
 * folder. Paths that climb out of their folder or name hidden files are not served, nor is anything a link leads
 * to outside the folder; the browser tests' bundle is served to test runs only.
 */
export class StaticFiles {
  constructor(
    private readonly assetsDir: string,
    private readonly distDir: string,
    private readonly options: { servesPageTests: boolean } = { servesPageTests: false },
    private readonly pageName = "app.html",
  ) {}

  /** The file for a URL path, or null when there is none to serve. */
  async find(urlPath: string): Promise<StaticFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded === "/") decoded = "/" + this.pageName;
    const inDist = decoded.startsWith("/dist/");
    const root = inDist ? this.distDir : this.assetsDir;
    const relative = inDist ? decoded.slice("/dist/".length) : decoded.slice(1);
    const segments = relative.split(/[/\\]/);
    if (segments.some((s) => s === "" || s.startsWith(".")) || decoded.includes("\0")) return null;
    if (inDist && !this.options.servesPageTests && PAGE_TESTS_BUNDLE.test(relative)) return null;
    try {
      const [realRoot, file] = await Promise.all([realpath(root), realpath(path.join(root, ...segments))]);
      if (!file.startsWith(realRoot + path.sep)) return null;
      if (!(await stat(file)).isFile()) return null;
      return {
        bytes: await readFile(file),
        type: TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      };
    } catch {
      return null;
    }
  }
}

/**
 * Sent with every answer. Scripts only from our own files, never inline; images only from our own files, data or
 * blob addresses (the page reads project images through the bridge) and the one host of the help's video
 * thumbnails, so nothing else on the page makes a request to another address; no plug-ins, frames or form posts
 * anywhere. The application page's own policy says the same.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: " + VIDEO_THUMBNAIL_ORIGIN,
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");
