import type { CustomCommand } from "../data/Project";
import { sha1Hex } from "../vk/data/Sha1";

/** What the trust of a project is keyed by: its iid and its custom commands. */
export interface TrustedProject {
  iid: string;
  customCommands: readonly CustomCommand[];
}

/**
 * A digest of the project's command lines and their triggers, in order. A trust is only valid for the commands
 * the user saw: a project that copied another's iid, or whose commands changed, is asked again.
 */
export function projectTrustDigest(commands: readonly CustomCommand[]): string {
  return sha1Hex(JSON.stringify(commands.map((c) => [c.when, c.command])));
}
