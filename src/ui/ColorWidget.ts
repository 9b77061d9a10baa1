/*
 * Holds a colour as h, s and v, numbers from 0 to 1, and turns them into canvas pixels, mark
 * positions and "#rrggbb" text. A drag, through startDrag and pointAt, and a program's setColor
 * both write these fields and then call changed(), which redraws before it reports the colour
 * through onChange. getColor works the RGB value out of the three fields when asked, so there is
 * no second copy to fall out of step.
 */
import $ from "jquery";
import { Col } from "../vk/Col";

const HUE_BAR_PX = 22;
const GAP_PX = 6;
const NS = ".colorWidget";

/**
 * The colour chooser inside the colour dialog: a saturation-and-value square beside a hue bar, drawn on canvases.
 * Hue, saturation and value are kept apart from the colour, so a grey keeps the hue the user had chosen.
 */
export class ColorWidget {
  readonly jRoot: JQuery<HTMLElement>;
  /** Runs after every change of the colour, set by the user or by the program, with the colour as "#rrggbb". */
  onChange: (hex: string) => void = () => {};
  private readonly square: HTMLCanvasElement;
  private readonly hueBar: HTMLCanvasElement;
  private readonly jSquareMark: JQuery;
  private readonly jHueMark: JQuery;
  /**
   * A fraction of the full hue circle: 0.5 is 180 degrees. With s 0 and v 1 the widget starts on
   * white.
   */
  private h = 0;
  private s = 0;
  private v = 1;
  private dragging: "square" | "hue" | null = null;

  constructor(jParent: JQuery, width = 320, height = 150) {
    this.jRoot = $<HTMLElement>("<div class='colorWidget'>")
      .css({ position: "relative", width, height })
      .appendTo(jParent);
    const squareWid = width - HUE_BAR_PX - GAP_PX;
    this.square = canvas(squareWid, height);
    this.hueBar = canvas(HUE_BAR_PX, height);
    $(this.square).addClass("sv").css({ position: "absolute", left: 0, top: 0 });
    $(this.hueBar)
      .addClass("hue")
      .css({ position: "absolute", left: squareWid + GAP_PX, top: 0 });
    this.jSquareMark = $("<div class='svMark'>");
    this.jHueMark = $("<div class='hueMark'>").css({ left: squareWid + GAP_PX, width: HUE_BAR_PX });
    this.jRoot.append(this.square, this.hueBar, this.jSquareMark, this.jHueMark);
    this.drawHueBar();
    this.render();
    $(this.square).on("mousedown" + NS, (e) => this.startDrag("square", e));
    $(this.hueBar).on("mousedown" + NS, (e) => this.startDrag("hue", e));
  }

  /** Whether the user is dragging inside the widget at this moment. */
  isDragging(): boolean {
    return this.dragging !== null;
  }

  /** Takes a colour 0xRRGGBB or a "#rrggbb" text; an unreadable text changes nothing. */
  setColor(c: number | string): void {
    const rgb = typeof c === "number" ? c & 0xffffff : parseRgb(c);
    if (rgb === null) return;
    const r = ((rgb >> 16) & 0xff) / 255;
    const g = ((rgb >> 8) & 0xff) / 255;
    const b = (rgb & 0xff) / 255;
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    this.v = max;
    // Black has max 0, and 0 / 0 would put NaN into s.
    this.s = max === 0 ? 0 : d / max;
    // A grey has d 0 and no hue of its own, so h stays as it was. For 0xff0080 red is largest and
    // g < b, so h becomes (-0.502 + 6) / 6, about 0.916.
    if (d > 0) {
      const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      this.h = h / 6;
    }
    this.changed();
  }

  /** The colour as "#rrggbb". */
  getHex(): string {
    return "#" + Col.toHex(this.getColor(), false).toLowerCase();
  }

  /**
   * The hue circle is cut into six sectors: i picks the row and f is the way through it. With h
   * 0.5, s 1 and v 1, i is 3 and f is 0, so [p, q, v] gives 0, 1, 1, which is 0x00ffff.
   */
  getColor(): number {
    const { h, s, v } = this;
    const i = Math.floor(h * 6) % 6;
    const f = h * 6 - Math.floor(h * 6);
    const p = v * (1 - s);
    const q = v * (1 - f * s);
    const t = v * (1 - (1 - f) * s);
    const [r, g, b] = [
      [v, t, p],
      [q, v, p],
      [p, v, t],
      [p, q, v],
      [t, p, v],
      [v, p, q],
    ][i]!;
    return Col.fromRGBi(Math.round(r! * 255), Math.round(g! * 255), Math.round(b! * 255));
  }

  /**
   * The move and release handlers sit on the document, so a drag goes on outside the canvas.
   * Earlier ones are removed first, or a missed mouseup would leave two sets running. `dragging`
   * must be set before pointAt, which reads it to choose the part.
   */
  private startDrag(part: "square" | "hue", e: JQuery.TriggeredEvent): void {
    if (e.button !== 0) return;
    e.preventDefault();
    this.dragging = part;
    this.pointAt(e.pageX ?? 0, e.pageY ?? 0);
    $(document)
      .off(NS)
      .on("mousemove" + NS, (m) => this.pointAt(m.pageX ?? 0, m.pageY ?? 0))
      .on("mouseup" + NS, () => {
        this.dragging = null;
        $(document).off(NS);
      });
  }

  private pointAt(pageX: number, pageY: number): void {
    const el = this.dragging === "hue" ? this.hueBar : this.square;
    // This box is relative to the viewport, so the page's scroll is taken off the mouse position
    // before the two are compared.
    const box = el.getBoundingClientRect();
    const x = clamp01((pageX - window.scrollX - box.left) / box.width);
    const y = clamp01((pageY - window.scrollY - box.top) / box.height);
    if (this.dragging === "hue") this.h = Math.min(y, 0.9999);
    else {
      this.s = x;
      this.v = 1 - y;
    }
    this.changed();
  }

  private changed(): void {
    this.render();
    this.onChange(this.getHex());
  }

  private render(): void {
    const ctx = this.square.getContext("2d");
    if (ctx !== null) {
      const { width: w, height: h } = this.square;
      // Three layers make the square: the pure hue, white fading out to the right, black growing
      // downwards. At s 0.5 and v 0.5 on red this gives (0.5, 0.25, 0.25), the same as getColor.
      ctx.fillStyle = `hsl(${this.h * 360}, 100%, 50%)`;
      ctx.fillRect(0, 0, w, h);
      const white = ctx.createLinearGradient(0, 0, w, 0);
      white.addColorStop(0, "#fff");
      white.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = white;
      ctx.fillRect(0, 0, w, h);
      const black = ctx.createLinearGradient(0, 0, 0, h);
      black.addColorStop(0, "rgba(0,0,0,0)");
      black.addColorStop(1, "#000");
      ctx.fillStyle = black;
      ctx.fillRect(0, 0, w, h);
    }
    this.jSquareMark.css({ left: this.s * this.square.width, top: (1 - this.v) * this.square.height });
    this.jHueMark.css({ top: this.h * this.hueBar.height });
  }

  private drawHueBar(): void {
    const ctx = this.hueBar.getContext("2d");
    if (ctx === null) return;
    const grad = ctx.createLinearGradient(0, 0, 0, this.hueBar.height);
    // Seven stops for six sectors: the last, 360 degrees, is red again and closes the circle.
    for (let i = 0; i <= 6; i++) grad.addColorStop(i / 6, `hsl(${i * 60}, 100%, 50%)`);
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, this.hueBar.width, this.hueBar.height);
  }
}

function canvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** "#rrggbb" (the "#" optional) as 0xRRGGBB, or null. */
function parseRgb(text: string): number | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  return m === null ? null : parseInt(m[1]!, 16);
}
