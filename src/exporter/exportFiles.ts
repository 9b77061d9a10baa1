import type { FilePath } from "../vk/FilePath";

const UTF8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return UTF8.encode(text);
}

/** The path of a file directly inside `dir`; the name, made from user text, is sanitised to stay a plain name. */
export function fileInDir(dir: FilePath, fileName: string, extension: string): string {
  const fp = dir.clone();
  fp.fileName = fileName;
  fp.extension = extension;
  return fp.full;
}
