import type { ViewCanvas } from "./ViewHost";

/**
 * The page's scene canvas as the view measures it. Pointer conversions read its page offset thousands of times a
 * frame and each read would force a layout, so the measurement is kept until the next animation frame, a resize,
 * a scroll or `invalidate`.
 */
export class DomViewCanvas implements ViewCanvas {
  // Plain numbers: each property of a layout rectangle is a call into the browser.
  private measured = false;
  private left = 0;
  private top = 0;
  private width = 0;
  private height = 0;
  private frameRequested = false;
  private readonly forget = (): void => {
    this.measured = false;
  };
  private readonly forgetAtFrame = (): void => {
    this.frameRequested = false;
    this.measured = false;
  };

  constructor(private readonly element: HTMLElement) {
    window.addEventListener("resize", this.forget);
    window.addEventListener("scroll", this.forget, { capture: true, passive: true });
  }

  /** The element of id "webgl", or null when the page has none. */
  static fromDocument(): DomViewCanvas | null {
    const el = document.getElementById("webgl");
    return el === null ? null : new DomViewCanvas(el);
  }

  get pageLeft(): number {
    if (!this.measured) this.measure();
    return this.left;
  }

  get pageTop(): number {
    if (!this.measured) this.measure();
    return this.top;
  }

  get cssWidth(): number {
    if (!this.measured) this.measure();
    return this.width;
  }

  get cssHeight(): number {
    if (!this.measured) this.measure();
    return this.height;
  }

  get devicePixelRatio(): number {
    return window.devicePixelRatio;
  }

  invalidate(): void {
    this.measured = false;
  }

  dispose(): void {
    window.removeEventListener("resize", this.forget);
    window.removeEventListener("scroll", this.forget, { capture: true });
  }

  private measure(): void {
    const r = this.element.getBoundingClientRect();
    this.left = r.left + window.scrollX;
    this.top = r.top + window.scrollY;
    this.width = r.width;
    this.height = r.height;
    this.measured = true;
    if (!this.frameRequested) {
      this.frameRequested = true;
      requestAnimationFrame(this.forgetAtFrame);
    }
  }
}
