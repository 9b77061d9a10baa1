import type { OutsideWrite } from "../data/OutsideWritePort";
import type { CustomCommand } from "../data/Project";
import { sha1Hex } from "../vk/data/Sha1";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/** What the trust of a project is keyed by: its iid, its custom commands and its file. */
export interface TrustedProject {
  iid: string;
  customCommands: readonly CustomCommand[];
  filePath: FilePath;
}

/** Put before the digests that name the project file, which tells them from older ones of the commands alone. */
const FILE_DIGEST_PREFIX = "file:";

const commandLines = (commands: readonly CustomCommand[]) => commands.map((c) => [c.when, c.command]);

/** The project file as a trust knows it: its real path (links resolved), else its path, with forward slashes. */
export function trustedFileOf(project: { readonly filePath: { readonly full: string } }): string {
  const full = project.filePath.full;
  return FilePath.convertToSlashes(FileTools.realPath(full) ?? full);
}

/**
 * A digest of the project file's real path and of the project's command lines and their triggers, in order. A
 * trust is only valid for the commands the user saw, in the file they were in: a project that copied another's
 * iid, whose commands changed, or that is a copy of a trusted project in another folder is asked again.
 */
export function projectTrustDigest(commands: readonly CustomCommand[], projectFile: string): string {
  return FILE_DIGEST_PREFIX + sha1Hex(JSON.stringify([projectFile, commandLines(commands)]));
}

/** The digest older versions kept: of the commands alone, valid for any file of the iid. */
export function commandsOnlyDigest(commands: readonly CustomCommand[]): string {
  return sha1Hex(JSON.stringify(commandLines(commands)));
}

export function isCommandsOnlyDigest(digest: string): boolean {
  return !digest.startsWith(FILE_DIGEST_PREFIX);
}

/**
 * A digest of what a save asked to reach outside the project's folder (the link and where it leads now, or the
 * backup folder) and of the project file's real path: an answer holds for that file and that link only, so a copy
 * of the project, or a link that now leads elsewhere, is asked again.
 */
export function outsideWriteDigest(question: OutsideWrite, projectFile: string): string {
  const what = question.kind === "link" ? [question.link, question.realPath] : [question.folder];
  return sha1Hex(JSON.stringify([projectFile, question.kind, ...what]));
}
