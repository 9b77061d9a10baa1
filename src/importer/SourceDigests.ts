import { FileTools, READ_LIMITS } from "../vk/shell/FileTools";
import { ExternalEnum } from "./ExternalEnum";

/**
 * What an enumeration source file looks like now: gone (or not a regular file), a regular file that cannot be read
 * (larger than the limit of texts, say) with the reason, or there with its text's digest.
 */
export type SourceFileState =
  | { readonly kind: "missing" }
  | { readonly kind: "unreadable"; readonly reason: string }
  | { readonly kind: "present"; readonly digest: string };

/** Tells the state of source files by their absolute path. */
export interface SourceStates {
  state(absPath: string | null): SourceFileState;
}

interface Known {
  readonly size: number;
  readonly mtimeMs: number;
  readonly digest: string;
}

const MISSING: SourceFileState = { kind: "missing" };

/**
 * The digests of enumeration source files, kept per path while their size and modification time stay the same,
 * so a list showing many sources reads a file again only once it changed. Pipes, devices and folders count as
 * missing and are never read.
 */
export class SourceDigests implements SourceStates {
  /** The one the page shares, so reopening a panel reads nothing new. */
  static readonly shared = new SourceDigests();

  private readonly known = new Map<string, Known>();

  state(absPath: string | null): SourceFileState {
    if (absPath === null) return MISSING;
    const stamp = FileTools.fileStamp(absPath);
    if (stamp === null) {
      this.known.delete(absPath);
      return MISSING;
    }
    const k = this.known.get(absPath);
    if (k !== undefined && k.size === stamp.size && k.mtimeMs === stamp.mtimeMs)
      return { kind: "present", digest: k.digest };
    let text: string | null;
    try {
      text = FileTools.readFileString(absPath, READ_LIMITS.text);
    } catch {
      text = null;
    }
    if (text === null) {
      this.known.delete(absPath);
      return { kind: "unreadable", reason: FileTools.unreadableReason(absPath, READ_LIMITS.text) };
    }
    const digest = ExternalEnum.checksum(text);
    this.known.set(absPath, { size: stamp.size, mtimeMs: stamp.mtimeMs, digest });
    return { kind: "present", digest };
  }
}
