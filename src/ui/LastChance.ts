import $ from "jquery";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { LastChancePort, type LastChanceSnapshot } from "../data/LastChancePort";
import { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";
import { Cooldown } from "../vk/Cooldown";
import { Process } from "../vk/Process";
import { EditorPagePort, type EditorPage } from "../session/EditorPagePort";
import { cloneElementTemplate } from "./ElementTemplates";
import { uiTextString } from "../core/Markup";
import { Dialog } from "./modal/Dialog";
import { Notification } from "./Notification";

const LIFE_S = 20;
const SLIDE_MS = 100;
/** The change the bar protects announces its own events within this frame. */
const FRESH = Cooldown.key("lastChanceOpened");

/**
 * The bar at the bottom of the page that can undo the latest project-wide change for a while, from a snapshot of the
 * whole project taken just before it. A newer bar ends the older one.
 */
export class LastChance extends Process {
  static CUR: LastChance | null = null;

  readonly label: string;
  readonly elem: JQuery;
  private readonly snapshot: LastChanceSnapshot;
  private readonly editor: EditorPage;
  private hiding = false;
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);

  /** The snapshot is the port's deep copy, taken before the change. */
  constructor(editor: EditorPage, snapshot: LastChanceSnapshot) {
    super(editor.process);
    this.editor = editor;
    LastChance.end();
    LastChance.CUR = this;
    this.snapshot = snapshot;
    this.label = uiTextString(Lang.markup(snapshot.label, snapshot.labelVars));
    this.elem = $(cloneElementTemplate("lastChance")).appendTo(document.body);
    this.elem.find(".action").text(this.label);
    // The template says the change cannot be undone otherwise, which a change kept in the level's history can.
    if (snapshot.undoneByHistory === true)
      this.elem.find(".desc").text(Lang.t.get("The level's own undo can also take this change back."));
    this.elem
      .find("button")
      .first()
      .on("click.lastChance", () => this.undo());
    this.delayer.addS("hide", () => this.hide(), LIFE_S);
    this.cd._setF(FRESH, 1);
    LOG.add("warning", "Last chance for: " + this.label);
    editor.ge.addGlobalListener(this.listener);
  }

  /** Shows these bars for the model's project-wide changes, while an editor is open. */
  static installPort(): void {
    LastChancePort.install({
      open: (snapshot) => {
        const editor = EditorPagePort.get();
        if (editor !== null) new LastChance(editor, snapshot);
      },
    });
  }

  /** Ends the current bar: its button no longer acts and it slides away. */
  static end(): void {
    LastChance.CUR?.slideAway();
  }

  isActive(): boolean {
    return !this.destroyed && !this.hiding;
  }

  hide(): void {
    if (this.isActive()) this.slideAway();
  }

  onGlobalEvent(e: GlobalEvent): void {
    // Another project opened in the editor: this snapshot would put an older, unrelated project back.
    if (e.kind === "ProjectSelected" && !this.cd._has(FRESH) && LastChance.CUR === this) LastChance.end();
  }

  private undo(): void {
    if (!this.isActive()) return;
    // Our own restore announces the new project; it must not end the bar halfway.
    this.cd._setF(FRESH, 1);
    LOG.add("general", 'Restored project using LastChance ("' + this.label + '")');
    const project = Project.fromJson(this.snapshot.filePath, this.snapshot.json);
    this.editor.selectProject(project);
    LOG.add("general", "Restore complete.");
    this.editor.resetTools();
    // The restored project differs from the file: the editor counts this event as a change to save.
    this.editor.ge.emit(GlobalEvent.LastChanceEnded);
    Dialog.closeAll();
    Notification.msg(Lang.markup("Canceled action"), '"' + this.label + '"');
    this.hide();
  }

  private slideAway(): void {
    if (this.hiding || this.destroyed) return;
    this.hiding = true;
    this.elem.stop(true).slideUp(SLIDE_MS, () => {
      this.destroyed = true;
    });
  }

  override onDispose(): void {
    super.onDispose();
    this.elem.stop(true).remove();
    this.editor.ge.removeListener(this.listener);
    if (LastChance.CUR === this) LastChance.CUR = null;
  }
}
