import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * Writes the bytes beside the target (its folder made when missing) and renames them over it, so that a failed run
 * leaves the previous file whole and no reader ever sees half of the new one.
 */
export function replaceFile(target: string, bytes: Uint8Array, temp = target + ".tmp"): void {
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(temp, bytes);
  renameSync(temp, target);
}
