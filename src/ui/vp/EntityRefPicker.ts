import type { GlobalEvent } from "../../core/GlobalEvent";
import type { FieldDef } from "../../data/def/FieldDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import { EntityEditPort, type EntityEditor } from "../EntityEditPort";
import {
  isValidRefTarget,
  refPickInstruction,
  TARGET_COLOR,
  targetCircles,
  validTargetAt,
  validTargetsIn,
} from "./EntityRefTargets";
import type { WorldPoint } from "../../data/level/LevelInsertBounds";
import { ValuePicker } from "./ValuePicker";

const NO_TARGET = "No valid target in this level.";
const SAME_LEVEL_ONLY = "You can only pick a reference in the same level for this value.";

/**
 * Picks, in the level view, the entity one value of a reference field should point to: the valid targets of the
 * level shown are circled and blink. It ends back at the source's level and layer, after a pick or a cancel.
 */
export class EntityRefPicker extends ValuePicker<EntityInstance> {
  validTargetsInvalidated = true;

  constructor(
    readonly sourceEi: EntityInstance,
    readonly fd: FieldDef,
  ) {
    super();
    this.setInstructions(refPickInstruction(sourceEi, fd));
  }

  private get entityEditor(): EntityEditor {
    return EntityEditPort.require("The reference picker");
  }

  /**
   * The source still is the project's entity of its iid. An undo, a redo or another project replaces entities by
   * copies; a pick delivered then would write into a detached one, an edit that looks done and is lost.
   */
  private sourceIsLive(): boolean {
    const ed = EntityEditPort.get();
    return ed !== null && ed.project.getEntityInstanceByIid(this.sourceEi.iid) === this.sourceEi;
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (this.destroyed) return;
    if (!this.sourceIsLive()) {
      this.cancel();
      return;
    }
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "LevelSelected":
        this.validTargetsInvalidated = true;
        break;
      case "WorldMode": {
        if (!e.active) this.validTargetsInvalidated = true;
        const elsewhere = this.curLevel?.iid !== this.sourceEi._li.level.iid;
        this.setError(!this.fd.allowOutOfLevelRef && (elsewhere || e.active) ? SAME_LEVEL_ONLY : null);
        break;
      }
      default:
        break;
    }
  }

  /** Circles every valid target of the level shown; none shows the error. */
  renderValidTargets(): void {
    const ed = this.entityEditor;
    ed.levelRender.clearTemp();
    const l = this.curLevel;
    const targets = l === null ? [] : validTargetsIn(l, this.sourceEi, this.fd);
    const g = ed.levelRender.temp;
    for (const ei of targets)
      for (const c of targetCircles(ei))
        g.circle(c.x, c.y, c.r).stroke({ width: 1, color: TARGET_COLOR, alpha: c.alpha });
    if (targets.length === 0) this.setError(NO_TARGET);
  }

  override cancel(): void {
    super.cancel();
    this.goBackToSource();
  }

  /** The source's level, scrolled to the source, and its layer become current again. */
  goBackToSource(): void {
    const ed = EntityEditPort.get();
    if (ed === null || !this.sourceIsLive()) return;
    const src = this.sourceEi;
    const level = src._li.level;
    if (ed.curLevel !== level) {
      ed.selectLevel(level);
      ed.camera.scrollTo(Math.trunc(src.x + level.worldX), Math.trunc(src.y + level.worldY));
    }
    if (ed.curLayerInstance !== src._li) ed.selectLayerInstance(src._li);
  }

  /** Only presses inside the level shown are kept; outside, the world tool leads to other levels. */
  override shouldCancelLeftClickEventAt(m: WorldPoint): boolean {
    const l = this.curLevel;
    return l !== null && l.isWorldOver(m.worldX, m.worldY);
  }

  override onPick(v: EntityInstance): void {
    if (!this.sourceIsLive()) {
      this.cancel();
      return;
    }
    super.onPick(v);
    this.goBackToSource();
  }

  override pickAt(m: WorldPoint): EntityInstance | null {
    const l = this.curLevel;
    if (l === null || this.editor.worldMode) return null;
    return validTargetAt(l, this.sourceEi, this.fd, m.worldX - l.worldX, m.worldY - l.worldY);
  }

  override isValidPick(ei: EntityInstance): boolean {
    return isValidRefTarget(this.sourceEi, this.fd, ei);
  }

  override postUpdate(): void {
    super.postUpdate();
    if (!this.validTargetsInvalidated || this.destroyed) return;
    this.validTargetsInvalidated = false;
    this.renderValidTargets();
  }

  override update(): void {
    super.update();
    if (!this.destroyed) this.entityEditor.levelRender.temp.alpha = Math.abs(Math.cos(this.ftime * 0.07));
  }
}
