import $ from "jquery";
import type { ProgressOp } from "../../data/ProgressPort";
import { ProgressPort } from "../../data/ProgressPort";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import { Lib } from "../../vk/Lib";
import { Log } from "../../vk/Log";
import { ShellTools } from "../../vk/shell/ShellTools";
import { cloneElementTemplate } from "../ElementTemplates";
import { Modal } from "../Modal";
import { MetaProgress } from "./MetaProgress";

export type ProgressState = "WaitingOther" | "InitFrame" | "Running" | "EndFrame" | "Completed";

const MASK_FADE_MS = 500;
const SHORT_TITLE_LEN = 10;
const STACK_TOP_PX = 8;
const STACK_STEP_PX = 100;
const FADED_FROM = 4;
const HIDDEN_FROM = 6;

/** Seconds rounded to one decimal, halves away from zero, in the shortest form ("2", "1.3"). */
export function formatElapsedS(s: number): string {
  return String((Math.sign(s) * Math.round(Math.abs(s) * 10)) / 10);
}

/**
 * A window the user cannot close that runs a job of labelled operations over the frames, within a time budget
 * per frame, so that the page keeps drawing. Windows queue: only the oldest one works.
 */
export class Progress extends Modal {
  /** Existing windows, oldest first, until they are disposed. */
  static override readonly ALL: Progress[] = [];
  /** Seconds of measured operation time after which a frame starts no further operation. */
  static MAX_FRAME_DURATION_S = 0.25;
  /** Seconds of a monotonic clock; tests set their own. */
  static clockS: () => number = () => performance.now() / 1000;

  readonly title: string;
  readonly log = new Log(500);
  readonly jBar: JQuery;
  opsCount: number;
  curIdx = 0;
  state: ProgressState = "WaitingOther";
  startTime = -1;
  private readonly onComplete: (() => void) | null;
  private readonly ops: ProgressOp[];
  /** Index of the next operation in `ops`: taking from the head never moves the rest of the list. */
  private head = 0;
  private readonly logPrefix: string;
  private throttlingStopped = false;

  constructor(title: string, ops: ProgressOp[] | null = null, onComplete: (() => void) | null = null) {
    super();
    this.logPrefix = Lib.buildShortName(title, SHORT_TITLE_LEN) + ": ";
    this.title = title;
    Progress.ALL.push(this);
    this.canBeClosedManually = false;
    this.ops = ops ?? [];
    this.opsCount = this.ops.length;
    this.onComplete = onComplete;
    this.addClass("progress");
    // A waiting window shows no mask; it fades in when the job starts.
    this.jMask.stop(true).hide();
    LOG.add("general", "Progress created.");
    this.jContent.append($("<div class='title'>").text(title));
    this.jBar = $(cloneElementTemplate("progressBar")).appendTo(this.jContent);
    this.updateBar();
    Progress.updateAllPositions();
  }

  /** Makes these windows the runner of the model's long jobs. */
  static installPort(): void {
    ProgressPort.install({
      run: (title, ops, onComplete) => void new Progress(title, ops, onComplete),
      hasAny: () => Progress.hasAny(),
    });
  }

  /** A window that has ended counts no more, though it leaves the list only at the end of its frame. */
  static hasAny(): boolean {
    return Progress.ALL.some((p) => !p.destroyed);
  }

  /** No operation of any window runs any more. */
  static stopAll(): void {
    for (const p of [...Progress.ALL]) p.cancel();
  }

  /** Stacks the windows from the top, below the step bar; far ones fade, then hide. */
  static updateAllPositions(): void {
    const offset = MetaProgress.getHeight();
    for (const p of Progress.ALL) {
      if (p.destroyed) continue;
      const i = p.getStackIndex();
      p.jWrapper.css("margin-top", offset + STACK_TOP_PX + STACK_STEP_PX * i);
      if (i >= HIDDEN_FROM) p.jWrapper.hide();
      else p.jWrapper.show().css("opacity", i >= FADED_FROM ? 0.4 : 1);
    }
  }

  /** Operations still to run. */
  get remainingOps(): number {
    return this.ops.length - this.head;
  }

  addOp(op: ProgressOp): void {
    this.ops.push(op);
    this.opsCount++;
  }

  getStackIndex(): number {
    return Progress.ALL.indexOf(this);
  }

  /** Ends the job at once, even from inside one of its operations; `onComplete` is not called. */
  cancel(): void {
    if (this.destroyed) return;
    this.head = this.ops.length;
    LOG.add("general", 'Progress canceled: "' + this.title + '"');
    this.ownLog("Canceled.");
    this.restoreThrottling();
    this.destroyed = true;
  }

  updateBar(label: string | null = null): void {
    this.jBar.find(".label").text(label ?? "");
    const ratio = this.opsCount === 0 ? 0 : Math.min(1, this.curIdx / this.opsCount);
    this.jBar.find(".bar").css("width", ratio * 100 + "%");
  }

  override update(): void {
    super.update();
    if (this.destroyed) return;
    const s = this.state;
    switch (s) {
      case "WaitingOther":
        this.ownLog("Waiting...");
        if (Progress.ALL[0] === this) this.state = "InitFrame";
        break;
      case "InitFrame":
        ShellTools.disableThrottling();
        this.throttlingStopped = true;
        LOG.add("general", 'Progress started: : "' + this.title + '", ' + this.remainingOps + " operation(s)");
        this.ownLog("Started...");
        this.state = "Running";
        this.jMask.fadeIn(MASK_FADE_MS);
        this.updateBar(this.headLabel());
        break;
      case "Running":
        this.runFrame();
        break;
      case "EndFrame": {
        const elapsed = formatElapsedS(Progress.clockS() - this.startTime);
        this.ownLog("Completed (" + elapsed + "s)...");
        LOG.add("general", 'Progress completed: "' + this.title + '" (' + elapsed + "s)");
        this.state = "Completed";
        this.updateBar();
        break;
      }
      case "Completed":
        this.onComplete?.();
        this.restoreThrottling();
        this.destroyed = true;
        break;
      default:
        assertNever(s);
    }
  }

  /** Starts operations until the frame's budget is spent; an expensive one only as the frame's first. */
  private runFrame(): void {
    if (this.startTime < 0) this.startTime = Progress.clockS();
    let spent = 0;
    while (this.head < this.ops.length && spent < Progress.MAX_FRAME_DURATION_S) {
      const op = this.ops[this.head] as ProgressOp;
      if (spent > 0 && op.isExpensive === true) break;
      this.head++;
      const t0 = Progress.clockS();
      try {
        op.cb();
      } catch (e) {
        // Nothing more of this job runs; the error goes on to the application's handler.
        this.cancel();
        throw e;
      }
      spent += Progress.clockS() - t0;
      this.curIdx++;
      if (this.destroyed) return;
    }
    if (this.head >= this.ops.length) this.state = "EndFrame";
    else this.updateBar(this.headLabel());
  }

  private headLabel(): string | null {
    return this.ops[this.head]?.label ?? null;
  }

  private ownLog(text: string): void {
    this.log.add("progress", this.logPrefix + text);
  }

  private restoreThrottling(): void {
    if (!this.throttlingStopped) return;
    this.throttlingStopped = false;
    ShellTools.enableThrottling();
  }

  override onDispose(): void {
    super.onDispose();
    const i = Progress.ALL.indexOf(this);
    if (i >= 0) Progress.ALL.splice(i, 1);
    Progress.updateAllPositions();
  }
}
