import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/** What a save does at a path: writes a file (or makes a folder), or deletes the files of a folder. */
export type SaveUse = "write" | "empty";

/**
 * Which links below the project's folder a save may go through, as the last save found them: those the user allowed
 * for this project, and those opening read level files through that lead inside the project file's folder (for
 * those very files only). Full paths with forward slashes, as `linksBelow` names them.
 */
export interface LinkClearance {
  readonly allowed: ReadonlySet<string>;
  readonly inside: ReadonlySet<string>;
}

/** A clearance that lets a save through no link. */
export const NO_LINK_CLEARED: LinkClearance = { allowed: new Set(), inside: new Set() };

/** The bounds of a save: the folder of the project file, and the links below it a save may follow. */
export interface SaveBounds {
  /** Null for a project never saved: nothing is derived from it yet. */
  readonly root: string | null;
  /** The links opening read the project's own level files through, each with those files (full, forward slashes). */
  readonly linksReadThrough: ReadonlyMap<string, ReadonlySet<string>>;
  readonly cleared: LinkClearance;
}

/** The bounds of saving the project where its file is. */
export function saveBoundsOf(project: {
  getProjectDir(): string | null;
  readonly linksReadThrough: ReadonlyMap<string, ReadonlySet<string>>;
  readonly linkClearance: LinkClearance;
}): SaveBounds {
  return { root: project.getProjectDir(), linksReadThrough: project.linksReadThrough, cleared: project.linkClearance };
}

/**
 * Why a save may not write at `path` or empty the folder there, or null when it may. A project from an archive
 * can hold links, so everything a save writes, renames or empties lies below the folder of the project file and
 * is reached through no link there, save a link the user allowed for this project and, for a level file alone, a
 * link it was read through on opening that leads inside that folder.
 */
export function saveTargetRefusal(bounds: SaveBounds, path: string, use: SaveUse): string | null {
  const root = bounds.root;
  return root === null ? null : refusalThrough(bounds, path, FileTools.linksBelow(root, path), use);
}

/** `saveTargetRefusal` of each path, with one question for all of them. */
export function saveTargetRefusals(bounds: SaveBounds, paths: string[], use: SaveUse): Array<string | null> {
  const root = bounds.root;
  if (root === null) return paths.map(() => null);
  const links = FileTools.linksBelowEach(root, paths);
  return paths.map((path, i) => refusalThrough(bounds, path, links[i] ?? null, use));
}

/**
 * The refusal of `saveTargetRefusal`, from the links on the way from the bounds' folder to `path` (null: `path` is
 * not below it) as `linksBelow` answers them.
 */
export function refusalThrough(bounds: SaveBounds, path: string, links: string[] | null, use: SaveUse): string | null {
  const what = use === "empty" ? "empty the folder" : "write";
  if (links === null) return `Refused to ${what} "${path}": it lies outside the project's folder "${bounds.root}"`;
  const target = FilePath.fromFile(path).useSlashes().full;
  const foreign = links.find((l) => !mayFollow(bounds, l, target, use));
  if (foreign === undefined) return null;
  const it = foreign === target ? "it" : `"${foreign}"`;
  if (!bounds.linksReadThrough.has(foreign)) {
    const through = foreign === target ? "it is a link" : `"${foreign}" is a link`;
    return `Refused to ${what} "${path}": ${through} inside the project's folder, which may lead anywhere`;
  }
  const to = FileTools.realPath(foreign);
  return `Refused to ${what} "${path}": ${it} leads to "${to ?? "nowhere"}", and saving through that link was not allowed for this project`;
}

/** Whether a save may go through the link on its way to `target`. */
function mayFollow(bounds: SaveBounds, link: string, target: string, use: SaveUse): boolean {
  if (bounds.cleared.allowed.has(link)) return true;
  // Kept for the level files read through it: no other file, export or backup below it.
  return use === "write" && bounds.cleared.inside.has(link) && bounds.linksReadThrough.get(link)?.has(target) === true;
}

/** A link opening read level files through, as it stands now: where it is and where it leads (null: nowhere). */
export interface ReadThroughLink {
  readonly link: string;
  readonly realPath: string | null;
}

/**
 * The links opening read the project's level files through, looked at now: the clearance a save has without asking
 * (those leading inside the project file's folder, for the files read through them), and the links it must ask the
 * user about before going through them: those leading elsewhere, and links to a folder, below which a save writes
 * other files than the ones read.
 */
export function readThroughLinksNow(project: {
  getProjectDir(): string | null;
  readonly linksReadThrough: ReadonlyMap<string, ReadonlySet<string>>;
}): { inside: Set<string>; toAsk: ReadThroughLink[] } {
  const inside = new Set<string>();
  const toAsk: ReadThroughLink[] = [];
  const root = project.getProjectDir();
  // Asked of the main process only for a project read through links.
  const realRoot = root === null || project.linksReadThrough.size === 0 ? null : FileTools.realPath(root);
  for (const [link, files] of project.linksReadThrough) {
    // After a save as, links of the folder it was opened from are no way of this one.
    if (root === null || !FilePath.isInsideDir(link, root)) continue;
    const realPath = FileTools.realPath(link);
    const leadsInside = realPath !== null && realRoot !== null && FilePath.isInsideDir(realPath, realRoot);
    if (leadsInside) inside.add(link);
    if (!leadsInside || !files.has(link)) toAsk.push({ link, realPath });
  }
  return { inside, toAsk };
}

/** Raises, with the refusal as the message, when the save may not use the path that way; the refusal is logged. */
export function checkSaveTarget(bounds: SaveBounds, path: string, use: SaveUse): void {
  const why = saveTargetRefusal(bounds, path, use);
  if (why === null) return;
  LOG.error(why);
  throw new Error(why);
}
