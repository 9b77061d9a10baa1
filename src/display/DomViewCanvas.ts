import type { ViewCanvas } from "./ViewHost";

/**
 * The page's scene canvas as the view measures it. Pointer conversions read its page offset thousands of times a
 * frame and each read would force a layout, so the measurement is kept until the next animation frame, a resize,
 * a scroll or `invalidate`.
 */
export class DomViewCanvas implements ViewCanvas {
  private rect: DOMRect | null = null;
  private scrollX = 0;
  private scrollY = 0;
  private frameRequested = false;
  private readonly forget = (): void => {
    this.rect = null;
  };
  private readonly forgetAtFrame = (): void => {
    this.frameRequested = false;
    this.rect = null;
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
    return this.measure().left + this.scrollX;
  }

  get pageTop(): number {
    return this.measure().top + this.scrollY;
  }

  get cssWidth(): number {
    return this.measure().width;
  }

  get cssHeight(): number {
    return this.measure().height;
  }

  get devicePixelRatio(): number {
    return window.devicePixelRatio;
  }

  invalidate(): void {
    this.rect = null;
  }

  dispose(): void {
    window.removeEventListener("resize", this.forget);
    window.removeEventListener("scroll", this.forget, { capture: true });
  }

  private measure(): DOMRect {
    let r = this.rect;
    if (r === null) {
      r = this.rect = this.element.getBoundingClientRect();
      this.scrollX = window.scrollX;
      this.scrollY = window.scrollY;
      if (!this.frameRequested) {
        this.frameRequested = true;
        requestAnimationFrame(this.forgetAtFrame);
      }
    }
    return r;
  }
}
