/*
 * Draws the recent projects and folders of the home page and carries out what their rows and menus
 * offer. A rebuild cleans the stored lists, adds side backups for display, creates the rows and
 * queues one backup lookup per project row. Each lookup later reads the project file and, if
 * backups are found, puts a button into the slot kept free in that row. Actions that change the
 * history or a folder's colour alter the settings first and then rebuild everything, so rows are
 * not patched in place. Queue and rows belong to the same rebuild and are replaced together.
 */
import $ from "jquery";
import { App } from "../core/AppServices";
import { Const } from "../core/Const";
import { Lang } from "../core/Lang";
import { listBackupFiles, type BackupInfos } from "../data/BackupInfos";
import { createIcon } from "../ui/widgets/Icons";
import { locateFile } from "../ui/widgets/LocateFile";
import { makePath } from "../ui/widgets/PathDisplay";
import type { ContextAction } from "../core/ContextAction";
import { ContextMenu } from "../ui/modal/ContextMenu";
import { ColorPicker } from "../ui/modal/dialog/ColorPicker";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";
import { LOG } from "../vk/AppLog";
import { Col } from "../vk/Col";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import {
  backupFolderOf,
  backupOwnerIdOf,
  cleanRecentDirs,
  cleanRecentProjects,
  colorAtAlpha,
  isSideBackup,
  lightened,
  withSideBackups,
} from "./RecentEntries";

/** One recent project whose backups are still to be looked up, and the slot its button goes into. */
export interface PendingBackupCheck {
  projectFp: FilePath;
  /**
   * Holds a loading mark until the lookup runs, then the button or nothing.
   */
  jTarget: JQuery;
}

/** What the lists ask of the home page. */
export interface RecentListsOwner {
  /** The open-project dialog in that folder. */
  onLoad(openPath: string | null): void;
  /** The new-project dialog in that folder. */
  onNew(openPath: string | null): void;
}

/**
 * The home page's lists of recent projects and recent folders, newest first, rebuilt whole from the settings by
 * `updateRecents`, with a queue of backup lookups that the page runs one at a time.
 */
export class RecentLists {
  /** Lookups still to run, in display order; every rebuild replaces the queue. */
  pendingBackupChecks: PendingBackupCheck[] = [];

  /**
   * Only stores its arguments; the lists stay as they are until updateRecents is called.
   */
  constructor(
    private readonly owner: RecentListsOwner,
    readonly jProjects: JQuery,
    readonly jDirs: JQuery,
  ) {}

  private get app(): App {
    return App.get();
  }

  /** Rebuilds both lists from the settings (cleaned and saved first) and restarts the backup lookups. */
  updateRecents(): void {
    Tip.clear();
    // The old lookups point to slots in rows that are about to be removed, so they must not
    // outlive them.
    this.pendingBackupChecks = [];
    const app = this.app;
    const v = app.settings.v;
    // The cleaned list is stored back, so a malformed entry is dropped for good. Only the form of
    // the path is judged: a well-formed path to a file that is gone stays.
    v.recentProjects = cleanRecentProjects(v.recentProjects);
    v.recentDirs = cleanRecentDirs(v.recentDirs ?? []);
    app.settings.save();

    // Works on a copy, so the inserted side backups are shown but do not enter the stored history.
    const entries = withSideBackups(
      v.recentProjects,
      (p) => app.recentProjectsContains(p),
      (p) => FileTools.fileExists(p),
    );
    this.jProjects.empty();
    if (entries.length > 0) this.jProjects.append($("<li class='title'>").text("Recent projects"));
    // Stored oldest first, shown newest first. Walking backwards also puts a side backup above its
    // project: A, A.backup, B is shown as B, A.backup, A.
    for (let i = entries.length - 1; i >= 0; i--) {
      const p = entries[i]!;
      // Guarded row by row, so that one bad entry is logged and the others still appear.
      try {
        const jSlot = $("<div class='backups'>").append($("<span class='loading'>"));
        this.jProjects.append(this.buildProjectEntry(p, jSlot));
        // Queued only once the row is in the list, so a row that failed to build leaves no lookup
        // behind.
        this.pendingBackupChecks.push({ projectFp: FilePath.fromFile(p), jTarget: jSlot });
      } catch (e) {
        LOG.add("error", "Problem with recent file: " + p, null, true);
        LOG.error(String(e));
      }
    }

    // `map` makes a new array, so `reverse` does not turn round the stored list.
    const dirs = v.recentDirs.map((d) => FilePath.fromDir(d).directory ?? d).reverse();
    this.jDirs.empty();
    if (dirs.length > 0) this.jDirs.append($("<li class='title'>").text("Recent folders"));
    for (const d of dirs) {
      try {
        this.jDirs.append(this.buildDirEntry(d));
      } catch (e) {
        LOG.add("error", "Problem with recent dir: " + d, null, true);
        LOG.error(String(e));
      }
    }
  }

  /** The entry the Enter key opens: the first project row, the title row excepted. */
  firstProjectEntry(): JQuery {
    // An empty set, not null, when there are no projects.
    return this.jProjects.children("li.recentProject").first();
  }

  /**
   * The slot comes from the caller because the queue must hold the very element that sits in the
   * row.
   */
  private buildProjectEntry(p: string, jSlot: JQuery): JQuery {
    const app = this.app;
    const fp = FilePath.fromFile(p);
    const dir = fp.directory ?? "";
    // The colour belongs to the folder, so projects in one folder share it. The name is lightened
    // by 0.4 and the path by 0.6.
    const c = app.getRecentDirColor(dir);
    const jLi = $("<li class='recentProject'>");
    const jDetails = $("<div class='fileDetails'>").appendTo(jLi);
    $("<span class='fileName'>")
      .text(fp.fileName ?? "")
      .css("color", Col.toHex(lightened(c, 0.4)))
      .appendTo(jDetails);
    const jPath = makePath(p, lightened(c, 0.6));
    // The file's own name is in the row's text, for the search, but the line shows the folder.
    jPath.children().slice(-2).addClass("fileSegment");
    jDetails.append(jPath);
    jLi.append(jSlot);

    const crash = isSideBackup(p);
    if (app.isInAppDir(p, true)) jLi.addClass("sample");
    if (!FileTools.fileExists(p)) jLi.addClass("missing");
    if (crash) jLi.addClass("crash");
    // Project rows get a background only when a colour was assigned to their folder; folder rows
    // have one either way, at 0.4 or 0.1.
    if (app.hasForcedDirColor(dir)) jLi.css("background-color", colorAtAlpha(c, 0.4));

    jLi.on("click", () => app.loadProject(p));
    ContextMenu.attachTo(jLi, true, null, [
      { label: Lang.t.get("Load from this folder"), iconId: "open", cb: () => this.owner.onLoad(dir) },
      { label: Lang.t.get("Locate file"), iconId: "locate", cb: () => locateFile(p, true) },
      ...this.colorActions(dir),
      {
        label: Lang.t.get("Remove from history"),
        // A side backup is listed because its file exists, so taking it out of the history alone
        // would let the next rebuild insert it again beside its project. Its row offers deletion
        // of the file instead.
        show: () => !crash,
        separatorBefore: true,
        cb: () => this.rebuildAfter(() => app.unregisterRecentProject(p)),
      },
      {
        label: Lang._Delete(Lang.t.get("Backup file").toString()),
        show: () => crash,
        separatorBefore: true,
        cb: () =>
          this.rebuildAfter(() => {
            FileTools.removeFile(p);
            // Needed as well as the deletion: a side backup can itself be a recent project, and
            // its row would otherwise return as a missing file.
            app.unregisterRecentProject(p);
          }),
      },
      { label: Lang.t.get("Clear all history"), cb: () => this.rebuildAfter(() => app.clearRecentProjects()) },
    ]);
    return jLi;
  }

  private buildDirEntry(d: string): JQuery {
    const app = this.app;
    const c = app.getRecentDirColor(d);
    const jLi = $("<li class='recentDir'>").append(makePath(d, lightened(c, 0.6)));
    jLi.css("background-color", colorAtAlpha(c, app.hasForcedDirColor(d) ? 0.4 : 0.1));
    if (!FileTools.isDirectory(d)) jLi.addClass("missing");
    // The parent is tested, not the folder itself, so a folder directly inside the application's
    // folder is marked as a sample; one without a parent is not.
    const parent = parentDir(d);
    if (parent !== null && app.isInAppDir(parent, false)) jLi.addClass("sample");

    jLi.on("click", () => this.openDir(d));
    ContextMenu.attachTo(jLi, true, null, [
      { label: Lang.t.get("New project in this folder"), iconId: "new", cb: () => this.owner.onNew(d) },
      { label: Lang.t.get("Locate folder"), iconId: "locate", cb: () => locateFile(d, false) },
      ...this.colorActions(d),
      {
        label: Lang.t.get("Remove from history"),
        separatorBefore: true,
        cb: () => this.rebuildAfter(() => app.unregisterRecentDir(d)),
      },
      { label: Lang.t.get("Clear all folder history"), cb: () => this.rebuildAfter(() => app.clearRecentDirs()) },
    ]);
    return jLi;
  }

  /** A gone folder is forgotten; the dialog then opens in its parent when that is still there. */
  private openDir(d: string): void {
    if (FileTools.isDirectory(d)) {
      this.owner.onLoad(d);
      return;
    }
    this.app.unregisterRecentDir(d);
    const parent = parentDir(d);
    if (parent !== null && FileTools.isDirectory(parent)) this.owner.onLoad(parent);
    else Notification.error("Removed lost folder from history");
    // Wanted whether or not the parent exists, as the row of the forgotten folder is still on
    // screen.
    this.updateRecents();
  }

  /**
   * Shared by both kinds of row and tied to the folder: a colour chosen from a project's menu also
   * changes the other rows of that folder after the rebuild.
   */
  private colorActions(dir: string): ContextAction[] {
    const app = this.app;
    return [
      {
        label: Lang.t.get("Assign custom color"),
        iconId: "color",
        separatorBefore: true,
        cb: () => {
          const palette = app.settings.v.colorBlind ? Const.NICE_PALETTE_COLORBLIND : Const.NICE_PALETTE;
          const picker = new ColorPicker(null, palette, null, app.getRecentDirColor(dir));
          // A null result leaves the colour and the lists as they are.
          picker.onValidate = (c) => {
            if (c !== null) this.rebuildAfter(() => app.forceDirColor(dir, c));
          };
        },
      },
      {
        label: Lang.t.get("Reset assigned color"),
        iconId: "color",
        show: () => app.hasForcedDirColor(dir),
        cb: () => this.rebuildAfter(() => app.forceDirColor(dir)),
      },
    ];
  }

  /**
   * The change must come first, since updateRecents draws from the settings. If it throws, the
   * lists are not rebuilt.
   */
  private rebuildAfter(change: () => void): void {
    change();
    this.updateRecents();
  }

  // ---- Backups

  /** Runs the first queued lookup, if any; the page paces the calls. */
  runNextBackupCheck(): void {
    // Taken off the queue before it runs, so a lookup that fails is not tried again until the next
    // rebuild. An empty queue gives undefined and nothing happens.
    const check = this.pendingBackupChecks.shift();
    if (check !== undefined) this.checkBackups(check);
  }

  private checkBackups(check: PendingBackupCheck): void {
    // Emptied first, so that each early return below leaves a blank slot instead of a lasting
    // loading mark.
    check.jTarget.empty();
    const path = check.projectFp.full;
    let json: unknown;
    try {
      const text = FileTools.readFileString(path);
      if (text === null) return;
      json = JSON.parse(text);
    } catch {
      // An unreadable or broken file shows no button and stops nothing.
      return;
    }
    const folder = backupFolderOf(path, json);
    // Null stands for a network path; returning here keeps the listing from touching it.
    if (folder === null) return;
    // For "/g/Game.plovex" holding {}, this lists "/g/Game/backups" with the id "backup_".
    const backups = listBackupFiles(backupOwnerIdOf(json), folder);
    if (backups.length === 0) return;
    const jButton = $("<button type='button' class='gray backupsButton'>").append(createIcon("history"));
    jButton.on("click", (e) => {
      // The button lies inside the row, whose own click loads the project; without this, opening
      // the menu would load it too.
      e.stopPropagation();
      // The menu shows the backups found by this lookup; later ones appear only after a rebuild
      // and a new lookup.
      this.openBackupsMenu(jButton, check.projectFp, backups);
    });
    check.jTarget.append(jButton);
  }

  private openBackupsMenu(jButton: JQuery, projectFp: FilePath, backups: readonly BackupInfos[]): void {
    const app = this.app;
    const menu = new ContextMenu(null, jButton);
    for (const b of backups) {
      menu.addAction({
        label: b.crash ? Lang.t.get("Crash recovery") : Lang.relativeDate(b.date),
        subText: Lang.date(b.date),
        ...(b.crash ? { className: "crash" } : {}),
        // Once loaded, the backup is told which project it came from. It gets a clone, so that
        // changing the path there cannot alter the one this menu still uses. A null project has
        // nothing to mark.
        cb: () =>
          app.loadProject(b.backup.full, null, (p) => {
            if (p !== null) p.backupOriginalFile = projectFp.clone();
          }),
      });
    }
    const crashes = backups.filter((b) => b.crash);
    // The bulk deletion is offered only when there is a crash file to delete; ordinary backups are
    // not touched by it.
    if (crashes.length === 0) return;
    menu.addAction({
      label: Lang.t.get("Delete all crash recovery files"),
      className: "warning",
      cb: () =>
        new Confirm(
          null,
          Lang.t.get("Delete all crash recovery files project ::name::?", { name: projectFp.fileName ?? "" }),
          true,
          () => {
            // The project files only: the folders and the level files in them stay.
            for (const b of crashes) FileTools.removeFile(b.backup.full);
            // Queues the lookups anew, so the button comes back with the remaining backups, or not
            // at all if none are left.
            this.updateRecents();
          },
        ),
    });
  }
}

/**
 * Null when there is no last folder to take off, which callers treat as having no parent. "/a/b"
 * gives "/a". The path is parsed afresh here because removeLastDirectory changes the object it is
 * called on.
 */
function parentDir(d: string): string | null {
  const fp = FilePath.fromDir(d);
  if (fp.getLastDirectory() === null) return null;
  fp.removeLastDirectory();
  return fp.directory;
}
