import $ from "jquery";
import { cloneElementTemplate } from "../ElementTemplates";
import { Modal } from "../Modal";
import { Progress } from "./Progress";

const CLOSE_DELAY_ID = "metaProgressClose";
const CLOSE_DELAY_S = 0.2;
const GLIDE = 0.3;
const GLIDE_DONE = 0.6;
const SNAP = 0.01;

/** The single step bar of a job of a few large steps, above the progress windows; it does not dim the page. */
export class MetaProgress extends Modal {
  static CUR: MetaProgress | null = null;

  readonly title: string;
  idx = 0;
  /** Steps of the job, at least 1. */
  max = 1;
  /** Percent of steps done. */
  targetRatio = 0;
  /** Percent drawn now, gliding toward `targetRatio`. */
  curRatio = 0;
  readonly jBar: JQuery;

  constructor(title: string, ops: number) {
    super();
    MetaProgress.open()?.close();
    this.title = title;
    MetaProgress.CUR = this;
    this.canBeClosedManually = false;
    // A job of no step is a job of one, so the share is never 0/0.
    this.max = Math.max(1, Math.floor(ops));
    this.addClass("metaProgress");
    this.jMask.stop(true).remove();
    this.jContent.append($("<div class='title'>").text(title));
    this.jBar = $(cloneElementTemplate("progressBar")).appendTo(this.jContent);
    this.updateBar(true);
    Progress.updateAllPositions();
  }

  static start(title: string, ops: number): MetaProgress {
    return new MetaProgress(title, ops);
  }

  /** The current bar unless it is closing or gone. */
  private static open(): MetaProgress | null {
    const c = MetaProgress.CUR;
    return c !== null && c.isOpen() ? c : null;
  }

  static advance(n = 1): void {
    const c = MetaProgress.open();
    if (c === null) return;
    c.idx += n;
    if (c.idx >= c.max) c.complete();
    else c.updateBar();
  }

  static completeCurrent(): void {
    MetaProgress.open()?.complete();
  }

  static closeCurrent(): void {
    MetaProgress.open()?.close();
  }

  static exists(): boolean {
    return MetaProgress.open() !== null;
  }

  /** Outer height of the open bar's window, which the progress windows stack below; 0 without one. */
  static getHeight(): number {
    return MetaProgress.open()?.jWrapper.outerHeight() ?? 0;
  }

  /** Fills the bar and closes it shortly after; a further call restarts the delay. */
  complete(): void {
    this.idx = this.max;
    this.updateBar();
    this.delayer.cancelById(CLOSE_DELAY_ID);
    this.delayer.addS(CLOSE_DELAY_ID, () => {}, CLOSE_DELAY_S);
  }

  updateBar(immediate = false): void {
    this.targetRatio = (100 * this.idx) / this.max;
    if (!immediate) return;
    this.curRatio = this.targetRatio;
    this.drawBar();
  }

  private drawBar(): void {
    this.jBar.find(".bar").css("width", this.curRatio + "%");
  }

  override update(): void {
    super.update();
    if (!this.isOpen()) return;
    if (this.curRatio !== this.targetRatio) {
      this.curRatio += (this.targetRatio - this.curRatio) * (this.idx >= this.max ? GLIDE_DONE : GLIDE);
      if (Math.abs(this.targetRatio - this.curRatio) <= SNAP) this.curRatio = this.targetRatio;
      this.drawBar();
    }
    if (this.idx >= this.max && !this.delayer.hasId(CLOSE_DELAY_ID)) this.close();
  }

  override onClose(): void {
    super.onClose();
    // The windows below move up as the bar goes.
    Progress.updateAllPositions();
  }

  override onDispose(): void {
    super.onDispose();
    if (MetaProgress.CUR === this) MetaProgress.CUR = null;
  }
}
