import type { UpdateInfo } from "./InstallerUpdater";

import type * as NodeCryptoModule from "node:crypto";
import type * as NodeFsModule from "node:fs";
type NodeCrypto = typeof NodeCryptoModule;
type NodeFs = typeof NodeFsModule;

/** One file of a release, as the release feed lists it: where it came from and its SHA-512 (base64). */
export interface UpdateFile {
  url: string;
  sha512: string;
}

/**
 * Why a downloaded installer must not run, or null when it may: the feed must list it with an HTTPS address and a
 * SHA-512, and the downloaded file must have exactly that digest. Nothing downloaded runs on trust.
 */
export function installerRefusal(info: UpdateInfo, file: string | null): string | null {
  const listed = info.files?.[0] as Partial<UpdateFile> | undefined;
  if (listed == null || typeof listed.sha512 !== "string" || listed.sha512 === "")
    return "the release feed gives no SHA-512 for the installer";
  if (typeof listed.url !== "string" || !isHttps(listed.url)) return "the installer's address is not HTTPS";
  if (file == null) return "no downloaded installer";
  const fs: NodeFs = process.getBuiltinModule("node:fs");
  const crypto: NodeCrypto = process.getBuiltinModule("node:crypto");
  let digest: Buffer;
  try {
    digest = crypto.createHash("sha512").update(fs.readFileSync(file)).digest();
  } catch (e) {
    return `the downloaded installer cannot be read (${(e as Error).message})`;
  }
  const expected = Buffer.from(listed.sha512, "base64");
  if (expected.length !== digest.length || !crypto.timingSafeEqual(expected, digest))
    return "the downloaded installer does not match its SHA-512";
  return null;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}
