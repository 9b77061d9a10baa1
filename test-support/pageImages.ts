// Image files for page tests, served through a stand-in shell channel and loaded into a project's image cache.
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { Project } from "../src/data/Project";
import { FilePath } from "../src/vk/FilePath";
import { Pixels } from "../src/vk/Pixels";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { FakeShellChannel } from "./FakeShellChannel";

/** A w x h PNG of one 0xAARRGGBB colour, or of `paint(x, y)`. */
export function solidPng(w: number, h: number, argb: number | ((x: number, y: number) => number)): Uint8Array {
  const px = Pixels.alloc(w, h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) px.setPixel(x, y, typeof argb === "number" ? argb : argb(x, y));
  return px.toPNG();
}

/** Serves `files` (project-relative paths) from the project's folder "/p" and loads each into the image cache. */
export function serveImages(project: Project, files: Record<string, Uint8Array>): void {
  project.filePath = FilePath.fromFile("/p/game.plovex");
  const byPath = new Map(Object.entries(files).map(([rel, bytes]) => ["/p/" + rel, bytes]));
  const shell = new FakeShellChannel();
  shell.answerFileReads((path) => byPath.get(path) ?? null);
  shell.onQuery("FileTools.fileExists", ([path]) => byPath.has(path as string));
  ShellProcess.enterRenderer(shell);
  for (const rel of Object.keys(files)) project.getOrLoadImage(rel);
}

/** Gives `td` an image of its size painted by `paint` and loads it. */
export function loadTilesetImage(
  project: Project,
  td: TilesetDef,
  paint: number | ((x: number, y: number) => number),
): void {
  serveImages(project, { [td.relPath!]: solidPng(td.pxWid, td.pxHei, paint) });
}
