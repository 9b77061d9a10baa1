import { BitmapText, Container, Graphics } from "pixi.js";
import { App } from "../app/App";
import { Assets } from "../app/Assets";
import { type CursorType, CursorTypes, cursorLabelColors, cursorNeedsRedraw, cursorPointer, isPointerOnlyCursor } from "../app/CursorType";
import { GlobalEvent } from "../app/GlobalEvent";
import type { GlobalEventDispatcher } from "../misc/GlobalEventDispatcher";
import { assertNever } from "../vk/assertNever";

/** What the cursor reads of the editor: its bus and its camera's zoom. */
export interface CursorHost {
  readonly ge: GlobalEventDispatcher;
  readonly camera: { readonly rawZoom: number };
}

const LABEL_PAD_X = 3;
const LABEL_PAD_Y = 1;

/**
 * The editor's canvas cursor: a system pointer, or a drawing that follows the pointer with an optional label. It
 * redraws only when the kind or a look parameter changed, once per frame, in the editor's post-update.
 */
export class Cursor {
  type: CursorType | null = CursorTypes.None;
  invalidatedRender = true;
  readonly root = new Container({ label: "cursor" });
  readonly wrapper = new Container({ label: "cursorWrapper" });
  readonly g = new Graphics({ label: "cursorDrawing" });
  readonly label: { readonly f: Container; readonly bg: Graphics; readonly tf: BitmapText };
  private readonly onViewport = (): void => this.onViewportChange();

  constructor(private readonly host: CursorHost) {
    this.root.addChild(this.wrapper, this.g);
    const f = new Container({ label: "cursorLabel" });
    const bg = new Graphics();
    const font = globalThis.devicePixelRatio > 1 ? Assets.fontLight_regular : Assets.fontLight_tiny;
    const tf = new BitmapText({ text: "", style: { fontFamily: font.name, fontSize: font.sizePx } });
    tf.position.set(LABEL_PAD_X, LABEL_PAD_Y);
    f.addChild(bg, tf);
    this.root.addChild(f);
    this.label = { f, bg, tf };
    host.ge.addSpecificListener(GlobalEvent.ViewportChanged(false), this.onViewport);
    this.onViewportChange();
  }

  dispose(): void {
    this.root.parent?.removeChild(this.root);
    this.type = null;
    this.host.ge.removeListener(null, this.onViewport);
  }

  set(c: CursorType, labelStr: string | null = null): void {
    if (this.type === null || cursorNeedsRedraw(this.type, c)) this.invalidatedRender = true;
    this.type = c;
    const { f, bg, tf } = this.label;
    if (labelStr !== null && labelStr !== tf.text) {
      f.visible = true;
      f.position.set(0, 0);
      tf.text = labelStr;
      const colors = cursorLabelColors(c);
      tf.tint = colors.text;
      bg.clear()
        .rect(0, 0, tf.width + 2 * LABEL_PAD_X, tf.height + 2 * LABEL_PAD_Y)
        .fill(colors.bg);
    } else if (labelStr === null && f.visible) {
      f.visible = false;
      tf.text = "";
    }
  }

  hasLabel(): boolean {
    return this.label.f.visible;
  }

  invalidateRender(): void {
    this.invalidatedRender = true;
  }

  /** Keeps the drawings at the view's zoom and the label at one size on screen. */
  onViewportChange(): void {
    const z = this.host.camera.rawZoom;
    this.root.scale.set(z, z);
    const s = App.get().settings.v.editorUiScale / z;
    this.label.f.scale.set(s, s);
  }

  hideRender(): void {
    this.g.visible = false;
    this.wrapper.visible = false;
  }

  initRender(): void {
    this.setSystemCursor();
    this.g.clear();
    this.g.visible = true;
    this.wrapper.removeChildren().forEach((c) => c.destroy());
    this.wrapper.visible = true;
  }

  setSystemCursor(name: string | null = null): void {
    App.get().jCanvas.css("cursor", name ?? "default");
  }

  render(): void {
    const c = this.type;
    if (c === null) return;
    if (isPointerOnlyCursor(c)) {
      this.hideRender();
      this.setSystemCursor(cursorPointer(c));
      return;
    }
    switch (c.kind) {
      case "Eraser":
      case "Entity":
      case "Tiles":
        this.initRender();
        break;
      case "GridCell": {
        this.initRender();
        const grid = c.li.def.gridSize;
        this.g.rect(2, 2, grid - 4, grid - 4).stroke({ width: 2, color: 0x000000 });
        this.g.rect(0, 0, grid, grid).stroke({ width: 2, color: c.col });
        break;
      }
      case "GridRect": {
        this.initRender();
        const grid = c.li.def.gridSize;
        this.g.rect(2, 2, grid * c.wid - 4, grid * c.hei - 4).stroke({ width: 2, color: 0x000000 });
        this.g.rect(0, 0, grid * c.wid, grid * c.hei).fill({ color: c.col, alpha: 0.35 }).stroke({ width: 2, color: c.col });
        break;
      }
      case "Link":
        this.initRender();
        this.g.moveTo(0, 0).lineTo(c.tx - c.fx, c.ty - c.fy).stroke({ width: 1, color: c.color });
        break;
      default:
        assertNever(c);
    }
    this.setSystemCursor(cursorPointer(c));
  }

  update(): void {
    if (!this.invalidatedRender) return;
    this.invalidatedRender = false;
    this.render();
  }
}
