// The name above an entity. Its outline is a filter pass, too dear to run at every frame, so the label is drawn
// once into a texture; every entity whose name shows the same text in the same colour and font shares that one
// texture, so a level's labels cost one drawing per look, not one per entity.
import {
  BitmapText,
  Container,
  Matrix,
  RenderTexture,
  Sprite,
  type Filter,
  type Rectangle,
  type Renderer,
} from "pixi.js";
import { sceneRenderer } from "./SceneImages";
import { SHARERS_MAX } from "./sharers";
import { setFilters } from "../vk/scene/setFilters";

/** What a label shows: the same look draws the same pixels. */
export interface LabelLook {
  text: string;
  /** The fill, 0xRRGGBB. */
  color: number;
  /** The outline pass, or null for none. */
  filter: Filter | null;
  /** What tells `filter` apart from the others: equal keys draw equal outlines. */
  filterKey: string;
  fontName: string;
  fontSize: number;
}

/** One drawn look and the labels showing it. */
interface SharedDrawing {
  readonly key: string;
  readonly texture: RenderTexture;
  /** The texture's top-left corner in the text's own space, whole pixels as the text's bounds rounded out. */
  readonly x: number;
  readonly y: number;
  /** The text's own bounds: the label's, for the layout and for whoever measures it. */
  readonly bounds: Rectangle;
  users: number;
}

/** By look, the drawing new labels join, until it has `SHARERS_MAX` users. */
const drawings = new Map<string, SharedDrawing>();

function keyOf(look: LabelLook, resolution: number): string {
  return [look.fontName, look.fontSize, look.color, look.filterKey, resolution, look.text].join("\u0000");
}

function styledText(look: LabelLook): BitmapText {
  const t = new BitmapText({
    text: look.text,
    style: { fontFamily: look.fontName, fontSize: look.fontSize, fill: look.color },
    label: "identifierText",
  });
  setFilters(t, look.filter === null ? [] : [look.filter]);
  return t;
}

/**
 * The text drawn as a cached container draws itself: its local bounds rounded out to whole pixels, at the view's
 * resolution, without smoothing, its filter applied.
 */
function draw(renderer: Renderer, look: LabelLook, key: string): SharedDrawing {
  const t = styledText(look);
  const bounds = t.bounds.rectangle.clone();
  const b = t.getLocalBounds();
  b.ceil();
  const texture = RenderTexture.create({
    width: Math.max(1, b.width),
    height: Math.max(1, b.height),
    resolution: renderer.view.resolution,
    antialias: false,
    scaleMode: "nearest",
  });
  renderer.render({ container: t, target: texture, clear: true, transform: new Matrix().translate(-b.minX, -b.minY) });
  t.destroy();
  return { key, texture, x: b.minX, y: b.minY, bounds, users: 0 };
}

/**
 * An entity's name: a sprite of the drawing its look shares. Without a graphics device (the model's tests) it
 * holds the text itself.
 */
export class EntityLabel extends Container {
  private drawing: SharedDrawing | null = null;
  private readonly sprite = new Sprite();
  private plain: BitmapText | null = null;
  private shown: LabelLook | null = null;
  private key = "";

  constructor() {
    super({ label: "identifier" });
    this.addChild(this.sprite);
  }

  get text(): string {
    return this.shown?.text ?? "";
  }

  /** The text's own width, unscaled. */
  get textWidth(): number {
    return this.drawing?.bounds.width ?? this.plain?.bounds.width ?? 0;
  }

  /** The text's own height, unscaled. */
  get textHeight(): number {
    return this.drawing?.bounds.height ?? this.plain?.bounds.height ?? 0;
  }

  show(look: LabelLook): void {
    const renderer = sceneRenderer();
    const key = keyOf(look, renderer?.view.resolution ?? 0);
    if (key === this.key) return;
    this.key = key;
    this.shown = look;
    if (renderer === null) {
      this.plain?.destroy();
      this.plain = this.addChild(styledText(look));
      return;
    }
    let next = drawings.get(key);
    if (next === undefined || next.users >= SHARERS_MAX) {
      next = draw(renderer, look, key);
      drawings.set(key, next);
    }
    next.users++;
    const former = this.drawing;
    this.drawing = next;
    this.sprite.texture = next.texture;
    this.sprite.position.set(next.x, next.y);
    this.boundsArea = next.bounds;
    EntityLabel.release(former);
  }

  /** Lets go of a shared drawing, shown no more; the last label to show it frees it. */
  private static release(d: SharedDrawing | null): void {
    if (d === null) return;
    if (--d.users > 0) return;
    if (drawings.get(d.key) === d) drawings.delete(d.key);
    d.texture.destroy(true);
  }

  override destroy(options?: Parameters<Container["destroy"]>[0]): void {
    // The shared texture is not this label's to destroy with it.
    this.sprite.removeFromParent();
    this.sprite.destroy({ texture: false });
    EntityLabel.release(this.drawing);
    this.drawing = null;
    super.destroy(options);
  }
}
