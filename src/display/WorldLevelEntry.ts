import { BitmapText, Container, Graphics, NineSliceSprite, Sprite, Texture } from "pixi.js";
import { Assets, type SceneFont } from "./Assets";
import type { Level } from "../data/Level";
import { WorldRect } from "./WorldRect";
import { IDENTIFIER_TEXT_X, IDENTIFIER_TEXT_Y } from "./WorldLevelLook";
import type { Flow } from "../vk/scene/Flow";
import { DISPOSE_DRAWN } from "./drawnDisposal";

const FADE_MASK_ALPHA = 0.3;
const LABEL_BORDER = 2;

/** The world view's record of one level: its drawables and the redraw flags that the frame pass serves. */
export class WorldLevelEntry {
  readonly worldIid: string;
  readonly uid: number;
  /** The level's rectangle when last copied; the on-screen test reads this, never the level. */
  readonly rect: WorldRect;
  readonly bgWrapper = new Container({ label: "bgWrapper" });
  readonly render = new Container({ label: "render" });
  /** Tiles of this level near the current level, by layer definition uid; absent until drawn. */
  edgeLayers: Map<number, Container> | null = null;
  /** Holds the edge layers above the fade mask, so that they show unveiled next to the edited level. */
  readonly edgeWrapper = new Container({ label: "edgeWrapper" });
  readonly outline = new Graphics({ label: "outline" });
  /** A one-pixel tile stretched over the level. */
  readonly fadeMask = new Sprite({ texture: Texture.WHITE, label: "fadeMask", alpha: FADE_MASK_ALPHA });
  /** The name box: its background and, above it, the text, which the background's colour must not tint. */
  readonly identifier = new Container({ label: "identifier" });
  readonly identifierBg: NineSliceSprite;
  boundsInvalidated = true;
  renderInvalidated = true;
  fieldsInvalidated = true;
  identifierInvalidated = true;
  /** The text the name box shows; null before it is first drawn. */
  identifierText: string | null = null;
  /** The level's field block, a vertical flow in the world renderer's `fieldsWrapper`; absent until first drawn. */
  fieldsRender: Flow | null = null;

  /** Fails with the atlas's error when the label sprite is missing. */
  constructor(l: Level) {
    this.worldIid = l._world.iid;
    this.uid = l.uid;
    this.rect = WorldRect.fromLevel(l);
    this.fadeMask.tint = l.getBgColor() & 0xffffff;
    this.identifierBg = new NineSliceSprite({
      texture: Assets.elements.getTile("fieldBg", 0).texture,
      leftWidth: LABEL_BORDER,
      rightWidth: LABEL_BORDER,
      topHeight: LABEL_BORDER,
      bottomHeight: LABEL_BORDER,
      label: "identifierBg",
    });
    this.identifier.addChild(this.identifierBg);
    // Neither shows before the label is drawn and the level's visibility is applied.
    this.identifier.visible = false;
    this.fadeMask.visible = false;
  }

  /** The parts that sit in the depth container, by band (0 to 4); the edge tiles share band 2, above the mask. */
  get bandedParts(): readonly Container[] {
    return [this.bgWrapper, this.render, this.fadeMask, this.edgeWrapper, this.identifier, this.outline];
  }

  /** Replaces the name box's text, 6 in from the box's left, and fits the box around it. */
  setIdentifierText(text: string, color: number, font: SceneFont): void {
    this.identifierText = text;
    for (const c of this.identifier.removeChildren()) if (c !== this.identifierBg) c.destroy();
    this.identifier.addChild(this.identifierBg);
    const t = new BitmapText({
      text,
      style: { fontFamily: font.name, fontSize: font.sizePx },
      label: "identifierText",
    });
    t.tint = color;
    t.position.set(IDENTIFIER_TEXT_X, IDENTIFIER_TEXT_Y);
    this.identifier.addChild(t);
    this.identifierBg.width = 2 * IDENTIFIER_TEXT_X + t.width;
    this.identifierBg.height = t.height;
  }

  /** Four bars of thickness `t` just inside a level of w × h; they overlap in the corners. */
  drawOutline(w: number, h: number, t: number, color: number): void {
    const g = this.outline;
    g.rect(1, 1, w - 2, t)
      .rect(1, h - t - 1, w - 2, t)
      .rect(1, 1, t, h - 2)
      .rect(w - t - 1, 1, t, h - 2);
    g.fill({ color, alpha: 1 });
  }

  refreshRect(l: Level): void {
    this.rect.useLevel(l);
  }

  /** Takes every drawable out of the scene and frees it. */
  dispose(): void {
    // The name box's cut of the interface atlas is its own; the atlas would hold it for the rest of the session.
    this.identifierBg.texture.destroy();
    for (const p of this.bandedParts) p.destroy({ children: true });
    // The rows' boxes and icons carry textures of their own.
    this.fieldsRender?.destroy(DISPOSE_DRAWN);
    this.fieldsRender = null;
    // The edge layers went with their wrapper.
    this.edgeLayers = null;
  }
}
