import $ from "jquery";
import { App } from "../core/AppServices";
import { getBuildDate } from "../core/BuildDate";
import { Const } from "../core/Const";
import { Lang } from "../core/Lang";
import { Page } from "../core/Page";
import { ProjectSaver } from "../session/ProjectSaver";
import { Project } from "../data/Project";
import { OgmoLoader } from "../importer/OgmoLoader";
import { AppPaths } from "../core/AppPaths";
import { Modal } from "../ui/Modal";
import { ModalAnchor } from "../core/ModalAnchor";
import { Notification } from "../ui/Notification";
import { QuickSearch } from "../ui/QuickSearch";
import { ContextMenu } from "../ui/modal/ContextMenu";
import { MetaProgress } from "../ui/modal/MetaProgress";
import { Changelog } from "../ui/modal/dialog/Changelog";
import { Choice } from "../ui/modal/dialog/Choice";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { EditAppSettings } from "../ui/modal/dialog/EditAppSettings";
import { LogPrint } from "../ui/modal/dialog/LogPrint";
import { Message } from "../ui/modal/dialog/Message";
import { LOG } from "../vk/AppLog";
import { Cooldown } from "../vk/Cooldown";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import { RecentLists, type PendingBackupCheck } from "./RecentLists";
import { SamplesStrip } from "./SamplesStrip";
import { SupportWindow } from "./SupportWindow";

const NEW_CLICK_LOCK = Cooldown.key("homeClick");
const BACKUP_PACE_LOCK = Cooldown.key("homeUpdate");
const NEW_CLICK_LOCK_S = 0.2;
const BACKUP_PACE_S = 0.15;
const IMPORT_DELAY_S = 0.1;
const HIDE_SAMPLES = "HideSamplesOnHome";
const DIR_NEW_PROJECT = "NewProject";
const DIR_IMPORT_OGMO = "ImportOgmo";

const K_ENTER = 13;
const K_ESCAPE = 27;
const K_Q = 81;
const K_W = 87;
const K_F12 = 123;

/**
 * The page shown while no project is open: version, the buttons that create, load and import projects, the
 * samples, the recent projects and folders with their backups, the release notes, the support window and links.
 */
export class Home extends Page {
  readonly recents: RecentLists;
  readonly search: QuickSearch;
  readonly samples: SamplesStrip;

  constructor() {
    super();
    const version = Const.getAppVersionObj();
    const latest = Const.getChangeLog().entries[0];
    this.loadPageTemplate("home", {
      app: Const.APP_NAME,
      major: version.major,
      minor: version.minor,
      patch: version.patch,
      buildDate: getBuildDate(),
      latestVersion: latest === undefined ? "" : latest.version.toString(),
      latestTitle: latest?.title == null ? Lang.t.get("Release notes").toString() : '"' + latest.title + '"',
      discord: Const.DISCORD_URL,
      doc: Const.DOCUMENTATION_URL,
      jsonDoc: Const.JSON_DOC_URL,
      issues: Const.ISSUES_URL,
      email: Const.getContactEmail(),
      maker: Const.VESKAND_DOMAIN,
    });
    App.get().setWindowTitle();
    const jPage = this.jPage;
    if (version.patch !== 0) jPage.find(".version").addClass("patchRelease");

    this.samples = new SamplesStrip(jPage.find(".samplesStrip"), jPage.find(".files"), (path) =>
      App.get().loadProject(path),
    );
    this.recents = new RecentLists(this, jPage.find("ul.recentFiles"), jPage.find("ul.recentDirs"));
    this.wireButtons();
    if (!this.settings.getUiStateBool(HIDE_SAMPLES)) this.showSamples(false);
    this.updateRecents();

    if (this.settings.v.lastProject !== null) {
      // Once the home page was shown, the next start no longer reopens the last project.
      this.settings.v.lastProject = null;
      this.settings.save();
    }
    this.search = new QuickSearch(false, this.recents.jProjects.add(this.recents.jDirs), jPage.find(".homeSearch"));
    this.samples.build(AppPaths.getSamplesDir(), (p) => App.get().recentProjectsContains(p));
  }

  /** The recent-project entries whose backups are still to be looked up. */
  get pendingBackupChecks(): readonly PendingBackupCheck[] {
    return this.recents.pendingBackupChecks;
  }

  private wireButtons(): void {
    const jPage = this.jPage;
    const app = App.get();
    jPage
      .find("button.examples")
      .on("click", () => (this.settings.getUiStateBool(HIDE_SAMPLES) ? this.showSamples() : this.hideSamples()));
    jPage.find("button.closeSamples").on("click", () => this.hideSamples());
    jPage.find("button.new").on("click", () => {
      if (!this.cd._hasSetF(NEW_CLICK_LOCK, this.cd.secToFrames(NEW_CLICK_LOCK_S))) this.onNew();
    });
    jPage.find("button.load").on("click", () => this.onLoad());
    jPage.find("button.import").on("click", (e) => this.onImport(e));
    jPage.find("button.settings").on("click", () => new EditAppSettings());
    jPage.find("button.exit").on("click", () => app.exit());
    jPage.find("button.support").on("click", () => new SupportWindow());
    jPage.find("button.changelog").on("click", () => new Changelog(false));
  }

  /** Rebuilds both recent lists from the settings and restarts the backup lookups. */
  updateRecents(): void {
    this.recents.updateRecents();
  }

  override update(): void {
    super.update();
    // The first lookup runs on the first frame, later ones at most one per pace.
    if (this.recents.pendingBackupChecks.length === 0) return;
    if (this.cd._hasSetF(BACKUP_PACE_LOCK, this.cd.secToFrames(BACKUP_PACE_S))) return;
    this.recents.runNextBackupCheck();
  }

  override onDispose(): void {
    super.onDispose();
    this.samples.dispose();
  }

  // ---- Samples

  showSamples(anim = true): void {
    this.samples.show(anim);
    this.settings.setUiStateInt(HIDE_SAMPLES, 0);
    this.settings.save();
  }

  hideSamples(): void {
    this.samples.hide();
    this.settings.setUiStateInt(HIDE_SAMPLES, 1);
    this.settings.save();
  }

  // ---- New, load, import

  /**
   * The save dialog for a new project in `openPath`, else the folder of the last new project unless it lies in the
   * application's (the warning below sends the user away from there), else the default.
   */
  onNew(openPath: string | null = null): void {
    const app = App.get();
    const lastDir = this.settings.getUiDir(null, DIR_NEW_PROJECT);
    const startDir =
      openPath ?? (lastDir === null || app.isInAppDir(lastDir, false) ? app.getDefaultDialogDir() : lastDir);
    ShellDialogs.saveFileAs(["." + Const.FILE_EXTENSION], startDir, (chosen) => {
      const fp = FilePath.fromFile(chosen);
      fp.extension = Const.FILE_EXTENSION;
      const dir = fp.directory ?? ".";
      this.settings.storeUiDir(null, DIR_NEW_PROJECT, dir);
      this.settings.save();
      if (app.isInAppDir(fp.full, true)) {
        new Choice(
          Lang.markup(
            "<strong>WARNING:</strong> you are trying to create a project in the application directory!\n<strong>Any file saved here will be LOST during next app update.</strong>",
          ),
          [
            { label: Lang.t.get("Create somewhere else").toString(), cb: () => this.onNew(openPath) },
            {
              label: Lang.t.get("Ignore that (you will lose your project during next update)").toString(),
              className: "gray",
              cb: () => this.createProject(fp.full),
            },
          ],
        );
        return;
      }
      this.createProject(fp.full);
    });
  }

  private createProject(path: string): void {
    const project = Project.createEmpty(path);
    new ProjectSaver(this, project, (success) => {
      if (!success) {
        Notification.error("Couldn't create this project file!");
        return;
      }
      Notification.msg("New project created: " + path);
      App.get().loadProject(path);
    });
  }

  /** The open dialog in `openPath`, else the default folder; the chosen file goes to the loader as it is. */
  onLoad(openPath: string | null = null): void {
    const app = App.get();
    const startDir = openPath ?? app.getDefaultDialogDir();
    ShellDialogs.openFile(["." + Const.FILE_EXTENSION, ".json"], startDir, (chosen) => app.loadProject(chosen));
  }

  onImport(ev: JQuery.TriggeredEvent): void {
    const menu = new ContextMenu(null, null, ev);
    menu.setAnchor(ModalAnchor.MA_Element($(ev.currentTarget as HTMLElement)));
    menu.addTitle(Lang.t.get("Import a project from another app"));
    menu.addAction({ label: Lang.t.get("Ogmo 3 project"), cb: () => this.onImportOgmo() });
  }

  onImportOgmo(): void {
    const app = App.get();
    const startDir = this.settings.getUiDir(null, DIR_IMPORT_OGMO) ?? app.getDefaultDialogDir();
    ShellDialogs.openFile([".ogmo"], startDir, (chosen) => {
      const loader = new OgmoLoader(chosen);
      this.settings.storeUiDir(null, DIR_IMPORT_OGMO, loader.fp.directory ?? ".");
      this.settings.save();
      MetaProgress.start(Lang.t.get("Importing OGMO 3 project...").toString(), 3);
      this.delayer.addS(null, () => this.runOgmoImport(loader), IMPORT_DELAY_S);
    });
  }

  private runOgmoImport(loader: OgmoLoader): void {
    const path = loader.projectPath;
    // A project already there is never replaced without asking, and the import writes the images it restores
    // beside it only once that is settled.
    if (!FileTools.fileExists(path)) this.importOgmo(loader);
    else
      new Confirm(
        null,
        Lang.t.get("The file ::file:: already exists. Do you want to replace it with the imported project?", {
          file: path,
        }),
        true,
        () => this.importOgmo(loader),
        () => MetaProgress.closeCurrent(),
      );
  }

  private importOgmo(loader: OgmoLoader): void {
    const project = loader.load();
    loader.log.printAllToLog(LOG);
    if (project === null) {
      MetaProgress.closeCurrent();
      new LogPrint(loader.log);
      new Message(
        Lang.t.get(
          "Failed to import this Ogmo project. If you really need this, feel free to send me the Ogmo project file so I can check and fix the updater (see contact link).",
        ),
      );
      return;
    }
    MetaProgress.advance();
    // Critical entries are what the import left out.
    const losses = loader.log.countCriticalEntries();
    new ProjectSaver(this, project, (success) => {
      if (!success) {
        MetaProgress.closeCurrent();
        return;
      }
      MetaProgress.advance();
      if (losses === 0) Notification.success("Success!");
      else
        Notification.warning(
          Lang.t.get("Imported with losses"),
          Lang.t.get("::n:: thing(s) could not be imported: see the import log.", { n: losses }),
        );
      App.get().loadProject(project.filePath.full, null, () => {
        MetaProgress.completeCurrent();
        // The opened project's page replaces this one right after this call, with the windows of this one: the
        // log opens over the new page.
        if (losses > 0) queueMicrotask(() => new LogPrint(loader.log, Lang.t.get("What the Ogmo import left out")));
      });
    });
  }

  // ---- Keys

  /** True for an Escape that closed a window, so that no other window closes with it. */
  override onKeyPress(keyCode: number): boolean {
    const app = App.get();
    // Escape closes only what the user may close, so it works while locked: a question over the step bar of a
    // running import must go with it.
    if (keyCode === K_ESCAPE) {
      if (!Modal.hasAnyOpen()) return false;
      Modal.closeLatest();
      return true;
    }
    if (app.isLocked()) return false;
    switch (keyCode) {
      case K_ENTER:
        if (!Modal.hasAnyOpen()) this.recents.firstProjectEntry().trigger("click");
        break;
      case K_Q:
      case K_W:
        if (app.isCtrlCmdDown()) app.exit();
        break;
      case K_F12:
        if (
          !app.isShiftDown() &&
          !app.isAltDown() &&
          !app.isCtrlCmdDown() &&
          !app.isMacCtrlDown() &&
          Modal.getFirst(EditAppSettings) === null
        )
          new EditAppSettings();
        break;
      default:
        break;
    }
    return false;
  }
}
