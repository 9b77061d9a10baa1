import { extractBackupInfosFromFileName } from "../data/BackupInfos";
import { NiceColors } from "../data/def/NiceColors";
import { Col } from "../vk/Col";
import { FilePath } from "../vk/FilePath";
import type { Settings } from "./Settings";

/**
 * The project files opened or saved lately and the folders that hold them, oldest first, with the colours the
 * user gave folders. Every list is kept in the settings, with forward slashes; each change is saved at once.
 */
export class Recents {
  /** The application's folder (samples ship there), forward slashes, no trailing separator; null when unknown. */
  readonly appDir: string | null;

  constructor(
    readonly settings: Settings,
    appDir: string | null,
  ) {
    this.appDir = appDir == null ? null : FilePath.convertToSlashes(appDir).replace(/(.)\/+$/, "$1");
  }

  /** Moves the project to the end of the list and registers its folder; false, with nothing changed, for a backup. */
  registerRecentProject(path: string): boolean {
    if (extractBackupInfosFromFileName(path) !== null) return false;
    const p = FilePath.convertToSlashes(path);
    const list = this.settings.v.recentProjects;
    removeFirst(list, p);
    list.push(p);
    this.addRecentDir(FilePath.fromFile(p).directory);
    // One write of the settings for both lists.
    this.settings.save();
    return true;
  }

  unregisterRecentProject(path: string): void {
    removeFirst(this.settings.v.recentProjects, FilePath.convertToSlashes(path));
    this.settings.save();
  }

  /** Replaces every entry exactly equal to `oldPath`. */
  renameRecentProject(oldPath: string, newPath: string): void {
    const list = this.settings.v.recentProjects;
    for (let i = 0; i < list.length; i++) if (list[i] === oldPath) list[i] = newPath;
    this.settings.save();
  }

  recentProjectsContains(path: string): boolean {
    return this.settings.v.recentProjects.includes(FilePath.convertToSlashes(path));
  }

  clearRecentProjects(): void {
    this.settings.v.recentProjects = [];
    this.settings.save();
  }

  /** Moves the folder to the end of the list; nothing for none, an empty text or a folder of the application's. */
  registerRecentDir(dir: string | null | undefined): void {
    if (this.addRecentDir(dir)) this.settings.save();
  }

  /** `registerRecentDir` without the save; false when the folder is not listed. */
  private addRecentDir(dir: string | null | undefined): boolean {
    if (dir == null || dir === "" || this.isInAppDir(dir, false)) return false;
    const d = FilePath.convertToSlashes(dir);
    const list = (this.settings.v.recentDirs ??= []);
    removeFirst(list, d);
    list.push(d);
    return true;
  }

  unregisterRecentDir(dir: string | null | undefined): void {
    if (dir == null) return;
    const list = this.settings.v.recentDirs;
    if (list != null) removeFirst(list, FilePath.convertToSlashes(dir));
    this.settings.save();
  }

  recentDirsContains(dir: string | null | undefined): boolean {
    if (dir == null) return false;
    return this.settings.v.recentDirs?.includes(FilePath.convertToSlashes(dir)) ?? false;
  }

  clearRecentDirs(): void {
    this.settings.v.recentDirs = [];
    this.settings.save();
  }

  /** Whether the folder of the path (the path itself when `isFile` is false) lies inside the application's folder. */
  isInAppDir(path: string | null | undefined, isFile: boolean): boolean {
    if (path == null || this.appDir == null) return false;
    const dir = isFile ? FilePath.fromFile(path).directory : FilePath.fromDir(path).directory;
    return dir != null && FilePath.isInsideDir(dir, this.appDir);
  }

  /**
   * The recent folders of a settings record that never had them: one per folder, at the place of its newest
   * project, oldest first; folders of the application's are left out. Not saved.
   */
  deriveRecentDirs(): string[] {
    const dirs: string[] = [];
    const projects = this.settings.v.recentProjects;
    for (let i = projects.length - 1; i >= 0; i--) {
      const dir = FilePath.fromFile(projects[i]).directory;
      if (dir == null || this.isInAppDir(dir, false) || dirs.includes(dir)) continue;
      dirs.unshift(dir);
    }
    return dirs;
  }

  /**
   * The colour the user forced for the folder; else one of the lighter palette colours, picked by the folder's
   * text, so it stays the same from run to run.
   */
  getRecentDirColor(dir: string): number {
    const forced = this.settings.v.recentDirColors.find((r) => r.path === dir);
    if (forced !== undefined) return Col.parseHex(forced.col);
    const palette = (this.settings.v.colorBlind ? NiceColors.NICE_PALETTE_COLORBLIND : NiceColors.NICE_PALETTE).filter(
      (c) => Col.luminance(c) >= 0.4,
    );
    let sum = 0;
    for (let i = 0; i < dir.length; i++) sum += dir.charCodeAt(i);
    return palette[sum % palette.length]!;
  }

  hasForcedDirColor(dir: string): boolean {
    return this.settings.v.recentDirColors.some((r) => r.path === dir);
  }

  /** Removes every colour forced for the folder and, when `color` is given, forces that one; saves. */
  forceDirColor(dir: string, color?: number | null): void {
    const v = this.settings.v;
    v.recentDirColors = v.recentDirColors.filter((r) => r.path !== dir);
    if (color != null) v.recentDirColors.push({ path: dir, col: Col.toHex(color) });
    // Saved also without a colour, so that a removal never depends on a later save.
    this.settings.save();
  }

  /**
   * Where file dialogs start: the folder of the newest recent project outside the application's folder, else
   * `userDir`. The application's folder holds the samples and is replaced by updates: nothing is made there.
   */
  getDefaultDialogDir(userDir: string): string {
    const list = this.settings.v.recentProjects;
    for (let i = list.length - 1; i >= 0; i--) {
      const dir = FilePath.fromFile(list[i]!).directory;
      if (dir !== null && !this.isInAppDir(list[i], true)) return dir;
    }
    return FilePath.convertToSlashes(userDir);
  }
}

function removeFirst(list: string[], value: string): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}
