/*
 * Builds a menu page in the constructor, chosen by `id`, with null giving the main one. Pages lead
 * to each other by construction: choosing an entry destroys every open menu, then its callback may
 * create the next page, so no page is updated in place. What the main page offers depends on the
 * editor, project and view found while it is being built.
 */
import { App } from "../../core/AppServices";
import { DEBUG_FLAGS } from "../../core/DebugFlag";
import { LevelTimeline } from "../../session/LevelTimeline";
import { Lang } from "../../core/Lang";
import { Settings } from "../../core/Settings";
import { PageTools } from "../widgets/PageTools";
import { LOG } from "../../vk/AppLog";
import { ShellTools } from "../../vk/shell/ShellTools";
import { Project } from "../../data/Project";
import { ViewHost } from "../../display/ViewHost";
import { EditorPagePort } from "../../session/EditorPagePort";
import { Notification } from "../Notification";
import { IidOverlay } from "./IidOverlay";
import { ContextMenu } from "./ContextMenu";

/** The pages of the menu: the main one, the program's folders, the debug flags. */
export type DebugMenuPage = "dirs" | "debugFlags";

/**
 * Maintenance actions for the program's authors and support: the debug overlay and flags, the log, the program's
 * folders. Labels are shown as written, never translated.
 */
export class DebugMenu extends ContextMenu {
  /**
   * `super()` gets no point, element or event, so the menu sets no anchor and marks no element,
   * but it still destroys the menus open before it.
   */
  constructor(id: DebugMenuPage | null = null) {
    super();
    switch (id) {
      case null:
        this.fillMain();
        break;
      case "dirs":
        this.fillDirs();
        break;
      case "debugFlags":
        this.fillFlags();
        break;
      default:
        break;
    }
  }

  /**
   * Entries made here have no `show` or `subMenu`: they always appear, and every menu is already
   * destroyed when `cb` runs.
   */
  private action(label: string, cb: () => void): void {
    this.addAction({ label: Lang.untranslated(label), cb });
  }

  private fillMain(): void {
    const app = App.get();
    this.addTitle(Lang.t.get("Debug menu"));
    this.action("Toggle debug print", () => {
      app.clearDebug();
      app.toggleDebugFlag("F_MainDebug");
    });
    const editor = EditorPagePort.get();
    const project = editor?.project;
    // Kept as a constant condition so that TypeScript narrows `editor` and `project` where "Show
    // IIDs" uses them.
    const hasIids = editor !== null && project instanceof Project;
    // The level histories live in the editor's view.
    const hasHistories = ViewHost.getEditor() !== null;
    // Undefined both without an editor and with one that offers no such actions.
    const caches = editor?.debugActions;
    // The title needs at least one entry below it: with only a view editor, it heads "Toggle level
    // history" alone.
    if (hasIids || hasHistories || caches !== undefined) {
      this.addTitle(Lang.untranslated("Internal data"));
      if (caches !== undefined) {
        this.action("Clear levels cache", () => caches.clearLevelsCache());
        this.action("Invalidate world render", () => caches.invalidateWorldRender());
        this.action("Rebuild tilesets pixel cache", () => caches.rebuildTilesetPixelCaches());
        this.action("Rebuild all auto-layers", () => caches.rebuildAllAutoLayers());
      }
      if (hasIids) this.action("Show IIDs", () => IidOverlay.toggle(editor.process, project));
      if (hasHistories) this.action("Toggle level history", () => LevelTimeline.toggleDebug());
    }
    this.addTitle(Lang.untranslated("Log"));
    this.action("Print log", () => {
      LOG.printAll();
      LOG.printOnAdd = true;
    });
    this.action("Flush log to disk", () => {
      LOG.flushToFile();
      Notification.success(Lang.untranslated("Flushed."));
    });
    this.addTitle(Lang.untranslated("App"));
    // A plain action, not a `subMenu`: the folders page replaces the main one instead of opening
    // beside it.
    this.action("Locate dirs... >", () => new DebugMenu("dirs"));
    this.action("Open dev tools", () => ShellTools.openDevTools());
  }

  private fillDirs(): void {
    this.addTitle(Lang.untranslated("Locate dir"));
    this.action("Plovex exe", () => PageTools.locateFile(PageTools.getExeDir(), false));
    this.action("Settings", () => PageTools.locateFile(Settings.getDir(), false));
    this.action("Log file", () => PageTools.locateFile(PageTools.getLogPath(), true));
  }

  private fillFlags(): void {
    const app = App.get();
    this.addTitle(Lang.untranslated("Debug flags"));
    for (const flag of DEBUG_FLAGS) {
      // Read while the page is built, so icon and tick show the state of that moment.
      const on = app.hasDebugFlag(flag);
      this.addAction({
        label: Lang.untranslated(flag),
        iconId: on ? "active" : "inactive",
        selectionTick: on,
        cb: () => {
          app.toggleDebugFlag(flag);
          // The click has already destroyed the old page; a new one reads the flags again. A flag
          // shown as "inactive" thus comes back as "active" and ticked, and several can be
          // switched in a row.
          new DebugMenu("debugFlags");
        },
      });
    }
  }
}
