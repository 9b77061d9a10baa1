import $ from "jquery";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import { LastChancePort } from "../../../data/LastChancePort";
import type { Project } from "../../../data/Project";
import type { World } from "../../../data/World";
import { EnumSelect } from "../../form/input/EnumSelect";
import { IntInput } from "../../form/input/IntInput";
import { StringInput } from "../../form/input/StringInput";
import { typedIdentifier } from "../../form/TypedIdentifier";
import { parseComponents } from "../../widgets/ComponentParser";
import { WorldLayout_ENUM, type WorldLayout } from "../../../plovex/WorldLayout";
import { assertNever } from "../../../vk/assertNever";
import { showIid } from "../../IidRow";
import { LevelInstanceForm } from "../../LevelInstanceForm";
import { Notification } from "../../Notification";
import { LevelSpotPicker } from "../../vp/LevelSpotPicker";
import { WorldEditPort, type WorldEditor } from "../../WorldEditPort";
import { deleteLevel, duplicateLevel } from "../../WorldLevelActions";
import { fitDefaultLevelSize, fitWorldCell, MAX_DEFAULT_LEVEL_SIZE } from "../../WorldSizes";
import { Confirm } from "../dialog/Confirm";
import { Panel } from "../Panel";

/** Above this many levels in the whole project, a layout change asks first. */
const LAYOUT_WARNING_LEVELS = 2;

function worldLayoutLabel(l: WorldLayout | null): string {
  switch (l) {
    case null:
    case "Free":
      return Lang.t.get("2D free map - Freely positioned in space");
    case "DazeVovor":
      return Lang.t.get("DazeVovor - Levels are positioned inside a large world-scale grid");
    case "LinearHorizontal":
      return Lang.t.get("Horizontal - One level after the other");
    case "LinearVertical":
      return Lang.t.get("Vertical - One level after the other");
    default:
      return assertNever(l);
  }
}

/**
 * The side panel of the world view: worlds chosen, created and deleted, levels created, duplicated and deleted,
 * the current world's settings, and the current level's form below. It lives exactly while the world view is on:
 * it closes when the view is left, and closing it leaves the view, unless a newer world panel replaced it.
 */
export class WorldPanel extends Panel {
  private static current: WorldPanel | null = null;
  private levelInstanceForm: LevelInstanceForm | null;
  /** Closed to make way for a newer panel, or because the world view was left already: the view stays as it is. */
  private released = false;

  constructor() {
    super();
    WorldPanel.current = this;
    this.linkToButton("#mainBar .world, #mainPanel .buttons .world");
    // No masks: the world map beside the panel keeps taking the pointer.
    this.jPanelMask?.hide();
    this.jMask.stop(true).hide();
    this.loadTemplate("worldPanel");
    this.jContent.find(".worldBar").toggle(this.project.hasFlag("MultiWorlds"));
    this.jContent.find("button.createWorld").on("click", () => this.createWorld());
    this.jContent.find("button.deleteWorld").on("click", () => this.deleteWorld());
    this.jContent.find("button.createLevel").on("click", () => new LevelSpotPicker());
    this.jContent
      .find("button.duplicateLevel")
      .on("click", (e) => this.duplicateCurrentLevel($(e.currentTarget as HTMLElement)));
    this.jContent
      .find("button.deleteLevel")
      .on("click", (e) => this.deleteCurrentLevel($(e.currentTarget as HTMLElement)));
    this.levelInstanceForm = new LevelInstanceForm(this.jContent.find(".currentLevelInstance"), true);
    this.levelInstanceForm.useLevel(this.editor.curLevel);
    this.updateWorldForm();
  }

  /** The open world panel, or null. */
  static getCurrent(): WorldPanel | null {
    const c = WorldPanel.current;
    return c !== null && !c.destroyed && !c.isClosing() ? c : null;
  }

  /** Closes the open world panel, if any, without leaving the world view. */
  static release(): void {
    const c = WorldPanel.getCurrent();
    if (c === null) return;
    c.released = true;
    c.close();
  }

  /** A new world panel in place of the open one (entering the world view). */
  static openFresh(): WorldPanel {
    WorldPanel.release();
    return new WorldPanel();
  }

  private get editor(): WorldEditor {
    return WorldEditPort.require("The world panel");
  }

  private get project(): Project {
    return this.editor.project;
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected":
      case "WorldSettingsChanged":
      case "WorldSelected":
        this.updateWorldForm();
        break;
      default:
        break;
    }
    if (!this.isClosing() && this.levelInstanceForm !== null) this.levelInstanceForm.onGlobalEvent(e);
  }

  override update(): void {
    super.update();
    const ed = WorldEditPort.get();
    if (ed !== null && !ed.worldMode && !this.isClosing()) {
      this.released = true;
      this.close();
    }
  }

  override onClose(): void {
    super.onClose();
    if (this.released) return;
    // Left on the next frame: the close may come from a panel being built, which must not hear of it half-way.
    const ed = WorldEditPort.get();
    ed?.process.delayer.addF(
      null,
      () => {
        if (WorldPanel.getCurrent() === null && ed.worldMode) ed.setWorldMode(false);
      },
      1,
    );
  }

  override onDispose(): void {
    super.onDispose();
    this.levelInstanceForm?.dispose();
    this.levelInstanceForm = null;
    if (WorldPanel.current === this) WorldPanel.current = null;
  }

  // ---- The world form

  updateWorldForm(): void {
    const ed = this.editor;
    const p = this.project;
    const w = ed.curWorld;
    if (w === null) return;
    this.jContent.find(".worldIdentifier").text('"' + w.identifier + '"');
    const jForm = this.jContent.find("dl.worldForm");
    jForm.find("*").off();
    for (const l of WorldLayout_ENUM.constructors) jForm.removeClass(l);
    jForm.addClass(w.worldLayout);
    jForm.find(".dazeVovorOnly").toggle(w.worldLayout === "DazeVovor");

    showIid(jForm, w.iid);

    const jWorlds = this.jContent.find("select.worlds").off().empty();
    for (const world of p.worlds)
      $("<option>")
        .attr("value", world.iid)
        .text(world.identifier)
        .prop("selected", world === w)
        .appendTo(jWorlds);
    jWorlds.on("change", () => {
      const chosen = p.getWorldIid(String(jWorlds.val()));
      if (chosen !== null) ed.selectWorld(chosen, true);
    });

    const changed = (i: { linkEvent(e: GlobalEvent): void }): void => i.linkEvent(GlobalEvent.WorldSettingsChanged);
    const id = new StringInput(
      jForm.find("input[name=worldIdentifier]"),
      () => w.identifier,
      (v) => void (w.identifier = v ?? w.identifier),
    );
    id.fixValue = (v) =>
      typedIdentifier(v, w.identifier, (base) => p.fixUniqueIdStr(base, null, (s) => p.isWorldIdentifierUnique(s, w)));
    id.setEnabled(p.hasFlag("MultiWorlds"));
    changed(id);

    this.bindLayout(jForm.find("select[name=worldLayout]"), w, p);

    const oldCellW = w.worldGridWidth;
    const oldCellH = w.worldGridHeight;
    const cellW = new IntInput(
      jForm.find("input[name=worldGridWidth]"),
      () => w.worldGridWidth,
      (v) => void (w.worldGridWidth = v ?? w.worldGridWidth),
    );
    cellW.fixValue = (v) => (v === null ? v : fitWorldCell(v));
    cellW.onChange = () => w.onWorldGridChange(oldCellW, w.worldGridHeight);
    const cellH = new IntInput(
      jForm.find("input[name=worldGridHeight]"),
      () => w.worldGridHeight,
      (v) => void (w.worldGridHeight = v ?? w.worldGridHeight),
    );
    cellH.fixValue = (v) => (v === null ? v : fitWorldCell(v));
    cellH.onChange = () => w.onWorldGridChange(w.worldGridWidth, oldCellH);
    changed(cellW);
    changed(cellH);

    const minSize = p.defaultGridSize;
    const defW = new IntInput(
      jForm.find("input[name=defaultLevelWidth]"),
      () => w.defaultLevelWidth,
      (v) => void (w.defaultLevelWidth = v ?? w.defaultLevelWidth),
    );
    const defH = new IntInput(
      jForm.find("input[name=defaultLevelHeight]"),
      () => w.defaultLevelHeight,
      (v) => void (w.defaultLevelHeight = v ?? w.defaultLevelHeight),
    );
    defW.setBounds(minSize, MAX_DEFAULT_LEVEL_SIZE);
    defH.setBounds(minSize, MAX_DEFAULT_LEVEL_SIZE);
    defW.fixValue = (v) => (v === null ? v : fitDefaultLevelSize(w, "x", v, minSize));
    defH.fixValue = (v) => (v === null ? v : fitDefaultLevelSize(w, "y", v, minSize));
    changed(defW);
    changed(defH);

    parseComponents(this.jContent);
    this.checkBackup();
  }

  /** A layout change asks first in a project of more than 2 levels, and always offers an undo. */
  private bindLayout(jSelect: JQuery, w: World, p: Project): void {
    const oldLayout = w.worldLayout;
    const asks = p.countAllLevels() > LAYOUT_WARNING_LEVELS;
    const layout = new EnumSelect(
      jSelect,
      WorldLayout_ENUM,
      false,
      () => w.worldLayout,
      (v) => void (w.worldLayout = v ?? w.worldLayout),
      worldLayoutLabel,
    );
    if (asks)
      layout.customConfirm = () =>
        Lang.t.get("Changing this will change ALL the level positions! Please make sure you know what you're doing :)");
    layout.onBeforeSetter = () => LastChancePort.open("World layout changed", p);
    layout.onChange = () => {
      const before = new Map(w.levels.map((l) => [l.iid, { x: l.worldX, y: l.worldY, near: l.getNeighboursIids() }]));
      w.onWorldLayoutChange(oldLayout);
      w.reorganizeWorld();
      // Whatever follows a level's place (its form, its frame, the rulers) hears of each level the layout moved.
      for (const l of w.levels) {
        const was = before.get(l.iid);
        if (was !== undefined && (was.x !== l.worldX || was.y !== l.worldY))
          this.editor.ge.emit(GlobalEvent.WorldLevelMoved(l, true, was.near));
      }
    };
    layout.linkEvent(GlobalEvent.WorldSettingsChanged);
  }

  // ---- Worlds and levels

  private createWorld(): void {
    const ed = this.editor;
    const w = this.project.createWorld(true);
    ed.selectWorld(w, true);
    Notification.success(Lang.t.get("New world created"), Lang.untranslated(w.identifier));
    ed.ge.emit(GlobalEvent.WorldCreated(w));
  }

  private deleteWorld(): void {
    const p = this.project;
    if (p.worlds.length <= 1) {
      Notification.error(Lang.t.get("You can't delete the last world."));
      return;
    }
    new Confirm(null, Lang.t.get("Are you sure you want to delete this world?"), true, () => {
      const ed = this.editor;
      const w = ed.curWorld;
      if (w === null) return;
      LastChancePort.open("World ::id:: removed", p, { id: w.identifier });
      const other = p.worlds.find((x) => x !== w);
      if (other !== undefined) ed.selectWorld(other, true);
      p.removeWorld(w);
      ed.ge.emit(GlobalEvent.WorldRemoved(w));
      ed.setWorldMode(true);
    });
  }

  private duplicateCurrentLevel(jButton: JQuery): void {
    new Confirm(jButton, Lang.t.get("Create a copy of the current level?"), false, () => {
      const l = this.editor.curLevel;
      if (l !== null) duplicateLevel(this.editor, l, "panel");
    });
  }

  private deleteCurrentLevel(jButton: JQuery): void {
    const ed = this.editor;
    const l = ed.curLevel;
    if (l === null) return;
    // The last level is refused at once, without a question.
    if (l._world.levels.length <= 1) {
      deleteLevel(ed, l, "panel");
      return;
    }
    new Confirm(jButton, Lang.t.get("Are you sure you want to delete this level?"), true, () => {
      const cur = this.editor.curLevel;
      if (cur !== null) deleteLevel(this.editor, cur, "panel");
    });
  }
}
