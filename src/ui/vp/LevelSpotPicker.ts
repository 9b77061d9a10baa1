import { Graphics } from "pixi.js";
import { App } from "../../core/AppServices";
import { Const } from "../../core/Const";
import { CursorTypes } from "../../core/CursorType";
import { GlobalEvent } from "../../core/GlobalEvent";
import { Lang } from "../../core/Lang";
import type { Level } from "../../data/Level";
import type { Project } from "../../data/Project";
import type { World } from "../../data/World";
import type { ViewMouseEvent } from "../../core/ScenePointerIntake";
import { M } from "../../vk/M";
import { Notification } from "../Notification";
import { WorldEditPort } from "../WorldEditPort";
import {
  getLevelInsertBounds,
  getLinearInsertPoint,
  type LevelInsertBounds,
  type WorldPoint,
} from "../../data/level/LevelInsertBounds";
import { ValuePicker } from "./ValuePicker";

const OVERLAP_COLOR = 0xff4400;
const FREE_COLOR = 0x8dcbfb;

/** The application's grid setting, on when there is no application (headless use). */
function gridSetting(): boolean {
  return App.ME?.settings.v.grid ?? true;
}

/**
 * Asks for the spot of a new level in the world view and creates the level there. Started from the level view, it
 * shows the world view, and brings the level view back when the user cancels.
 */
export class LevelSpotPicker extends ValuePicker<WorldPoint> {
  readonly initialWorldMode: boolean;
  readonly insertCursor: Graphics;

  constructor() {
    super();
    this.setInstructions(Lang.t.get("Pick a spot for a new level"));
    const ed = this.editor;
    this.initialWorldMode = ed.worldMode;
    if (!ed.worldMode) {
      ed.setWorldMode(true);
      ed.camera.fit();
    }
    this.insertCursor = ed.worldRender.sceneRoot.add(new Graphics({ label: "levelInsertCursor" }), Const.DP_UI);
    this.insertCursor.visible = false;
  }

  // ---- Statics

  static getLevelInsertBounds(project: Project, world: World, m: WorldPoint): LevelInsertBounds | null {
    return getLevelInsertBounds(project, world, m, gridSetting());
  }

  /**
   * Creates a level at the pointer's spot, current and scrolled to; false, creating nothing, when there is no room
   * there (a spot on or against levels it cannot leave, or no boundary in a linear world).
   */
  static tryToCreateLevelAt(project: Project, world: World, m: WorldPoint): boolean {
    const b = LevelSpotPicker.getLevelInsertBounds(project, world, m);
    if (b === null || b.overlaps) return false;
    const ed = WorldEditPort.require("Creating a level");
    let level: Level;
    if (world.worldLayout === "Free" || world.worldLayout === "DazeVovor") {
      level = world.createLevel();
      level.worldX = M.round(b.x);
      level.worldY = M.round(b.y);
      level.pxWid = b.wid;
      level.pxHei = b.hei;
      level.worldDepth = ed.curWorldDepth;
    } else {
      const i = getLinearInsertPoint(world, m);
      if (i === null) return false;
      level = world.createLevel(i.idx);
    }
    Notification.msg(Lang.t.get("New level created"));
    world.reorganizeWorld();
    ed.ge.emit(GlobalEvent.LevelAdded(level));
    ed.selectLevel(level);
    ed.camera.scrollToLevel(level);
    return true;
  }

  // ---- Picking

  /** Another level or world, or leaving the world view, ends the picker where the user went. */
  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (this.destroyed) return;
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "LevelSelected":
      case "WorldSelected":
        this.destroyed = true;
        break;
      case "WorldMode":
        if (!e.active) this.destroyed = true;
        break;
      default:
        break;
    }
  }

  /** A user's cancel (Escape, "Cancel") brings back the level view when the picker started there. */
  override cancel(): void {
    super.cancel();
    this.goBackToSource();
  }

  goBackToSource(): void {
    const ed = WorldEditPort.get();
    if (ed !== null && ed.worldMode !== this.initialWorldMode) ed.setWorldMode(this.initialWorldMode);
  }

  override shouldCancelLeftClickEventAt(_m: WorldPoint): boolean {
    return true;
  }

  override onMouseMove(ev: ViewMouseEvent, m: WorldPoint): void {
    super.onMouseMove(ev, m);
    ev.cancel = true;
  }

  override onMouseMoveCursor(ev: ViewMouseEvent, m: WorldPoint): void {
    super.onMouseMoveCursor(ev, m);
    ev.cancel = true;
    const ed = this.editor;
    ed.setCursor(CursorTypes.Add);
    const w = this.curWorld;
    const b = w === null ? null : LevelSpotPicker.getLevelInsertBounds(this.project, w, m);
    this.insertCursor.visible = b !== null;
    if (b !== null) this.drawPreview(b, ed.camera.pixelRatio);
    else ed.setCursor(CursorTypes.Forbidden);
  }

  private drawPreview(b: LevelInsertBounds, ratio: number): void {
    const c = b.overlaps ? OVERLAP_COLOR : FREE_COLOR;
    const g = this.insertCursor.clear();
    g.rect(b.x, b.y, b.wid, b.hei)
      .fill({ color: c, alpha: 0.3 })
      .stroke({ width: 2 * ratio, color: c, alpha: 0.7 });
    const cx = b.x + b.wid * 0.5;
    const cy = b.y + b.hei * 0.5;
    const r = 0.2 * Math.min(b.wid, b.hei);
    g.moveTo(cx, cy - r)
      .lineTo(cx, cy + r)
      .moveTo(cx - r, cy)
      .lineTo(cx + r, cy)
      .stroke({ width: 10 * ratio, color: c, alpha: 1 });
  }

  override onPick(m: WorldPoint): void {
    super.onPick(m);
    const w = this.curWorld;
    if (w !== null) LevelSpotPicker.tryToCreateLevelAt(this.project, w, m);
  }

  /** The pointer itself where a free spot exists. */
  override pickAt(m: WorldPoint): WorldPoint | null {
    const w = this.curWorld;
    const b = w === null ? null : LevelSpotPicker.getLevelInsertBounds(this.project, w, m);
    return b !== null && !b.overlaps ? m : null;
  }

  override isValidPick(m: WorldPoint): boolean {
    const w = this.curWorld;
    return w !== null && LevelSpotPicker.getLevelInsertBounds(this.project, w, m) !== null;
  }

  override onDispose(): void {
    super.onDispose();
    this.insertCursor.destroy();
  }
}
